import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/**
 * The trading credit: its page with the two tabs, and the page that composes a request. The two
 * share one controller (`creditController`, in `bindings.ts`) while one of them is on the stack.
 */
export const tradingCreditRoutes = [
  defineRoute({
    name: "/trading-credit",
    load: () => import("./views/trading-credit-page"),
    page: (_a, m) => createElement(m.TradingCreditPage),
  }),
  defineRoute({
    name: "/credit-activation",
    load: () => import("./views/credit-activation-page"),
    page: (_a, m) => createElement(m.CreditActivationPage),
    // It asks before the collateral leaves the member's Toman.
    movesMoney: true,
  }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof tradingCreditRoutes> {}
}
