/**
 * The reports list holds 5,000 orders and is scrolled from top to bottom: no task of the page
 * may take over 50 ms, and only the rows near the screen are drawn.
 */
import { expect, members, test } from "../e2e/fixtures";
import { reportOrder } from "../e2e/report-orders";

const ROWS = 5_000;

const order = (i: number) => reportOrder(i, "bench");

test("5,000 orders scroll with no long task", async ({ page, app }) => {
  const all = Array.from({ length: ROWS }, (_, i) => order(i));
  await page.route("**/api/order/report", async (route) => {
    const body = JSON.parse(route.request().postData() ?? "{}") as { page?: string };
    await route.fulfill({ json: { result: body.page === "1" ? all : [] } });
  });
  await app.signInAs(members.main);
  await app.openSettled();
  await page.getByTestId("dashboard-tab-history").click();
  const list = page.getByTestId("dashboard-page-history").getByTestId("history-list");
  await expect(list).toHaveAttribute("data-count", String(ROWS), { timeout: 15_000 });

  // The start's own work (preloads, the first drawing of the list) is over before the measure.
  await page.waitForTimeout(2_000);
  const result = await list.evaluate(async (el) => {
    const long: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) long.push(e.duration);
    });
    observer.observe({ type: "longtask" });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let drawnMost = 0;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += 1_500;
      await frame();
      await frame();
      drawnMost = Math.max(drawnMost, el.querySelectorAll('[role="listitem"]').length);
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    return { long, drawnMost, end: el.scrollTop, height: el.scrollHeight };
  });
  console.log(`scrolled ${result.height} px; longest task ${Math.max(0, ...result.long).toFixed(0)} ms; at most ${result.drawnMost} rows drawn`);
  expect(result.long.filter((d) => d > 50)).toEqual([]);
  expect(result.drawnMost).toBeLessThan(40);
});
