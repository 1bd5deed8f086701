/*
 * Drives the real dashboard controller over a fresh locator, with fakes around it and a clock that
 * moves only when a test advances it. Each test calls `dashboard()`, which registers flags, a user
 * and the fakes, then obtains the controller through `shared.dashboard()`. The fakes report
 * through shared variables: `calls` keeps the order of the preload steps, while `exits` and
 * `signIns` count the environment's callbacks. `beforeEach` resets those three, but `user`,
 * `instant` and `exchangeType` are set by `dashboard()` and are meaningful only after it.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests, type Type } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { resetToastsForTests, ShowMessage, toastOverlay } from "../../core/show-message";
import { BannerController } from "../banner/banner-controller";
import { CoinController } from "../coins/coin-controller";
import { FeatureFlagRepository, FeatureFlagService } from "../feature-flags/feature-flag-service";
import { HomePriceFeed } from "../home/home-price-feed";
import { HomeScreenController, warmUpHome } from "../home/home-screen-controller";
import { shared } from "../shared-controllers";
import { DashboardTabs, HomeTabIndex, showDashboardTab } from "./dashboard-tabs";
import { ExchangeTypeController } from "../trading/exchange-type-controller";
import { InstantTransactionController } from "../trading/instant-transaction-controller";
import { MarketController } from "../trading/market-controller";
import { OpenOrderController } from "../trading/open-order-controller";
import { OrderBookController } from "../trading/order-book-controller";
import { RightExchangeSectionController } from "../trading/right-exchange-section-controller";
import { Session } from "../session/session";
import { User } from "../user/user";
import { currentUserController, UserController } from "../user/user-controller";
import { BalanceController } from "../wallet/balance-controller";
import { DashboardController, EXIT_HINT } from "./dashboard-controller";
import { configureDashboardEnvironment, resetDashboardEnvironmentForTests } from "./dashboard-environment";

let calls: string[];

/**
 * Registers a partial object under the real type. The cast hides whatever is left out, so code
 * that reaches for an unlisted method fails when the test runs, not when it compiles.
 */
function fake<T>(type: Type<T>, methods: Record<string, unknown>): T {
  return locator.put(methods as T, { as: type, permanent: true });
}

/**
 * The name is logged when the step is called, and the step finishes without taking any fake time,
 * so `calls` shows the order of starting.
 */
function step(name: string) {
  return vi.fn(async () => {
    calls.push(name);
  });
}

async function flagsOf(features: Record<string, boolean>): Promise<FeatureFlagService> {
  // The flags are loaded before the service is registered, because the dashboard fixes its tab
  // list at the first read and won't look again.
  const service = new FeatureFlagService(new FeatureFlagRepository(async () => InternetRequest.ok({ features })));
  await service.loadFeatureFlags();
  return locator.put(service, { permanent: true });
}

/**
 * The controller registered at the start of the test. Signing out or completing a session
 * registers another, and this variable then still holds the old one.
 */
let user: UserController;
let instant: { startTimer: ReturnType<typeof vi.fn>; stopCallApi: ReturnType<typeof vi.fn> };
let exchangeType: { selectedType: number };
let exits: number;
let signIns: number;

/**
 * Everything is registered before `shared.dashboard()`, since the controller reads the flags and
 * looks up its shared controllers while it starts. Tests that need real balance logic pass their
 * own `wallet`; the others get a fake.
 */
async function dashboard(features: Record<string, boolean>, { guest, wallet }: { guest: boolean; wallet?: BalanceController }): Promise<DashboardController> {
  await flagsOf(features);
  user = locator.put(new UserController());
  // A new user controller counts as the guest, so only the member case has to change it.
  if (!guest) runInAction(() => (user.isDemoUser = false));
  if (wallet) locator.put(wallet, { permanent: true });
  else fake(BalanceController, { setBalance: step("balances"), refreshWalletWithIcon: vi.fn(async () => {}), refreshIfMarked: vi.fn(async () => {}), needsRefresh: false });
  fake(MarketController, { setGlobalPricesInFirstTime: step("globalPrices"), refreshGlobalPrice: step("refreshGlobalPrice") });
  instant = fake(InstantTransactionController, { startTimer: vi.fn(async () => {}), stopCallApi: vi.fn() }) as never;
  fake(OrderBookController, {});
  fake(OpenOrderController, {});
  fake(CoinController, { getCoins: step("coins") });
  // 0 is the controller's instant mode. The object is kept so that a test can switch the mode
  // later by writing to it.
  exchangeType = fake(ExchangeTypeController, { selectedType: 0 }) as never;
  fake(RightExchangeSectionController, {});
  configureDashboardEnvironment({
    // For a member `bankAccounts` is asked twice, at start and in the last preload stage, but just
    // the `getBankAccount` call of the latter logs "banks".
    hubClient: async () => ({ startSockets: step("hub") }),
    bankAccounts: () => ({ getBankAccount: step("banks") }),
    exitApp: () => {
      exits++;
    },
    openSignIn: async () => {
      signIns++;
    },
  });
  // The dashboard builds the home controller, or takes the one the splash's warm-up built.
  const controller = shared.dashboard();
  // Still in time: the preload waits behind a zero-delay timer, and the fake clock has not moved
  // yet.
  controller.homeController.checks.handleUpdateVersion = step("updateCheck");
  controller.homeController.checks.checkLanguageResourcesController = step("messageTexts");
  return controller;
}

/**
 * With these flags a member sees five tabs and the guest four. Home and wallet need no flag.
 */
const all = { watchlist: true, trade_otc: true, trade_advance: true, reports: true };

beforeEach(() => {
  // Comes first so that timers set by the controllers are fake ones. `Date.now` is faked as well,
  // which the back press window relies on.
  vi.useFakeTimers();
  // The preload logs each failed step to the console and carries on; this keeps that out of the
  // test output.
  vi.spyOn(console, "log").mockImplementation(() => {});
  installPlatform(createFakePlatform());
  resetLocatorForTests();
  resetDashboardEnvironmentForTests();
  resetToastsForTests();
  toastOverlay.hostMounted = true;
  // The home controller's own banner start stays out of these tests.
  locator.put(new BannerController(async () => InternetRequest.transportFailure()), { permanent: true });
  calls = [];
  exits = 0;
  signIns = 0;
});

afterEach(() => {
  toastOverlay.hostMounted = false;
  vi.useRealTimers();
  // Also undoes the spy on `HomePriceFeed.prototype`, which would otherwise reach into later
  // tests.
  vi.restoreAllMocks();
});

describe("the staged preload", () => {
  // The lists are cut by stage: the first two names start at once, the next two at 250 ms and the
  // rest at 500 ms. The guest's last stage has just the message texts.
  it.each([
    ["a member", false, ["hub", "updateCheck", "globalPrices", "coins", "messageTexts", "balances", "banks"]],
    ["the guest", true, ["hub", "updateCheck", "globalPrices", "coins", "messageTexts"]],
  ])("runs its stages in order for %s: at once, after 250 ms, after 500 ms", async (_who, guest, order) => {
    await dashboard(all, { guest });
    // Advancing by 0 fires the timer that starts the preload, and the stage delays count from
    // there: 249 + 1 reaches 250 ms, and another 250 reaches 500 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(order.slice(0, 2));
    await vi.advanceTimersByTimeAsync(249);
    expect(calls).toEqual(order.slice(0, 2));
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(order.slice(0, 4));
    await vi.advanceTimersByTimeAsync(250);
    expect(calls).toEqual(order);
  });

  it("runs once: the dashboard found again does not preload again, and a running preload ignores a second start", async () => {
    const controller = await dashboard(all, { guest: false });
    const again = shared.dashboard();
    expect(again).toBe(controller);
    // At 100 ms the later stages are still waiting, so the preload counts as running and the
    // second call returns at once. That guard is lifted when the preload ends; a call after that
    // would run the stages again.
    await vi.advanceTimersByTimeAsync(100);
    void controller.preload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.filter((c) => c === "hub")).toHaveLength(1);
    expect(calls.filter((c) => c === "balances")).toHaveLength(1);
  });

  it("swallows a failing stage and goes on with the others", async () => {
    // By the time this await returns, the environment's hub client has been stored, so the
    // replacement below is the last write. The first stage fetches a client only when none is
    // held, and so uses the failing one.
    const controller = await dashboard(all, { guest: false });
    // Before the preload's first turn: the hub start fails.
    controller.socketController = { startSockets: async () => Promise.reject(new Error("hub down")) };
    // 600 ms is past both later stages, so their steps must have been logged despite the failure
    // at the start.
    await vi.advanceTimersByTimeAsync(600);
    expect(calls).not.toContain("hub");
    expect(calls).toContain("coins");
    expect(calls).toContain("balances");
  });
});

describe("one home controller for the splash's warm-up and the dashboard", () => {
  // Whether the carousel waits for the page's first load to look for the banner controller.
  const madeAhead = (home: HomeScreenController) => (home.carousel as unknown as { bannerCheckDue: boolean }).bannerCheckDue;

  // In the first row the home controller exists before the dashboard and must be adopted by it; in
  // the second the dashboard makes it and the warm-up must find it.
  it.each([
    ["the warm-up first", true],
    ["the dashboard first", false],
  ])("%s: both reach the same controller, over the registered repository", async (_order, warmFirst) => {
    // Keeps the warm-up from starting the real price feed.
    vi.spyOn(HomePriceFeed.prototype, "warmUp").mockResolvedValue();
    const warmed = warmFirst ? warmUpHome() : null;
    const controller = await dashboard(all, { guest: false });
    const home = warmed ?? warmUpHome();
    expect(controller.homeController).toBe(home);
    expect(shared.home.peek()).toBe(home);
    expect(home.repository).toBe(shared.homeRepository.peek());
    // The two rows differ just here: a home controller built by the warm-up has its banner check
    // still due, one built by the dashboard does not.
    expect(madeAhead(home)).toBe(warmFirst);
    // Both seats only pass reads on to the controllers behind them, so equal values show that each
    // is attached to the right one.
    expect(shared.homeTabIndex.peek()?.homeTabIndex).toBe(home.homeTabIndex);
    expect(shared.dashboardTabs.peek()?.currentTabId).toBe(controller.currentTabId);
  });
});

describe("tabs", () => {
  const titles = (c: DashboardController) => c.tabs.map((t) => t.title);

  it("with the four flags off shows only home and wallet, also after the flags change", async () => {
    const controller = await dashboard({ watchlist: false, trade_otc: false, trade_advance: false, reports: false }, { guest: false });
    expect(titles(controller)).toEqual(["خانه", "دارایی"]);
    // Replacing the service changes nothing for two reasons: the dashboard keeps the service it
    // started with, and its tab list was cached at the first read.
    locator.delete(FeatureFlagService);
    await flagsOf(all);
    expect(titles(controller)).toEqual(["خانه", "دارایی"]);
  });

  it("hides the reports tab from the guest; a jump there lands on home", async () => {
    const controller = await dashboard(all, { guest: true });
    expect(controller.tabs.map((t) => t.id)).toEqual(["home", "market", "exchange", "wallet"]);
    // A jump does its work before the first await, so the result can be checked without awaiting
    // it.
    void showDashboardTab("history");
    expect(controller.currentTabId).toBe("home");
    // Visibility is worked out at each read of `tabs`, so the reports tab appears as soon as the
    // user is a member.
    runInAction(() => (user.isDemoUser = false));
    expect(controller.tabs.map((t) => t.id)).toContain("history");
  });

  it("counts positions among the visible tabs and writes them to the home controller", async () => {
    // One of the two trade flags is enough for the trade tab. The bar is then home, exchange,
    // wallet, which puts exchange at 1 and wallet at 2; with all flags on they would be at 2 and
    // 4.
    const controller = await dashboard({ trade_otc: true }, { guest: false });
    void showDashboardTab("exchange");
    expect(controller.currentIndex).toBe(1);
    expect(controller.currentTabId).toBe("exchange");
    expect(locator.find(HomeScreenController).homeTabIndex).toBe(1);
    // Everyone else switches tabs through the seat.
    void showDashboardTab("wallet");
    expect(controller.currentTabId).toBe("wallet");
    expect(locator.isRegistered(DashboardTabs)).toBe(true);
    expect(locator.find(HomeTabIndex).homeTabIndex).toBe(2);
  });

  it("sends a guest's wallet tap to sign-in and keeps the tab; a jump still shows the wallet", async () => {
    const controller = await dashboard(all, { guest: true });
    // For a guest this tap returns right after opening sign-in, before any tab is selected.
    await showDashboardTab("wallet", { how: "tap" });
    expect(signIns).toBe(1);
    expect(controller.currentTabId).toBe("home");
    void showDashboardTab("wallet");
    expect(controller.currentTabId).toBe("wallet");
  });

  // The counts add up over the whole test: the first trade tap starts the feed, and the market tap
  // stops it (1). The trade tap in the other mode stops it again (2) without a second start. The
  // final jump leaves both counts alone, because side effects belong to taps.
  it("starts the instant feed only for the trade tab in instant mode from the bar", async () => {
    await dashboard(all, { guest: false });
    await showDashboardTab("exchange", { how: "tap" });
    expect(instant.startTimer).toHaveBeenCalledTimes(1);
    await showDashboardTab("market", { how: "tap" });
    expect(instant.stopCallApi).toHaveBeenCalledTimes(1);
    exchangeType.selectedType = 1;
    await showDashboardTab("exchange", { how: "tap" });
    expect(instant.startTimer).toHaveBeenCalledTimes(1);
    expect(instant.stopCallApi).toHaveBeenCalledTimes(2);
    void showDashboardTab("exchange");
    expect(instant.stopCallApi).toHaveBeenCalledTimes(2);
  });

  describe("the wallet's refresh after a hub balance event", () => {
    /** A real wallet whose requests wait while held; counts its overview requests. */
    function heldWallet() {
      // The gate starts out resolved, so requests go straight through. `hold` swaps in a pending
      // promise; a request waits on the gate it found on arrival, until `release` resolves it.
      let gate: Promise<void> = Promise.resolve();
      let open = () => {};
      const overviews: string[] = [];
      const routine = {
        async request(_body: unknown, url: string): Promise<InternetRequest> {
          // Counted before the wait, so a held request already shows in `overviews`.
          if (url.includes("GetOverview")) overviews.push(url);
          await gate;
          return InternetRequest.ok({ balances: [] });
        },
      };
      const wallet = new BalanceController(() => new SendDataToServer(routine));
      return { wallet, overviews, hold: () => (gate = new Promise((r) => (open = r))), release: () => open() };
    }

    it("runs once, silently, on the next switch to the wallet tab", async () => {
      const { wallet, overviews } = heldWallet();
      await dashboard(all, { guest: false, wallet });
      // The preload's wallet load ends before the event.
      await vi.advanceTimersByTimeAsync(600);
      const refresh = vi.spyOn(wallet, "refreshWalletWithIcon");
      wallet.needsRefresh = true;
      await showDashboardTab("wallet", { how: "tap" });
      // The tap starts the refresh without waiting for it, so the pending promises need this turn
      // to finish before the next tap.
      await vi.advanceTimersByTimeAsync(0);
      await showDashboardTab("wallet", { how: "tap" });
      await vi.advanceTimersByTimeAsync(0);
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(refresh).toHaveBeenCalledWith({ showMessage: false });
      // Two overview requests: one from the preload and one from the first tap. The second tap
      // finds the mark cleared and adds none.
      expect([overviews.length, wallet.needsRefresh]).toEqual([2, false]);
    });

    it.each([
      { name: "an event during the load is refreshed after it", eventDuringLoad: true, overviews: 2 },
      { name: "an event before the load started is carried by it", eventDuringLoad: false, overviews: 1 },
    ])("a switch while the wallet loads: $name", async ({ eventDuringLoad, overviews: expected }) => {
      const { wallet, overviews, hold, release } = heldWallet();
      // Held before the dashboard exists, so the load that the preload starts at 500 ms is still
      // open at 600 ms.
      hold();
      await dashboard(all, { guest: false, wallet });
      // Set before the load begins, the mark is covered by that load, giving one request in total.
      // Set while the load is open, it needs a second request, as the running one may be too old
      // to include the event.
      if (!eventDuringLoad) wallet.needsRefresh = true;
      await vi.advanceTimersByTimeAsync(600);
      expect([overviews.length, wallet.fetchInProgress]).toEqual([1, true]);
      if (eventDuringLoad) wallet.needsRefresh = true;
      // This await relies on a tap not waiting for the wallet: the gate opens only on the next
      // line, so a tap that waited would hang here.
      await showDashboardTab("wallet", { how: "tap" });
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect([overviews.length, wallet.needsRefresh, wallet.fetchInProgress]).toEqual([expected, false, false]);
    });
  });

  it("lands a tap on a tab not shown to this user on home", async () => {
    const controller = await dashboard(all, { guest: true });
    // The guest has no reports tab, so the selection falls back to the first tab before the side
    // effects run, and these then see home and not history.
    await showDashboardTab("history", { how: "tap" });
    expect(controller.currentTabId).toBe("home");
  });
});

describe("the user it follows", () => {
  const ids = (c: DashboardController) => c.tabs.map((t) => t.id);
  const member = { user: new User({ id: "m-1", name: "سارا" }), memberRecord: { id: "m-1" }, isGoogleAuthenticatorActive: false };
  // A completed password reset or authenticator removal: a new member controller, the dashboard kept.
  async function keepingServices(): Promise<void> {
    // Started first and awaited only after the clock has moved: under fake time, a timer it
    // depends on could never fire while the test sat waiting.
    const done = Session.completeKeepingServices("token-2", member, { settleMs: 0 });
    await vi.advanceTimersByTimeAsync(500);
    await done;
  }

  beforeEach(() => {
    appNavigator.setRoutes(["/home", "/login"].map((name) => ({ name, page: () => null })));
    void appNavigator.offAllNamed("/home");
  });

  it.each([
    ["a member who signs out becomes a guest", false, () => Session.signOut(), true],
    ["a guest whose password reset signs in becomes a member", true, keepingServices, false],
    ["a member who removes the authenticator stays a member", false, keepingServices, false],
  ])("%s: the tab bar and the wallet tab follow the user controller now registered", async (_name, startAsGuest, step, guestAfter) => {
    const controller = await dashboard(all, { guest: startAsGuest });
    // For a member this selects the reports tab; a guest lands on home, since that tab is hidden
    // from them.
    void showDashboardTab("history");
    await step();
    expect(currentUserController()).not.toBe(user);
    // The dashboard looks the user controller up at each read. Had it kept the first one, it would
    // go on showing the tabs of a user who is no longer current.
    expect(controller.userController).toBe(currentUserController());
    expect(ids(controller)).toEqual(guestAfter ? ["home", "market", "exchange", "wallet"] : ["home", "market", "exchange", "history", "wallet"]);
    await showDashboardTab("wallet", { how: "tap" });
    // The tap tells the two outcomes apart: a guest is sent to sign-in and stays on home, a member
    // gets the wallet with no sign-in.
    expect([signIns, controller.currentTabId]).toEqual(guestAfter ? [1, "home"] : [0, "wallet"]);
  });

  it("moves a member off the reports tab when they sign out", async () => {
    const controller = await dashboard(all, { guest: false });
    void showDashboardTab("history");
    expect(controller.currentTabId).toBe("history");
    // Nothing switches tabs here. The dashboard watches whether the user is a guest and picks
    // again when that changes; reports is then hidden, so index 0 is chosen and written to the
    // home controller too.
    await Session.signOut();
    expect([controller.currentTabId, locator.find(HomeScreenController).homeTabIndex]).toEqual(["home", 0]);
  });
});

describe("the back press", () => {
  // The window includes its end: a gap of exactly 5000 ms still exits. At 5100 ms the press counts
  // as a new first press and shows the hint again.
  it.each([
    ["5 seconds", 5000, 1],
    ["5.1 seconds", 5100, 0],
  ])("a second press %s after the hint ends the app only within the window", async (_label, gap, expected) => {
    const controller = await dashboard(all, { guest: true });
    // The result is false on both paths; the exit itself goes through the environment's `exitApp`.
    expect(await controller.handleBackPressed()).toBe(false);
    expect(toastOverlay.current).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(toastOverlay.current).toMatchObject({ message: EXIT_HINT, style: "error", seconds: 5 });
    // One millisecond already went by while the hint appeared, so `gap - 1` makes the full
    // distance: 1 + 4999 = 5000.
    await vi.advanceTimersByTimeAsync(gap - 1);
    await controller.handleBackPressed();
    expect(exits).toBe(expected);
  });

  it.each([
    ["a success", {}],
    ["a failure", { success: false }],
  ])("the exit hint gives way to a result that comes while it shows: %s", async (_kind, options) => {
    const controller = await dashboard(all, { guest: true });
    await controller.handleBackPressed();
    await vi.advanceTimersByTimeAsync(1);
    expect(toastOverlay.current?.message).toBe(EXIT_HINT);
    // One second into a hint that lasts five, so it can't have expired by itself before the result
    // arrives.
    await vi.advanceTimersByTimeAsync(1000);
    void ShowMessage.showSnackBar("درخواست برداشت ثبت شد", options);
    await vi.advanceTimersByTimeAsync(1);
    // The whole list is checked, not just the current toast: the hint must be gone, not queued
    // behind the result.
    expect(toastOverlay.toasts.map((t) => t.message)).toEqual(["درخواست برداشت ثبت شد"]);
  });
});
