import { startShared } from "../../state/shared-scope";

/** "/home", "/market", "/trade", "/balance", "/wallet": navigation and the app lock. */
export function AppBinding(): void {
  startShared.navigation();
  startShared.lock();
}
