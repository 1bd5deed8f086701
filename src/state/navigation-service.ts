import { linkKind } from "../core/log-safe";
import { appNavigator } from "../core/navigator";
import type { RouteArgsMap, RouteName } from "../core/route-map";
import { ShowMessage } from "../core/show-message";
import type { DashboardTabId } from "./dashboard/dashboard-tab-id";
import { showDashboardTab } from "./dashboard/dashboard-tabs";
import type { DeepLinkRoute } from "./deep-link-table";
import { loadDeepLinkTable, loadedDeepLinkTable } from "./deep-link-table-loader";
import { registeredUserController } from "./user/user-controller";


const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class NavigationManager {
  private static _instance: NavigationManager | null = null;
  static get instance(): NavigationManager {
    return (NavigationManager._instance ??= new NavigationManager());
  }

  static resetForTests(): void {
    NavigationManager._instance = null;
  }

  /** Pushes the route and completes when its page has closed; never fails. */
  async navigateToNamedRoute<N extends RouteName>(route: N, options: { arguments?: RouteArgsMap[N] } = {}): Promise<void> {
    try {
      await wait(100);
      await appNavigator.open(route, options.arguments);
      console.log(`NavigationManager: Successfully navigated to ${route}`);
    } catch (e) {
      console.log(`NavigationManager: Navigation error to ${route}: ${String(e)}`);
      void ShowMessage.showSnackBar(`Failed to load ${route}`, { warning: true });
    }
  }
}

/** A link's tab: one that arrives before the dashboard is there (a cold start on "/trade") waits for it a while. */
function linkTab(tab: DashboardTabId): Promise<void> {
  return showDashboardTab(tab, { waitForDashboard: true });
}

export class AuthenticationGuard {
  /** The user controller is looked up for every link; a missing one fails the link. */
  get isAuthenticated(): boolean {
    return !registeredUserController().isDemoUser;
  }

  async executeWithAuth(action: () => void): Promise<void> {
    if (this.isAuthenticated) {
      action();
      return;
    }
    await NavigationManager.instance.navigateToNamedRoute("/login");
  }
}

export class RouteExecutionStrategy {
  async execute(entry: DeepLinkRoute, link: string): Promise<void> {
    if (entry.when && !entry.when()) return;
    if (entry.handler) {
      await entry.handler(link, NavigationManager.instance);
      return;
    }
    const manager = NavigationManager.instance;
    switch (entry.action) {
      case "tab":
        if (entry.tab) await linkTab(entry.tab);
        return;
      case "page":
        if (entry.route) await manager.navigateToNamedRoute(entry.route);
        return;
      case "authenticated": {
        const { tab, route } = entry;
        const target = tab
          ? () => void linkTab(tab)
          : route
            ? () => void manager.navigateToNamedRoute(route)
            : null;
        if (target) await new AuthenticationGuard().executeWithAuth(target);
        return;
      }
    }
  }
}

export class DeepLinkRouter {
  async processDeepLink(link: string): Promise<void> {
    const { developmentRouteFor, RouteMatcher } = loadedDeepLinkTable() ?? (await loadDeepLinkTable());
    const development = developmentRouteFor(link);
    if (development) {
      await NavigationManager.instance.navigateToNamedRoute(development);
      return;
    }
    const entry = new RouteMatcher().findMatchingRoute(link);
    if (!entry) {
      console.log(`DeepLinkRouter: No matching route found for: ${linkKind(link)}`);
      return;
    }
    await new RouteExecutionStrategy().execute(entry, link);
  }
}

/**
 * Turns a link into a place in the app: a dashboard tab, a page, or sign-in for a guest.
 * The log names a link by its kind only: links from outside may carry codes or tokens.
 */
export class NavigationService {
  /** Never fails; for a page target it completes when that page has closed. */
  async navigateBasedOnUri(link?: string | null): Promise<void> {
    console.log(`🔗 [NAVIGATION] navigateBasedOnUri called with: ${linkKind(link)}`);
    if (!link) {
      console.log("🔗 [NAVIGATION] empty link, nothing to follow");
      return;
    }
    try {
      await wait(10);
      await new DeepLinkRouter().processDeepLink(link);
    } catch (e) {
      console.log(`🔗 [NAVIGATION] failed for ${linkKind(link)}:`, e, e instanceof Error ? e.stack : "");
      void ShowMessage.showSnackBar("Navigation failed", { warning: true });
    }
  }
}
