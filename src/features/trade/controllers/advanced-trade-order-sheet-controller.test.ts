/*
 * Drives the order sheet's controller directly, with no view drawn: a test opens a sheet for one
 * side, writes into the shared order form, and then checks the form, the messages shown and the
 * requests sent. The book, the form, the balances and the open orders all share one recording api,
 * so a single list of calls shows whatever was sent. Confirming and closing are mocks handed in as
 * options, which lets a test see how far a submit got. The shared controllers must be registered
 * before a sheet is built, because its constructor picks them up. Work the controller starts in
 * the background needs the fake timers advanced before its results are read.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../core/locator";
import { InternetRequest } from "../../../http/internet-request";
import type { RecordingRoutine } from "../../../testing/test-routine";
import { InsufficientBalanceSheet } from "../../../views/insufficient-balance-sheet";
import { Buyers, Sellers } from "../../../state/trading/book-models";
import { OpenOrderController } from "../../../state/trading/open-order-controller";
import { OrderBookController } from "../../../state/trading/order-book-controller";
import { PairDetails } from "../../../state/trading/pair-details";
import { BuyAndSellType, RightExchangeSectionController } from "../../../state/trading/right-exchange-section-controller";
import { currentUserController, ensureUserController } from "../../../state/user/user-controller";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import {
  AdvancedTradeOrderSheetController,
  AMOUNT_REQUIRED_MESSAGE,
  PERCENT_GUEST_WARNING,
  PRICE_REQUIRED_MESSAGE,
  STOP_REQUIRED_MESSAGE,
} from "./advanced-trade-order-sheet-controller";

const PAIR_ID = "pair-gold";
/**
 * These are assigned anew before each test, so answers prepared and calls counted in one test do
 * not reach the next.
 */
let routine: RecordingRoutine;
let confirm: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let close: ReturnType<typeof vi.fn<() => void>>;
let balance: BalanceController;

/**
 * Makes the user a signed-in member. The summary is replaced as a whole, and the fee plan is read
 * from it, so calling this again with another summary changes the fee rate.
 */
function member(summary: Record<string, unknown> = {}): void {
  const user = ensureUserController();
  runInAction(() => {
    user.isDemoUser = false;
    user.memberSummary = summary;
  });
}

/**
 * Opens a sheet as the navigator would, with `onInit` called by hand. The pair is set before that
 * call, so the form takes its side with the pair known. Calling this twice reopens the same shared
 * form, which is how the tests check what one sheet leaves to the next.
 */
function sheet(isBuy: boolean, { symbol = "GOLD18" } = {}): AdvancedTradeOrderSheetController {
  const c = new AdvancedTradeOrderSheetController(isBuy, { confirm, close });
  runInAction(() => (locator.find(OrderBookController).pairDetails = PairDetails.fromJson({ id: PAIR_ID, destinationCoinSymbol: symbol })));
  c.onInit();
  return c;
}

/**
 * Writes the field texts without the controller's change handlers, so the handlers complete no
 * other field. A field left out keeps its value, such as the price set at opening, while an empty
 * string is written as given. `amountText`, which the best offer reads, is not set here.
 */
function fill(c: AdvancedTradeOrderSheetController, fields: { price?: string; amount?: string; total?: string; stop?: string; kind?: BuyAndSellType }) {
  const form = c.form;
  runInAction(() => {
    if (fields.kind !== undefined) form.buyAndSellType = fields.kind;
    if (fields.price !== undefined) form.priceController.text = fields.price;
    if (fields.amount !== undefined) form.amountController.text = fields.amount;
    if (fields.total !== undefined) form.totalController.text = fields.total;
    if (fields.stop !== undefined) form.stopController.text = fields.stop;
  });
}

/**
 * Read anew at each call, and matched by the end of the url, so other requests on the same api,
 * such as the open orders' reload, are not counted as orders.
 */
const orders = () => routine.calls.filter((call) => call.url.endsWith("/api/Order"));

beforeEach(() => {
  startTestApp({ fakeTimers: true });
  const recorded = recordingApi();
  routine = recorded.routine;
  const book = locator.put(new OrderBookController(recorded.api), { permanent: true });
  // Best level first on each side: a buy opens at 10,000,000 and a sale at 9,900,000. Two sell
  // levels of 1 each let an amount of 2 fill across both, while 3 is more than the book holds.
  book.sellers = [Sellers.fromJson({ price: 10_000_000, totalAmount: 1 }), Sellers.fromJson({ price: 10_100_000, totalAmount: 1 })];
  book.buyers = [Buyers.fromJson({ price: 9_900_000, totalAmount: 1 })];
  locator.put(new RightExchangeSectionController(recorded.api), { permanent: true });
  balance = locator.put(new BalanceController(recorded.api), { permanent: true });
  locator.put(new OpenOrderController(recorded.api), { permanent: true });
  // Confirms by default, so a submit that passes its checks goes on to send the order unless a
  // test says otherwise.
  confirm = vi.fn(async () => true);
  close = vi.fn();
  vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue(undefined);
  vi.spyOn(InsufficientBalanceSheet, "showAdvanced").mockImplementation(() => {});
  member();
  // The open orders' reload reads the recorded empty answer as no list.
  quietConsole("warn");
});

afterEach(() => {
  // The message and deposit-sheet spies sit on classes shared by the module, so they are put back
  // after each test.
  vi.restoreAllMocks();
});

describe("opening", () => {
  it("takes its side with the best price of the other side and no chip chosen, whatever the sheet before left", async () => {
    const form = locator.find(RightExchangeSectionController);
    runInAction(() => (form.percentage = 50));
    // Array items are evaluated left to right, so the sheet opens first and the side and
    // percentage are read afterwards. The 50 set above must be gone by then.
    expect([sheet(false).form.priceController.text, form.isBuy, form.percentage]).toEqual(["9,900,000", false, 0]);
    expect(sheet(true).form.priceController.text).toBe("10,000,000");

    // A price typed (or a book level tapped) for a buy, and a chip chosen, do not come to the sell sheet.
    const buy = sheet(true);
    runInAction(() => (form.priceController.text = "10,050,000"));
    buy.onPriceChanged();
    buy.applyPercent(25);
    // Lets the completion started by the price and the chip finish first, so it cannot write into
    // the form after the sell sheet has opened.
    await vi.advanceTimersByTimeAsync(0);
    expect([sheet(false).form.priceController.text, form.isBuy, form.percentage]).toEqual(["9,900,000", false, 0]);
  });
});

describe("the percent chips", () => {
  it("a buy's chip fills the total from the Toman balance and the amount follows at the price", async () => {
    runInAction(() => (balance.tmnBalance = 1_234_567));
    const c = sheet(true);
    c.applyPercent(50);
    await vi.advanceTimersByTimeAsync(0);
    // Half of 1,234,567 is 617,283.5, cut to 617,283. Divided by the price of 10,000,000 that is
    // 0.0617283, cut to 0.06172 where rounding would give 0.06173.
    expect([c.form.totalController.text, c.form.amountController.text, c.form.percentage]).toEqual(["617,283", "0.06172", 50]);
  });

  // The symbol is lowercased and compared with "gold18"; any other symbol draws on the silver
  // balance. A quarter of 0.12345 is 0.0308625, shown as 0.03086, and a quarter of 2 is 0.5. Both
  // balances are set, so reading the wrong one would show.
  it.each([
    ["SILVER", "0.03086"],
    ["GOLD18", "0.5"],
  ])("a sale of %s fills the amount from that metal's balance, cut", async (symbol, expected) => {
    runInAction(() => {
      balance.silverBalance = 0.12345;
      balance.gold18Balance = 2;
    });
    const c = sheet(false, { symbol });
    c.applyPercent(25);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.form.amountController.text, c.form.percentage]).toEqual([expected, 25]);
    expect(c.form.totalController.text).not.toBe("");
  });

  it("the guest is told to sign in and nothing changes", () => {
    const c = sheet(true);
    runInAction(() => (currentUserController().isDemoUser = true));
    c.applyPercent(100);
    expect(ShowMessage.showSnackBar).toHaveBeenCalledWith(PERCENT_GUEST_WARNING, { warning: true });
    // The guest check comes before the percentage is stored, so neither the chip nor the total
    // changes, and no timers need advancing.
    expect([c.form.totalController.text, c.form.percentage]).toEqual(["", 0]);
  });
});

describe("the fee line", () => {
  // The base is a buy's amount or a sale's total: 2 × 0.5 / 100 = 0.01 and 9,900,000 × 1 / 100 =
  // 99,000, written without grouping. A plan with no percentage falls back to 0.5. The last two
  // rows fill the other field as well, to show that it does not count as the base.
  it.each([
    ["no plan: 0.5 % of 2 g bought", {}, true, { amount: "2" }, { value: "0.01", unit: "گرم" }],
    ["a plan of 1 % on a sale's total", { plan: { percentage: 1 } }, false, { amount: "1", total: "9,900,000" }, { value: "99000", unit: "تومان" }],
    ["a plan without its per cent", { plan: {} }, true, { amount: "0.5" }, { value: "0.0025", unit: "گرم" }],
    ["an empty amount shows none", {}, true, { amount: "", total: "5" }, null],
    ["a zero total shows none", {}, false, { amount: "1", total: "0" }, null],
  ] as const)("%s", (_name, summary, isBuy, fields, expected) => {
    member(summary);
    const c = sheet(isBuy);
    fill(c, fields);
    expect(c.fee).toEqual(expected);
  });
});

describe("the best offer", () => {
  it("is the fill price of the amount as typed, or the best level when the book cannot fill it", () => {
    const c = sheet(true);
    // With no amount typed there is no fill price to work out, so the best sell level is returned.
    expect(c.bestOffer).toBe(10_000_000);
    runInAction(() => (c.form.amountText = "2"));
    // One unit at 10,000,000 and one at 10,100,000 average 10,050,000.
    expect(c.bestOffer).toBe(10_050_000);
    runInAction(() => (c.form.amountText = "3"));
    // The sell side holds 2 in all, so 3 cannot be filled and the best level is given again.
    expect(c.bestOffer).toBe(10_000_000);
    runInAction(() => (locator.find(OrderBookController).sellers = []));
    expect(c.bestOffer).toBe(0);
  });
});

describe("submitting", () => {
  // Two lines, the joiner inside the second one's first word.
  const zero = "لطفاً مقدار معتبری وارد کنید.\nمقدار نمی\u200cتواند صفر باشد.";
  // The order of the checks is what counts: a stop order's stop, then the amount, then the price,
  // then zeros. Rows with two empty fields prove which one wins. Empty fields use the warning
  // style, zeros the failure style.
  it.each([
    ["an empty amount first, even with the price empty", { amount: "", price: "" }, AMOUNT_REQUIRED_MESSAGE, { warning: true }],
    ["an empty price", { amount: "1", price: "" }, PRICE_REQUIRED_MESSAGE, { warning: true }],
    ["a stop order's empty stop before all else", { kind: BuyAndSellType.lossLimit, amount: "", stop: "" }, STOP_REQUIRED_MESSAGE, { warning: true }],
    ["an amount of 0", { amount: "0", price: "10,000,000" }, zero, { success: false }],
    ["a price of 0", { amount: "1", price: "0" }, zero, { success: false }],
  ] as const)("stops at %s with its message", async (_name, fields, message, style) => {
    const c = sheet(true);
    fill(c, fields);
    await c.submit();
    expect(ShowMessage.showSnackBar).toHaveBeenCalledTimes(1);
    expect(ShowMessage.showSnackBar).toHaveBeenCalledWith(message, style);
    // A failed check ends the submit before the confirmation, so nothing is asked, sent or closed.
    expect([confirm.mock.calls.length, orders().length, close.mock.calls.length]).toEqual([0, 0, 0]);
  });

  // The balance must be strictly below the total for the order to stop, so equal figures pass.
  // Only the total's text is compared: the second row goes on although 0.1 × 10,000,010 is
  // 1,000,001, one more than the balance.
  it.each([
    ["a total above the Toman balance opens the deposit sheet", "1,000,001", true],
    ["a total of exactly the balance goes on", "1,000,000", false],
  ])("%s", async (_name, total, short) => {
    runInAction(() => (balance.tmnBalance = 1_000_000));
    const c = sheet(true);
    fill(c, { amount: "0.1", price: "10,000,010", total });
    await c.submit();
    if (short) expect(InsufficientBalanceSheet.showAdvanced).toHaveBeenCalledWith("1,000,000", "1,000,001");
    expect(confirm).toHaveBeenCalledTimes(short ? 0 : 1);
  });

  it("a sale is not checked against any balance; a declined confirmation sends nothing and keeps the sheet", async () => {
    confirm.mockResolvedValue(false);
    const c = sheet(false);
    // 50 at 9,900,000 makes 495,000,000 and no metal balance is set, yet the confirmation is still
    // reached, because only a buy is compared with a balance.
    fill(c, { amount: "50", price: "9,900,000", total: "495,000,000" });
    await c.submit();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect([orders().length, close.mock.calls.length]).toEqual([0, 0]);
    expect(c.form.amountController.text).toBe("50");
  });

  // The body's shape depends on the kind: a limit order carries no total, a market order sends
  // price 0 and total "0.0", and a stop order repeats its price as `limit`. Side is 0 for a buy
  // and 1 for a sale, and the grouping commas are gone from the prices.
  it.each([
    ["limit", BuyAndSellType.regular, true, { amount: "0.5", price: "10,000,000", total: "5,000,000" }, { side: 0, amount: "0.5", price: "10000000", pairId: PAIR_ID, type: 0 }],
    ["market", BuyAndSellType.fast, false, { amount: "2", price: "9,900,000" }, { side: 1, amount: "2.0", price: 0, pairId: PAIR_ID, totalPrice: "0.0", type: 1 }],
    [
      "stop",
      BuyAndSellType.lossLimit,
      true,
      { amount: "0.5", price: "10,200,000", total: "5,100,000", stop: "10,150,000" },
      { side: 0, amount: "0.5", price: "10200000", pairId: PAIR_ID, totalPrice: "5100000", type: 3, stopLimitFillMarket: false, stop: "10150000", limit: "10200000" },
    ],
  ] as const)("a confirmed %s order is sent with its body, the open orders reload quietly and the sheet closes", async (_name, kind, isBuy, fields, body) => {
    // Enough for the totals of both buys, 5,000,000 and 5,100,000, so the balance check lets them
    // through.
    runInAction(() => (balance.tmnBalance = 25_000_000));
    const open = locator.find(OpenOrderController);
    const reload = vi.spyOn(open, "setOpenOrders");
    const c = sheet(isBuy);
    fill(c, { kind, ...fields });
    routine.answerWith(InternetRequest.ok({ success: true }));
    await c.submit();
    // Comparing the JSON text also fixes the order of the keys and the difference between a number
    // and a string, such as price 0 against "10000000".
    expect(orders().map((call) => JSON.stringify(call.body))).toEqual([JSON.stringify(body)]);
    expect(reload).toHaveBeenCalledWith({ setloading: false });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("a refused order still reloads the open orders and closes the sheet", async () => {
    const reload = vi.spyOn(locator.find(OpenOrderController), "setOpenOrders");
    const c = sheet(false);
    fill(c, { amount: "1", price: "9,900,000", total: "9,900,000" });
    routine.answerWith(InternetRequest.serverFailure(400, { code: "13" }));
    await c.submit();
    // The submit does not look at how the order ended, so a refusal takes the same path as a
    // success: one request, one reload, one close.
    expect([orders().length, reload.mock.calls.length, close.mock.calls.length]).toEqual([1, 1, 1]);
  });
});
