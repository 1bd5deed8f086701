import { config } from "../core/config";
import type { RouteName } from "../core/route-map";
import type { DashboardTabId } from "./dashboard/dashboard-tab-id";
import type { NavigationManager } from "./navigation-service";
import { registeredUserController } from "./user/user-controller";

// Which link leads where: the table of patterns and their targets, and the development pages.
// Following a link is the navigation service's.

export type RouteAction = "tab" | "page" | "authenticated";

export interface DeepLinkRoute {
  patterns: string[];
  action: RouteAction;
  tab?: DashboardTabId;
  route?: RouteName;
  /** Replaces the tab and route targets when present; it opens its page through `navigation`. */
  handler?: (link: string, navigation: NavigationManager) => Promise<void>;
  /**
   * The entry has its targets only while this holds; asked each time a link matches,
   * so a sign-in or sign-out later in the process is seen.
   */
  when?: () => boolean;
}

function isGuest(): boolean {
  return registeredUserController().isDemoUser;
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

  static async _handleRegisterRoute(link: string, navigation: NavigationManager): Promise<void> {
    await navigation.navigateToNamedRoute("/register", {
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

export function developmentRouteFor(link: string): RouteName | null {
  return config().isDevelopment ? (DEVELOPMENT_LINKS[link] ?? null) : null;
}

/** A link leads somewhere: a development page, or an entry of the link table. */
export function isKnownLink(link: string): boolean {
  return developmentRouteFor(link) !== null || new RouteMatcher().findMatchingRoute(link) !== null;
}
