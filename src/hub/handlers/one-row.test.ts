/*
 * Checks that the open orders and the wallet end up the same whether a REST answer or a hub event
 * arrives first. A load is started on a held routine, the hub message is passed straight to its
 * handler, and the test gives the answer when it chooses, which fixes the order of the two. The
 * controllers go into the locator before a handler runs, and each test gets a new routine so that
 * no answer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../core/locator";
import { HeldRoutine } from "../../testing/test-routine";
import { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { OpenOrderController } from "../../state/trading/open-order-controller";
import { UserController } from "../../state/user/user-controller";
import { BalanceController } from "../../state/wallet/balance-controller";
import { captureHubLogsForTests } from "../hub-logger";
import { BalanceEventHandler } from "./balance-event-handler";
import { OrderEventHandler } from "./order-event-handler";


let routine: HeldRoutine;
let restoreLogs: () => void;
/**
 * Reads `routine` when called, so a controller gets the routine of the running test and not one
 * from an earlier test.
 */
const api = () => new SendDataToServer(routine);
/**
 * The default amount of 1 differs from the 2 in the hub's message, which shows whose copy
 * survived.
 */
const order = (id: string, amount = 1) => ({ id, amount, price: 100 });

beforeEach(() => {
  installPlatform(createFakePlatform());
  resetLocatorForTests();
  vi.spyOn(console, "log").mockImplementation(() => {});
  restoreLogs = captureHubLogsForTests([]);
  routine = new HeldRoutine();
  locator.put({ isDemoUser: false } as never, { as: UserController });
});
afterEach(() => {
  restoreLogs();
  resetLocatorForTests();
  vi.restoreAllMocks();
});

describe("one order is one row, whichever of REST and the hub brings it first", () => {
  function setup() {
    const orders = locator.put(new OpenOrderController(api));
    // Created and filled orders also mark the wallet for refresh, so it is registered here on the
    // same held routine.
    locator.put(new BalanceController(api));
    return { orders, hub: new OrderEventHandler() };
  }

  it.each([
    { first: "REST", quiet: false },
    { first: "the hub, during the first load", quiet: false },
    { first: "the hub, during a quiet reload", quiet: true },
  ])("the created order first from $first", async ({ first, quiet }) => {
    const { orders, hub } = setup();
    // A quiet reload needs something loaded before it, so a first load is answered with order "a"
    // and finished.
    if (quiet) {
      const start = orders.setOpenOrders();
      await routine.answer(InternetRequest.ok([order("a")]));
      await start;
    }
    const load = orders.setOpenOrders({ setloading: !quiet });
    if (first === "REST") {
      await routine.answer(InternetRequest.ok([order("a"), order("new")]));
      await load;
      // The row is already there with amount 1; the event must replace it with amount 2 and not
      // add a second row.
      hub.handleCreatedOrder([{ orderId: "new", amount: 2, price: 100 }]);
    } else {
      hub.handleCreatedOrder([{ orderId: "new", amount: 2, price: 100 }]);
      // This answer also holds "new", with the older amount 1, and must neither overwrite the
      // hub's row nor repeat it.
      await routine.answer(InternetRequest.ok([order("new"), order("a")]));
      await load;
    }
    expect(orders.openOrders.map((o) => o.id).sort()).toEqual(["a", "new"]);
    // The hub's copy is the newer one.
    expect(orders.openOrders.find((o) => o.id === "new")?.amount).toBe(2);
    expect(orders.orders.status).toBe("loaded");
  });

  // The answer still lists everything as it was before the events. Order "a" was filled to 100 and
  // "b" canceled, so both must stay away; "c" at 50 percent keeps the hub's filled amount of 0.5;
  // "d" had no event and comes twice, yet gives one row.
  it("a fill or a cancellation during a load holds over its answer", async () => {
    const { orders, hub } = setup();
    const load = orders.setOpenOrders();
    hub.handleFilledOrder([{ orderId: "a", fillPercentage: 100 }]);
    hub.handleCanceledOrder([{ orderId: "b" }]);
    hub.handleFilledOrder([{ orderId: "c", fillPercentage: 50, fillAmount: 0.5, amount: 1, price: 100 }]);
    await routine.answer(InternetRequest.ok([order("a"), order("b"), order("c"), order("d"), order("d")]));
    await load;
    expect(orders.openOrders.map((o) => [o.id, o.filledAmount])).toEqual([["c", 0.5], ["d", undefined]]);
  });
});

describe("one balance is one entry, whichever of REST and the hub brings it first", () => {
  const overview = (gold: number) => ({
    totalValueInToman: 1,
    balances: [
      { id: "b-t", coin: { id: "c-t", name: "TMN", symbol: "TMN" }, balance: 1000 },
      { id: "b-g", coin: { id: "c-g", name: "GOLD18", symbol: "GOLD18" }, balance: gold },
    ],
  });

  it.each([
    { first: "REST", gold: 7 },
    { first: "the hub, during the load", gold: 7 },
  ])("the new gold balance first from $first", async ({ first, gold }) => {
    const wallet = locator.put(new BalanceController(api));
    const hub = new BalanceEventHandler();
    const load = wallet.setBalance();
    if (first === "REST") {
      // One wallet load takes three answers here: the overview, an empty list and an empty object.
      await routine.answer(InternetRequest.ok(overview(2)), InternetRequest.ok([]), InternetRequest.ok({}));
      await load;
      hub.handleNewBalance([{ coinId: "c-g", balance: gold }]);
    } else {
      hub.handleNewBalance([{ coinId: "c-g", balance: gold }]);
      // The answer left before the event: it still holds the older balance.
      await routine.answer(InternetRequest.ok(overview(2)), InternetRequest.ok([]), InternetRequest.ok({}));
      await load;
    }
    // The overview says 2 and the event 7, and 7 must win in both orders. Comparing the whole map
    // also catches a second entry for gold under another key, and shows that the 1000 TMN is
    // untouched.
    expect([...wallet.coinBalances.entries()]).toEqual([["tmn", 1000], ["gold18", gold]]);
    expect([wallet.getBalance("GOLD18"), wallet.gold18Balance, wallet.balances.length]).toEqual([gold, gold, 2]);
    // In the second case the load finishes after the event, so its end must leave this flag set.
    expect(wallet.needsRefresh).toBe(true);
  });
});
