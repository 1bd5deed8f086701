/*
 * Tests the removal of an authenticator for someone who is not signed in yet, in two parts: asking
 * for a code, and confirming it, which ends in a new session. Time is faked, so the delay before
 * the code request, the resend countdown and the pause before the session change pass only when a
 * test advances the clock. Snack bar messages are collected in `toasts`, and a stored old token
 * makes it visible whether a sign-in really replaced the session. Calls that wait on a timer must
 * be started first and awaited after the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeController, locator, startController } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { RecordingRoutine } from "../../../testing/test-routine";
import type { FakePlatform } from "../../../platform/platform";
import { FeatureFlagService } from "../../../state/feature-flags/feature-flag-service";
import { UserController } from "../../../state/user/user-controller";
import { advance, quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import { DEACTIVATION_TEXTS as T, DeactivationGoogleAuthController } from "./deactivation-google-auth-controller";
import { tokenStore } from "../../../core/token-store";

let routine: RecordingRoutine;
let api: () => SendDataToServer;
let device: FakePlatform;
let toasts: string[];

/**
 * Builds the controller without starting it, so `onInit` does not run and no code request goes out
 * unless a test makes one.
 */
function controller(server = api): DeactivationGoogleAuthController {
  return new DeactivationGoogleAuthController("09120000000", "pass-word-1", server);
}

beforeEach(() => {
  quietConsole("warn");
  device = startTestApp({
    prefs: { token: "old-token" },
    stubRoutes: ["/second-login", "/deactivate-google-auth", "/home", "/not-found"],
    initial: "/second-login",
    fakeTimers: true,
  });
  ({ routine, api } = recordingApi());
  toasts = [];
  // Replaces the real snack bar, so the messages can be compared in order and nothing is
  // displayed.
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (message) => {
    toasts.push(message);
  });
  void appNavigator.toNamed("/deactivate-google-auth");
});
afterEach(() => {
  // Puts the real clock back, so the faked one does not leak into whatever runs next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("requesting a removal code", () => {
  it("says nothing more of a sent code whose success the server's own message told", async () => {
    // `withTold` marks the answer as already announced to the user. The controller's own message
    // is then skipped, but the countdown must start all the same.
    routine.answerWith(InternetRequest.ok({ showNotification: true, code: 0, success: true }).withTold());
    const c = controller();
    // Awaiting this call would hang: its first step is a timer that moves only with the faked
    // clock.
    void c.sendCode();
    await vi.advanceTimersByTimeAsync(1000);
    expect([toasts, c.countdownRunning]).toEqual([[], true]);
  });

  it("waits a second, sends the sign-in identifier and password without the session token, then counts down", async () => {
    const c = controller();
    void c.sendCode();
    // Stopping at 999 ms and adding one more pins the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(routine.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(routine.last.url).toMatch(/member\/requestDisableAuthenticator$/);
    expect(routine.last.body).toEqual({ emailOrMobile: "09120000000", password: "pass-word-1" });
    // A token is stored in this setup, so the policy is what shows that the request goes out
    // without it.
    expect(routine.last.options.policy.token).toBe("none");
    expect(toasts).toEqual([T.codeSent]);
    expect(c.countdownRunning).toBe(true);
    expect(c.remainingText).toBe("60.0 S");

    // After sixty seconds the text reads zero but the countdown still counts as running. One
    // second later it is over, and the text returns to the full 60.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.remainingText).toBe("0.0 S");
    expect(c.countdownRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdownRunning).toBe(false);
    expect(c.remainingText).toBe("60.0 S");
    // Called directly because this controller was not started through the locator; it disposes of
    // the countdown.
    c.onClose();
  });

  it("the page asks for the first code as it opens, and its end stops the countdown", async () => {
    const c = controller();
    // Starting through the locator runs `onInit`, which makes the first code request without a
    // tap.
    startController(c);
    await advance(1000);
    expect(routine.calls.map((call) => call.url)).toEqual([expect.stringMatching(/member\/requestDisableAuthenticator$/)]);
    // Three of the sixty seconds pass, leaving 57. The same value after closing and three more
    // seconds proves that the ticking stopped.
    await advance(3000);
    expect(c.remainingText).toBe("57.0 S");
    closeController(c);
    await advance(3000);
    expect(c.remainingText).toBe("57.0 S");
  });

  it("a page left during the first second asks for no code", async () => {
    const c = controller();
    startController(c);
    // The delay is already running when the controller closes. Once it is over, the controller
    // sees that it is closed and returns before calling the server.
    closeController(c);
    await advance(2000);
    expect(routine.calls).toHaveLength(0);
  });

  it("a refused request starts no countdown and leaves the button available", async () => {
    routine.answerWith(InternetRequest.serverFailure(400, {}));
    const c = controller();
    // The request and the clock have to advance together, as the first cannot finish without the
    // second.
    await Promise.all([c.sendCode(), vi.advanceTimersByTimeAsync(1000)]);
    expect(c.countdownRunning).toBe(false);
    expect(c.codeRequestBusy).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe("confirming the removal", () => {
  // The code must be exactly six characters long, so five digits fail just as an empty text does.
  it.each(["", "12345"])("a code of %j sends nothing", async (code) => {
    const c = controller();
    c.setCode(code);
    expect(await c.confirm()).toBe(false);
    expect(routine.calls).toHaveLength(0);
  });

  it("a refused code keeps the page and the code", async () => {
    routine.answerWith(InternetRequest.serverFailure(400, {}));
    const c = controller();
    c.setCode("123456");
    expect(await c.confirm()).toBe(false);
    expect(c.code).toBe("123456");
    expect(appNavigator.current).toBe("/deactivate-google-auth");
    expect(tokenStore().get("token")).toBe("old-token");
  });

  it("a success answer without a session is not taken as a sign-in", async () => {
    // Successful, but with an id and no token. The controller reads the missing token as an empty
    // text, reports the failed sign-in and leaves the stored session alone.
    routine.answerWith(InternetRequest.ok({ id: "7" }));
    const c = controller();
    c.setCode("123456");
    expect(await c.confirm()).toBe(false);
    expect(toasts).toEqual([T.signInFailed]);
    expect(tokenStore().get("token")).toBe("old-token");
  });

  it("a page left while the code is checked signs nobody in", async () => {
    let answer: (r: InternetRequest) => void = () => {};
    const late = new Promise<InternetRequest>((resolve) => (answer = resolve));
    const c = controller(() => new SendDataToServer({ request: () => late }));
    c.setCode("123456");
    const done = c.confirm();
    // Closes the controller while the request is open. The answer that follows carries a usable
    // token, so the check for a closed page after the request is what prevents the sign-in.
    closeController(c);
    answer(InternetRequest.ok({ token: "new-token", id: "7" }));
    expect(await done).toBe(false);
    // Goes well beyond the 500 ms pause before a session change, so a sign-in that was merely
    // delayed would show up here.
    await advance(2000);
    expect(tokenStore().get("token")).toBe("old-token");
    expect(appNavigator.current).toBe("/deactivate-google-auth");
  });

  it("signs in with the answer's session, the authenticator off, keeping the permanent services", async () => {
    // Keeps the instance for the identity check below: the service must be the same object after
    // the sign-in, not a newly made equal one.
    const flags = locator.put(new FeatureFlagService(), { permanent: true });
    routine.answerWith(InternetRequest.ok({ token: "new-token", id: "7", name: "Sara", mobile: "09120000000", email: "s@x.io", identityConfirmation: true }));
    const c = controller();
    c.setCode("۱۲۳۴۵۶");
    const done = c.confirm();
    // The sign-in pauses on the faked clock before it replaces the session, so `done` cannot
    // settle until time is advanced.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toBe(true);
    expect(routine.last.url).toMatch(/member\/disableAuthenticator$/);
    expect(routine.last.body).toEqual({ activeCode: "123456", emailOrMobile: "09120000000" });
    expect(routine.last.options.policy.token).toBe("none");
    expect(tokenStore().get("token")).toBe("new-token");
    // The new token has to reach the device's secure store as well as the token store read above.
    expect(device.secureStore.entries.get("token")).toBe("new-token");
    expect(locator.find(FeatureFlagService)).toBe(flags);
    const user = locator.find(UserController);
    expect(user.user.id).toBe("7");
    expect(user.isDemoUser).toBe(false);
    expect(user.isGoogleAuthenticatorActive).toBe(false);
    expect(appNavigator.current).toBe("/home");
  });

  it("taps while the removal and the sign-in after it run send nothing more, and the button stays busy until home opens", async () => {
    routine.answerWith(InternetRequest.ok({ token: "new-token", id: "7" }));
    const c = controller();
    c.setCode("123456");
    // Turns false when the first confirmation settles, whatever its outcome, so the loop below can
    // tell that it has ended.
    let running = true;
    const first = c.confirm().finally(() => (running = false));
    const busy: string[] = [];
    // Until home opens, the removal page is what the finger sees.
    while (running || appNavigator.current !== "/home") {
      // The state is sampled before the extra tap, and that tap must be turned away while the
      // first removal is in progress.
      busy.push(c.buttonState);
      expect(await c.confirm()).toBe(false);
      // Moves the clock 100 ms a round. Without it the pause before the session change would not
      // end, and neither would the loop.
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(await first).toBe(true);
    // Guards the check on the busy states: with only a sample or two, a button that was released
    // too early could go unnoticed.
    expect(busy.length).toBeGreaterThan(3);
    // The pattern is case-sensitive, so a request for a code, whose path ends in
    // requestDisableAuthenticator, would not be counted.
    expect(routine.calls.filter((call) => /disableAuthenticator$/.test(call.url))).toHaveLength(1);
    expect(new Set(busy)).toEqual(new Set(["loading"]));
    expect(c.buttonState).toBe("idle");
    expect(appNavigator.current).toBe("/home");
  });
});
