// Wallet reloads nobody waits for, started by an order event, a cancellation or the instant trade,
// against a sandbox whose answer the wallet cannot read: each one's failure is logged, none is
// left as an unhandled rejection.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GOLD_PAIR_ID } from "../../sandbox/seeds/market";
import { MEMBER_TOKEN } from "../../sandbox/seeds/session";
import { locator } from "../core/locator";
import { InstantTransactionController } from "../state/trading/instant-transaction-controller";
import { OpenOrderController } from "../state/trading/open-order-controller";
import { UserController } from "../state/user/user-controller";
import { BalanceController } from "../state/wallet/balance-controller";
import { quietConsole, sandboxForFile, seededCoins, startTestApp, until } from "../testing/harness";
import { captureHubLogsForTests, type HubLogRecord } from "./hub-logger";
import { hubClient } from "./hub-client";

/**
 * One sandbox server serves the whole file; each test sets its own fault on it and reads its
 * request log.
 */
const box = sandboxForFile();
let logs: HubLogRecord[];
let restoreLogs: () => void;
let warnings: unknown[][];
let unhandled: unknown[];
/**
 * Kept as a named function because process.off in afterEach removes a listener only when given the
 * same reference that process.on got.
 */
const record = (reason: unknown) => unhandled.push(reason);

beforeEach(async () => {
  startTestApp({ realHttp: true, prefs: { token: MEMBER_TOKEN } });
  quietConsole("log", "info");
  warnings = [];
  // The controllers report on console.warn and the hub on its own logger, so both are captured.
  // Each warning is stored as its whole argument list, and the cases below compare the first
  // argument.
  vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => void warnings.push(args));
  logs = [];
  restoreLogs = captureHubLogsForTests(logs);
  unhandled = [];
  process.on("unhandledRejection", record);
  // A plain object takes the user controller's place, so a member refresh started by an event does
  // nothing here.
  locator.put({ isDemoUser: false, refreshMember: async () => {} } as unknown as UserController, { as: UserController });
  await seededCoins();
  locator.put(new BalanceController(), { permanent: true });
  locator.put(new OpenOrderController(), { permanent: true });
});
afterEach(() => {
  process.off("unhandledRejection", record);
  restoreLogs();
  vi.restoreAllMocks();
});

/** A resting order of the member's, placed through the API. */
async function placedOrder(): Promise<string> {
  const r = await fetch(`${box.sandbox.url}/api/Order`, {
    method: "POST",
    headers: { authorization: `Bearer ${MEMBER_TOKEN}`, "content-type": "application/json" },
    body: JSON.stringify({ side: 0, amount: "0.5", price: "9000000", pairId: GOLD_PAIR_ID, type: 0 }),
  });
  return String(((await r.json()) as { orderId: string }).orderId);
}

/**
 * The answer is a JSON list, which setBalance cannot read as its figures; the first test below
 * proves that it rejects.
 */
const unreadableWallet = () => box.sandbox.control.setFault({ path: "/api/Dashboard/GetPNL", body: [1, 2] });
/**
 * True once the sandbox has received the wallet's request, which shows that the reload really
 * started.
 */
const pnlAsked = () => box.sandbox.control.requests({ path: "/api/Dashboard/GetPNL" }).length > 0;

describe("wallet reloads started without waiting, whose answer cannot be read", () => {
  it("the reload itself fails, so the cases below have a failure to handle", async () => {
    unreadableWallet();
    await expect(locator.find(BalanceController).setBalance()).rejects.toThrow();
  });

  // Each row holds a name, the steps that start a reload without waiting for it, and a check that
  // the failure reached the log. The hub's reload reports to the hub logger, the other two to
  // console.warn.
  it.each<[string, () => Promise<void>, () => boolean]>([
    [
      "a cancellation pushed by the hub",
      async () => {
        const hub = hubClient();
        await hub.startSockets();
        const id = await placedOrder();
        // The fault is set only after the order stands, just before the cancellation whose reload
        // has to meet it.
        unreadableWallet();
        // The order is cancelled with a bare request and not through OpenOrderController, so the
        // client learns of it from the hub's event.
        await fetch(`${box.sandbox.url}/api/order/cancelOrder/${id}`, { headers: { authorization: `Bearer ${MEMBER_TOKEN}` } });
        await until(pnlAsked, "the wallet reload");
        // The sockets stay open until the reload was asked for, since closing them sooner could
        // lose the event that starts it.
        await hub.stopSockets();
      },
      () => logs.some((r) => r.message.startsWith("Failed to reload the wallet: ")),
    ],
    [
      "a cancellation from the open orders",
      async () => {
        const id = await placedOrder();
        unreadableWallet();
        await locator.find(OpenOrderController).cancelOneOrder(id);
        await until(pnlAsked, "the wallet reload");
      },
      () => warnings.some(([line]) => line === "⚠️ wallet reload failed"),
    ],
    [
      "the instant trade's first load with an empty wallet",
      async () => {
        unreadableWallet();
        // The hub given here never connects and does nothing, so the controller's load goes over
        // HTTP alone.
        const instant = new InstantTransactionController({ createHub: () => ({ isConnected: false, start: async () => {}, stop: async () => {}, onClose: () => {}, on: () => {}, off: () => {}, invoke: async () => undefined }) });
        await instant.getCoins();
        await until(pnlAsked, "the wallet reload");
        instant.onClose();
      },
      () => warnings.some(([line]) => line === "⚠️ wallet load failed"),
    ],
  ])("%s logs the failure and leaves no unhandled rejection", async (_name, run, logged) => {
    await run();
    await until(logged, "the failure's log line");
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so a
    // short real wait gives a late one time to reach the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(unhandled).toEqual([]);
  });
});
