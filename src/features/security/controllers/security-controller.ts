import { action, makeObservable, observable, observableRef } from "mobx";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { preferences } from "../../../core/preferences";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../../http/error-type";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { BiometricError, BiometricErrorCode, type Biometrics } from "../../../platform/biometrics";
import { platform } from "../../../platform/platform";
import { APP_LOCK_PREF } from "../../../state/lock-controller";
import { UserController } from "../../../state/user/user-controller";
import { ShowMessage } from "../../../ui/toast/show-message";
import { loginDetails, loginLogsOf, type LoginLogEntry } from "../models/login-log";
import { BIOMETRIC_PROMPT, SECURITY_TEXTS } from "../security-texts";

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

/** The state of the security page: devices, the two-factor and app-lock switches. */
export class SecurityController {
  isLoading = true;
  loadError = false;
  loadErrorType: ErrorGetDataFromServerType = ErrorGetDataFromServerType.other;
  devices: LoginLogEntry[] = [];
  twoFactorBusy = false;
  appLockOn = false;
  pinSet = false;
  biometricsUsable = false;
  readonly user: UserController;
  /** A prompt of the app-lock switch is showing; further taps wait for its answer. */
  private lockPromptOpen = false;

  constructor(
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
    private readonly biometrics: () => Biometrics = () => platform().biometrics,
  ) {
    this.user = locator.find(UserController);
    makeObservable<SecurityController, "set" | "lockPromptOpen">(this, {
      isLoading: observable,
      loadError: observable,
      loadErrorType: observableRef,
      twoFactorBusy: observable,
      appLockOn: observable,
      pinSet: observable,
      biometricsUsable: observable,
      set: action,
      devices: false, user: false, lockPromptOpen: false, setData: false, loginWithGoogleAuth: false,
      loginWithFingerprint: false, openDevice: false,
    });
  }

  private set(patch: Partial<Pick<SecurityController, "isLoading" | "loadError" | "loadErrorType" | "twoFactorBusy" | "appLockOn" | "pinSet" | "biometricsUsable">>): void {
    Object.assign(this, patch);
  }

  async setData(): Promise<void> {
    try {
      const bio = this.biometrics();
      const usable = (await bio.canCheckBiometrics()) && (await bio.isDeviceSupported()) && (await bio.getAvailableBiometrics()).includes("strong");
      this.set({ biometricsUsable: usable });
    } catch {
      // An unanswered query leaves the app-lock row as it was.
    }
    const prefs = preferences();
    this.set({
      isLoading: true,
      loadError: false,
      appLockOn: prefs.getBool(APP_LOCK_PREF) === true,
      pinSet: prefs.containsKey(PIN_PREF),
    });
    const result = await this.api().getLoginLogs();
    if (result.success) {
      this.devices = loginLogsOf(result.json);
    } else {
      this.set({ loadError: true, loadErrorType: errorTypeOf(result) });
    }
    this.set({ isLoading: false, twoFactorBusy: false });
  }

  /** The two-factor switch asks for `on`; the switch itself follows the user controller. */
  async loginWithGoogleAuth(on: boolean): Promise<void> {
    if (this.twoFactorBusy) return;
    this.set({ twoFactorBusy: true });
    const api = this.api();
    const result = on ? await api.preActiveGoogleAuthenticator() : await api.disableGoogleAuthenticator();
    this.set({ twoFactorBusy: false });
    if (!result.success) {
      void ShowMessage.showSnackBar(SECURITY_TEXTS.twoFactorFailed, { success: false });
      return;
    }
    if (!on) {
      this.user.updateGoogleAuthenticatorActive(false);
      void ShowMessage.showSnackBar(SECURITY_TEXTS.twoFactorOff);
      return;
    }
    const answer = result.map;
    const image = qrImageBytes(answer.qrCodeBase === undefined || answer.qrCodeBase === null ? "" : String(answer.qrCodeBase));
    const code = answer.setupCode === undefined || answer.setupCode === null ? "" : String(answer.setupCode);
    // The setup key stays in memory: route arguments never reach an address or the history.
    const outcome = await appNavigator.toNamed(ACTIVATION_ROUTE, { code, image });
    if (outcome === true) void ShowMessage.showSnackBar(SECURITY_TEXTS.twoFactorOn);
    else void ShowMessage.showSnackBar(SECURITY_TEXTS.twoFactorNotOn, { warning: true });
  }

  /**
   * The app-lock switch: the switch moves at once and the biometric prompt confirms
   * it; a cancelled prompt or any platform error puts it back where the stored
   * setting has it, and only a confirmed change is written.
   */
  async loginWithFingerprint(): Promise<void> {
    if (this.lockPromptOpen) return;
    if (!this.appLockOn && this.pinSet) {
      void ShowMessage.showSnackBar(SECURITY_TEXTS.disablePinFirst, { warning: true });
      return;
    }
    const previous = this.appLockOn;
    const target = !previous;
    this.set({ appLockOn: target });
    this.lockPromptOpen = true;
    try {
      const confirmed = await this.biometrics().authenticate(BIOMETRIC_PROMPT);
      if (confirmed) void preferences().setBool(APP_LOCK_PREF, target);
      else this.set({ appLockOn: previous });
    } catch (e) {
      this.set({ appLockOn: previous });
      if (!(e instanceof BiometricError)) {
        console.warn("⚠️ app-lock prompt failed", e instanceof Error ? e.name : typeof e);
        return;
      }
      console.warn(`Message: ${e.message}`, `Code: ${e.code}`);
      const message = e.code === BiometricErrorCode.notEnrolled ? SECURITY_TEXTS.fingerprintNotEnrolled : e.message;
      void ShowMessage.showSnackBar(message, { warning: true });
    } finally {
      this.lockPromptOpen = false;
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
