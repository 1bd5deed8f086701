/*
 * Checks which hub events an order causes, in what sequence and on whose connections, by sending
 * orders over HTTP while SignalR clients listen. All tests share one sandbox; after each, the
 * connections are stopped and the state is reset. Events arrive separately from the HTTP answer,
 * so a test waits with until for an exact number of them before comparing.
 */
import { type HubConnection, HubConnectionBuilder, HttpTransportType, LogLevel } from "@microsoft/signalr";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Sandbox, startSandbox } from "../server";
import { GOLD_PAIR_ID } from "../seeds/market";
import { COMPANY_TOKEN, MEMBER_ID, MEMBER_TOKEN } from "../seeds/session";
import { OrderEvents } from "./orders";

let sandbox: Sandbox;
const open: HubConnection[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its connections, so the next test does not stop
  // them again.
  await Promise.all(open.splice(0).map((c) => c.stop()));
  sandbox.reset();
});
afterAll(() => sandbox.close());

const EVENTS = Object.values(OrderEvents);

/** A connection of `token` (a guest without one) that records every order and balance event in arrival order. */
async function listener(token?: string): Promise<[string, Record<string, unknown>][]> {
  const connection = new HubConnectionBuilder()
    .withUrl(`${sandbox.url}/ws/hubs`, { skipNegotiation: true, transport: HttpTransportType.WebSockets, accessTokenFactory: () => token ?? "" })
    .configureLogging(LogLevel.None)
    .build();
  open.push(connection);
  // The caller gets this very array, and it keeps growing as events arrive.
  const seen: [string, Record<string, unknown>][] = [];
  // The handlers are attached before the connection starts, so no early event is missed.
  for (const event of EVENTS) connection.on(event, (payload: Record<string, unknown>) => seen.push([event, payload]));
  await connection.start();
  return seen;
}

async function call(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(sandbox.url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { authorization: `Bearer ${MEMBER_TOKEN}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as Record<string, unknown>;
}

async function until(check: () => boolean): Promise<void> {
  // The deadline makes a missing event fail with an error after three seconds instead of looping
  // on.
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const coinId = (symbol: string) => sandbox.state.coins.find((c) => c.coin.symbol === symbol)?.coin.id;
/**
 * Reads the ledger at the moment of the call, so it has to be called after the order has moved the
 * balance.
 */
const held = (symbol: string) => sandbox.state.ledger.balances[MEMBER_ID][symbol];
const names = (seen: [string, Record<string, unknown>][]) => seen.map(([event]) => event);

describe("order events on the member's own connections", () => {
  it("a limit order: created, then both new balances; no other member or guest hears of it", async () => {
    const mine = await listener(MEMBER_TOKEN);
    const theirs = await listener(COMPANY_TOKEN);
    const guest = await listener();
    // A buy of 0.5 at 9,000,000 needs 4,500,000 Toman to be accepted. The order then rests without
    // moving the ledger, yet both balances are still sent.
    const { orderId } = await call("/api/Order", { side: 0, amount: "0.5", price: "9000000", pairId: GOLD_PAIR_ID, type: 0 });

    await until(() => mine.length === 3);
    expect(names(mine)).toEqual([OrderEvents.created, OrderEvents.newBalance, OrderEvents.newBalance]);
    expect(mine[0][1]).toMatchObject({ orderId, id: orderId, side: 0, type: 0, amount: 0.5, price: 9_000_000, destinationCoinSymbol: "GOLD18" });
    expect(mine.slice(1).map(([, p]) => p)).toEqual([
      { coinId: coinId("TMN"), balance: held("TMN") },
      { coinId: coinId("GOLD18"), balance: held("GOLD18") },
    ]);
    // Absence cannot be waited for, so a short pause gives a misdirected event time to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect([theirs, guest]).toEqual([[], []]);
  });

  it("a market order: created, filled in full with its grams, then the balances it moved", async () => {
    const mine = await listener(MEMBER_TOKEN);
    // The last expectation rests on this start: 2.5 + 0.2 bought, less a fee of 0.2 × 0.0045 =
    // 0.0009, makes 2.6991.
    expect(held("GOLD18")).toBe(2.5);
    // With the price and the total both zero, the cost comes from the amount times the best
    // seller's price.
    await call("/api/Order", { side: 0, amount: "0.2", price: 0, pairId: GOLD_PAIR_ID, totalPrice: "0.0", type: 1 });

    await until(() => mine.length === 4);
    expect(names(mine)).toEqual([OrderEvents.created, OrderEvents.filled, OrderEvents.newBalance, OrderEvents.newBalance]);
    expect(mine[1][1]).toMatchObject({ fillPercentage: 100, fillAmount: 0.2, filled: true });
    // The 0.2 g bought, less the plan's 0.45 % of them.
    expect(mine[3][1]).toEqual({ coinId: coinId("GOLD18"), balance: 2.6991 });
  });

  it("a resting order filled in two steps, and a cancellation", async () => {
    const mine = await listener(MEMBER_TOKEN);
    const { orderId: first } = await call("/api/Order", { side: 0, amount: "1", price: "9000000", pairId: GOLD_PAIR_ID, type: 0 });
    const { orderId: second } = await call("/api/Order", { side: 0, amount: "1", price: "9000000", pairId: GOLD_PAIR_ID, type: 0 });
    // Each placement sends three events, one created and two balances, so two orders make six.
    await until(() => mine.length === 6);
    // The array is emptied in place because the listener goes on pushing into this same one.
    mine.length = 0;

    // Percentages count from the amount the order was placed for, not from what is left, so 40 and
    // then 60 fill it.
    expect(sandbox.control.fillOrder(String(first), 40)).toBe(true);
    expect(sandbox.control.fillOrder(String(first), 60)).toBe(true);
    await call(`/api/order/cancelOrder/${String(second)}`);
    // Two fills and one cancellation each send their own event and two balances, nine in all.
    await until(() => mine.length === 9);

    const fills = mine.filter(([event]) => event === OrderEvents.filled).map(([, p]) => [p.fillPercentage, p.fillAmount]);
    // fillAmount is the running total: 40 % of 1 gives 0.4, and the second fill reports 1, not
    // 0.6.
    expect(fills).toEqual([[40, 0.4], [100, 1]]);
    // The last three events are the cancellation and its two balances, which puts the cancellation
    // third from the end.
    expect(mine.at(-3)).toEqual([OrderEvents.canceled, { orderId: second }]);
    expect(sandbox.state.market.openOrders.map((o) => o.id)).not.toContain(first);
    // The full order has left the open orders, so a further fill finds nothing and answers false.
    expect(sandbox.control.fillOrder(String(first), 10)).toBe(false);
  });
});
