import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../../core/locator";
import { appNavigator, type RouteDefinition } from "../../../core/navigator";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { RecordingRoutine } from "../../../http/services/test-routine";
import { BiometricError, BiometricErrorCode } from "../../../platform/biometrics";
import { createFakePlatform, installPlatform, type FakePlatform } from "../../../platform/platform";
import { APP_LOCK_PREF } from "../../../state/lock-controller";
import { UserController } from "../../../state/user/user-controller";
import { ShowMessage } from "../../../ui/toast/show-message";
import { deviceCardText, deviceDetailTitle, lastLoginText } from "../models/login-log";
import { SECURITY_TEXTS } from "../security-texts";
import { PIN_PREF, qrImageBytes, SecurityController } from "./security-controller";

let device: FakePlatform;
let routine: RecordingRoutine;
let toasts: { message: string; options: unknown }[];
let user: UserController;

function controller(): SecurityController {
  return new SecurityController(() => new SendDataToServer(routine));
}

function routes(): RouteDefinition[] {
  return ["/security", "/active-google-authenticator", "/active-device-detail", "/not-found"].map((name) => ({ name, page: () => createElement("div") }));
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  device = installPlatform(createFakePlatform({ token: "t-1" }));
  resetLocatorForTests();
  user = locator.put(new UserController());
  routine = new RecordingRoutine();
  toasts = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (message, options) => {
    toasts.push({ message, options });
  });
  appNavigator.reset();
  appNavigator.setRoutes(routes());
  void appNavigator.offAllNamed("/security");
});
afterEach(() => vi.restoreAllMocks());

describe("loading the security page", () => {
  it("reads the devices, the lock and PIN settings and whether a strong biometric can lock", async () => {
    await device.preferences.setBool(APP_LOCK_PREF, true);
    await device.preferences.setString(PIN_PREF, "1234");
    const logs = [{ device: "Browser: Chrome OS: Windows 10", detail: [] }, "not an entry"];
    routine.answerWith(InternetRequest.ok(logs));
    const c = controller();
    await c.setData();
    expect(routine.last.url).toMatch(/member\/GetLoginLogs$/);
    expect(c.devices).toEqual([logs[0]]);
    expect({ loading: c.isLoading, error: c.loadError, lock: c.appLockOn, pin: c.pinSet, bio: c.biometricsUsable }).toEqual({
      loading: false,
      error: false,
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
    arrange();
    const c = controller();
    await c.setData();
    expect(c.biometricsUsable).toBe(false);
  });

  it("a failing biometric query is ignored", async () => {
    device.biometrics.kindsError = new BiometricError(BiometricErrorCode.notAvailable, "x");
    const c = controller();
    await c.setData();
    expect(c.biometricsUsable).toBe(false);
    expect(c.loadError).toBe(false);
  });

  it.each([
    [InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    [InternetRequest.unauthorised({}), ErrorGetDataFromServerType.auth],
    [InternetRequest.serverFailure(500, {}), ErrorGetDataFromServerType.other],
  ])("a failed load shows the error view of its kind (%#)", async (answer, kind) => {
    routine.answerWith(answer);
    const c = controller();
    await c.setData();
    expect(c.loadError).toBe(true);
    expect(c.loadErrorType).toBe(kind);
    expect(c.isLoading).toBe(false);
  });
});

describe("the two-factor switch", () => {
  it.each([
    [true, /member\/preActiveGoogleAuthenticator$/],
    [false, /member\/DisableGoogleAuthenticator$/],
  ])("a refused change (on=%s) toasts the error and leaves the switch", async (on, path) => {
    user.updateGoogleAuthenticatorActive(!on);
    routine.answerWith(InternetRequest.serverFailure(400, {}));
    const c = controller();
    await c.loginWithGoogleAuth(on);
    expect(routine.last.url).toMatch(path);
    expect(routine.last.options?.type).toBe("get");
    expect(toasts).toEqual([{ message: SECURITY_TEXTS.twoFactorFailed, options: { success: false } }]);
    expect(user.isGoogleAuthenticatorActive).toBe(!on);
    expect(c.twoFactorBusy).toBe(false);
  });

  it("switching off clears the member's flag", async () => {
    user.updateGoogleAuthenticatorActive(true);
    const c = controller();
    await c.loginWithGoogleAuth(false);
    expect(user.isGoogleAuthenticatorActive).toBe(false);
    expect(toasts.map((t) => t.message)).toEqual([SECURITY_TEXTS.twoFactorOff]);
  });

  it.each([
    [true, SECURITY_TEXTS.twoFactorOn, undefined],
    [undefined, SECURITY_TEXTS.twoFactorNotOn, { warning: true }],
  ])("switching on opens the activation page with the key and image, and reports its result %s", async (result, message, options) => {
    routine.answerWith(InternetRequest.ok({ qrCodeBase: "data:image/png;base64,AAEC/w==", setupCode: "JBSWY3DPEHPK3PXP" }));
    const c = controller();
    const done = c.loginWithGoogleAuth(true);
    await vi.waitFor(() => expect(appNavigator.current).toBe("/active-google-authenticator"));
    expect(appNavigator.currentArgs).toEqual({ code: "JBSWY3DPEHPK3PXP", image: new Uint8Array([0, 1, 2, 255]) });
    appNavigator.back(result);
    await done;
    expect(toasts).toEqual([{ message, options }]);
  });

  it.each([
    ["no comma", "AAEC"],
    ["an empty image", "data:image/png;base64,"],
    ["broken base64", "data:image/png;base64,@@@"],
  ])("an unreadable QR image (%s) gives no image", (_name, text) => {
    expect(qrImageBytes(text)).toBeUndefined();
  });
});

describe("the app-lock switch", () => {
  it("a confirmed prompt writes the new position", async () => {
    const c = controller();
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
    expect(device.preferences.containsKey(APP_LOCK_PREF)).toBe(false);
    expect(toasts).toEqual(message ? [{ message, options: { warning: true } }] : []);
  });

  it("a platform error while switching off keeps the lock on, as stored", async () => {
    await device.preferences.setBool(APP_LOCK_PREF, true);
    device.biometrics.answers = [new BiometricError(BiometricErrorCode.lockedOut, "Too many attempts")];
    const c = controller();
    await c.setData();
    await c.loginWithFingerprint();
    expect(c.appLockOn).toBe(true);
    expect(device.preferences.getBool(APP_LOCK_PREF)).toBe(true);
  });

  it("a PIN blocks switching on, without a prompt, but not switching off", async () => {
    await device.preferences.setString(PIN_PREF, "1234");
    const c = controller();
    await c.setData();
    await c.loginWithFingerprint();
    expect(toasts.map((t) => t.message)).toEqual([SECURITY_TEXTS.disablePinFirst]);
    expect(device.biometrics.prompts).toHaveLength(0);

    await device.preferences.setBool(APP_LOCK_PREF, true);
    await c.setData();
    await c.loginWithFingerprint();
    expect(device.preferences.getBool(APP_LOCK_PREF)).toBe(false);
  });
});

describe("device cards", () => {
  it("splits browser and system onto two lines, and titles the detail with the browser", () => {
    const entry = { device: "Browser: Chrome OS: Windows 10" };
    expect(deviceCardText(entry)).toBe(" chrome \n windows 10");
    expect(deviceDetailTitle(entry)).toBe(" Chrome ");
    expect(deviceCardText({})).toBe("Android");
    expect(lastLoginText({ time: "10:20", shamsiDate: "1403/01/02" })).toBe("10:20 | 1403/01/02");
  });

  it("opens the detail page only for a device with sign-ins to show", () => {
    const c = controller();
    c.openDevice({ device: "x", detail: [] });
    expect(toasts).toEqual([{ message: SECURITY_TEXTS.noDetail, options: { warning: true } }]);
    const entry = { device: "x", detail: [{ ip: "1.2.3.4" }] };
    c.openDevice(entry);
    expect(appNavigator.current).toBe("/active-device-detail");
    expect(appNavigator.currentArgs).toEqual({ data: entry });
  });
});
