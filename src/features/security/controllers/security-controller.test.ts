/*
 * Checks the security page's controller against a fake device and a scripted server: loading the
 * page, the two-factor switch, the app-lock switch and the device cards. Most tests queue an
 * answer on `routine` or on the device, call one controller method, then compare the controller's
 * fields, the toasts, the preferences and the current route. Where the order of events matters,
 * heldServer or a held prompt keeps the answer back, so that the test can close the page or tap
 * again in between. The user controller is shared with the code under test, which is how a test
 * sees the two-factor flag change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeController, startController } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { RecordingRoutine } from "../../../testing/test-routine";
import { BiometricError, BiometricErrorCode } from "../../../platform/biometrics";
import type { FakePlatform } from "../../../platform/platform";
import { APP_LOCK_PREF } from "../../../state/lock-controller";
import { ensureUserController, replaceUserController, UserController } from "../../../state/user/user-controller";
import { ShowMessage } from "../../../core/show-message";
import { quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { deviceCardText, deviceDetailTitle, lastLoginText } from "../models/login-log";
import { SECURITY_TEXTS } from "../security-texts";
import { PIN_PREF, qrImageBytes, SecurityController } from "./security-controller";

let device: FakePlatform;
let routine: RecordingRoutine;
let api: () => SendDataToServer;
let toasts: { message: string; options: unknown }[];
let user: UserController;

function controller(): SecurityController {
  // Only the api is passed in; the biometrics come from the default, which reads the platform, and
  // so the fake device.
  return new SecurityController(api);
}

/** A server whose answers wait until the test hands them over. */
function heldServer() {
  const urls: string[] = [];
  // The Promise runs its function at once, so by the time the object below is built `answer` is
  // already the real resolve and no longer this placeholder.
  let answer: (r: InternetRequest) => void = () => {};
  const late = new Promise<InternetRequest>((resolve) => (answer = resolve));
  return {
    urls,
    // Each request records its address and then waits on the same promise, so a single answer
    // settles them all.
    api: () => new SendDataToServer({ request: async (_b, url) => (urls.push(url), late) }),
    answer,
    // What follows the answer runs on queued steps only.
    settled: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  };
}

beforeEach(() => {
  quietConsole("warn");
  // The stack starts on the security page, so a test can tell that nothing was opened by finding
  // that route still current.
  device = startTestApp({
    prefs: { token: "t-1" },
    stubRoutes: ["/security", "/active-google-authenticator", "/active-device-detail", "/not-found"],
    initial: "/security",
  });
  user = ensureUserController();
  ({ routine, api } = recordingApi());
  toasts = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (message, options) => {
    toasts.push({ message, options });
  });
});
afterEach(() => vi.restoreAllMocks());

describe("loading the security page", () => {
  it("reads the devices, the lock and PIN settings and whether a strong biometric can lock", async () => {
    await device.preferences.setBool(APP_LOCK_PREF, true);
    await device.preferences.setString(PIN_PREF, "1234");
    // The second item is not an object; it has to be dropped from the list without failing the
    // whole load.
    const logs = [{ device: "Browser: Chrome OS: Windows 10", detail: [] }, "not an entry"];
    routine.answerWith(InternetRequest.ok(logs));
    const c = controller();
    await c.setData();
    expect(routine.last.url).toMatch(/member\/GetLoginLogs$/);
    expect(c.devices.value).toEqual([logs[0]]);
    expect({ status: c.devices.status, lock: c.appLockOn, pin: c.pinSet, bio: c.biometricsUsable }).toEqual({
      status: "loaded",
      lock: true,
      pin: true,
      bio: true,
    });
  });

  it.each([
    ["only weak biometrics", () => (device.biometrics.kinds = ["weak", "face"])],
    ["no hardware", () => (device.biometrics.hasHardware = false)],
    ["an unsupported device", () => (device.biometrics.deviceSupported = false)],
  ])("hides the app-lock row with %s", async (_name, arrange) => {
    // The change runs inside the test because the table is built before beforeEach has created the
    // device. Each row spoils one of the conditions that must all hold before the lock is offered.
    arrange();
    const c = controller();
    await c.setData();
    expect(c.biometricsUsable).toBe(false);
  });

  it("a failing biometric query is ignored", async () => {
    // The biometric query has its own try, so its error ends there: the flag keeps its initial
    // false and the device list is still fetched.
    device.biometrics.kindsError = new BiometricError(BiometricErrorCode.notAvailable, "x");
    routine.answerWith(InternetRequest.ok([]));
    const c = controller();
    await c.setData();
    expect(c.biometricsUsable).toBe(false);
    expect(c.devices.hasFailed).toBe(false);
  });

  it.each([
    [InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    [InternetRequest.unauthorised({}), ErrorGetDataFromServerType.auth],
    [InternetRequest.serverFailure(500, {}), ErrorGetDataFromServerType.other],
  ])("a failed load shows the error view of its kind (%#)", async (answer, kind) => {
    // The page's body follows the list's load, so the kind of failure decides which error view is
    // drawn.
    routine.answerWith(answer);
    const c = controller();
    await c.setData();
    expect(c.devices.status).toBe("failed");
    expect(c.devices.errorType).toBe(kind);
  });

  it("an empty device list still draws the page, as its empty state", async () => {
    routine.answerWith(InternetRequest.ok([]));
    const c = controller();
    await c.setData();
    expect(c.devices.status).toBe("empty");
  });

  it("starts loading when the page opens; a page left meanwhile takes nothing from the late answer", async () => {
    const server = heldServer();
    const c = new SecurityController(server.api);
    startController(c);
    // The biometric queries are awaited before the list is requested, so the request does not go
    // out at once.
    await vi.waitFor(() => expect(server.urls).toEqual([expect.stringMatching(/member\/GetLoginLogs$/)]));
    expect(c.devices.isLoading).toBe(true);
    closeController(c);
    // Taken after closing, because closing resets the list; the late answer must leave that state
    // untouched.
    const left = { status: c.devices.status, value: c.devices.value };
    server.answer(InternetRequest.ok([{ device: "x" }]));
    await server.settled();
    expect({ status: c.devices.status, value: c.devices.value }).toEqual(left);
  });
});

describe("the two-factor switch", () => {
  it.each([
    [true, /member\/preActiveGoogleAuthenticator$/, InternetRequest.serverFailure(400, {}), [{ message: SECURITY_TEXTS.twoFactorFailed, options: { success: false } }]],
    [false, /member\/DisableGoogleAuthenticator$/, InternetRequest.serverFailure(400, {}), [{ message: SECURITY_TEXTS.twoFactorFailed, options: { success: false } }]],
    // The request routine told it (a lost connection, the server's text): no second word.
    [true, /member\/preActiveGoogleAuthenticator$/, InternetRequest.transportFailure().withTold(), []],
    [false, /member\/DisableGoogleAuthenticator$/, InternetRequest.serverFailure(400, { showNotification: true, code: 7 }).withTold(), []],
  ])("a refused change (on=%s) toasts the error unless told, and leaves the switch (%#)", async (on, path, answer, told) => {
    // The flag starts opposite to the position asked for, so a wrongly applied change would show.
    user.updateGoogleAuthenticatorActive(!on);
    routine.answerWith(answer);
    const c = controller();
    await c.loginWithGoogleAuth(on);
    expect(routine.last.url).toMatch(path);
    expect(routine.last.options?.type).toBe("get");
    // An answer marked by withTold has already been reported to the member, so tellUntold adds
    // nothing; the unmarked ones get the page's own text.
    expect(toasts).toEqual(told);
    expect(user.isGoogleAuthenticatorActive).toBe(!on);
    // The busy flag blocks further taps, so it has to be released after a refusal too, or the
    // switch would stay dead.
    expect(c.twoFactorBusy).toBe(false);
  });

  it("switching off clears the flag of the member signed in now, not of the one there when the page opened", async () => {
    user.updateGoogleAuthenticatorActive(true);
    const c = controller();
    // The user controller is replaced after the page's controller was built. The flag is cleared
    // through a lookup made when the answer arrives, so a reference kept from the start would
    // change the wrong one.
    const now = replaceUserController(new UserController());
    now.updateGoogleAuthenticatorActive(true);
    // No answer is set here; the test relies on the routine's default counting as a success.
    await c.loginWithGoogleAuth(false);
    expect(now.isGoogleAuthenticatorActive).toBe(false);
    expect(toasts.map((t) => t.message)).toEqual([SECURITY_TEXTS.twoFactorOff]);
  });

  it("switching off says nothing more when the request routine told the server's message of it", async () => {
    user.updateGoogleAuthenticatorActive(true);
    // Success and told at once: the flag must still change, and only the toast is dropped.
    routine.answerWith(InternetRequest.ok({ showNotification: true, code: 0, success: true }).withTold());
    await controller().loginWithGoogleAuth(false);
    expect(user.isGoogleAuthenticatorActive).toBe(false);
    expect(toasts).toEqual([]);
  });

  it.each([
    // Switching on needs the activation page, which a left page does not open.
    [true, InternetRequest.ok({ qrCodeBase: "data:image/png;base64,AAEC/w==", setupCode: "JBSWY3DPEHPK3PXP" }), false],
    // The server turned it off: the member's flag follows, page or no page.
    [false, InternetRequest.ok({}), false],
    [false, InternetRequest.serverFailure(400, {}), true],
  ])("a page left while its switch's request (on=%s) runs opens and toasts nothing; the member's flag follows the server (%#)", async (on, answer, flag) => {
    // Switching on starts from false and stays there, as the page is gone. Switching off starts
    // from true: the accepted request turns it false, the refused one leaves it true.
    user.updateGoogleAuthenticatorActive(!on);
    const server = heldServer();
    const c = new SecurityController(server.api);
    const done = c.loginWithGoogleAuth(on);
    // Closed after the request went out but before its answer. The controller updates the member's
    // flag first and looks at `closed` afterwards, and that order is what these rows hold in
    // place.
    closeController(c);
    server.answer(answer);
    await done;
    expect(appNavigator.current).toBe("/security");
    expect(toasts).toEqual([]);
    expect(user.isGoogleAuthenticatorActive).toBe(flag);
  });

  it.each([
    [InternetRequest.ok({}), [{ message: SECURITY_TEXTS.twoFactorOn, options: undefined }]],
    // The request routine told the server's own word on it.
    [InternetRequest.ok({}).withTold(), []],
    [undefined, [{ message: SECURITY_TEXTS.twoFactorNotOn, options: { warning: true } }]],
  ])("switching on opens the activation page with the key and image, and reports its result %#", async (result, told) => {
    routine.answerWith(InternetRequest.ok({ qrCodeBase: "data:image/png;base64,AAEC/w==", setupCode: "JBSWY3DPEHPK3PXP" }));
    const c = controller();
    const done = c.loginWithGoogleAuth(true);
    // The call stays pending while the activation page is open, since it awaits that page's
    // result; awaiting it here would never end.
    await vi.waitFor(() => expect(appNavigator.current).toBe("/active-google-authenticator"));
    // The image arrives decoded to bytes, not as the text the server sent.
    expect(appNavigator.currentArgs).toEqual({ code: "JBSWY3DPEHPK3PXP", image: new Uint8Array([0, 1, 2, 255]) });
    // What the page closes with decides the toast: a successful request means switched on, while
    // undefined, a page left without finishing, gives the warning.
    appNavigator.back(result);
    await done;
    expect(toasts).toEqual(told);
  });

  it.each([
    ["no comma", "AAEC"],
    ["an empty image", "data:image/png;base64,"],
    ["broken base64", "data:image/png;base64,@@@"],
  ])("an unreadable QR image (%s) gives no image", (_name, text) => {
    // Three different exits give the same undefined: no second part after the split, an empty
    // second part, and a decoding error that is caught.
    expect(qrImageBytes(text)).toBeUndefined();
  });
});

describe("the app-lock switch", () => {
  it("a confirmed prompt writes the new position", async () => {
    const c = controller();
    // Without setData the switch stands at its initial off, so this tap asks for on.
    await c.loginWithFingerprint();
    expect(c.appLockOn).toBe(true);
    expect(device.preferences.getBool(APP_LOCK_PREF)).toBe(true);
  });

  it("moves at once, before the prompt answers", async () => {
    device.biometrics.holdPrompts = true;
    const c = controller();
    const done = c.loginWithFingerprint();
    await vi.waitFor(() => expect(device.biometrics.promptOpen).toBe(true));
    expect(c.appLockOn).toBe(true);
    // A second tap while the prompt shows changes nothing.
    await c.loginWithFingerprint();
    expect(c.appLockOn).toBe(true);
    // A refusal restores the position remembered before the tap, here off.
    device.biometrics.releasePrompt(false);
    await done;
    expect(c.appLockOn).toBe(false);
  });

  it.each([
    ["a cancelled prompt", false, null],
    ["NotEnrolled", new BiometricError(BiometricErrorCode.notEnrolled, "none"), SECURITY_TEXTS.fingerprintNotEnrolled],
    ["another platform error", new BiometricError(BiometricErrorCode.lockedOut, "Too many attempts"), "Too many attempts"],
  ])("%s switching on goes back to off and writes nothing", async (_name, answer, message) => {
    device.biometrics.answers = [answer];
    const c = controller();
    await c.loginWithFingerprint();
    expect(c.appLockOn).toBe(false);
    // Asks for the key and not its value, since a stored false would also count as a write.
    expect(device.preferences.containsKey(APP_LOCK_PREF)).toBe(false);
    expect(toasts).toEqual(message ? [{ message, options: { warning: true } }] : []);
  });

  it("a platform error while switching off keeps the lock on, as stored", async () => {
    await device.preferences.setBool(APP_LOCK_PREF, true);
    device.biometrics.answers = [new BiometricError(BiometricErrorCode.lockedOut, "Too many attempts")];
    const c = controller();
    // Loads the stored position first, so the tap means off. The switch moves to off, the prompt
    // fails, and it returns to on; without this line the tap would ask for on instead.
    await c.setData();
    await c.loginWithFingerprint();
    expect(c.appLockOn).toBe(true);
    expect(device.preferences.getBool(APP_LOCK_PREF)).toBe(true);
  });

  it("a PIN blocks switching on, without a prompt, but not switching off", async () => {
    await device.preferences.setString(PIN_PREF, "1234");
    const c = controller();
    // The PIN is noticed when the page's data is read, not at the tap, so this has to come first.
    await c.setData();
    await c.loginWithFingerprint();
    expect(toasts.map((t) => t.message)).toEqual([SECURITY_TEXTS.disablePinFirst]);
    // The PIN is checked before the switch moves or the device is asked.
    expect(device.biometrics.prompts).toHaveLength(0);

    await device.preferences.setBool(APP_LOCK_PREF, true);
    // The preference was changed behind the controller's back, so it is read again. With the lock
    // on, the PIN no longer matters and the tap goes through to the prompt.
    await c.setData();
    await c.loginWithFingerprint();
    expect(device.preferences.getBool(APP_LOCK_PREF)).toBe(false);
  });
});

describe("device cards", () => {
  it("splits browser and system onto two lines, and titles the detail with the browser", () => {
    const entry = { device: "Browser: Chrome OS: Windows 10" };
    // The card shows both names in lower case, while the title keeps the capital; the spaces
    // around them are part of the result.
    expect(deviceCardText(entry)).toBe(" chrome \n windows 10");
    expect(deviceDetailTitle(entry)).toBe(" Chrome ");
    // An entry that names no device falls back to this text.
    expect(deviceCardText({})).toBe("Android");
    expect(lastLoginText({ time: "10:20", shamsiDate: "1403/01/02" })).toBe("10:20 | 1403/01/02");
  });

  it("opens the detail page only for a device with sign-ins to show", () => {
    const c = controller();
    // An empty list of sign-ins stops at the warning, before any navigation.
    c.openDevice({ device: "x", detail: [] });
    expect(toasts).toEqual([{ message: SECURITY_TEXTS.noDetail, options: { warning: true } }]);
    const entry = { device: "x", detail: [{ ip: "1.2.3.4" }] };
    c.openDevice(entry);
    expect(appNavigator.current).toBe("/active-device-detail");
    // The whole entry travels as the route's argument, so the detail page has its data without
    // another request.
    expect(appNavigator.currentArgs).toEqual({ data: entry });
  });
});
