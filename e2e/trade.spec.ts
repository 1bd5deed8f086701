// The trade tab, the instant trade and the open orders, in Chromium against the sandbox.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, GOLD_SELL_BOOK, members, pushGoldSells, SANDBOX_URL, test } from "./fixtures";
import { near } from "./layout";
import { look } from "./touch";
import { expectClean, type Palette } from "./walk-checks";

/**
 * The same id goes into the limit orders placed over the API and is expected in the instant
 * order's body, so both kinds of order are for one pair.
 */
const GOLD_PAIR_ID = "71c53391-5aee-453b-805b-2f35ae6371ac";

/**
 * Goes by the tab's accessible name and returns only once the exchange screen shows, so callers
 * can use the form straight away. The app must already be open and settled, because the tab bar is
 * clicked directly.
 */
async function openTradeTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "معامله" }).click();
  await expect(page.getByTestId("exchange-screen")).toBeVisible();
}

/**
 * Needs the exchange screen showing, so it follows openTradeTab. The first tab, mode-tab-0, leads
 * back to the instant mode. Lookups span the whole page; a test that opens a trade page of its own
 * route clicks inside that entry instead.
 */
async function toOrderBookMode(page: Page): Promise<void> {
  await page.getByTestId("mode-tab-1").click();
  await expect(page.getByTestId("order-book-trade")).toBeVisible();
}

/** A limit order placed by the member elsewhere (another device): the hub tells this one. */
async function placeLimitOrder(request: APIRequestContext): Promise<string> {
  // Sent through Playwright's request context with the member's token, so the page itself takes no
  // part and cannot know of the order from its own call. The body differs from an instant order's:
  // type 0 instead of 1, and a price per unit in place of a total. Amounts and prices travel as
  // strings.
  const response = await request.post(`${SANDBOX_URL}/api/Order`, {
    headers: { Authorization: `Bearer ${members.main.token}` },
    data: { side: 0, amount: "0.5", price: "9000000", pairId: GOLD_PAIR_ID, type: 0 },
  });
  // A refused order fails here, at its cause, rather than later as a card that never appears.
  expect(response.ok()).toBe(true);
  // Callers build the card's test id, open-order-<id>, from this and pass it on to the fill
  // control.
  return ((await response.json()) as { orderId: string }).orderId;
}

test.describe("trade", () => {
  test("as a member, an instant buy asks first, places the order and updates the wallet without a reload", async ({ page, app, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await openTradeTab(page);
    const form = page.getByTestId("instant-form");
    // The form works out grams from the price, so the amount is typed only once a price is live.
    // Without one the gram field stays empty.
    await expect(form.getByTestId("instant-price")).toHaveAttribute("data-live", "true");
    await expect(form.getByTestId("instant-pay-balance")).toContainText("25,000,000");

    // At the sandbox's price of 10,000,000 for one gram, 1,000,000 toman comes to 0.1 gram.
    await form.getByTestId("instant-toman").fill("1000000");
    await expect(form.getByTestId("instant-gram")).toHaveValue("0.1");
    await form.getByTestId("instant-submit").click();
    const sheet = page.getByTestId("instant-confirm-sheet");
    await expect(sheet).toBeVisible();
    // Read once, with the sheet already open: the submit has only asked so far, and the order may
    // go out only on the confirm below.
    expect(await sandbox.requests({ path: "/api/Order" })).toHaveLength(0);

    await sheet.getByTestId("instant-confirm").click();
    await expect(sheet.getByTestId("instant-sheet-status")).toHaveText("تبریک!  معامله شما با موفقیت انجام شد.");
    // The success text above means the order has been answered, so its request is already recorded
    // and one read is enough.
    const [order] = await sandbox.requests({ path: "/api/Order" });
    // Compared as raw text, so key order and value kinds count too: amount and totalPrice must be
    // strings, while side and type are numbers.
    expect(order.rawBody).toBe(JSON.stringify({ side: 0, amount: "0.1", pairId: GOLD_PAIR_ID, totalPrice: "1000000", type: 1, allAmount: false }));
    await expect(form.getByTestId("instant-toman")).toHaveValue("");

    await sheet.getByTestId("instant-view-assets").click();
    await expect(page.getByTestId("dashboard-screen")).toHaveAttribute("data-current-tab", "wallet");
    await page.getByRole("tab", { name: "معامله" }).click();
    // 25,000,000 less the 1,000,000 just spent. The locator is resolved afresh after the tab
    // switch, so it reads the form as it is now drawn.
    await expect(form.getByTestId("instant-pay-balance")).toContainText("24,000,000");
  });

  test("as a member, the instant sheet closed while its order is on its way: the next trade asks for confirmation and sends one order of its own", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/instant-transaction");
    // Scoped to the entry of this route, since entries lower in the stack stay in the document and
    // could hold elements with the same test ids.
    const form = page.locator('[data-route="/instant-transaction"]').getByTestId("instant-form");
    await expect(form.getByTestId("instant-price")).toHaveAttribute("data-live", "true");
    // The delay leaves 1.5 seconds in which to close the sheet while the order is under way. It
    // applies once, so the second order further down is answered without it.
    await sandbox.fault({ method: "POST", path: "/api/Order", delayMs: 1_500, times: 1 });
    await form.getByTestId("instant-toman").fill("1000000");
    await form.getByTestId("instant-submit").tap();
    const sheet = page.getByTestId("instant-confirm-sheet");
    const status = sheet.getByTestId("instant-sheet-status");
    await look(page);
    await sheet.getByTestId("instant-confirm").tap();
    await expect(status).toHaveAttribute("data-status", "loading");
    // The order must have reached the sandbox before the sheet is closed. Closing any earlier
    // would test a confirm that has not sent its order yet, which is a different case with a
    // different outcome.
    await expect.poll(async () => (await sandbox.requests({ path: "/api/Order" })).length).toBe(1);
    await sheet.getByRole("button", { name: "بستن" }).tap();
    await expect(sheet).toHaveCount(0);
    // The late answer empties the fields of the order it placed, and the submit is free again.
    await expect(form.getByTestId("instant-toman")).toHaveValue("", { timeout: 10_000 });

    // A different amount from the first, so the two orders can be told apart by their totals at
    // the end.
    await form.getByTestId("instant-toman").fill("2000000");
    await form.getByTestId("instant-submit").tap();
    // The reopened sheet must start from its question, not from the loading state or the result of
    // the order before it.
    await expect(status).toHaveAttribute("data-status", "confirm");
    await expect(status).toHaveText("خرید را تایید کنید...");
    expect(await sandbox.requests({ path: "/api/Order" })).toHaveLength(1);
    await look(page);
    await sheet.getByTestId("instant-confirm").tap();
    await expect(status).toHaveText("تبریک!  معامله شما با موفقیت انجام شد.");
    const orders = await sandbox.requests({ path: "/api/Order" });
    // Checks number, order and content together: a repeat of the first order, or a second one
    // carrying the old total, would both show up here.
    expect(orders.map((o) => (JSON.parse(o.rawBody) as { totalPrice: string }).totalPrice)).toEqual(["1000000", "2000000"]);
  });

  test("as a member, the instant sheet closed while its confirm's price is on its way sends no order, whatever is typed next", async ({ page, app, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await openTradeTab(page);
    const form = page.getByTestId("instant-form");
    await expect(form.getByTestId("instant-price")).toHaveAttribute("data-live", "true");
    await form.getByTestId("instant-toman").fill("1000000");
    const submit = form.getByTestId("instant-submit");
    await submit.tap();
    const sheet = page.getByTestId("instant-confirm-sheet");
    await expect(sheet.getByTestId("instant-confirm")).toBeVisible();
    // A confirmation takes no touch of the burst that opened it: the member looks, then confirms.
    await look(page);

    // The route pattern is used for counting requests, while the fault below names the concrete
    // path of the gold pair.
    const PRICE = "/public/general/topprice/:pair";
    // The price has been asked for before this point, so the confirm's own request is recognised
    // as one more than this count. It has to be read before the confirm is tapped.
    const asked = (await sandbox.requests({ path: PRICE })).length;
    // Set only after the sheet is open, so the submit's own price fetch is not held up. Three
    // seconds leave room to close the sheet and type a new amount before the answer comes.
    await sandbox.fault({ method: "GET", path: "/public/general/topprice/GOLD18TMN", delayMs: 3_000, times: 1 });
    await sheet.getByTestId("instant-confirm").tap();
    // Proves that the confirm is waiting for its price at the moment the sheet is closed.
    await expect.poll(async () => (await sandbox.requests({ path: PRICE })).length).toBe(asked + 1);
    await sheet.getByRole("button", { name: "بستن" }).tap();
    await expect(sheet).toHaveCount(0);
    // The form keeps working from the live price meanwhile: 5,000,000 at 10,000,000 a gram gives
    // 0.5.
    await form.getByTestId("instant-toman").fill("5000000");
    await expect(form.getByTestId("instant-gram")).toHaveValue("0.5");

    // The confirm is over once its price has come: the submit, busy since the confirm, is free again.
    await expect(submit).not.toHaveAttribute("aria-busy", "true", { timeout: 15_000 });
    // Counts only because the wait above has passed. Checked while the price was still on its way,
    // it would hold even if an order were about to follow.
    expect(await sandbox.requests({ path: "/api/Order" })).toHaveLength(0);
    await expect(page.getByTestId("instant-confirm-sheet")).toHaveCount(0);
    // No order was placed, so nothing empties the fields. The new amount stays, shown with its
    // thousands grouped.
    await expect(form.getByTestId("instant-toman")).toHaveValue("5,000,000");
  });

  test("as a member, an instant submit whose price fetch loses the connection says so once and opens nothing", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/instant-transaction");
    const form = page.locator('[data-route="/instant-transaction"]').getByTestId("instant-form");
    await expect(form.getByTestId("instant-price")).toHaveAttribute("data-live", "true");
    await form.getByTestId("instant-toman").fill("1000000");
    // Set after the price is live and the amount typed, so it is the submit's fetch that loses the
    // connection and not the page's first load.
    await sandbox.fault({ method: "GET", path: "/public/general/topprice/GOLD18TMN", disconnect: true });
    await form.getByTestId("instant-submit").tap();
    // A list of one pattern demands exactly one toast as well as its text.
    await expect(page.locator(".toast-card")).toHaveText([/اتصال اینترنت خود را بررسی کنید/]);
    // The button's usual label is back once the submit has finished. The checks that follow then
    // see its final state, and a second toast would be counted.
    await expect(form.getByTestId("instant-submit")).toHaveText("ثبت خرید");
    await expect(page.locator(".toast-card")).toHaveCount(1);
    await expect(page.getByTestId("instant-confirm-sheet")).toHaveCount(0);
    await expect(form.getByTestId("instant-toman")).toHaveValue("1,000,000");
  });

  test("the instant price comes back after a dropped connection and shows as not live meanwhile", async ({ page, app, sandbox }) => {
    await app.openSettled();
    await openTradeTab(page);
    const price = page.getByTestId("instant-price");
    await expect(price).toHaveAttribute("data-live", "true");
    // The refusal must come before the drop. The other way round, the app could reconnect at once
    // and the state that is not live might pass unseen.
    await sandbox.refuseHub(2_000);
    await sandbox.dropHub();
    await expect(price).toHaveAttribute("data-live", "false");
    // The last price known stays on show.
    await expect(price.getByTestId("instant-price-value")).toHaveText("10,000,000");
    // The longer limit covers the two seconds of refusal and whatever pause the app takes before
    // it connects again.
    await expect(price).toHaveAttribute("data-live", "true", { timeout: 15_000 });
    // The live mark alone does not prove that the feed arrives, so a changed price is pushed. The
    // form is buying and must show the best sell price, 10,500,000, not the 10,400,000 of the buy
    // side.
    await sandbox.hubEvent({
      target: "topOrderPrice.BuySellOrders.Update",
      args: [{ bestSell: { sellPrice: 10_500_000, pair: "GOLD18TMN" }, bestBuy: { buyPrice: 10_400_000, pair: "GOLD18TMN" } }],
    });
    await expect(price.getByTestId("instant-price-value")).toHaveText("10,500,000");
  });

  test("the trade page of its own route over the home tab follows the instant price from the moment it shows, and a switch back to the instant mode subscribes it once", async ({ page, app, dev, sandbox }) => {
    await app.openSettled();
    // Cleared before the page opens, so that the count below starts from zero and holds only what
    // follows from opening it.
    await sandbox.clearHubInvocations();
    await dev.toNamed("/exchange");
    const own = page.locator('.nav-entry[data-route="/exchange"]');
    const price = own.getByTestId("instant-price");
    await expect(price).toHaveAttribute("data-live", "true", { timeout: 15_000 });
    const subscriptions = async () => (await sandbox.hubInvocations("SubscribeTopPrice")).length;
    await sandbox.hubEvent({
      target: "topOrderPrice.BuySellOrders.Update",
      args: [{ bestSell: { sellPrice: 10_500_000, pair: "GOLD18TMN" }, bestBuy: { buyPrice: 10_400_000, pair: "GOLD18TMN" } }],
    });
    await expect(price.getByTestId("instant-price-value")).toHaveText("10,500,000");
    expect(await subscriptions()).toBe(1);

    await own.getByTestId("mode-tab-1").tap();
    await expect(own.getByTestId("order-book-trade")).toBeVisible();
    // The price element stays in the document in the order-book mode, and its mark must show that
    // the feed no longer drives it.
    await expect(price).toHaveAttribute("data-live", "false");
    // Cleared between the two switches, so the last count belongs to the return to the instant
    // mode alone.
    await sandbox.clearHubInvocations();
    await own.getByTestId("mode-tab-0").tap();
    await expect(price).toHaveAttribute("data-live", "true");
    // Whatever else would subscribe it has had its time.
    await page.waitForTimeout(1_000);
    expect(await subscriptions()).toBe(1);
  });

  test("as a member, a price that could not be loaded shows no figure but its error and retry; the submit asks again and what was typed stays", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    // No feed either, so only a load can bring the price.
    await sandbox.refuseHub(600_000);
    await sandbox.dropHub();
    // Has to be in place before the page opens, because the page loads its price on opening.
    await sandbox.fault({ method: "GET", path: "/public/general/topprice/GOLD18TMN", status: 500, body: {} });
    await dev.toNamed("/instant-transaction");
    const form = page.locator('[data-route="/instant-transaction"]').getByTestId("instant-form");
    const error = form.getByTestId("other-error-section");
    await expect(error).toBeVisible();
    // Anchored at both ends: the label and a dash, with no room for a figure before or after.
    await expect(form.getByTestId("instant-price")).toHaveText(/^قیمت\s*-$/);
    await form.getByTestId("instant-toman").fill("1000000");
    // With no price there is nothing to convert by, so the gram field stays empty rather than
    // showing zero.
    await expect(form.getByTestId("instant-gram")).toHaveValue("");
    await form.getByTestId("instant-submit").click();
    await expect(page.locator(".toast-card")).toContainText("قیمت دریافت نشد. لطفاً مجدداً تلاش کنید");
    await expect(form.getByTestId("instant-toman")).toHaveValue("1,000,000");
    await expect(page.getByTestId("instant-confirm-sheet")).toHaveCount(0);

    // Lifted before the retry, which would otherwise meet the same 500 again.
    await sandbox.clearFaults();
    await error.getByRole("button", { name: "تلاش مجدد" }).click();
    await expect(form.getByTestId("instant-price-value")).toHaveText("10,000,000");
    await expect(error).toHaveCount(0);
    // The amount typed while there was no price is converted as soon as one arrives, without being
    // typed again: 1,000,000 at 10,000,000 gives 0.1.
    await expect(form.getByTestId("instant-gram")).toHaveValue("0.1");
    await form.getByTestId("instant-submit").click();
    await expect(page.getByTestId("instant-confirm-sheet")).toBeVisible();
  });

  // Each row makes one test: the words for its title, the answer spread into the sandbox fault,
  // and the test id of the error view that must appear. Only the cut connection leads to the
  // internet error.
  for (const [fault, answer, kind] of [
    ["a 500", { status: 500, body: {} }, "other-error-section"],
    ["a cut connection", { disconnect: true }, "internet-error-page"],
    // A success the app cannot read is the server's fault, not the connection's.
    ["a body cut short", { status: 200, rawBody: '{"balances":[{"id":', contentType: "application/json" }, "other-error-section"],
  ] as const) {
    test(`as a member, the instant page whose loads meet ${fault} shows no balance home loaded earlier as its own: the failure with its retry, then the balance`, async ({ page, app, dev, sandbox }) => {
      await app.signInAs(members.main);
      await app.openSettled();
      // Home must have loaded its balance before the faults are set. Otherwise its load could fail
      // as well, and there would be no earlier balance for the instant page to show wrongly.
      await expect.poll(async () => (await sandbox.requests({ path: "/api/Balance/v2/GetOverview" })).length).toBe(1);
      for (const path of ["/public/general/topprice/*", "/api/Balance/v2/GetOverview", "/api/Dashboard/*"]) await sandbox.fault({ path, method: "GET", ...answer });
      await dev.toNamed("/instant-transaction");
      const form = page.locator('[data-route="/instant-transaction"]').getByTestId("instant-form");
      const error = form.getByTestId("instant-balance-error");
      await expect(error.getByTestId(kind)).toBeVisible();
      await expect(form.getByTestId("instant-pay-balance-missing")).toHaveText("-");
      await expect(form.getByTestId("instant-receive-balance-missing")).toHaveText("-");
      // The dashes alone would not rule out a figure drawn beside them, so the element that
      // carries the balance must be absent.
      await expect(form.getByTestId("instant-pay-balance")).toHaveCount(0);
      // The price the feed brings is live whatever its load met.
      await expect(form.getByTestId("instant-price")).toHaveAttribute("data-live", "true");
      await expect(form.getByTestId("instant-price-value")).toHaveText("10,000,000");

      await sandbox.clearFaults();
      await error.getByRole("button", { name: "تلاش مجدد" }).tap();
      await expect(form.getByTestId("instant-pay-balance")).toHaveText("25,000,000 تومان");
      await expect(error).toHaveCount(0);
    });
  }

  test("as a member, a limit order appears at the top of the open orders, fills from the hub and leaves the list", async ({ page, app, request }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await openTradeTab(page);
    await toOrderBookMode(page);
    const orders = page.getByTestId("user-open-orders");
    // Waiting for the empty state shows that the list has loaded before any order exists, so the
    // cards below arrive as updates to it.
    await expect(orders.getByTestId("no-data-exchange")).toBeVisible();

    const first = await placeLimitOrder(request);
    // Awaited after the first, so this is the newer order and its card must come out on top.
    const second = await placeLimitOrder(request);
    const cards = orders.locator("article");
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toHaveAttribute("data-testid", `open-order-${second}`);
    await expect(orders.getByTestId("orders-badge")).toHaveText("2");

    // Percentages add up: 40 leaves the order open at "40 %", and a further 60 brings it to 100,
    // which takes it off the list. Were the figure a new total, the second call would leave the
    // card standing at 60.
    const fill = (orderId: string, percentage: number) => request.post(`${SANDBOX_URL}/__control/orders/fill`, { data: { orderId, percentage } });
    expect((await fill(first, 40)).ok()).toBe(true);
    await expect(orders.getByTestId(`open-order-${first}`).getByTestId("open-order-fill")).toHaveText("40 %");
    expect((await fill(first, 60)).ok()).toBe(true);
    await expect(orders.getByTestId(`open-order-${first}`)).toHaveCount(0);
    // The order that was not filled must stay.
    await expect(cards).toHaveCount(1);
  });

  test("as a member, cancelling asks first and removes the row", async ({ page, app, request, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await openTradeTab(page);
    await toOrderBookMode(page);
    const id = await placeLimitOrder(request);
    const card = page.getByTestId(`open-order-${id}`);
    await card.getByTestId("open-order-cancel").click();
    const question = page.getByTestId("order-cancel-sheet");
    await expect(question).toContainText("آیا از لغو سفارش خود اطمینان دارید؟");

    await question.getByTestId("order-cancel-dismiss").click();
    await expect(question).toHaveCount(0);
    // Read after the question has gone: dismissing it sends no cancellation, and the card below is
    // still there.
    expect(await sandbox.requests({ path: "/api/order/cancelOrder/:id" })).toHaveLength(0);
    await expect(card).toBeVisible();

    await card.getByTestId("open-order-cancel").click();
    await page.getByTestId("order-cancel-confirm").click();
    await expect(card).toHaveCount(0);
    expect(await sandbox.requests({ path: "/api/order/cancelOrder/:id" })).toHaveLength(1);
  });

  test("as a guest, the instant submit opens sign-in and the shortcuts only warn", async ({ page, app, dev }) => {
    await app.openSettled();
    await openTradeTab(page);
    const submit = page.getByTestId("instant-submit");
    await expect(submit).toHaveText("ورود یا ثبت نام");
    await expect(page.getByTestId("instant-presets")).toHaveCount(0);
    await submit.click();
    // Sign-in, single sign-on's when the service offers it.
    await expect.poll(() => dev.current()).toMatch(/^\/(sso-)?login$/);
    // Leaves the sign-in page, so that the trade tab is on top again for the rest of the test.
    await dev.back();

    await toOrderBookMode(page);
    await expect(page.getByTestId("user-open-orders")).toHaveCount(0);
    // The whole stack of pages is compared after each shortcut, so a page pushed on top of the
    // warning fails the test too.
    const pagesBefore = await dev.pages();
    for (const shortcut of ["more-withdraw", "more-deposit", "more-ticket"]) {
      await page.getByTestId("more-button").click();
      await page.getByTestId(shortcut).click();
      await expect(page.getByText("برای ورود به این قسمت ابتدا وارد حساب کاربری خود شوید")).toBeVisible();
      expect(await dev.pages()).toEqual(pagesBefore);
      // Gives this warning time to go before the next shortcut. One still on show could pass for
      // the next warning, or stand beside it and make the text match twice.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 2300)));
    }
  });

  test("while the book loads, the trade page's skeleton draws its first section chip and its first orders tab as chosen", async ({ page, app, sandbox }) => {
    await app.openSettled();
    await openTradeTab(page);
    // The order-book mode loads the pair's book.
    await sandbox.fault({ method: "GET", path: "/public/general/:pair/market", delayMs: 4000 });
    // The delay is set before this click, which starts the load. Those four seconds keep the
    // skeleton on show long enough to read its styles.
    await page.getByTestId("mode-tab-1").click();
    const skeleton = page.getByTestId("exchange-page-shimmer");
    await expect(skeleton).toBeVisible();
    // Row by row, whether each bone carries the gold edge of a chosen chip or tab.
    const chosen = await skeleton.evaluate((outline) =>
      [...outline.children].map((row) => [...row.querySelectorAll(".skeleton")].map((bone) => getComputedStyle(bone).boxShadow.includes("rgb(208, 173, 103)"))),
    );
    // Comparing whole rows also fixes their length: four chips in the first row and two tabs in
    // the third.
    expect(chosen[0]).toEqual([true, false, false, false]);
    expect(chosen[2]).toEqual([true, false]);
    // Covers the remaining rows as well: apart from the two bones above, none may look chosen.
    expect(chosen.flat().filter(Boolean)).toHaveLength(2);
  });

  test("the order book redraws only the levels that changed, and its channels run only in the order-book mode", async ({ page, app, sandbox }) => {
    await app.openSettled();
    await openTradeTab(page);
    // Asks the sandbox which groups its hub connections have joined, so it sees the real
    // subscription and not what the page shows. It is polled, because joining and leaving take a
    // moment.
    const subscribed = async () => (await sandbox.hubConnections()).some((c) => c.groups.includes(GOLD_SELL_BOOK));
    await expect.poll(subscribed).toBe(false);
    await toOrderBookMode(page);
    await expect.poll(subscribed).toBe(true);
    await page.getByTestId("order-book-trade").getByTestId("section-chip-3").click();
    const book = page.getByTestId("advanced-book-sell");
    // The first level must be drawn before the observer starts, or the book's first drawing would
    // count as rows touched.
    await expect(book.getByTestId("book-sell-0")).toContainText("10,000,000");

    // Every node the message touches, by the row it belongs to.
    await page.evaluate(() => {
      // Kept on window because each evaluate call runs as its own function, and the later ones
      // read this set. As a set it names a row once, however many of its nodes change.
      const w = window as unknown as { touchedRows: Set<string> };
      w.touchedRows = new Set();
      const root = document.querySelector('[data-testid="advanced-book-sell"]')!;
      new MutationObserver((records) => {
        for (const r of records) {
          // A change of characters has a text node as its target, which has no closest, so the
          // search starts from its parent.
          const node = r.target instanceof Element ? r.target : r.target.parentElement;
          const row = node?.closest('[data-testid^="book-sell-"]');
          // A change in the book but in no row is recorded as "outside", so redrawing the
          // container around the levels also breaks the exact comparisons below.
          w.touchedRows.add(row?.getAttribute("data-testid") ?? "outside");
        }
      }).observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    // Each level is price, amount and depth in percent. Only the middle one brings something new;
    // the other two repeat what the book already shows and must not be touched.
    await pushGoldSells(sandbox, [
      [10_000_000, 1.5, 40],
      [10_010_000, 2.75, 35],
      [10_025_000, 3.25, 25],
    ]);
    await expect(book.getByTestId("book-sell-1")).toContainText("2.75");
    // Read after the new amount is visible, when the message has been drawn. The exact list fails
    // on any further row.
    expect(await page.evaluate(() => [...(window as unknown as { touchedRows: Set<string> }).touchedRows])).toEqual(["book-sell-1"]);

    // A new depth alone redraws its level's bar, at the new share of the row.
    await page.evaluate(() => (window as unknown as { touchedRows: Set<string> }).touchedRows.clear());
    await pushGoldSells(sandbox, [
      [10_000_000, 1.5, 40],
      [10_010_000, 2.75, 35],
      [10_025_000, 3.25, 60],
    ]);
    const bar = book.getByTestId("book-sell-2").locator(".book-depth");
    // The bar's width as a percentage of its parent's, so a depth of 60 must fill 60 percent
    // whatever the screen's width.
    const share = () => bar.evaluate((el) => (el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width) * 100);
    await expect.poll(async () => near(await share(), 60)).toBe(60);
    expect(await page.evaluate(() => [...(window as unknown as { touchedRows: Set<string> }).touchedRows])).toEqual(["book-sell-2"]);

    await page.getByTestId("mode-tab-0").click();
    // Leaving the mode must also leave the channel, not merely hide the book.
    await expect.poll(subscribed).toBe(false);
  });

  for (const [theme, type] of [["light", "light"], ["dark", "dark"]] as const) {
    test(`as a member, ${theme}: the order-book mode, its sheets and the instant confirmation are clean where a finger lands`, async ({ page, app, request }) => {
      // One map for all five looks of the test. Low contrasts in the theme's own text colours are
      // gathered here by colour instead of failing a look.
      const palette: Palette = new Map();
      await app.signInAs(members.main, { theme_type: type });
      await app.openSettled();
      await openTradeTab(page);
      await page.getByTestId("instant-toman").fill("1000000");
      await page.getByTestId("instant-submit").click();
      // The look takes whatever entry is on top, so the sheet has to be there first; otherwise the
      // page beneath would be examined under the sheet's name.
      await expect(page.getByTestId("instant-confirm-sheet")).toBeVisible();
      await expectClean(page, `instant confirmation (${theme})`, palette);
      await page.getByTestId("instant-confirm-sheet").getByRole("button", { name: "بستن" }).click();
      // The mode tab lies on the page below, so the sheet must be gone before it is clicked.
      await expect(page.getByTestId("instant-confirm-sheet")).toHaveCount(0);

      await toOrderBookMode(page);
      await placeLimitOrder(request);
      // The order's card has to be drawn before the look, so that the card and its cancel button
      // are among the controls measured.
      await expect(page.getByTestId("open-order-list").locator("article")).toHaveCount(1);
      await expectClean(page, `order-book mode (${theme})`, palette);
      await page.getByTestId("open-order-cancel").click();
      await expect(page.getByTestId("order-cancel-sheet")).toBeVisible();
      await expectClean(page, `cancel question (${theme})`, palette);
      await page.getByTestId("order-cancel-dismiss").click();
      await page.getByTestId("more-button").click();
      await expect(page.getByTestId("more-options")).toBeVisible();
      await expectClean(page, `more options (${theme})`, palette);
      // Each sheet is closed before the next is opened, since the market selector is on the page
      // underneath.
      await page.getByTestId("sheet-close").click();
      await page.getByTestId("market-selector").click();
      await expect(page.getByTestId("market-coin-list")).toBeVisible();
      await expectClean(page, `market choice (${theme})`, palette);
    });
  }
});
