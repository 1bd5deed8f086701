/**
 * Long lists scroll without a long task: the reports list with 5,000 orders and the inbox with
 * 1,000 messages are scrolled to their ends in steps, frames drawn between the steps, while
 * every task of the page over 50 ms is noted. What keeps them cheap is asserted too: only the
 * rows near the screen are in the page at any time.
 */
import type { Locator, Page } from "@playwright/test";
import { AppOpener, expect, members, test } from "./fixtures";
import { near } from "./layout";
import { reportOrder } from "./report-orders";

const LONG_TASK_MS = 50;

interface ScrollRun {
  longTasks: number[];
  mostRows: number;
  steps: number;
}

/** Scrolls `list` to its end `step` pixels at a time, two frames after each step. */
async function scrollThrough(list: Locator, step: number, rowSelector: string): Promise<ScrollRun> {
  return list.evaluate(
    async (el, { step, rowSelector }) => {
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) longTasks.push(e.duration);
      });
      observer.observe({ type: "longtask" });
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let mostRows = 0;
      let steps = 0;
      // Rows measured on the way can move the end; it counts once it holds for a few frames.
      for (let atEnd = 0; atEnd < 3 && steps < 5_000; steps++) {
        el.scrollTop += step;
        await frame();
        await frame();
        mostRows = Math.max(mostRows, el.querySelectorAll(rowSelector).length);
        atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? atEnd + 1 : 0;
      }
      // A task still running when the last step was drawn is reported after it.
      await new Promise((resolve) => setTimeout(resolve, 200));
      observer.disconnect();
      return { longTasks, mostRows, steps };
    },
    { step, rowSelector },
  );
}

function report(what: string, run: ScrollRun): void {
  console.log(`${what}: ${run.steps} steps, longest task ${Math.round(Math.max(0, ...run.longTasks))} ms, at most ${run.mostRows} rows drawn`);
}

const order = (i: number) => reportOrder(i, "long");

/** The member's reports list holding `count` orders, all on its first page (the page after it is empty). */
async function openReports(page: Page, app: AppOpener, count: number): Promise<Locator> {
  const orders = Array.from({ length: count }, (_, i) => order(i));
  await page.route("**/api/order/report", async (route) => {
    const body = JSON.parse(route.request().postData() ?? "{}") as { page?: string };
    await route.fulfill({ json: { result: body.page === "1" ? orders : [] } });
  });
  await app.signInAs(members.main);
  await app.openSettled();
  await page.getByTestId("dashboard-tab-history").click();
  const list = page.getByTestId("dashboard-page-history").getByTestId("history-list");
  await expect(list).toHaveAttribute("data-count", String(count), { timeout: 15_000 });
  return list;
}

test("5,000 orders of the reports list scroll with no long task", async ({ page, app }) => {
  test.setTimeout(60_000);
  const list = await openReports(page, app, 5_000);

  const run = await scrollThrough(list, 1_500, '[role="listitem"]');
  report("reports", run);
  await expect(list.getByTestId("buy-sell-item").last()).toBeInViewport();
  // The rows within 600 px of the screen, at most twelve of the report's cards.
  expect(run.mostRows).toBeLessThanOrEqual(12);
  expect(run.longTasks.filter((d) => d > LONG_TASK_MS)).toEqual([]);
});

test("the reports list scrolls by keyboard: focused, End brings its last order and Home its first", async ({ page, app }) => {
  const list = await openReports(page, app, 300);
  await list.focus();
  await expect(list).toBeFocused();
  const items = list.getByTestId("buy-sell-item");
  const first = await items.first().textContent();
  await page.keyboard.press("End");
  await expect.poll(() => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
  await expect(items.last()).toBeInViewport();
  expect(await list.locator('[role="listitem"]').count()).toBeLessThanOrEqual(12);
  await page.keyboard.press("Home");
  await expect.poll(async () => near(await list.evaluate((el) => el.scrollTop), 0)).toBe(0);
  await expect(items.first()).toHaveText(first ?? "");
  await expect(list).toBeFocused();
});

test("1,000 inbox messages scroll with no long task", async ({ page, app, dev, sandbox }) => {
  test.setTimeout(60_000);
  const messages = Array.from({ length: 1_000 }, (_, i) => ({
    id: `m${i + 1}`,
    title: "",
    message: `پیام ${i + 1} ${"متن طولانی ".repeat((i % 5) * 6)}`,
    shamsiDate: "1403/05/09",
    time: "10:00",
    read: false,
    messageType: i % 9,
  }));
  await sandbox.fault({ path: "/api/Inbox/GetAll", method: "POST", status: 200, body: { result: messages, hasNextPage: false } });
  await app.signInAs(members.main);
  await app.openSettled();
  await dev.toNamed("/notification");
  const inbox = page.locator('[data-route="/notification"]');
  await expect(inbox.getByTestId("notification-item").first()).toBeVisible();

  const run = await scrollThrough(inbox.getByTestId("notification-list"), 1_500, '[data-testid="notification-item"]');
  report("inbox", run);
  await expect(inbox.getByText(/پیام 1000(\s|$)/)).toBeInViewport();
  expect(run.mostRows).toBeLessThan(40);
  expect(run.longTasks.filter((d) => d > LONG_TASK_MS)).toEqual([]);
});
