import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config, overrideConfig } from "../core/config";
import { locator, resetLocatorForTests } from "../core/locator";
import { appNavigator, type RouteDefinition } from "../core/navigator";
import { resetToastsForTests, toastOverlay } from "../core/show-message";
import type { DashboardTabId } from "./dashboard/dashboard-tab-id";
import { DashboardTabs, HomeTabIndex, type TabSwitch } from "./dashboard/dashboard-tabs";
import { NavigationService, referralCodeOf } from "./navigation-service";
import { User } from "./user/user";
import { UserController } from "./user/user-controller";

class FakeDashboard extends DashboardTabs {
  readonly currentTabId = "home";
  /** Tabs only shown: a link never taps. */
  jumps: DashboardTabId[] = [];
  async showTab(id: DashboardTabId, how: TabSwitch): Promise<void> {
    if (how === "jump") this.jumps.push(id);
  }
}
class FakeHome extends HomeTabIndex {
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

let dashboard: FakeDashboard;

function signIn(guest: boolean): void {
  locator.delete(UserController);
  const user = new UserController();
  user.updateUserController(guest, new User({ id: guest ? "33" : "7" }));
  locator.put(user);
}

async function follow(link: string | null | undefined): Promise<void> {
  void new NavigationService().navigateBasedOnUri(link);
  await vi.advanceTimersByTimeAsync(200);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  resetLocatorForTests();
  resetToastsForTests();
  toastOverlay.hostMounted = true;
  appNavigator.reset();
  appNavigator.setRoutes(routes());
  void appNavigator.offAllNamed("/home");
  dashboard = locator.put(new FakeDashboard(), { as: DashboardTabs }) as FakeDashboard;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Target = { page: string } | { tab: DashboardTabId } | "nothing";

/** Every pattern of the link table, with where it leads a member and a guest. */
const LINKS: [string[], Target, Target][] = [
  [
    [
      "/gift/",
      "/giftcards",
      "giftcards/history/all",
      "purchasedcardhistory",
      "giftcards/historyreceivedcard/all",
      "receivedcardhistory",
      "giftcards/history/expired",
      "canceledcards",
    ],
    { page: "/gift" },
    { page: "/login" },
  ],
  [["login", "forgotpassword"], "nothing", { page: "/login" }],
  [["register"], "nothing", { page: "/register" }],
  [["trade/gold18/tmn", "trade", "convert/gold18", "convert", "advancedtrade"], { tab: "exchange" }, { tab: "exchange" }],
  [["market"], { tab: "market" }, { tab: "market" }],
  [
    [
      "dashboard/wallet/index/balance",
      "balance",
      "dashboard/wallet/withdrawtoman",
      "withdrawtoman",
      "dashboard/bankcard",
      "bankaccounts",
    ],
    { tab: "wallet" },
    { page: "/login" },
  ],
  [["dashboard/individualzunbel", "zunbel"], { page: "/real-zunbel" }, { page: "/login" }],
  [["dashboard/wallet/deposittoman", "deposittoman"], { page: "/select-deposit-type" }, { page: "/login" }],
  [["dashboard/tavrocard", "tavrocard"], { page: "/tavro-card" }, { page: "/login" }],
  [["dashboard/creditpurchase", "tradingcredit"], { page: "/trading-credit" }, { page: "/login" }],
  [
    [
      "dashboard/reports/6",
      "purchasereports",
      "dashboard/reports/5",
      "salesreports",
      "dashboard/reports/4",
      "tomandepositreports",
      "dashboard/reports/3",
      "tomanwithdrawalreports",
    ],
    { tab: "history" },
    { page: "/login" },
  ],
  [
    [
      "dashboard/profile/userlevel",
      "userlevel",
      "dashboard/profile/userprofile",
      "userprofile",
      "dashboard/profile/security",
      "securitysettings",
      "dashboard/security/securityactivation",
      "twofactorauthentication",
    ],
    { page: "/profile" },
    { page: "/login" },
  ],
  [["dashboard/notifications", "notifications", "dashboard/tickets", "ticket"], { tab: "home" }, { page: "/login" }],
  [["app", "appdownload", "home"], { tab: "home" }, { tab: "home" }],
];

const CASES = LINKS.flatMap(([patterns, member, guest]) =>
  patterns.flatMap((p) => [
    [p, "member", member] as const,
    [p, "guest", guest] as const,
  ]),
);

describe("the link table", () => {
  it("holds 54 patterns", () => {
    // "advancedtrade" is its own entry, reached through the trade entry before it.
    expect(LINKS.flatMap(([p]) => p)).toHaveLength(54);
  });

  it.each(CASES)("%s for a %s", async (pattern, who, target) => {
    signIn(who === "guest");
    await follow(`tavro://open${pattern.startsWith("/") ? "" : "/"}${pattern.toUpperCase()}`);
    if (target === "nothing") {
      expect(appNavigator.current).toBe("/home");
      expect(dashboard.jumps).toEqual([]);
    } else if ("page" in target) {
      expect(appNavigator.current).toBe(target.page);
      expect(dashboard.jumps).toEqual([]);
    } else {
      expect(appNavigator.current).toBe("/home");
      expect(dashboard.jumps).toEqual([target.tab]);
    }
    expect(toastOverlay.current).toBeNull();
  });

  it("a link that matches nothing does nothing", async () => {
    signIn(false);
    await follow("https://example.org/xyz");
    expect(appNavigator.current).toBe("/home");
    expect(dashboard.jumps).toEqual([]);
  });
});

describe("guest conditions are asked when a link matches", () => {
  it.each([
    ["member, then guest", false, true, "/login"],
    ["guest, then member", true, false, "/home"],
  ])("%s: the second login link opens %s", async (_label, first, second, expected) => {
    signIn(first);
    await follow("tavro://open/login");
    appNavigator.reset();
    void appNavigator.offAllNamed("/home");
    signIn(second);
    await follow("tavro://open/login");
    expect(appNavigator.current).toBe(expected);
  });
});

describe("the sign-up link", () => {
  it.each([
    ["tavro://open/register?refer=12ab34", "1234"],
    ["tavro://open/register?refer=1&next=register?refer=5x6", "56"],
    ["tavro://open/register?refer=abc", ""],
    ["tavro://open/Register?Refer=12", ""],
    ["tavro://open/register", ""],
  ])("%s gives the referral code %o", async (link, code) => {
    expect(referralCodeOf(link)).toBe(code);
    signIn(true);
    await follow(link);
    expect(appNavigator.current).toBe("/register");
    expect(appNavigator.currentArgs).toEqual({ referralCode: code });
  });
});

describe("timing", () => {
  it("matches after 10 ms, pushes 100 ms later and completes when the page closes", async () => {
    signIn(true);
    let done = false;
    void new NavigationService().navigateBasedOnUri("https://x/forgotpassword").then(() => (done = true));
    await vi.advanceTimersByTimeAsync(109);
    expect(appNavigator.current).toBe("/home");
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.current).toBe("/login");
    expect(done).toBe(false);
    appNavigator.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it("a member page is pushed without holding up the link", async () => {
    signIn(false);
    let done = false;
    void new NavigationService().navigateBasedOnUri("https://x/tavrocard").then(() => (done = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(appNavigator.current).toBe("/tavro-card");
  });
});

describe("failures", () => {
  it("without a user controller a member link fails with a warning", async () => {
    await follow("https://x/balance");
    expect(toastOverlay.current).toMatchObject({ message: "Navigation failed", style: "warning" });
    expect(dashboard.jumps).toEqual([]);
  });

  it("a page that cannot be opened warns with its name", async () => {
    signIn(false);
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

describe("development pages from a link", () => {
  const original = config();
  afterEach(() => overrideConfig(original));

  it.each([
    ["/dev-gallery", true, "/dev-gallery"],
    ["/dev-error-pages", true, "/dev-error-pages"],
    ["/dev-gallery", false, "/home"],
    ["tavro://open/dev-gallery", true, "/home"],
  ])("%s in a development build (%s) opens %s", async (link, development, expected) => {
    overrideConfig({ isDevelopment: development });
    signIn(false);
    await follow(link);
    expect(appNavigator.current).toBe(expected);
    expect(toastOverlay.current).toBeNull();
  });
});

describe("the log", () => {
  it.each([
    ["a link that is followed", "https://x/market?code=SECRET-42"],
    ["a link that matches nothing", "tavro://nowhere?token=SECRET-42"],
    ["a link that fails", "https://x/balance?token=SECRET-42"],
  ])("names %s by its kind, never its text", async (_label, link) => {
    if (!link.includes("balance")) signIn(false);
    await follow(link);
    const lines = vi.mocked(console.log).mock.calls.map((c) => c.map(String).join(" "));
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain("SECRET-42");
    expect(lines.join("\n")).not.toContain("://");
  });
});
