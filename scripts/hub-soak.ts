/**
 * Soak run of the hub connections' recovery, against an in-process sandbox, page by page: the
 * main hub client (pair statistics, the order book, the member's events) stays up throughout,
 * and each page that subscribes is opened in turn with its own channels (the home page's and the
 * instant trade's connections, the trade tab's order book, the member's order and balance
 * events). The sandbox drops every connection again and again at random moments: while idle,
 * while a client subscribes again after a drop, while it switches pairs, and while the app is
 * paused. After each drop every connection must come back with exactly one subscription per
 * wanted channel, and the open page's figures must follow the hub again.
 *
 *   npx tsx scripts/hub-soak.ts [drops] [--seed n]     (100 drops by default, shared by the pages)
 *
 * The exit code is 0 only when every drop recovered; a failure replays with the seed it prints.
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
const PAIRS = ["GOLD18TMN", "SILVERTMN"] as const;
/** The longest a recovery may take: a drop while subscribing again costs one wait of the schedule. */
const RECOVERY_LIMIT_MS = 30_000;
const MAIN_SUBSCRIBE = ["SubscribeSinglePairStaticsUpdate", "SubscribeOrderBookUpdate"];
const MAIN_SWITCH = ["UnsubscribeOrderBookUpdate", "UnsubscribeSinglePairStaticsUpdate", "UnsubscribePairDepth", ...MAIN_SUBSCRIBE];
const ALL_TRAPS = [...MAIN_SWITCH, "SubscribeTopPrice"];

const stats = (pair: string) => `broadcast.pairstatic.${pair}`;
const buy = (pair: string) => `broadcast.orderbook.buy.${pair}`;
const sell = (pair: string) => `broadcast.orderbook.sell.${pair}`;
const topPrice = (pair: string) => `topPrice:${pair}`;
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

type Scenario = "idle" | "resubscribing" | "switching" | "mid-switch" | "paused";

interface DropResult {
  page: string;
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

/** A page while it is open in the soak. */
interface OpenPage {
  /** What is wrong with the page's own channels now, or null once they are exactly what it wants. */
  problem(): string | null;
  /** Pushes fresh figures to the page's channels; true once the page shows them. */
  flowing(): Promise<boolean>;
  /** The hub methods whose next call may be cut while this page's channels come back. */
  resubscribeMethods: readonly string[];
  /** Moves the page to the other pair without waiting; the hub methods a switch calls. */
  switchPair?: { methods: readonly string[]; start(): { to: string; done: Promise<void> } };
  /** The drop has reached the page (its connection, or the main hub's). */
  dropped(): boolean;
  close(): Promise<void>;
}

async function main(): Promise<void> {
  const { startSandbox } = await import("../sandbox/server");
  const { MEMBER_TOKEN } = await import("../sandbox/seeds/session");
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
  const { InstantTransactionController, TOP_PRICE_EVENT } = await import("../src/state/trading/instant-transaction-controller");
  const { OpenOrderController } = await import("../src/state/trading/open-order-controller");
  const { OrderBookController } = await import("../src/state/trading/order-book-controller");
  const { PairDetails } = await import("../src/state/trading/pair-details");
  const { UserController } = await import("../src/state/user/user-controller");
  const { BalanceController } = await import("../src/state/wallet/balance-controller");

  const TOKEN = MEMBER_TOKEN;
  const next = random(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const sandbox = await startSandbox({ port: 0 });
  const { control } = sandbox;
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

  const member = { isDemoUser: false, refreshMember: async () => {}, memberSummary: null };
  locator.put(member as unknown as InstanceType<typeof UserController>, { as: UserController });
  // The coin the trade page shows follows the pair switches, as the coin controller's changes drive them.
  const selected = { symbol: symbolOf(PAIRS[0]) };
  const coin = {
    coins: [],
    get selectedCoin() {
      return { name: selected.symbol, symbol: selected.symbol };
    },
    get selectedSymbolOrDefault() {
      return selected.symbol;
    },
  };
  locator.put(coin as unknown as InstanceType<typeof CoinController>, { as: CoinController });
  const book = locator.put(new OrderBookController(), { permanent: true });
  const orders = locator.put(new OpenOrderController(), { permanent: true });
  const balances = locator.put(new BalanceController(), { permanent: true });
  const hub = locator.put(new SocketController(), { permanent: true });
  let toasts = 0;
  installHubToast(() => void toasts++);

  const mainConnections = () => control.hubConnections().filter((c) => c.token === TOKEN);
  const guestConnections = () => control.hubConnections().filter((c) => c.token === undefined);
  let price = 20_000_000;
  let orderSeq = 0;

  /** The main hub's part, whatever page is open: one connection holding exactly what the client wants. */
  const mainProblem = (): string | null => {
    const main = mainConnections();
    if (main.length !== 1) return `${main.length} main connections`;
    const wanted = [stats(hub.coinName), ...(hub.orderBookActive ? [buy(hub.coinName), sell(hub.coinName)] : [])];
    if (!sameSet(main[0].groups, wanted)) return `main groups ${main[0].groups.join(",")}`;
    if (!sameSet(hub.subscribedChannels, wanted)) return `main registry ${hub.subscribedChannels.join(",")}`;
    if (!hub.isConnected || hub.isReconnecting) return "main hub still reconnecting";
    return null;
  };
  const guestProblem = (groups: readonly string[]): string | null => {
    const guests = guestConnections();
    if (guests.length !== 1) return `${guests.length} guest connections`;
    if (!sameSet(guests[0].groups, groups)) return `guest groups ${guests[0].groups.join(",")}`;
    return null;
  };
  /** Moves the main hub to the other pair, as the coin controller does when the member picks a coin. */
  const switchMainPair = () => {
    const to = PAIRS.find((p) => p !== hub.coinName)!;
    selected.symbol = symbolOf(to);
    book.pairDetails = PairDetails.fromJson({ id: "soak-pair", destinationCoinSymbol: selected.symbol });
    return { to, done: hub.changePair(to) };
  };
  /** A price on the main hub's pair channel reaches the pair details. */
  const pairStatsFlow = async (): Promise<boolean> => {
    const pair = hub.coinName;
    const value = ++price;
    control.pushHubEvent({ token: TOKEN, group: stats(pair), target: stats(pair), args: [{ destinationCoinSymbol: symbolOf(pair), change: 1, lastOrderPrice: value, lowestRecentOrder: value, highestRecentOrder: value, bestSell: value, bestBuy: value - 1, todayTradeTotal: 1, increased: true }] });
    return waitFor(() => book.pairDetails.bestSell === value, 2_000);
  };
  const mainDropped = () => !hub.isConnected;

  // ---- the pages that subscribe: one line each in PAGES below ----

  const homePage = async (): Promise<OpenPage> => {
    const home = new HomeScreenController(new HomeRepository());
    await home.setMetalItems();
    return {
      problem: () => guestProblem(PAIRS.map(stats)) ?? (home.pricesLive ? null : "home prices not live"),
      flowing: async () => {
        const value = ++price;
        const [connection] = guestConnections();
        control.pushHubEvent({ connectionId: connection.id, target: stats(PAIRS[0]), args: [{ change: 1, lastOrderPrice: value }] });
        return waitFor(() => home.metalItems.find((m) => m.symbol === symbolOf(PAIRS[0]))?.priceText === String(value), 2_000);
      },
      resubscribeMethods: ["SubscribeSinglePairStaticsUpdate"],
      dropped: () => mainDropped() || !home.pricesLive,
      close: async () => home.onClose(),
    };
  };

  const tradeTab = async (): Promise<OpenPage> => {
    await hub.startOrderBookSocket();
    return {
      problem: () => (hub.orderBookActive ? null : "order book not wanted"),
      flowing: async () => {
        const pair = hub.coinName;
        const value = ++price;
        control.pushHubEvent({ token: TOKEN, group: buy(pair), target: buy(pair), args: [[{ side: 0, price: value, totalAmount: 1, totalPrice: value, percentage: 100 }]] });
        return (await waitFor(() => book.buyers[0]?.price === value, 2_000)) && pairStatsFlow();
      },
      resubscribeMethods: MAIN_SUBSCRIBE,
      switchPair: { methods: MAIN_SWITCH, start: switchMainPair },
      dropped: mainDropped,
      close: () => hub.stopOrderBookSocket(),
    };
  };

  const instantTrade = async (): Promise<OpenPage> => {
    const instant = new InstantTransactionController();
    instant.onInit();
    const coinOf = (pair: string) => ({ toJson: () => ({ name: symbolOf(pair), symbol: symbolOf(pair) }) });
    await instant.changeSrcCoin(coinOf(PAIRS[0]));
    return {
      problem: () => guestProblem([topPrice(instant.pairName)]) ?? (instant.pricesLive ? null : "instant prices not live"),
      flowing: async () => {
        const pair = instant.pairName;
        const value = ++price;
        control.pushHubEvent({ group: topPrice(pair), target: TOP_PRICE_EVENT, args: [{ bestSell: { sellPrice: value, pair }, bestBuy: { buyPrice: value - 1, pair } }] });
        return (await waitFor(() => instant.bestSellPrice === value && instant.bestBuyPrice === value - 1, 2_000)) && pairStatsFlow();
      },
      resubscribeMethods: ["SubscribeTopPrice", ...MAIN_SUBSCRIBE],
      switchPair: {
        methods: ["SubscribeTopPrice", ...MAIN_SWITCH],
        start: () => {
          const to = instant.pairName === PAIRS[0] ? PAIRS[1] : PAIRS[0];
          const main = switchMainPair();
          return { to, done: Promise.all([main.done, instant.changeSrcCoin(coinOf(to))]).then(() => undefined) };
        },
      },
      dropped: () => mainDropped() || !instant.pricesLive,
      close: async () => instant.onClose(),
    };
  };

  const openOrders = async (): Promise<OpenPage> => {
    await orders.setOpenOrders();
    return {
      problem: () => null,
      // One created order arrives once: a handler registered twice would list it twice.
      flowing: async () => {
        const orderId = `soak-order-${++orderSeq}`;
        const before = toasts;
        control.pushHubEvent({ token: TOKEN, target: "broadcast.createdOrder", args: [{ orderId, pair: hub.coinName, price: 1, amount: 1, side: 0 }] });
        control.pushHubEvent({ token: TOKEN, target: "broadcast.notification", args: [{ type: 1, message: `soak ${orderId}` }] });
        const arrived = await waitFor(() => orders.openOrders.some((o) => o.id === orderId) && toasts > before, 2_000);
        await sleep(20);
        return arrived && orders.openOrders.filter((o) => o.id === orderId).length === 1 && toasts === before + 1;
      },
      resubscribeMethods: MAIN_SUBSCRIBE,
      dropped: mainDropped,
      close: async () => {},
    };
  };

  const wallet = async (): Promise<OpenPage> => {
    await balances.setBalance();
    const tmn = balances.balances.find((r) => (r.coin as { symbol?: string } | undefined)?.symbol?.toUpperCase() === "TMN");
    if (!tmn) throw new Error("the seeded wallet has no Toman row");
    return {
      problem: () => null,
      flowing: async () => {
        const value = ++price;
        control.pushHubEvent({ token: TOKEN, target: "broadcast.newBalance", args: [{ coinId: (tmn.coin as { id?: unknown }).id, balance: value }] });
        return waitFor(() => balances.tmnBalance === value, 2_000);
      },
      resubscribeMethods: MAIN_SUBSCRIBE,
      dropped: mainDropped,
      close: async () => {},
    };
  };

  const PAGES: ReadonlyArray<readonly [string, () => Promise<OpenPage>]> = [
    ["home", homePage],
    ["trade tab", tradeTab],
    ["instant trade", instantTrade],
    ["open orders", openOrders],
    ["wallet", wallet],
  ];

  book.pairDetails = PairDetails.fromJson({ id: "soak-pair", destinationCoinSymbol: selected.symbol });
  await hub.startSockets();
  report(`seed ${SEED}, ${DROPS} drops over ${PAGES.length} pages`);
  const results: DropResult[] = [];
  const disarm = () => {
    for (const method of ALL_TRAPS) control.dropHubOnInvocation(method, 0);
  };

  for (const [index, [name, open]] of PAGES.entries()) {
    const first = Math.floor((index * DROPS) / PAGES.length) + 1;
    const last = Math.floor(((index + 1) * DROPS) / PAGES.length);
    const page = await open();
    const problem = () => mainProblem() ?? page.problem();
    if (!(await waitFor(() => problem() === null, RECOVERY_LIMIT_MS))) throw new Error(`${name} did not settle as it opened: ${problem()}`);
    const scenarios: Scenario[] = ["idle", "resubscribing", "paused", ...(page.switchPair ? (["switching", "mid-switch"] as const) : [])];

    for (let drop = first; drop <= last; drop++) {
      const scenario = pick(scenarios);
      const began = Date.now();
      let detail = "";
      let switching: Promise<void> | null = null;
      const startSwitch = () => {
        const { to, done } = page.switchPair!.start();
        switching = done.catch((failure: unknown) => {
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
          const method = pick(page.resubscribeMethods);
          detail = `on the next ${method}`;
          control.dropHubOnInvocation(method);
          control.dropHubConnections();
          break;
        }
        case "switching": {
          const method = pick(page.switchPair!.methods);
          control.dropHubOnInvocation(method);
          detail = `to ${startSwitch()}, on its ${method}`;
          break;
        }
        case "mid-switch": {
          const wait = Math.floor(next() * 6);
          detail = `to ${startSwitch()}, ${wait} ms in`;
          await sleep(wait);
          control.dropHubConnections();
          break;
        }
        case "paused": {
          // The app goes to the background and comes back, the drop falling somewhere in between.
          const before = Math.floor(next() * 10);
          const away = Math.floor(next() * 40);
          detail = `${before} ms into a pause of ${away} ms`;
          const pausing = hub.pauseSockets();
          await sleep(before);
          control.dropHubConnections();
          await sleep(away);
          await hub.resumeSockets();
          await pausing;
          break;
        }
      }
      // Let the drop reach the clients before watching for the recovery.
      await waitFor(page.dropped, 500);
      const recovered = await waitFor(() => problem() === null, RECOVERY_LIMIT_MS);
      if (switching) await switching;
      disarm();
      const ms = Date.now() - began;
      // Anything late (a second subscription, a second connection) gets a moment to show.
      await sleep(20);
      const late = problem();
      const flows = recovered && late === null && (await page.flowing());
      const result: DropResult = { page: name, drop, scenario, detail, recovered: recovered && late === null, flowing: flows, ms };
      if (!result.recovered) result.problem = late ?? "no recovery";
      else if (!flows) result.problem = "figures did not follow the hub";
      results.push(result);
      report(`drop ${String(drop).padStart(3)} ${name} [${scenario} ${detail}]: ${result.recovered ? "recovered" : "NOT recovered"} in ${ms} ms${flows ? ", figures follow" : ""}${result.problem ? `; ${result.problem}` : ""}`);
    }
    await page.close();
  }

  await hub.stopSockets();
  for (const c of [orders, balances]) c.onClose();
  locator.deleteAll();
  installHubToast(null);
  restoreLogs();
  await sandbox.close();

  const good = results.filter((r) => r.recovered && r.flowing).length;
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const tally = (keep: (r: DropResult) => boolean) => `${results.filter((r) => keep(r) && r.recovered && r.flowing).length}/${results.filter(keep).length}`;
  const byPage = PAGES.map(([name]) => `${name} ${tally((r) => r.page === name)}`).join(", ");
  const byScenario = (["idle", "resubscribing", "switching", "mid-switch", "paused"] as const).map((s) => `${s} ${tally((r) => r.scenario === s)}`).join(", ");
  const failedAttempts = logs.filter((r) => /^Reconnection attempt \d+ failed/.test(r.message)).length;
  report("");
  report(`summary: ${good}/${DROPS} drops recovered with exactly one subscription per channel and the page's figures following the hub`);
  report(`by page: ${byPage}; by moment: ${byScenario}`);
  report(`recovery ms: median ${times[Math.floor(times.length / 2)]}, max ${times.at(-1)}; failed main-hub attempts logged: ${failedAttempts}; seed ${SEED}`);
  process.exitCode = good === DROPS ? 0 : 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
