/*
 * Checks how a tab switch is carried out and read back with a dashboard registered, with only the
 * home controller's tab number, and with neither. The fakes go into the locator under the abstract
 * classes that the switching code looks up, so the real functions run unchanged. The last group
 * runs on a fake clock to cover a link that arrives before the dashboard.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../core/locator";
import type { DashboardTabId } from "./dashboard-tab-id";
import { DashboardTabs, HomeTabIndex, showDashboardTab, shownDashboardTab, TAB_WAIT_MS, type TabSwitch, type TabSwitchOptions } from "./dashboard-tabs";

class Seat extends DashboardTabs {
  currentTabId: DashboardTabId = "home";
  readonly seen: string[] = [];
  /**
   * Sets the tab before any await, so it has already changed when the promise is returned; the
   * synchronous check below relies on that.
   */
  async showTab(id: DashboardTabId, how: TabSwitch): Promise<void> {
    this.seen.push(`${how} ${id}`);
    this.currentTabId = id;
  }
}
class Home extends HomeTabIndex {
  homeTabIndex = 0;
}

type Registered = "dashboard" | "home only" | "neither";

function register(which: Registered): { seat?: Seat; home?: Home } {
  // The home controller is registered beside the dashboard too, so those rows also prove that its
  // number stays 0 when a dashboard takes the switch.
  const home = which === "neither" ? undefined : (locator.put(new Home(), { as: HomeTabIndex }) as Home);
  const seat = which === "dashboard" ? (locator.put(new Seat(), { as: DashboardTabs }) as Seat) : undefined;
  return { seat, home };
}

afterEach(() => vi.useRealTimers());

describe("showing a dashboard tab", () => {
  // The number is the tab's place in the full tab order: "exchange" is at 2, so 2 is stored and
  // reads back as "exchange". With neither registered, -1 means there is no home controller to
  // read.
  it.each<[string, Registered, DashboardTabId, TabSwitchOptions, string[], number, DashboardTabId | undefined]>([
    ["a link's jump with the dashboard", "dashboard", "exchange", {}, ["jump exchange"], 0, "exchange"],
    ["a bar tap with the dashboard", "dashboard", "wallet", { how: "tap" }, ["tap wallet"], 0, "wallet"],
    ["the market page's tap", "dashboard", "market", { how: "tap" }, ["tap market"], 0, "market"],
    ["without the dashboard: the trade tab's number", "home only", "exchange", {}, [], 2, "exchange"],
    ["without the dashboard: the wallet's number", "home only", "wallet", { how: "tap" }, [], 4, "wallet"],
    ["without the dashboard: the history's number", "home only", "history", {}, [], 3, "history"],
    ["with neither, nothing and no failure", "neither", "market", {}, [], -1, undefined],
  ])("%s", async (_name, which, id, options, seen, number, shown) => {
    const { seat, home } = register(which);
    const done = showDashboardTab(id, options);
    // The dashboard switches at once: a caller that reads the tab next sees it.
    if (seat && options.how !== "tap") expect(seat.currentTabId).toBe(id);
    await expect(done).resolves.toBeUndefined();
    expect(seat?.seen ?? []).toEqual(seen);
    expect(home?.homeTabIndex ?? -1).toBe(which === "dashboard" ? 0 : number);
    expect(shownDashboardTab()).toBe(shown);
  });

  it("a switch that fails leaves the tab as it was and fails nobody", async () => {
    const seat = locator.put(new Seat(), { as: DashboardTabs }) as Seat;
    vi.spyOn(seat, "showTab").mockRejectedValue(new Error("gone"));
    vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(showDashboardTab("wallet")).resolves.toBeUndefined();
    expect(seat.currentTabId).toBe("home");
  });

  // With a wait of 10,000 ms, a dashboard arriving at 9,900 is found by a later look, while one
  // arriving at 10,100 comes after the switch has given up.
  it.each([
    ["comes within the wait: the tab shows", TAB_WAIT_MS - 100, ["jump market"]],
    ["never comes in time: nothing, and no timer left", TAB_WAIT_MS + 100, []],
  ])("a link that waits for a dashboard that %s", async (_name, arrivesAfter, seen) => {
    // Needed before the switch starts, because its deadline reads Date.now and its polling uses
    // setTimeout.
    vi.useFakeTimers();
    const seat = new Seat();
    const done = showDashboardTab("market", { waitForDashboard: true });
    setTimeout(() => locator.put(seat, { as: DashboardTabs }), arrivesAfter);
    await vi.advanceTimersByTimeAsync(TAB_WAIT_MS + 200);
    await done;
    expect(seat.seen).toEqual(seen);
    expect(vi.getTimerCount()).toBe(0);
  });
});
