// The advanced trade page through the navigator: its sections by the flags, and what it leaves behind.
import { runInAction } from "mobx";
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { HubClient } from "../../../state/hub-client";
import { InternetRequest } from "../../../http/internet-request";
import { type AdvancedTradeChartController, AdvancedTradeChartType, AdvancedTradeChartView } from "../../../views/charts/advanced-trade-chart-view";
import { FeatureFlagRepository, FeatureFlagService } from "../../../state/feature-flags/feature-flag-service";
import { OpenOrderController } from "../../../state/trading/open-order-controller";
import { OrderBookController } from "../../../state/trading/order-book-controller";
import { currentUserController } from "../../../state/user/user-controller";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { advance, quietConsole, recordingApi, startTestApp, until } from "../../../testing/harness";
import { drawOnTopPage, openPage, showTopPage } from "../../../testing/pages";
import { AdvancedTradeOrderSheet } from "../views/advanced-trade-order-sheet";
import { AdvancedTradePage, AdvancedTradeSectionBox } from "../views/advanced-trade-page";
import { AdvancedTradeController } from "./advanced-trade-controller";
import { AdvancedTradeOrderSheetController } from "./advanced-trade-order-sheet-controller";

/**
 * Loads the flags before the service is registered, so whoever asks the locator finds them ready.
 * The registered service is deleted first, which lets a test call this again to turn a flag off
 * midway.
 */
async function flags(features: Record<string, boolean>): Promise<void> {
  const service = new FeatureFlagService(new FeatureFlagRepository(async () => InternetRequest.ok({ features })));
  await service.loadFeatureFlags();
  if (locator.isRegistered(FeatureFlagService)) locator.delete(FeatureFlagService);
  locator.put(service, { permanent: true });
}

beforeEach(async () => {
  // The app starts on a page of its own, so going back from the trade page has an entry to land
  // on. The wait makes sure the navigator has reached it before a test opens anything.
  startTestApp({ fakeTimers: true, initial: "/not-found" });
  await until(() => appNavigator.current === "/not-found", "the first page");
  // The controller's constructor takes the shared order book, so one has to be registered before
  // any test builds a page.
  locator.put(new OrderBookController(recordingApi().api), { permanent: true });
});
afterEach(() => {
  // `appNavigator` is shared by the whole module, so a spy left on `toNamed` would keep later
  // tests from navigating.
  vi.restoreAllMocks();
});

describe("the sections", () => {
  // The indices are fixed ids, not positions: with the technical chart alone the result is [0, 2],
  // and the missing depth chart does not move it to 1. Section 0 needs no flag.
  it.each([
    ["every flag off", {}, [0]],
    ["the technical chart without the depth chart", { trade_chart_technical: true }, [0, 2]],
    ["every flag on", { trade_chart_depth: true, trade_chart_technical: true, trade_orderbook: true }, [0, 1, 2, 3]],
  ])("%s: %j", async (_name, features, expected) => {
    await flags(features);
    expect(new AdvancedTradeController().visibleSectionIndices).toEqual(expected);
  });

  it("a section that is not offered cannot be chosen, and one whose flag goes off shows the price details with the choice kept", async () => {
    await flags({ trade_orderbook: true });
    const page = new AdvancedTradeController();
    // With only the order book flag on, the sections on offer are [0, 3], so choosing 2 returns
    // early and the selection stays at 0.
    page.selectSection(2);
    expect(page.selectedSectionIndex).toBe(0);
    page.selectSection(3);
    expect(page.validSelectedSectionIndex).toBe(3);
    // The page is not rebuilt here. It looks the flags up at each read, so the same controller
    // meets the newly registered service.
    await flags({ trade_orderbook: false });
    // Only the valid index falls back to 0. The raw choice stays 3, so the order book would show
    // again if its flag came back.
    expect([page.validSelectedSectionIndex, page.selectedSectionIndex]).toEqual([0, 3]);
  });
});

const ALL_SECTIONS = { trade_chart_depth: true, trade_chart_technical: true, trade_orderbook: true };

describe("what the page keeps", () => {
  // Each row hands over a function, so its book is built inside the test, after the app has been
  // started by the setup.
  it.each([
    ["loads", () => new OrderBookController(recordingApi().api), "advanced-book-loading"],
    ["fails", () => new OrderBookController(recordingApi(InternetRequest.transportFailure()).api), "internet-error-page"],
  ])("while its book %s, the chips and the open orders stay, and the book's box tells it", async (_name, book, shownInBox) => {
    quietConsole("log", "warn");
    await flags(ALL_SECTIONS);
    runInAction(() => (currentUserController().isDemoUser = false));
    locator.put(new OpenOrderController(recordingApi().api), { permanent: true });
    // The setup's book is swapped for the row's own before the page controller is built, because
    // the constructor keeps the book it finds at that moment.
    locator.delete(OrderBookController);
    const orderBook = locator.put(book(), { permanent: true });
    const load = orderBook.setOrderBook();
    // The loading row leaves the request pending, so the page is drawn in the middle of the load.
    // The failing row waits until the failure has reached the book.
    if (shownInBox !== "advanced-book-loading") await load;
    const page = new AdvancedTradeController({ embedded: true });
    page.selectSection(3);
    // `renderToString` draws once, synchronously, and runs no effects, so the markup shows exactly
    // the state prepared above.
    const html = renderToString(createElement(AdvancedTradePage, { controller: page, embedded: true }));
    for (const id of ["section-chip-0", "section-chip-3", "user-open-orders", shownInBox]) expect(html, id).toContain(`data-testid="${id}"`);
  });

  it("a chart section shown again is the view already built: one controller per chart, both views kept, only the chosen one shown", async () => {
    await flags(ALL_SECTIONS);
    const page = new AdvancedTradeController({ embedded: true });
    const draw = () => drawOnTopPage(createElement(AdvancedTradeSectionBox, { sectionIndex: page.validSelectedSectionIndex, book: page.orderBook, keptCharts: page.builtChartSections }));
    // Section 0 is no chart and the second 1 is already in the list, so four choices leave [1, 2],
    // with 1 as the section shown.
    for (const s of [1, 2, 0, 1]) page.selectSection(s);
    expect(page.builtChartSections).toEqual([1, 2]);
    const first = draw();
    // Each kept chart's box, and whether it is hidden.
    const kept = [...first.html.matchAll(/<div([^>]*)data-testid="advanced-box-chart-(\d)"/g)].map((m) => [Number(m[2]), m[1].includes("hidden")]);
    // Chart 1 was chosen last and is visible; chart 2 stays in the markup but hidden. The pattern
    // reads only attributes written before `data-testid`, so `hidden` has to come before it in the
    // tag.
    expect(kept).toEqual([[1, false], [2, true]]);
    expect(first.made.map((c) => (c as AdvancedTradeChartController).chartType)).toEqual([AdvancedTradeChartType.marketDepth, AdvancedTradeChartType.technical]);
    // Drawn again on the same page, the charts are the ones made before.
    expect(draw().made).toEqual([]);
  });

  it("a new view of a chart whose page had loaded covers it until its own page has loaded", async () => {
    await flags(ALL_SECTIONS);
    const draw = () => drawOnTopPage(createElement(AdvancedTradeChartView, { chartType: AdvancedTradeChartType.marketDepth }));
    const [depth] = draw().made as AdvancedTradeChartController[];
    // Reports the load by hand, so the controller already counts as loaded when the second view is
    // drawn.
    depth.pageLoaded();
    const again = draw();
    // No new controller is made, so the loading cover below comes from the view being new, even
    // though the controller it reuses had loaded.
    expect(again.made).toEqual([]);
    expect(again.html).toContain('data-testid="loading-page"');
  });
});

describe("leaving nothing behind", () => {
  it("the page runs the book's channels while it is open; it and its order sheet close with their entries, no timer left", async () => {
    quietConsole("log", "warn");
    // Only the two channel calls are given. With no `isLive` on this object, the controller's own
    // `isLive` falls back to true.
    const channels = { startOrderBookSocket: vi.fn(async () => {}), stopOrderBookSocket: vi.fn(async () => {}) };
    locator.put(channels as unknown as HubClient, { as: HubClient, permanent: true });
    locator.put(new BalanceController(recordingApi().api), { permanent: true });
    locator.put(new OpenOrderController(recordingApi().api), { permanent: true });
    runInAction(() => (currentUserController().isDemoUser = false));

    const page = await openPage("/advanced-trade");
    const controller = page.controller(AdvancedTradeController);
    expect(channels.startOrderBookSocket).toHaveBeenCalledTimes(1);

    // The promise is not awaited, so the test goes on while the sheet is open and can take its
    // controller from the top page.
    void AdvancedTradeOrderSheet.show(true);
    const sheet = (await showTopPage()).controller(AdvancedTradeOrderSheetController);
    appNavigator.back();
    await advance(1000);
    // The first step back closes the sheet alone; the page beneath keeps its controller and the
    // book's channels.
    expect([sheet.closed, controller.closed]).toEqual([true, false]);

    appNavigator.back();
    await advance(1000);
    expect(appNavigator.current).toBe("/not-found");
    expect(controller.closed).toBe(true);
    // The channels stop because no trade tab in order-book mode wants the book here. The `closed`
    // guard in `onClose` keeps a repeated close from stopping them again.
    expect(channels.stopOrderBookSocket).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the guest's order buttons open sign-in and no sheet", async () => {
    // The navigation is stubbed, so the sign-in page never really opens and the top entry can
    // still be checked for a sheet.
    const opened = vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
    await AdvancedTradeOrderSheet.show(false);
    expect(opened).toHaveBeenCalledWith("/login");
    expect(appNavigator.top?.kind).not.toBe("sheet");
  });
});
