import { config } from "../core/config";
import { locator } from "../core/locator";
import { linkKind } from "../core/log-safe";
import { appNavigator } from "../core/navigator";
import type { RouteArgsMap, RouteName } from "../core/route-map";
import { ShowMessage } from "../core/show-message";
import type { DashboardTabId } from "./dashboard/dashboard-tab-id";
import { showDashboardTab } from "./dashboard/dashboard-tabs";
import { UserController } from "./user/user-controller";

export type RouteAction = "tab" | "page" | "authenticated";

export interface DeepLinkRoute {
  patterns: string[];
  action: RouteAction;
  tab?: DashboardTabId;
  route?: RouteName;
  /** Replaces the tab and route targets when present. */
  handler?: (link: string) => Promise<void>;
  /**
   * The entry has its targets only while this holds; asked each time a link matches,
   * so a sign-in or sign-out later in the process is seen.
   */
  when?: () => boolean;
}

function isGuest(): boolean {
  return locator.find(UserController).isDemoUser;
}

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
    return !isGuest();
  }

  async executeWithAuth(action: () => void): Promise<void> {
    if (this.isAuthenticated) {
      action();
      return;
    }
    await NavigationManager.instance.navigateToNamedRoute("/login");
  }
}

const REFER_MARK = "register?refer=";

/** The digits after the last "register?refer=" (case matters), joined; "" without the mark. */
export function referralCodeOf(link: string): string {
  const at = link.lastIndexOf(REFER_MARK);
  if (at < 0) return "";
  return (link.slice(at + REFER_MARK.length).match(/[0-9]+/g) ?? []).join("");
}

export class DeepLinkConfig {
  private static _routes: DeepLinkRoute[] | null = null;

  static async _handleRegisterRoute(link: string): Promise<void> {
    await NavigationManager.instance.navigateToNamedRoute("/register", {
      arguments: { referralCode: referralCodeOf(link) },
    });
  }

  /** The link table, first entry first. */
  static get routes(): DeepLinkRoute[] {
    return (DeepLinkConfig._routes ??= [
      {
        patterns: [
          "/gift/",
          "/giftcards",
          "giftcards/history/all",
          "purchasedcardhistory",
          "giftcards/historyreceivedcard/all",
          "receivedcardhistory",
          "giftcards/history/expired",
          "canceledcards",
        ],
        action: "authenticated",
        route: "/gift",
      },
      { patterns: ["login", "forgotpassword"], action: "page", route: "/login", when: isGuest },
      { patterns: ["register"], action: "page", handler: DeepLinkConfig._handleRegisterRoute, when: isGuest },
      // The links' "trade" is the dashboard's exchange tab.
      { patterns: ["trade/gold18/tmn", "trade", "convert/gold18", "convert"], action: "tab", tab: "exchange" },
      { patterns: ["advancedtrade"], action: "tab", tab: "exchange" },
      { patterns: ["market"], action: "tab", tab: "market" },
      {
        patterns: [
          "dashboard/wallet/index/balance",
          "balance",
          "dashboard/wallet/withdrawtoman",
          "withdrawtoman",
          "dashboard/bankcard",
          "bankaccounts",
        ],
        action: "authenticated",
        tab: "wallet",
      },
      { patterns: ["dashboard/individualzunbel", "zunbel"], action: "authenticated", route: "/real-zunbel" },
      { patterns: ["dashboard/wallet/deposittoman", "deposittoman"], action: "authenticated", route: "/select-deposit-type" },
      { patterns: ["dashboard/tavrocard", "tavrocard"], action: "authenticated", route: "/tavro-card" },
      { patterns: ["dashboard/creditpurchase", "tradingcredit"], action: "authenticated", route: "/trading-credit" },
      {
        patterns: [
          "dashboard/reports/6",
          "purchasereports",
          "dashboard/reports/5",
          "salesreports",
          "dashboard/reports/4",
          "tomandepositreports",
          "dashboard/reports/3",
          "tomanwithdrawalreports",
        ],
        action: "authenticated",
        tab: "history",
      },
      {
        patterns: [
          "dashboard/profile/userlevel",
          "userlevel",
          "dashboard/profile/userprofile",
          "userprofile",
          "dashboard/profile/security",
          "securitysettings",
          "dashboard/security/securityactivation",
          "twofactorauthentication",
        ],
        action: "authenticated",
        // The profile page leads to the level, personal and security pages alike.
        route: "/profile",
      },
      {
        patterns: ["dashboard/notifications", "notifications", "dashboard/tickets", "ticket"],
        action: "authenticated",
        tab: "home",
      },
      { patterns: ["app", "appdownload", "home"], action: "tab", tab: "home" },
    ]);
  }
}

export class RouteMatcher {
  /** The first entry with a pattern anywhere in the lower-cased link. */
  findMatchingRoute(link: string): DeepLinkRoute | null {
    const lower = link.toLowerCase();
    return DeepLinkConfig.routes.find((r) => r.patterns.some((p) => lower.includes(p.toLowerCase()))) ?? null;
  }
}

/**
 * The development pages, opened by their own path ("/dev-gallery" in the browser
 * build's address) in development builds only; release builds have no such routes.
 */
const DEVELOPMENT_LINKS: Readonly<Record<string, RouteName>> = {
  "/dev-gallery": "/dev-gallery",
  "/dev-error-pages": "/dev-error-pages",
};

function developmentRouteFor(link: string): RouteName | null {
  return config().isDevelopment ? (DEVELOPMENT_LINKS[link] ?? null) : null;
}

/** A link leads somewhere: a development page, or an entry of the link table. */
export function isKnownLink(link: string): boolean {
  return developmentRouteFor(link) !== null || new RouteMatcher().findMatchingRoute(link) !== null;
}

export class RouteExecutionStrategy {
  async execute(entry: DeepLinkRoute, link: string): Promise<void> {
    if (entry.when && !entry.when()) return;
    if (entry.handler) {
      await entry.handler(link);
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
