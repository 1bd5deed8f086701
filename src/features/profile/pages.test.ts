/*
 * Drives the profile pages in a started test app, with requests recorded by a sandbox and time
 * moved by fake timers. Each test signs in first, opens a page, lets some fake time pass, and then
 * reads the outcome from the navigator's stack, the shared controllers, the page's markup or the
 * recorded requests. The navigator is global, so its stack is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { COMPANY_TOKEN, MEMBER_TOKEN } from "../../../sandbox/seeds/session";
import { appNavigator } from "../../core/navigator";
import { tokenStore } from "../../core/token-store";
import { Session } from "../../state/session/session";
import { shared } from "../../state/shared-controllers";
import { currentUserController, replaceUserController, UserController } from "../../state/user/user-controller";
import { quietConsole, sandboxForFile, startTestApp, until, withFakeSeconds } from "../../testing/harness";
import { openPage } from "../../testing/pages";
import { ProfileController } from "./controllers/profile-controller";

const box = sandboxForFile();
/**
 * Starts its timer at once, so it belongs after signedInAs, which starts the app with fake timers.
 */
const passing = (ms: number) => withFakeSeconds(new Promise((resolve) => setTimeout(resolve, ms)));
const pages = () => appNavigator.stack.filter((e) => e.kind === "page").map((e) => e.name);

/**
 * The new user controller is put in place before setMember runs, so the member loads into the one
 * the pages will read. Waiting for "/home" gives each test the same bottom entry in the stack.
 */
async function signedInAs(token: string): Promise<void> {
  startTestApp({ realHttp: true, fakeTimers: true, initial: "/home", prefs: { token } });
  await tokenStore().set("token", token);
  const user = replaceUserController(new UserController());
  await withFakeSeconds(user.setMember());
  await until(() => appNavigator.current === "/home", "home to open");
}

beforeEach(() => quietConsole("log", "info", "warn"));
afterEach(() => appNavigator.reset());

describe("the pages of the account corner", () => {
  it("the panel makes sure of the member's plan and levels, which stay for the session after it closes and end with it", async () => {
    await signedInAs(MEMBER_TOKEN);
    await openPage("/profile");
    await passing(3_000);
    const held = [shared.plan.peek(), shared.levels.peek()];
    expect(held.every((c) => c !== null)).toBe(true);
    appNavigator.back();
    await passing(500);
    expect([shared.plan.peek(), shared.levels.peek()]).toEqual(held);
    await withFakeSeconds(Session.signOut());
    expect([shared.plan.peek(), shared.levels.peek()]).toEqual([null, null]);
  });

  it("the fee-level page's bar carries the support-chat icon over its two tabs", async () => {
    await signedInAs(MEMBER_TOKEN);
    const { html } = await openPage("/user-level");
    // The `s` flag lets the dots cross line breaks; the pattern holds only if the chat icon sits
    // inside or after the bar's chat slot and before the first tab.
    expect(html).toMatch(/data-testid="app-bar-chat".*data-testid="chat-online".*data-testid="level-tab-0"/s);
  });

  it("asks for verification by itself 1.3 s after it opens with the request, as the company's personal forms", async () => {
    await signedInAs(COMPANY_TOKEN);
    await openPage("/profile", { goToVerification: true });
    expect(currentUserController().isDemoUser).toBe(false);
    // The two waits bracket the 1.3 s delay: nothing has opened after 1,200 ms, and the page is
    // there by 1,600 ms.
    await passing(1_200);
    expect(pages()).toEqual(["/home", "/profile"]);
    await passing(400);
    expect(pages()).toEqual(["/home", "/profile", "/verification"]);
    expect(currentUserController().memberType).toBe(1);
    expect(currentUserController().memberSummary.nationality).toBe(0);
  });

  it("reloads nothing when the company closes the personal forms without finishing them", async () => {
    await signedInAs(COMPANY_TOKEN);
    const profile = (await openPage("/profile")).controller(ProfileController);
    await passing(500);
    const loads = () => box.sandbox.requests.filter((r) => r.path.toLowerCase() === "/api/member/membersummary").length;
    const before = loads();
    // The promise is kept rather than awaited here, because the verification page must first be
    // seen on the stack and then closed by back().
    const action = profile.onPressGoToAuthPage();
    await passing(100);
    expect(pages()).toEqual(["/home", "/profile", "/verification"]);
    appNavigator.back();
    await withFakeSeconds(action);
    await passing(1_000);
    expect(loads()).toBe(before);
  });

  it("signs out into a guest with the whole stack replaced by the home page", async () => {
    await signedInAs(MEMBER_TOKEN);
    const profile = (await openPage("/profile")).controller(ProfileController);
    // A further page on top of the panel gives sign-out more than one entry to clear away.
    void appNavigator.toNamed("/setting");
    await passing(100);
    await withFakeSeconds(profile.logout());
    await passing(500);
    expect(pages()).toEqual(["/home"]);
    expect(currentUserController()).toMatchObject({ isDemoUser: true, memberSummary: {} });
    expect(currentUserController().user.id).toBe("33");
    expect(tokenStore().get("token")).toBeFalsy();
    expect(box.sandbox.requests.some((r) => r.path.toLowerCase().includes("logout"))).toBe(false);
  });
});
