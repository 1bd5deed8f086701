/*
 * Drives links through NavigationService on simulated time and reads the outcome from the shared
 * navigator, toast overlay, controllers and console. Which user state a test sets up before
 * following a link decides the path: with no user controller registered, a link behind the sign-in
 * guard throws. The cases cover the two delays, the separate places where failures are caught, the
 * fallbacks for tab links, and what reaches the log.
 */
import { describe, expect, it, vi } from "vitest";
import { locator } from "../core/locator";
import { appNavigator } from "../core/navigator";
import { toastOverlay } from "../core/show-message";
import { DashboardTabs, HomeTabIndex } from "./dashboard/dashboard-tabs";
import { NavigationService } from "./navigation-service";
import { FakeHome, follow, linkTestHooks, signIn } from "../testing/link-fixtures";

const links = linkTestHooks();

describe("timing", () => {
  it("matches after 10 ms, pushes 100 ms later and completes when the page closes", async () => {
    signIn(true);
    let done = false;
    void new NavigationService().navigateBasedOnUri("https://x/forgotpassword").then(() => (done = true));
    // 109 ms is one short of the 10 ms wait before matching plus the 100 ms wait before the push,
    // so the start page must still be showing.
    await vi.advanceTimersByTimeAsync(109);
    expect(appNavigator.current).toBe("/home");
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.current).toBe("/login");
    expect(done).toBe(false);
    appNavigator.back();
    // Closing the page settles the awaited push; advancing by zero only lets the pending promises
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it("a member page is pushed without holding up the link", async () => {
    signIn(false);
    let done = false;
    void new NavigationService().navigateBasedOnUri("https://x/tavrocard").then(() => (done = true));
    // The guard starts the push without awaiting it, so the link completes after the first 10 ms,
    // before the page is open.
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(appNavigator.current).toBe("/tavro-card");
  });
});

describe("failures", () => {
  it("without a user controller a member link fails with a warning", async () => {
    // No signIn here: the guard's lookup throws, and navigateBasedOnUri turns that into the
    // general warning.
    await follow("https://x/balance");
    expect(toastOverlay.current).toMatchObject({ message: "Navigation failed", style: "warning" });
    expect(links.dashboard.jumps).toEqual([]);
  });

  it("a page that cannot be opened warns with its name", async () => {
    signIn(false);
    // With no routes the push itself fails, which navigateToNamedRoute catches, so the toast names
    // the route.
    appNavigator.setRoutes([]);
    await follow("https://x/tavrocard");
    expect(toastOverlay.current).toMatchObject({ message: "Failed to load /tavro-card", style: "warning" });
  });

  it.each([null, undefined, ""])("an empty link (%o) does nothing, without a toast", async (link) => {
    signIn(false);
    await follow(link);
    expect(appNavigator.current).toBe("/home");
    expect(toastOverlay.current).toBeNull();
  });

  it("a tab link goes to the home controller when no dashboard controller exists", async () => {
    locator.delete(DashboardTabs);
    const home = locator.put(new FakeHome(), { as: HomeTabIndex }) as FakeHome;
    await follow("https://x/market");
    expect(home.homeTabIndex).toBe(1);
  });

  it("a tab link with neither controller changes nothing and shows no toast", async () => {
    locator.delete(DashboardTabs);
    await follow("https://x/market");
    expect(toastOverlay.current).toBeNull();
  });
});

describe("the log", () => {
  it.each([
    ["a link that is followed", "https://x/market?code=SECRET-42"],
    ["a link that matches nothing", "tavro://nowhere?token=SECRET-42"],
    ["a link that fails", "https://x/balance?token=SECRET-42"],
  ])("names %s by its kind, never its text", async (_label, link) => {
    // The balance link is left without a user controller so that it takes the error branch, which
    // also logs the error and its stack.
    if (!link.includes("balance")) signIn(false);
    await follow(link);
    const lines = vi.mocked(console.log).mock.calls.map((c) => c.map(String).join(" "));
    // Without this check the two below would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain("SECRET-42");
    expect(lines.join("\n")).not.toContain("://");
  });
});
