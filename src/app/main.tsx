import { createRoot } from "react-dom/client";
import "../ui/fonts";
import "./app.css";
import { config } from "../core/config";
import { locator } from "../core/locator";
import { appNavigator } from "../core/navigator";
import { ThemeManager } from "../core/theme-manager";
import { appRoutes } from "../routes/route-table";
import { ShowMessage } from "../core/show-message";
import { AppInitialization, _initializeApp, openFirstRoute } from "./app-initialization";
import { AppWidget } from "./app-widget";
import { prefetchRoutesWhenIdle } from "./idle-prefetch";
import { installDevice } from "./wiring";
import { DeepLinkService } from "./deep-link-service";
import { NavigationService } from "../state/navigation-service";
import { UserController } from "../state/user/user-controller";

async function main(): Promise<void> {
  installDevice();
  appNavigator.setRoutes(appRoutes());
  await _initializeApp();
  openFirstRoute();
  createRoot(document.getElementById("root")!).render(<AppWidget />);
  void AppInitialization.initializeBackgroundServices();
  // The pages' code follows home's first prices, in idle moments, instead of competing with the start.
  void prefetchRoutesWhenIdle(appNavigator, appRoutes().map((r) => r.name));
  if (config().isDevelopment) {
    // Test equipment: lets end-to-end tests and the developer drive the shell from the console.
    Object.assign(window, {
      tavroDev: {
        ShowMessage, ThemeManager, appNavigator, locator, DeepLinkService, NavigationService, UserController,
        // Loaded on use: the session's code is not the first frame's.
        signOut: async () => (await import("../state/session/session")).Session.signOut(),
        routeNames: appRoutes().map((r) => r.name),
      },
    });
  }
}

void main();
