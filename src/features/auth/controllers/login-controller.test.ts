/*
 * Drives the login controller against a fake platform and a recorded API whose answers each test
 * lists in advance. The tests follow a sign-in from the request that is sent, through the choice
 * between home and the code page, to the session it leaves behind, and then cover what is
 * remembered on the device and the biometric way in. Timers are fake, so a sign-in that completes
 * needs its time moved forward before it can be awaited. Each test starts from a new test app
 * standing on "/login".
 */
import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import type { FakePlatform } from "../../../platform/platform";
import { FeatureFlagService, setAppInfoFetcher } from "../../../state/feature-flags/feature-flag-service";
import { UserController } from "../../../state/user/user-controller";
import { advance as run, quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { toastOverlay } from "../../../core/show-message";
import { SecondLoginType } from "../second-login-type";
import { LoginController, NO_SAVED_PASSWORD_TEXT, REMEMBER_ME_PREF, SAVED_EMAIL_PREF, SAVED_PASSWORD_KEY } from "./login-controller";
import { tokenStore } from "../../../core/token-store";

/**
 * What a completed sign-in needs from the server: the member's fields together with the session
 * token. `direct` adds the two flags that let it finish without a code.
 */
const member = { id: "m-1", name: "سارا", mobile: "09121234567", email: "sara@example.com", token: "tok-1", identityConfirmation: true, level: { level: 0 } };
const direct = { ...member, twoFactorAuthentication: false, isGoogleAuthenticatorActive: false };

let platform: FakePlatform;
beforeEach(() => {
  quietConsole("log", "info", "warn");
  platform = startTestApp({ stubRoutes: ["/home", "/login", "/second-login"], initial: "/login", fakeTimers: true });
});

/** Lets `ms` of fake time pass, then waits for the attempt: a sign-in without a code ends with its completion. */
async function settled(attempt: Promise<void>, ms: number): Promise<void> {
  // Time first, then the wait: with fake timers, awaiting the attempt before moving the clock
  // could hang on a timer that does not fire.
  await run(ms);
  await attempt;
}

/** The controller on a device with a protected store and biometrics, or (`web`) neither, as the web build has. */
function controller(answers: InternetRequest[], web = false) {
  // The answers are used in order, one for each request, so a test with two attempts lists two.
  // The identifier and password are already filled in, and a test overrides them where it matters.
  const { routine, api } = recordingApi(...answers);
  platform.secureStore.available = !web;
  const c = new LoginController(api);
  c.setEmailOrMobile("09121234567");
  c.setPassword("Secret123");
  return { c, routine, store: platform.secureStore, bio: platform.biometrics };
}

describe("the first step", () => {
  it("posts the identifier, password and device in the server's order, the push token only when there is one", async () => {
    const { c, routine } = controller([InternetRequest.serverFailure(400, {}), InternetRequest.serverFailure(400, {})]);
    // Typed in Persian digits; the body expected below carries the same number in Latin ones.
    c.setEmailOrMobile("۰۹۱۲۱۲۳۴۵۶۷");
    await c.login();
    expect(routine.last.url).toMatch(/\/api\/Member\/v2\/RequestLogin$/);
    // Compared as an ordered list, because toEqual on the body does not look at key order.
    expect(Object.keys(routine.last.body)).toEqual(["emailOrMobile", "password", "applicationType", "device"]);
    expect(routine.last.body).toEqual({ emailOrMobile: "09121234567", password: "Secret123", applicationType: "2", device: "Google" });
    // With a push token stored, the second attempt's body gains `tokenKey` as its last key; the
    // first body had no such key at all.
    await platform.preferences.setString("firebaseKey", "push-1");
    await c.login();
    expect(Object.keys(routine.last.body).at(-1)).toBe("tokenKey");
  });

  // The two flags are judged differently. A missing two-factor flag still opens the code page,
  // while an authenticator flag that is missing or not a boolean stops the sign-in on "/login",
  // even where the two-factor flag is false.
  it.each([
    ["false completes at once", { twoFactorAuthentication: false, isGoogleAuthenticatorActive: false }, "/home"],
    ["true opens the code page", { twoFactorAuthentication: true, isGoogleAuthenticatorActive: true }, "/second-login"],
    ["an absent flag opens the code page", { isGoogleAuthenticatorActive: false }, "/second-login"],
    ["a non-boolean authenticator flag ends quietly", { twoFactorAuthentication: true, isGoogleAuthenticatorActive: "true" }, "/login"],
    ["a missing authenticator flag ends quietly", { twoFactorAuthentication: false }, "/login"],
  ])("the answer's two-factor flag: %s", async (_name, answer: Record<string, unknown>, route) => {
    const { c } = controller([InternetRequest.ok({ ...member, ...answer })]);
    await settled(c.login(), 1000);
    expect(appNavigator.current).toBe(route);
    if (route === "/second-login") {
      expect(appNavigator.currentArgs).toEqual({
        isGoogleAuthenticatorActive: answer.isGoogleAuthenticatorActive,
        secondLoginType: SecondLoginType.login,
        emailOrMobile: "09121234567",
        password: "Secret123",
        rememberMe: false,
      });
    }
  });

  it("hands the code page what was sent, not what was typed while the answer came", async () => {
    const { c } = controller([InternetRequest.ok({ twoFactorAuthentication: true, isGoogleAuthenticatorActive: false })]);
    const done = c.login();
    // Typed after the request was started and before its answer; the code page must still receive
    // "Secret123", the password the server checked.
    c.setPassword("Changed99");
    await done;
    expect(appNavigator.currentArgs).toMatchObject({ emailOrMobile: "09121234567", password: "Secret123" });
  });

  it("after a refusal clears the error marks, turns validation off and leaves the button idle", async () => {
    const { c } = controller([InternetRequest.serverFailure(400, { code: "7" })]);
    // Set by hand so that the "disabled" checked below is the attempt's doing and not the starting
    // value.
    c.setAutovalidateMode("onUserInteraction");
    await c.login();
    expect(c.autovalidateMode).toBe("disabled");
    expect(c.loginButtonState).toBe("idle");
    expect(appNavigator.current).toBe("/login");
  });
});

describe("the completion of a sign-in", () => {
  it("discards every registration, permanent ones too, loads fresh flags, fills a new user controller and opens home", async () => {
    class Permanent {}
    // Flags, a permanent class and a user controller of an earlier session stand ready, so the
    // test can tell replaced objects from kept ones.
    const oldFlags = locator.put(new FeatureFlagService(), { permanent: true });
    locator.put(new Permanent(), { permanent: true });
    const oldUser = locator.put(new UserController());
    const { c } = controller([InternetRequest.ok({ ...direct, isGoogleAuthenticatorActive: true })]);
    // Less time than the other completions get: 400 ms is enough when the flags load.
    await settled(c.login(), 400);
    expect(locator.isRegistered(Permanent)).toBe(false);
    const flags = locator.find(FeatureFlagService);
    expect(flags).not.toBe(oldFlags);
    expect(flags.isInitialized).toBe(true);
    const user = locator.find(UserController);
    expect(user).not.toBe(oldUser);
    expect(user.isDemoUser).toBe(false);
    expect(user.user.toJson()).toMatchObject({ id: "m-1", token: "tok-1", identityConfirmation: true });
    expect(user.memberSummary).toMatchObject({ level: { level: 0 } });
    expect(user.isGoogleAuthenticatorActive).toBe(true);
    expect(tokenStore().get("token")).toBe("tok-1");
    // Home is opened on top of the login page, which stays in the stack beneath it.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/login", "/home"]);
  });

  it("keeps the old session whole when no flags can be had", async () => {
    // The flags are what can fail between the server's yes and the new session. When they do, the
    // old user controller must still be the registered one and no token may have been stored, or
    // the app would be left with half of each session.
    setAppInfoFetcher(async () => ({ success: false, json: null }));
    const oldUser = locator.put(new UserController());
    const { c } = controller([InternetRequest.ok(direct)]);
    await settled(c.login(), 1000);
    expect(locator.find(UserController)).toBe(oldUser);
    expect(tokenStore().get("token")).toBeNull();
    expect(appNavigator.current).toBe("/login");
  });

  it("does nothing with a success answer that carries no session token", async () => {
    // A success without a token must not begin a session: no user controller is registered and the
    // page stays.
    const { c } = controller([InternetRequest.ok({ ...direct, token: undefined })]);
    await settled(c.login(), 1000);
    expect(appNavigator.current).toBe("/login");
    expect(locator.isRegistered(UserController)).toBe(false);
  });
});

describe("remember-me and the biometric sign-in", () => {
  it("keeps the identifier and password only after the sign-in succeeded, the password in the protected store alone", async () => {
    // One refusal, then one success, on the same controller: the checks after the first attempt
    // show that nothing is stored merely because remember-me is on.
    const { c, store } = controller([InternetRequest.serverFailure(400, {}), InternetRequest.ok(direct)]);
    c.toggleRememberMe();
    await settled(c.login(), 1000);
    expect(store.entries.size).toBe(0);
    expect(platform.preferences.getString(SAVED_EMAIL_PREF)).toBeNull();
    await settled(c.login(), 1000);
    expect(store.entries.get(SAVED_PASSWORD_KEY)).toBe("Secret123");
    expect(platform.preferences.getString(SAVED_EMAIL_PREF)).toBe("09121234567");
    expect(platform.preferences.getBool(REMEMBER_ME_PREF)).toBe(true);
    // Looks through the text values of all preferences, so the password is caught under any key
    // and not just the expected one.
    expect(platform.preferences.keys().map((k) => platform.preferences.getString(k))).not.toContain("Secret123");
  });

  it("with remember-me off erases the remembered sign-in at the start of an attempt", async () => {
    // The attempt is refused on purpose: the erasing must not depend on the sign-in succeeding.
    const { c, store } = controller([InternetRequest.serverFailure(400, {})]);
    await platform.preferences.setString(SAVED_EMAIL_PREF, "old@example.com");
    await platform.preferences.setBool(REMEMBER_ME_PREF, true);
    store.entries.set(SAVED_PASSWORD_KEY, "Old12345");
    c.checkForSavedCredentials();
    expect(c.hasSavedCredentials).toBe(true);
    // The stored preference had switched remember-me on when the saved sign-in was looked up, so
    // this toggle switches it off.
    c.toggleRememberMe();
    await c.login();
    expect(store.entries.size).toBe(0);
    expect(platform.preferences.getString(SAVED_EMAIL_PREF)).toBeNull();
    expect(c.hasSavedCredentials).toBe(false);
  });

  it("offers neither remember-me nor the fingerprint where the platform has no protected store", async () => {
    const { c } = controller([], true);
    // Leftovers of a remembered sign-in are planted, and the check must still report none, because
    // without the protected store there is no password to go with them.
    await platform.preferences.setString(SAVED_EMAIL_PREF, "old@example.com");
    await platform.preferences.setBool(REMEMBER_ME_PREF, true);
    c.checkForSavedCredentials();
    expect(await c.checkBiometricSupport()).toBe(false);
    expect(c.hasSavedCredentials).toBe(false);
  });

  it("signs in with the remembered password after the prompt, and sends nothing without one", async () => {
    const { c, store, bio, routine } = controller([InternetRequest.serverFailure(400, {})]);
    // Nothing is in the store yet, so this ends in the message and no request.
    await c.loginWithBiometric();
    await run(10);
    expect(routine.calls).toHaveLength(0);
    expect(toastOverlay.current?.message).toBe(NO_SAVED_PASSWORD_TEXT);
    store.entries.set(SAVED_PASSWORD_KEY, "Kept1234");
    // Queues one refused prompt. The call after it finds no queued answer, and the fake then lets
    // the user through.
    bio.answers.push(false);
    await c.loginWithBiometric();
    expect(routine.calls).toHaveLength(0);
    await c.loginWithBiometric();
    // The request is looked at only after pending work has run.
    await run();
    expect(routine.last.body.password).toBe("Kept1234");
  });

  it("asks the device for a biometric only: its PIN, pattern or password does not stand in for it", async () => {
    const { c, store, bio } = controller([InternetRequest.serverFailure(400, {})]);
    store.entries.set(SAVED_PASSWORD_KEY, "Kept1234");
    await c.loginWithBiometric();
    await run();
    // An exact list: one prompt was shown, and it was limited to biometrics.
    expect(bio.prompts).toEqual([expect.objectContaining({ reason: "ورود با اثر انگشت یا تشخیص چهره", biometricOnly: true })]);
  });
});
