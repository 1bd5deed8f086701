/*
 * Feeds hand-made hub messages to the event handlers and checks what they leave in the
 * controllers, the log and the toasts. Each test starts from an empty locator and puts in the
 * controllers it needs, which the handlers then look up for themselves. Bad payloads should end as
 * a log record and change nothing, except that a malformed order book list is thrown on to the
 * caller. Drawing is tested with frames that the test runs itself, and the last block checks that
 * handlers reach the controllers of the current session and not those of a closed one.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../core/locator";
import type { SendDataToServer } from "../../http/send-data-to-server";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { CoinController } from "../../state/coins/coin-controller";
import { Balances } from "../../state/models/wallet-models";
import { OpenOrder, Sellers, Buyers } from "../../state/trading/book-models";
import { OpenOrderController } from "../../state/trading/open-order-controller";
import { OrderBookController } from "../../state/trading/order-book-controller";
import { PairDetails } from "../../state/trading/pair-details";
import { RightExchangeSectionController } from "../../state/trading/right-exchange-section-controller";
import { followOrders } from "../../state/trading/trading-support";
import { UserController } from "../../state/user/user-controller";
import { BalanceController } from "../../state/wallet/balance-controller";
import { shared } from "../../state/shared-controllers";
import { captureHubLogsForTests, type HubLogRecord } from "../hub-logger";
import { installHubToast } from "../hub-toast";
import { BalanceEventHandler } from "./balance-event-handler";
import { NotificationEventHandler } from "./notification-event-handler";
import { OrderEventHandler } from "./order-event-handler";
import { pacedFrames, TradingEventHandler } from "./trading-event-handler";

let logs: HubLogRecord[];
let restoreLogs: () => void;
let toasts: { message: string; seconds: number }[];

beforeEach(() => {
  installPlatform(createFakePlatform());
  // Emptied before and after each test, because the handlers find their controllers through this
  // shared registry and would otherwise meet those of an earlier test.
  resetLocatorForTests();
  vi.spyOn(console, "log").mockImplementation(() => {});
  logs = [];
  restoreLogs = captureHubLogsForTests(logs);
  toasts = [];
  // Toasts are recorded with their duration instead of shown; passing null in afterEach takes the
  // recorder out again.
  installHubToast((message, seconds) => toasts.push({ message, seconds }));
});
afterEach(() => {
  installHubToast(null);
  restoreLogs();
  resetLocatorForTests();
  vi.restoreAllMocks();
});

/**
 * The texts logged at one level, in order, so a test can tell a warning from an error.
 */
const messages = (level: HubLogRecord["level"]) => logs.filter((r) => r.level === level).map((r) => r.message);

const GOLD_ID = "c-gold";
/**
 * Only the balances list is filled. The live map and the shortcuts such as gold18Balance still
 * stand at empty and 0, so whatever appears in them came from the handler.
 */
function walletWith(): BalanceController {
  const wallet = locator.put(new BalanceController());
  wallet.balances = [
    Balances.fromJson({ coinId: "c-tmn", coin: { id: "c-tmn", symbol: "tmn" }, balance: 10 }),
    Balances.fromJson({ coinId: GOLD_ID, coin: { id: GOLD_ID, symbol: "gold18" }, balance: 2 }),
  ];
  return wallet;
}

describe("BalanceEventHandler", () => {
  const handler = () => new BalanceEventHandler();

  it("writes a coin's new balance and its shortcut, and marks the wallet for a refresh", () => {
    const wallet = walletWith();
    handler().handleNewBalance([{ coinId: GOLD_ID, balance: 1.5 }]);
    // The message names the coin by id, and the wallet's own row turns c-gold into the symbol
    // under which the balance is read back.
    expect(wallet.getBalance("GOLD18")).toBe(1.5);
    expect(wallet.gold18Balance).toBe(1.5);
    expect(wallet.needsRefresh).toBe(true);
  });

  // An unknown coin skips the write but not the refresh mark, since the wallet on the server may
  // have gained a coin that this list lacks.
  it("marks the refresh without changing anything for a coin not in the wallet", () => {
    const wallet = walletWith();
    handler().handleNewBalance([{ coinId: "c-unknown", balance: 9 }]);
    expect([wallet.coinBalances.size, wallet.gold18Balance, wallet.tmnBalance, wallet.needsRefresh]).toEqual([0, 0, 0, true]);
  });

  // The figure is checked before the write and the refresh mark, so a throw leaves both undone.
  // The first row fails on the type of its balance, the second already on the payload itself.
  it.each([
    ["a balance sent as text", [{ coinId: GOLD_ID, balance: "1.5" }]],
    ["a payload that is no object", ["1.5"]],
  ])("refuses %s: nothing changes, no refresh, an error", (_name, args) => {
    const wallet = walletWith();
    handler().handleNewBalance(args);
    expect([wallet.coinBalances.size, wallet.gold18Balance, wallet.needsRefresh]).toEqual([0, 0, false]);
    expect(messages("error")[0]).toMatch(/^Error handling new balance: /);
  });

  // An empty message says nothing about the wallet, so it does not ask for a refresh either.
  it("only warns about a message without arguments", () => {
    const wallet = walletWith();
    handler().handleNewBalance([]);
    expect(wallet.needsRefresh).toBe(false);
    expect(messages("warning")).toEqual(["No balance data received"]);
  });
});

describe("OrderEventHandler", () => {
  // Builds a row through the same fromJson that reads the server's data; extra fields override the
  // defaults.
  const order = (id: string, extra: Record<string, unknown> = {}) => OpenOrder.fromJson({ id, amount: 2, price: 100, ...extra });
  let orders: OpenOrderController;
  let wallet: BalanceController;
  let history: { handleChange: ReturnType<typeof vi.fn<() => void>> };
  let stopHistory: () => void;

  beforeEach(() => {
    orders = locator.put(new OpenOrderController());
    wallet = locator.put(new BalanceController());
    // A cancellation calls setBalance straight away; the stub keeps that from sending a request
    // and counts the calls.
    vi.spyOn(wallet, "setBalance").mockResolvedValue();
    orders.openOrders = [order("a"), order("b"), order("c")];
    history = { handleChange: vi.fn() };
    stopHistory = followOrders(history);
  });

  it("puts a created order first, with the payload's order id as its id", () => {
    // The payload carries orderId and no id, so the new row's id can only have come from orderId.
    new OrderEventHandler().handleCreatedOrder([{ orderId: "new", amount: 1, price: 5 }]);
    expect(orders.openOrders.map((o) => o.id)).toEqual(["new", "a", "b", "c"]);
    expect([orders.ordersChanged, wallet.needsRefresh]).toEqual([true, true]);
  });

  // At 40 percent of an amount of 2 the row stays in its place with 0.8 filled. At 100 percent the
  // row is gone, so looking it up gives undefined.
  it.each([
    ["a partly filled order replaces its row", 40, ["a", "b", "c"], 0.8],
    ["a fully filled order leaves the list", 100, ["a", "c"], undefined],
  ])("%s and reloads the history", (_name, fillPercentage, ids, filled) => {
    new OrderEventHandler().handleFilledOrder([{ orderId: "b", fillPercentage, fillAmount: 0.8, amount: 2, price: 100 }]);
    expect(orders.openOrders.map((o) => o.id)).toEqual(ids);
    expect(orders.openOrders.find((o) => o.id === "b")?.filledAmount).toBe(filled);
    expect([orders.ordersChanged, wallet.needsRefresh]).toEqual([true, true]);
    // Exactly once: a fill must not make the history page load twice.
    expect(history.handleChange).toHaveBeenCalledTimes(1);
  });

  // The fill is applied before the history is told, so a missing follower costs a warning while
  // the list is already right.
  it("without a history page only warns after applying a fill", () => {
    stopHistory();
    new OrderEventHandler().handleFilledOrder([{ orderId: "b", fillPercentage: 100 }]);
    expect(orders.openOrders.map((o) => o.id)).toEqual(["a", "c"]);
    expect(messages("warning")[0]).toMatch(/^Failed to trigger history refresh: /);
    expect(messages("error")).toEqual([]);
  });

  // The wallet reloads even when the order is not listed here, because its cancellation can still
  // have released funds.
  it.each([
    ["a listed order leaves the list", "b", ["a", "c"]],
    ["an unknown order removes nothing", "zzz", ["a", "b", "c"]],
  ])("a cancellation: %s, and the wallet reloads", (_name, orderId, ids) => {
    new OrderEventHandler().handleCanceledOrder([{ orderId }]);
    expect(orders.openOrders.map((o) => o.id)).toEqual(ids);
    // Unlike the created and filled cases above, which check the refresh mark, this one expects
    // the reload itself to have been started.
    expect(wallet.setBalance).toHaveBeenCalledTimes(1);
    expect(orders.ordersChanged).toBe(true);
  });

  it("a cancellation whose wallet reload fails logs it, leaving no rejection behind", async () => {
    // The rejection arrives after the handler has returned, so a plain try block around the call
    // would miss it; the handler has to attach its own catch to the promise.
    vi.mocked(wallet.setBalance).mockRejectedValue(new TypeError("pnl is not a list"));
    new OrderEventHandler().handleCanceledOrder([{ orderId: "b" }]);
    // Waits for the warning, since the rejected promise is handled only after the current code has
    // finished.
    await vi.waitFor(() => expect(messages("warning")).toEqual(["Failed to reload the wallet: pnl is not a list"]));
    expect(orders.openOrders.map((o) => o.id)).toEqual(["a", "c"]);
  });

  // Messages that are empty or hold no object are turned away before anything is touched, so the
  // list keeps its three rows and the wallet is not reloaded.
  it.each([
    ["handleCreatedOrder", [], "No created order data received"],
    ["handleFilledOrder", [], "No filled order data received"],
    ["handleCanceledOrder", [], "No canceled order data received"],
    ["handleCanceledOrder", ["b"], "Invalid canceled order data format"],
  ] as const)("%s with %j only warns", (method, args, warning) => {
    // The spread makes a mutable copy, as the rows are readonly tuples under `as const`.
    new OrderEventHandler()[method]([...args]);
    expect(orders.openOrders.map((o) => o.id)).toEqual(["a", "b", "c"]);
    expect(messages("warning")).toEqual([warning]);
    expect(wallet.setBalance).not.toHaveBeenCalled();
  });
});

describe("NotificationEventHandler", () => {
  let deleted: string[];
  let user: { refreshMember: ReturnType<typeof vi.fn> };
  // The second constructor argument supplies the server client; this one only notes which alert
  // ids were to be deleted.
  const handler = () =>
    new NotificationEventHandler(undefined, () => ({ deleteMemberAlert: async (id: string) => void deleted.push(id) }) as unknown as SendDataToServer);

  beforeEach(() => {
    deleted = [];
    user = { refreshMember: vi.fn(async () => {}) };
    // Registered under the UserController class so that the handler finds this object when it
    // looks for the user.
    locator.put(user as unknown as UserController, { as: UserController });
  });

  it("shows a notification for 2 seconds", () => {
    handler().handleNotification([{ type: 3, message: "واریز انجام شد" }]);
    expect(toasts).toEqual([{ message: "واریز انجام شد", seconds: 2 }]);
  });

  // An alert does three things where a notification does one: a longer toast, a reload of the
  // member and the deletion on the server.
  it("shows an alert for 10 seconds, reloads the member and deletes the alert on the server", () => {
    handler().handleAlert([{ id: "al-7", type: 1, message: "سطح شما ارتقا یافت" }]);
    expect(toasts).toEqual([{ message: "سطح شما ارتقا یافت", seconds: 10 }]);
    expect(user.refreshMember).toHaveBeenCalledTimes(1);
    expect(deleted).toEqual(["al-7"]);
  });

  // The three steps do not depend on one another: a numeric id spoils only the deletion, which
  // comes out as a warning, while the toast and the reload still happen.
  it("an alert whose id is not text is still shown and reloads the member, with a warning for the delete", () => {
    handler().handleAlert([{ id: 7, type: 1, message: "پیام" }]);
    expect(toasts).toHaveLength(1);
    expect(user.refreshMember).toHaveBeenCalledTimes(1);
    expect(deleted).toEqual([]);
    expect(messages("warning")[0]).toMatch(/^Failed to delete alert: /);
  });

  // A payload that is missing or no plain object gives a warning; an object with a field of the
  // wrong type gives an error. The type must be a whole number, so both "1" and 1.5 are refused,
  // and a list such as [1] does not pass for an object.
  it.each([
    ["handleNotification", [{ type: "1", message: "x" }], "error", /^Error handling notification: /],
    ["handleNotification", [{ type: 1, message: 5 }], "error", /^Error handling notification: /],
    ["handleNotification", ["text"], "warning", /^Invalid notification data format$/],
    ["handleNotification", [], "warning", /^No notification data received$/],
    ["handleAlert", [{ id: "a", type: 1.5, message: "x" }], "error", /^Error handling alert: /],
    ["handleAlert", [[1]], "warning", /^Invalid alert data format$/],
  ] as const)("%s(%j) shows nothing and touches nothing", (method, args, level, line) => {
    handler()[method]([...args]);
    expect(toasts).toEqual([]);
    expect(user.refreshMember).not.toHaveBeenCalled();
    expect(deleted).toEqual([]);
    expect(messages(level)[0]).toMatch(line);
  });
});

describe("TradingEventHandler", () => {
  let book: OrderBookController;
  // A complete statistics message for GOLD18; the tests spread it and spoil one field at a time.
  const stats = {
    destinationCoinSymbol: "GOLD18",
    change: 1.25,
    lastOrderPrice: 52_000_000,
    lowestRecentOrder: 51_000_000,
    highestRecentOrder: 53_000_000,
    bestSell: 52_100_000,
    bestBuy: 51_900_000,
    todayTradeTotal: 9_000_000_000,
    increased: true,
  };

  beforeEach(() => {
    // The handler compares incoming messages with the selected coin, so a bare object with its
    // name and symbol is enough.
    locator.put({ selectedCoin: { name: "GOLD18" }, selectedSymbolOrDefault: "GOLD18" } as unknown as CoinController, { as: CoinController });
    book = locator.put(new OrderBookController());
    // The id is not part of the statistics message, so finding it afterwards proves that the rest
    // of the record was carried over.
    book.pairDetails = PairDetails.fromJson({ id: "p-gold", destinationCoinSymbol: "GOLD18", change: 0, increased: false });
  });

  // The symbols are compared without regard to case, so "gold18" matches GOLD18. A new object is
  // expected because a change made inside the old one would leave its identity, and whoever
  // watches it, unchanged.
  it("puts a changed copy of the selected pair's details in place", () => {
    const before = book.pairDetails;
    new TradingEventHandler().handlePairStatic([{ ...stats, destinationCoinSymbol: "gold18" }]);
    expect(book.pairDetails).not.toBe(before);
    expect(book.pairDetails).toMatchObject({ id: "p-gold", change: 1.25, bestSell: 52_100_000, increased: true });
  });

  // The flag tells whether an error is logged: another coin's figures are normal traffic and are
  // skipped without one, while a missing or mistyped field is an error.
  it.each([
    ["another coin's statistics", { ...stats, destinationCoinSymbol: "SILVER" }, false],
    ["statistics without the increased flag", { ...stats, increased: undefined }, true],
    ["a number sent as text", { ...stats, bestBuy: "51900000" }, true],
  ])("leaves the details alone for %s", (_name, payload, logsError) => {
    const before = book.pairDetails;
    new TradingEventHandler().handlePairStatic([payload]);
    expect(book.pairDetails).toBe(before);
    expect(messages("error").length > 0).toBe(logsError);
  });

  // The repeated message is a new object with equal figures, so the comparison has to go by value.
  // Keeping the same record spares its observers an update that would show nothing new.
  it("keeps the record when the figures are those it holds, and copies it again when one differs", () => {
    const handler = new TradingEventHandler();
    handler.handlePairStatic([stats]);
    const first = book.pairDetails;
    handler.handlePairStatic([{ ...stats }]);
    expect(book.pairDetails).toBe(first);
    handler.handlePairStatic([{ ...stats, increased: false }]);
    expect(book.pairDetails).not.toBe(first);
    expect(book.pairDetails.increased).toBe(false);
  });

  // A fresh PairDetails belongs to no loaded pair, so there is nothing the figures could be merged
  // into; they are refused with an error instead of making a half-filled record.
  it("changes nothing before the pair details were first loaded", () => {
    book.pairDetails = new PairDetails();
    const before = book.pairDetails;
    new TradingEventHandler().handlePairStatic([stats]);
    expect(book.pairDetails).toBe(before);
    expect(messages("error")[0]).toMatch(/^Error updating pair details: /);
  });

  describe("the order book", () => {
    const level = (price: number) => ({ side: 0, price, totalAmount: 1, totalPrice: price, percentage: 10 });

    // The levels 3 and 2 stay in the order sent, as the handler does not sort. The empty list is
    // real news, that this side has no orders left, and differs from a message without arguments.
    it("replaces a side's levels in the server's order; an empty list empties it", () => {
      const handler = new TradingEventHandler();
      handler.handleOrderBookBuy("GOLD18TMN", [[level(3), level(2)]]);
      expect(book.buyers.map((l) => l.price)).toEqual([3, 2]);
      handler.handleOrderBookBuy("GOLD18TMN", [[]]);
      expect(book.buyers).toEqual([]);
    });

    // Both sides and the price field hold recognisable values, so a write to any of them by
    // SILVERTMN's message would show.
    it.each(["handleOrderBookBuy", "handleOrderBookSell"] as const)("%s ignores a channel of a pair that is not selected", (method) => {
      const section = locator.put(new RightExchangeSectionController());
      section.priceController.text = "1";
      book.buyers = [Buyers.fromJson(level(7))];
      book.sellers = [Sellers.fromJson(level(8))];
      // The inset is given as 0, meaning a closed keyboard, so an open keyboard cannot be what
      // keeps the price field unchanged.
      new TradingEventHandler(undefined, () => 0)[method]("SILVERTMN", [[level(120_000)]]);
      expect([book.buyers.map((l) => l.price), book.sellers.map((l) => l.price), section.priceController.text]).toEqual([[7], [8], "1"]);
      expect(messages("info")).toContain(`Orderbook ${method === "handleOrderBookBuy" ? "buy" : "sell"} message for SILVERTMN ignored while GOLD18TMN is selected`);
    });

    // The whole list is read before the side is replaced: level 4 is valid, but "bad" throws, and
    // the old level 5 remains instead of a partial book.
    it("a message without arguments only warns; a malformed list fails out and keeps the side", () => {
      const handler = new TradingEventHandler();
      book.sellers = [Sellers.fromJson(level(5))];
      handler.handleOrderBookSell("GOLD18TMN", []);
      expect(messages("warning")).toContain("No data received for orderbook sell GOLD18TMN");
      expect(() => handler.handleOrderBookSell("GOLD18TMN", [[level(4), "bad"]])).toThrow();
      expect(book.sellers.map((l) => l.price)).toEqual([5]);
    });

    // The field is filled only while the keyboard is closed, no amount is typed and the member has
    // not set a price. A buyer gets the best sell price and a seller the best buy price. Fractions
    // are cut off and not rounded: 52,340,000.9 becomes 52,340,000 and 52,100,000.7 becomes
    // 52,100,000.
    it.each<[string, { isBuy: boolean; amount?: string; autoFillPrice?: boolean }, number, string]>([
      ["buying with an empty form: the best sell price", { isBuy: true }, 0, "52,340,000"],
      ["selling with an empty form: the best buy price", { isBuy: false }, 0, "52,100,000"],
      ["while the keyboard is open", { isBuy: true }, 300, "1"],
      ["with an amount typed", { isBuy: true, amount: "2" }, 0, "1"],
      ["after the member set the price", { isBuy: true, autoFillPrice: false }, 0, "1"],
    ])("a sell-side message fills the price field %s", (_name, form, inset, price) => {
      const section = locator.put(new RightExchangeSectionController());
      section.isBuy = form.isBuy;
      // The "1" is a marker: if it is still there afterwards, the handler left the field alone.
      section.priceController.text = "1";
      section.amountController.text = form.amount ?? "";
      // Written only for the row that turns it off, so the other rows run with the controller's
      // own starting value.
      if (form.autoFillPrice === false) section.autoFillPrice = false;
      book.buyers = [Buyers.fromJson(level(52_100_000.7))];
      // No frame schedule is passed here, and the result is expected as soon as the call returns.
      new TradingEventHandler(undefined, () => inset).handleOrderBookSell("GOLD18TMN", [[level(52_340_000.9)]]);
      expect(section.priceController.text).toBe(price);
    });

    describe("before the next frame", () => {
      let frames: (() => void)[];
      // Collects the work instead of running it, so a test can look at the state between a message
      // and its frame.
      const nextFrame = (work: () => void) => void frames.push(work);
      // Takes the whole queue out before running it, so work booked during a frame waits for the
      // next one.
      const drawFrame = () => frames.splice(0).forEach((work) => work());
      beforeEach(() => {
        frames = [];
      });

      it("puts only each side's newest list in the book, once, and then fills the price field from it", () => {
        const section = locator.put(new RightExchangeSectionController());
        section.isBuy = true;
        section.priceController.text = "1";
        const handler = new TradingEventHandler(undefined, () => 0, nextFrame);
        let changes = 0;
        // The reaction watches both sides at once and does not run at the start, so the count
        // shows how many separate updates an observer of the book sees.
        const stop = reaction(() => [book.buyers, book.sellers], () => changes++);
        for (const price of [10, 11, 12]) handler.handleOrderBookBuy("GOLD18TMN", [[level(price)]]);
        handler.handleOrderBookSell("GOLD18TMN", [[level(20)]]);
        handler.handleOrderBookSell("GOLD18TMN", [[level(21)]]);
        // Five messages have booked a single frame, and until it runs neither the book nor the
        // price field has changed.
        expect([frames.length, book.buyers, section.priceController.text]).toEqual([1, [], "1"]);
        drawFrame();
        stop();
        // Of 10, 11 and 12 only 12 is shown, and of 20 and 21 only 21. One change for both sides
        // means they were written together, and the price of 21 shows that the field was filled
        // after the book was.
        expect([changes, book.buyers.map((l) => l.price), book.sellers.map((l) => l.price), section.priceController.text]).toEqual([1, [12], [21], "21"]);
      });

      // A list waiting for its frame can be overtaken. After a reload the loaded level 99 is newer
      // than the waiting 8, and after a switch the 8 belongs to a pair no longer selected, so 7
      // stays.
      it.each<[string, () => void, number[]]>([
        ["the book was loaded again", () => void (book.buyers = [Buyers.fromJson(level(99))]), [99]],
        ["another pair was selected", () => void Object.assign(locator.find(CoinController), { selectedSymbolOrDefault: "SILVER" }), [7]],
      ])("drops the waiting list when %s meanwhile", (_name, meanwhile, shown) => {
        book.buyers = [Buyers.fromJson(level(7))];
        new TradingEventHandler(undefined, () => 0, nextFrame).handleOrderBookBuy("GOLD18TMN", [[level(8)]]);
        meanwhile();
        drawFrame();
        expect(book.buyers.map((l) => l.price)).toEqual(shown);
      });
    });

    // A best sell price of 7000 is there to be taken, so the unchanged "1" shows that buy messages
    // leave the field alone.
    it("a buy-side message never touches the price field", () => {
      const section = locator.put(new RightExchangeSectionController());
      section.priceController.text = "1";
      book.sellers = [Sellers.fromJson(level(7000))];
      new TradingEventHandler(undefined, () => 0).handleOrderBookBuy("GOLD18TMN", [[level(6000)]]);
      expect(section.priceController.text).toBe("1");
    });
  });
});

describe("the frames that draw the book", () => {
  let waiting: ((now: number) => void)[];
  beforeEach(() => {
    waiting = [];
    // Replaces the browser's frame request with a list; the tests call the waiting callbacks with
    // times of their own choosing.
    vi.stubGlobal("requestAnimationFrame", (callback: (now: number) => void) => waiting.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** The frames, numbered from 1, in which a book with news for every frame is drawn. */
  function drawnFrames(period: number, count: number, schedule = pacedFrames()): number[] {
    // Simulates a book that always has news: it books a drawing whenever none is waiting and notes
    // the frame in which each one is done.
    const drawn: number[] = [];
    // Declared outside the loop on purpose. A drawing can run some rounds after it was booked, and
    // with a variable declared in the loop it would record the round of its booking.
    let frame = 0;
    let booked = false;
    for (frame = 1; frame <= count; frame++) {
      if (!booked) {
        booked = true;
        schedule(() => {
          booked = false;
          drawn.push(frame);
        });
      }
      // The list is emptied each frame, so a schedule that lets a frame pass has to ask for the
      // next one itself or its drawing would be lost.
      waiting.splice(0).forEach((callback) => callback(frame * period));
    }
    return drawn;
  }

  // With 16 ms frames, frame 1 is drawn at 16, frame 2 at 32 is too soon and frame 3 at 48 is 32
  // ms later. With 8 ms frames, frame 4 comes 24 ms after frame 1, just short of 25, so frame 5 is
  // next. With 33 ms frames each one qualifies.
  it.each([
    ["60", 16, [1, 3, 5, 7, 9]],
    ["120", 8, [1, 5, 9]],
    ["30", 33, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])("on a screen of %s frames a second, every frame of at least 25 ms after the last one drawn", (_rate, period, frames) => {
    expect(drawnFrames(period, 10)).toEqual(frames);
  });

  // The second news comes 30 ms after the last drawing, more than the 25 required, so it is drawn
  // in the first frame offered and not held back for another.
  it("draws news after a quiet spell in the next frame", () => {
    const schedule = pacedFrames();
    let drawnAt = 0;
    schedule(() => (drawnAt = 1));
    waiting.splice(0).forEach((callback) => callback(1000));
    schedule(() => (drawnAt = 2));
    waiting.splice(0).forEach((callback) => callback(1030));
    expect(drawnAt).toBe(2);
  });
});

describe("member events after the session scope ended", () => {
  it("reach the next session's wallet and orders, and leave the closed ones as they were", () => {
    // Nothing was registered beforehand, so these calls themselves bring the first session's
    // controllers into being.
    const closedWallet = shared.wallet();
    const closedOrders = shared.openOrders();
    locator.deleteAll({ scope: "session" });
    // Stubbed on the prototype because the next session's wallet does not exist yet; it is made
    // when the first handler below asks for it.
    vi.spyOn(BalanceController.prototype, "setBalance").mockResolvedValue();

    new BalanceEventHandler().handleNewBalance([{ coinId: GOLD_ID, balance: 1.5 }]);
    new OrderEventHandler().handleCreatedOrder([{ orderId: "next", amount: 1, price: 5 }]);
    new OrderEventHandler().handleCanceledOrder([{ orderId: "next" }]);

    // Asking again after the session ended gives other objects, which proves that the handlers'
    // events had new controllers to go to.
    expect([shared.wallet(), shared.openOrders()]).not.toContain(closedWallet);
    expect(shared.openOrders()).not.toBe(closedOrders);
    expect([shared.wallet().needsRefresh, shared.openOrders().ordersChanged]).toEqual([true, true]);
    // A handler holding on to a controller from before would have marked the closed wallet or
    // changed the closed list; both are as they were.
    expect([closedWallet.needsRefresh, closedOrders.ordersChanged, closedOrders.openOrders]).toEqual([false, false, []]);
    expect(messages("error")).toEqual([]);
  });
});
