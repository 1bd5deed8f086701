import { locator } from "../../core/locator";
import { LockController } from "../../state/lock-controller";
import { SplashController } from "./controllers/splash-controller";

/** "/splash" and "/deep-link-splash": the app lock's controller and the splash's own, each only when absent. */
export function SplashBinding(): void {
  if (!locator.isRegistered(LockController)) locator.put(new LockController(), { permanent: true });
  if (!locator.isRegistered(SplashController)) locator.lazyPut(SplashController, () => new SplashController(), { fenix: true });
}
