import type { Biometrics } from "../../platform/biometrics";
import { platform } from "../../platform/platform";
import type { SecureStore } from "../../platform/secure-store";

/** The protected credential store as the sign-in uses it. */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device prompt as the sign-in uses it. */
export interface BiometricCheck {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  authenticate(reason: string): Promise<boolean>;
}

/**
 * What remember-me and the biometric sign-in need of the device. Null where the
 * platform has none: the web build offers neither.
 */
export interface LoginDevice {
  credentials(): CredentialStore | null;
  biometrics(): BiometricCheck | null;
}

type DeviceSecurity = { secureStore?: SecureStore; biometrics?: Biometrics };

function security(): DeviceSecurity {
  return platform() as unknown as DeviceSecurity;
}

/** The platform's own store and prompt, read at each use. */
export function defaultLoginDevice(): LoginDevice {
  return {
    credentials() {
      const store = security().secureStore;
      if (!store || !store.isAvailable()) return null;
      return {
        read: (key) => store.read(key),
        write: (key, value) => store.write(key, value),
        remove: (key) => store.delete(key),
      };
    },
    biometrics() {
      const bio = security().biometrics;
      if (!bio || !security().secureStore?.isAvailable()) return null;
      return {
        canCheckBiometrics: () => bio.canCheckBiometrics(),
        isDeviceSupported: () => bio.isDeviceSupported(),
        // The remembered password stands behind it: a device PIN someone else may know does not open it.
        authenticate: (reason) =>
          bio.authenticate({ reason, androidTitle: reason, cancelButton: "انصراف", biometricHint: "", biometricOnly: true }),
      };
    },
  };
}
