/*
 * Exercises the gallery's chart, update sheet and bank numbers in a real browser. The setup opens
 * the app, waits for it to settle, then goes to the gallery, and each test drives the components
 * there by test id. The chart test sends touches through a DevTools session and compares the
 * tooltip's box with points computed from the chart's own box. The sheet tests check which
 * gestures close a sheet, and the last test measures where the text is painted.
 */
import type { CDPSession } from "@playwright/test";
import { expect, test } from "./fixtures";

test.beforeEach(async ({ page, app, dev }) => {
  await app.openSettled();
  await dev.toNamed("/dev-gallery");
  await expect(page.getByTestId("kit-data")).toBeVisible();
});

test.describe("line chart", () => {
  /** Raw touches, so the chart sees a finger that stays down while it moves. */
  async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) {
    // The protocol wants an empty point list once the last finger is lifted, so `x` and `y` count
    // only for start and move.
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  }

  test("the tooltip follows the finger and names the touched day and value", async ({ page }) => {
    const chart = page.getByTestId("line-chart");
    // Boxes and dispatched touches both use viewport coordinates, so the scrolling has to be over
    // before the box is read.
    await chart.scrollIntoViewIfNeeded();
    await expect(chart.locator("canvas")).toBeVisible();
    const box = (await chart.boundingBox())!;
    // Seven points spread across the chart area (4 px of padding each side).
    const pointX = (i: number) => box.x + 4 + (i * (box.width - 8)) / 6;
    const y = box.y + box.height / 2;
    const tooltip = page.getByTestId("line-chart-tooltip");
    const cdp = await page.context().newCDPSession(page);

    // In a chart 368 px wide the six gaps are 60 px each, so point 1 lies 64 px from its left edge
    // and point 4 lies 244 px from it.
    await touch(cdp, "touchStart", pointX(1), y);
    await expect(tooltip).toHaveText("1403/02/11\n10.4 میلیارد", { useInnerText: true });
    const first = (await tooltip.boundingBox())!;

    await touch(cdp, "touchMove", pointX(4), y);
    await expect(tooltip).toHaveText("1403/02/14\n12.3 میلیارد", { useInnerText: true });
    const second = (await tooltip.boundingBox())!;
    expect(second.x).toBeGreaterThan(first.x + 50);
    // Centred over its point.
    expect(Math.abs(second.x + second.width / 2 - pointX(4))).toBeLessThan(2);

    // At the edge it is moved to stay inside the chart.
    await touch(cdp, "touchMove", pointX(6), y);
    await expect(tooltip).toHaveAttribute("data-index", "6");
    const edge = (await tooltip.boundingBox())!;
    expect(edge.x + edge.width).toBeLessThanOrEqual(box.x + box.width + 0.5);

    await touch(cdp, "touchEnd");
    await expect(tooltip).toBeHidden();
  });

  test("the zoom sheet asks first and closes on later", async ({ page }) => {
    await page.getByTestId("open-zoom-chart").click();
    const sheet = page.getByTestId("zoom-chart-sheet");
    await expect(sheet).toContainText("برای زوم و مشاهده بهتر چارت، آیا میخواهید چارت را در مرورگر باز کنید؟");
    await page.getByTestId("zoom-chart-later").click();
    await expect(sheet).toBeHidden();
  });
});

test.describe("update prompt", () => {
  test("a required update ignores back and a tap outside; not-now only warns", async ({ page }) => {
    await page.getByTestId("open-update-forced").click();
    const sheet = page.getByTestId("update-sheet");
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId("update-changes").locator("li")).toHaveText(["نمودار سود و زیان", "رفع خطای برداشت"]);

    await page.goBack();
    await page.mouse.click(195, 40);
    await expect(sheet).toBeVisible();

    await page.getByTestId("update-not-now").click();
    await expect(page.getByRole("status")).toContainText("این نسخه از برنامه از دسترس خارج شده است حتما باید نسخه جدید را نصب کنید");
    await expect(sheet).toBeVisible();
  });

  test("an optional update closes on not-now and on back", async ({ page }) => {
    const sheet = page.getByTestId("update-sheet");
    await page.getByTestId("open-update-optional").click();
    await expect(sheet).toBeVisible();
    await page.getByTestId("update-not-now").click();
    await expect(sheet).toBeHidden();

    // Opened a second time because not-now has already closed it; this round tests back by itself.
    await page.getByTestId("open-update-optional").click();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    // Back was spent on the sheet: the gallery is still the page shown.
    await expect(page.getByTestId("kit-data")).toBeVisible();
  });
});

test.describe("bank numbers", () => {
  /** Where each digit group of the element's text is drawn, from the left. */
  function groupLefts(el: Element): Record<string, number> {
    // Runs inside the page, so it can use nothing from this module. The element's first child must
    // be the text node that holds the number.
    const text = el.firstChild as Text;
    const out: Record<string, number> = {};
    for (const m of text.data.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, m.index);
      range.setEnd(text, m.index + m[0].length);
      // Keyed by the group's own text, so a group that occurs twice keeps only its last position.
      out[m[0]] = range.getBoundingClientRect().left;
    }
    return out;
  }

  test("card and Sheba groups are drawn in reading order inside the right-to-left line", async ({ page }) => {
    for (const [testId, reading] of [
      ["bank-card-number", ["6037", "9912", "3456", "7890"]],
      ["bank-sheba-number", ["IR12", "0170", "0000", "1234", "5678", "90"]],
    ] as const) {
      const number = page.getByTestId(testId);
      await number.scrollIntoViewIfNeeded();
      const lefts = await number.evaluate(groupLefts);
      // Sorting by position is essential: an object lists integer-like keys in ascending order, so
      // "3456" would come before "6037" wherever they are drawn.
      const order = Object.keys(lefts).sort((a, b) => lefts[a] - lefts[b]);
      // Other text in the element is dropped, and the expected list loses its repeats just as the
      // keyed record does.
      expect(order.filter((g) => (reading as readonly string[]).includes(g))).toEqual([...new Set(reading)]);
    }
  });
});
