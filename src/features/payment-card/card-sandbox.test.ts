// The card request end to end against the sandbox and its stand-in bank pages.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MEMBER_ID, MEMBER_TOKEN } from "../../../sandbox/seeds/session";
import { appNavigator } from "../../core/navigator";
import { quietConsole, sandboxForFile, startTestApp, until } from "../../testing/harness";
import { ShowMessage } from "../../core/show-message";
import { TavroCardController } from "./controllers/tavro-card-controller";
import { CardRequestStatus, RequestStatus } from "./models/card-status";

/**
 * The test both changes and reads this sandbox's state, to play the bank's part and to check what
 * reached the server.
 */
const file = sandboxForFile();

beforeEach(() => {
  quietConsole("warn", "log");
  // The member's token is in the preferences before the test builds its controller, and the routes
  // the flow may open are stubs, so no real page is drawn.
  startTestApp({ realHttp: true, prefs: { token: MEMBER_TOKEN }, stubRoutes: ["/tavro-card", "/tavro-card-request", "/tavro-card-web-view", "/show-user-tavro-card", "/not-found"], initial: "/tavro-card" });
  vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue();
});
// Takes the navigator and snack bar spies off again, so they do not leak into a later test.
afterEach(() => vi.restoreAllMocks());

describe("the card request", () => {
  // The stages depend on each other: each one starts from the card state the previous one left in
  // the sandbox.
  it("goes to the bank, comes back to the bank's review, and is activated once the bank approves", async () => {
    const c = new TavroCardController();
    // The member finishes the bank's pages; the web view then hands back its outcome.
    vi.spyOn(appNavigator, "toNamed").mockImplementation(async (name, args) => {
      // Any other route resolves to undefined, as if its page had closed without a result.
      if (name !== "/tavro-card-web-view") return undefined;
      const url = (args as { url: string }).url;
      const page = await fetch(url).then((r) => r.text());
      const finish = page.match(/href="([^"]*complete[^"]*)"/)?.[1] ?? "";
      // The link was cut out of raw HTML, so its escaped ampersands are restored first. Redirects
      // are left unfollowed so that the location header can be checked.
      const end = await fetch(finish.replaceAll("&amp;", "&"), { redirect: "manual" });
      expect(end.headers.get("location")).toMatch(/\/card-return\/success$/);
      return { success: true };
    });
    await c.handOverToBank();
    // Waits for the status and for loading to end, since the status may settle after the hand-over
    // resolves.
    await until(() => c.cardRequestStatus === CardRequestStatus.needAction && !c.isLoading, "the status after the hand-over");
    expect([c.currentStep, c.requestStatus]).toEqual([1, RequestStatus.waiting]);

    // The bank approves.
    file.sandbox.state.credit.cards[MEMBER_ID].status = 4;
    // The approval was written straight into the sandbox, so the controller learns of it through
    // this check.
    await c.checkCardStatus();
    await until(() => c.hasCardInfo, "the card's account");
    expect(c.cardNumber).toBe("5022 2910 1234 5678");
    c.setStep(2);
    await c.handleCardActivation();
    expect(c.currentStep).toBe(3);
    // Read from the sandbox, this proves the activation reached the server and did not just move
    // the controller's step.
    expect(file.sandbox.state.credit.cards[MEMBER_ID].status).toBe(5);
  });
});
