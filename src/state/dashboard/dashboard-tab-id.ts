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

/** The full tab order; the home controller's tab number, kept while no dashboard exists, is a place in it. */
export const DASHBOARD_TAB_ORDER: readonly DashboardTabId[] = ["home", "market", "exchange", "history", "wallet"];
