/**
 * The dashboard's tabs, in tab order; other parts of the app, links among them, name tabs only
 * by these ("exchange" is the trade tab, "history" the reports tab).
 */
export const DashboardTabId = {
  home: "home",
  market: "market",
  exchange: "exchange",
  history: "history",
  wallet: "wallet",
} as const;
export type DashboardTabId = (typeof DashboardTabId)[keyof typeof DashboardTabId];

/** The tabs by number: the route table's and the links' tab numbers are places in this list. */
export const DASHBOARD_TAB_ORDER: readonly DashboardTabId[] = ["home", "market", "exchange", "history", "wallet"];

/** A tab number as the dashboard names it: 0 home … 3 history, any other number the wallet. */
export function dashboardTabIdForNumber(tabNumber: number): DashboardTabId {
  return DASHBOARD_TAB_ORDER[tabNumber] ?? DashboardTabId.wallet;
}
