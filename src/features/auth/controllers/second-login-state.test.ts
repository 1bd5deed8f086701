/*
 * Tests the code page's state object together with a real `LoginController`, both sending through
 * one recording API. The state hands sign-ins and resends to that controller and reads its button
 * state, so the cases check the two as a pair. Time is moved with `run`, and results are read from
 * the logged requests, the state, the controller's button and the navigator.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { SecondLoginType } from "../second-login-type";
import { fakeDevice, recordingApi, run, setUpAuthTest, tearDownAuthTest } from "../test-support";
import { LoginController } from "./login-controller";
import { RESEND_SECONDS, SecondLoginState, type SecondLoginArgs } from "./second-login-state";

beforeEach(() => setUpAuthTest());
afterEach(tearDownAuthTest);

/**
 * Returns `login` as well, because the button state lives there and not on the page's state. The
 * countdown is not running yet; a case that needs it calls `startResendCodeTimer`.
 */
function page(args: Partial<SecondLoginArgs>, ...answers: InternetRequest[]) {
  const { routine, api } = recordingApi(...answers);
  // Given the same `api` as the state, so a request lands in `routine` whichever of the two sends
  // it.
  const login = new LoginController(api, fakeDevice().device);
  const state = new SecondLoginState(
    { secondLoginType: SecondLoginType.login, emailOrMobile: "09121234567", password: "", loginWithGoogle: false, isGoogleAuthenticatorActive: false, ...args },
    login,
    api,
  );
  return { state, login, routine };
}

describe("the resend countdown", () => {
  it("counts 60 seconds in one-second ticks, restarts at 60 after a resend, even a failed one, and stops with the page", async () => {
    const { state, routine } = page({}, InternetRequest.serverFailure(429, {}));
    state.startResendCodeTimer();
    expect(state.countdown).toBe(RESEND_SECONDS);
    await run(1000);
    expect(state.countdown).toBe(59);
    // 59 ticks after the first one bring 59 down to 0, where the interval ends. Five idle seconds
    // then prove that nothing goes below zero.
    await run(59_000);
    expect(state.countdown).toBe(0);
    await run(5000);
    expect(state.countdown).toBe(0);
    // The 429 is used up here, and the restart to 60 must happen despite it.
    await state.resend();
    expect(routine.last.url).toMatch(/\/api\/Member\/09121234567\/requestActiveCode$/);
    expect(state.countdown).toBe(60);
    await run(3000);
    expect(state.countdown).toBe(57);
    // After disposal at 57 no tick may arrive, so the value is frozen.
    state.dispose();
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
    // Five characters fail the length check, but validation has been switched on by then.
    state.setCode("12345");
    await state.submit();
    expect(routine.calls).toHaveLength(0);
    expect(state.autovalidateMode).toBe("onUserInteraction");
  });

  it("empties the field after a refused code and leaves the countdown alone", async () => {
    const { state } = page({}, InternetRequest.serverFailure(400, { code: "21" }));
    // Ten seconds take 60 to 50, and the refused submit must leave that value alone while it
    // empties the code.
    state.startResendCodeTimer();
    await run(10_000);
    state.setCode("000000");
    await state.submit();
    expect(state.code).toBe("");
    expect(state.countdown).toBe(50);
    expect(appNavigator.current).toBe("/login");
  });

  it("in reset mode checks the code, opens the new-password page and keeps the button busy 300 ms", async () => {
    const { state, login, routine } = page({ secondLoginType: SecondLoginType.forgetPassword, emailOrMobile: "sara@example.com" });
    state.setCode("123456");
    // Kept as a promise, since it settles only once the fake clock has passed the 300 ms wait.
    // `run(0)` is enough for the request and the navigation, which come before that wait.
    const done = state.submit();
    await run(0);
    expect(routine.last.body).toEqual({ emailOrMobile: "sara@example.com", activeCode: "123456" });
    expect(appNavigator.current).toBe("/change-password");
    expect(appNavigator.currentArgs).toEqual({ mobileOrEmail: "sara@example.com", activeCode: "123456" });
    // One millisecond before the limit the controller's button must still be loading; the last one
    // makes it idle.
    await run(299);
    expect(login.loginButtonState).toBe("loading");
    await run(1);
    await done;
    expect(login.loginButtonState).toBe("idle");
  });

  // Only the login type with the flag set gives true; each other row breaks one of the two
  // conditions.
  it.each([
    [SecondLoginType.login, true, true],
    [SecondLoginType.register, true, false],
    [SecondLoginType.forgetPassword, true, false],
    [SecondLoginType.login, false, false],
  ])("type %s with the authenticator flag %s is authenticator mode: %s", (type, flag, mode) => {
    expect(page({ secondLoginType: type, isGoogleAuthenticatorActive: flag }).state.isGoogleAuth).toBe(mode);
  });
});
