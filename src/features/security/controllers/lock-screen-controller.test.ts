/*
 * Runs the app lock and its page against a fake device and judges them by what they leave behind:
 * the pages on the navigator's stack, the prompts shown, the recorded toasts and the stored
 * settings. Before each test the app is started afresh with the lock preference on. A test sets
 * the device's biometric answers first, then builds the stack with openLockPage, then runs the
 * check or the sign-out. Both controllers act on the shared appNavigator, so pageNames is the main
 * witness of whether the lock opened or held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeController, locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { BiometricError, BiometricErrorCode, type BiometricKind } from "../../../platform/biometrics";
import type { FakePlatform } from "../../../platform/platform";
import { APP_LOCK_PREF, LockController } from "../../../state/lock-controller";
import { UserController } from "../../../state/user/user-controller";
import { quietConsole, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import { BIOMETRIC_PROMPT, LOCK_TEXTS, SAVED_PASSWORD_KEY } from "../security-texts";
import { LockScreenController } from "./lock-screen-controller";

/**
 * Both variables are assigned anew before each test, so no prompt, preference or toast carries
 * over from one test to the next.
 */
let device: FakePlatform;
let toasts: { message: string; options: unknown }[];

/**
 * Lists the pages from the bottom of the stack to the top; entries of another kind, such as
 * dialogs, are left out.
 */
function pageNames(): string[] {
  return appNavigator.stack.filter((e) => e.kind === "page").map((e) => e.name);
}

/** The start-up road: splash, then the lock page over it. */
async function openLockPage(isFirstOpen = true): Promise<LockScreenController> {
  // None of these calls is awaited: the promise of toNamed carries the closing page's result, so
  // awaiting it would hang on a page that stays open.
  void appNavigator.offAllNamed("/splash");
  // With a home page in between, the stack is splash, home, lock, and going back from the lock
  // lands on home.
  if (!isFirstOpen) void appNavigator.toNamed("/home");
  void appNavigator.toNamed("/fingerprint-lock", { isFirstOpen });
  const c = new LockScreenController(isFirstOpen);
  // No page is drawn here to hand over its stack entry, so the helper does it; unlock uses the
  // entry to close whatever lies above the page.
  c.entry = appNavigator.top ?? null;
  return c;
}

beforeEach(() => {
  quietConsole("log", "warn");
  // The lock starts switched on, so a test can prove that a failed check leaves it on; the other
  // preferences give the sign-out something to clear.
  device = startTestApp({
    prefs: { token: "t-1", [APP_LOCK_PREF]: true, theme_mode: "dark" },
    stubRoutes: ["/splash", "/home", "/fingerprint-lock", "/loading", "/login", "/not-found"],
  });
  toasts = [];
  // The options are kept beside the text, because they tell a warning from a plain toast.
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (message, options) => {
    toasts.push({ message, options });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("LockController.handleLockScreen", () => {
  it.each([
    [true, ["/splash", "/fingerprint-lock"]],
    [false, ["/splash"]],
  ])("with the lock %s opens %j", async (on, pages) => {
    await device.preferences.setBool(APP_LOCK_PREF, on);
    void appNavigator.offAllNamed("/splash");
    await new LockController().handleLockScreen();
    expect(pageNames()).toEqual(pages);
    if (on) expect(appNavigator.currentArgs).toEqual({ isFirstOpen: true });
  });
});

describe("the lock page's biometric check", () => {
  it("unlocks to the home page with a strong biometric and the prompt's texts", async () => {
    const c = await openLockPage();
    await c.checkFingerprintAuth();
    expect(device.biometrics.prompts).toEqual([BIOMETRIC_PROMPT]);
    // At start-up the unlock replaces the lock page with home, so the splash stays underneath.
    expect(pageNames()).toEqual(["/splash", "/home"]);
  });

  it("closes itself back to the page below when not opened at start-up", async () => {
    const c = await openLockPage(false);
    await c.checkFingerprintAuth();
    // The same list as at start-up, reached another way: home was already there and the lock page
    // was simply popped.
    expect(pageNames()).toEqual(["/splash", "/home"]);
  });

  // The lock fails closed: no prompt, no way in but the password, and the setting stays on.
  it.each<[string, BiometricKind[]]>([
    ["only a weak biometric", ["weak", "face"]],
    ["no biometric at all", []],
  ])("stays locked with %s and says why", async (_name, kinds) => {
    device.biometrics.kinds = kinds;
    const c = await openLockPage();
    await c.checkFingerprintAuth();
    // The check returns before it calls authenticate when "strong" is not among the kinds, so even
    // a face biometric raises no prompt.
    expect(device.biometrics.prompts).toHaveLength(0);
    expect(pageNames()).toEqual(["/splash", "/fingerprint-lock"]);
    expect(c.blockedReason).toBe(LOCK_TEXTS.noStrongBiometric);
    expect(device.preferences.getBool(APP_LOCK_PREF)).toBe(true);
  });

  it.each([
    ["from the prompt", false],
    ["from the enrolment query", true],
  ])("stays locked on NotEnrolled %s and says why", async (_name, fromQuery) => {
    const error = new BiometricError(BiometricErrorCode.notEnrolled, "no fingerprints");
    // Either call can raise the error, the query for kinds or the prompt itself; one catch handles
    // both, so the outcome must be the same.
    if (fromQuery) device.biometrics.kindsError = error;
    else device.biometrics.answers = [error];
    const c = await openLockPage();
    await c.checkFingerprintAuth();
    expect(pageNames()).toEqual(["/splash", "/fingerprint-lock"]);
    expect(c.blockedReason).toBe(LOCK_TEXTS.notEnrolled);
    expect(device.preferences.getBool(APP_LOCK_PREF)).toBe(true);
    expect(toasts).toEqual([]);
  });

  it("a cancelled prompt leaves the page as it was, and the icon asks again", async () => {
    // One answer is used per prompt: the first check is refused, the second recognised.
    device.biometrics.answers = [false, true];
    const c = await openLockPage();
    await c.checkFingerprintAuth();
    expect(pageNames()).toEqual(["/splash", "/fingerprint-lock"]);
    expect(c.blockedReason).toBeNull();
    expect(toasts).toEqual([]);
    await c.checkFingerprintAuth();
    expect(device.biometrics.prompts).toHaveLength(2);
    expect(pageNames()).toEqual(["/splash", "/home"]);
  });

  it("a second check while the prompt shows only toasts, and the first prompt goes on", async () => {
    device.biometrics.holdPrompts = true;
    const c = await openLockPage();
    const first = c.checkFingerprintAuth();
    // The check awaits the query for kinds before it prompts, so the prompt is not open yet when
    // the call returns.
    await vi.waitFor(() => expect(device.biometrics.promptOpen).toBe(true));
    // This second check gets as far as authenticate too; the platform refuses it with
    // authInProgress, which becomes the toast, while the first call is still waiting.
    await c.checkFingerprintAuth();
    expect(toasts).toEqual([{ message: LOCK_TEXTS.authInProgress, options: undefined }]);
    expect(pageNames()).toEqual(["/splash", "/fingerprint-lock"]);
    device.biometrics.releasePrompt(true);
    await first;
    expect(pageNames()).toEqual(["/splash", "/home"]);
  });

  it.each([
    ["a recognised finger", true],
    ["a platform error", new BiometricError(BiometricErrorCode.lockedOut, "Too many attempts")],
  ])("a page that has gone while the prompt showed does nothing with %s", async (_name, answer) => {
    device.biometrics.holdPrompts = true;
    const c = await openLockPage();
    const check = c.checkFingerprintAuth();
    await vi.waitFor(() => expect(device.biometrics.promptOpen).toBe(true));
    void appNavigator.offAllNamed("/login");
    // Closing the controller sets the flag that the check reads after each wait. Without that test
    // a recognised finger would put home in place of the sign-in page, and an error would toast
    // over it.
    closeController(c);
    device.biometrics.releasePrompt(answer);
    await check;
    expect(pageNames()).toEqual(["/login"]);
    expect(toasts).toEqual([]);
  });

  // The unknown code shows that the last branch catches whatever has no text of its own.
  it.each([BiometricErrorCode.lockedOut, "SomethingNew"])("any other platform code (%s) is a warning with the platform's message", async (code) => {
    device.biometrics.answers = [new BiometricError(code, "Too many attempts")];
    const c = await openLockPage();
    await c.checkFingerprintAuth();
    expect(toasts).toEqual([{ message: "Too many attempts", options: { warning: true } }]);
    expect(pageNames()).toEqual(["/splash", "/fingerprint-lock"]);
  });
});

describe("signing out from the lock page", () => {
  it.each([
    // At start the lock page stands over the splash alone: those pages stay below home.
    ["at start", true, ["/splash", "/fingerprint-lock", "/loading", "/home", "/login"]],
    // Over the member's pages, none of them may stay.
    ["over the member's pages", false, ["/home", "/login"]],
  ])("%s empties the preferences and the remembered password, and leaves a guest on the sign-in page over home", async (_when, isFirstOpen, pages) => {
    await device.secureStore.write(SAVED_PASSWORD_KEY, "remembered-secret");
    await device.preferences.setString("cached_feature_flags", "{}");
    locator.put(new UserController());
    // Registered as permanent, since the lock controller has to outlive the sign-out, as checked
    // below.
    locator.put(new LockController(), { permanent: true });
    const c = await openLockPage(isFirstOpen);
    await c.signOut();
    // Nothing may remain, so the token, the lock setting and the feature flags written above all
    // go.
    expect(device.preferences.keys()).toEqual([]);
    expect(await device.secureStore.read(SAVED_PASSWORD_KEY)).toBeNull();
    const user = locator.find(UserController);
    expect(user.user.id).toBe("33");
    expect(user.isDemoUser).toBe(true);
    expect(user.isGoogleAuthenticatorActive).toBe(false);
    expect(user.memberSummary).toEqual({});
    expect(locator.isRegistered(LockController)).toBe(true);
    // Back from sign-in shows home.
    expect(pageNames()).toEqual(pages);
  });
});
