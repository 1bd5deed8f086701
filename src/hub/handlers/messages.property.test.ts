/*
 * Feeds generated argument lists, many of them malformed, to the hub's handlers and checks what
 * they leave in the state. The handlers work on real wallet, open-order and book controllers put
 * in the locator, next to small stubs for the user and the coin choice. The first property demands
 * that no handler throws, while the second lets an order book handler throw provided that side
 * keeps its list. Setup runs once per test and not per generated case, so in the first property
 * the effects of earlier messages pile up and are checked again after each later one.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../core/locator";
import type { SendDataToServer } from "../../http/send-data-to-server";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { CoinController } from "../../state/coins/coin-controller";
import { Balances } from "../../state/models/wallet-models";
import { Buyers, OpenOrder, Sellers } from "../../state/trading/book-models";
import { OpenOrderController } from "../../state/trading/open-order-controller";
import { OrderBookController } from "../../state/trading/order-book-controller";
import { PairDetails } from "../../state/trading/pair-details";
import { UserController } from "../../state/user/user-controller";
import { BalanceController } from "../../state/wallet/balance-controller";
import { hostileJson, isEngineFault, RUNS } from "../../testing/arbitraries";
import { captureHubLogsForTests, type HubLogRecord } from "../hub-logger";
import { installHubToast } from "../hub-toast";
import { BalanceEventHandler } from "./balance-event-handler";
import { NotificationEventHandler } from "./notification-event-handler";
import { OrderEventHandler } from "./order-event-handler";
import { TradingEventHandler } from "./trading-event-handler";

/**
 * Names such as fillPercentage, message and increased are ones the handlers require, so an object
 * carrying them can get past the object check and reach the checks on single fields.
 */
const KEYS = [
  ...["orderId", "id", "fillPercentage", "fillAmount", "coinId", "balance", "type", "message", "destinationCoinSymbol", "increased"],
  ...["change", "lastOrderPrice", "lowestRecentOrder", "highestRecentOrder", "bestSell", "bestBuy", "todayTradeTotal"],
  ...["amount", "price", "side", "totalAmount", "totalPrice", "percentage", "filled", "pairId"],
];

/** A message's arguments: none, a hostile object, or a few hostile values. */
const hubArgs: fc.Arbitrary<unknown[]> = fc.oneof(fc.constant<unknown[]>([]), hostileJson(KEYS).map((v) => [v]), fc.array(hostileJson(KEYS), { maxLength: 3 }));

let toasts: string[];
let restoreLogs: () => void;
let wallet: BalanceController;
let orders: OpenOrderController;
let book: OrderBookController;

beforeEach(() => {
  installPlatform(createFakePlatform());
  resetLocatorForTests();
  vi.spyOn(console, "log").mockImplementation(() => {});
  const logs: HubLogRecord[] = [];
  restoreLogs = captureHubLogsForTests(logs);
  toasts = [];
  installHubToast((message) => toasts.push(message));
  wallet = locator.put(new BalanceController());
  wallet.balances = [Balances.fromJson({ coinId: "c-gold", coin: { id: "c-gold", symbol: "gold18" }, balance: 2 })];
  // A canceled order calls setBalance and chains catch on the result, so the stub has to return a
  // promise; a bare undefined would fail there.
  vi.spyOn(wallet, "setBalance").mockResolvedValue(undefined as never);
  orders = locator.put(new OpenOrderController());
  orders.openOrders = [OpenOrder.fromJson({ id: "o-1", amount: 1 })];
  locator.put({ refreshMember: async () => {} } as unknown as UserController, { as: UserController });
  // The name lets pair statistics for GOLD18 through, and the symbol makes GOLD18TMN the selected
  // pair, without which the book messages would be ignored.
  locator.put({ selectedCoin: { name: "GOLD18" }, selectedSymbolOrDefault: "GOLD18" } as unknown as CoinController, { as: CoinController });
  book = locator.put(new OrderBookController());
  // The id matters: handlePairStatic refuses to update a record that has none.
  book.pairDetails = PairDetails.fromJson({ id: "p-gold", destinationCoinSymbol: "GOLD18", change: 0, increased: false });
});
afterEach(() => {
  installHubToast(null);
  restoreLogs();
  resetLocatorForTests();
  vi.restoreAllMocks();
});

describe("hub messages of any shape", () => {
  it("never break a handler, and leave only well-read records behind", () => {
    const balance = new BalanceEventHandler();
    // An alert whose id is text goes on to delete itself, so the api factory is replaced by one
    // whose delete simply resolves.
    const notices = new NotificationEventHandler(undefined, () => ({ deleteMemberAlert: async () => {} }) as unknown as SendDataToServer);
    const orderEvents = new OrderEventHandler();
    const trading = new TradingEventHandler(undefined, () => 0);
    const handlers = [
      balance.handleNewBalance,
      notices.handleNotification,
      notices.handleAlert,
      orderEvents.handleCreatedOrder,
      orderEvents.handleFilledOrder,
      orderEvents.handleCanceledOrder,
      trading.handlePairStatic,
    ];
    fc.assert(
      fc.property(fc.nat({ max: handlers.length - 1 }), hubArgs, (which, args) => {
        // The handlers are called detached from their instances; those written as arrow-function
        // properties keep their own `this`.
        expect(() => handlers[which](args)).not.toThrow();
        // A missing balance is accepted, but NaN or an infinity is not.
        for (const value of [wallet.tmnBalance, wallet.gold18Balance, wallet.silverBalance]) if (value !== undefined && value !== null) expect(Number.isFinite(value)).toBe(true);
        for (const row of orders.openOrders) expect(row).toBeInstanceOf(OpenOrder);
        expect(book.pairDetails).toBeInstanceOf(PairDetails);
        for (const toast of toasts) expect(typeof toast).toBe("string");
      }),
      RUNS,
    );
  });

  it("fill a side of the order book whole, or refuse the list and keep the side as it was", () => {
    const trading = new TradingEventHandler(undefined, () => 0);
    fc.assert(
      fc.property(fc.boolean(), hubArgs, (buy, args) => {
        // Fresh lists for each case keep an earlier message from deciding the outcome of this one.
        book.buyers = [Buyers.fromJson({ price: 1 })];
        book.sellers = [Sellers.fromJson({ price: 2 })];
        const before = buy ? book.buyers : book.sellers;
        try {
          // Without requestAnimationFrame the default scheduler applies the levels inside this
          // call, so the checks below already see them.
          if (buy) trading.handleOrderBookBuy("GOLD18TMN", args);
          else trading.handleOrderBookSell("GOLD18TMN", args);
        } catch (e) {
          expect(isEngineFault(e)).toBe(false);
          // Compares identity, not content: the very same array must still be there, as levels are
          // all read before the side is replaced.
          expect(buy ? book.buyers : book.sellers).toBe(before);
          return;
        }
        for (const level of [...book.buyers, ...book.sellers]) expect(level instanceof Buyers || level instanceof Sellers).toBe(true);
      }),
      RUNS,
    );
  });
});
