import { locator } from "../../core/locator";
import { LockController } from "../../state/lock-controller";

/**
 * "/splash" and "/deep-link-splash": the app lock's controller, permanent, when absent. The
 * splash's own controller is the page's, made with the route's link.
 */
export function SplashBinding(): void {
  if (!locator.isRegistered(LockController)) locator.put(new LockController(), { permanent: true });
}
