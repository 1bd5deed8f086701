/*
 * Checks how the address of an embedded chart is built and when its controller loads it again. The
 * helpers register flags, coins and provider kind before a controller is made, because it picks up
 * the flags service in its constructor and resolves its address in onInit. The tests then change
 * the theme or the selected coin and read the outcome from url and from webView, whose loadId
 * counts the loads. The last test opens real pages to see which views share a controller.
 */
import { runInAction } from "mobx";
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { overrideConfig } from "../../core/config";
import { locator } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import { ThemeManager } from "../../core/theme-manager";
import { InternetRequest } from "../../http/internet-request";
import { showTopPage } from "../../testing/pages";
import { isChartAddressAllowed } from "../../ui/chart/chart-frame";
import { CoinController } from "../../state/coins/coin-controller";
import { Coins, emptyCoinJson } from "../../state/coins/coins";
import { FeatureFlagRepository, FeatureFlagService } from "../../state/feature-flags/feature-flag-service";
import { LanguageResourcesController } from "../../state/language-resources-controller";
import { AdvancedTradeChartController, AdvancedTradeChartType, AdvancedTradeChartView, advancedChartTag } from "./advanced-trade-chart-view";
import { chartFrameRules, chartPageAddress } from "../../state/charts/chart-address";

const API = "https://api.test";

/**
 * The service is loaded before it is registered, so isEnabled has its answers from the first time
 * it is asked.
 */
async function flags(features: Record<string, boolean>): Promise<void> {
  const service = new FeatureFlagService(new FeatureFlagRepository(async () => InternetRequest.ok({ features })));
  await service.loadFeatureFlags();
  locator.put(service, { permanent: true });
}

const coin = (id: string, symbol: string) => Coins.fromJson({ ...emptyCoinJson, id, name: symbol, symbol });

function coins(symbol: string): CoinController {
  const c = locator.put(new CoinController());
  runInAction(() => (c.selectedCoin = coin(symbol, symbol)));
  return c;
}

function providerKind(kind: number): void {
  const resources = locator.put(new LanguageResourcesController());
  runInAction(() => (resources.chartType = kind));
}

/**
 * MobX runs reactions when the outermost action ends, so each call that changes the theme has had
 * its reload before the next line.
 */
const setLight = (light: boolean) => runInAction(() => ThemeManager._themeNotifier.set(light));

beforeEach(() => {
  overrideConfig({
    siteOrigin: API,
    chartHost: "https://c0.test",
    chartAltHost: "https://c1.test",
    depthChartHost: "https://d0.test",
    depthChartAltHost: "https://d1.test",
    webViewRefusedHost: "video.test",
    isDevelopment: false,
  });
  // The theme is shared static state and several tests end in the dark, so each one has to start
  // from light.
  setLight(true);
});

describe("chart addresses", () => {
  // Whole addresses are compared because the kinds differ in small ways: technical has /trade/,
  // /public/chart and lang=en, while depth has no /trade/ and uses /public/Chart and locale=fa.
  // PLATINUM falls back to the GOLD18 pair.
  it.each([
    ["gold, light, the first provider", 0, "GOLD18", true, "technical", `https://c0.test/trade/GOLD18/TMN?datafeedUrl=${API}/public/chart&theme=light&lang=en`],
    ["silver in the dark, provider kind 1", 1, "silver", false, "technical", `https://c1.test/trade/SILVER/TMN?datafeedUrl=${API}/public/chart&theme=dark&lang=en`],
    ["another coin keeps the gold pair", 0, "PLATINUM", true, "depth", `https://d0.test/GOLD18/TMN?datafeedUrl=${API}/public/Chart&theme=light&locale=fa`],
    ["the depth chart of provider kind 1 in the dark", 1, "GOLD18", false, "depth", `https://d1.test/GOLD18/TMN?datafeedUrl=${API}/public/Chart&theme=dark&locale=fa`],
  ] as const)("the chart page, %s", (_name, kind, symbol, isLight, chart, expected) => {
    expect(chartPageAddress(chart, { providerKind: kind, symbol, isLight })).toBe(expected);
  });

  it("the advanced view names the selected coin in capitals and hides the page's toolbars by its own parameters", async () => {
    await flags({ trade_chart_technical: true, trade_chart_depth: true });
    coins("silver");
    providerKind(1);
    setLight(false);
    const c = new AdvancedTradeChartController(AdvancedTradeChartType.technical);
    c.onInit();
    expect(c.url).toBe(`https://c1.test/trade/SILVER/TMN?datafeedUrl=${API}/public/chart&theme=dark&lang=en`);
    expect(c.webView?.address).toBe(`${c.url}&hide_top_toolbar=true&hide_bottom_toolbar=true&hide_side_toolbar=true`);
    // Ends the theme and coin reactions, which would otherwise still answer the setLight calls of
    // later tests.
    c.onClose();
  });

  // Both the host and the https scheme must fit; text that is no address at all gives false
  // instead of an exception.
  it.each([
    ["a chart host", "https://c1.test/trade/GOLD18/TMN", true],
    ["another site", "https://elsewhere.test/trade/GOLD18/TMN", false],
    ["the refused site", "https://video.test/watch?v=1", false],
    ["a chart host over plain http", "http://c0.test/trade/GOLD18/TMN", false],
    ["no address", "not an address", false],
  ])("an embedded chart may show %s: %s", (_name, address, allowed) => {
    expect(isChartAddressAllowed(address, chartFrameRules())).toBe(allowed);
  });
});

describe("the advanced chart controller", () => {
  it("reloads on every theme change, on a coin change only when the address changes, and on nothing once closed", async () => {
    await flags({ trade_chart_depth: true });
    const coinController = coins("GOLD18");
    const c = new AdvancedTradeChartController(AdvancedTradeChartType.marketDepth);
    c.onInit();
    const loads = () => c.webView?.loadId;
    expect([loads(), c.frame.isLoading]).toEqual([1, true]);
    c.pageLoaded();
    expect(c.frame.status).toBe("loaded");
    // Two changes make loads 2 and 3, though the second returns to the address of load 1: a theme
    // change loads without comparing addresses.
    setLight(false);
    setLight(true);
    expect([loads(), c.frame.isLoading]).toEqual([3, true]);
    // A new coin object fires the reaction, but with the same symbol the resolved address equals
    // url, so the count stays at 3. Silver changes the address and makes load 4.
    runInAction(() => (coinController.selectedCoin = coin("again", "GOLD18")));
    expect(loads()).toBe(3);
    runInAction(() => (coinController.selectedCoin = coin("s", "SILVER")));
    expect([loads(), c.url.includes("/SILVER/TMN")]).toEqual([4, true]);
    c.onClose();
    expect(c.webView).toBeNull();
    setLight(false);
    runInAction(() => (coinController.selectedCoin = coin("g", "GOLD18")));
    // onClose ends both reactions and clears webView but leaves url, so the silver address stays
    // although the coin went back to GOLD18.
    expect([c.webView, c.url.includes("/SILVER/TMN")]).toEqual([null, true]);
  });

  it("a chart whose flag is off never gets a web view and ignores the theme", async () => {
    await flags({ trade_chart_depth: true, trade_chart_technical: false });
    const c = new AdvancedTradeChartController(AdvancedTradeChartType.technical);
    c.onInit();
    setLight(false);
    // With the flag off, onInit calls pageLoaded at once, so nothing is left loading. The theme
    // reaction still exists, but it stops at the isEnabled check.
    expect([c.webView, c.frame.isLoading, c.isEnabled]).toEqual([null, false, false]);
    expect(renderToString(createElement(AdvancedTradeChartView, { chartType: AdvancedTradeChartType.technical }))).toContain("نمودار در حال حاضر غیرفعال است");
  });

  it("one controller per chart kind and place: a view shown again takes it, the sheet's depth chart has its own, and they go with their page", async () => {
    await flags({ trade_chart_depth: true, trade_chart_technical: true });
    const charts = [
      [AdvancedTradeChartType.marketDepth, undefined],
      [AdvancedTradeChartType.technical, undefined],
      [AdvancedTradeChartType.marketDepth, undefined],
      [AdvancedTradeChartType.marketDepth, "1"],
    ] as const;
    // The page /below gives back() somewhere to return to, so that /charts-page is removed and its
    // controllers are closed.
    appNavigator.setRoutes([{ name: "/below", page: () => null }, { name: "/charts-page", page: () => charts.map(([chartType, chartId], i) => createElement(AdvancedTradeChartView, { key: i, chartType, chartId })) }]);
    void appNavigator.open("/below");
    void appNavigator.open("/charts-page");
    // Four views, three places: the third view takes the first one's controller, page and all.
    const made = (await showTopPage()).controllers as AdvancedTradeChartController[];
    // The first and third views have the same tag, with an empty chartId, and so share a
    // controller; the id "1" makes a separate one.
    expect(made.map((c) => c.chartType)).toEqual([AdvancedTradeChartType.marketDepth, AdvancedTradeChartType.technical, AdvancedTradeChartType.marketDepth]);
    // Two views use this controller, yet its onInit ran once, so there was one load.
    expect(made[0].webView?.loadId).toBe(1);
    expect(advancedChartTag(AdvancedTradeChartType.marketDepth, "1")).toBe("advanced-trade-chart-marketDepth-1");
    appNavigator.back();
    expect(made.every((c) => c.webView === null)).toBe(true);
  });
});
