import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { SocketController } from "../../../hub/socket-controller";
import { InternetRequest } from "../../../http/internet-request";
import { DashboardController } from "../../../state/dashboard/dashboard-controller";
import { DashboardTabId } from "../../../state/dashboard/dashboard-tab-id";
import { FeatureFlagRepository, FeatureFlagService } from "../../../state/feature-flags/feature-flag-service";
import { HomeTabIndex } from "../../../state/dashboard/dashboard-tabs";
import { ExchangeTypeController } from "../../../state/trading/exchange-type-controller";
import { InstantTransactionController } from "../../../state/trading/instant-transaction-controller";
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
let tab: { current: DashboardTabId } | null;
let tabNumber: { homeTabIndex: number };

/** The last call the page made of the hub's order-book channels. */
function lastCall(): "start" | "stop" | null {
  const starts = channels.startOrderBookSocket.mock.invocationCallOrder.at(-1) ?? 0;
  const stops = channels.stopOrderBookSocket.mock.invocationCallOrder.at(-1) ?? 0;
  if (starts === 0 && stops === 0) return null;
  return starts > stops ? "start" : "stop";
}

async function flags(features: Record<string, boolean>): Promise<void> {
  const service = new FeatureFlagService(new FeatureFlagRepository(async () => InternetRequest.ok({ features })));
  await service.loadFeatureFlags();
  locator.put(service, { permanent: true });
}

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
  vi.restoreAllMocks();
});

function screen(): ExchangeScreenController {
  if (tab) {
    const seen = tab;
    locator.put({ get currentTabId() { return seen.current; } } as unknown as DashboardController, { as: DashboardController, permanent: true });
  } else {
    locator.put(tabNumber as HomeTabIndex, { as: HomeTabIndex, permanent: true });
  }
  instantFake();
  const c = new ExchangeScreenController({ hub: () => channels as OrderBookChannels, afterFirstFrame: (run) => run() });
  c.onInit();
  return c;
}

describe("the order-book channels follow the tab and the mode", () => {
  it.each([
    { name: "the trade tab in the order-book mode runs them", current: DashboardTabId.exchange, mode: 1, expected: "start" },
    { name: "the trade tab in the instant mode stops them", current: DashboardTabId.exchange, mode: 0, expected: "stop" },
    // The route "/exchange" opened over another tab.
    { name: "another tab keeps them stopped", current: DashboardTabId.home, mode: 1, expected: "stop" },
  ])("$name", ({ current, mode, expected }) => {
    tab = { current };
    locator.put(new ExchangeTypeController(), { permanent: true }).selectedType = mode;
    screen();
    expect(lastCall()).toBe(expected);
  });

  it.each([
    [2, "start"],
    [1, "stop"],
  ])("with no dashboard, tab number %d in the order-book mode: %s", (index, expected) => {
    runInAction(() => (tabNumber.homeTabIndex = index));
    locator.put(new ExchangeTypeController(), { permanent: true }).selectedType = 1;
    screen();
    expect(lastCall()).toBe(expected);
  });

  it("a mode change, a swipe and a tab change each sync them, and leaving the page stops them", () => {
    runInAction(() => (tabNumber.homeTabIndex = 2));
    const c = screen();
    const mode = locator.find(ExchangeTypeController);
    expect([mode.selectedType, lastCall()]).toEqual([0, "stop"]);
    c.swipe(0.8);
    expect(lastCall()).toBe("start");
    runInAction(() => (tabNumber.homeTabIndex = 4));
    expect(lastCall()).toBe("stop");
    runInAction(() => (tabNumber.homeTabIndex = 2));
    expect(lastCall()).toBe("start");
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

  it("a tab reached without the dashboard's side effects starts the instant feed, and leaving the instant mode stops it", () => {
    runInAction(() => (tabNumber.homeTabIndex = 2));
    screen();
    const instant = locator.find(InstantTransactionController) as unknown as { startTimer: ReturnType<typeof vi.fn>; stopCallApi: ReturnType<typeof vi.fn>; isFeedWanted: boolean };
    expect(instant.startTimer).toHaveBeenCalledTimes(1);
    instant.isFeedWanted = true;
    locator.find(ExchangeTypeController).selectedType = 1;
    expect(instant.stopCallApi).toHaveBeenCalledTimes(1);
  });
});

describe("the page", () => {
  it("of its own route has no back button, and its order-book mode shows the advanced view with its sections, kept by the page", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    locator.delete(FeatureFlagService);
    await flags({ trade_otc: true, trade_advance: true, trade_chart_depth: true, trade_orderbook: true });
    locator.put(new OpenOrderController(recordingApi().api), { permanent: true });
    const hub = { isConnected: false, onClose: vi.fn(), on: vi.fn(), off: vi.fn(), start: vi.fn(async () => {}), stop: vi.fn(async () => {}), invoke: vi.fn(async () => {}) };
    locator.put(new InstantTransactionController({ api: recordingApi().api, createHub: () => hub as never }), { permanent: true });
    locator.put(new ExchangeTypeController(), { permanent: true }).selectedType = 1;
    const shown = await openPage("/exchange");
    expect(shown.html).not.toContain('data-testid="app-bar-back"');
    const trade = shown.html.slice(shown.html.indexOf('data-testid="order-book-trade"'));
    for (const id of ["section-chip-0", "section-chip-1", "section-chip-3", "advanced-box", "advanced-buy"]) expect(trade, id).toContain(`data-testid="${id}"`);
    const page = shown.controller(ExchangeScreenController);
    page.advanced.selectSection(3);
    expect(page.advanced.validSelectedSectionIndex).toBe(3);
  });

  it("the deposit shortcut tells the method page it comes straight from the trade page", () => {
    const user = ensureUserController();
    runInAction(() => user.updateUserController(false, new User({ id: "m1" })));
    const opened = vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
    const close = vi.fn();
    moreOptionTiles(close).find((t) => t.flag === "deposit")!.onTap();
    expect(close).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith("/select-deposit-type", { inGoingFromWalletDirectly: true });
  });
});

describe("closing the pages", () => {
  it("leaves no controller, channel, feed or timer behind", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const user = ensureUserController();
    runInAction(() => user.updateUserController(false, new User({ id: "m1" })));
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
    locator.put(channels as unknown as SocketController, { as: SocketController, permanent: true });
    locator.put(tabNumber as HomeTabIndex, { as: HomeTabIndex, permanent: true });
    void appNavigator.offAllNamed("/home");
    await until(() => appNavigator.current === "/home", "the dashboard below");
    const timersAtStart = vi.getTimerCount();

    for (const name of ["/convert", "/exchange"] as const) {
      const page = await openPage(name);
      await vi.advanceTimersByTimeAsync(100);
      const made = page.controllers.map((c) => c.constructor);
      expect(made).toEqual(
        name === "/convert"
          ? [InstantTransactionPageController]
          : expect.arrayContaining([ExchangeScreenController, InstantTransactionPageController, UserOpenOrderPageController]),
      );
      // A page of its own shows live prices while it is open.
      if (name === "/convert") expect([instant.isFeedWanted, instant.pricesLive]).toEqual([true, true]);
      appNavigator.back();
      await vi.advanceTimersByTimeAsync(1000);
      for (const c of page.controllers) expect((c as { closed?: boolean }).closed, `${name}: ${c.constructor.name}`).toBe(true);
      if (name === "/exchange") expect(page.controller(ExchangeScreenController).advanced.closed).toBe(true);
      expect([instant.isFeedWanted, instant.pricesLive, hub.isConnected]).toEqual([false, false, false]);
      expect(vi.getTimerCount(), name).toBe(timersAtStart);
    }
  });
});
