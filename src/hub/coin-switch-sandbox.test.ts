// A coin chosen while the answers for the coin before it still travel: the later choice wins,
// against the sandbox with one pair's request slowed, through the real coin controller and hub client.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MEMBER_TOKEN } from "../../sandbox/seeds/session";
import { locator } from "../core/locator";
import { CoinController } from "../state/coins/coin-controller";
import type { Coins } from "../state/coins/coins";
import { OrderBookController } from "../state/trading/order-book-controller";
import { RightExchangeSectionController } from "../state/trading/right-exchange-section-controller";
import { quietConsole, sandboxForFile, seededCoins, startTestApp, until } from "../testing/harness";
import { captureHubLogsForTests } from "./hub-logger";
import { hubClient } from "./hub-client";
import type { SocketController } from "./socket-controller";

const box = sandboxForFile();
/**
 * Long enough for GOLD18's whole switch to overtake SILVER's delayed answer.
 */
const SLOW_MS = 250;
/** The seeded best prices: GOLD18 sells at 10,000,000 and buys at 9,990,000; SILVER at 120,000 and 118,000. */
const GOLD_PRICES = { bestSell: 10_000_000, bestBuy: 9_990_000 };

/**
 * Tells the two coins' requests apart by their dest parameter, as both go to the same path.
 */
function pairListAsked(dest: string): boolean {
  return box.sandbox.control.requests({ path: "/public/general/PairList" }).some((r) => r.query.dest === dest);
}

let coins: CoinController;
let gold: Coins;
let silver: Coins;

beforeEach(async () => {
  startTestApp({ realHttp: true, prefs: { token: MEMBER_TOKEN } });
  quietConsole("log", "info", "warn");
  ({ coins, gold, silver } = await seededCoins());
  // Seeding the coins may have made requests of its own; from here the log holds only what the
  // test causes, which the count of market requests relies on.
  box.sandbox.control.clearRequests();
});

describe("a quick coin switch on the order-book side", () => {
  let hub: SocketController;
  afterEach(async () => {
    await hub.stopSockets();
  });

  it("leaves the last coin with its own pair details, book, form price and hub subscription", async () => {
    const book = locator.find(OrderBookController);
    // The form is registered before the switch so that the book's prices have a price field to
    // fill.
    const form = locator.put(new RightExchangeSectionController());
    hub = hubClient();
    await hub.startSockets();
    // Forgets what starting the sockets sent, so the check on SILVERTMN below sees only the calls
    // of the two switches.
    box.sandbox.control.clearHubInvocations();
    // With times at 1 only the first pair request is slowed. That is SILVER's, and GOLD18's, sent
    // second, is answered at once and arrives first.
    box.sandbox.control.setFault({ path: "/public/general/PairList", delayMs: SLOW_MS, times: 1 });

    const toSilver = coins.changeSelectedCoin(silver);
    // SILVER's request must have reached the sandbox before GOLD18 is chosen; otherwise GOLD18's
    // could use up the one delay and the answers would come back in order.
    await until(() => pairListAsked("SILVER"), "SILVER's pair request");
    const toGold = coins.changeSelectedCoin(gold);
    // Both switches are awaited, so SILVER's late answer has arrived and had its chance to
    // overwrite GOLD18 before anything is checked.
    await Promise.all([toSilver, toGold]);
    // Pair switches run one after another; this waits behind any asked for before it.
    await hub.stopOrderBookSocket();

    expect(coins.selectedCoin.name).toBe("GOLD18");
    expect(coins.isChangingCoin).toBe(false);
    expect(book.pairDetails.destinationCoinSymbol).toBe("GOLD18");
    expect([book.sellers[0]?.price, book.buyers[0]?.price]).toEqual([GOLD_PRICES.bestSell, GOLD_PRICES.bestBuy]);
    // The field shows GOLD18's best sell price of 10,000,000 with thousands separators.
    expect(form.priceController.text).toBe("10,000,000");
    expect(hub.coinName).toBe("GOLD18TMN");
    // A subscription's first argument names the pair, so the overtaken coin must not turn up there
    // even for a moment.
    expect(box.sandbox.control.hubInvocations().map((i) => i.args[0])).not.toContain("SILVERTMN");
    // SILVER's book was never asked for: its pair's answer came after GOLD18 was chosen.
    expect(box.sandbox.control.requests({ path: "/public/general/:pairId/market" })).toHaveLength(1);
  });

  // The counterpart of the test above: a rule that drops late answers must not drop the answer of
  // a single, undisturbed choice.
  it("still moves everything to a coin chosen once", async () => {
    const book = locator.find(OrderBookController);
    hub = hubClient();
    await hub.startSockets();
    await coins.changeSelectedCoin(silver);
    await hub.stopOrderBookSocket();
    expect([book.pairDetails.destinationCoinSymbol, book.sellers[0]?.price, hub.coinName]).toEqual(["SILVER", 120_000, "SILVERTMN"]);
  });
});

describe("a coin switch while the hub is down", () => {
  let hub: SocketController;
  let restoreLogs: () => void;
  beforeEach(() => {
    // The hub's log records go to a list nobody reads, as the dropped connection is intended here.
    restoreLogs = captureHubLogsForTests([]);
  });
  afterEach(async () => {
    // Lifts the refusal even when a test stopped halfway, so the next one can connect.
    box.sandbox.control.refuseHubConnections(0);
    await hub.stopSockets();
    restoreLogs();
  });

  // One book level; with an amount of 1 the total price equals the price.
  const level = (price: number) => ({ side: 0, price, totalAmount: 1, totalPrice: price, percentage: 100 });

  it("moves the hub to the new pair once it is back, and the old pair's book messages change nothing", async () => {
    const { control } = box.sandbox;
    const book = locator.find(OrderBookController);
    hub = hubClient();
    await hub.startSockets();
    await hub.startOrderBookSocket();
    // Only the timeouts are faked, so the waits between reconnection attempts pass when the test
    // advances them, while the other clocks stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Refusal starts before the drop; the other way round, the first reconnection attempt could
    // succeed and the hub would not be down during the switch.
    control.refuseHubConnections(600_000);
    control.dropHubConnections();
    // Waits for an attempt that really reached the sandbox and was refused, not just for the lost
    // connection.
    await until(() => !hub.isConnected && control.requests({ path: "/ws/hubs" }).length >= 1 && hub.isReconnecting, "the reconnection to run");

    await coins.changeSelectedCoin(silver);
    // The hub takes the new pair's name while still disconnected; the subscriptions for it follow
    // after the reconnection.
    await until(() => hub.coinName === "SILVERTMN", "the hub's pair switch");
    expect([book.pairDetails.destinationCoinSymbol, book.sellers[0]?.price]).toEqual(["SILVER", 120_000]);

    control.refuseHubConnections(0);
    await vi.advanceTimersByTimeAsync(4000);
    // Joins the groups of all open connections and sorts them, so the order of joining does not
    // matter and a leftover gold group would show up.
    const groups = () => control.hubConnections().flatMap((c) => c.groups).sort();
    await until(() => groups().length === 3 && hub.isConnected && !hub.isReconnecting, "the hub to come back");
    expect(groups()).toEqual(["broadcast.orderbook.buy.SILVERTMN", "broadcast.orderbook.sell.SILVERTMN", "broadcast.pairstatic.SILVERTMN"]);

    // The gold channel's levels, even sent straight to the connection, stay out of silver's book.
    control.pushHubEvent({ target: "broadcast.orderbook.buy.GOLD18TMN", args: [[level(9_999_999)]] });
    // A buy message replaces the whole side, so the levels loaded over HTTP give way to this
    // single one at 119,000.
    control.pushHubEvent({ group: "broadcast.orderbook.buy.SILVERTMN", target: "broadcast.orderbook.buy.SILVERTMN", args: [[level(119_000)]] });
    await until(() => book.buyers[0]?.price === 119_000, "silver's own levels");
    expect(book.buyers.map((l) => l.price)).toEqual([119_000]);
  });
});
