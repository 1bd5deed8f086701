import { appNavigator } from "../core/navigator";
import { preferences } from "../core/preferences";

/** The app lock is on: set by the security page, cleared by the lock page's sign-out. */
export const APP_LOCK_PREF = "loginWithPassCode";
export const LOCK_ROUTE = "/fingerprint-lock";
/** Lets the splash finish its frame before the lock page goes over it. */
export const LOCK_OPEN_DELAY_MS = 0.2;

export function isAppLockOn(): boolean {
  return preferences().getBool(APP_LOCK_PREF) === true;
}

/**
 * Puts the lock page over the splash at start-up when the app lock is on. It lives
 * for the whole run (the app shell and the splash register it as permanent) and
 * holds nothing: the lock page itself runs the biometric check.
 */
export class LockController {
  async handleLockScreen(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, LOCK_OPEN_DELAY_MS));
    if (!isAppLockOn()) return;
    void appNavigator.toNamed(LOCK_ROUTE, { isFirstOpen: true });
  }
}
