import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { Submission } from "../../../core/submission";
import { preferences } from "../../../core/preferences";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { BiometricError, BiometricErrorCode, type Biometrics } from "../../../platform/biometrics";
import { platform } from "../../../platform/platform";
import { answerOf, listOnly, Loadable } from "../../../state/load/loadable";
import { APP_LOCK_PREF } from "../../../state/lock-controller";
import { SessionEvents } from "../../../state/session/session-events";
import { currentUserController } from "../../../state/user/user-controller";
import { ShowMessage } from "../../../core/show-message";
import { loginDetails, loginLogsOf, type LoginLogEntry } from "../models/login-log";
import { BIOMETRIC_PROMPT, SECURITY_TEXTS } from "../security-texts";
import { tellUntold } from "../../../http/tell-untold";

/** Written by no page of this client; while it holds a value the app lock cannot be switched on. */
export const PIN_PREF = "pin";
export const ACTIVATION_ROUTE = "/active-google-authenticator";

/** The QR image of a data address ("data:image/png;base64,...."); undefined when it cannot be read. */
export function qrImageBytes(dataUrl: string): Uint8Array | undefined {
  const parts = dataUrl.split(",");
  if (parts.length < 2 || parts[1] === "") return undefined;
  try {
    const binary = atob(parts[1]);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/**
 * The security page's own controller: the signed-in devices, the two-factor and app-lock
 * switches. The page's whole body follows the device list's load.
 */
export class SecurityController extends PageController {
  readonly devices = new Loadable<LoginLogEntry[]>([]);
  twoFactorBusy = false;
  appLockOn = false;
  pinSet = false;
  biometricsUsable = false;
  /** A prompt of the app-lock switch is showing; further taps wait for its answer. */
  /** The app-lock prompt: one at a time. */
  private readonly lockPrompt = new Submission(this);

  constructor(
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
    private readonly biometrics: () => Biometrics = () => platform().biometrics,
  ) {
    super();
    makeObservable<SecurityController, "set" | "lockPrompt" | "promptForAppLock">(this, {
      twoFactorBusy: observable,
      appLockOn: observable,
      pinSet: observable,
      biometricsUsable: observable,
      set: action,
      devices: false, lockPrompt: false, promptForAppLock: false, onInit: false, onClose: false, setData: false, loginWithGoogleAuth: false,
      loginWithFingerprint: false, openDevice: false,
    });
  }

  override onInit(): void {
    void this.setData();
  }

  override onClose(): void {
    super.onClose();
    // A device list still on its way belongs to a page that is gone.
    this.devices.reset();
  }

  private set(patch: Partial<Pick<SecurityController, "twoFactorBusy" | "appLockOn" | "pinSet" | "biometricsUsable">>): void {
    Object.assign(this, patch);
  }

  /** The page's data: whether a strong biometric can lock, the stored settings, the devices. */
  async setData(): Promise<void> {
    try {
      const bio = this.biometrics();
      const usable = (await bio.canCheckBiometrics()) && (await bio.isDeviceSupported()) && (await bio.getAvailableBiometrics()).includes("strong");
      if (this.closed) return;
      this.set({ biometricsUsable: usable });
    } catch {
      // An unanswered query leaves the app-lock row as it was.
    }
    if (this.closed) return;
    const prefs = preferences();
    this.set({ appLockOn: prefs.getBool(APP_LOCK_PREF) === true, pinSet: prefs.containsKey(PIN_PREF) });
    await this.devices.load(async () => answerOf(await this.api().getLoginLogs(), (r) => loginLogsOf(listOnly(r.json, "the signed-in devices"))));
    if (!this.closed) this.set({ twoFactorBusy: false });
  }

  /** The two-factor switch asks for `on`; the switch itself follows the user controller. */
  async loginWithGoogleAuth(on: boolean): Promise<void> {
    if (this.twoFactorBusy) return;
    this.set({ twoFactorBusy: true });
    const api = this.api();
    const generation = SessionEvents.generation;
    const result = on ? await api.preActiveGoogleAuthenticator() : await api.disableGoogleAuthenticator();
    // The server turned it off whether or not the page is still there: the member's flag says so.
    if (result.success && !on && SessionEvents.generation === generation) currentUserController().updateGoogleAuthenticatorActive(false);
    if (this.closed) return;
    this.set({ twoFactorBusy: false });
    if (!result.success) {
      tellUntold(result, SECURITY_TEXTS.twoFactorFailed, { success: false });
      return;
    }
    if (!on) {
      tellUntold(result, SECURITY_TEXTS.twoFactorOff);
      return;
    }
    const answer = result.map;
    const image = qrImageBytes(answer.qrCodeBase === undefined || answer.qrCodeBase === null ? "" : String(answer.qrCodeBase));
    const code = answer.setupCode === undefined || answer.setupCode === null ? "" : String(answer.setupCode);
    // The setup key stays in memory: route arguments never reach an address or the history.
    // The activation page closes with the answer that switched it on; left otherwise, it says nothing.
    const outcome = await appNavigator.toNamed(ACTIVATION_ROUTE, { code, image });
    if (this.closed) return;
    if (outcome instanceof InternetRequest && outcome.success) tellUntold(outcome, SECURITY_TEXTS.twoFactorOn);
    else void ShowMessage.showSnackBar(SECURITY_TEXTS.twoFactorNotOn, { warning: true });
  }

  /**
   * The app-lock switch: the switch moves at once and the biometric prompt confirms
   * it; a cancelled prompt or any platform error puts it back where the stored
   * setting has it, and only a confirmed change is written.
   */
  async loginWithFingerprint(): Promise<void> {
    await this.lockPrompt.run(() => this.promptForAppLock());
  }

  private async promptForAppLock(): Promise<void> {
    if (!this.appLockOn && this.pinSet) {
      void ShowMessage.showSnackBar(SECURITY_TEXTS.disablePinFirst, { warning: true });
      return;
    }
    const previous = this.appLockOn;
    const target = !previous;
    this.set({ appLockOn: target });
    try {
      const confirmed = await this.biometrics().authenticate(BIOMETRIC_PROMPT);
      if (this.closed) return;
      if (confirmed) void preferences().setBool(APP_LOCK_PREF, target);
      else this.set({ appLockOn: previous });
    } catch (e) {
      if (this.closed) return;
      this.set({ appLockOn: previous });
      if (!(e instanceof BiometricError)) {
        console.warn("⚠️ app-lock prompt failed", e instanceof Error ? e.name : typeof e);
        return;
      }
      console.warn(`Message: ${e.message}`, `Code: ${e.code}`);
      const message = e.code === BiometricErrorCode.notEnrolled ? SECURITY_TEXTS.fingerprintNotEnrolled : e.message;
      void ShowMessage.showSnackBar(message, { warning: true });
    }
  }

  /** A device card's tap. */
  openDevice(entry: LoginLogEntry): void {
    if (loginDetails(entry).length === 0) {
      void ShowMessage.showSnackBar(SECURITY_TEXTS.noDetail, { warning: true });
      return;
    }
    void appNavigator.toNamed("/active-device-detail", { data: entry });
  }
}
