import { createElement } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { locator, resetLocatorForTests } from "../core/locator";
import { appNavigator, type RouteDefinition } from "../core/navigator";
import { resetToastsForTests, toastOverlay } from "../core/show-message";
import type { DashboardTabId } from "../state/dashboard/dashboard-tab-id";
import { DashboardTabs, HomeTabIndex, type TabSwitch } from "../state/dashboard/dashboard-tabs";
import { NavigationService } from "../state/navigation-service";
import { User } from "../state/user/user";
import { UserController } from "../state/user/user-controller";

// What the tests of links share: the pages links open, a dashboard that records its tab switches,
// and a link followed on fake time.

export class FakeDashboard extends DashboardTabs {
  readonly currentTabId = "home";
  /** Tabs only shown: a link never taps. */
  jumps: DashboardTabId[] = [];
  async showTab(id: DashboardTabId, how: TabSwitch): Promise<void> {
    if (how === "jump") this.jumps.push(id);
  }
}
export class FakeHome extends HomeTabIndex {
  homeTabIndex = 0;
}

const PAGES = [
  "/home",
  "/login",
  "/register",
  "/gift",
  "/real-zunbel",
  "/select-deposit-type",
  "/tavro-card",
  "/trading-credit",
  "/profile",
  "/dev-gallery",
  "/dev-error-pages",
];

function routes(): RouteDefinition[] {
  return [...PAGES, "/not-found"].map((name) => ({ name, page: () => createElement("div") }));
}

export function signIn(guest: boolean): void {
  locator.delete(UserController);
  const user = new UserController();
  user.updateUserController(guest, new User({ id: guest ? "33" : "7" }));
  locator.put(user);
}

export async function follow(link: string | null | undefined): Promise<void> {
  void new NavigationService().navigateBasedOnUri(link);
  await vi.advanceTimersByTimeAsync(200);
}

/** Fake time, a fresh locator and toasts, the pages on "/home", and a recording dashboard. */
export function setUpLinks(): FakeDashboard {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  resetLocatorForTests();
  resetToastsForTests();
  toastOverlay.hostMounted = true;
  appNavigator.reset();
  appNavigator.setRoutes(routes());
  void appNavigator.offAllNamed("/home");
  return locator.put(new FakeDashboard(), { as: DashboardTabs }) as FakeDashboard;
}

/** Registers each test's set-up and tear-down; the holder has the running test's dashboard. */
export function linkTestHooks(): { dashboard: FakeDashboard } {
  const held = {} as { dashboard: FakeDashboard };
  beforeEach(() => {
    held.dashboard = setUpLinks();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return held;
}
