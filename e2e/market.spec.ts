// The watch list tab and the chart page, in Chromium against the sandbox and its stand-in chart pages.
import { expect, test } from "./fixtures";
import { near } from "./layout";
import { CHART_ORIGIN, SANDBOX_URL } from "./ports";

test.describe("market", () => {
  test("the watch list loads once for two quick openings and shows each change in its colour with its arrow", async ({ page, app, sandbox }) => {
    await app.openSettled();
    const priceLoads = () => sandbox.requests({ path: "/public/general/GetGoldPrice" }).then((r) => r.length);
    // The dashboard's own first load of the list.
    await expect.poll(priceLoads).toBe(1);
    await expect(page.getByTestId("markets-section")).toBeVisible();
    await sandbox.fault({ path: "/public/general/GetGoldPrice", delayMs: 1500 });
    const market = page.getByRole("tab", { name: "دیده بان" });
    await market.click();
    await page.getByRole("tab", { name: "خانه" }).click();
    await market.click();
    await expect(page.getByTestId("market-page")).toBeVisible();
    await expect.poll(priceLoads).toBe(2);
    await page.waitForTimeout(2000);
    expect(await priceLoads()).toBe(2);

    const rise = page.getByTestId("watch-row-XAU").getByTestId("watch-change");
    const fall = page.getByTestId("watch-row-XAG").getByTestId("watch-change");
    await expect(rise).toHaveText("0.42 %");
    await expect(rise).toHaveCSS("color", "rgb(62, 152, 79)");
    await expect(rise).toHaveAttribute("data-arrow", "increase");
    await expect(fall).toHaveText("0.3 %");
    await expect(fall).toHaveCSS("color", "rgb(255, 63, 63)");
    await expect(fall).toHaveAttribute("data-arrow", "decrease");
    // The selected coin's 30-day chart, drawn from the public series.
    await expect(page.getByTestId("market-chart").getByTestId("line-chart")).toBeVisible();
  });

  test("the chart page embeds the chart host's page, and navigation off the chart hosts is refused", async ({ page, app, dev, sandbox }) => {
    await app.openSettled();
    await dev.toNamed("/exchange-chart");
    await expect(page.getByTestId("show-chart")).toBeVisible();
    const technical = page.frameLocator("[data-testid=technical-chart-frame]").frameLocator("iframe");
    const chart = technical.locator("main[data-chart=technical]");
    await expect(chart).toBeVisible({ timeout: 10_000 });
    await expect(chart).toHaveAttribute("data-symbol", "GOLD18");
    await expect(chart).toHaveAttribute("data-theme", "light");
    await expect(technical.locator("[data-feed]")).toHaveText(`${SANDBOX_URL}/public/chart`);
    await expect(page.getByTestId("loading-page")).toHaveCount(0);

    // The page's own link followed.
    await technical.locator("#outside-link").evaluate((link: HTMLAnchorElement) => link.click());
    // The chart stays in place and the other site is never asked.
    await page.waitForTimeout(1000);
    await expect(chart).toBeVisible();
    expect(page.frames().filter((f) => f.url().includes("/outside-the-chart-hosts"))).toEqual([]);
    expect(page.frames().some((f) => f.url().startsWith(`${CHART_ORIGIN}/charts/trade/GOLD18/TMN`))).toBe(true);
    expect(await sandbox.requests({ path: "/outside-the-chart-hosts" })).toEqual([]);

    // The depth chart has loaded beside it; switching shows it without a reload.
    await page.getByTestId(`chart-tab-0`).click();
    await expect(page.frameLocator("[data-testid=depth-chart-frame]").frameLocator("iframe").locator("main[data-chart=depth]")).toBeVisible();
    await page.getByTestId("chart-sell").click();
    await expect.poll(() => dev.current()).toBe("/home");
  });

  test("on the chart page a finger's touches reach the chart itself, and the zoom button beside the tabs offers the browser", async ({ page, app, dev }) => {
    await app.openSettled();
    await dev.toNamed("/exchange-chart");
    await expect(page.frameLocator("[data-testid=technical-chart-frame]").frameLocator("iframe").locator("main[data-chart=technical]")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId("loading-page")).toHaveCount(0);
    const chartPage = page.frames().find((f) => f.url().startsWith(`${CHART_ORIGIN}/charts/trade/GOLD18/TMN`))!;
    await chartPage.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      for (const type of ["touchstart", "touchmove", "touchend"]) document.addEventListener(type, () => seen.push(type), { passive: true });
    });
    const box = (await page.getByTestId("technical-chart").boundingBox())!;
    // Below the stand-in page's text and link, on the chart's plain area.
    const [x, y] = [box.x + box.width / 2, box.y + box.height * 0.75];
    // Nothing of the app lies over the chart: a finger there lands on the chart's own frame.
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.getAttribute("data-testid"), [x, y])).toBe("technical-chart-frame");

    // A drag (a pan, or the crosshair moved along) and a double tap go to the chart page.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (const dx of [20, 40, 60, 80]) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x - dx, y }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => chartPage.evaluate(() => [...new Set((window as unknown as { seen: string[] }).seen)])).toEqual(["touchstart", "touchmove", "touchend"]);
    const sheet = page.getByTestId("zoom-chart-sheet");
    await expect(sheet).toHaveCount(0);

    // The zoom is a control of its own, outside the chart, for either chart.
    const zoom = page.getByRole("button", { name: "مشاهده چارت در مرورگر" });
    const [zoomBox, tabsBox] = [(await zoom.boundingBox())!, (await page.getByRole("tablist", { name: "نوع نمودار" }).boundingBox())!];
    expect(zoomBox.y + zoomBox.height).toBeLessThanOrEqual(box.y + 1);
    expect(Math.abs(zoomBox.y + zoomBox.height / 2 - (tabsBox.y + tabsBox.height / 2))).toBeLessThan(4);
    expect(zoomBox.width).toBeGreaterThanOrEqual(44);
    await zoom.tap();
    await expect(sheet).toBeVisible();
    await page.getByTestId("zoom-chart-later").click();
    await expect(sheet).toHaveCount(0);
    await page.getByTestId("chart-tab-0").tap();
    await zoom.tap();
    await expect(sheet).toBeVisible();
  });

  test("the 30-day chart's error views and their retry fit in its box and load it again", async ({ page, app, sandbox }) => {
    await app.openSettled();
    const chartPath = "/public/general/GetCandlestickChart/*";
    const chart = page.getByTestId("market-chart");
    for (const [fault, view] of [[{ status: 500 }, "other-error-page"], [{ disconnect: true }, "internet-error-page"]] as const) {
      await sandbox.fault({ path: chartPath, ...fault });
      await page.getByRole("tab", { name: "دیده بان" }).click();
      if (view === "internet-error-page") {
        // The coin selector loads the series again.
        await page.getByTestId("market-coin-selector").click();
        await page.getByTestId("market-coin-GOLD18").click();
      }
      await expect(chart.getByTestId(view)).toBeVisible();
      const retry = chart.getByTestId(view).getByRole("button", { name: "تلاش مجدد" });
      // Inside the box once the view's entrance has settled.
      await expect
        .poll(async () => {
          const [outer, inner] = [(await chart.boundingBox())!, (await retry.boundingBox())!];
          return inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height;
        })
        .toBe(true);
      await sandbox.clearFaults();
      await retry.tap();
      await expect(chart.getByTestId("line-chart")).toBeVisible();
    }
  });

  test("the watch list's header folds the chart card away under its pinned title and brings it back as soon as the list scrolls up", async ({ page, app, sandbox }) => {
    const quotes = Array.from({ length: 40 }, (_, i) => ({ symbol: `Q${i}`, faName: `نماد ${i}`, bestSell: 1000 + i, change24: 1 }));
    await sandbox.fault({ path: "/public/general/GetGoldPrice", status: 200, body: quotes });
    await app.openSettled();
    await page.getByRole("tab", { name: "دیده بان" }).click();
    await expect(page.getByTestId("watch-row-Q39")).toBeAttached();
    const after = async (scrollTop: number) => {
      // The header follows the list's scroll events: the figures are read once the page has
      // handled the one this scroll fires, so a second scroll never lands before the first
      // was seen (on a loaded machine both would arrive as one, from where the list started).
      await page.locator(".market-scroll").evaluate(
        (el, y) =>
          new Promise<void>((handled) => {
            const from = el.scrollTop;
            el.scrollTo({ top: y });
            if (el.scrollTop === from) handled();
            else el.addEventListener("scroll", () => handled(), { once: true });
          }),
        scrollTop,
      );
      return page.evaluate(() => {
        const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
        return { title: rect(".market-title-bar").top, headerBottom: rect("[data-testid=market-app-bar]").bottom };
      });
    };
    const open = await after(0);
    expect(near(open.title, 0)).toBe(0);
    const at = async (scrollTop: number, expected: { title: number; headerBottom: number }) => near(await after(scrollTop), expected);
    // Folded: only the title bar shows, at the top.
    await expect.poll(() => at(1500, { title: 0, headerBottom: 52 })).toEqual({ title: 0, headerBottom: 52 });
    // A little up, mid-list: the card comes back by as much.
    await expect.poll(() => at(1450, { title: 0, headerBottom: 102 })).toEqual({ title: 0, headerBottom: 102 });
    await expect.poll(() => at(1000, open)).toEqual(open);
  });
});
