import { createElement, type ReactNode } from "react";
import { DeferredWidget } from "../core/deferred-widget";
import type { RedirectTarget, RouteArgs, RouteDefinition, TransitionKind } from "../core/navigator";
import { ArgumentKindError, argumentsMap, parseRouteArguments, type ArgsMap } from "./route-args";
import { NotFoundPage } from "./not-found-page";
import { SsoAuthBinding } from "../features/sso-auth/bindings";
import { lockModule, signInModule } from "./route-modules";

export const NOT_FOUND = "/not-found";
export const SSO_LOGIN = "/sso-login";

/**
 * What the table needs from layers it may not import: the flag service, the
 * life-cycle observer and the dashboard's tab controllers. The app installs them.
 */
export interface RouteServices {
  /** The registered flag service's "sso"; false with no service or no flags held. */
  isSsoEnabled(): boolean;
  /** Wraps the splash page of "/deep-link-splash" in the app's life-cycle observer. */
  wrapDeepLinkSplash(page: ReactNode): ReactNode;
  /** Puts the dashboard on a tab by its number; throws when no tab controller is registered. */
  switchDashboardTab(tabNumber: number): void;
}

const defaultServices: RouteServices = {
  isSsoEnabled: () => false,
  wrapDeepLinkSplash: (page) => page,
  switchDashboardTab: () => {
    throw new Error("no dashboard");
  },
};

let services: RouteServices = defaultServices;

export function configureRouteServices(patch: Partial<RouteServices>): void {
  services = { ...services, ...patch };
}

export function resetRouteServicesForTests(): void {
  services = defaultServices;
}

/** "direct" pages are built with the first load; every other name is a separately loaded unit. */
export type CodeUnit = "direct" | string;

export interface RouteRow {
  name: string;
  unit: CodeUnit;
  /** Sent to the single-sign-on page while the flag "sso" is on. */
  sso?: boolean;
  transition?: TransitionKind;
  /** Dashboard tab number of the tab routes. */
  tab?: number;
}

/** Every named route of the app, in order. */
export const ROUTE_ROWS: readonly RouteRow[] = [
  { name: "/splash", unit: "direct" },
  { name: "/deep-link-splash", unit: "direct" },
  { name: "/home", unit: "direct" },
  { name: "/login", unit: "direct", sso: true },
  { name: "/register", unit: "register_page", sso: true },
  { name: "/forget-password", unit: "forget_password_page" },
  { name: "/second-login", unit: "second_login_page" },
  { name: "/change-password", unit: "change_password_page" },
  { name: "/deactivate-google-auth", unit: "deactive_google_auth" },
  { name: "/convert", unit: "instant_transaction_page" },
  { name: "/instant-transaction", unit: "instant_transaction_page" },
  { name: "/trading-credit", unit: "trading_credit_page" },
  { name: "/deposit", unit: "deposit_gateway_page" },
  { name: "/deposit-toman", unit: "deposit_method_selection_page" },
  { name: "/select-deposit-type", unit: "deposit_method_selection_page" },
  { name: "/withdraw", unit: "withdraw_page" },
  // Shown over the page below it, which stays drawn, without an animation.
  { name: "/profile", unit: "profile_page", transition: "none" },
  { name: "/auth", unit: "profile_page" },
  { name: "/sso-login", unit: "sso_login_button_page" },
  { name: "/ticket", unit: "ticket_page" },
  { name: "/create-ticket", unit: "create_ticket_first_page" },
  { name: "/show-ticket", unit: "show_ticket_page" },
  { name: "/history", unit: "history_page" },
  { name: "/trade", unit: "direct", tab: 2 },
  { name: "/exchange", unit: "exchange_page" },
  { name: "/advanced-trade", unit: "advanced_trade_page" },
  { name: "/market", unit: "market_page" },
  { name: "/balance", unit: "direct", tab: 4 },
  { name: "/wallet", unit: "direct", tab: 4 },
  { name: "/wallet-page", unit: "wallet_page" },
  { name: "/wallet-asset-detail", unit: "wallet_asset_detail_page" },
  { name: "/wallet-deposit-page", unit: "wallet_deposit_page" },
  { name: "/bank-transfer-deposit", unit: "bank_transfer_deposit_page" },
  { name: "/card-transfer-deposit", unit: "card_transfer_deposit_page" },
  { name: "/legal-deposit", unit: "legal_deposit_page" },
  { name: "/bank-accounts", unit: "show_user_bank_accounts_page" },
  { name: "/add-bank-account", unit: "add_bank_account_page" },
  { name: "/add-bank-account-sheba", unit: "add_bank_account_page" },
  { name: "/referral", unit: "referral_page" },
  { name: "/referral-details", unit: "referral_details_page" },
  { name: "/charity", unit: "charity_page" },
  { name: "/notification", unit: "notification_page" },
  { name: "/privacy-policy", unit: "privacy_policy_page" },
  { name: "/exchange-chart", unit: "exchange_chart_page" },
  { name: "/server-error", unit: "direct" },
  { name: "/credit-activation", unit: "credit_activation_page" },
  { name: "/show-file", unit: "show_file_page" },
  { name: "/create-ticket-second", unit: "create_ticket_second_page" },
  { name: "/tavro-card", unit: "tavro_card_page" },
  { name: "/tavro-card-request", unit: "tavro_card_request_page" },
  { name: "/show-user-tavro-card", unit: "show_user_tavro_card_page" },
  { name: "/tavro-card-web-view", unit: "tavro_card_webview_page" },
  { name: "/card-customization", unit: "card_customization_page" },
  { name: "/gift-card-preview", unit: "gift_card_preview_page" },
  { name: "/digital-gift-card", unit: "digital_gift_card_page" },
  { name: "/gift-code-history", unit: "gift_code_history_page" },
  { name: "/vpn-error", unit: "direct" },
  { name: "/fingerprint-lock", unit: "direct" },
  { name: "/verification", unit: "verification_page" },
  { name: "/user-information", unit: "user_information_page" },
  { name: "/loading", unit: "direct" },
  { name: "/security", unit: "security_page" },
  { name: "/active-google-authenticator", unit: "active_google_authenticator_page" },
  { name: "/profile-change-password", unit: "profile_security" },
  { name: "/active-device-detail", unit: "active_device_detail_page" },
  { name: "/user-level", unit: "user_level_page" },
  { name: "/setting", unit: "setting_page" },
  { name: "/real-zunbel", unit: "real_zunbel_page" },
  { name: "/gift", unit: "gift_card_page" },
  { name: "/web-view", unit: "webview_deposit_page" },
];

/** Single sign-on takes over sign-in and sign-up; the call's arguments do not follow it. */
export function ssoRedirect(): RedirectTarget | null {
  try {
    return services.isSsoEnabled() ? { name: SSO_LOGIN } : null;
  } catch {
    return null;
  }
}

/**
 * A page whose code loads on first use. The arguments are kept as they are at the
 * opening and read by the route's kinds once the code is there.
 */
export function deferredPage<M>(
  route: string,
  libraryLoader: () => Promise<M>,
  build: (module: M, args: Record<string, unknown>) => ReactNode,
): (args: RouteArgs) => ReactNode {
  return (args) => {
    const kept: ArgsMap = { ...argumentsMap(args) };
    return createElement(DeferredWidget<M>, {
      libraryLoader,
      pageBuilder: (m: M) => build(m, parseRouteArguments(route, kept)),
    });
  };
}

/**
 * The page of a tab route: the dashboard, switched to the tab once it has been
 * drawn, when its controller exists. A failed switch leaves the tab it shows.
 */
export function tabRoutePage(tabNumber: number, dashboard: () => ReactNode): () => ReactNode {
  return () => {
    const afterFrame =
      typeof requestAnimationFrame === "function" ? requestAnimationFrame : (fn: () => void) => setTimeout(fn, 0);
    afterFrame(() => {
      try {
        services.switchDashboardTab(tabNumber);
      } catch {
        // The dashboard stays on the tab it shows.
      }
    });
    return dashboard();
  };
}

function argumentsAreValid(route: string, args: RouteArgs): boolean {
  try {
    parseRouteArguments(route, args);
    return true;
  } catch (e) {
    if (e instanceof ArgumentKindError) {
      console.warn(`⚠️ ${route}: ${e.message}`);
      return false;
    }
    throw e;
  }
}

function notFoundPage(): ReactNode {
  return createElement(NotFoundPage);
}

/**
 * The route list: every row of the table in order, built from the pages already
 * available (`available`, by name); a row whose page has not been built yet opens
 * "/not-found". Definitions of `available` that are not rows (the unknown route,
 * development pages) follow the table unchanged.
 */
export function buildRouteTable(available: RouteDefinition[]): RouteDefinition[] {
  const byName = new Map(available.map((d) => [d.name, d]));
  const rowNames = new Set(ROUTE_ROWS.map((r) => r.name));
  const table = ROUTE_ROWS.map((row): RouteDefinition => {
    const given = byName.get(row.name);
    const page: RouteDefinition["page"] = !given
      ? notFoundPage
      : row.name === "/deep-link-splash"
        ? (args) => services.wrapDeepLinkSplash(given.page(args))
        : given.page;
    return {
      name: row.name,
      page,
      binding: given?.binding,
      prepare: given?.prepare,
      transition: row.transition ?? given?.transition,
      middleware: (args) => {
        if (row.sso) {
          const sso = ssoRedirect();
          if (sso) return sso;
        }
        if (!given || !argumentsAreValid(row.name, args)) return { name: NOT_FOUND };
        return given.middleware?.(args) ?? null;
      },
    };
  });
  return [...table, ...available.filter((d) => !rowNames.has(d.name))];
}

/** The sign-in pages: sign-in, sign-up, the code page, the reset pages and single sign-on. */
export function authPages(): RouteDefinition[] {
  return [
    {
      name: "/login",
      prepare: signInModule.load,
      page: () => createElement(signInModule.get().LoginScreen),
      binding: () => signInModule.get().LoginBinding(),
    },
    {
      name: "/register",
      prepare: signInModule.load,
      binding: () => signInModule.get().RegisterBinding(),
      page: deferredPage("/register", () => import("../features/auth/views/register-screen"), (m, a) =>
        createElement(m.RegisterScreen, { fromLoginPage: a.fromLoginPage === true, referralCode: String(a.referralCode ?? "") }),
      ),
    },
    {
      name: "/forget-password",
      page: deferredPage("/forget-password", () => import("../features/auth/views/forget-password-screen"), (m) =>
        createElement(m.ForgetPasswordScreen),
      ),
    },
    {
      name: "/second-login",
      page: deferredPage("/second-login", () => import("../features/auth/views/second-login-screen"), (m, a) =>
        createElement(m.SecondLoginScreen, a as unknown as Parameters<typeof m.SecondLoginScreen>[0]),
      ),
    },
    {
      name: "/change-password",
      page: deferredPage("/change-password", () => import("../features/auth/views/change-password-screen"), (m, a) =>
        createElement(m.ChangePasswordScreen, { mobileOrEmail: String(a.mobileOrEmail ?? ""), activeCode: String(a.activeCode ?? "") }),
      ),
    },
    {
      name: "/sso-login",
      binding: SsoAuthBinding,
      page: deferredPage("/sso-login", () => import("../features/sso-auth/views/sso-login-page"), (m) => createElement(m.SsoLoginPage)),
    },
  ];
}

/** The app lock, the security page with its devices, the authenticator pages and the profile's password change. */
export function securityPages(): RouteDefinition[] {
  return [
    {
      name: "/fingerprint-lock",
      prepare: lockModule.load,
      page: (args) => lockModule.get().fingerprintLockPage(parseRouteArguments("/fingerprint-lock", args).isFirstOpen === true),
    },
    {
      name: "/security",
      page: deferredPage("/security", () => import("../features/security/views/security-page"), (m) => createElement(m.SecurityPage)),
    },
    {
      name: "/active-device-detail",
      page: deferredPage("/active-device-detail", () => import("../features/security/views/active-device-detail"), (m, a) =>
        createElement(m.ActiveDeviceDetail, { data: a.data }),
      ),
    },
    {
      name: "/active-google-authenticator",
      page: deferredPage("/active-google-authenticator", () => import("../features/security/views/active-google-authenticator"), (m, a) =>
        createElement(m.ActiveGoogleAuthenticator, { code: String(a.code ?? ""), image: a.image as Uint8Array | undefined }),
      ),
    },
    {
      name: "/profile-change-password",
      page: deferredPage("/profile-change-password", () => import("../features/security/views/change-password"), (m) => createElement(m.ChangePassword)),
    },
    {
      name: "/deactivate-google-auth",
      page: deferredPage("/deactivate-google-auth", () => import("../features/security/views/deactivation-google-auth"), (m, a) =>
        createElement(m.DeactivationGoogleAuth, { mobile: String(a.mobile ?? ""), password: String(a.password ?? "") }),
      ),
    },
  ];
}
