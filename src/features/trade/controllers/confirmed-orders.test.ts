// A confirmation of a money request sends exactly what it showed, or nothing once it has closed:
// the instant order, the order sheet's limit and stop-limit orders and an open order's cancel.
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { ShowMessage } from "../../../core/show-message";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { HeldRoutine } from "../../../testing/test-routine";
import { Buyers, OpenOrder, Sellers } from "../../../state/trading/book-models";
import { InstantTransactionController } from "../../../state/trading/instant-transaction-controller";
import { OpenOrderController } from "../../../state/trading/open-order-controller";
import { OrderBookController } from "../../../state/trading/order-book-controller";
import { PairDetails } from "../../../state/trading/pair-details";
import { BuyAndSellType, RightExchangeSectionController } from "../../../state/trading/right-exchange-section-controller";
import { ensureUserController } from "../../../state/user/user-controller";
import { User } from "../../../state/user/user";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { quietConsole, startTestApp } from "../../../testing/harness";
import { InsufficientBalanceSheet } from "../../../views/insufficient-balance-sheet";
import { AdvancedTradeOrderSheetController } from "./advanced-trade-order-sheet-controller";
import { InstantTransactionPageController } from "./instant-transaction-page-controller";

/**
 * Every pair-bound row expects this id in its order body, even where an edit moves the book to
 * another pair before the confirmation closes.
 */
const PAIR_ID = "gold-pair";
/**
 * Replaced before each test, so the calls one test records are not counted in the next. It keeps
 * each request unanswered until the test answers it, which lets a test act while a price or an
 * order is still travelling.
 */
let routine: HeldRoutine;

function member(): void {
  const user = ensureUserController();
  runInAction(() => {
    user.updateUserController(false, new User({ id: "m1" }));
    user.memberSummary = { level: { level: 0 }, plan: { percentage: 0.5 } };
  });
}

/**
 * A factory rather than one shared sender: it reads `routine` when it is called, so a controller
 * built in a test sends through that test's routine.
 */
const held = () => new SendDataToServer(routine);
/**
 * Bodies of the recorded calls whose address matches, in the order they were made. A call is
 * listed whether or not it was answered, so an empty list means that no such request left at all.
 */
const sent = (path: RegExp) => routine.calls.filter((call) => path.test(call.url)).map((call) => call.body);

/** Waits until `count` requests wait for their answer. */
async function waiting(count: number): Promise<void> {
  // The count has to match exactly. A second, unexpected request fails the wait just as a missing
  // one does.
  await vi.waitFor(() => expect(routine.waiting).toBe(count));
}

/** Answers every request that waits, with `answer`, until none does. */
async function answerAll(answer: InternetRequest): Promise<void> {
  // The count is read again after each answer, because an answer may let the code under test send
  // a further request. With nothing waiting it returns at once.
  while (routine.waiting > 0) await routine.answer(answer);
}

beforeEach(() => {
  startTestApp({ stubRoutes: ["/login", "/home"] });
  routine = new HeldRoutine();
  member();
  vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue(undefined);
  quietConsole("log", "warn");
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the instant order", () => {
  /** The submit's price opens the confirmation; the confirm's, asked for again, has moved and prices the order. */
  const FIRST = InternetRequest.ok({ bestSell: { price: 5_000_000, pairId: PAIR_ID }, bestBuy: { price: 4_000_000, pairId: PAIR_ID } });
  // A buy is priced from bestSell and a sale from bestBuy. At these prices 1,000,000 Toman buys
  // 1,000,000 / 8,000,000 = 0.125 grams, where FIRST would give 0.2; the same sum sold is 0.2
  // grams, where FIRST would give 0.25. An order priced from the wrong answer therefore fails its
  // row.
  const SECOND = InternetRequest.ok({ bestSell: { price: 8_000_000, pairId: PAIR_ID }, bestBuy: { price: 5_000_000, pairId: PAIR_ID } });
  let instant: InstantTransactionController;
  let page: InstantTransactionPageController;

  // Sets the text directly and then reports the edit, with true for the gram field, so the page
  // knows which of the two amounts the member entered.
  function type(field: "toman" | "gram", text: string): void {
    (field === "toman" ? instant.tomanTextController : instant.gramTextController).text = text;
    page.onInputChanged(field === "gram");
  }

  beforeEach(() => {
    // The page is handed neither this controller nor the balance, so both are in the locator
    // before the page is built.
    instant = locator.put(new InstantTransactionController(), { permanent: true });
    runInAction(() => {
      instant.selectedCoinMap = { name: "GOLD18" };
      // The same prices as FIRST, so the submit's answer moves nothing and SECOND is the first
      // change of price in a test.
      instant.bestSellPrice = 5_000_000;
      instant.bestBuyPrice = 4_000_000;
    });
    const balance = locator.put(new BalanceController(held), { permanent: true });
    runInAction(() => (balance.tmnBalance = 20_000_000));
    // The third decimal is there for the whole-balance row: 1.239 is cut to 1.23, not rounded to
    // 1.24, and 1.23 × 5,000,000 gives its total of 6150000.0.
    balance.setCachedCoinBalance("GOLD18", 1.239);
    page = new InstantTransactionPageController({
      embedded: true,
      api: held,
      // An empty sheet under a known name: the tests find the confirmation at the top of the
      // navigator and close it there.
      showConfirmation: () => appNavigator.openSheet(() => null, { name: "instant-confirm" }),
    });
  });

  type Row = {
    name: string;
    isBuy: boolean;
    /** What the member enters before the submit: a field and its text, or the whole balance. */
    input: { field: "toman" | "gram"; text: string } | "whole balance";
    /** The order the confirmation showed, sent at the second price. */
    body: Record<string, unknown>;
  };
  // The amount the member typed stays fixed and the other one follows the second price. Typed
  // Toman keeps its total of 1000000 and recomputes the grams; typed grams keep the amount and
  // recompute the total, as in 0.1 × 8,000,000 = 800000.0. Only the whole-balance row sends
  // allAmount as true.
  const rows: Row[] = [
    { name: "a buy of Toman", isBuy: true, input: { field: "toman", text: "1,000,000" }, body: { side: 0, amount: "0.125", pairId: PAIR_ID, totalPrice: "1000000", type: 1, allAmount: false } },
    { name: "a buy of grams", isBuy: true, input: { field: "gram", text: "0.1" }, body: { side: 0, amount: "0.1", pairId: PAIR_ID, totalPrice: "800000.0", type: 1, allAmount: false } },
    { name: "a sale for Toman", isBuy: false, input: { field: "toman", text: "1,000,000" }, body: { side: 1, amount: "0.2", pairId: PAIR_ID, totalPrice: "1000000", type: 1, allAmount: false } },
    { name: "a sale of grams", isBuy: false, input: { field: "gram", text: "0.5" }, body: { side: 1, amount: "0.5", pairId: PAIR_ID, totalPrice: "2500000.0", type: 1, allAmount: false } },
    { name: "a sale of the whole balance", isBuy: false, input: "whole balance", body: { side: 1, amount: "1.23", pairId: PAIR_ID, totalPrice: "6150000.0", type: 1, allAmount: true } },
  ];

  /** Enters the row's input, submits, and waits with the confirmation open and its confirm's price on its way. */
  async function confirmingWithPriceOnItsWay({ isBuy, input }: Row): Promise<{ confirming: Promise<void> }> {
    page.changeSide(isBuy);
    if (input === "whole balance") page.onReadyPriceSelected(0);
    else type(input.field, input.text);
    // Not awaited: the submit cannot go on until the test answers its price request below.
    void page.submit();
    await waiting(1);
    await routine.answer(FIRST);
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe("instant-confirm"));
    // Left pending on purpose. The confirm has asked for its own price, and the tests act in the
    // gap before that answer.
    const confirming = page.confirm();
    await waiting(1);
    // Wrapped in an object because an async function that returns a promise waits for it. Returned
    // bare, the caller would get control only after the confirm had finished, which needs an
    // answer that the caller has yet to give.
    return { confirming };
  }

  /** The next trade the member starts on the page: the other side, another field, another amount. */
  function nextInput({ isBuy, input }: Row): void {
    // Each part of the input differs from the row's. After a buy of Toman this is a sale of 0.7
    // grams; after the whole-balance sale, which has no field, the else branch makes it a buy for
    // 5,000,000 Toman.
    page.changeSide(!isBuy);
    if (input !== "whole balance" && input.field === "toman") type("gram", "0.7");
    else type("toman", "5,000,000");
  }

  it.each(rows)("$name: closed while its price travels, then the next trade typed, sends nothing", async (row) => {
    const { confirming } = await confirmingWithPriceOnItsWay(row);
    // Closed before the price arrives, so the answer to SECOND reaches a confirm whose sheet has
    // gone.
    appNavigator.close(appNavigator.top!);
    nextInput(row);
    await routine.answer(SECOND);
    // Answers whatever might still have been sent, so that a wrongly sent order shows up in the
    // assertion below and does not leave the confirm hanging.
    await answerAll(InternetRequest.ok({}));
    await confirming;
    expect(sent(/\/api\/Order$/)).toEqual([]);
    expect([page.orderPlaced, page.buttonState]).toEqual([false, "idle"]);
  });

  it.each(rows)("$name: the page changed while the confirmation is open and its price travels, sends what it showed", async (row) => {
    const { confirming } = await confirmingWithPriceOnItsWay(row);
    nextInput(row);
    await routine.answer(SECOND);
    // With the price answered, the one request now waiting is the order itself.
    await waiting(1);
    await routine.answer(InternetRequest.ok({}));
    await confirming;
    const orders = sent(/\/api\/Order$/);
    expect(orders).toEqual([row.body]);
    // toEqual ignores the order of keys and passes over undefined ones, so the key lists are
    // compared as well: the body has to carry the same fields in the same order.
    expect(Object.keys(orders[0])).toEqual(Object.keys(row.body));
    expect(page.orderPlaced).toBe(true);
  });
});

describe("the order sheet", () => {
  let book: OrderBookController;
  let form: RightExchangeSectionController;
  /** The form's texts as the confirmation showed them when it opened. */
  let shown: Record<string, unknown>[];

  beforeEach(() => {
    book = locator.put(new OrderBookController(held), { permanent: true });
    runInAction(() => {
      // The edit that brings a new book answers with 11,000,000 and 8,000,000, so both sides move
      // away from these prices.
      book.sellers = [Sellers.fromJson({ price: 10_000_000, totalAmount: 1 })];
      book.buyers = [Buyers.fromJson({ price: 9_900_000, totalAmount: 1 })];
      book.pairDetails = PairDetails.fromJson({ id: PAIR_ID, destinationCoinSymbol: "GOLD18" });
    });
    form = locator.put(new RightExchangeSectionController(held), { permanent: true });
    const balance = locator.put(new BalanceController(held), { permanent: true });
    runInAction(() => {
      // Enough for each row: the dearest buy totals 5,100,000 Toman and the largest sale is 2 of
      // the 3 held.
      balance.tmnBalance = 50_000_000;
      balance.gold18Balance = 3;
    });
    locator.put(new OpenOrderController(held), { permanent: true });
    vi.spyOn(InsufficientBalanceSheet, "showAdvanced").mockImplementation(() => {});
    shown = [];
  });

  // Builds the sheet over the shared form. Its confirm callback records the form's texts at the
  // moment of asking, then opens the sheet. Only a close with true counts as a yes; a close
  // without a result gives undefined and so false.
  function sheet(isBuy: boolean): AdvancedTradeOrderSheetController {
    const c = new AdvancedTradeOrderSheetController(isBuy, {
      confirm: async () => {
        shown.push({ isBuy: form.isBuy, kind: form.buyAndSellType, price: form.priceController.text, amount: form.amountController.text, total: form.totalController.text, stop: form.stopController.text });
        return (await appNavigator.openSheet(() => null, { name: "advanced-confirm" })) === true;
      },
      close: () => {},
    });
    c.onInit();
    return c;
  }

  /** What may change the form beneath an open confirmation. */
  const edits = {
    "a new book from the server": async () => {
      // Not awaited, since its request is held until the answer two lines below. Awaiting it here
      // would block the test.
      void book.setOrderBook();
      await waiting(1);
      await routine.answer(InternetRequest.ok({ sellers: [{ price: 11_000_000, totalAmount: 1 }], buyers: [{ price: 8_000_000, totalAmount: 1 }] }));
    },
    "a percent chip": async (c: AdvancedTradeOrderSheetController) => {
      c.applyPercent(100);
      // Gives the work the chip starts a turn of the event loop to reach the form before the test
      // goes on.
      await new Promise((r) => setTimeout(r, 0));
    },
    "the other side's button": async () => {
      form.changeSide(!form.isBuy);
    },
    "a coin switch": async () => {
      runInAction(() => (book.pairDetails = PairDetails.fromJson({ id: "silver-pair", destinationCoinSymbol: "SILVER" })));
      // Runs after the pair has changed, so beneath the confirmation both the pair and the form's
      // texts are no longer those of the order.
      form.clearTextControllerAndPercentageAfterChangeSideTypePair();
    },
  } as const;

  type Row = {
    name: string;
    kind: BuyAndSellType;
    isBuy: boolean;
    fields: { price: string; amount: string; total: string; stop?: string };
    edit: keyof typeof edits;
    body: Record<string, unknown>;
  };
  // The form holds grouped texts and the body plain digits: "10,200,000" is sent as "10200000".
  // Stop-limit orders add the total, the stop and a limit equal to the price, while limit orders
  // leave these keys out.
  const rows: Row[] = [
    {
      name: "a limit buy",
      kind: BuyAndSellType.regular,
      isBuy: true,
      fields: { price: "10,000,000", amount: "0.5", total: "5,000,000" },
      edit: "a new book from the server",
      body: { side: 0, amount: "0.5", price: "10000000", pairId: PAIR_ID, type: 0 },
    },
    {
      name: "a limit sale",
      kind: BuyAndSellType.regular,
      isBuy: false,
      fields: { price: "9,900,000", amount: "1", total: "9,900,000" },
      edit: "a percent chip",
      body: { side: 1, amount: "1", price: "9900000", pairId: PAIR_ID, type: 0 },
    },
    {
      name: "a stop-limit buy",
      kind: BuyAndSellType.lossLimit,
      isBuy: true,
      fields: { price: "10,200,000", amount: "0.5", total: "5,100,000", stop: "10,150,000" },
      edit: "a coin switch",
      body: { side: 0, amount: "0.5", price: "10200000", pairId: PAIR_ID, totalPrice: "5100000", type: 3, stopLimitFillMarket: false, stop: "10150000", limit: "10200000" },
    },
    {
      name: "a stop-limit sale",
      kind: BuyAndSellType.lossLimit,
      isBuy: false,
      fields: { price: "9,800,000", amount: "2", total: "19,600,000", stop: "9,850,000" },
      edit: "the other side's button",
      body: { side: 1, amount: "2", price: "9800000", pairId: PAIR_ID, totalPrice: "19600000", type: 3, stopLimitFillMarket: false, stop: "9850000", limit: "9800000" },
    },
  ];

  /** Fills the form as the row has it, submits, and waits until the confirmation is open. */
  async function confirmationOpen({ kind, isBuy, fields }: Row) {
    // The sheet is initialised before the fields are filled, so the row's texts are the last ones
    // written before the submit.
    const c = sheet(isBuy);
    runInAction(() => {
      form.buyAndSellType = kind;
      form.priceController.text = fields.price;
      form.amountController.text = fields.amount;
      form.totalController.text = fields.total;
      // Limit rows have no stop and get an empty text, which the expected `shown` entry supplies
      // as its default.
      form.stopController.text = fields.stop ?? "";
    });
    const submitted = c.submit();
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe("advanced-confirm"));
    // The pending submit travels inside an object, so awaiting this helper does not wait for it.
    // The confirmation is kept by reference, so the tests close this very sheet.
    return { c, submitted, confirmation: appNavigator.top! };
  }

  it.each(rows)("$name: edited by $edit beneath the open confirmation, sends what it showed", async (row) => {
    const { c, submitted, confirmation } = await confirmationOpen(row);
    await edits[row.edit](c);
    // The close comes after the edit, so the yes arrives when the form no longer holds what was
    // shown.
    appNavigator.close(confirmation, true);
    await waiting(1);
    await answerAll(InternetRequest.ok({ success: true }));
    await submitted;
    const orders = sent(/\/api\/Order$/);
    expect(orders).toEqual([row.body]);
    expect(Object.keys(orders[0])).toEqual(Object.keys(row.body));
    // One entry means the confirmation was asked once. The row's own stop, where it has one,
    // overrides the empty default.
    expect(shown).toEqual([{ isBuy: row.isBuy, kind: row.kind, stop: "", ...row.fields }]);
  });

  it.each(rows)("$name: closed without its yes, then $edit, sends nothing", async (row) => {
    const { c, submitted, confirmation } = await confirmationOpen(row);
    appNavigator.close(confirmation);
    await edits[row.edit](c);
    // Without a yes the submit ends by itself, with no order request to answer.
    await submitted;
    await answerAll(InternetRequest.ok({}));
    expect(sent(/\/api\/Order$/)).toEqual([]);
  });
});

describe("an open order's cancel", () => {
  let open: OpenOrderController;
  const order = (id: string) => OpenOrder.fromJson({ id, side: 0, type: 0, amount: 0.5, price: 9_000_000 });

  beforeEach(() => {
    open = locator.put(new OpenOrderController(held), { permanent: true });
    open.openOrders = [order("o-1"), order("o-2")];
  });

  const ask = () => appNavigator.openSheet<boolean>(() => null, { name: "order-cancel" });

  it.each([
    { name: "confirmed after the list changed beneath it, cancels the row it asked about", yes: true, cancelled: ["order/cancelOrder/o-2"] },
    { name: "closed without its yes, cancels nothing", yes: false, cancelled: [] },
  ])("the question $name", async ({ yes, cancelled }) => {
    // The question is about o-2 by its id, and stays pending until the sheet closes.
    const cancelling = open.confirmAndCancel("o-2", ask);
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe("order-cancel"));
    // The hub's events move the rows: a new order on top, the other one filled.
    open.takeCreated(order("o-3"));
    // After both events o-2 is the one order left of those listed when the question was asked.
    open.takeFilled("o-1", null);
    // A refusal closes with undefined rather than false, as a sheet does when it is dismissed
    // without a choice.
    appNavigator.close(appNavigator.top!, yes || undefined);
    // Only a yes produces a request. Waiting for one after a refusal would run into the timeout.
    if (yes) await waiting(1);
    await answerAll(InternetRequest.ok({}));
    await cancelling;
    // The id travels in the path, so the addresses are compared and not the bodies, each cut down
    // to what follows "/api/".
    expect(routine.urls.filter((u) => u.includes("cancelOrder")).map((u) => u.replace(/^.*\/api\//, ""))).toEqual(cancelled);
  });
});
