/**
 * Soak run of the hub connections' recovery, against an in-process sandbox: the main hub client
 * (pair statistics, order book, the member's events) and the home page's own price connection.
 * The sandbox drops every connection again and again at random moments: while idle, while the
 * client subscribes again after a drop, and while it switches pairs. After each drop both must
 * come back with exactly one subscription per wanted channel, and prices must flow on both.
 *
 *   npx tsx scripts/hub-soak.ts [drops] [--seed n]     (100 drops by default)
 *
 * CI runs 20 drops (`npm run test:soak`); the exit code is 0 only when every drop recovered.
 */
import { register } from "node:module";
import type { HubLogRecord } from "../src/hub/hub-logger";

// The app's modules import their style sheets, which only the bundler reads: here they load as nothing.
register(
  "data:text/javascript," +
    encodeURIComponent(
      'export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }',
    ),
);

const args = process.argv.slice(2);
const seedAt = args.indexOf("--seed");
const SEED = seedAt >= 0 ? Number(args[seedAt + 1]) : Date.now() % 1_000_000;
const DROPS = Number(args.find((a, i) => /^\d+$/.test(a) && args[i - 1] !== "--seed") ?? 100);
const TOKEN = "soak-member-token";
const PAIRS = ["GOLD18TMN", "SILVERTMN"] as const;
/** The longest a recovery may take: a drop while subscribing again costs one wait of the schedule. */
const RECOVERY_LIMIT_MS = 30_000;
const SUBSCRIBE_METHODS = ["SubscribeSinglePairStaticsUpdate", "SubscribeOrderBookUpdate"];
const SWITCH_METHODS = ["UnsubscribeOrderBookUpdate", "UnsubscribeSinglePairStaticsUpdate", "UnsubscribePairDepth", ...SUBSCRIBE_METHODS];

const stats = (pair: string) => `broadcast.pairstatic.${pair}`;
const buy = (pair: string) => `broadcast.orderbook.buy.${pair}`;
const sell = (pair: string) => `broadcast.orderbook.sell.${pair}`;
const symbolOf = (pair: string) => pair.replace(/TMN$/, "");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const sameSet = (a: readonly string[], b: readonly string[]) => a.length === b.length && [...a].sort().join() === [...b].sort().join();

/** A small seeded generator, so a run can be repeated with the seed it prints. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Scenario = "idle" | "resubscribing" | "switching" | "mid-switch";

interface DropResult {
  drop: number;
  scenario: Scenario;
  detail: string;
  recovered: boolean;
  flowing: boolean;
  ms: number;
  problem?: string;
}

async function waitFor(check: () => boolean, limit: number): Promise<boolean> {
  const end = Date.now() + limit;
  while (!check()) {
    if (Date.now() > end) return false;
    await sleep(2);
  }
  return true;
}

async function main(): Promise<void> {
  const { startSandbox } = await import("../sandbox/server");
  const { overrideConfig } = await import("../src/core/config");
  const { locator } = await import("../src/core/locator");
  const { captureHubLogsForTests } = await import("../src/hub/hub-logger");
  const { installHubToast } = await import("../src/hub/hub-toast");
  const { SocketController } = await import("../src/hub/socket-controller");
  const { FetchHttpTransport } = await import("../src/platform/http");
  const { createFakePlatform, installPlatform } = await import("../src/platform/platform");
  const { CoinController } = await import("../src/state/coins/coin-controller");
  const { HomeRepository } = await import("../src/state/home/home-repository");
  const { HomeScreenController } = await import("../src/state/home/home-screen-controller");
  const { OrderBookController } = await import("../src/state/trading/order-book-controller");
  const { PairDetails } = await import("../src/state/trading/pair-details");
  const { UserController } = await import("../src/state/user/user-controller");

  const next = random(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const sandbox = await startSandbox({ port: 0 });
  const { control } = sandbox;
  sandbox.state.session.tokens[TOKEN] = "soak-member";
  overrideConfig({ siteOrigin: sandbox.url, isDevelopment: true });
  installPlatform({ ...createFakePlatform({ token: TOKEN }), http: new FetchHttpTransport() });
  const logs: HubLogRecord[] = [];
  const restoreLogs = captureHubLogsForTests(logs);
  const quiet = (..._: unknown[]) => {};
  // The app's own lines and the hub library's reports of every cut connection; the run reports itself.
  console.log = quiet;
  console.info = quiet;
  console.warn = quiet;
  console.error = quiet;
  const report = (line: string) => process.stdout.write(`${line}\n`);

  const member = { isDemoUser: false, refreshMember: async () => {} };
  locator.put(member as unknown as InstanceType<typeof UserController>, { as: UserController });
  // The coin the trade page shows follows the pair switches, as the coin controller's changes drive them.
  const selected = { symbol: symbolOf(PAIRS[0]) };
  const coin = {
    get selectedCoin() {
      return { name: selected.symbol, symbol: selected.symbol };
    },
    get selectedSymbolOrDefault() {
      return selected.symbol;
    },
  };
  locator.put(coin as unknown as InstanceType<typeof CoinController>, { as: CoinController });
  const book = locator.put(new OrderBookController(), { permanent: true });
  const hub = locator.put(new SocketController(), { permanent: true });
  const home = new HomeScreenController(new HomeRepository());
  let toasts = 0;
  installHubToast(() => void toasts++);

  const mainConnections = () => control.hubConnections().filter((c) => c.token === TOKEN);
  const homeConnections = () => control.hubConnections().filter((c) => c.token === undefined);
  const wanted = () => [stats(hub.coinName), buy(hub.coinName), sell(hub.coinName)];
  const homeWanted = PAIRS.map(stats);
  /** What is wrong now, or null once both connections hold exactly what they want. */
  const problem = (): string | null => {
    const main = mainConnections();
    const homes = homeConnections();
    if (main.length !== 1) return `${main.length} main connections`;
    if (homes.length !== 1) return `${homes.length} home connections`;
    if (!sameSet(main[0].groups, wanted())) return `main groups ${main[0].groups.join(",")}`;
    if (!sameSet(homes[0].groups, homeWanted)) return `home groups ${homes[0].groups.join(",")}`;
    if (!sameSet(hub.subscribedChannels, wanted())) return `main registry ${hub.subscribedChannels.join(",")}`;
    if (!hub.isConnected || hub.isReconnecting) return "main hub still reconnecting";
    if (!home.pricesLive) return "home prices not live";
    return null;
  };

  let price = 20_000_000;
  /** A fresh price on each connection, and a member event, each reaching its controller. */
  const flowing = async (): Promise<boolean> => {
    const pair = hub.coinName;
    const mainPrice = ++price;
    const homePrice = ++price;
    const toastsBefore = toasts;
    const [homeConnection] = homeConnections();
    control.pushHubEvent({ token: TOKEN, group: stats(pair), target: stats(pair), args: [{ destinationCoinSymbol: symbolOf(pair), change: 1, lastOrderPrice: mainPrice, lowestRecentOrder: mainPrice, highestRecentOrder: mainPrice, bestSell: mainPrice, bestBuy: mainPrice - 1, todayTradeTotal: 1, increased: true }] });
    control.pushHubEvent({ token: TOKEN, group: buy(pair), target: buy(pair), args: [[{ side: 0, price: mainPrice, totalAmount: 1, totalPrice: mainPrice, percentage: 100 }]] });
    control.pushHubEvent({ token: TOKEN, target: "broadcast.notification", args: [{ type: 1, message: `soak ${mainPrice}` }] });
    control.pushHubEvent({ connectionId: homeConnection.id, target: stats(PAIRS[0]), args: [{ change: 1, lastOrderPrice: homePrice }] });
    return waitFor(
      () =>
        book.pairDetails.bestSell === mainPrice &&
        book.buyers[0]?.price === mainPrice &&
        toasts > toastsBefore &&
        home.metalItems.find((m) => m.symbol === symbolOf(PAIRS[0]))?.priceText === String(homePrice),
      2_000,
    );
  };
  const disarm = () => {
    for (const method of SWITCH_METHODS) control.dropHubOnInvocation(method, 0);
  };

  book.pairDetails = PairDetails.fromJson({ id: "soak-pair", destinationCoinSymbol: selected.symbol });
  await hub.startSockets();
  await hub.startOrderBookSocket();
  await home.setMetalItems();
  if (!(await waitFor(() => problem() === null, RECOVERY_LIMIT_MS))) throw new Error(`the first start did not settle: ${problem()}`);

  report(`seed ${SEED}, ${DROPS} drops`);
  const results: DropResult[] = [];
  for (let drop = 1; drop <= DROPS; drop++) {
    const scenario = pick<Scenario>(["idle", "resubscribing", "switching", "mid-switch"]);
    const began = Date.now();
    let detail = "";
    let switching: Promise<void> | null = null;
    const switchPair = () => {
      const to = PAIRS.find((p) => p !== hub.coinName)!;
      selected.symbol = symbolOf(to);
      book.pairDetails = PairDetails.fromJson({ id: "soak-pair", destinationCoinSymbol: selected.symbol });
      switching = hub.changePair(to).catch((failure: unknown) => {
        detail += ` (switch failed: ${String(failure)})`;
      });
      return to;
    };
    switch (scenario) {
      case "idle": {
        const wait = Math.floor(next() * 20);
        detail = `after ${wait} ms`;
        await sleep(wait);
        control.dropHubConnections();
        break;
      }
      case "resubscribing": {
        const method = pick(SUBSCRIBE_METHODS);
        detail = `on the next ${method}`;
        control.dropHubOnInvocation(method);
        control.dropHubConnections();
        break;
      }
      case "switching": {
        const method = pick(SWITCH_METHODS);
        control.dropHubOnInvocation(method);
        detail = `to ${switchPair()}, on its ${method}`;
        break;
      }
      case "mid-switch": {
        const wait = Math.floor(next() * 6);
        detail = `to ${switchPair()}, ${wait} ms in`;
        await sleep(wait);
        control.dropHubConnections();
        break;
      }
    }
    // Let the drop reach the clients before watching for the recovery.
    await waitFor(() => !hub.isConnected || !home.pricesLive, 500);
    const recovered = await waitFor(() => problem() === null, RECOVERY_LIMIT_MS);
    if (switching) await switching;
    disarm();
    const ms = Date.now() - began;
    // Anything late (a second subscription, a second connection) gets a moment to show.
    await sleep(20);
    const late = problem();
    const flows = recovered && late === null && (await flowing());
    const result: DropResult = { drop, scenario, detail, recovered: recovered && late === null, flowing: flows, ms };
    if (!result.recovered) result.problem = late ?? "no recovery";
    else if (!flows) result.problem = "prices did not flow";
    results.push(result);
    report(`drop ${String(drop).padStart(3)} [${scenario} ${detail}]: ${result.recovered ? "recovered" : "NOT recovered"} in ${ms} ms${flows ? ", prices flowing" : ""}${result.problem ? `; ${result.problem}` : ""}`);
  }

  home.onClose();
  await hub.stopSockets();
  locator.deleteAll();
  installHubToast(null);
  restoreLogs();
  await sandbox.close();

  const good = results.filter((r) => r.recovered && r.flowing).length;
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const byScenario = (["idle", "resubscribing", "switching", "mid-switch"] as const)
    .map((s) => `${s} ${results.filter((r) => r.scenario === s && r.recovered && r.flowing).length}/${results.filter((r) => r.scenario === s).length}`)
    .join(", ");
  const failedAttempts = logs.filter((r) => /^Reconnection attempt \d+ failed/.test(r.message)).length;
  report("");
  report(`summary: ${good}/${DROPS} drops recovered with exactly one subscription per channel and prices flowing on both connections (${byScenario})`);
  report(`recovery ms: median ${times[Math.floor(times.length / 2)]}, max ${times.at(-1)}; failed main-hub attempts logged: ${failedAttempts}; seed ${SEED}`);
  process.exitCode = good === DROPS ? 0 : 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
