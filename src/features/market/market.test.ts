/*
 * Checks the market's price series, change figures and chart page, then what its pages leave
 * behind when they close. The early tests call plain functions; the later ones open pages through
 * the navigator. Server answers are fixed in advance, and the recording api also keeps the
 * addresses that were asked for. The flags and selectCoin helpers place shared state in the
 * locator, so they must run before the step that reads it.
 */
import { runInAction } from "mobx";
import { createElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { InternetRequest } from "../../http/internet-request";
import { CoinController } from "../../state/coins/coin-controller";
import { Coins, emptyCoinJson } from "../../state/coins/coins";
import { FeatureFlagRepository, FeatureFlagService } from "../../state/feature-flags/feature-flag-service";
import { advance, quietConsole, recordingApi, startTestApp, until } from "../../testing/harness";
import { openPage, showTopPage } from "../../testing/pages";
import { changeArrow, changeColor, changePercentText, pairChangeLook, priceUnit } from "./controllers/market-watch";
import { CashMoltenGoldChangeController, chartSpots, keptEntries } from "./controllers/price-chart-controller";
import { DEPTH, ShowChartController, TECHNICAL } from "./controllers/show-chart-controller";
import { MarketScreen } from "./views/market-screen";
import { ShowChartSection } from "./views/market-parts";
import { renderToString } from "react-dom/server";
import { shared } from "../../state/shared-controllers";

/**
 * Loads a real flag service from a fixed answer and registers it in place of an earlier one. The
 * load is awaited first, so the flags are known before anything reads them. Call this before
 * building a ShowChartController, which takes its flag service once, at construction.
 */
async function flags(features: Record<string, boolean>): Promise<void> {
  const service = new FeatureFlagService(new FeatureFlagRepository(async () => InternetRequest.ok({ features })));
  await service.loadFeatureFlags();
  if (locator.isRegistered(FeatureFlagService)) locator.delete(FeatureFlagService);
  locator.put(service, { permanent: true });
}

/**
 * Reuses the registered coin controller, or registers one, so that repeated calls change the same
 * selection. The symbol doubles as id and name, and the change runs in a MobX action because the
 * selection is shared state.
 */
function selectCoin(symbol: string): void {
  const coins = locator.maybeFind(CoinController) ?? locator.put(new CoinController());
  runInAction(() => (coins.selectedCoin = Coins.fromJson({ ...emptyCoinJson, id: symbol, name: symbol, symbol })));
}

beforeEach(() => {
  quietConsole("warn", "log");
});

describe("the 30-day price series", () => {
  it("leaves out the days whose price is 0 or 0.0 and keeps every other day as sent", () => {
    const days = [
      { key: "1403/02/01", value: 300 },
      { key: "1403/02/02", value: 0 },
      { key: "1403/02/03", value: 0.0 },
      { key: "1403/02/04", value: 0.5 },
      { key: "1403/02/05", value: -2, extra: true },
    ];
    // Only a numeric zero is dropped: 0.5 and the negative -2 stay, and the extra field passes
    // through untouched.
    expect(keptEntries(days)).toEqual([days[0], days[3], days[4]]);
    expect(() => keptEntries({ not: "a list" })).toThrow();
  });

  it.each([
    ["values over the least positive one, plus one", [300, 600], [2, 3]],
    ["no positive value divides by 1", [-4], [-3]],
  ])("plots %s", (_name, values, ys) => {
    // For [300, 600] the least positive value is 300, giving 300/300+1 = 2 and 600/300+1 = 3. For
    // [-4] the divisor falls back to 1, giving -4/1+1 = -3.
    expect(chartSpots(values.map((value, i) => ({ key: `d${i}`, value }))).map((s) => s.y)).toEqual(ys);
  });

  it("loads the selected coin's days (GOLD18 without one), and a failed reload keeps the last points with its error", async () => {
    startTestApp({ fakeTimers: true });
    // The answers are used in order: the first load gets two days, the second a transport failure.
    const { routine, api } = recordingApi(InternetRequest.ok([{ key: "a", value: 10 }, { key: "b", value: 0 }]), InternetRequest.transportFailure());
    const chart = new CashMoltenGoldChangeController(api);
    // A blank symbol counts as no choice, so the request falls back to GOLD18.
    selectCoin("  ");
    await chart.setData();
    expect(routine.calls[0].url).toMatch(/\/public\/general\/GetCandlestickChart\/GOLD18\/TMN\/30$/);
    expect(chart.chartPoints).toEqual([{ key: "a", value: 10 }]);
    selectCoin("SILVER");
    // Left unawaited for a moment, so the loading state can be seen while the request is under
    // way.
    const reload = chart.setData();
    expect(chart.isLoading).toBe(true);
    await reload;
    expect(routine.calls[1].url).toContain("/SILVER/TMN/30");
    expect([chart.chartPoints, chart.isLoading, chart.loadErrorType]).toEqual([[{ key: "a", value: 10 }], false, ErrorGetDataFromServerType.internet]);
    vi.useRealTimers();
  });
});

describe("the watch list's figures", () => {
  it.each([
    ["absent", undefined, "0 %", "#62AC01", null],
    ["exactly 0", 0, "0 %", "#303030", null],
    ["a rise", 2.5, "2.5 %", "#3E984F", "increase"],
    ["a fall, cut to two decimals", -1.239, "1.23 %", "#FF3F3F", "decrease"],
  ] as const)("a change %s", (_name, change, text, lightColor, arrow) => {
    // An absent change and an exact 0 share the text "0 %" and differ only in colour. The sign of
    // -1.239 is dropped and the figure is cut, not rounded, to 1.23.
    expect([changePercentText(change), changeColor(change, true), changeArrow(change)]).toEqual([text, lightColor, arrow]);
  });

  it("dark colours, the unit of world quotes and the pair's badge", () => {
    expect([changeColor(undefined, false), changeColor(0, false), changeColor(1, false), changeColor(-1, false)]).toEqual(["#66BB6A", "#FFFFFF", "#22AB94", "#F7525F"]);
    // The unit depends on one word within the Persian name; without a name it is Toman.
    expect([priceUnit("طلای جهانی"), priceUnit("نقره"), priceUnit(undefined)]).toEqual(["دلار", "تومان", "تومان"]);
    expect(pairChangeLook(undefined, true)).toEqual({ text: "%_", color: "#62AC01", arrow: "decrease" });
    // The badge knows only rising or not, so 0 takes the fall colour here, while changeColor gives
    // the same figure its flat colour.
    expect(pairChangeLook(0, true)).toEqual({ text: "0%", color: "#FF3F3F", arrow: "decrease" });
    expect(pairChangeLook(-1.5, false)).toEqual({ text: "1.5%", color: "#F7525F", arrow: "decrease" });
  });
});

describe("the chart page", () => {
  beforeEach(async () => {
    // Starting on a page other than the chart gives each test a settled place to navigate from.
    startTestApp({ fakeTimers: true, initial: "/not-found" });
    await until(() => appNavigator.current === "/not-found", "the first page");
  });

  it.each([
    ["both charts", { trade_chart_technical: true, trade_chart_depth: true }, TECHNICAL, "technical", [true, true]],
    ["only the depth chart", { trade_chart_technical: false, trade_chart_depth: true }, DEPTH, "depth", [false, true]],
    ["no chart", { trade_chart_technical: false, trade_chart_depth: false }, TECHNICAL, "none", [false, false]],
  ] as const)("with %s: what it shows first and what it loads", async (_name, features, selected, shown, loaded) => {
    await flags(features);
    const c = new ShowChartController();
    // No page is mounted here, so the test calls onInit itself; it fixes both addresses and picks
    // the first chart.
    c.onInit();
    expect(c.selectedChartIndex).toBe(selected);
    // Without any chart the address is empty, though the selected index keeps its initial
    // TECHNICAL.
    expect(c.url).toBe(shown === "technical" ? c.technicalUrl : shown === "depth" ? c.marketDepthUrl : "");
    expect([c.technicalShown, c.depthShown]).toEqual(loaded);
    // Asks for the other chart. With only depth on, TECHNICAL is refused; with both off, DEPTH is
    // refused.
    c.selectChart(selected === TECHNICAL ? DEPTH : TECHNICAL);
    // A switch to a chart whose flag is off changes nothing.
    if (!features.trade_chart_depth || !features.trade_chart_technical) expect(c.selectedChartIndex).toBe(selected);
  });

  it("a finished chart hides its loading view for good; the buttons close the page with the side", async () => {
    await flags({ trade_chart_technical: true, trade_chart_depth: true });
    // Kept as a promise because it settles only when the page closes, with the side as its result.
    const opened = appNavigator.toNamed("/exchange-chart");
    await until(() => appNavigator.current === "/exchange-chart", "the chart page");
    const shown = await showTopPage();
    const c = shown.controller(ShowChartController);
    expect(c.shownLoading).toBe(true);
    c.pageLoaded(TECHNICAL);
    c.selectChart(DEPTH);
    expect([c.shownLoading, c.url]).toEqual([true, c.marketDepthUrl]);
    // Each chart has its own frame, so finishing the technical one leaves the depth one idle, and
    // idle still counts as loading.
    expect([c.technicalFrame.status, c.depthFrame.status]).toEqual(["loaded", "idle"]);
    c.selectChart(TECHNICAL);
    expect(c.shownLoading).toBe(false);
    c.close("sell");
    await expect(opened).resolves.toBe("sell");
    expect(c.closed).toBe(true);
  });
});

describe("the 30-day chart in its box", () => {
  it("its internet error and retry are the box's 160 high", async () => {
    startTestApp({ fakeTimers: true });
    quietConsole("warn");
    const chart = new CashMoltenGoldChangeController(recordingApi(InternetRequest.transportFailure()).api);
    // The load must end before the render: renderToString draws once and runs no effects, so the
    // error has to be in the controller already.
    await chart.setData();
    const html = renderToString(createElement(ShowChartSection, { chart }));
    expect(html).toContain('style="height:160px" data-testid="internet-error-page"');
    vi.useRealTimers();
  });
});

describe("leaving no controller, hub seat or timer behind", () => {
  beforeEach(async () => {
    startTestApp({ fakeTimers: true, initial: "/not-found" });
    await until(() => appNavigator.current === "/not-found", "the first page");
  });

  it("/exchange-chart closes its controller when it leaves the stack", async () => {
    await flags({ trade_chart_technical: true, trade_chart_depth: true });
    selectCoin("GOLD18");
    const shown = await openPage("/exchange-chart");
    const c = shown.controller(ShowChartController);
    appNavigator.back();
    // Moves the fake clock on so that the page's closing can finish before the checks.
    await advance(1000);
    expect(c.closed).toBe(true);
    // Counts the fake timers still pending; one left running by the closed page would show here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the market tab's page reaches the shared quotes, coins and book, which outlive it; its chart is its own and leaves with it", async () => {
    // Two bare routes: "/below" stays on the stack so that going back has a page to land on, and
    // "/tab" draws the market screen.
    appNavigator.setRoutes([{ name: "/below", page: () => null }, { name: "/tab", page: () => createElement(MarketScreen) }]);
    void appNavigator.open("/below");
    void appNavigator.open("/tab");
    const shown = await showTopPage();
    expect(shown.html).toContain("market-skeleton");
    const chart = shown.controller(CashMoltenGoldChangeController);
    const held = [shared.prices.peek(), shared.coins.peek(), shared.orderBook.peek()];
    expect(held.every((c) => c !== null)).toBe(true);
    // The chart controller belongs to the page and is not in the locator, unlike the shared ones
    // held above.
    expect(locator.isRegistered(CashMoltenGoldChangeController)).toBe(false);
    // Closing the chart controller resets its points, so this call shows that it was closed with
    // the page.
    const points = vi.spyOn(chart.points, "reset");
    appNavigator.back();
    await advance(1000);
    expect(points).toHaveBeenCalled();
    expect([shared.prices.peek(), shared.coins.peek(), shared.orderBook.peek()]).toEqual(held);
    expect(vi.getTimerCount()).toBe(0);
  });
});
