import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";
import type { DashboardTabId } from "../../state/dashboard/dashboard-tab-id";
import { showDashboardTab } from "../../state/dashboard/dashboard-tabs";
import { AppBinding } from "./bindings";

/** The dashboard's code: fetched right after the first frame, so its routes open without a loading view. */
const dashboardCode = () => import("./views/dashboard-screen");

/**
 * The page of a tab route: the dashboard, switched to the tab once it has been drawn, when
 * its controller exists. A failed switch leaves the tab it shows.
 */
function afterFirstFrame(run: () => void): void {
  const schedule = typeof requestAnimationFrame === "function" ? requestAnimationFrame : (fn: () => void) => setTimeout(fn, 0);
  schedule(() => {
    try {
      run();
    } catch {
      // The dashboard stays on the tab it shows.
    }
  });
}

function dashboardRoute<N extends string>(name: N, tab?: DashboardTabId) {
  return defineRoute({
    name,
    direct: true,
    load: dashboardCode,
    binding: AppBinding,
    page: (_a, m) => {
      if (tab !== undefined) afterFirstFrame(() => void showDashboardTab(tab));
      return createElement(m.DashboardScreen);
    },
  });
}

/** The dashboard and the routes that open it on a tab. */
export const dashboardRoutes = [
  dashboardRoute("/home"),
  // Its page switches the tab itself, with the tab's side effects.
  defineRoute({ name: "/market", direct: true, load: dashboardCode, binding: AppBinding, page: (_a, m) => createElement(m.MarketPage) }),
  dashboardRoute("/trade", "exchange"),
  dashboardRoute("/balance", "wallet"),
  dashboardRoute("/wallet", "wallet"),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof dashboardRoutes> {}
}
