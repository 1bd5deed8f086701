import { action, makeObservable, observable } from "mobx";
import { appNavigator, type StackEntry } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { BiometricError, BiometricErrorCode, type Biometrics } from "../../../platform/biometrics";
import { platform } from "../../../platform/platform";
import type { SecureStore } from "../../../platform/secure-store";
import { Session } from "../../../state/session/session";
import { ShowMessage } from "../../../core/show-message";
import { BIOMETRIC_PROMPT, LOCK_TEXTS, SAVED_PASSWORD_KEY } from "../security-texts";

export interface LockScreenDevice {
  biometrics: () => Biometrics;
  secureStore: () => SecureStore;
}

const deviceOfPlatform: LockScreenDevice = {
  biometrics: () => platform().biometrics,
  secureStore: () => platform().secureStore,
};

/**
 * The lock page's check. The lock fails closed: a device that cannot offer a strong
 * biometric, or has none enrolled, keeps the page locked and says why; the way out is
 * then the password, through the sign-out link. The lock setting is left on, so the
 * next start is locked too until the member signs in again.
 */
export class LockScreenController extends PageController {
  /** Why the page cannot unlock with a biometric; null while it can try. */
  blockedReason: string | null = null;
  /** The page's own stack entry, so a success leaves that page and nothing else. */
  entry: StackEntry | null = null;
  private signingOut = false;

  constructor(
    readonly isFirstOpen: boolean,
    private readonly device: LockScreenDevice = deviceOfPlatform,
  ) {
    super();
    makeObservable<LockScreenController, "setBlocked" | "signingOut" | "unlock">(this, {
      blockedReason: observable,
      setBlocked: action,
      entry: false, signingOut: false, onInit: false, onClose: false, checkFingerprintAuth: false, unlock: false, signOut: false,
    });
  }

  private setBlocked(reason: string | null): void {
    this.blockedReason = reason;
  }

  async checkFingerprintAuth(): Promise<void> {
    const biometrics = this.device.biometrics();
    try {
      const kinds = await biometrics.getAvailableBiometrics();
      if (this.closed) return;
      console.log("🔐 enrolled biometric kinds:", kinds.join(", ") || "none");
      if (!kinds.includes("strong")) {
        this.setBlocked(LOCK_TEXTS.noStrongBiometric);
        return;
      }
      this.setBlocked(null);
      const recognised = await biometrics.authenticate(BIOMETRIC_PROMPT);
      // Cancelled or not recognised: the page stays and the icon tries again.
      if (recognised && !this.closed) this.unlock();
    } catch (e) {
      if (!(e instanceof BiometricError)) throw e;
      if (this.closed) return;
      console.warn(`Error: ${e.message}`, `Code: ${e.code}`);
      if (e.code === BiometricErrorCode.notEnrolled) this.setBlocked(LOCK_TEXTS.notEnrolled);
      else if (e.code === BiometricErrorCode.authInProgress) void ShowMessage.showSnackBar(LOCK_TEXTS.authInProgress);
      else void ShowMessage.showSnackBar(e.message, { warning: true });
    }
  }

  private unlock(): void {
    const nav = appNavigator;
    // The prompt is modal, yet a sheet or dialog could sit over the page; close down to it.
    if (this.entry && nav.isOpen(this.entry)) nav.until((e) => e === this.entry);
    if (this.isFirstOpen) void nav.offNamed("/home");
    else nav.back();
  }

  /**
   * The password route: every preference and the remembered sign-in password go, the
   * guest takes over, and the sign-in page opens over the home page. Opened at start, the
   * lock page stands over the splash alone, so those start pages stay below the home page;
   * over anything else the whole stack is replaced, so no page of the member stays below.
   */
  async signOut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    // Its code at hand, the loading view is on the stack at once, below the home page the sign-out opens.
    await appNavigator.prefetch(["/loading"]);
    void appNavigator.toNamed("/loading");
    try {
      await this.device.secureStore().delete(SAVED_PASSWORD_KEY);
    } catch {
      console.warn("⚠️ lock sign-out: the remembered password could not be deleted");
    }
    // Confirmed in the dialog: the sign-out goes through whatever the lock page does meanwhile.
    await Session.signOut({ clearAllPreferences: true, thenOpen: "/login", keepStack: this.isFirstOpen });
  }
}
