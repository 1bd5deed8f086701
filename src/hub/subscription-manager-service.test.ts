/*
 * Exercises the subscription manager against an in-memory connection, so that hub calls, handler
 * registration and failures can be checked without a network. Each test gets a new connection,
 * manager and log array, subscribes some channels, and then often makes the connection fail before
 * the step under test. The outcome is read from three places: the calls the connection recorded,
 * the manager's own registry, and the captured log messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BroadcastStream } from "../core/broadcast-stream";
import { captureHubLogsForTests, type HubLogRecord } from "./hub-logger";
import { type HubEventHandler, NOT_CONNECTED_MESSAGE, type SocketServiceInterface } from "./socket-connection-service";
import { type SubscriptionConfig, SubscriptionManagerService } from "./subscription-manager-service";

/** A connection that records invocations and handlers; methods named in `failing` fail. */
class FakeConnection implements SocketServiceInterface {
  readonly connectionStateStream = new BroadcastStream<boolean>();
  readonly calls: string[] = [];
  readonly handlers = new Map<string, HubEventHandler[]>();
  /**
   * A plain switch: setting it reports nothing on `connectionStateStream`, so the manager learns
   * of a lost connection only when a call fails.
   */
  isConnected = true;
  /**
   * Matched against the whole method name, so failing `SubscribeOrderBookUpdate` leaves
   * `UnsubscribeOrderBookUpdate` working.
   */
  failing = new Set<string>();

  async connect(): Promise<void> {}
  async disconnect(): Promise<void> {}
  async ensureConnection(): Promise<void> {
    if (!this.isConnected) throw new Error(NOT_CONNECTED_MESSAGE);
  }
  /**
   * The order matters to the assertions: a call made while disconnected throws before it is
   * recorded, whereas a refused one is recorded first and then throws.
   */
  async invoke(method: string, args: readonly unknown[]): Promise<unknown> {
    await this.ensureConnection();
    this.calls.push(`${method}(${args.join(",")})`);
    if (this.failing.has(method)) throw new Error(`${method} refused`);
    return null;
  }
  on(eventName: string, handler: HubEventHandler): void {
    // Appends instead of replacing, so a handler registered twice without an `off` between would
    // run twice per delivery and show up in the call counts.
    this.handlers.set(eventName, [...(this.handlers.get(eventName) ?? []), handler]);
  }
  off(eventName: string): void {
    this.handlers.delete(eventName);
  }
  deliver(eventName: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(eventName) ?? []) handler(...args);
  }
  dispose(): void {}
}

let logs: HubLogRecord[];
let restoreLogs: () => void;
let connection: FakeConnection;
let manager: SubscriptionManagerService;

beforeEach(() => {
  logs = [];
  // Capturing takes the array just created, so `logs` has to be replaced before this call; the
  // returned function ends the capture after each test.
  restoreLogs = captureHubLogsForTests(logs);
  connection = new FakeConnection();
  manager = new SubscriptionManagerService(connection);
});
afterEach(() => restoreLogs());

/**
 * Reads `logs` when called, because the variable points to a new array in each test.
 */
const lines = () => logs.map((r) => r.message);

function config(channel: string, method: string, handler: (args: unknown[]) => void = () => {}): SubscriptionConfig {
  return { channel, method, args: ["GOLD18TMN"], handler, autoResubscribe: true };
}
const stats = (handler?: (args: unknown[]) => void) =>
  config("broadcast.pairstatic.GOLD18TMN", "SubscribeSinglePairStaticsUpdate", handler);
const buy = () => config("broadcast.orderbook.buy.GOLD18TMN", "SubscribeOrderBookUpdate");
/**
 * A channel for which the manager knows no unsubscribe method; dropping it is expected to make no
 * hub call.
 */
const other = () => config("custom.GOLD18TMN", "SubscribeSomethingElse");

describe("SubscriptionManagerService", () => {
  it("subscribing a channel again unsubscribes it on the hub first and leaves one handler", async () => {
    const handler = vi.fn();
    await manager.subscribe(stats(handler));
    await manager.subscribe(stats(handler));

    expect(connection.calls).toEqual([
      "SubscribeSinglePairStaticsUpdate(GOLD18TMN)",
      "UnsubscribeSinglePairStaticsUpdate(GOLD18TMN)",
      "SubscribeSinglePairStaticsUpdate(GOLD18TMN)",
    ]);
    connection.deliver("broadcast.pairstatic.GOLD18TMN", { change: 1 });
    expect(handler).toHaveBeenCalledTimes(1);
    // The event's arguments arrive as one array: delivering a single object calls the handler with
    // a list holding that object.
    expect(handler).toHaveBeenCalledWith([{ change: 1 }]);
  });

  it("a subscribe that fails leaves no registry entry and passes the failure on", async () => {
    connection.isConnected = false;
    await expect(manager.subscribe(stats())).rejects.toThrow(NOT_CONNECTED_MESSAGE);
    expect(manager.isSubscribed("broadcast.pairstatic.GOLD18TMN")).toBe(false);
    expect(lines()).toContain(`Failed to subscribe to broadcast.pairstatic.GOLD18TMN: ${NOT_CONNECTED_MESSAGE}`);
  });

  // Each row gives the test's name, the channel to drop, the hub calls expected and the log line
  // expected.
  it.each([
    ["an unknown channel", "nothing.here", [], "Subscription nothing.here not found"],
    ["a channel without an unsubscribe method", "custom.GOLD18TMN", [], "Successfully unsubscribed from custom.GOLD18TMN"],
    [
      "the pair statistics",
      "broadcast.pairstatic.GOLD18TMN",
      ["UnsubscribeSinglePairStaticsUpdate(GOLD18TMN)"],
      "Successfully unsubscribed from broadcast.pairstatic.GOLD18TMN",
    ],
  ])("unsubscribing %s", async (_name, channel, calls, line) => {
    await manager.subscribe(stats());
    await manager.subscribe(other());
    // Forgets the two subscribe calls of the setup, so the comparison sees only what the
    // unsubscribe sends.
    connection.calls.length = 0;
    await manager.unsubscribe(channel);
    expect(connection.calls).toEqual(calls);
    expect(manager.isSubscribed(channel)).toBe(false);
    expect(lines()).toContain(line);
  });

  // A single unsubscribe differs here from `unsubscribeAll`, which empties the registry even when
  // the hub calls fail.
  it("an unsubscribe that fails keeps the entry", async () => {
    await manager.subscribe(stats());
    connection.isConnected = false;
    await expect(manager.unsubscribe("broadcast.pairstatic.GOLD18TMN")).rejects.toThrow(NOT_CONNECTED_MESSAGE);
    expect(manager.isSubscribed("broadcast.pairstatic.GOLD18TMN")).toBe(true);
  });

  it("unsubscribeAll while disconnected logs each failure and still empties the registry", async () => {
    await manager.subscribe(stats());
    await manager.subscribe(buy());
    connection.isConnected = false;
    await manager.unsubscribeAll();
    expect(manager.channels).toEqual([]);
    expect(lines().filter((l) => l.includes("during unsubscribeAll"))).toHaveLength(2);
  });

  it("resubscribeAll brings the channels back in their first order; one failure does not stop the rest", async () => {
    await manager.subscribe(stats());
    await manager.subscribe(buy());
    await manager.subscribe(other());
    connection.calls.length = 0;
    connection.failing.add("SubscribeOrderBookUpdate");

    await manager.resubscribeAll();
    // The refused order book call is listed too, since it reached the connection; only the
    // registry below lacks its channel.
    expect(connection.calls).toEqual([
      "SubscribeSinglePairStaticsUpdate(GOLD18TMN)",
      "SubscribeOrderBookUpdate(GOLD18TMN)",
      "SubscribeSomethingElse(GOLD18TMN)",
    ]);
    expect(manager.channels).toEqual(["broadcast.pairstatic.GOLD18TMN", "custom.GOLD18TMN"]);
    expect(lines()).toContain("Failed to resubscribe to broadcast.orderbook.buy.GOLD18TMN: SubscribeOrderBookUpdate refused");
  });

  it("a channel subscribed while resubscribeAll runs is subscribed once, not twice", async () => {
    await manager.subscribe(stats());
    await manager.subscribe(buy());
    connection.calls.length = 0;
    // Deliberately not awaited, so that the next subscribe starts while this run is still in
    // progress.
    const resubscribing = manager.resubscribeAll();
    const concurrent = manager.subscribe(buy());
    await Promise.all([resubscribing, concurrent]);
    // The prefix test leaves out `UnsubscribeOrderBookUpdate`, so only real subscribes count
    // towards the one allowed.
    expect(connection.calls.filter((c) => c.startsWith("SubscribeOrderBookUpdate"))).toHaveLength(1);
    // Sorted because this test does not fix which channel ends up registered first.
    expect(manager.channels.sort()).toEqual(["broadcast.orderbook.buy.GOLD18TMN", "broadcast.pairstatic.GOLD18TMN"]);
  });
});
