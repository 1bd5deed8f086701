import { config } from "../../core/config";
import { locator } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import { SocketController } from "../../hub/socket-controller";
import { platform } from "../../platform/platform";
import { setBannerLinkOpener } from "../../state/banner/banner-link";
import { configureDashboardEnvironment } from "../../state/dashboard/dashboard-environment";
import { LockController } from "../../state/lock-controller";
import { NavigationService } from "../../state/navigation-service";

/** Counts exit requests in development builds, where the browser has nothing to leave to. */
function noteExitForDevelopment(): void {
  if (!config().isDevelopment) return;
  const dev = (globalThis as { tavroDev?: { exitRequests?: number } }).tavroDev;
  if (dev) dev.exitRequests = (dev.exitRequests ?? 0) + 1;
}

/** What the dashboard's shared controllers need of the hub, the device and the sign-in page. */
export function connectDashboardEnvironment(): void {
  setBannerLinkOpener((url) => platform().urlLauncher.openExternal(url));
  configureDashboardEnvironment({
    hubClient: () => locator.maybeFind(SocketController) ?? locator.put(new SocketController(), { permanent: true }),
    appVersion: async () => (await platform().appInfo.appVersion()).version,
    exitApp: () => {
      noteExitForDevelopment();
      platform().backButton.exitApp();
    },
    openSignIn: () => appNavigator.toNamed("/login"),
  });
}

/** "/home", "/trade", "/balance", "/wallet": navigation and the app lock, each only when absent. */
export function AppBinding(): void {
  connectDashboardEnvironment();
  if (!locator.isRegistered(NavigationService)) locator.lazyPut(NavigationService, () => new NavigationService());
  if (!locator.isRegistered(LockController)) locator.put(new LockController(), { permanent: true });
}
