/*
 * Drives the two controllers of a password reset, the one that asks for a code and the one that
 * sets the new password, against scripted server answers. Each test feeds text in as the fields
 * would, moves the fake clock where a timer is involved, and then checks the recorded request, the
 * current route and the toast. The sign-in at the end of a reset is checked through the service
 * locator and the token stores, which startTestApp sets up again before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import type { FakePlatform } from "../../../platform/platform";
import { FeatureFlagService } from "../../../state/feature-flags/feature-flag-service";
import { UserController } from "../../../state/user/user-controller";
import { advance as run, quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { toastOverlay } from "../../../core/show-message";
import { SecondLoginType } from "../second-login-type";
import { FORGET_TEXTS, ForgetPasswordController } from "./forget-password-controller";
import { CHANGE_TEXTS, ResetPasswordController, RULE_DEBOUNCE_MS } from "./reset-password-controller";
import { tokenStore } from "../../../core/token-store";

/**
 * Kept from startTestApp so that the sign-in test can look into the secure store directly.
 */
let platform: FakePlatform;
beforeEach(() => {
  quietConsole("log", "info", "warn");
  platform = startTestApp({ stubRoutes: ["/home", "/login", "/second-login"], initial: "/login", fakeTimers: true });
});

describe("the forgotten-password page", () => {
  // Success also empties the identifier, in contrast to the failed request below, which keeps it.
  it("asks for a code, opens the code page in reset mode and then says the code was sent", async () => {
    const { routine, api } = recordingApi();
    const state = new ForgetPasswordController(api);
    state.setIdentifier("09121234567");
    await state.submit();
    expect(routine.last.body).toEqual({ emailOrMobile: "09121234567" });
    expect(appNavigator.currentArgs).toEqual({ emailOrMobile: "09121234567", secondLoginType: SecondLoginType.forgetPassword, password: "" });
    await run(1);
    expect(toastOverlay.current?.message).toBe(FORGET_TEXTS.codeSent);
    expect(state.identifier).toBe("");
  });

  it("says nothing more of a sent code whose success the server's own message told", async () => {
    // withTold marks the answer as one whose message the member has already been shown, so a
    // second toast would repeat it.
    const { api } = recordingApi(InternetRequest.ok({ showNotification: true, code: 0, success: true }).withTold());
    const state = new ForgetPasswordController(api);
    state.setIdentifier("09121234567");
    await state.submit();
    await run(1);
    expect(appNavigator.current).toBe("/second-login");
    expect(toastOverlay.current).toBeNull();
  });

  it("keeps the identifier when the request fails", async () => {
    const { api } = recordingApi(InternetRequest.transportFailure());
    const state = new ForgetPasswordController(api);
    state.setIdentifier("09121234567");
    await state.submit();
    expect(state.identifier).toBe("09121234567");
    expect(appNavigator.current).not.toBe("/second-login");
  });

  it("stops an 11-character text starting 09 with an at sign before sending", async () => {
    const { routine, api } = recordingApi();
    const state = new ForgetPasswordController(api);
    // The text has the length and the 09 start of a mobile number, but its third character is an
    // at sign. It must be refused as neither kind of identifier, with no request recorded.
    state.setIdentifier("09@34567890");
    await state.submit();
    await run(1);
    expect(routine.calls).toHaveLength(0);
    expect(toastOverlay.current).toMatchObject({ message: FORGET_TEXTS.badIdentifier, style: "warning" });
  });
});

describe("the new-password page", () => {
  // The address and the code stand for what the code page hands over; the answers are served to
  // the controller's requests.
  function page(...answers: InternetRequest[]) {
    const { routine, api } = recordingApi(...answers);
    return { state: new ResetPasswordController("sara@example.com", "123456", api), routine };
  }

  /** A password that meets every rule typed twice, its rules settled, then submitted and answered. */
  async function submitValidPassword(state: ResetPasswordController): Promise<void> {
    // The order matters: submit returns at once while isFormValid is false, and the rules only
    // turn valid when the debounce timer has fired.
    state.onPasswordChanged("Abcdefg1");
    state.onRepeatPasswordChanged("Abcdefg1");
    await run(RULE_DEBOUNCE_MS);
    const done = state.submit();
    // The clock is moved before the promise is awaited, because a wait on a faked timer inside the
    // submission would otherwise never end.
    await run(2000);
    await done;
  }

  // The flags follow the order of createPasswordRules: length, both letter cases, digit. "Ab1c"
  // fails only on its 4 characters, and the eight Persian letters pass only on length, since the
  // letter rule looks for a-z and A-Z.
  it.each([
    ["abcdefg1", [true, false, true]],
    ["ABCDEFG1", [true, false, true]],
    ["Abcdefgh", [true, true, false]],
    ["Ab1c", [false, true, true]],
    ["Abcdefg1", [true, true, true]],
    ["ضصثقفغعه", [true, false, false]],
  ])("rules for %s: %j", async (password, expected) => {
    const { state } = page();
    state.onPasswordChanged(password);
    await run(RULE_DEBOUNCE_MS);
    expect(state.passwordRules.map((r) => r.isValid)).toEqual(expected);
  });

  it("updates the rules 300 ms after the last keystroke and the match at once", async () => {
    const { state } = page();
    state.onPasswordChanged("Abcdefg");
    await run(200);
    // Typed at 200 ms, this restarts the wait, so the rules are due at 500 ms. At 499 ms the
    // length rule is still false; had the first timer survived, it would have fired at 300 ms and
    // judged the 8 characters already in place.
    state.onPasswordChanged("Abcdefg1");
    await run(299);
    expect(state.passwordRules[0].isValid).toBe(false);
    await run(1);
    expect(state.passwordRules.every((r) => r.isValid)).toBe(true);
    state.onRepeatPasswordChanged("Abcdefg1");
    expect(state.isFormValid).toBe(true);
    state.onRepeatPasswordChanged("Abcdefg");
    expect(state.passwordsMatch).toBe(false);
    expect(state.isFormValid).toBe(false);
    expect(state.validateRepeat("Abcdefg")).toBe(CHANGE_TEXTS.repeatDiffers);
    // "abc" breaks all three rules, and the message is that of the first one.
    expect(state.validateNew("abc")).toBe(state.passwordRules[0].text);
  });

  it("sends the code as oldPassword and, on success, signs in keeping the permanent registrations", async () => {
    // The flag service is registered as permanent and the user controller is not, so the sign-in
    // must keep the first instance and replace the second.
    const flags = locator.put(new FeatureFlagService(), { permanent: true });
    const oldUser = locator.put(new UserController());
    const answer = { id: "m-1", name: "سارا", token: "tok-2", isGoogleAuthenticatorActive: true };
    const { state, routine } = page(InternetRequest.ok(answer));
    await submitValidPassword(state);
    expect(routine.last.body).toEqual({ emailOrMobile: "sara@example.com", oldPassword: "123456", newPassword: "Abcdefg1" });
    // Checked apart from the body because toEqual does not compare key order.
    expect(Object.keys(routine.last.body)).toEqual(["emailOrMobile", "oldPassword", "newPassword"]);
    expect(locator.find(FeatureFlagService)).toBe(flags);
    const user = locator.find(UserController);
    expect(user).not.toBe(oldUser);
    expect(user.isGoogleAuthenticatorActive).toBe(true);
    // The new token has to reach both the token store that the app reads and the platform's secure
    // store.
    expect(tokenStore().get("token")).toBe("tok-2");
    expect(platform.secureStore.entries.get("token")).toBe("tok-2");
    expect(appNavigator.current).toBe("/home");
  });

  // The last answer carries a token, so it passes the token check and fails later in the
  // completion, which gives saveFailed instead of refused. An expected undefined means that no
  // toast is showing.
  it.each([
    ["a refusal", InternetRequest.serverFailure(400, { code: "21" }), CHANGE_TEXTS.refused],
    // The server's own text on the refusal is all the member hears of it.
    ["a refusal the request routine told", InternetRequest.serverFailure(400, { code: "21" }).withTold(), undefined],
    ["a success that cannot be read", InternetRequest.ok({ id: 5, token: "t" }), CHANGE_TEXTS.saveFailed],
  ])("after %s warns and keeps the texts for another try", async (_name, answer, message) => {
    const { state } = page(answer);
    await submitValidPassword(state);
    expect(toastOverlay.current?.message).toBe(message);
    // isBusy and buttonState show that the submission was released, so another try can start.
    expect(state).toMatchObject({ newPassword: "Abcdefg1", isBusy: false, buttonState: "idle" });
    expect(appNavigator.current).toBe("/login");
  });
});
