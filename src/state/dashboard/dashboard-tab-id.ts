import type { DashboardTabId as NavigationTabId } from "../navigation-service";

/** The dashboard's tabs, in tab order; other parts of the app name tabs only by these. */
export const DashboardTabId = {
  home: "home",
  market: "market",
  exchange: "exchange",
  history: "history",
  wallet: "wallet",
} as const satisfies Record<string, NavigationTabId>;
export type DashboardTabId = (typeof DashboardTabId)[keyof typeof DashboardTabId];

export const DASHBOARD_TAB_ORDER: readonly DashboardTabId[] = ["home", "market", "exchange", "history", "wallet"];

/** "DashboardTabId.home" and so on. */
export function dashboardTabIdText(id: DashboardTabId): string {
  return `DashboardTabId.${id}`;
}
