import { startShared } from "../../state/shared-scope";

/**
 * "/splash" and "/deep-link-splash": the app lock's controller. The splash's own controller
 * is the page's, made with the route's link.
 */
export function SplashBinding(): void {
  startShared.lock();
}
