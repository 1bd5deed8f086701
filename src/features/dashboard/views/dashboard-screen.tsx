import { observer } from "mobx-react-lite";
import { useEffect, useState, type ComponentType } from "react";
import { DeferredWidget } from "../../../core/deferred-widget";
import { useStackEntry } from "../../../core/navigator-view";
import { shared } from "../../../state/shared-controllers";
import { DashboardTabId } from "../../../state/dashboard/dashboard-tab-id";
import { showDashboardTab } from "../../../state/dashboard/dashboard-tabs";
import { DashboardTabPages } from "../../../state/dashboard/dashboard-tab-pages";
import { NoData } from "../../../ui/prompts/no-data";
import { DashboardBottomNav, dashboardTabPanelId } from "./dashboard-bottom-nav";
import "./dashboard.css";

/**
 * A tab's page, its code loaded on the first visit (drawn at once when it has arrived already);
 * a tab whose page is not built yet is empty.
 */
function TabPage({ id }: { id: DashboardTabId }) {
  const [Loaded] = useState(() => DashboardTabPages.loadedPageOf(id));
  const loader = DashboardTabPages.loaderOf(id);
  if (Loaded) return <Loaded />;
  if (!loader) return <NoData />;
  return <DeferredWidget<ComponentType> libraryLoader={loader} pageBuilder={(Page) => <Page />} />;
}

/** The app's main page: the tabs' pages, kept once built, and the bottom bar. */
export const DashboardScreen = observer(function DashboardScreen() {
  const [controller] = useState(() => shared.dashboard());
  const entry = useStackEntry();

  useEffect(() => {
    if (!entry) return;
    // The system back never pops the dashboard: it asks for a second press to leave.
    entry.willPop = () => {
      void controller.handleBackPressed();
      return false;
    };
    return () => {
      entry.willPop = null;
    };
  }, [entry, controller]);

  const tabs = controller.tabs;
  const current = controller.currentIndex;
  return (
    <div className="dashboard-screen" data-testid="dashboard-screen" data-current-tab={controller.currentTabId}>
      <main className="dashboard-body">
        {tabs.map((tab, i) => (
          <div
            key={tab.id}
            id={dashboardTabPanelId(tab.id)}
            role="tabpanel"
            aria-label={tab.title}
            className="dashboard-tab-page"
            data-testid={`dashboard-page-${tab.id}`}
            style={{ display: i === current ? "flex" : "none" }}
            aria-hidden={i === current ? undefined : true}
          >
            {controller.isVisited(tab.id) ? <TabPage id={tab.id} /> : null}
          </div>
        ))}
      </main>
      <DashboardBottomNav tabs={tabs} currentIndex={current} />
    </div>
  );
});

/**
 * Puts the dashboard on the market tab with the tab's side effects (the quotes' refresh); with
 * no dashboard, the home controller's tab number. With neither, nothing happens.
 */
export function showMarketTab(): void {
  void showDashboardTab(DashboardTabId.market, { how: "tap" });
}

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** The page of "/market": the dashboard, switched to the market tab once it has been drawn. */
export function MarketPage() {
  useState(() => afterFrame(showMarketTab));
  return <DashboardScreen />;
}
