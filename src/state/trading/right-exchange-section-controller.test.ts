/*
 * Checks the order form on three points: where its price comes from, how an edit of one field
 * rewrites the others, and which request body each order kind sends. `setup` builds a book and a
 * form on one recording routine, `fill` writes the texts a user would type, and the test then
 * calls the recomputation or `setOrder` itself. Results are read back from the fields, from
 * `routine.calls` or from the messages shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../core/locator";
import { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { RecordingRoutine } from "../../testing/test-routine";
import { ButtonState } from "../../core/button-state";
import { ShowMessage } from "../../core/show-message";
import { Buyers, Sellers } from "./book-models";
import { OrderBookController } from "./order-book-controller";
import { PairDetails } from "./pair-details";
import { BuyAndSellType, PRICE_REQUIRED_MESSAGE, RightExchangeSectionController } from "./right-exchange-section-controller";
import { followOrders } from "./trading-support";

const PAIR_ID = "pair-1";
let routine: RecordingRoutine;
let book: OrderBookController;

/**
 * The book gets its levels and pair before the form exists, because the form fills its price from
 * the book as it is created. A side not given is empty.
 */
function setup({ sellers = [] as number[], buyers = [] as number[] } = {}): RightExchangeSectionController {
  book = locator.put(new OrderBookController(() => new SendDataToServer(routine)));
  book.sellers = sellers.map((price) => Sellers.fromJson({ price, totalAmount: 1 }));
  book.buyers = buyers.map((price) => Buyers.fromJson({ price, totalAmount: 1 }));
  book.pairDetails = PairDetails.fromJson({ id: PAIR_ID });
  return locator.put(new RightExchangeSectionController(() => new SendDataToServer(routine)));
}

/**
 * A field left out keeps its text, such as the price `setup` filled in, whereas an empty string
 * clears it. `quantity` goes to the separate field used by the best-price stop orders.
 */
function fill(form: RightExchangeSectionController, fields: { price?: string; amount?: string; total?: string; stop?: string; quantity?: string }) {
  if (fields.price !== undefined) form.priceController.text = fields.price;
  if (fields.amount !== undefined) form.amountController.text = fields.amount;
  if (fields.total !== undefined) form.totalController.text = fields.total;
  if (fields.stop !== undefined) form.stopController.text = fields.stop;
  if (fields.quantity !== undefined) form.stopMarketController.text = fields.quantity;
}

const texts = (form: RightExchangeSectionController) => ({
  price: form.priceController.text,
  amount: form.amountController.text,
  total: form.totalController.text,
});

beforeEach(() => {
  resetLocatorForTests();
  routine = new RecordingRoutine();
  vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue(undefined);
});
afterEach(() => {
  resetLocatorForTests();
  vi.restoreAllMocks();
});

describe("price from the book", () => {
  it("fills the best opposite price on init and on a side change, empty for an empty side", () => {
    // A new form is a buying one, so it takes the first seller; the second, dearer one plays no
    // part. After the switch the first buyer's 9,990,000.7 is cut, not rounded, to "9,990,000".
    const form = setup({ sellers: [10_000_000, 10_010_000], buyers: [9_990_000.7] });
    expect(form.priceController.text).toBe("10,000,000");
    form.changeSide(false);
    expect(form.priceController.text).toBe("9,990,000");
    // An emptied side must clear the field: keeping the old text would offer a price that the book
    // no longer holds.
    book.buyers = [];
    form.changeSide(false);
    expect(form.priceController.text).toBe("");
  });

  it("clearing empties every field, resets the percentage and shows the uncut best price", () => {
    const form = setup({ sellers: [12_345_678.5] });
    fill(form, { price: "1", amount: "2", total: "3", stop: "4", quantity: "5" });
    form.percentage = 50;
    form.autoFillPrice = false;
    form.clearTextControllerAndPercentageAfterChangeSideTypePair();
    // Clearing keeps the fraction of the best price, unlike the filling on creation or on a side
    // change, which cuts to whole units.
    expect(texts(form)).toEqual({ price: "12,345,678.5", amount: "", total: "" });
    expect([form.stopController.text, form.stopMarketController.text, form.percentage, form.autoFillPrice]).toEqual(["", "", 0, true]);
  });
});

// `edit` names the one flag passed to the recomputation, that is, the field the user is taken to
// have just changed. The same texts can give different results under another flag.
describe("recomputation", () => {
  type Case = {
    name: string;
    isBuy?: boolean;
    sellers?: number[];
    fields: { price?: string; amount?: string; total?: string };
    edit: "changePrice" | "changeAmount" | "changeTotal";
    expected: { price: string; amount: string; total: string };
  };
  // A price or amount edit works out the total: 10,000,001 × 0.12345 is 1,234,500.12345, kept in
  // full only when a seller edits the price and cut to 1,234,500 otherwise. A total edit works out
  // the amount, 1,000,000 / 10,000,000 = 0.1, even over an amount of 7. On an amount edit a price
  // of "0" counts as empty and is refilled from the book; if the book is empty too, a total
  // present gives the price, 1,000 / 4 = 250.
  const cases: Case[] = [
    { name: "amount typed gives the total", fields: { price: "10,000,000", amount: "0.5" }, edit: "changeAmount", expected: { price: "10,000,000", amount: "0.5", total: "5,000,000" } },
    { name: "selling keeps 5 decimals of the total on a price edit", isBuy: false, fields: { price: "10,000,001", amount: "0.12345" }, edit: "changePrice", expected: { price: "10,000,001", amount: "0.12345", total: "1,234,500.12345" } },
    { name: "an amount edit cuts the total to whole Toman", isBuy: false, fields: { price: "10,000,001", amount: "0.12345" }, edit: "changeAmount", expected: { price: "10,000,001", amount: "0.12345", total: "1,234,500" } },
    { name: "buying cuts the total on a price edit", fields: { price: "10,000,001", amount: "0.12345" }, edit: "changePrice", expected: { price: "10,000,001", amount: "0.12345", total: "1,234,500" } },
    { name: "total typed, amount empty", fields: { price: "10,000,000", total: "1,000,000" }, edit: "changeTotal", expected: { price: "10,000,000", amount: "0.1", total: "1,000,000" } },
    { name: "total typed over an amount", fields: { price: "10,000,000", amount: "7", total: "1,000,000" }, edit: "changeTotal", expected: { price: "10,000,000", amount: "0.1", total: "1,000,000" } },
    { name: "price cleared with an amount", fields: { price: "", amount: "2", total: "5" }, edit: "changePrice", expected: { price: "", amount: "2", total: "0" } },
    { name: "price cleared with a total only: division by zero writes 0", fields: { price: "", total: "1,000" }, edit: "changePrice", expected: { price: "", amount: "0", total: "1,000" } },
    { name: "price edited with nothing else", fields: { price: "5" }, edit: "changePrice", expected: { price: "5", amount: "", total: "" } },
    { name: "Persian digits are read", fields: { price: "۱۰,۰۰۰", amount: "۲" }, edit: "changeAmount", expected: { price: "۱۰,۰۰۰", amount: "۲", total: "20,000" } },
    { name: "an empty price is refilled from the book", sellers: [2_000], fields: { price: "0", amount: "3" }, edit: "changeAmount", expected: { price: "2,000", amount: "3", total: "6,000" } },
    { name: "an empty book leaves the price empty", fields: { price: "0", amount: "3" }, edit: "changeAmount", expected: { price: "", amount: "3", total: "" } },
    { name: "an empty book with a total derives the price from what was typed", fields: { price: "", amount: "4", total: "1,000" }, edit: "changeAmount", expected: { price: "250", amount: "4", total: "1,000" } },
  ];

  it.each(cases)("$name", async ({ isBuy = true, sellers = [], fields, edit, expected }) => {
    // Both sides get the same levels, so a refill finds the same price whether the case buys or
    // sells.
    const form = setup({ sellers, buyers: sellers });
    form.isBuy = isBuy;
    // The empty texts come first so that they also wipe the price `setup` took from the book; a
    // case then starts from exactly the fields it lists.
    fill(form, { price: "", amount: "", total: "", ...fields });
    await form.completeTextFieldWhenChangeTextField({ [edit]: true });
    expect(texts(form)).toEqual(expected);
  });

  it("an amount typed resets the percentage, a percent chip keeps it; a price edit stops the autofill", async () => {
    const form = setup({ sellers: [100] });
    form.percentage = 25;
    // A percent chip changes the amount too, so it passes both flags; without `changeByPercent`
    // the chosen 25 would be reset as if the amount had been typed.
    await form.completeTextFieldWhenChangeTextField({ changeAmount: true, changeByPercent: true });
    expect(form.percentage).toBe(25);
    await form.completeTextFieldWhenChangeTextField({ changeAmount: true });
    expect(form.percentage).toBe(0);
    expect(form.autoFillPrice).toBe(true);
    await form.completeTextFieldWhenChangeTextField({ changePrice: true });
    expect(form.autoFillPrice).toBe(false);
  });
});

describe("orders", () => {
  type Case = {
    name: string;
    kind: BuyAndSellType;
    isBuy: boolean;
    fields: Parameters<typeof fill>[1];
    body: Record<string, unknown>;
  };
  // Side 0 buys and 1 sells; type 0 is the limit order, 1 the market order and 3 both stop kinds,
  // told apart by `stopLimitFillMarket`. Limit amounts go as typed without grouping, "1,000.5" to
  // "1000.5", but a market amount passes through a number, so "2" becomes "2.0" and 0.0000001
  // becomes "1e-7". The best-price stop sends its one quantity as `totalPrice` when buying and as
  // `amount` when selling. A stop-limit repeats its price as `limit`.
  const cases: Case[] = [
    { name: "limit buy", kind: BuyAndSellType.regular, isBuy: true, fields: { price: "10,000,000", amount: "1,000.5" }, body: { side: 0, amount: "1000.5", price: "10000000", pairId: PAIR_ID, type: 0 } },
    { name: "market order", kind: BuyAndSellType.fast, isBuy: false, fields: { amount: "2" }, body: { side: 1, amount: "2.0", price: 0, pairId: PAIR_ID, totalPrice: "0.0", type: 1 } },
    { name: "market order of a tiny amount", kind: BuyAndSellType.fast, isBuy: true, fields: { amount: "0.0000001" }, body: { side: 0, amount: "1e-7", price: 0, pairId: PAIR_ID, totalPrice: "0.0", type: 1 } },
    {
      name: "stop-limit",
      kind: BuyAndSellType.lossLimit,
      isBuy: true,
      fields: { price: "9,000", amount: "2", total: "18,000", stop: "9,500" },
      body: { side: 0, amount: "2", price: "9000", pairId: PAIR_ID, totalPrice: "18000", type: 3, stopLimitFillMarket: false, stop: "9500", limit: "9000" },
    },
    { name: "best-price stop, buying", kind: BuyAndSellType.lossLimitBestPrice, isBuy: true, fields: { stop: "9,500", quantity: "1,000,000" }, body: { side: 0, pairId: PAIR_ID, totalPrice: "1000000", type: 3, stopLimitFillMarket: true, stop: "9500" } },
    { name: "best-price stop, selling", kind: BuyAndSellType.lossLimitBestPrice, isBuy: false, fields: { stop: "9,500", quantity: "0.25" }, body: { side: 1, amount: "0.25", pairId: PAIR_ID, type: 3, stopLimitFillMarket: true, stop: "9500" } },
  ];

  it.each(cases)("$name sends its body in key order", async ({ kind, isBuy, fields, body }) => {
    const form = setup({ sellers: [10_000_000], buyers: [9_000_000] });
    form.isBuy = isBuy;
    form.buyAndSellType = kind;
    // Cases that give no price still have the one `setup` filled in, so the market bodies also
    // show that the field is not sent: their price is 0.
    fill(form, fields);
    await form.setOrder();
    expect(routine.calls).toHaveLength(1);
    expect(routine.last.url).toMatch(/\/api\/Order$/);
    // Compared as JSON text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(routine.last.body)).toBe(JSON.stringify(body));
  });

  it("a placed order clears the form and reloads the history; a refused one keeps every field", async () => {
    const history = { handleChange: vi.fn() };
    followOrders(history);
    const form = setup({ sellers: [10_000_000] });
    fill(form, { price: "9,000,000", amount: "1", total: "9,000,000" });
    form.percentage = 50;
    form.autoFillPrice = false;

    // The refusal comes first so that the same filled form can be sent again: had the first answer
    // cleared it, the second order would have other values.
    routine.answerWith(InternetRequest.serverFailure(400, { code: "13" }));
    await form.setOrder();
    expect(texts(form)).toEqual({ price: "9,000,000", amount: "1", total: "9,000,000" });
    expect([form.percentage, form.autoFillPrice, form.buttonState]).toEqual([50, false, ButtonState.idle]);

    routine.answerWith(InternetRequest.ok({ success: true }));
    await form.setOrder();
    // The price is not left empty after a placed order but taken from the best seller again,
    // replacing the typed 9,000,000.
    expect(texts(form)).toEqual({ price: "10,000,000", amount: "", total: "" });
    expect([form.percentage, form.autoFillPrice]).toEqual([0, true]);
    expect(history.handleChange).toHaveBeenCalledTimes(2);
  });

  // Both kinds need a price of their own. The amount edit tries to refill it, finds no level and
  // leaves it empty, so `setOrder` stops before the request and shows the warning instead.
  it.each([BuyAndSellType.regular, BuyAndSellType.lossLimit])("kind %d without a price (empty book) sends nothing and asks for one", async (kind) => {
    const form = setup();
    form.buyAndSellType = kind;
    fill(form, { amount: "1", stop: "5" });
    await form.completeTextFieldWhenChangeTextField({ changeAmount: true });
    await form.setOrder();
    expect(form.priceController.text).toBe("");
    expect(routine.calls).toHaveLength(0);
    expect(ShowMessage.showSnackBar).toHaveBeenCalledWith(PRICE_REQUIRED_MESSAGE, { warning: true });
  });

  it("a market order whose amount is no number sends nothing; a second tap while one runs sends nothing", async () => {
    const form = setup({ sellers: [100] });
    form.buyAndSellType = BuyAndSellType.fast;
    // The text cannot be read as a number, so the order ends before a request; the single call
    // counted at the end is therefore the valid order's.
    fill(form, { amount: "abc" });
    await form.setOrder();
    expect(routine.calls).toHaveLength(0);

    fill(form, { amount: "1" });
    // Not awaited, so that the second tap falls while the first order runs. The button turns to
    // loading before `setOrder` first yields, and that is what the next line relies on.
    const first = form.setOrder();
    expect(form.buttonState).toBe(ButtonState.loading);
    await form.setOrder();
    await first;
    expect(routine.calls).toHaveLength(1);
    expect(form.buttonState).toBe(ButtonState.idle);
  });
});
