/*
 * Checks the event table against the handlers and the subscriptions against a fake connection.
 * Spies stand in for the handler operations, so a test can register, deliver an event by name and
 * see which operation ran. The last test follows one connection through registering twice and
 * ending the session. Log lines are captured for each test, since the group lines are part of what
 * is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BalanceEventHandler } from "./handlers/balance-event-handler";
import { NotificationEventHandler } from "./handlers/notification-event-handler";
import { OrderEventHandler } from "./handlers/order-event-handler";
import { captureHubLogsForTests, HubLogger, type HubLogRecord } from "./hub-logger";
import { MEMBER_EVENTS, type MemberHandlers, MemberEventSubscriptions } from "./member-events";
import type { HubEventHandler, SocketServiceInterface } from "./socket-connection-service";

/** A connection that keeps what is registered on it, as the hub library does: one handler set per event name. */
function recordingConnection() {
  const registered = new Map<string, HubEventHandler[]>();
  const connection = {
    on: (event: string, handler: HubEventHandler) => registered.set(event, [...(registered.get(event) ?? []), handler]),
    off: (event: string) => registered.delete(event),
  } as unknown as SocketServiceInterface;
  // Looks the event up at each call, so after `off` it finds no handlers and does nothing.
  const deliver = (event: string, ...args: unknown[]) => registered.get(event)?.forEach((handler) => handler(...args));
  return { connection, registered, deliver };
}

/** Every handler operation of the member handlers, each a spy. */
function spyHandlers(): MemberHandlers {
  // `Object.keys` sees own properties only: an operation written as a prototype method, not as an
  // instance field, would get no spy and escape the table check.
  const spies = (instance: object) =>
    Object.fromEntries(Object.keys(instance).filter((key) => key.startsWith("handle")).map((key) => [key, vi.fn()]));
  return {
    balance: spies(new BalanceEventHandler()),
    notification: spies(new NotificationEventHandler()),
    order: spies(new OrderEventHandler()),
  } as unknown as MemberHandlers;
}

let logs: HubLogRecord[];
let restoreLogs: () => void;
beforeEach(() => {
  logs = [];
  restoreLogs = captureHubLogsForTests(logs);
});
afterEach(() => restoreLogs());

describe("the member's events", () => {
  it("every handler operation of the member handlers has its event in the table", () => {
    const handlers = spyHandlers();
    const declared = new Set(MEMBER_EVENTS.map(({ handlerOf }) => handlerOf(handlers)));
    const operations = Object.entries(handlers).flatMap(([owner, ops]) => Object.entries(ops as object).map(([name, op]) => [`${owner}.${name}`, op]));
    expect(operations.filter(([, op]) => !declared.has(op)).map(([name]) => name)).toEqual([]);
    // Lower-cased first, so two rows whose names differ only in case count as a duplicate and
    // fail.
    expect(new Set(MEMBER_EVENTS.map(({ event }) => event.toLowerCase())).size).toBe(MEMBER_EVENTS.length);
  });

  it.each(MEMBER_EVENTS.map((row) => [row.event, row] as const))("%s is registered and reaches its handler alone", (event, row) => {
    const handlers = spyHandlers();
    const { connection, registered, deliver } = recordingConnection();
    new MemberEventSubscriptions(connection, handlers, new HubLogger("test")).register();
    expect([...registered.keys()]).toEqual(MEMBER_EVENTS.map((r) => r.event));

    deliver(event, { id: 1 });
    const all = MEMBER_EVENTS.map(({ handlerOf }) => handlerOf(handlers) as ReturnType<typeof vi.fn>);
    // The matching spy has one call with one argument, the array of the event's arguments; the
    // other spies have no calls.
    expect(all.map((spy) => spy.mock.calls)).toEqual(all.map((spy) => (spy === row.handlerOf(handlers) ? [[[{ id: 1 }]]] : [])));
  });

  it("registering again on the same connection adds nothing; after the member's session nothing reaches a handler", () => {
    const handlers = spyHandlers();
    const { connection, registered, deliver } = recordingConnection();
    const subscriptions = new MemberEventSubscriptions(connection, handlers, new HubLogger("test"));
    subscriptions.register();
    // Six events give four lines: the three order events share a group, whose line comes after the
    // last of them.
    expect(logs.map((r) => r.message)).toEqual(["balance", "alert", "notification", "order"].map((group) => `Subscribed to ${group} events`));
    subscriptions.register();
    // The fake appends on every `on`, so its list now holds two entries; a set of size one proves
    // they are the same function object.
    expect(new Set(registered.get("broadcast.alert")).size).toBe(1);

    // Taken before `end()`, which deletes the map entry; the array keeps the handler callable, as
    // a late message needs.
    const late = registered.get("broadcast.alert")!;
    subscriptions.end();
    expect(registered.size).toBe(0);
    // A message the old connection still delivers to the handler it holds.
    late[0]({ id: "al-1" });
    deliver("broadcast.alert", { id: "al-1" });
    expect(handlers.notification.handleAlert).not.toHaveBeenCalled();
  });
});
