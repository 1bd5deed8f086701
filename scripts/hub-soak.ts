/**
 * Soak run of the hub client's recovery: the in-process sandbox drops the connection again and
 * again; after each drop the client must come back with exactly one subscription per channel.
 * Not a CI test. Run: npx tsx scripts/hub-soak.ts [drops]
 */
import { startSandbox } from "../sandbox/server";
import { overrideConfig } from "../src/core/config";
import { locator } from "../src/core/locator";
import { captureHubLogsForTests, type HubLogRecord } from "../src/hub/hub-logger";
import { SocketController } from "../src/hub/socket-controller";
import { createFakePlatform, installPlatform } from "../src/platform/platform";
import { UserController } from "../src/state/user/user-controller";

const DROPS = Number(process.argv[2] ?? 100);
const PAIR = "GOLD18TMN";
const TOKEN = "soak-member-token";
const CHANNELS = [`broadcast.pairstatic.${PAIR}`, `broadcast.orderbook.buy.${PAIR}`, `broadcast.orderbook.sell.${PAIR}`];
const RECOVERY_LIMIT_MS = 10_000;

interface DropResult {
  drop: number;
  reconnected: boolean;
  ms: number;
  /** Per channel: the connections in its group after the recovery. */
  members: Record<string, number>;
  /** Subscribe calls the server saw for the recovery, per hub method. */
  subscribeCalls: Record<string, number>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const sandbox = await startSandbox({ port: 0 });
  sandbox.state.session.tokens[TOKEN] = "soak-member";
  overrideConfig({ siteOrigin: sandbox.url, isDevelopment: true });
  installPlatform(createFakePlatform({ token: TOKEN }));
  const logs: HubLogRecord[] = [];
  const restoreLogs = captureHubLogsForTests(logs);
  locator.put({ isDemoUser: false, refreshMember: async () => {} } as unknown as UserController, { as: UserController });
  const controller = locator.put(new SocketController(), { permanent: true });

  const settled = () => {
    const connections = sandbox.control.hubConnections();
    return (
      connections.length === 1 &&
      CHANNELS.every((c) => connections[0].groups.includes(c)) &&
      controller.isConnected &&
      !controller.isReconnecting
    );
  };
  const waitFor = async (check: () => boolean, limit: number) => {
    const end = Date.now() + limit;
    while (!check()) {
      if (Date.now() > end) return false;
      await sleep(2);
    }
    return true;
  };

  await controller.startSockets();
  await controller.startOrderBookSocket();
  if (!(await waitFor(settled, RECOVERY_LIMIT_MS))) throw new Error("the first start did not settle");

  const results: DropResult[] = [];
  for (let drop = 1; drop <= DROPS; drop++) {
    sandbox.control.clearHubInvocations();
    const began = Date.now();
    sandbox.control.dropHubConnections();
    // Let the close reach the client before watching for the recovery.
    await waitFor(() => !controller.isConnected, 1000);
    const reconnected = await waitFor(settled, RECOVERY_LIMIT_MS);
    const ms = Date.now() - began;
    // Anything late (a second subscription, a second connection) gets a moment to show.
    await sleep(20);
    const members = Object.fromEntries(CHANNELS.map((c) => [c, sandbox.hub.groupMembers(c).length]));
    const subscribeCalls: Record<string, number> = {};
    for (const call of sandbox.control.hubInvocations()) {
      if (call.target.startsWith("Subscribe")) subscribeCalls[call.target] = (subscribeCalls[call.target] ?? 0) + 1;
    }
    results.push({ drop, reconnected, ms, members, subscribeCalls });
    const line = `drop ${String(drop).padStart(3)}: ${reconnected ? "reconnected" : "NOT reconnected"} in ${ms} ms; group members ${CHANNELS.map((c) => members[c]).join("/")}; subscribe calls ${JSON.stringify(subscribeCalls)}`;
    console.log(line);
  }

  await controller.stopSockets();
  locator.deleteAll();
  restoreLogs();
  await sandbox.close();

  const ok = results.filter((r) => r.reconnected).length;
  const exact = results.filter(
    (r) =>
      r.reconnected &&
      CHANNELS.every((c) => r.members[c] === 1) &&
      r.subscribeCalls.SubscribeSinglePairStaticsUpdate === 1 &&
      r.subscribeCalls.SubscribeOrderBookUpdate === 2 &&
      Object.keys(r.subscribeCalls).length === 2,
  ).length;
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const failedAttempts = logs.filter((r) => r.message.startsWith("Reconnection attempt ")).length;
  console.log("");
  console.log(`summary: ${ok}/${DROPS} drops reconnected; ${exact}/${DROPS} with exactly one subscription per channel`);
  console.log(`recovery ms: median ${times[Math.floor(times.length / 2)]}, max ${times.at(-1)}; failed attempts logged: ${failedAttempts}`);
  process.exitCode = ok === DROPS && exact === DROPS ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
