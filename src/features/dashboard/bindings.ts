import { locator } from "../../core/locator";
import { LockController } from "../../state/lock-controller";
import { NavigationService } from "../../state/navigation-service";

/** "/home", "/trade", "/balance", "/wallet": navigation and the app lock, each only when absent. */
export function AppBinding(): void {
  if (!locator.isRegistered(NavigationService)) locator.lazyPut(NavigationService, () => new NavigationService());
  if (!locator.isRegistered(LockController)) locator.put(new LockController(), { permanent: true });
}
