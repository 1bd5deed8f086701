import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** The chart page of the selected pair; it closes with "buy" or "sell" when one of its buttons is tapped. */
export const marketRoutes = [
  defineRoute({ name: "/exchange-chart", load: () => import("./views/show-chart"), page: (_a, m) => createElement(m.ShowChart) }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof marketRoutes> {}
}
