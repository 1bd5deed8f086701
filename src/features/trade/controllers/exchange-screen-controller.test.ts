/*
 * Checks when the trade page runs its live connections and what it leaves behind on closing. Most
 * tests build the page through `screen`, over a fake of the order-book channels, and read the
 * latest start or stop call to see what the page decided from the tab, the mode and its own route.
 * The instant price tests use a real instant controller over a fake hub, to show that overlapping
 * requests for the feed end in one subscription. The last groups open whole pages through the
 * navigator. Tab, flags and mode have to be set before the page is built, because it acts on them
 * as it initialises.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { HubClient } from "../../../state/hub-client";
import { InternetRequest } from "../../../http/internet-request";
import { DashboardController } from "../../../state/dashboard/dashboard-controller";
import { DashboardTabId } from "../../../state/dashboard/dashboard-tab-id";
import { FeatureFlagRepository, FeatureFlagService } from "../../../state/feature-flags/feature-flag-service";
import { HomeTabIndex } from "../../../state/dashboard/dashboard-tabs";
import { ExchangeTypeController } from "../../../state/trading/exchange-type-controller";
import { CoinController } from "../../../state/coins/coin-controller";
import { InstantTransactionController, SUBSCRIBE_TOP_PRICE, TOP_PRICE_EVENT } from "../../../state/trading/instant-transaction-controller";
import { OpenOrderController } from "../../../state/trading/open-order-controller";
import { OrderBookController } from "../../../state/trading/order-book-controller";
import { ensureUserController } from "../../../state/user/user-controller";
import { User } from "../../../state/user/user";
import { recordingApi, startTestApp, until } from "../../../testing/harness";
import { openPage } from "../../../testing/pages";
import { moreOptionTiles } from "../views/exchange-screen";
import { ExchangeScreenController, type OrderBookChannels } from "./exchange-screen-controller";
import { InstantTransactionPageController } from "./instant-transaction-page-controller";
import { UserOpenOrderPageController } from "./user-open-order-page-controller";

let channels: { startOrderBookSocket: ReturnType<typeof vi.fn>; stopOrderBookSocket: ReturnType<typeof vi.fn> };
/**
 * The dashboard's current tab. While it is null, `screen` registers no dashboard and the page has
 * the tab number below to follow instead.
 */
let tab: { current: DashboardTabId } | null;
/**
 * Observable, so a change made during a test reaches a page that is already open.
 */
let tabNumber: { homeTabIndex: number };
/** The pages a test made: a page of the trade route counts as on show until it is closed. */
const screens: ExchangeScreenController[] = [];

/** The last call the page made of the hub's order-book channels. */
function lastCall(): "start" | "stop" | null {
  // The mocks share one call counter that begins at 1, so the numbers of two different mocks can
  // be compared and 0 can mean "not called". With a start numbered 3 and a stop numbered 5, the
  // result is "stop".
  const starts = channels.startOrderBookSocket.mock.invocationCallOrder.at(-1) ?? 0;
  const stops = channels.stopOrderBookSocket.mock.invocationCallOrder.at(-1) ?? 0;
  if (starts === 0 && stops === 0) return null;
  return starts > stops ? "start" : "stop";
}

/**
 * The flags are loaded before the service is registered, so a page never finds it without them.
 */
async function flags(features: Record<string, boolean>): Promise<void> {
  const service = new FeatureFlagService(new FeatureFlagRepository(async () => InternetRequest.ok({ features })));
  await service.loadFeatureFlags();
  locator.put(service, { permanent: true });
}

/**
 * Registered under the real class, so a lookup of that class finds this object. It opens no
 * connection, which keeps the channel tests to the channels alone.
 */
function instantFake() {
  return locator.put(
    { startTimer: vi.fn(async () => {}), stopCallApi: vi.fn(), isFeedWanted: false, getCoins: vi.fn(async () => {}) } as unknown as InstantTransactionController,
    { as: InstantTransactionController, permanent: true },
  );
}

beforeEach(async () => {
  startTestApp();
  await flags({ trade_otc: true, trade_advance: true });
  channels = { startOrderBookSocket: vi.fn(async () => {}), stopOrderBookSocket: vi.fn(async () => {}) };
  tab = null;
  tabNumber = observable({ homeTabIndex: 0 });
  locator.put(new OrderBookController(recordingApi().api), { permanent: true });
});
afterEach(() => {
  // splice empties the list as it hands the pages over, so the next test starts with none. A page
  // the test has already closed is closed here a second time, so onClose has to bear being
  // repeated.
  for (const c of screens.splice(0)) c.onClose();
  vi.restoreAllMocks();
});

/**
 * Builds and initialises a page as the dashboard's tab or, with `ownRoute`, as a page over it.
 * What is already registered is left in place, so two pages made in one test share the same
 * dashboard. Pass `instant: false` when the test brings its own instant controller.
 */
function screen({ ownRoute = false, instant = true } = {}): ExchangeScreenController {
  if (tab) {
    const seen = tab;
    // The getter reads the tab on each access, so when a test makes `tab` observable the page can
    // react to its changes.
    if (!locator.isRegistered(DashboardController)) locator.put({ get currentTabId() { return seen.current; } } as unknown as DashboardController, { as: DashboardController, permanent: true });
  } else if (!locator.isRegistered(HomeTabIndex)) {
    locator.put(tabNumber as HomeTabIndex, { as: HomeTabIndex, permanent: true });
  }
  if (instant && !locator.isRegistered(InstantTransactionController)) instantFake();
  // The work meant for after the first frame runs at once, so the channels are already settled
  // when onInit returns.
  const c = new ExchangeScreenController({ ownRoute, hub: () => channels as OrderBookChannels, afterFirstFrame: (run) => run() });
  c.onInit();
  screens.push(c);
  return c;
}

describe("the order-book channels follow the tab and the mode", () => {
  it.each([
    { name: "the trade tab in the order-book mode runs them", current: DashboardTabId.exchange, mode: 1, expected: "start" },
    { name: "the trade tab in the instant mode stops them", current: DashboardTabId.exchange, mode: 0, expected: "stop" },
    { name: "the trade tab while another tab shows keeps them stopped", current: DashboardTabId.home, mode: 1, expected: "stop" },
    // The page shows the order book it draws, whichever tab the dashboard beneath shows.
    { name: "a page of the trade route over another tab runs them", current: DashboardTabId.home, mode: 1, ownRoute: true, expected: "start" },
    { name: "a page of the trade route in the instant mode stops them", current: DashboardTabId.home, mode: 0, ownRoute: true, expected: "stop" },
  ])("$name", ({ current, mode, ownRoute, expected }) => {
    tab = { current };
    // Registered before the page exists, so the page starts in this mode and does not switch to
    // it.
    locator.put(new ExchangeTypeController(), { permanent: true }).selectedType = mode;
    screen({ ownRoute });
    expect(lastCall()).toBe(expected);
  });

  it.each([
    { name: "over the trade tab in the order-book mode, leaves the tab's channels running", current: DashboardTabId.exchange, expected: "start" },
    { name: "over another tab, stops them", current: DashboardTabId.home, expected: "stop" },
  ])("a page of the trade route closed $name", ({ current, expected }) => {
    tab = { current };
    locator.put(new ExchangeTypeController(), { permanent: true }).selectedType = 1;
    screen();
    // Two pages are now alive over the same channels: the tab's own and the one laid over it.
    const page = screen({ ownRoute: true });
    expect(lastCall()).toBe("start");
    page.onClose();
    // What remains is the tab page's own need: its channels go on if its tab is showing and stop
    // if another one is.
    expect(lastCall()).toBe(expected);
  });

  it.each([
    [2, "start"],
    [1, "stop"],
  ])("with no dashboard, tab number %d in the order-book mode: %s", (index, expected) => {
    // Without a dashboard the trade tab is known by its number, which is 2.
    runInAction(() => (tabNumber.homeTabIndex = index));
    locator.put(new ExchangeTypeController(), { permanent: true }).selectedType = 1;
    screen();
    expect(lastCall()).toBe(expected);
  });

  it("a mode change, a swipe and a tab change each sync them, and leaving the page stops them", () => {
    runInAction(() => (tabNumber.homeTabIndex = 2));
    const c = screen();
    // The test registers no mode itself, so the page begins in mode 0, the instant one, with the
    // channels stopped.
    const mode = locator.find(ExchangeTypeController);
    expect([mode.selectedType, lastCall()]).toEqual([0, "stop"]);
    c.swipe(0.8);
    expect(lastCall()).toBe("start");
    runInAction(() => (tabNumber.homeTabIndex = 4));
    expect(lastCall()).toBe("stop");
    runInAction(() => (tabNumber.homeTabIndex = 2));
    expect(lastCall()).toBe("start");
    // A swipe without movement leaves the mode as it was.
    c.swipe(0);
    expect(mode.selectedType).toBe(1);
    c.onClose();
    expect(lastCall()).toBe("stop");
    // Nothing follows the page once it has gone.
    const calls = channels.startOrderBookSocket.mock.calls.length;
    c.swipe(-0.5);
    c.swipe(0.5);
    expect(channels.startOrderBookSocket.mock.calls.length).toBe(calls);
  });
});

/** The instant trade's own connection: it answers a subscription with the pair's price at once, as the hub does. */
function topPriceHub() {
  // One handler for each event: registering again replaces the earlier one, and `off` removes it.
  const handlers = new Map<string, (...args: unknown[]) => void>();
  const hub = {
    isConnected: false,
    onClose: vi.fn(),
    on: (event: string, handler: (...args: unknown[]) => void) => handlers.set(event, handler),
    off: (event: string) => handlers.delete(event),
    start: vi.fn(async () => {
      hub.isConnected = true;
    }),
    stop: vi.fn(async () => {
      hub.isConnected = false;
    }),
    invoke: vi.fn(async (_method: string, pair: string) => {
      // The price arrives during the call, before its promise settles. It is lost if no handler is
      // registered yet, so the controller has to listen before it subscribes.
      handlers.get(TOP_PRICE_EVENT)?.({ bestSell: { sellPrice: 10_000_000, pair }, bestBuy: { buyPrice: 9_990_000, pair } });
    }),
  };
  // Counts the subscriptions alone and leaves out calls of other hub methods.
  return { hub, subscriptions: () => hub.invoke.mock.calls.filter(([method]) => method === SUBSCRIBE_TOP_PRICE).length };
}

describe("the instant price follows from the moment it shows, once", () => {
  /** The trade as its views build it: the page, and inside it the instant view that shows the price while the page shows the instant mode. */
  function tradeShown(ownRoute: boolean) {
    const page = screen({ ownRoute, instant: false });
    // Passed as a function, so the view asks the page anew whether the instant mode shows instead
    // of keeping the answer from when it was built.
    const view = new InstantTransactionPageController({ embedded: true, onShow: () => page.isInstantShown });
    view.onInit();
    return { page, view };
  }

  it.each<{ name: string; current: DashboardTabId; mode?: number; show: (instant: InstantTransactionController) => Promise<unknown> }>([
    { name: "a page of the trade route opened over the home tab", current: DashboardTabId.home, show: async () => tradeShown(true) },
    { name: "the trade tab reached by a link, without the dashboard's side effects", current: DashboardTabId.exchange, show: async () => tradeShown(false) },
    {
      name: "the trade tab tapped: the dashboard starts the feed as the tab shows it",
      current: DashboardTabId.exchange,
      show: async (instant) => {
        tradeShown(false);
        // A second start on top of the one the view makes. The two together must still subscribe
        // once.
        await instant.startTimer();
      },
    },
    {
      name: "one switch to the instant mode",
      current: DashboardTabId.exchange,
      mode: 1,
      show: async () => {
        tradeShown(false);
        // The view was built while the order-book mode showed, so this switch is what brings the
        // price on show.
        await locator.find(ExchangeTypeController).selectType(0);
      },
    },
    {
      name: "the instant page of its own opened over the trade tab and closed again",
      current: DashboardTabId.exchange,
      show: async () => {
        tradeShown(false);
        const own = new InstantTransactionPageController({ embedded: false });
        own.onInit();
        // The feed has to be running before the page closes; otherwise the close would have
        // nothing to disturb.
        await until(() => own.instant.pricesLive, "the price");
        // The trade tab beneath still shows the price, so this close must leave the feed running.
        own.onClose();
      },
    },
  ])("$name", async ({ current, mode = 0, show }) => {
    // Observable here, unlike in the channel tests, and set before `show` builds the page that
    // reads it.
    tab = observable({ current });
    const { hub, subscriptions } = topPriceHub();
    const { api } = recordingApi(InternetRequest.ok({ bestSell: { price: 10_000_000, pairId: "p" }, bestBuy: { price: 9_990_000 } }));
    // A real controller, put in place before any page is built, so the page, its view and the test
    // all work on one feed.
    const instant = locator.put(new InstantTransactionController({ api, createHub: () => hub as never }), { permanent: true });
    instant.onInit();
    runInAction(() => (instant.selectedCoinMap = { name: "GOLD18" }));
    locator.put({ selectedCoin: { name: "GOLD18", toJson: () => ({ name: "GOLD18" }) }, selectedSymbolOrDefault: "GOLD18", coins: [] } as unknown as CoinController, { as: CoinController });
    locator.put(new ExchangeTypeController(), { permanent: true }).selectedType = mode;
    await show(instant);
    await until(() => instant.pricesLive, "the price to follow the hub");
    // The price can be live after the first subscription. The pause leaves time for a surplus
    // second one to arrive before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([subscriptions(), instant.isFeedWanted, instant.pricesLive]).toEqual([1, true, true]);
  });
});

describe("the page", () => {
  it("of its own route has no back button, and its order-book mode shows the advanced view with its sections, kept by the page", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The service registered before each test knows two flags only, so it is removed to make room
    // for one that also has the sections' flags.
    locator.delete(FeatureFlagService);
    await flags({ trade_otc: true, trade_advance: true, trade_chart_depth: true, trade_orderbook: true });
    locator.put(new OpenOrderController(recordingApi().api), { permanent: true });
    const hub = { isConnected: false, onClose: vi.fn(), on: vi.fn(), off: vi.fn(), start: vi.fn(async () => {}), stop: vi.fn(async () => {}), invoke: vi.fn(async () => {}) };
    locator.put(new InstantTransactionController({ api: recordingApi().api, createHub: () => hub as never }), { permanent: true });
    locator.put(new ExchangeTypeController(), { permanent: true }).selectedType = 1;
    const shown = await openPage("/exchange");
    expect(shown.html).not.toContain('data-testid="app-bar-back"');
    // Cuts off the markup before the trade view, so an id elsewhere on the page cannot satisfy the
    // checks. If the marker is missing, indexOf gives -1, the slice keeps one last character and
    // the checks fail.
    const trade = shown.html.slice(shown.html.indexOf('data-testid="order-book-trade"'));
    for (const id of ["section-chip-0", "section-chip-1", "section-chip-3", "advanced-box", "advanced-buy"]) expect(trade, id).toContain(`data-testid="${id}"`);
    const page = shown.controller(ExchangeScreenController);
    // Section 3 is among the chips found above, so the page's advanced controller keeps it as a
    // valid choice.
    page.advanced.selectSection(3);
    expect(page.advanced.validSelectedSectionIndex).toBe(3);
  });

  it("the deposit shortcut tells the method page it comes straight from the trade page", () => {
    const user = ensureUserController();
    runInAction(() => user.updateUserController(false, new User({ id: "m1" })));
    // Stubbed, so the tap is recorded without opening the deposit page.
    const opened = vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
    const close = vi.fn();
    // The tile is picked by its flag, so its place in the list and its label may change. The menu
    // has to close itself through the callback it is given.
    moreOptionTiles(close).find((t) => t.flag === "deposit")!.onTap();
    expect(close).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith("/select-deposit-type", { inGoingFromWalletDirectly: true });
  });
});

describe("closing the pages", () => {
  it("leaves no controller, channel, feed or timer behind", async () => {
    // The timers can be counted only while they are faked, and the test moves the clock by hand.
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const user = ensureUserController();
    runInAction(() => user.updateUserController(false, new User({ id: "m1" })));
    // Keeps its connection state through start and stop, so the test can see that a closed page
    // has let the connection go.
    const hub = {
      isConnected: false,
      onClose: vi.fn(),
      on: vi.fn(),
      off: vi.fn(),
      start: vi.fn(async () => {
        hub.isConnected = true;
      }),
      stop: vi.fn(async () => {
        hub.isConnected = false;
      }),
      invoke: vi.fn(async () => {}),
    };
    const instant = locator.put(new InstantTransactionController({ api: recordingApi().api, createHub: () => hub as never }), { permanent: true });
    instant.onInit();
    runInAction(() => (instant.selectedCoinMap = { name: "GOLD18" }));
    locator.put(new OpenOrderController(recordingApi().api), { permanent: true });
    // These pages are built by their routes and not by `screen`, so the fake channels go into the
    // locator under the hub's class.
    locator.put(channels as unknown as HubClient, { as: HubClient, permanent: true });
    locator.put(tabNumber as HomeTabIndex, { as: HomeTabIndex, permanent: true });
    // Gives the stack a page for back() to return to.
    void appNavigator.offAllNamed("/home");
    await until(() => appNavigator.current === "/home", "the dashboard below");
    // Taken once the permanent controllers and the page below exist, so their timers belong to the
    // baseline and only those a page adds can raise the count.
    const timersAtStart = vi.getTimerCount();

    // One after the other over the same controllers, so anything the first page leaves running
    // would also be there for the second.
    for (const name of ["/convert", "/exchange"] as const) {
      const page = await openPage(name);
      // Lets work that the page puts off briefly after opening take place before its state is
      // read.
      await vi.advanceTimersByTimeAsync(100);
      const made = page.controllers.map((c) => c.constructor);
      // The convert page must make exactly one controller. For the exchange page the list is a
      // minimum, so further controllers are allowed.
      expect(made).toEqual(
        name === "/convert"
          ? [InstantTransactionPageController]
          : expect.arrayContaining([ExchangeScreenController, InstantTransactionPageController, UserOpenOrderPageController]),
      );
      // A page of its own shows live prices while it is open.
      if (name === "/convert") expect([instant.isFeedWanted, instant.pricesLive]).toEqual([true, true]);
      appNavigator.back();
      // Gives the closing page time to finish before its controllers and timers are checked.
      await vi.advanceTimersByTimeAsync(1000);
      for (const c of page.controllers) expect((c as { closed?: boolean }).closed, `${name}: ${c.constructor.name}`).toBe(true);
      // The page owns this controller itself, so it is checked through the page, which has to
      // close it along with its own end.
      if (name === "/exchange") expect(page.controller(ExchangeScreenController).advanced.closed).toBe(true);
      // Nobody wants the feed any more, so the price is no longer live and the connection is down,
      // not merely idle.
      expect([instant.isFeedWanted, instant.pricesLive, hub.isConnected]).toEqual([false, false, false]);
      // An exact match with the baseline: one interval left running by either page fails here,
      // under that page's name.
      expect(vi.getTimerCount(), name).toBe(timersAtStart);
    }
  });
});
