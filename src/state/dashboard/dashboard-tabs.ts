import { startShared } from "../shared-scope";
import { DASHBOARD_TAB_ORDER, type DashboardTabId } from "./dashboard-tab-id";

/**
 * How a tab comes to show. "jump" only shows it (links, tab routes, the shortcuts of other
 * pages); "tap" is a tap on the bar: a guest's wallet tap goes to sign-in instead, and the
 * tab's side effects run (the instant feed, the quotes' refresh, the wallet's marked refresh).
 */
export type TabSwitch = "jump" | "tap";

/**
 * The dashboard's tabs as the rest of the app sees them (`startShared.dashboardTabs`, a seat
 * over the dashboard, made as it starts), so nothing outside it imports the dashboard to switch tabs.
 */
export abstract class DashboardTabs {
  abstract showTab(id: DashboardTabId, how: TabSwitch): Promise<void>;
  abstract readonly currentTabId: DashboardTabId;
}

/** The home controller's tab number (a place in the full tab order), kept while no dashboard exists (`startShared.homeTabIndex`). */
export abstract class HomeTabIndex {
  abstract homeTabIndex: number;
}

/** How long a switch that waits for the dashboard waits, and how often it looks. */
export const TAB_WAIT_MS = 10_000;
const TAB_POLL_MS = 50;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function dashboardIsThere(): boolean {
  return startShared.dashboardTabs.peek() !== null || startShared.homeTabIndex.peek() !== null;
}

export interface TabSwitchOptions {
  how?: TabSwitch;
  /**
   * For a link that can come before the dashboard is there (a cold start on a tab's link):
   * wait a while for it. Without it a switch with no dashboard does nothing.
   */
  waitForDashboard?: boolean;
}

/**
 * The one way to put the dashboard on a tab. With the dashboard registered it switches at once
 * (before the returned promise settles); with only the home controller its tab number is set;
 * with neither nothing changes. Never fails.
 */
export async function showDashboardTab(id: DashboardTabId, { how = "jump", waitForDashboard = false }: TabSwitchOptions = {}): Promise<void> {
  if (waitForDashboard) {
    for (const until = Date.now() + TAB_WAIT_MS; !dashboardIsThere() && Date.now() < until; ) await wait(TAB_POLL_MS);
  }
  try {
    const dashboard = startShared.dashboardTabs.peek();
    if (dashboard) {
      await dashboard.showTab(id, how);
      return;
    }
    const home = startShared.homeTabIndex.peek();
    if (home) home.homeTabIndex = DASHBOARD_TAB_ORDER.indexOf(id);
  } catch (e) {
    // The dashboard stays on the tab it shows.
    console.log(`tab ${id} not shown: ${String(e)}`);
  }
}

/** The tab on show: the dashboard's, or with none registered the home controller's number as a tab. */
export function shownDashboardTab(): DashboardTabId | undefined {
  const dashboard = startShared.dashboardTabs.peek();
  if (dashboard) return dashboard.currentTabId;
  const index = startShared.homeTabIndex.peek()?.homeTabIndex;
  return index === undefined ? undefined : DASHBOARD_TAB_ORDER[index];
}
