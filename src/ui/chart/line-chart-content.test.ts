/*
 * Tests the chart's helpers and the opening of a chart address in the browser view. The first
 * group calls pure functions with plain numbers, so no chart is drawn; the second reads the fake
 * in-app browser's record and the current toast.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, installPlatform, type FakePlatform } from "../../platform/platform";
import { resetToastsForTests, toastOverlay } from "../../core/show-message";
import { chartCoordinates, clampTooltipLeft, lineChartBarData, nearestWithin } from "./chart-series";
import { tooltipText } from "./line-chart-content";
import { CHART_OPEN_FAILED, ZoomChartSheet } from "./zoom-chart-sheet";

describe("chart series", () => {
  it("scales x down by 100,000,000 and keeps y, in order", () => {
    const coords = chartCoordinates([
      { x: 0, y: 5, data: {} },
      { x: 2, y: -1.5, data: {} },
    ]);
    expect(coords).toEqual([
      { x: 0, y: 5 },
      { x: 2e-8, y: -1.5 },
    ]);
    const series = lineChartBarData(coords);
    expect(series).toMatchObject({ data: coords, borderColor: "#D0AD67", pointRadius: 0, fill: "start" });
  });

  // The line break stays even without a value, so the text is the day followed by an empty line.
  // The text value 2500000 is expected rounded up to 3 million.
  it.each<[string, unknown, string]>([
    ["billions", 12_345_678_901, "1403/02/14\n12.3 میلیارد"],
    ["text value", "2500000", "1403/02/14\n3 میلیون"],
    ["no value", null, "1403/02/14\n"],
  ])("tooltip text: %s", (_n, inToman, text) => {
    expect(tooltipText({ x: 0, y: 0, data: { shamsiDate: "1403/02/14", inToman: inToman as number } })).toBe(text);
  });

  // At 11 the nearest point is 0, but 11 px exceeds the threshold; 35 is 5 px from the point at
  // 40, and 211 is 11 px past the last one.
  it.each<[number, number]>([
    [0, 0],
    [9, 0],
    [11, -1],
    [35, 1],
    [42, 1],
    [200, 3],
    [211, -1],
  ])("a touch at x=%i picks point %i (points at 0, 40, 120, 200; threshold 10)", (x, index) => {
    expect(nearestWithin([0, 40, 120, 200], x)).toBe(index);
  });

  // Centring subtracts 60: 150 gives 90, 20 gives -40 and is raised to 0, and 290 gives 230 and is
  // lowered to 300 - 120 = 180.
  it.each<[number, number]>([
    [150, 90],
    [20, 0],
    [290, 180],
  ])("a 120-wide tooltip over x=%i in a 300-wide chart starts at %i", (x, left) => {
    expect(clampTooltipLeft(x, 120, 300)).toBe(left);
  });
});

describe("opening the chart in the browser view", () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = installPlatform(createFakePlatform());
    resetToastsForTests();
    toastOverlay.hostMounted = true;
  });

  it("opens an https address", async () => {
    await ZoomChartSheet._openChartInBrowser("https://charts.example/btc");
    expect(p.inAppBrowser.opened).toEqual(["https://charts.example/btc"]);
    expect(toastOverlay.current).toBeNull();
  });

  it.each<[string, string, Error | null]>([
    ["empty address", "", null],
    ["not an address", "chart page", null],
    ["plain http outside the device", "http://charts.example/btc", null],
    ["the view failing", "https://charts.example/btc", new Error("no web view")],
  ])("warns on %s", async (_n, address, failure) => {
    // The last row reuses the address that opens in the test above, so it is failWith alone that
    // makes it fail.
    p.inAppBrowser.failWith = failure;
    await ZoomChartSheet._openChartInBrowser(address);
    expect(p.inAppBrowser.opened).toEqual([]);
    expect(toastOverlay.current?.message).toBe(CHART_OPEN_FAILED);
  });
});
