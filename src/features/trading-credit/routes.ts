import { createElement } from "react";
import { locator } from "../../core/locator";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";
import { TradingCreditController } from "./controllers/trading-credit-controller";

/** The credit page and the activation page share one controller; the first to open makes it. */
function shareCreditController(): void {
  if (!locator.isRegistered(TradingCreditController)) locator.put(new TradingCreditController());
}

/** The trading credit: its page with the two tabs, and the page that composes a request. */
export const tradingCreditRoutes = [
  defineRoute({
    name: "/trading-credit",
    binding: shareCreditController,
    load: () => import("./views/trading-credit-page"),
    page: (_a, m) => createElement(m.TradingCreditPage),
  }),
  defineRoute({
    name: "/credit-activation",
    binding: shareCreditController,
    load: () => import("./views/credit-activation-page"),
    page: (_a, m) => createElement(m.CreditActivationPage),
  }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof tradingCreditRoutes> {}
}
