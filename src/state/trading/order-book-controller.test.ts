/*
 * Drives the order book and open orders controllers through a routine that holds each request
 * until the test answers it, so the state between request and answer can be checked. A test
 * therefore starts a load without awaiting it, answers with `routine.answer`, and awaits the run
 * last; awaiting it first would hang. Fake timers stand over the one-second pause between a book
 * and its balances. User and wallet are plain objects in the locator, rebuilt before each test,
 * and a test changes them to become a guest or to make a wallet call fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../core/locator";
import { HeldRoutine } from "../../testing/test-routine";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { OpenOrder } from "./book-models";
import { OpenOrderController } from "./open-order-controller";
import { DEFAULT_PAIR_ID, OrderBookController } from "./order-book-controller";
import { PairDetails } from "./pair-details";
import { RightExchangeSectionController } from "./right-exchange-section-controller";
import { followOrders } from "./trading-support";
import { UserController } from "../user/user-controller";
import { BalanceController } from "../wallet/balance-controller";


/**
 * The price may also be text, so that a test can build a level that `Sellers.fromJson` refuses.
 */
const level = (price: number | string) => ({ side: 1, price, totalAmount: 1, totalPrice: 1, percentage: 1 });
let routine: HeldRoutine;
let balance: { setCachedCoinBalance: ReturnType<typeof vi.fn>; setBalance: ReturnType<typeof vi.fn>; tmnBalance: number };
let user: { isDemoUser: boolean };
const api = () => new SendDataToServer(routine);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  resetLocatorForTests();
  // The flush advances the fake clock by zero: pending promises and timers already due run, but
  // the 1000 ms pause of `setOrderBook` is not passed by it. Tests step over that pause
  // themselves.
  routine = new HeldRoutine(() => vi.advanceTimersByTimeAsync(0));
  user = { isDemoUser: false };
  balance = { setCachedCoinBalance: vi.fn(), setBalance: vi.fn(async () => {}), tmnBalance: 0 };
  locator.put(user as never, { as: UserController });
  locator.put(balance as never, { as: BalanceController });
});
afterEach(() => {
  resetLocatorForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("OrderBookController.setOrderBook", () => {
  // The price starts as "5" so that a later change of the field can only come from the book's
  // answer, and an untouched field can be told from a filled one.
  function setup(isBuy = true) {
    const book = locator.put(new OrderBookController(api));
    const form = locator.put(new RightExchangeSectionController(api));
    form.isBuy = isBuy;
    form.priceController.text = "5";
    return { book, form };
  }

  it("loads the default pair's book, then its balances into the wallet", async () => {
    const { book } = setup();
    const run = book.setOrderBook();
    expect(book.isLoading).toBe(true);
    expect(routine.urls[0]).toMatch(new RegExp(`/public/general/${DEFAULT_PAIR_ID}/market$`));
    await routine.answer(InternetRequest.ok({ sellers: [level(10_000_000)], buyers: [level(9_000_000), level(8_000_000)] }));
    expect([book.isLoading, book.sellers.length, book.buyers.length]).toEqual([false, 1, 2]);
    // A book read in full is followed by a 1000 ms wait, so the balance request exists only after
    // the clock has moved.
    await vi.advanceTimersByTimeAsync(1000);
    expect(routine.urls[1]).toMatch(new RegExp(`/api/dashboard/${DEFAULT_PAIR_ID}/Balance$`));
    // The source balance comes as text and is read as a decimal into `tmnBalance`, while the
    // destination's balance is handed to the wallet as it came.
    await routine.answer(InternetRequest.ok({ source: { symbol: "TMN", balance: "1500000.5" }, destination: { symbol: "GOLD18", balance: 2.5 } }));
    await run;
    expect(balance.setCachedCoinBalance).toHaveBeenCalledWith("GOLD18", 2.5);
    expect(balance.tmnBalance).toBe(1_500_000.5);
  });

  // A buying form takes the best seller, 10,000,000.9 cut to whole units and grouped as
  // "10,000,000". A selling form looks at the buyers, finds none and leaves its "5" alone.
  it.each([
    [true, "10,000,000"],
    [false, "5"],
  ])("sellers without buyers: a form buying %s shows %s", async (isBuy, price) => {
    const { book, form } = setup(isBuy);
    const run = book.setOrderBook();
    await routine.answer(InternetRequest.ok({ sellers: [level(10_000_000.9)] }));
    expect(book.buyers).toEqual([]);
    expect(form.priceController.text).toBe(price);
    await vi.advanceTimersByTimeAsync(1000);
    await routine.answer(InternetRequest.serverFailure(500, {}));
    await run;
    expect(balance.setCachedCoinBalance).not.toHaveBeenCalled();
  });

  it("a failed load keeps the levels, sets the error kind and still asks for the balances", async () => {
    const { book } = setup();
    book.sellers = [];
    const first = book.setOrderBook();
    await routine.answer(InternetRequest.ok({ sellers: [level(1)] }));
    await vi.advanceTimersByTimeAsync(1000);
    await routine.answer(InternetRequest.ok({}));
    await first;

    const second = book.setOrderBook();
    // A failed answer never reaches `applyBook`, so the one seller of the first load stays. The
    // balance request follows without moving the clock, since the pause belongs to a complete book
    // only.
    await routine.answer(InternetRequest.transportFailure());
    expect([book.isLoading, book.loadErrorType, book.sellers.length]).toEqual([false, ErrorGetDataFromServerType.internet, 1]);
    expect(routine.urls.at(-1)).toMatch(/Balance$/);
    await routine.answer(InternetRequest.ok({}));
    await second;
  });

  it("a level of the wrong kind ends the load with the levels read before it", async () => {
    const { book } = setup();
    const run = book.setOrderBook();
    // Sellers are read before buyers inside one `try`. The text price "2" throws there, so level 3
    // and the good buyer are never read, and the book is left with one seller and no buyers. The
    // unfinished read also skips the form price and the pause, which is why the next answer is the
    // balances.
    await routine.answer(InternetRequest.ok({ sellers: [level(1), level("2"), level(3)], buyers: [level(4)] }));
    expect([book.sellers.map((s) => s.price), book.buyers, book.isLoading]).toEqual([[1], [], false]);
    await routine.answer(InternetRequest.ok({}));
    await run;
  });

  it("sends no balance request for the guest and drops an answer for a pair no longer selected", async () => {
    user.isDemoUser = true;
    const { book } = setup();
    const run = book.setOrderBook();
    // The pair changes while its request is held. On arrival the answer names the old pair, so its
    // levels are dropped and `setOrderBook` returns before the balance step, leaving one request
    // in all.
    book.pairDetails = PairDetails.fromJson({ id: "silver-pair" });
    await routine.answer(InternetRequest.ok({ sellers: [level(1)] }));
    await run;
    expect(book.sellers).toEqual([]);
    expect(routine.urls).toHaveLength(1);
  });
});

describe("OpenOrderController", () => {
  const order = (id: string) => ({ id, amount: 1, price: 100, side: 0, type: 0 });

  it("a cancellation whose wallet reload fails logs its kind, leaving no rejection behind", async () => {
    balance.setBalance.mockRejectedValue(new TypeError("unreadable"));
    const orders = new OpenOrderController(api);
    const run = orders.cancelOneOrder("a");
    await routine.answer(InternetRequest.ok({}));
    await run;
    // `cancelOneOrder` does not await the wallet reload, so one more flush lets the rejection
    // reach the log.
    await vi.advanceTimersByTimeAsync(0);
    expect(console.warn).toHaveBeenCalledWith("⚠️ wallet reload failed", "TypeError");
  });

  it("sends nothing for the guest and only clears the loading flag", async () => {
    user.isDemoUser = true;
    const orders = new OpenOrderController(api);
    await orders.setOpenOrders();
    expect([routine.urls.length, orders.isLoading, orders.loadErrorType]).toEqual([0, false, ErrorGetDataFromServerType.none]);
  });

  it("replaces the list in the server's order; a quiet reload never shows loading", async () => {
    const orders = new OpenOrderController(api);
    let run = orders.setOpenOrders();
    expect(routine.urls[0]).toMatch(/\/api\/dashboard\/GetOrders$/);
    await routine.answer(InternetRequest.ok([order("a"), order("b")]));
    await run;
    expect([orders.isLoading, orders.openOrders.map((o) => o.id)]).toEqual([false, ["a", "b"]]);

    run = orders.setOpenOrders({ setloading: false });
    expect(orders.isLoading).toBe(false);
    // A failed quiet reload reports its error kind but keeps the two rows shown before it.
    await routine.answer(InternetRequest.unauthorised({}));
    await run;
    expect([orders.loadErrorType, orders.openOrders.length]).toEqual([ErrorGetDataFromServerType.auth, 2]);

    run = orders.setOpenOrders();
    // The orders are converted in one `map`, so the refused second item takes the readable "c"
    // with it. The load still counts as done: an empty list and no error.
    await routine.answer(InternetRequest.ok([order("c"), { id: 5 }]));
    await run;
    expect([orders.openOrders, orders.loadErrorType]).toEqual([[], ErrorGetDataFromServerType.none]);
  });

  it("shows a live edit at once and drops the reload it overtook, which the page does again when it sees the change", async () => {
    const orders = new OpenOrderController(api);
    const loading = orders.setOpenOrders();
    await routine.answer(InternetRequest.ok([order("a")]));
    await loading;
    const reload = orders.setOpenOrders({ setloading: false });
    // Setting the list while the reload is held makes that reload stale. Were its answer still
    // taken, the list would fall back to "a" alone and lose "new".
    orders.openOrders = [OpenOrder.fromJson(order("new")), ...orders.openOrders];
    orders.ordersChanged = true;
    await routine.answer(InternetRequest.ok([order("a")]));
    await reload;
    expect([orders.openOrders.map((o) => o.id), orders.orders.status, orders.ordersChanged]).toEqual([["new", "a"], "loaded", true]);
  });

  // The columns are whether the server accepts, the ids left, the change flag and the number of
  // wallet reloads. The history reload is not a column because it happens once in either case.
  it.each([
    [true, ["b"], true, 1],
    [false, ["a", "b"], false, 0],
  ])("a cancellation succeeding %s leaves %j, changed %s, wallet reloads %d", async (ok, left, changed, walletLoads) => {
    const history = { handleChange: vi.fn() };
    followOrders(history);
    const orders = new OpenOrderController(api);
    const loading = orders.setOpenOrders();
    await routine.answer(InternetRequest.ok([order("a"), order("b")]));
    await loading;

    const run = orders.cancelOneOrder("a");
    expect(orders.cancellingIds).toEqual(["a"]);
    // This call may be awaited while the first is held, because an id already in `cancellingIds`
    // returns at once. The two requests counted below are the list load and the single
    // cancellation.
    await orders.cancelOneOrder("a");
    expect(routine.urls.at(-1)).toMatch(/\/api\/order\/cancelOrder\/a$/);
    expect(routine.urls).toHaveLength(2);
    await routine.answer(ok ? InternetRequest.ok({}) : InternetRequest.serverFailure(404, {}));
    await run;
    expect([orders.cancellingIds, orders.openOrders.map((o) => o.id), orders.ordersChanged]).toEqual([[], left, changed]);
    expect(balance.setBalance).toHaveBeenCalledTimes(walletLoads);
    expect(history.handleChange).toHaveBeenCalledTimes(1);
  });
});
