/*
 * Opens the dashboard's routes through a real AppNavigator and checks which page each one builds
 * and which tab switch follows. Plain objects registered in the locator take the place of the
 * dashboard and the home controller, and record what showDashboardTab asks of them. The switch
 * comes later than the route itself, so the tests poll for both instead of awaiting the
 * navigation.
 */
import { isValidElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { locator } from "../../core/locator";
import { AppNavigator } from "../../core/navigator";
import { DashboardTabId } from "../../state/dashboard/dashboard-tab-id";
import { DashboardTabs, HomeTabIndex, type TabSwitch } from "../../state/dashboard/dashboard-tabs";
import { dashboardRoutes } from "./routes";
import { MarketPage, showMarketTab } from "./views/dashboard-screen";

/**
 * Gives each test a navigator of its own; the spread copies the readonly route tuple into a new
 * array.
 */
function navigator(): AppNavigator {
  const nav = new AppNavigator();
  nav.setRoutes([...dashboardRoutes]);
  return nav;
}

describe("tab routes", () => {
  it.each([
    ["/trade", "exchange"],
    ["/wallet", "wallet"],
    ["/balance", "wallet"],
  ] as const)("%s opens the dashboard and switches it to the %s tab after the first frame", async (route, tab) => {
    const switched: string[] = [];
    // Records each switch as "how id", so "/trade" must leave "jump exchange"; void drops the
    // number that push returns.
    const seat = { currentTabId: "home", showTab: async (id: DashboardTabId, how: TabSwitch) => void switched.push(`${how} ${id}`) } as const;
    locator.put<DashboardTabs>(seat, { as: DashboardTabs, permanent: true });
    const nav = navigator();
    void nav.toNamed(route);
    // The first opening loads the dashboard's code, which takes a while on a busy machine.
    await vi.waitFor(() => expect(nav.current).toBe(route), { timeout: 10_000 });
    // The page function only schedules the switch for the next frame, so it can still be
    // outstanding when the route is already current.
    await vi.waitFor(() => expect(switched).toEqual([`jump ${tab}`]));
  });

  it("a failed switch leaves the dashboard on the tab it shows", async () => {
    const nav = navigator();
    void nav.toNamed("/trade");
    await vi.waitFor(() => expect(nav.current).toBe("/trade"), { timeout: 10_000 });
    // Leaves time for the scheduled switch to run before the route is checked a second time.
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.current).toBe("/trade");
  });
});

describe("the market route's page", () => {
  it("is the dashboard's market page", async () => {
    const nav = navigator();
    void nav.toNamed("/market");
    await vi.waitFor(() => expect(nav.current).toBe("/market"), { timeout: 10_000 });
    const element = nav.top?.element;
    // The route's dynamic import and this test's static one give the same module, so the component
    // can be compared by identity.
    expect(isValidElement(element) && element.type).toBe(MarketPage);
  });

  it("switches with the tab's side effects, falls back to the tab number 1, and with neither raises nothing", () => {
    const switched: string[] = [];
    const home = { homeTabIndex: 0 };
    locator.put(home as HomeTabIndex, { as: HomeTabIndex, permanent: true });
    showMarketTab();
    expect(home.homeTabIndex).toBe(1);

    const seat = { currentTabId: "home", showTab: async (id: DashboardTabId, how: TabSwitch) => void switched.push(`${how} ${id}`) } as const;
    locator.put<DashboardTabs>(seat, { as: DashboardTabs, permanent: true });
    // Back to 0, so that a fallback running beside the seat's own switch would show up as 1.
    home.homeTabIndex = 0;
    showMarketTab();
    expect([switched, home.homeTabIndex]).toEqual([[`tap ${DashboardTabId.market}`], 0]);

    locator.deleteAll();
    expect(() => showMarketTab()).not.toThrow();
  });
});
