/*
 * Answers the inbox request with a thousand messages in a single page, scrolls the list to its
 * end, and checks that few rows sit in the DOM and that no recorded long task blocked the page too
 * long.
 */
import { expect, members, test } from "./fixtures";

/** A long inbox, answered in one page. */
const THOUSAND = Array.from({ length: 1000 }, (_, i) => ({
  id: `m${i + 1}`,
  title: "",
  message: `پیام ${i + 1} ${"متن طولانی ".repeat((i % 5) * 6)}`,
  shamsiDate: "1403/05/09",
  time: "10:00",
  read: false,
  messageType: i % 9,
}));

test("1,000 inbox messages scroll with no long task over 50 ms", async ({ page, app, dev, sandbox }) => {
  await sandbox.fault({ path: "/api/Inbox/GetAll", method: "POST", status: 200, body: { result: THOUSAND, hasNextPage: false } });
  await app.signInAs(members.main);
  await app.openSettled();
  await dev.toNamed("/notification");
  const inbox = page.locator('[data-route="/notification"]');
  await expect(inbox.getByTestId("notification-item").first()).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    // The array lives on window so that a later evaluate call can read what this observer
    // gathered.
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  const list = inbox.getByTestId("notification-list");
  for (let step = 0; step < 400; step++) {
    const atEnd = await list.evaluate((el) => {
      el.scrollBy(0, el.clientHeight * 2);
      // One pixel of slack, because scrollTop can be fractional and stop just short of the exact
      // sum.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await page.waitForTimeout(16);
    // The end counts only from the twelfth pass on, and 400 passes is the cap.
    if (atEnd && step > 10) break;
  }
  await expect(inbox.getByText(/پیام 1000(\s|$)/)).toBeVisible();
  expect(await inbox.getByTestId("notification-item").count()).toBeLessThan(80);
  // The leading 0 gives 0 rather than -Infinity when nothing was recorded.
  const longest = await page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
  console.log(`longest task while scrolling: ${Math.round(longest)} ms`);
  expect(longest).toBeLessThanOrEqual(50);
});
