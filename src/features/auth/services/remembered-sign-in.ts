import { preferences } from "../../../core/preferences";
import type { LoginDevice } from "../login-device";

export const SAVED_EMAIL_PREF = "saved_email";
export const REMEMBER_ME_PREF = "remember_me";
/** The name of the remembered password inside the protected credential store. */
export const SAVED_PASSWORD_KEY = "saved_password";

/** What a password sign-in with remember-me on keeps once it has completed. */
export interface RememberedCredentials {
  emailOrMobile: string;
  password: string;
}

/** What the sign-in page may prefill: the identifier only, and only where a protected store exists. */
export function rememberedIdentifier(device: LoginDevice): { rememberMe: boolean; emailOrMobile: string | null } {
  const prefs = preferences();
  const email = prefs.getString(SAVED_EMAIL_PREF) ?? "";
  const remember = (prefs.getBool(REMEMBER_ME_PREF) ?? false) && device.credentials() !== null;
  return { rememberMe: remember, emailOrMobile: remember && email !== "" ? email : null };
}

/** The identifier in the preferences, the password in the protected store alone. */
export async function keepRememberedCredentials(device: LoginDevice, credentials: RememberedCredentials): Promise<void> {
  const store = device.credentials();
  if (!store) return;
  try {
    await preferences().setString(SAVED_EMAIL_PREF, credentials.emailOrMobile);
    await store.write(SAVED_PASSWORD_KEY, credentials.password);
    await preferences().setBool(REMEMBER_ME_PREF, true);
  } catch {
    console.warn("⚠️ remembered sign-in could not be stored");
  }
}

export async function forgetRememberedCredentials(device: LoginDevice): Promise<void> {
  const prefs = preferences();
  try {
    await prefs.remove(SAVED_EMAIL_PREF);
    await device.credentials()?.remove(SAVED_PASSWORD_KEY);
    await prefs.setBool(REMEMBER_ME_PREF, false);
  } catch {
    console.warn("⚠️ remembered sign-in could not be cleared");
  }
}

/** The remembered password, or "" when there is none or the store cannot be read. */
export async function rememberedPassword(device: LoginDevice): Promise<string> {
  try {
    return (await device.credentials()?.read(SAVED_PASSWORD_KEY)) ?? "";
  } catch {
    return "";
  }
}
