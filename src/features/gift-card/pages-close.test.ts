/*
 * Opens each gift and charity page against the sandbox server, leaves it, and checks that its
 * controllers are closed and no timer remains. Answers arrive over real loopback time while the
 * app's timers are fake, so the two clocks have to be moved side by side. The order matters: the
 * page's request must arrive and be answered before the page is left, and the timer count is read
 * last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MEMBER_TOKEN } from "../../../sandbox/seeds/session";
import { PageController } from "../../core/page-controller";
import { appNavigator } from "../../core/navigator";
import type { RouteName } from "../../core/route-map";
import { advance, quietConsole, sandboxForFile, startTestApp, until } from "../../testing/harness";
import { openPage } from "../../testing/pages";

const harness = sandboxForFile();

/** Real time for loopback answers to come in, with fake time passing beside it. */
async function settle(realMs: number): Promise<void> {
  const end = performance.now() + realMs;
  while (performance.now() < end) {
    // The flag flips on each check, true and then false, so the condition fails once and holds on
    // the second look. That makes the wait last a turn instead of returning at once.
    let once = false;
    await until(() => (once = !once) === false, "a turn");
    await advance(5);
  }
}

const PREVIEW_ARGS = {
  cardColor: { id: "41", name: "طلایی", poster: "" },
  assetType: "GOLD18",
  assetName: "طلا",
  senderName: "سارا",
  recipients: [{ id: "1", amount: "0.1", phone: "09121111111", name: "" }],
};

beforeEach(async () => {
  quietConsole("warn", "log", "info");
  startTestApp({ realHttp: true, fakeTimers: true, prefs: { token: MEMBER_TOKEN }, initial: "/not-found" });
  await until(() => appNavigator.current === "/not-found", "the first page");
});
afterEach(() => appNavigator.reset());

describe("the gift and charity pages leave nothing behind", () => {
  it.each<[RouteName, unknown, string]>([
    ["/gift", undefined, "GetAllDigitalGiftCard"],
    ["/digital-gift-card", undefined, "topprice/GOLD18TMN"],
    ["/card-customization", { assetType: "GOLD18", assetName: "طلا", amount: "0.1", recipients: PREVIEW_ARGS.recipients }, "getTemplates"],
    ["/gift-card-preview", PREVIEW_ARGS, "GenerateOTP"],
    ["/gift-code-history", undefined, "MyhistoryPaginated"],
    ["/charity", undefined, "LimitationGiftCard"],
  ])("%s: its controllers close with it, and its timers stop", async (name, args, lastRequest) => {
    // The cast drops the tie between a route name and its argument type, which the table's plain
    // tuple cannot express.
    const shown = await (openPage as (n: RouteName, a?: unknown) => ReturnType<typeof openPage>)(name, args);
    const controllers = shown.controllers.filter((c): c is PageController => c instanceof PageController);
    // Without this the closed check below would pass for a page with no controllers, as every() is
    // true for an empty list.
    expect(controllers.length).toBeGreaterThan(0);
    // Its loads answer from the sandbox before it leaves.
    await until(() => harness.sandbox.requests.some((r) => r.path.endsWith(lastRequest)), `${lastRequest} to arrive`);
    // The wait above proves that the request arrived, not that its answer came back; this leaves
    // time for the answer to be handled.
    await settle(400);
    appNavigator.back();
    expect(controllers.every((c) => c.closed)).toBe(true);
    // Past every request's time-out: a countdown or any other repeating timer would still be there.
    await advance(47_000);
    // Advancing the fake clock can set off work that finishes in real time, so a short real wait
    // precedes the count.
    await settle(50);
    expect(vi.getTimerCount()).toBe(0);
  });
});
