/*
 * Joins the features' route lists into one table and wraps each route's middleware so that routes
 * marked `sso` can be diverted to single sign-on. `declaredRoutes` gathers the raw declarations,
 * and `appRoutes` passes them through `withTableRules`. Whether single sign-on is on comes from
 * the module-level `services`, which `configureRouteServices` replaces at run time. The wrapped
 * middleware reads it at each call and not while the table is built, so the service may be
 * installed after `appRoutes` has run.
 */
import { config } from "../core/config";
import type { RedirectTarget, RouteDefinition } from "../core/navigator";
import type { DeclaredRoute } from "../core/route-declaration";
import type { RouteName } from "../core/route-map";
import { authRoutes } from "../features/auth/routes";
import { companyProgrammeRoutes } from "../features/company-programme/routes";
import { bankAccountRoutes } from "../features/bank-accounts/routes";
import { dashboardRoutes } from "../features/dashboard/routes";
import { depositRoutes } from "../features/deposit/routes";
import { devErrorPagesRoutes } from "../features/dev-error-pages/routes";
import { errorPageRoutes } from "../features/error-pages/routes";
import { galleryRoutes } from "../features/gallery/routes";
import { inboxRoutes } from "../features/inbox/routes";
import { referralRoutes } from "../features/referral/routes";
import { giftCardRoutes } from "../features/gift-card/routes";
import { charityRoutes } from "../features/charity/routes";
import { securityRoutes } from "../features/security/routes";
import { splashRoutes } from "../features/splash/routes";
import { ssoAuthRoutes } from "../features/sso-auth/routes";
import { ticketRoutes } from "../features/ticket/routes";
import { tradeRoutes } from "../features/trade/routes";
import { profileRoutes } from "../features/profile/routes";
import { verificationRoutes } from "../features/verification/routes";
import { paymentCardRoutes } from "../features/payment-card/routes";
import { tradingCreditRoutes } from "../features/trading-credit/routes";
import { historyRoutes } from "../features/history/routes";
import { walletRoutes } from "../features/wallet/routes";
import { withdrawRoutes } from "../features/withdraw/routes";
import { marketRoutes } from "../features/market/routes";
import { comingRoutes } from "./coming-routes";

/**
 * `satisfies` checks the path against the known route names while the constant keeps its literal
 * type, so removing the name from `RouteName` breaks the build here.
 */
export const INITIAL_ROUTE = "/splash" satisfies RouteName;
const SSO_LOGIN = "/sso-login" satisfies RouteName;

/** What the table needs from layers it may not import: the flag service. The app installs it. */
export interface RouteServices {
  /** The registered flag service's "sso"; false with no service or no flags held. */
  isSsoEnabled(): boolean;
}

/**
 * Until a service is installed the answer is false, so no route is redirected.
 */
const defaultServices: RouteServices = {
  isSsoEnabled: () => false,
};

let services: RouteServices = defaultServices;

export function configureRouteServices(patch: Partial<RouteServices>): void {
  // The patch goes over the current services, not the defaults, so successive calls add up.
  // Spreading into a new object leaves `defaultServices` untouched, which the reset below relies
  // on.
  services = { ...services, ...patch };
}

export function resetRouteServicesForTests(): void {
  services = defaultServices;
}

/** Single sign-on takes over sign-in and sign-up; the call's arguments do not follow it. */
export function ssoRedirect(): RedirectTarget | null {
  try {
    return services.isSsoEnabled() ? { name: SSO_LOGIN } : null;
  } catch {
    // A flag service that throws counts as switched off: null lets the route's own middleware
    // decide, and navigation goes on.
    return null;
  }
}

/** Every route the features declare; the development pages only in development builds. */
export function declaredRoutes(): readonly DeclaredRoute[] {
  // The list is built anew at each call and reads `config()` then, so the configuration has to be
  // ready before the first call.
  return [
    ...splashRoutes,
    ...dashboardRoutes,
    ...authRoutes,
    ...ssoAuthRoutes,
    ...securityRoutes,
    ...tradingCreditRoutes,
    ...paymentCardRoutes,
    ...errorPageRoutes,
    ...inboxRoutes,
    ...ticketRoutes,
    ...referralRoutes,
    ...companyProgrammeRoutes,
    ...tradeRoutes,
    ...profileRoutes,
    ...verificationRoutes,
    ...giftCardRoutes,
    ...charityRoutes,
    ...historyRoutes,
    ...walletRoutes,
    ...bankAccountRoutes,
    ...withdrawRoutes,
    ...depositRoutes,
    ...marketRoutes,
    ...comingRoutes,
    ...(config().isDevelopment ? [...galleryRoutes, ...devErrorPagesRoutes] : []),
  ];
}

function withTableRules(route: DeclaredRoute): RouteDefinition {
  const own = route.middleware;
  return {
    ...route,
    // Single sign-on goes first, and `??` falls through on null. With the flag on, an `sso` route
    // gives `{ name: "/sso-login" }` and its own middleware is not run; with it off, or on an
    // unmarked route, the own middleware answers, or null when there is none. This property must
    // stay after the spread, which would otherwise put the unwrapped middleware back.
    middleware: (args) => (route.sso ? ssoRedirect() : null) ?? own?.(args) ?? null,
  };
}

/** The navigator's table: every declared route with the single-sign-on redirect. */
export function appRoutes(): RouteDefinition[] {
  return declaredRoutes().map(withTableRules);
}
