/*
 * Exercises the three-step activation controller against a started test app, whose stub routes put
 * the activation page on top of the security page. Requests go to a recording routine, so a test
 * can check what was sent, choose the answer or hold it back. The shared variables are filled
 * afresh before a test runs, and `result` is the pending outcome of the opened page: it settles
 * when that page closes, which lets tests see what the page handed back. Navigation must come
 * before the controller is built, because the controller takes the top stack entry as its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeController } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { RecordingRoutine } from "../../../testing/test-routine";
import type { FakePlatform } from "../../../platform/platform";
import { SessionEvents } from "../../../state/session/session-events";
import { currentUserController, ensureUserController, type UserController } from "../../../state/user/user-controller";
import { recordingApi, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import { ACTIVATION_TEXTS as T, ActiveGoogleAuthenticatorController } from "./active-google-authenticator-controller";

let routine: RecordingRoutine;
let api: () => SendDataToServer;
let device: FakePlatform;
let user: UserController;
let result: Promise<unknown>;

/**
 * Call it after the activation page has been opened, since the entry it picks up is the one closed
 * on success. The default for `server` is read at call time, so it is the `api` of the running
 * test.
 */
function controller(server = api): ActiveGoogleAuthenticatorController {
  const c = new ActiveGoogleAuthenticatorController("JBSWY3DPEHPK3PXP", undefined, server);
  c.entry = appNavigator.top ?? null;
  return c;
}

/**
 * Two presses lead from step 1 through 2 to 3. The second one empties the code, so tests call
 * `setCode` after this helper, not before.
 */
async function onStep3(c: ActiveGoogleAuthenticatorController): Promise<void> {
  await c.handleNextButtonPress();
  await c.handleNextButtonPress();
}

beforeEach(() => {
  device = startTestApp({ prefs: { token: "t-1" }, stubRoutes: ["/security", "/active-google-authenticator", "/not-found"], initial: "/security" });
  user = ensureUserController();
  ({ routine, api } = recordingApi());
  // Kept as a promise and not awaited: it settles when the page closes, so waiting here would
  // block the setup.
  result = appNavigator.toNamed("/active-google-authenticator");
});
afterEach(() => vi.restoreAllMocks());

describe("authenticator activation", () => {
  it("walks the three steps with their titles, up and down", async () => {
    const c = controller();
    const titles = [c.title];
    await c.handleNextButtonPress();
    titles.push(c.title);
    await c.handleNextButtonPress();
    titles.push(c.title);
    // Going back from step 3 lands on step 2, hence the fourth title repeats the second.
    c.goToPreviousLevel();
    titles.push(c.title);
    expect(titles).toEqual([T.titleStep1, T.titleStep2, T.titleStep3, T.titleStep2]);
    expect(routine.calls).toHaveLength(0);
  });

  // Both codes are shorter than the six characters required, so the check ends the attempt before
  // the request is built and the press reports false.
  it.each(["", "12345"])("a code of %j sends nothing", async (code) => {
    const c = controller();
    await onStep3(c);
    c.setCode(code);
    expect(await c.handleNextButtonPress()).toBe(false);
    expect(routine.calls).toHaveLength(0);
  });

  it("sends the code with Latin digits in the path, marks the member and closes with the answer", async () => {
    const c = controller();
    await onStep3(c);
    // Persian digits for 123456. They are converted before the length check and before the code
    // becomes part of the path.
    c.setCode("۱۲۳۴۵۶");
    expect(await c.handleNextButtonPress()).toBe(true);
    expect(routine.last.url).toMatch(/member\/123456\/activeGoogleAuthenticator$/);
    expect(routine.last.options?.type).toBe("get");
    expect(user.isGoogleAuthenticatorActive).toBe(true);
    // The accepted answer itself travels through the page's exit and becomes the value the opener
    // was waiting for.
    expect(await result).toMatchObject({ success: true });
    expect(appNavigator.current).toBe("/security");
  });

  it("a refused code stays on step 3 with the member unchanged", async () => {
    // An answer without success is dropped by the controller, so neither the member's flag nor the
    // page is touched.
    routine.answerWith(InternetRequest.serverFailure(400, {}));
    const c = controller();
    await onStep3(c);
    c.setCode("123456");
    expect(await c.handleNextButtonPress()).toBe(false);
    expect(c.step).toBe(3);
    expect(user.isGoogleAuthenticatorActive).toBe(false);
    expect(appNavigator.current).toBe("/active-google-authenticator");
  });

  it("a code typed on an earlier visit of step 3 is not sent after coming back", async () => {
    const c = controller();
    await onStep3(c);
    c.setCode("123456");
    c.goToPreviousLevel();
    // Moves from step 2 to step 3 again, which clears the code typed before. The next press
    // therefore validates an empty text and is refused, not 123456.
    await c.handleNextButtonPress();
    expect(await c.handleNextButtonPress()).toBe(false);
    expect(routine.calls).toHaveLength(0);
  });

  it.each([
    ["left", true],
    ["left, and the member signed out meanwhile", false],
  ] as const)("a page %s while its code is checked closes nothing; the member is marked only while still the same (%#)", async (_label, marked) => {
    // A placeholder until the promise below hands over its resolver, which happens synchronously.
    // The test then decides when the server answers.
    let answer: (r: InternetRequest) => void = () => {};
    const late = new Promise<InternetRequest>((resolve) => (answer = resolve));
    const c = controller(() => new SendDataToServer({ request: () => late }));
    await onStep3(c);
    c.setCode("123456");
    // Not awaited, because the request stays open until `answer` is called further down.
    const done = c.handleNextButtonPress();
    appNavigator.back();
    closeController(c);
    // The controller compares the session generation from before the request with the one after
    // it. A sign-out in between has to make them differ, or the flag would be set on whoever is
    // current by then.
    if (!marked) SessionEvents.endMember();
    answer(InternetRequest.ok({}));
    expect(await done).toBe(false);
    // The server took the code: the authenticator is on for that member.
    expect(currentUserController().isGoogleAuthenticatorActive).toBe(marked);
    // The page was closed by going back, without a value, and the late success must not turn that
    // into an answer for the opener.
    expect(await result).toBeUndefined();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/security"]);
  });

  it("copies the setup key and says so", async () => {
    const toast = vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue();
    await controller().copySetupKey();
    expect(device.clipboard.text).toBe("JBSWY3DPEHPK3PXP");
    expect(toast).toHaveBeenCalledWith(T.copied);
  });
});
