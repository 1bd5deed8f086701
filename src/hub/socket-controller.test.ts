/*
 * Tests the hub client from end to end, over a real socket to the sandbox, together with the
 * wallet, order and book controllers it finds through the locator. The setup registers those
 * controllers first and builds a new client last; most tests then let it settle, act on the client
 * or make the sandbox push, drop or refuse, and compare the sandbox's record with the client's own
 * registry. Waiting for traffic runs on setImmediate, so a test can freeze setTimeout and step
 * through the retry schedule by hand while the socket keeps working.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Sandbox, startSandbox } from "../../sandbox/server";
import { overrideConfig } from "../core/config";
import { locator, resetLocatorForTests } from "../core/locator";
import { appNavigator } from "../core/navigator";
import { FetchHttpTransport } from "../platform/http";
import { createFakePlatform, type FakePlatform, installPlatform } from "../platform/platform";
import { CoinController } from "../state/coins/coin-controller";
import { HubClient } from "../state/hub-client";
import { Balances } from "../state/models/wallet-models";
import { OpenOrder } from "../state/trading/book-models";
import { OpenOrderController } from "../state/trading/open-order-controller";
import { OrderBookController } from "../state/trading/order-book-controller";
import { PairDetails } from "../state/trading/pair-details";
import { UserController } from "../state/user/user-controller";
import { BalanceController, WALLET_CACHE_KEY, WALLET_CACHE_TIME_KEY } from "../state/wallet/balance-controller";
import { Session } from "../state/session/session";
import { SessionEvents } from "../state/session/session-events";
import { captureHubLogsForTests, type HubLogRecord } from "./hub-logger";
import { installHubToast } from "./hub-toast";
import { hubClient } from "./hub-client";
import type { SocketController } from "./socket-controller";

const MEMBER_TOKEN = "member-token-1";
const GOLD = "GOLD18TMN";
const SILVER = "SILVERTMN";
/**
 * The names are spelled out here instead of taken from SocketChannels, so a changed channel name
 * there makes these tests fail.
 */
const stats = (pair: string) => `broadcast.pairstatic.${pair}`;
const buy = (pair: string) => `broadcast.orderbook.buy.${pair}`;
const sell = (pair: string) => `broadcast.orderbook.sell.${pair}`;

let sandbox: Sandbox;
let fake: FakePlatform;
let logs: HubLogRecord[];
let restoreLogs: () => void;
let toasts: string[];
let user: { isDemoUser: boolean; refreshMember: ReturnType<typeof vi.fn> };
let wallet: BalanceController;
let orders: OpenOrderController;
let book: OrderBookController;
let controller: SocketController;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  // The sandbox's address is known only once it has started, so the config is pointed at it here,
  // before the first client is built.
  overrideConfig({ siteOrigin: sandbox.url });
});
afterAll(() => sandbox.close());

beforeEach(() => {
  sandbox.reset();
  sandbox.state.session.tokens[MEMBER_TOKEN] = "member-1";
  // Real HTTP, so the alert's delete reaches the sandbox.
  fake = installPlatform({ ...createFakePlatform({ token: MEMBER_TOKEN }), http: new FetchHttpTransport() }) as unknown as FakePlatform;
  resetLocatorForTests();
  vi.spyOn(console, "log").mockImplementation(() => {});
  logs = [];
  restoreLogs = captureHubLogsForTests(logs);
  toasts = [];
  installHubToast((message) => toasts.push(message));
  user = { isDemoUser: false, refreshMember: vi.fn(async () => {}) };
  locator.put(user as unknown as UserController, { as: UserController });
  locator.put({ selectedCoin: { name: "GOLD18" }, selectedSymbolOrDefault: "GOLD18" } as unknown as CoinController, { as: CoinController });
  wallet = locator.put(new BalanceController());
  // setBalance does nothing here, so a pushed balance has to reach gold18Balance by another way
  // for the balance test to pass.
  vi.spyOn(wallet, "setBalance").mockResolvedValue();
  orders = locator.put(new OpenOrderController());
  book = locator.put(new OrderBookController());
  controller = hubClient();
});
afterEach(async () => {
  // Many tests end with setTimeout frozen and the hub refusing. Both are undone before the stop is
  // awaited, while the client and its controllers are still registered.
  vi.useRealTimers();
  sandbox.control.refuseHubConnections(0);
  await controller.stopSockets();
  resetLocatorForTests();
  installHubToast(null);
  restoreLogs();
  vi.restoreAllMocks();
});

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));
/** Short loopback waits only; works under fake timers too. */
async function until(check: () => boolean, what: string): Promise<void> {
  // Neither performance.now nor setImmediate is among the functions the tests fake, so the 3 s
  // limit is real time even while setTimeout stands still. A condition that never comes true fails
  // with its own description instead of hanging the run.
  const end = performance.now() + 3000;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await tick();
  }
}
const lines = () => logs.map((r) => r.message);
const calls = () => sandbox.control.hubInvocations().map((i) => [i.target, ...i.args]);
const connections = () => sandbox.control.hubConnections();
/**
 * Sorted because the order of joining does not matter here; an expected list must be sorted the
 * same way. The client's subscribedChannels, in contrast, is often compared unsorted, which also
 * pins the order of its registry.
 */
const groups = () => connections().flatMap((c) => c.groups).sort();
const countOf = (target: string) => sandbox.control.hubInvocations({ target }).length;

/**
 * Being connected is not enough to go on: the first start itself runs through the reconnection
 * loop, which is why the pause test counts one such loop. Waiting for its end as well keeps that
 * loop from overlapping with a drop the test causes next.
 */
async function started(): Promise<SocketController> {
  await controller.startSockets();
  await until(() => controller.isConnected && !controller.isReconnecting, "the first start to settle");
  return controller;
}

describe("SocketController: start", () => {
  it("as a member subscribes the pair statistics alone, and is the one the shared state reaches", async () => {
    await started();
    expect(calls()).toEqual([["SubscribeSinglePairStaticsUpdate", GOLD]]);
    expect(connections()).toEqual([{ id: expect.any(String), token: MEMBER_TOKEN, groups: [stats(GOLD)] }]);
    expect(locator.find(HubClient)).toBe(controller);
  });

  it("a second start while connected adds only what is missing, on the same connection", async () => {
    await started();
    const [first] = connections();
    await controller.startSockets();
    // The whole record is compared, id included, so a second connection that merely looks the same
    // would fail.
    expect(connections()).toEqual([first]);
    expect(countOf("SubscribeSinglePairStaticsUpdate")).toBe(1);
    expect(lines()).toContain("Socket already connected, restored expected subscriptions");
  });

  it("as the demo user gets no member events", async () => {
    user.isDemoUser = true;
    await fake.preferences.remove("token");
    await started();
    expect(connections().map((c) => c.token)).toEqual([undefined]);
    // The push returns the number of connections it went to. The 1 shows that the message did
    // arrive, so the empty toast list below means the client has no handler for it, not that
    // nothing was sent.
    expect(sandbox.control.pushHubEvent({ target: "broadcast.notification", args: [{ type: 1, message: "پیام" }] })).toBe(1);
    // An event that must not show cannot be waited for, so the test gives it 30 ms to appear and
    // then looks.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(toasts).toEqual([]);
  });
});

describe("SocketController: events reach their controllers", () => {
  // Runs after the outer setup and before the cases below. The state is seeded before the sockets
  // start, so an arriving event has a balance, two orders and pair details to change.
  beforeEach(async () => {
    wallet.balances = [Balances.fromJson({ coinId: "c-gold", coin: { id: "c-gold", symbol: "GOLD18" }, balance: 1 })];
    orders.openOrders = ["o1", "o2"].map((id) => OpenOrder.fromJson({ id, amount: 2 }));
    book.pairDetails = PairDetails.fromJson({ id: "p-gold", destinationCoinSymbol: "GOLD18" });
    await started();
    await controller.startOrderBookSocket();
  });

  const pairStatic = {
    destinationCoinSymbol: "GOLD18",
    change: 2,
    lastOrderPrice: 5,
    lowestRecentOrder: 4,
    highestRecentOrder: 6,
    bestSell: 5.5,
    bestBuy: 4.5,
    todayTradeTotal: 100,
    increased: true,
  };
  const level = { side: 0, price: 52_000_000, totalAmount: 1, totalPrice: 52_000_000, percentage: 100 };

  // Each row gives the event's name, its payload, how to read the result and what it should be.
  // The reader is a function because the table is built before any setup has run, when wallet and
  // orders are still unassigned. The two fills show the boundary: 0.8 of 2 is 40 percent, and the
  // order stays in its place with the new amount, while 100 percent removes it.
  it.each([
    ["a new balance", "broadcast.newBalance", { coinId: "c-gold", balance: 1.5 }, () => wallet.gold18Balance, 1.5],
    ["a created order, at the top", "broadcast.createdorder", { orderId: "o3", amount: 1 }, () => orders.openOrders.map((o) => o.id), ["o3", "o1", "o2"]],
    [
      "a partly filled order, replaced",
      "broadcast.filledorder",
      { orderId: "o1", fillPercentage: 40, fillAmount: 0.8, amount: 2 },
      () => orders.openOrders.map((o) => [o.id, o.filledAmount ?? null]),
      [["o1", 0.8], ["o2", null]],
    ],
    ["a filled order, removed", "broadcast.filledorder", { orderId: "o1", fillPercentage: 100 }, () => orders.openOrders.map((o) => o.id), ["o2"]],
    ["a cancelled order, removed", "broadcast.canceledorder", { orderId: "o2" }, () => orders.openOrders.map((o) => o.id), ["o1"]],
    ["a notification, shown", "broadcast.notification", { type: 1, message: "واریز شد" }, () => toasts, ["واریز شد"]],
  ])("%s", async (_name, target, payload, read, expected) => {
    expect(sandbox.control.pushHubEvent({ token: MEMBER_TOKEN, target, args: [payload] })).toBe(1);
    // Compared as JSON text, so lists match by content and not by identity. The result is polled
    // because the push returns before the client has handled the message.
    await until(() => JSON.stringify(read()) === JSON.stringify(expected), target);
  });

  it("an alert is shown, reloads the member and is deleted on the server", async () => {
    sandbox.control.pushHubEvent({ token: MEMBER_TOKEN, target: "broadcast.alert", args: [{ id: "al-1", type: 2, message: "هشدار" }] });
    // The delete reaching the sandbox is the signal to look. The toast and the reload are then
    // checked without a further wait, so both must have happened by the time it arrives.
    await until(() => sandbox.control.requests({ method: "DELETE", path: "/api/MemberAlert/al-1" }).length === 1, "the alert's delete");
    expect(toasts).toEqual(["هشدار"]);
    expect(user.refreshMember).toHaveBeenCalledTimes(1);
  });

  it("the pair statistics and the order book arrive through their groups", async () => {
    sandbox.control.pushHubEvent({ group: stats(GOLD), target: stats(GOLD), args: [pairStatic] });
    // The levels form one argument that is itself a list, hence the double brackets.
    sandbox.control.pushHubEvent({ group: buy(GOLD), target: buy(GOLD), args: [[level, { ...level, price: 51_000_000 }]] });
    await until(() => book.pairDetails.bestSell === 5.5 && book.buyers.length === 2, "statistics and levels");
    // The pushed statistics carry no id, so the one seeded in the setup survives only if the
    // update is merged into the existing details.
    expect(book.pairDetails.id).toBe("p-gold");
  });
});

describe("SocketController: order book and pair", () => {
  it("the order book on and off: two subscribe calls, then two unsubscribe calls", async () => {
    await started();
    await controller.startOrderBookSocket();
    await controller.startOrderBookSocket();
    // One call for each side of the book. The second start must add none, or this would be 4.
    expect(countOf("SubscribeOrderBookUpdate")).toBe(2);
    expect(groups()).toEqual([buy(GOLD), stats(GOLD), sell(GOLD)].sort());
    await controller.stopOrderBookSocket();
    expect(countOf("UnsubscribeOrderBookUpdate")).toBe(2);
    expect(groups()).toEqual([stats(GOLD)]);
    expect(controller.orderBookActive).toBe(false);
  });

  it("a pair switch moves every channel to the new pair; switching to the current pair does nothing", async () => {
    await started();
    await controller.startOrderBookSocket();
    sandbox.control.clearHubInvocations();
    await locator.find(HubClient).changePair(SILVER);

    // The list is compared whole and in order: six unsubscribes for the old pair, some of them
    // repeated, and only then three subscribes for the new one. Nothing of the new pair may be
    // asked for until the old pair's calls are out, and a repeat that is added or dropped fails
    // here too.
    expect(calls()).toEqual([
      ["UnsubscribeOrderBookUpdate", GOLD],
      ["UnsubscribeSinglePairStaticsUpdate", GOLD],
      ["UnsubscribePairDepth", GOLD],
      ["UnsubscribeOrderBookUpdate", GOLD],
      ["UnsubscribeOrderBookUpdate", GOLD],
      ["UnsubscribeSinglePairStaticsUpdate", GOLD],
      ["SubscribeSinglePairStaticsUpdate", SILVER],
      ["SubscribeOrderBookUpdate", SILVER],
      ["SubscribeOrderBookUpdate", SILVER],
    ]);
    expect(groups()).toEqual([buy(SILVER), stats(SILVER), sell(SILVER)].sort());
    expect(controller.subscribedChannels).toEqual([stats(SILVER), buy(SILVER), sell(SILVER)]);

    sandbox.control.clearHubInvocations();
    await controller.updateCoinName(SILVER);
    expect(calls()).toEqual([]);
  });

  it("pair switches asked for at once run one after another and end on the last pair", async () => {
    await started();
    // The second call asks for the pair that is still current at that moment. Judged at once, it
    // would count as no change and the client would end on silver; it has to wait its turn and be
    // compared with the pair the first switch leaves behind.
    await Promise.all([controller.updateCoinName(SILVER), controller.updateCoinName(GOLD)]);
    expect(controller.coinName).toBe(GOLD);
    expect(groups()).toEqual([stats(GOLD)]);
    expect(controller.subscribedChannels).toEqual([stats(GOLD)]);
  });
});

describe("SocketController: a lost connection", () => {
  it("comes back at once with exactly one subscription per channel and the member's events", async () => {
    await started();
    await controller.startOrderBookSocket();
    // From here the record holds only what the reconnection sends, so the counts below are exact:
    // a channel subscribed twice would show as 2 and 3 instead of 1 and 2.
    sandbox.control.clearHubInvocations();
    const [before] = connections();

    expect(sandbox.control.dropHubConnections()).toBe(1);
    // The three conditions become true at different moments: the server's groups fill while the
    // loop is still running, so the test waits for the groups and for the loop's end.
    await until(() => groups().length === 3 && !controller.isReconnecting && controller.isConnected, "the reconnection");

    expect(connections()).toHaveLength(1);
    expect(connections()[0].id).not.toBe(before.id);
    expect(connections()[0].token).toBe(MEMBER_TOKEN);
    expect(countOf("SubscribeSinglePairStaticsUpdate")).toBe(1);
    expect(countOf("SubscribeOrderBookUpdate")).toBe(2);
    expect(controller.subscribedChannels).toEqual([stats(GOLD), buy(GOLD), sell(GOLD)]);
    expect(lines()).toContain("Reconnection successful on attempt 1");

    sandbox.control.pushHubEvent({ token: MEMBER_TOKEN, target: "broadcast.notification", args: [{ type: 1, message: "دوباره" }] });
    await until(() => toasts.length === 1, "a member event on the new connection");
  });

  it("after the demo user's reconnection the member events stay unregistered", async () => {
    user.isDemoUser = true;
    await started();
    sandbox.control.dropHubConnections();
    await until(() => groups().length === 1 && !controller.isReconnecting, "the reconnection");
    // Sent without a token filter, so the guest's connection is among those it goes to and only a
    // missing handler keeps the toast away.
    sandbox.control.pushHubEvent({ target: "broadcast.notification", args: [{ type: 1, message: "x" }] });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(toasts).toEqual([]);
  });

  it("while refused: five attempts 4, 8, 12 and 16 s apart, then the final message", async () => {
    await started();
    // Only setTimeout and clearTimeout are frozen, and only after the start has settled. The
    // socket's traffic goes on in real time while the schedule moves by the steps below.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    sandbox.control.refuseHubConnections(600_000);
    sandbox.control.clearRequests();
    sandbox.control.dropHubConnections();
    const attempted = (n: number) => lines().includes(`Attempting reconnection (attempt ${n}/5)`);

    // The wait grows by 4 s with each failure. For attempt 1 the clock moves 3,999 ms and attempt
    // 2 must not have begun; one more millisecond and it must. The fifth failure has no row,
    // because no wait follows it.
    for (const [n, seconds] of [[1, 4], [2, 8], [3, 12], [4, 16]]) {
      await until(() => lines().includes(`Waiting ${seconds} seconds before next attempt`), `attempt ${n} to fail`);
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(attempted(n + 1)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempted(n + 1)).toBe(true);
    }
    await until(() => !controller.isReconnecting, "the loop to give up");

    expect(lines()).toContain("All reconnection attempts failed after 5 tries");
    expect(lines()).toContain("Reconnection process failed: Failed to reconnect after 5 attempts");
    // The request record was cleared after the start, so these five are the loop's own attempts
    // and nothing else knocked in between.
    expect(sandbox.control.requests({ path: "/ws/hubs" })).toHaveLength(5);
    expect(connections()).toEqual([]);

    vi.useRealTimers();
    sandbox.control.refuseHubConnections(0);
    // Giving up is not final: asking for a connection once the hub answers again brings back the
    // subscriptions as well.
    await controller.ensureConnected();
    expect(groups()).toEqual([stats(GOLD)]);
  });

  it("down for two minutes: once the five attempts are spent it is not live, tries every 30 s, and comes back by itself", async () => {
    await started();
    await controller.startOrderBookSocket();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    sandbox.control.refuseHubConnections(600_000);
    sandbox.control.clearRequests();
    sandbox.control.dropHubConnections();
    const tries = () => sandbox.control.requests({ path: "/ws/hubs" }).length;
    for (const seconds of [4, 8, 12, 16]) {
      await until(() => lines().includes(`Waiting ${seconds} seconds before next attempt`), `the wait of ${seconds} s`);
      await vi.advanceTimersByTimeAsync(seconds * 1000);
    }
    // By now 4 + 8 + 12 + 16 = 40 s of fake time have passed. The count of tries is part of the
    // condition because the loop must have spent its fifth attempt, not merely be idle.
    await until(() => !controller.isReconnecting && tries() === 5, "the loop to give up");
    expect(controller.isLive).toBe(false);

    // 40 s gone; every further 30 s one more try, none in between.
    for (const n of [6, 7]) {
      // Stops one millisecond short of the 30 s to show that no try comes early; the next step
      // completes it. Waiting for the try to fail before going round again matters, since the
      // following 30 s start only after that failure.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(tries()).toBe(n - 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => tries() === n && !controller.isReconnecting, `try ${n}`);
    }
    // Two minutes down: the hub answers again, and the next try brings everything back.
    await vi.advanceTimersByTimeAsync(20_000);
    sandbox.control.refuseHubConnections(0);
    // Try 7 came at 100 s and the clock now stands at 120 s, so the next try falls due at 130 s,
    // 10 s into this step. The refusal has to be lifted before then.
    await vi.advanceTimersByTimeAsync(30_000);
    // Both sides are awaited, since the server can list a group before the client has received the
    // answer and entered the channel in its registry.
    await until(() => controller.isLive && !controller.isReconnecting && groups().length === 3 && controller.subscribedChannels.length === 3, "the hub to come back");
    expect(groups()).toEqual([buy(GOLD), stats(GOLD), sell(GOLD)].sort());
    expect(controller.subscribedChannels.sort()).toEqual([buy(GOLD), stats(GOLD), sell(GOLD)].sort());
  });

  it("spent attempts: the network coming back tries at once; a resume that cannot reach the hub starts the schedule again", async () => {
    // A bare event target takes the place of the browser window, so the test can announce the
    // network itself. The client from the setup was built before it existed and has to be
    // replaced.
    const network = new EventTarget();
    vi.stubGlobal("window", network);
    // A client built now listens to this network.
    locator.delete(HubClient);
    controller = hubClient();
    await started();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    sandbox.control.refuseHubConnections(600_000);
    sandbox.control.dropHubConnections();
    for (const seconds of [4, 8, 12, 16]) {
      await until(() => lines().includes(`Waiting ${seconds} seconds before next attempt`), `the wait of ${seconds} s`);
      await vi.advanceTimersByTimeAsync(seconds * 1000);
    }
    await until(() => !controller.isReconnecting && lines().includes("Trying the hub again in 30 seconds"), "the loop to give up");
    sandbox.control.refuseHubConnections(0);
    // The clock is not moved between this event and the check below, so the 30 s retry cannot be
    // what brings the hub back.
    network.dispatchEvent(new Event("online"));
    await until(() => controller.isLive, "the hub back with the network");

    await locator.find(HubClient).pauseSockets();
    sandbox.control.refuseHubConnections(600_000);
    sandbox.control.clearRequests();
    // The caller learns of the failure through the rejection, and the client starts its own
    // schedule all the same; callers need not retry.
    await expect(locator.find(HubClient).resumeSockets()).rejects.toThrow();
    await until(() => controller.isReconnecting, "the resume's failure to start the schedule");
    sandbox.control.refuseHubConnections(0);
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => controller.isLive, "the hub back on the schedule");
  });

  it("the order book stopped while disconnected leaves the registry without a hub call", async () => {
    await started();
    await controller.startOrderBookSocket();
    sandbox.control.refuseHubConnections(600_000);
    sandbox.control.dropHubConnections();
    // Waiting for a failed attempt makes sure the client has noticed the loss and sits between two
    // attempts when the book is stopped.
    await until(() => lines().includes("Waiting 4 seconds before next attempt"), "the first failed attempt");
    sandbox.control.clearHubInvocations();

    await controller.stopOrderBookSocket();
    // There is no connection to call over, so the wish is recorded in the client alone: both book
    // channels leave the registry and the statistics stay, ready for the next reconnection.
    expect(calls()).toEqual([]);
    expect(controller.subscribedChannels).toEqual([stats(GOLD)]);
    expect(controller.orderBookActive).toBe(false);
  });
});

describe("SocketController: drops at awkward moments", () => {
  // Builds the payload for either pair. The symbol is the pair name without its ending, so
  // SILVERTMN gives SILVER, and a bestSell of 777 gives a bestBuy of 776.
  const pairStatic = (pair: string, bestSell: number) => ({
    destinationCoinSymbol: pair.replace(/TMN$/, ""),
    change: 1,
    lastOrderPrice: bestSell,
    lowestRecentOrder: bestSell,
    highestRecentOrder: bestSell,
    bestSell,
    bestBuy: bestSell - 1,
    todayTradeTotal: 1,
    increased: true,
  });
  const level = (price: number) => ({ side: 0, price, totalAmount: 1, totalPrice: price, percentage: 100 });

  /** Prices, book and the member's events all reach their controllers over the connection there is now. */
  async function everythingFlows(pair: string): Promise<void> {
    // The first two pushes go to groups, so they arrive only if the present connection has joined
    // them; the third goes by token and needs the member's handlers. One wait covers all three, so
    // a single missing part fails the test.
    sandbox.control.pushHubEvent({ group: stats(pair), target: stats(pair), args: [pairStatic(pair, 777)] });
    sandbox.control.pushHubEvent({ group: buy(pair), target: buy(pair), args: [[level(700), level(600)]] });
    sandbox.control.pushHubEvent({ token: MEMBER_TOKEN, target: "broadcast.notification", args: [{ type: 1, message: "برگشت" }] });
    await until(() => book.pairDetails.bestSell === 777 && book.buyers.length === 2 && toasts.includes("برگشت"), "prices, book and member events");
  }

  /** Drops while refusing, until the loop waits its first 4 s; fake time from here on. */
  async function downAndWaiting(): Promise<void> {
    // The timers are frozen before the drop, so the loop's first 4 s wait is already a fake one
    // and cannot run out while the test acts.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    sandbox.control.refuseHubConnections(600_000);
    sandbox.control.dropHubConnections();
    await until(() => lines().includes("Waiting 4 seconds before next attempt"), "the first failed attempt");
  }

  async function backAfterTheWait(channels: number): Promise<void> {
    // The refusal is lifted before the clock moves; the other way round, the attempt that ends the
    // wait would be refused as well and the next wait would be 8 s.
    sandbox.control.refuseHubConnections(0);
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => groups().length === channels && controller.isConnected && !controller.isReconnecting, "the hub to come back");
  }

  beforeEach(() => {
    book.pairDetails = PairDetails.fromJson({ id: "p-gold", destinationCoinSymbol: "GOLD18" });
  });

  it.each([
    ["the pair statistics", "SubscribeSinglePairStaticsUpdate"],
    ["the order book", "SubscribeOrderBookUpdate"],
  ])("a second drop while the reconnection subscribes %s again still brings everything back", async (_name, target) => {
    await started();
    await controller.startOrderBookSocket();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The trap is laid before the drop, so it catches the subscribe call that the reconnection
    // makes. That attempt reaches the hub and then loses it again halfway through restoring the
    // channels.
    sandbox.control.dropHubOnInvocation(target);
    sandbox.control.dropHubConnections();

    // The attempt that lost its connection counts as failed, and the schedule goes on.
    await until(() => lines().includes("Waiting 4 seconds before next attempt"), "the attempt that lost its connection");
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => groups().length === 3 && controller.isConnected && !controller.isReconnecting, "the hub to come back");

    expect(connections()).toHaveLength(1);
    expect(groups()).toEqual([buy(GOLD), stats(GOLD), sell(GOLD)].sort());
    // The interrupted attempt may already have restored some channels. They must appear once each
    // and in their usual order, not be listed again by the attempt that follows.
    expect(controller.subscribedChannels).toEqual([stats(GOLD), buy(GOLD), sell(GOLD)]);
    await everythingFlows(GOLD);
  });

  it.each([
    ["a pair switch", async () => controller.updateCoinName(SILVER), SILVER],
    ["an order-book start", async () => controller.startOrderBookSocket(), GOLD],
  ])("a drop between the two order-book subscriptions of %s leaves neither side out after the reconnection", async (_name, act, pair) => {
    await started();
    // The switch needs a running book to move, while in the other case starting the book is the
    // very step under test. These calls come before the trap is set, so they do not use up its one
    // skipped call.
    if (pair === SILVER) {
      await controller.startOrderBookSocket();
      // The trade page shows the coin the switch is for.
      Object.assign(locator.find(CoinController), { selectedSymbolOrDefault: "SILVER" });
    }
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The buy side's call is answered, the sell side's cut.
    sandbox.control.dropHubOnInvocation("SubscribeOrderBookUpdate", 1, { skip: 1 });
    // Awaited without a catch: a connection cut in the middle must not make the switch or the
    // start fail for its caller.
    await act();
    // The fake clock is never moved here, so the reconnection has to succeed on its first attempt,
    // which runs without a wait.
    await until(() => groups().length === 3 && controller.isConnected && !controller.isReconnecting, "the hub to come back");
    expect(controller.subscribedChannels.sort()).toEqual([buy(pair), stats(pair), sell(pair)].sort());
    sandbox.control.pushHubEvent({ group: sell(pair), target: sell(pair), args: [[level(900)]] });
    // The sell side is the one whose subscribe call was cut, so a message arriving there shows
    // that it was not taken for subscribed.
    await until(() => book.sellers[0]?.price === 900, "a sell-side message");
  });

  it("an order-book start while the hub is down succeeds and is applied once it is back", async () => {
    await started();
    await downAndWaiting();

    await expect(controller.startOrderBookSocket()).resolves.toBeUndefined();
    // The flag holds what was asked for and not what the server has granted. The reconnection
    // reads three channels out of this wish although only the statistics were subscribed before
    // the drop.
    expect(controller.orderBookActive).toBe(true);

    await backAfterTheWait(3);
    expect(groups()).toEqual([buy(GOLD), stats(GOLD), sell(GOLD)].sort());
    expect(controller.subscribedChannels).toEqual([stats(GOLD), buy(GOLD), sell(GOLD)]);
    await everythingFlows(GOLD);
  });

  it("a pair switch while the hub is down succeeds, leaves the old pair and is applied once it is back", async () => {
    await started();
    await controller.startOrderBookSocket();
    await downAndWaiting();

    await expect(controller.updateCoinName(SILVER)).resolves.toBeUndefined();
    expect(controller.coinName).toBe(SILVER);
    // The old pair's channels are gone at once, and the new pair's are not listed before the hub
    // has them. An empty registry here therefore does not mean that nothing will be restored.
    expect(controller.subscribedChannels).toEqual([]);

    await backAfterTheWait(3);
    expect(groups()).toEqual([buy(SILVER), stats(SILVER), sell(SILVER)].sort());
    expect(controller.subscribedChannels).toEqual([stats(SILVER), buy(SILVER), sell(SILVER)]);
    // The record still holds the gold subscriptions from before the drop, so only the last three
    // subscribe calls are looked at: all must name the new pair.
    expect(sandbox.control.hubInvocations().filter((i) => i.target.startsWith("Subscribe")).map((i) => i.args[0]).slice(-3)).toEqual([
      SILVER,
      SILVER,
      SILVER,
    ]);
  });
});

describe("SocketController: pause, stop and sign-out", () => {
  it("a pause closes the hub and starts no reconnection; the resume brings everything back", async () => {
    await started();
    await controller.startOrderBookSocket();
    await locator.find(HubClient).pauseSockets();
    await until(() => connections().length === 0, "the connection to close");
    // A pause takes leave properly, with two calls for the book and one for the statistics, before
    // the connection closes.
    expect(countOf("UnsubscribeOrderBookUpdate")).toBe(2);
    expect(countOf("UnsubscribeSinglePairStaticsUpdate")).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connections()).toEqual([]);
    // The one loop counted is that of the first start. A second line would mean that the pause's
    // own close was taken for a lost connection.
    expect(lines().filter((l) => l === "Starting reconnection process")).toHaveLength(1);

    await locator.find(HubClient).resumeSockets();
    // The pause must keep the pair and the wish for the book, since the resume is given neither.
    expect(groups()).toEqual([buy(GOLD), stats(GOLD), sell(GOLD)].sort());
  });

  it("a stop while a start runs leaves no connection behind", async () => {
    // Not awaited, so the pause below overtakes it. The catch is attached right away because an
    // overtaken start may reject, and either outcome is acceptable here.
    const starting = controller.startSockets().catch(() => undefined);
    await controller.pauseForBackground();
    await starting;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connections()).toEqual([]);
  });

  it("the sign-out restart: a guest connection without the old token or member events, the member's state gone", async () => {
    wallet.balances = [Balances.fromJson({ coinId: "c-gold", coin: { id: "c-gold", symbol: "GOLD18" }, balance: 3 })];
    wallet.gold18Balance = 3;
    wallet.setCachedCoinBalance("GOLD18", 3);
    orders.openOrders = [OpenOrder.fromJson({ id: "o1" })];
    // The cache entries are stored beforehand so that their absence after the sign-out means
    // something.
    await fake.preferences.setString(WALLET_CACHE_KEY, "{}");
    await fake.preferences.setInt(WALLET_CACHE_TIME_KEY, 1);
    await started();

    SessionEvents.endMember();
    // Even with the old token still stored, the restart drops it.
    await locator.find(HubClient).restartAsGuest();

    expect(connections()).toEqual([{ id: expect.any(String), token: undefined, groups: [stats(GOLD)] }]);
    // Zero receivers: no connection is left that the server still counts under the member's token.
    expect(sandbox.control.pushHubEvent({ token: MEMBER_TOKEN, target: "broadcast.notification", args: [{ type: 1, message: "x" }] })).toBe(0);
    expect([wallet.balances, wallet.gold18Balance, wallet.getBalance("GOLD18"), orders.openOrders]).toEqual([[], 0, 0, []]);
    expect([fake.preferences.containsKey(WALLET_CACHE_KEY), fake.preferences.containsKey(WALLET_CACHE_TIME_KEY)]).toEqual([false, false]);

    // A later drop brings the guest back as a guest too.
    sandbox.control.dropHubConnections();
    await until(() => groups().length === 1 && !controller.isReconnecting, "the reconnection");
    expect(connections().map((c) => c.token)).toEqual([undefined]);

    // The next member's token ends the guest's time.
    await fake.preferences.setString("token", "member-token-2");
    user.isDemoUser = false;
    // A start on a live connection keeps that connection, and with it the guest's missing token.
    // Stopping first makes the next start open a new one with the stored token.
    await controller.stopSockets();
    await started();
    expect(connections().map((c) => c.token)).toEqual(["member-token-2"]);
    sandbox.control.pushHubEvent({ token: "member-token-2", target: "broadcast.notification", args: [{ type: 1, message: "خوش آمدید" }] });
    await until(() => toasts.length === 1, "the new member's event");
  });

  it("member events that still come during the sign-out's restart reach nothing of the guest's", async () => {
    appNavigator.setRoutes([{ name: "/home", page: () => null }]);
    // The dashboard's shared controllers outlive the sign-out.
    locator.delete(OpenOrderController);
    locator.delete(BalanceController);
    const guestOrders = locator.put(new OpenOrderController(), { permanent: true });
    const guestWallet = locator.put(new BalanceController(), { permanent: true });
    await started();
    // The member's connection closes only after the unsubscribe round trips; these come first.
    const restart = controller.restartAsGuest.bind(controller);
    let delivered = 0;
    // The pushes are made at the moment the sign-out asks for the restart, when the member's
    // connection is still open and its events can still arrive.
    vi.spyOn(controller, "restartAsGuest").mockImplementation(async () => {
      delivered += sandbox.control.pushHubEvent({ token: MEMBER_TOKEN, target: "broadcast.createdorder", args: [{ orderId: "o-late", amount: 1 }] });
      delivered += sandbox.control.pushHubEvent({ token: MEMBER_TOKEN, target: "broadcast.newBalance", args: [{ coinId: "c-gold", balance: 9 }] });
      await restart();
    });

    await Session.signOut();

    // Both events were delivered to the open connection, so the untouched orders and wallet below
    // show that the client turned them away.
    expect(delivered).toBe(2);
    expect([guestOrders.openOrders, guestOrders.ordersChanged, guestWallet.needsRefresh]).toEqual([[], false, false]);
    expect(connections()).toEqual([{ id: expect.any(String), token: undefined, groups: [stats(GOLD)] }]);
  });

  it("a session that starts without a new client comes back with the new token and the member's events", async () => {
    await started();
    await locator.find(HubClient).restartAsGuest();
    expect(connections().map((c) => c.token)).toEqual([undefined]);

    // A password reset signs the member in while the client lives on.
    await fake.preferences.setString("token", "member-token-2");
    // The guest restart dropped the token for later connections too, so storing a new one is not
    // enough; this call ends the guest's time and opens a connection with the new token.
    await locator.find(HubClient).restartForMember();
    expect(connections().map((c) => c.token)).toEqual(["member-token-2"]);
    sandbox.control.pushHubEvent({ token: "member-token-2", target: "broadcast.notification", args: [{ type: 1, message: "خوش آمدید" }] });
    await until(() => toasts.length === 1, "the member's event");
  });

  it("closing the client takes the connection down, and the shared state no longer reaches it", async () => {
    await started();
    // Removing the client from the locator is all the test does; taking the connection down must
    // follow from that, and it is polled because the server sees the close a little later.
    locator.delete(HubClient);
    await until(() => connections().length === 0, "the connection to close");
    expect(locator.maybeFind(HubClient)).toBeNull();
  });
});
