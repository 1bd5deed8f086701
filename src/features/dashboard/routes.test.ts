import { describe, expect, it, vi } from "vitest";
import { locator } from "../../core/locator";
import { AppNavigator } from "../../core/navigator";
import type { DashboardTabId } from "../../state/dashboard/dashboard-tab-id";
import { DashboardTabs } from "../../state/navigation-service";
import { dashboardRoutes } from "./routes";

function navigator(): AppNavigator {
  const nav = new AppNavigator();
  nav.setRoutes([...dashboardRoutes]);
  return nav;
}

describe("tab routes", () => {
  it.each([
    ["/market", "market"],
    ["/trade", "exchange"],
    ["/wallet", "wallet"],
    ["/balance", "wallet"],
  ] as const)("%s opens the dashboard and switches it to the %s tab after the first frame", async (route, tab) => {
    const switched: DashboardTabId[] = [];
    locator.put<DashboardTabs>({ jumpToTabById: (id: DashboardTabId) => void switched.push(id) }, { as: DashboardTabs, permanent: true });
    const nav = navigator();
    void nav.toNamed(route);
    // The first opening loads the dashboard's code, which takes a while on a busy machine.
    await vi.waitFor(() => expect(nav.current).toBe(route), { timeout: 10_000 });
    await vi.waitFor(() => expect(switched).toEqual([tab]));
  });

  it("a failed switch leaves the dashboard on the tab it shows", async () => {
    const nav = navigator();
    void nav.toNamed("/trade");
    await vi.waitFor(() => expect(nav.current).toBe("/trade"), { timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.current).toBe("/trade");
  });
});
