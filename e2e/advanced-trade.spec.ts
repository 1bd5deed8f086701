// The advanced trade page, its order sheet and its confirmation, in Chromium against the sandbox.
import type { Page } from "@playwright/test";
import { type DevHooks, expect, GOLD_SELL_BOOK, members, pushGoldSells, SANDBOX_URL, test } from "./fixtures";
import { near } from "./layout";
import { CHART_ORIGIN } from "./ports";
import { look } from "./touch";
import { expectClean, type Palette } from "./walk-checks";

/**
 * The id of the gold pair as the sandbox knows it. The confirmed buy's body is compared as exact
 * text, so this value has to be the one the app sends.
 */
const GOLD_PAIR_ID = "71c53391-5aee-453b-805b-2f35ae6371ac";

/**
 * Expects the app to be open already, as a guest or a member. It waits for the price details as
 * well as the page, so a test presses chips and order buttons only after both are drawn.
 */
async function openAdvanced(page: Page, dev: DevHooks): Promise<void> {
  await dev.toNamed("/advanced-trade");
  await expect(page.getByTestId("advanced-trade-page")).toBeVisible();
  await expect(page.getByTestId("advanced-price-details")).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so one `sheet` value serves the buy sheet, its
 * disappearance and the sell sheet opened after it.
 */
function sheetOf(page: Page) {
  return page.getByTestId("advanced-order-sheet");
}

/** Submits and waits for the one toast it shows to be gone, so the next check's toast can show. */
async function submitExpecting(page: Page, message: RegExp): Promise<void> {
  await sheetOf(page).getByTestId("advanced-submit").click();
  const toast = page.getByRole("status").filter({ hasText: message });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 6_000 });
}

test.describe("advanced trade", () => {
  test("as a member, a tapped book level fills the form, and a sheet opens at the best level of its other side as the hub last sent it", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await openAdvanced(page, dev);
    await page.getByTestId("section-chip-3").click();
    const book = page.getByTestId("advanced-order-book");
    await expect(book.getByTestId("advanced-book-sell").getByTestId("book-sell-1")).toContainText("10,010,000");
    // The push waits until a hub connection has joined the gold sell group. Sent earlier, it could
    // go out before the page listens, and the old levels would stay on screen.
    await expect.poll(async () => (await sandbox.hubConnections()).some((c) => c.groups.includes(GOLD_SELL_BOOK))).toBe(true);
    // Rows count from zero, so `book-sell-1` is the second level. It showed 10,010,000 before and
    // must show 10,015,000 after this push, which proves that the new levels have arrived before
    // anything is tapped.
    await pushGoldSells(sandbox, [
      [10_005_000, 1.5, 40],
      [10_015_000, 2, 35],
      [10_025_000, 3.25, 25],
    ]);
    await expect(book.getByTestId("book-sell-1")).toContainText("10,015,000");
    await book.getByTestId("book-sell-1").tap();
    await page.getByTestId("advanced-buy").tap();
    const sheet = sheetOf(page);
    // The tapped level was 10,015,000, yet the sheet opens at 10,005,000, the lowest sell just
    // pushed: opening a buy takes the best price of the sell side.
    await expect(sheet.getByTestId("advanced-price")).toHaveValue("10,005,000");
    // A price typed and a chip chosen for a buy do not come along to the sell sheet.
    await sheet.getByTestId("advanced-price").fill("10100000");
    await look(page);
    await sheet.getByTestId("percent-25").tap();
    await sheet.getByTestId("advanced-sheet-close").tap();
    await expect(sheet).toHaveCount(0);
    await page.getByTestId("advanced-sell").tap();
    await expect(sheet).toHaveAttribute("data-side", "sell");
    // The push replaced sell levels only, so the sell sheet opens at the buy side's best,
    // 9,990,000, and not at the 10,100,000 typed a moment ago.
    await expect(sheet.getByTestId("advanced-price")).toHaveValue("9,990,000");
    await expect(sheet.getByTestId("percent-25")).toHaveAttribute("aria-pressed", "false");
    // The best offer, tapped, puts the book's price back.
    await sheet.getByTestId("advanced-price").fill("9000000");
    await look(page);
    await sheet.getByTestId("advanced-best-offer").tap();
    await expect(sheet.getByTestId("advanced-price")).toHaveValue("9,990,000");
  });

  test("as a member, the order sheet on a 390 × 844 phone: its submit is on screen as it opens; a fast drag of its header up or down closes it, a slow or sideways one does not", async ({ page, app, dev }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await openAdvanced(page, dev);
    // The on-screen check of the submit button belongs to this size. Another device in the
    // configuration fails here first, with a plain reason.
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    const sheet = sheetOf(page);
    const header = sheet.getByTestId("advanced-sheet-header");
    // Playwright's own tap cannot drag, so the touches are sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    /** A finger's drag from the header's centre: `steps` moves of (dx, dy), `gapMs` apart. */
    const drag = async (dx: number, dy: number, steps: number, gapMs: number) => {
      const box = (await header.boundingBox())!;
      // The protocol wants absolute positions, so the point is carried along and moved by each
      // step: five steps of (0, 12) end 60 px below the centre.
      let [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      for (let i = 0; i < steps; i++) {
        [x, y] = [x + dx, y + dy];
        // The wait before each move sets the speed. 4 px every 100 ms is about 40 px a second; 12
        // px every 10 ms is at most 1,200.
        await page.waitForTimeout(gapMs);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      }
      // The end of a touch carries no points. It follows the last move without a wait, so the
      // finger lifts while still in motion.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    // The buy sheet is closed by a drag down and the sell sheet by a drag up, so one run covers
    // both directions.
    for (const [side, dy] of [["advanced-buy", 12], ["advanced-sell", -12]] as const) {
      await page.getByTestId(side).tap();
      const submit = sheet.getByTestId("advanced-submit");
      await expect(submit).toBeVisible();
      // Where it is drawn as the sheet opens, without a scroll: inside the screen, and what a finger there reaches.
      await expect.poll(async () => submit.evaluate((el) => {
        // `elementFromPoint` gives the topmost element at the button's centre. Accepting a
        // descendant lets a label inside the button count, while anything lying over the button
        // fails the check. It is polled, so a sheet still settling gets its time.
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return r.top >= 0 && r.bottom <= window.innerHeight && !!hit && el.contains(hit);
      })).toBe(true);
      await look(page);
      // About 40 px a second down, then sideways fast: the sheet stays.
      await drag(0, 4, 5, 100);
      await drag(15, 0, 5, 10);
      await expect(sheet).toBeVisible();
      // This drag covers 60 px, less than the 75 px of the sideways one that left the sheet open.
      // Direction and speed decide here, not length alone.
      await drag(0, dy, 5, 10);
      await expect(sheet).toHaveCount(0);
    }
  });

  test("as a member, the sheet's checks come in turn: stop price, amount, price, zero", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await openAdvanced(page, dev);
    await page.getByTestId("advanced-buy").click();
    const sheet = sheetOf(page);
    await sheet.getByTestId("trade-type").click();
    // With this trade type the sheet asks for a stop price, which is the first of the four checks.
    // Each step below mends only what the last toast named, so the next toast shows which check
    // follows.
    await sheet.getByTestId("trade-type-2").click();
    await submitExpecting(page, /^قیمت توقف مورد نظر برای معامله را انتخاب کنید$/);
    await sheet.getByTestId("advanced-stop").fill("10100000");
    await submitExpecting(page, /^حجم مورد نظر برای معامله را انتخاب کنید$/);
    await sheet.getByTestId("advanced-amount").fill("0.5");
    // A sheet opens with its price filled in, so the price has to be emptied by hand before its
    // check can be reached.
    await sheet.getByTestId("advanced-price").fill("");
    await submitExpecting(page, /^قیمت مورد نظر برای معامله را انتخاب کنید$/);
    // A zero is not an empty field: it passes the check before and is caught by the last one, with
    // another message.
    await sheet.getByTestId("advanced-price").fill("0");
    await submitExpecting(page, /^لطفاً مقدار معتبری وارد کنید/);
    await expect(page.getByTestId("advanced-confirm-sheet")).toHaveCount(0);
    // After four refused submits there is neither a confirmation nor a request, so the checks stop
    // the order inside the app.
    expect(await sandbox.requests({ path: "/api/Order" })).toHaveLength(0);
  });

  test("as a member, a confirmed limit buy reaches the sandbox with the figures it was shown", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await openAdvanced(page, dev);
    await page.getByTestId("advanced-buy").click();
    const sheet = sheetOf(page);
    await expect(sheet.getByTestId("advanced-price")).toHaveValue("10,000,000");
    await sheet.getByTestId("advanced-amount").fill("0.5");
    // 0.5 × 10,000,000 = 5,000,000; the total follows from the price the sheet opened with and the
    // amount typed.
    await expect(sheet.getByTestId("advanced-total")).toHaveValue("5,000,000");
    // The member's plan takes 0.45 %.
    await expect(sheet.getByTestId("advanced-fee")).toContainText("0.00225");

    await sheet.getByTestId("advanced-submit").click();
    const confirm = page.getByTestId("advanced-confirm-sheet");
    // The fee is taken from the amount bought: 0.5 × 0.0045 = 0.00225, which leaves 0.5 − 0.00225
    // = 0.49775 to receive.
    await expect(confirm.getByTestId("confirm-fee-value")).toHaveText("0.00225");
    await expect(confirm.getByTestId("confirm-received-value")).toHaveText("0.49775");
    await expect(confirm.getByTestId("confirm-kind-value")).toHaveText("خرید محدود");
    // Closed without confirming, nothing goes out and the form stays.
    await confirm.getByTestId("advanced-confirm-close").click();
    await expect(confirm).toHaveCount(0);
    expect(await sandbox.requests({ path: "/api/Order" })).toHaveLength(0);
    await expect(sheet.getByTestId("advanced-amount")).toHaveValue("0.5");

    // The same sheet is submitted again without retyping, which works only because closing the
    // confirmation kept the amount.
    await sheet.getByTestId("advanced-submit").click();
    await confirm.getByTestId("advanced-confirm").click();
    await expect(sheet).toHaveCount(0);
    // No order request had gone out before this confirmation, so the first one recorded is the one
    // just confirmed.
    const [order] = await sandbox.requests({ path: "/api/Order" });
    // Comparing raw text fixes the order of the keys and their types too: amount and price travel
    // as strings without thousands separators, side and type as numbers.
    expect(order.rawBody).toBe(JSON.stringify({ side: 0, amount: "0.5", price: "10000000", pairId: GOLD_PAIR_ID, type: 0 }));
    await expect(page.getByTestId("advanced-trade-page").getByTestId("open-order-list").locator("article")).toHaveCount(1);
  });

  test("as a member, a limit order shows once in the open orders when the hub's word of it comes after the reload, fills live and leaves", async ({ page, app, dev, request, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await openAdvanced(page, dev);
    const cards = page.getByTestId("advanced-trade-page").getByTestId("open-order-list").locator("article");
    await page.getByTestId("advanced-sell").tap();
    const sheet = sheetOf(page);
    await sheet.getByTestId("advanced-price").fill("10500000");
    await sheet.getByTestId("advanced-amount").fill("0.2");
    await look(page);
    await sheet.getByTestId("advanced-submit").tap();
    await look(page);
    await page.getByTestId("advanced-confirm").tap();
    await expect(sheet).toHaveCount(0);
    await expect(cards).toHaveCount(1);
    // The order is read from the sandbox with the member's own token, because its id is needed for
    // the hub event and the fills, and the form never shows it.
    const listed = (await (await request.get(`${SANDBOX_URL}/api/dashboard/GetOrders`, { headers: { Authorization: `Bearer ${members.main.token}` } })).json()) as { id: string }[];
    expect(listed).toHaveLength(1);
    const id = listed[0].id;
    // A card's test id ends in its order's id, which ties the one card on screen to the one order
    // the sandbox lists.
    await expect(cards.first()).toHaveAttribute("data-testid", `open-order-${id}`);
    // The hub's created-order event for the order the reload has listed already.
    expect(await sandbox.hubEvent({ token: members.main.token, target: "broadcast.createdorder", args: [{ ...listed[0], orderId: id }] })).toBeGreaterThan(0);
    // Percentages add up over calls: 40 leaves the order open and marked "40 %", and 60 more makes
    // 100, which takes it off the list.
    const fill = (percentage: number) => request.post(`${SANDBOX_URL}/__control/orders/fill`, { data: { orderId: id, percentage } });
    expect((await fill(40)).ok()).toBe(true);
    await expect(cards.first().getByTestId("open-order-fill")).toHaveText("40 %");
    // Counted after the fill has shown. The created-order event was sent before that fill, so a
    // second card for the same id would have had its chance to appear.
    await expect(cards).toHaveCount(1);
    expect((await fill(60)).ok()).toBe(true);
    await expect(cards).toHaveCount(0);
  });

  test("as a member, a limit order placed from the trade tab appears at the top of the open orders, fills from the hub and leaves", async ({ page, app, request }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await page.getByRole("tab", { name: "معامله" }).click();
    await page.getByTestId("mode-tab-1").click();
    const trade = page.getByTestId("order-book-trade");
    await expect(trade).toBeVisible();

    // Each round waits for the sheet's opening price before typing over it, so a price filled in
    // late cannot replace the typed one. A sell at 10,500,000 lies above the best buy of 9,990,000
    // and stays open, which the card counts below need.
    const place = async (amount: string) => {
      await trade.getByTestId("advanced-sell").click();
      const sheet = sheetOf(page);
      await expect(sheet.getByTestId("advanced-price")).toHaveValue("9,990,000");
      await sheet.getByTestId("advanced-price").fill("10500000");
      await sheet.getByTestId("advanced-amount").fill(amount);
      await sheet.getByTestId("advanced-submit").click();
      await page.getByTestId("advanced-confirm").click();
      await expect(sheet).toHaveCount(0);
    };
    const cards = trade.getByTestId("open-order-list").locator("article");
    await place("0.2");
    await expect(cards).toHaveCount(1);
    // The first order's id is kept before the second is placed; afterwards the first card no
    // longer belongs to it.
    const first = (await cards.first().getAttribute("data-testid"))!.replace("open-order-", "");
    await place("0.3");
    await expect(cards).toHaveCount(2);
    // The newer order has taken the top place, so the first card must carry another id.
    await expect(cards.first()).not.toHaveAttribute("data-testid", `open-order-${first}`);

    // Only the older order is filled, in one go. Its card leaves and the newer one stays, so the
    // list is matched by id and not by position.
    const fill = await request.post(`${SANDBOX_URL}/__control/orders/fill`, { data: { orderId: first, percentage: 100 } });
    expect(fill.ok()).toBe(true);
    await expect(trade.getByTestId(`open-order-${first}`)).toHaveCount(0);
    await expect(cards).toHaveCount(1);
  });

  test("the trade tab's order-book mode shows the advanced view in its box, and a chart shown again is the page already loaded", async ({ page, app, dev }) => {
    // The listener is set before the app opens, so no load can slip by. Every request under the
    // depth chart's path counts, not just the page itself.
    const depthLoads: string[] = [];
    page.on("request", (r) => {
      if (r.url().startsWith(`${CHART_ORIGIN}/depth/`)) depthLoads.push(r.url());
    });
    await app.openSettled();
    await page.getByRole("tab", { name: "معامله" }).click();
    await page.getByTestId("mode-tab-1").click();
    const trade = page.getByTestId("order-book-trade");
    for (const s of [0, 1, 2, 3]) await expect(trade.getByTestId(`section-chip-${s}`)).toBeVisible();
    await expect(trade.getByTestId("advanced-price-details")).toBeVisible();
    // The screen's height less 280, on the 844-high phone.
    expect(near(await trade.evaluate((el) => el.getBoundingClientRect().height), 564)).toBe(564);

    await trade.getByTestId("section-chip-1").click();
    const depthArea = trade.getByTestId("advanced-chart-marketDepth");
    // The chart sits two frames deep, so the locator steps through the outer frame and the one
    // inside it before looking for the drawing.
    const depth = depthArea.frameLocator("iframe.chart-frame").frameLocator("iframe").locator("main[data-chart=depth]");
    await expect(depth).toBeVisible({ timeout: 10_000 });
    await expect(depthArea.getByTestId("loading-page")).toHaveCount(0);
    await trade.getByTestId("section-chip-2").click();
    await expect(trade.getByTestId("advanced-chart-technical")).toBeVisible();
    await trade.getByTestId("section-chip-1").click();
    await expect(depth).toBeVisible();
    await expect(depthArea.getByTestId("loading-page")).toHaveCount(0);
    // The depth chart was shown twice with the technical one between. A single request means that
    // the second showing used the page loaded by the first.
    expect(depthLoads).toHaveLength(1);

    // The trade page of its own route has no back button either; the system back still leaves it.
    await dev.toNamed("/exchange");
    // Scoped to this route's own entry, so that the app bar of another page in the document cannot
    // be counted.
    const own = page.locator('.nav-entry[data-route="/exchange"]');
    await expect(own.getByTestId("app-bar")).toBeVisible();
    await expect(own.getByTestId("app-bar-back")).toHaveCount(0);
  });

  test("as a guest, every order button opens sign-in", async ({ page, app, dev }) => {
    await app.openSettled();
    await openAdvanced(page, dev);
    await expect(page.getByTestId("user-open-orders")).toHaveCount(0);
    for (const button of ["advanced-buy", "advanced-sell"]) {
      await page.getByTestId("advanced-trade-page").getByTestId(button).click();
      // Either sign-in page will do, since this test does not set the single sign-on feature.
      await expect.poll(() => dev.current()).toMatch(/^\/(sso-)?login$/);
      await dev.back();
      await expect.poll(() => dev.current()).toBe("/advanced-trade");
    }
    // The tabs belong to the home page, so the advanced page is left first.
    await dev.back();
    await page.getByRole("tab", { name: "معامله" }).click();
    await page.getByTestId("mode-tab-1").click();
    for (const button of ["advanced-buy", "advanced-sell"]) {
      await page.getByTestId("order-book-trade").getByTestId(button).click();
      await expect.poll(() => dev.current()).toMatch(/^\/(sso-)?login$/);
      await dev.back();
    }
    await expect(page.getByTestId("advanced-order-sheet")).toHaveCount(0);
  });

  for (const [theme, type] of [["light", "light"], ["dark", "dark"]] as const) {
    test(`as a member, ${theme}: the order sheet and its confirmation are clean where a finger lands`, async ({ page, app, dev }) => {
      // One palette is handed to all three checks of a test and a new one made for each theme, so
      // nothing gathered in light reaches dark.
      const palette: Palette = new Map();
      await app.signInAs(members.main, { theme_type: type });
      await app.openSettled();
      await openAdvanced(page, dev);
      await page.getByTestId("section-chip-3").click();
      await expect(page.getByTestId("advanced-order-book")).toBeVisible();
      await expectClean(page, `order book section (${theme})`, palette);
      await page.getByTestId("advanced-sell").click();
      const sheet = sheetOf(page);
      // The chip is what gives the order an amount here. Without one, the submit would end in a
      // toast and the confirmation would not open.
      await sheet.getByTestId("percent-50").click();
      await expect(sheet.getByTestId("percent-50")).toHaveAttribute("aria-pressed", "true");
      await expectClean(page, `order sheet (${theme})`, palette);
      await sheet.getByTestId("advanced-submit").click();
      await expect(page.getByTestId("advanced-confirm-sheet")).toBeVisible();
      await expectClean(page, `confirmation (${theme})`, palette);
    });
  }
});
