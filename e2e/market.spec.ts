// The watch list tab and the chart page, in Chromium against the sandbox and its stand-in chart pages.
import { expect, test } from "./fixtures";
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

    await technical.locator("#outside-link").click();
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
});
