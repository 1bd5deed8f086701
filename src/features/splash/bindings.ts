import { locator } from "../../core/locator";
import { platform } from "../../platform/platform";
import { setBannerLinkOpener } from "../../state/banner/banner-link";
import { LockController } from "../../state/lock-controller";
import { SplashController } from "./controllers/splash-controller";

/** Notice links leave the app through the platform's launcher, which refuses anything but web addresses. */
export function connectBannerLinks(): void {
  setBannerLinkOpener((url) => platform().urlLauncher.openExternal(url));
}

/** "/splash" and "/deep-link-splash": the app lock's controller and the splash's own, each only when absent. */
export function SplashBinding(): void {
  connectBannerLinks();
  if (!locator.isRegistered(LockController)) locator.put(new LockController(), { permanent: true });
  if (!locator.isRegistered(SplashController)) locator.lazyPut(SplashController, () => new SplashController(), { fenix: true });
}
