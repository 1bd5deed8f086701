// Orders placed, filled and cancelled against the sandbox reach the member's open orders and
// wallet through the hub alone, with the real hub client, order form and controllers.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MEMBER_ID, MEMBER_TOKEN } from "../../sandbox/seeds/session";
import { locator } from "../core/locator";
import { OpenOrderController } from "../state/trading/open-order-controller";
import { BuyAndSellType, RightExchangeSectionController } from "../state/trading/right-exchange-section-controller";
import { UserController } from "../state/user/user-controller";
import { BalanceController } from "../state/wallet/balance-controller";
import { quietConsole, sandboxForFile, seededCoins, startTestApp, until } from "../testing/harness";
import { captureHubLogsForTests } from "./hub-logger";
import { hubClient } from "./hub-client";
import type { SocketController } from "./socket-controller";

const box = sandboxForFile();

let hub: SocketController;
let orders: OpenOrderController;
let wallet: BalanceController;
let form: RightExchangeSectionController;
let restoreLogs: () => void;

beforeEach(async () => {
  startTestApp({ realHttp: true, prefs: { token: MEMBER_TOKEN } });
  quietConsole("log", "info", "warn");
  // The array is thrown away: this only keeps the hub's lines off the console.
  restoreLogs = captureHubLogsForTests([]);
  // A stub registered under the real class as its key, with just the two members this test gives
  // it; the cast hides the rest, so code that reads more of the user controller needs them added
  // here.
  locator.put({ isDemoUser: false, refreshMember: async () => {} } as unknown as UserController, { as: UserController });
  await seededCoins();
  orders = locator.put(new OpenOrderController(), { permanent: true });
  wallet = locator.put(new BalanceController(), { permanent: true });
  form = locator.put(new RightExchangeSectionController(), { permanent: true });
  // The wallet and the open orders are loaded once before the hub starts, so the tests begin from
  // the sandbox's figures and see later changes against them.
  await wallet.setBalance();
  await orders.setOpenOrders();
  hub = hubClient();
  await hub.startSockets();
  // An order placed before the connection is up could have its event sent with nobody listening,
  // and the waits below would then run out.
  await until(() => hub.isConnected && !hub.isReconnecting, "the hub");
});
afterEach(async () => {
  // The hub stops while the capture is still in place, so lines written during the stop stay off
  // the console too.
  await hub.stopSockets();
  restoreLogs();
});

/**
 * The sandbox ledger's own figure, read afresh at each call, against which the wallet in the app
 * is compared.
 */
const held = (symbol: string) => box.sandbox.state.ledger.balances[MEMBER_ID][symbol];
const listed = () => orders.openOrders.map((o) => o.id);

/**
 * Fills in the order form as a member would and returns the id the sandbox is expected to give the
 * order. A market order leaves the price empty.
 */
async function place(type: BuyAndSellType, amount: string, price = ""): Promise<string> {
  form.buyAndSellType = type;
  form.priceController.text = price;
  form.amountController.text = amount;
  // Read before the order is sent, because placing it uses the number up: 42 here gives
  // `ord-000042`. Calls must therefore be awaited one after another, or two of them could read the
  // same number.
  const before = box.sandbox.state.market.nextOrderNumber;
  await form.setOrder();
  return `ord-${String(before).padStart(6, "0")}`;
}

describe("order events through the hub", () => {
  it("a limit order shows at the top of the open orders and the wallet takes the new balances", async () => {
    const id = await place(BuyAndSellType.regular, "0.5", "9,000,000");
    // Waits for both, since the order and the balance are separate hub events and the row alone
    // does not show that the wallet has changed.
    await until(() => listed()[0] === id && wallet.needsRefresh, "the created order");
    expect(orders.openOrders[0]).toMatchObject({ id, amount: 0.5, price: 9_000_000 });
    expect(wallet.getBalance("TMN")).toBe(held("TMN"));
  });

  it("a market order is created and filled at once: it leaves no open order and the grams, less the fee, reach the wallet", async () => {
    // The starting point of the sum below: 2.5 + 0.2 = 2.7 g, less 0.2 × 0.0045 = 0.0009 g of fee,
    // is 2.6991 g.
    expect(held("GOLD18")).toBe(2.5);
    const id = await place(BuyAndSellType.fast, "0.2");
    // The 0.2 g bought, less the member plan's 0.45 % of them.
    await until(() => wallet.getBalance("GOLD18") === 2.6991, "the new gold balance");
    expect(held("GOLD18")).toBe(2.6991);
    expect(listed()).not.toContain(id);
  });

  it("a fill in part changes the row, the rest of it removes the row; a cancellation elsewhere removes another", async () => {
    const filled = await place(BuyAndSellType.regular, "1", "9,000,000");
    const cancelled = await place(BuyAndSellType.regular, "1", "9,100,000");
    await until(() => listed().includes(filled) && listed().includes(cancelled), "both orders");

    // The second argument is a percentage of the whole order: 40 % of 1 g shows as a filled amount
    // of 0.4.
    box.sandbox.control.fillOrder(filled, 40);
    await until(() => orders.openOrders.find((o) => o.id === filled)?.filledAmount === 0.4, "the partial fill");
    // Adds to the 40 % already filled, which makes 100 % and takes the row off the list.
    box.sandbox.control.fillOrder(filled, 60);
    await until(() => !listed().includes(filled), "the full fill");

    // Cancelled from another device: only the hub tells this one.
    await fetch(`${box.sandbox.url}/api/order/cancelOrder/${cancelled}`, { headers: { authorization: `Bearer ${MEMBER_TOKEN}` } });
    await until(() => !listed().includes(cancelled), "the cancellation");
  });
});

describe("one order, one row", () => {
  /** The hub's word of an order the list may have already, as the service sends it. */
  const createdAgain = (id: string) => {
    // The order must still be open in the sandbox, as its current record becomes the body of the
    // event.
    const order = box.sandbox.state.market.openOrders.find((o) => o.id === id)!;
    return box.sandbox.control.pushHubEvent({ token: MEMBER_TOKEN, target: "broadcast.createdorder", args: [{ ...order, orderId: id }] });
  };
  /** A partial fill: once it shows, every event sent before it has been applied. */
  const filledBy40 = async (id: string) => {
    box.sandbox.control.fillOrder(id, 40);
    await until(() => orders.openOrders.some((o) => o.id === id && o.fillPercentage === 40), "the partial fill");
  };

  it("a created-order event for an order the reload listed first replaces its row, in its place", async () => {
    const older = await place(BuyAndSellType.regular, "1", "9,100,000");
    const id = await place(BuyAndSellType.regular, "0.5", "9,000,000");
    await until(() => listed().includes(id) && listed().includes(older), "both orders");
    await orders.setOpenOrders({ setloading: false });
    expect(listed()).toEqual([id, older]);
    // The lower row is chosen on purpose: if the event put its order at the top again, the list
    // would turn into `[older, id]` and the last check would fail.
    expect(createdAgain(older)).toBeGreaterThan(0);
    await filledBy40(older);
    expect(listed()).toEqual([id, older]);
  });

  it("a slow reload that started before the order and lands after its event lists it once", async () => {
    // Slows one request only, so the reload started next is held for 300 ms while later requests
    // run at normal speed.
    box.sandbox.control.setFault({ method: "GET", path: "/api/dashboard/GetOrders", delayMs: 300, times: 1 });
    // Not awaited here: the reload has to be under way while the order is placed and its event
    // arrives.
    const reload = orders.setOpenOrders({ setloading: false });
    const id = await place(BuyAndSellType.regular, "0.5", "9,000,000");
    await until(() => listed().includes(id), "the created order");
    await reload;
    expect(createdAgain(id)).toBeGreaterThan(0);
    await filledBy40(id);
    // An exact match, so a second row for the same order, `[id, id]`, would fail as well as a
    // missing one.
    expect(listed()).toEqual([id]);
  });
});
