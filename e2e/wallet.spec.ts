/*
 * Browser tests of the wallet and the transaction history, run as a signed-in member who reaches
 * each page through the dashboard's tabs. They read what the page shows through test ids and data
 * attributes, and steer the server's answers with sandbox faults. Where the first load must fail
 * or hang, the fault is set before the sign-in; where only a later request must be affected, it is
 * set once the first rows are in. Locators are scoped to one dashboard page or route, and
 * screenshots are a side product that no assertion depends on.
 */
import type { Page } from "@playwright/test";
import { expect, members, test } from "./fixtures";
import { near } from "./layout";

/**
 * Folder for the screenshots, taken from the environment. Left unset or empty, no picture is
 * written and the tests check the same things.
 */
const SHOTS = process.env.WALLET_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe("the wallet", () => {
  test("shows the total, one row per asset and both charts; hiding amounts shows stars", async ({ page, app }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await page.getByTestId("dashboard-tab-wallet").click();
    const wallet = page.getByTestId("dashboard-page-wallet");
    // Needs at least one comma group, so "1,234" passes while "999", "0" or an empty text does
    // not. That makes it a wait for a real loaded total too, hence the longer timeout.
    await expect(wallet.getByTestId("wallet-total")).toHaveText(/^\d{1,3}(,\d{3})+$/, { timeout: 10_000 });
    await expect(wallet.getByTestId("wallet-asset")).toHaveCount(3);
    await expect(wallet.getByTestId("wallet-line-chart").locator("canvas")).toBeVisible();
    await shot(page, "wallet-light");

    await wallet.getByTestId("wallet-visibility").click();
    await expect(wallet.getByTestId("wallet-total")).toHaveText(/^\*+$/);
    // A list given to toHaveText fixes the number of elements as well as each text, so exactly
    // three amounts must be masked.
    await expect(wallet.getByTestId("wallet-asset-amount")).toHaveText(["***", "***", "***"]);

    await wallet.getByTestId("chart-composition-tab").click();
    await expect(wallet.getByTestId("wallet-doughnut").locator("circle")).toHaveCount(3);
    await expect(wallet.locator(".wallet-legend-item")).toHaveCount(3);
    await shot(page, "wallet-composition");
  });

  test("an asset's page shows its amounts and its orders, and a tab brings the other side", async ({ page, app }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await page.getByTestId("dashboard-tab-wallet").click();
    await page.locator('[data-testid="wallet-asset"][data-symbol="GOLD18"]').click();
    const asset = page.locator('[data-route="/wallet-asset-detail"]');
    await expect(asset.getByTestId("asset-grams")).toHaveText("2.5");
    // The first row is a buy here and a sell after the tab is tapped, so the same locator proves
    // that the list changed sides.
    await expect(asset.getByTestId("buy-sell-item").first()).toContainText("خرید");
    await asset.getByTestId("asset-tab-withdraw").click();
    await expect(asset.getByTestId("buy-sell-item").first()).toContainText("فروش");
    await shot(page, "asset-gold");
  });
});

test.describe("a wallet whose every load fails", () => {
  // Each entry is a test title and the part of the fault that differs; path and method are added
  // where it is spread. The last two answer with status 200, so a success status alone must not
  // count as a loaded wallet.
  for (const [what, fault] of [
    ["a 500", { status: 500, body: {} }],
    ["a cut connection", { disconnect: true }],
    ["a body that is no JSON", { status: 200, rawBody: "{oops" }],
    ["a wallet whose rows cannot be read", { status: 200, body: { balances: "x" } }],
  ] as const) {
    test(`${what} shows the error page with its retry, never a wallet that looks loaded`, async ({ page, app, sandbox }) => {
      await sandbox.fault({ path: "/api/Balance/v2/GetOverview", method: "GET", ...fault });
      await app.signInAs(members.main);
      await app.openSettled();
      await page.getByTestId("dashboard-tab-wallet").click();
      const wallet = page.getByTestId("dashboard-page-wallet");
      const retry = wallet.getByRole("button", { name: "تلاش مجدد" });
      await expect(retry).toBeVisible({ timeout: 10_000 });
      await expect(wallet.getByTestId("wallet-total")).toHaveCount(0);
      // The retry asks again, and the failure shows again.
      const overviews = async () => (await sandbox.requests({ method: "GET", path: "/api/Balance/v2/GetOverview" })).length;
      // Counted just before the tap and compared with "greater than", because loads made earlier,
      // or by the app itself, are in the count as well.
      const before = await overviews();
      await retry.click();
      await expect.poll(overviews).toBeGreaterThan(before);
      await expect(retry).toBeVisible();
      await expect(wallet.getByTestId("wallet-total")).toHaveCount(0);
      // Once the server is back the wallet comes, by the retry or by the app's own quiet refresh.
      await sandbox.clearFaults();
      // The quiet refresh may take the button away before the tap lands. The short timeout and the
      // swallowed error let that case pass, and the total awaited next decides the test.
      await retry.click({ timeout: 3_000 }).catch(() => {});
      await expect(wallet.getByTestId("wallet-total")).toHaveText(/^\d{1,3}(,\d{3})+$/, { timeout: 10_000 });
    });
  }
});

test.describe("the transaction history", () => {
  test("scrolls and loads its pages; a sort chip removes its sort; the export hands a file over", async ({ page, app }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await page.getByTestId("dashboard-tab-history").click();
    const history = page.getByTestId("dashboard-page-history");
    const list = history.getByTestId("history-list");
    await expect(list).toHaveAttribute("data-count", "5", { timeout: 10_000 });
    await shot(page, "history-light");
    // Two further pages: 5 rows become 10, then 14, the last page bringing only 4. Waiting for the
    // count inside the loop matters, since the next scroll must use the height of the lengthened
    // list.
    for (const count of ["10", "14"]) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(list).toHaveAttribute("data-count", count);
    }

    await history.getByTestId("history-sort-button").click();
    await page.getByTestId("sort-row-5").click();
    const chip = history.getByTestId("sort-chip");
    await expect(chip).toHaveText(/کمترین\s+ارزش/);
    // Choosing a sort starts the list over from its first page, so the count falls from 14 back to
    // 5.
    await expect(list).toHaveAttribute("data-count", "5");
    await chip.click();
    await expect(chip).toHaveCount(0);

    // The wait is set up before the tap and awaited after it; set up later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent("download");
    await history.getByRole("button", { name: "دریافت فایل اکسل" }).click();
    expect((await download).suggestedFilename()).toBe("output_file_name.xlsx");
    await expect(page.getByText("فایل exel ذخیره شد")).toBeVisible();
  });

  test("the Toman deposits tab lists the deposits; the date filter's sheet picks a range", async ({ page, app }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await page.getByTestId("dashboard-tab-history").click();
    const history = page.getByTestId("dashboard-page-history");
    await expect(history.getByTestId("history-list")).toHaveAttribute("data-count", "5", { timeout: 10_000 });
    await history.getByTestId("history-tab-WarizToman").click();
    await expect(history.getByTestId("deposit-item")).toHaveCount(4);
    await history.getByTestId("history-filter-button").click();
    await page.getByTestId("filter-date-row").click();
    await expect(page.getByTestId("date-range-picker")).toBeVisible();
    await shot(page, "date-picker");
  });

  test("the next page's retry stands above the tab bar, the strip shows the chosen tab, and the withdrawals settle page by page", async ({ page, app, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await page.getByTestId("dashboard-tab-history").click();
    const history = page.getByTestId("dashboard-page-history");
    const list = history.getByTestId("history-list");
    await expect(list).toHaveAttribute("data-count", "5", { timeout: 10_000 });

    // Set only after the first 5 rows have arrived, so it is the request for the next page that
    // fails.
    await sandbox.fault({ path: "/api/order/report", method: "POST", status: 500, body: {} });
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const retry = history.getByTestId("history-next-retry");
    await expect(retry).toBeVisible();
    // A second scroll to the end, because the retry may have made the list longer than it was at
    // the first one.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // What a finger at the retry's centre reaches is the retry, not the tab bar over the list's end.
    const reached = await retry.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // The topmost element at the box's centre: a box at left 100 and 80 wide is probed at x =
      // 140. Outside the viewport the answer is null, which counts as not reached; a child of the
      // retry counts as reached.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && el.contains(hit);
    });
    expect(reached).toBe(true);
    await sandbox.clearFaults();
    await retry.click();
    await expect(list).toHaveAttribute("data-count", "10");

    // 40 rows in a single answer make a list long enough to scroll beyond one screen, which the
    // steps below need.
    const rows = Array.from({ length: 40 }, (_, i) => ({ id: `w-${i}`, amount: 100_000 + i, requestStatus: 1, shamsiDate: "1403/02/30", time: "13:00:00", coin: { nameFa: "تومان" } }));
    await sandbox.fault({ path: "/api/withdrawRequest/requests", method: "POST", status: 200, body: { result: rows } });
    await history.getByTestId("history-tab-BardashtToman").click();
    const strip = history.getByTestId("history-tabs");
    // Right to left, the strip's end is where its scroll offset is lowest.
    await expect.poll(async () => near(await strip.evaluate((el) => el.scrollLeft + (el.scrollWidth - el.clientWidth)), 0)).toBe(0);
    await expect(list).toHaveAttribute("data-count", "40");
    // One page is the list's visible height. With a height of 600, a scroll to 420 must settle
    // forward at 600, and one to 720 must settle back at 600.
    const page1 = await list.evaluate((el) => el.clientHeight);
    const scrolled = async () => near(await list.evaluate((el) => el.scrollTop), page1);
    await list.evaluate((el, h) => el.scrollTo({ top: Math.round(h * 0.7) }), page1);
    await expect.poll(scrolled).toBe(page1);
    await list.evaluate((el, h) => el.scrollTo({ top: h + Math.round(h * 0.2) }), page1);
    await expect.poll(scrolled).toBe(page1);
  });
});

test("while the wallet loads, every bone of its skeleton runs the kit's one animation and keeps its size", async ({ page, app, sandbox }) => {
  // The answer is held for two minutes, so the skeleton stays up while it is measured.
  await sandbox.fault({ path: "/api/Balance/v2/GetOverview", method: "GET", delayMs: 120_000 });
  await app.signInAs(members.main);
  await app.openSettled();
  await page.getByTestId("dashboard-tab-wallet").click();
  const shimmer = page.getByTestId("dashboard-page-wallet").getByTestId("wallet-shimmer");
  await expect(shimmer).toBeVisible();
  const bones = await shimmer.evaluate((root) =>
    [...root.querySelectorAll(".skeleton")].map((b) => ({
      sized: b.getBoundingClientRect().width > 0 && b.getBoundingClientRect().height > 0,
      animations: b.getAnimations().map((a) => (a as CSSAnimation).animationName),
    })),
  );
  // Guards the next check, since every() is true for an empty list.
  expect(bones.length).toBeGreaterThan(5);
  expect(bones.every((b) => b.sized)).toBe(true);
  // All animation names are merged into one set, so a single bone running a different animation
  // fails the comparison.
  expect(new Set(bones.flatMap((b) => b.animations))).toEqual(new Set(["list-skeleton"]));
  await sandbox.clearFaults();
});
