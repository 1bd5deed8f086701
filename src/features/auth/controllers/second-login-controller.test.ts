/*
 * Drives the code page's controller directly, with a recording API in place of the network and a
 * fake clock in place of real time. `page` builds a controller together with the `routine` that
 * logs its requests. A case then calls a controller method, moves the clock with `run`, and
 * compares the logged request, the controller's fields and the navigator. Each case starts on
 * "/login" in a newly started test app.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { UserController } from "../../../state/user/user-controller";
import { advance as run, quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { SecondLoginType } from "../second-login-type";
import { RESEND_SECONDS, SecondLoginController, type SecondLoginArgs } from "./second-login-controller";

const member = { id: "m-1", name: "سارا", mobile: "09121234567", email: "sara@example.com", token: "tok-1", identityConfirmation: true, level: { level: 0 } };

// Fake timers make both the one-second ticks and the 300 ms settle wait pass only when a case
// calls `run`. The stub routes include the pages the controller navigates to, so a case can check
// `appNavigator.current` without loading real screens.
beforeEach(() => {
  quietConsole("log", "info", "warn");
  startTestApp({ stubRoutes: ["/home", "/login", "/second-login", "/change-password", "/deactivate-google-auth"], initial: "/login", fakeTimers: true });
});

/**
 * `args` is spread last, so a case names only what differs from a plain password sign-in by mobile
 * number. `onInit` is not called here: the countdown stands still until a case starts it.
 */
function page(args: Partial<SecondLoginArgs>, ...answers: InternetRequest[]) {
  const { routine, api } = recordingApi(...answers);
  const state = new SecondLoginController(
    {
      secondLoginType: SecondLoginType.login,
      emailOrMobile: "09121234567",
      password: "",
      loginWithGoogle: false,
      isGoogleAuthenticatorActive: false,
      rememberMe: false,
      ...args,
    },
    api,
  );
  return { state, routine };
}

describe("the resend countdown", () => {
  it("counts 60 seconds in one-second ticks, restarts at 60 after a resend, even a failed one, and stops with the page", async () => {
    const { state, routine } = page({}, InternetRequest.serverFailure(429, {}));
    state.onInit();
    expect(state.countdown).toBe(RESEND_SECONDS);
    await run(1000);
    expect(state.countdown).toBe(59);
    // The first second took 60 to 59, so 59 more ticks reach exactly 0. The five further seconds
    // check that it stays there and does not go negative.
    await run(59_000);
    expect(state.countdown).toBe(0);
    await run(5000);
    expect(state.countdown).toBe(0);
    // The queued 429 answers this call. `resend` restarts the countdown in a `finally`, so the
    // refusal still puts it back to 60.
    await state.resend();
    expect(routine.last.url).toMatch(/\/api\/Member\/09121234567\/requestActiveCode$/);
    expect(state.countdown).toBe(60);
    await run(3000);
    expect(state.countdown).toBe(57);
    // Closing at 57 disposes the countdown, so ten more seconds leave the number unchanged.
    state.onClose();
    await run(10_000);
    expect(state.countdown).toBe(57);
  });

  it("resends a reset code by the forgotten-password request", async () => {
    const { state, routine } = page({ secondLoginType: SecondLoginType.forgetPassword });
    await state.resend();
    expect(routine.last.url).toMatch(/\/api\/Member\/forgetPassword$/);
    expect(routine.last.body).toEqual({ emailOrMobile: "09121234567" });
  });
});

describe("submitting the code", () => {
  it("sends nothing for fewer than six digits", async () => {
    const { state, routine } = page({});
    // One digit short of `CODE_LENGTH`. `submit` switches validation on before it checks the
    // length, which is why the mode changes although no request leaves.
    state.setCode("12345");
    await state.submit();
    expect(routine.calls).toHaveLength(0);
    expect(state.autovalidateMode).toBe("onUserInteraction");
  });

  it("empties the field after a refused code, leaves the countdown alone and everything else as it was", async () => {
    const { state } = page({}, InternetRequest.serverFailure(400, { code: "21" }));
    // Started by hand, and ten ticks bring it to 50. `submit` never touches the countdown, so 50
    // must still stand after the refusal.
    state.startResendCodeTimer();
    await run(10_000);
    state.setCode("000000");
    await state.submit();
    expect(state.code).toBe("");
    expect(state.countdown).toBe(50);
    expect(state.loginButtonState).toBe("idle");
    expect(appNavigator.current).toBe("/login");
  });

  it("in reset mode checks the code, opens the new-password page and keeps the button busy 300 ms", async () => {
    const { state, routine } = page({ secondLoginType: SecondLoginType.forgetPassword, emailOrMobile: "sara@example.com" });
    state.setCode("123456");
    // Left unawaited because `submit` ends only after a 300 ms timer on the fake clock; awaiting
    // it here would hang. `run(0)` lets the request and the navigation finish without spending any
    // of that time.
    const done = state.submit();
    await run(0);
    expect(routine.last.body).toEqual({ emailOrMobile: "sara@example.com", activeCode: "123456" });
    expect(appNavigator.current).toBe("/change-password");
    expect(appNavigator.currentArgs).toEqual({ mobileOrEmail: "sara@example.com", activeCode: "123456" });
    // At 299 ms the settle wait is one millisecond short, so the button is still loading. The next
    // millisecond completes it and frees the button.
    await run(299);
    expect(state.loginButtonState).toBe("loading");
    await run(1);
    await done;
    expect(state.loginButtonState).toBe("idle");
  });

  // Columns are the type, the flag and the expected mode. Both conditions must hold: the flag
  // alone does not count for registration or reset, nor does the login type without the flag.
  it.each([
    [SecondLoginType.login, true, true],
    [SecondLoginType.register, true, false],
    [SecondLoginType.forgetPassword, true, false],
    [SecondLoginType.login, false, false],
  ])("type %s with the authenticator flag %s is authenticator mode: %s", (type, flag, mode) => {
    expect(page({ secondLoginType: type, isGoogleAuthenticatorActive: flag }).state.isGoogleAuth).toBe(mode);
  });
});

describe("the second step", () => {
  it("posts the first step's password with the code, and marks nothing as just registered", async () => {
    const { state, routine } = page({ password: "Secret123", isGoogleAuthenticatorActive: true }, InternetRequest.ok(member));
    // Calls the second step directly, past the length check and the clearing in `submit`. The
    // Persian digits go in as typed, and the request body below must carry them as "123456".
    const done = state.secondLogin("۱۲۳۴۵۶");
    // The clock moves before the await, so that work waiting on a timer during completion cannot
    // hold the case up.
    await run(400);
    await done;
    expect(routine.last.url).toMatch(/\/api\/Member\/v2\/Login$/);
    expect(routine.last.body).toEqual({ emailOrMobile: "09121234567", password: "Secret123", activeCode: "123456", applicationType: "2", device: "Google" });
    const user = locator.find(UserController);
    expect(user.isGoogleAuthenticatorActive).toBe(true);
    expect(user.justRegistered).toBe(false);
  });

  // The "@" in the identifier selects the e-mail request, and its absence the mobile one. Both
  // paths carry the user id, the identifier and the code in that order, with "@" escaped as %40.
  it.each([
    ["a mobile number", "09121234567", "/api/Member/u-1/09121234567/123456/MobileActivation"],
    ["an e-mail address", "new@example.com", "/api/Member/u-1/new%40example.com/123456/emailActivation"],
  ])("confirms a registration by %s and marks the new user as just registered", async (_name, identifier, path) => {
    const { state, routine } = page({ secondLoginType: SecondLoginType.register, emailOrMobile: identifier, userId: "u-1" }, InternetRequest.ok(member));
    const done = state.secondLogin("123456");
    await run(400);
    await done;
    expect(routine.last.url.endsWith(path)).toBe(true);
    expect(routine.last.options?.type).toBe("get");
    expect(locator.find(UserController).justRegistered).toBe(true);
    expect(appNavigator.current).toBe("/home");
  });

  // The `mobile` argument takes the first step's identifier as it is. The navigator is checked
  // with no await, so the route must have changed by the time the call returns.
  it("opens the authenticator removal with the first step's identifier and password", () => {
    const { state } = page({ password: "Secret123", isGoogleAuthenticatorActive: true });
    state.openAuthenticatorRemoval();
    expect(appNavigator.current).toBe("/deactivate-google-auth");
    expect(appNavigator.currentArgs).toEqual({ password: "Secret123", mobile: "09121234567" });
  });
});
