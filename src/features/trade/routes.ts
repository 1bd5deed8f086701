import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

const instantCode = () => import("./views/instant-transaction");

/** The trade page of its own route, the instant trade under its two names, and the advanced trade page. */
export const tradeRoutes = [
  defineRoute({ name: "/exchange", load: () => import("./views/exchange-screen"), page: (_a, m) => createElement(m.ExchangeScreen) }),
  defineRoute({ name: "/instant-transaction", load: instantCode, page: (_a, m) => createElement(m.InstantTransaction, { isEmbedded: false }) }),
  defineRoute({ name: "/convert", load: instantCode, page: (_a, m) => createElement(m.InstantTransaction, { isEmbedded: false }) }),
  defineRoute({ name: "/advanced-trade", load: () => import("./views/advanced-trade-page"), page: (_a, m) => createElement(m.AdvancedTradePage) }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof tradeRoutes> {}
}
