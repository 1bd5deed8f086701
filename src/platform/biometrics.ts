import { BiometricAuth, BiometryErrorType, BiometryType, type CheckBiometryResult } from "@aparajita/capacitor-biometric-auth";

/**
 * Enrolled biometric kinds. "strong" and "weak" are the platform's classes (a strong
 * biometric is one the platform trusts for keys and payments); the others name the sensor.
 */
export type BiometricKind = "strong" | "weak" | "fingerprint" | "face" | "iris";

/** Codes a failed check or prompt reports. */
export const BiometricErrorCode = {
  /** The device could do it but no biometric is enrolled. */
  notEnrolled: "NotEnrolled",
  /** A prompt is already showing. */
  authInProgress: "auth_in_progress",
  /** No biometric hardware, or none the app may use (the web build). */
  notAvailable: "NotAvailable",
  /** The device has no screen lock. */
  passcodeNotSet: "PasscodeNotSet",
  /** Too many failed attempts; the platform blocks biometrics for a while. */
  lockedOut: "LockedOut",
  other: "OtherError",
} as const;

export class BiometricError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "BiometricError";
  }
}

export interface BiometricPromptOptions {
  /** The line that tells the user why the prompt shows. */
  reason: string;
  /** Android: the prompt's title, its cancel button and the hint under the sensor icon. */
  androidTitle: string;
  cancelButton: string;
  biometricHint: string;
  /** Only a biometric counts: the system offers no device PIN, pattern or password instead. */
  biometricOnly?: boolean;
}

export interface Biometrics {
  /** The device has biometric hardware. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device can authenticate its user at all (biometric hardware or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** The kinds enrolled right now; empty when none. Fails with `BiometricError`. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Shows the system prompt. True when the user was recognised, false when the prompt
   * was cancelled or the user not recognised after the platform's own attempts; any
   * other outcome fails with `BiometricError`.
   */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}

function kindsOf(result: CheckBiometryResult): BiometricKind[] {
  if (!result.isAvailable) return [];
  const kinds = new Set<BiometricKind>(["weak"]);
  if (result.strongBiometryIsAvailable) kinds.add("strong");
  const types = result.biometryTypes.length > 0 ? result.biometryTypes : [result.biometryType];
  for (const t of types) {
    if (t === BiometryType.touchId || t === BiometryType.fingerprintAuthentication) kinds.add("fingerprint");
    else if (t === BiometryType.faceId || t === BiometryType.faceAuthentication) kinds.add("face");
    else if (t === BiometryType.irisAuthentication) kinds.add("iris");
  }
  return [...kinds];
}

const DECLINED = new Set<string>([
  BiometryErrorType.userCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

const CODES: Record<string, string> = {
  [BiometryErrorType.biometryNotEnrolled]: BiometricErrorCode.notEnrolled,
  [BiometryErrorType.biometryNotAvailable]: BiometricErrorCode.notAvailable,
  [BiometryErrorType.passcodeNotSet]: BiometricErrorCode.passcodeNotSet,
  [BiometryErrorType.noDeviceCredential]: BiometricErrorCode.passcodeNotSet,
  [BiometryErrorType.biometryLockout]: BiometricErrorCode.lockedOut,
};

function errorCodeOf(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

function errorMessageOf(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

export class CapacitorBiometrics implements Biometrics {
  private prompting = false;

  private async check(): Promise<CheckBiometryResult> {
    try {
      return await BiometricAuth.checkBiometry();
    } catch (e) {
      throw new BiometricError(BiometricErrorCode.notAvailable, errorMessageOf(e));
    }
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await this.check()).biometryType !== BiometryType.none;
  }

  async isDeviceSupported(): Promise<boolean> {
    const r = await this.check();
    return r.biometryType !== BiometryType.none || r.deviceIsSecure;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return kindsOf(await this.check());
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    // The plugin would queue a second prompt behind the first; the callers expect to be told instead.
    if (this.prompting) throw new BiometricError(BiometricErrorCode.authInProgress, "an authentication is already in progress");
    this.prompting = true;
    try {
      await BiometricAuth.authenticate({
        reason: options.reason,
        androidTitle: options.androidTitle,
        cancelTitle: options.cancelButton,
        ...(options.biometricHint ? { androidSubtitle: options.biometricHint } : {}),
        // Unless told otherwise, the system may offer the device's own screen lock inside its prompt.
        allowDeviceCredential: options.biometricOnly !== true,
      });
      return true;
    } catch (e) {
      const code = errorCodeOf(e);
      if (DECLINED.has(code)) return false;
      throw new BiometricError(CODES[code] ?? (code || BiometricErrorCode.other), errorMessageOf(e));
    } finally {
      this.prompting = false;
    }
  }
}

/** A browser has no biometric prompt the app may use. */
export class WebBiometrics implements Biometrics {
  async canCheckBiometrics(): Promise<boolean> {
    return false;
  }
  async isDeviceSupported(): Promise<boolean> {
    return false;
  }
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return [];
  }
  async authenticate(): Promise<boolean> {
    throw new BiometricError(BiometricErrorCode.notAvailable, "biometric authentication is not available");
  }
}

export type FakePromptAnswer = boolean | BiometricError;

/**
 * A scripted device. `answers` are taken one per prompt (true when none is left);
 * `holdPrompts` keeps each prompt open until `releasePrompt` answers it, and a prompt
 * started while one is open fails with "auth_in_progress", as the device does.
 */
export class FakeBiometrics implements Biometrics {
  hasHardware = true;
  deviceSupported = true;
  kinds: BiometricKind[] = ["weak", "strong", "fingerprint"];
  kindsError: BiometricError | null = null;
  answers: FakePromptAnswer[] = [];
  holdPrompts = false;
  readonly prompts: BiometricPromptOptions[] = [];
  private open: ((answer: FakePromptAnswer) => void) | null = null;

  async canCheckBiometrics(): Promise<boolean> {
    return this.hasHardware;
  }
  async isDeviceSupported(): Promise<boolean> {
    return this.deviceSupported;
  }
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    if (this.kindsError) throw this.kindsError;
    return [...this.kinds];
  }
  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    if (this.open) throw new BiometricError(BiometricErrorCode.authInProgress, "an authentication is already in progress");
    this.prompts.push(options);
    const answer = this.holdPrompts
      ? await new Promise<FakePromptAnswer>((resolve) => (this.open = resolve))
      : (this.answers.shift() ?? true);
    this.open = null;
    if (answer instanceof BiometricError) throw answer;
    return answer;
  }

  get promptOpen(): boolean {
    return this.open !== null;
  }

  releasePrompt(answer: FakePromptAnswer): void {
    this.open?.(answer);
  }
}
