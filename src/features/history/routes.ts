import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** The transaction history as a page of its own; the dashboard's reports tab shows the same page. */
export const historyRoutes = [
  defineRoute({ name: "/history", load: () => import("./views/history-page"), page: (_a, m) => createElement(m.HistoryRoutePage) }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof historyRoutes> {}
}
