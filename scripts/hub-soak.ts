/**
 * Soak run of the hub connections' recovery, against an in-process sandbox, page by page: the
 * main hub client (pair statistics, the order book, the member's events) stays up throughout,
 * and each page that subscribes is opened in turn with its own channels (the home page's and the
 * instant trade's connections, the market tab's pair card, the trade tab's and the advanced trade
 * view's order book, the member's order and balance events). The sandbox drops every connection again and again at random moments: while idle,
 * while a client subscribes again after a drop, while it switches pairs, and while the app is
 * paused. After each drop every connection must come back with exactly one subscription per
 * wanted channel, and the open page's figures must follow the hub again; once a page closes, the
 * channels only it wanted must be gone.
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

interface CloseResult {
  page: string;
  problem: string | null;
}

async function main(): Promise<void> {
  const { startSandbox } = await import("../sandbox/server");
  const { MEMBER_TOKEN } = await import("../sandbox/seeds/session");
  const { GOLD_PAIR_ID } = await import("../sandbox/seeds/market");
  const { overrideConfig } = await import("../src/core/config");
  const { locator } = await import("../src/core/locator");
  const { captureHubLogsForTests } = await import("../src/hub/hub-logger");
  const { installHubToast } = await import("../src/hub/hub-toast");
  const { SocketController } = await import("../src/hub/socket-controller");
  const { HubClient } = await import("../src/state/hub-client");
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
  const { AdvancedTradeController } = await import("../src/features/trade/controllers/advanced-trade-controller");
  const { pairChangeLook, wholePrice } = await import("../src/features/market/controllers/market-watch");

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
  // Under the role the pages reach the hub client by.
  const hub = new SocketController();
  locator.put(hub, { permanent: true, as: HubClient });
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
    await home.prices.setMetalItems();
    return {
      problem: () => guestProblem(PAIRS.map(stats)) ?? (home.prices.pricesLive ? null : "home prices not live"),
      flowing: async () => {
        const value = ++price;
        const [connection] = guestConnections();
        control.pushHubEvent({ connectionId: connection.id, target: stats(PAIRS[0]), args: [{ change: 1, lastOrderPrice: value }] });
        return waitFor(() => home.prices.metalItems.find((m) => m.symbol === symbolOf(PAIRS[0]))?.priceText === String(value), 2_000);
      },
      resubscribeMethods: ["SubscribeSinglePairStaticsUpdate"],
      dropped: () => mainDropped() || !home.prices.pricesLive,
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

  // The market tab subscribes nothing of its own: its card shows the main hub's pair statistics.
  const marketTab = async (): Promise<OpenPage> => ({
    problem: () => null,
    flowing: async () => {
      const pair = hub.coinName;
      const value = ++price;
      // A rise and a fall in turn, so a figure left over from before never passes for the new one.
      const change = value % 2 === 0 ? value % 997 / 100 : -(value % 991) / 100;
      control.pushHubEvent({ token: TOKEN, group: stats(pair), target: stats(pair), args: [{ destinationCoinSymbol: symbolOf(pair), change, lastOrderPrice: value, lowestRecentOrder: value - 5, highestRecentOrder: value + 5, bestSell: value, bestBuy: value - 1, todayTradeTotal: 1, increased: change > 0 }] });
      const shown = pairChangeLook(change, true);
      return waitFor(() => {
        const d = book.pairDetails;
        const look = pairChangeLook(d.change, true);
        return wholePrice(d.lastOrderPrice) === wholePrice(value) && wholePrice(d.highestRecentOrder) === wholePrice(value + 5) && look.text === shown.text && look.arrow === shown.arrow;
      }, 2_000);
    },
    resubscribeMethods: MAIN_SUBSCRIBE,
    switchPair: { methods: MAIN_SWITCH, start: switchMainPair },
    dropped: mainDropped,
    close: async () => {},
  });

  // The page of its own route; the trade tab shows the same view in its order-book mode, where the pair can change.
  const advancedTrade = async (): Promise<OpenPage> => {
    const view = new AdvancedTradeController();
    view.onInit();
    // The book's first load lands before the hub's levels are watched, so it cannot overwrite them.
    if (!(await waitFor(() => !view.orderBook.isLoading, RECOVERY_LIMIT_MS))) throw new Error("the advanced view's book did not load");
    return {
      problem: () => (hub.orderBookActive ? null : "order book not wanted"),
      flowing: async () => {
        const pair = hub.coinName;
        const value = ++price;
        control.pushHubEvent({ token: TOKEN, group: sell(pair), target: sell(pair), args: [[{ side: 1, price: value, totalAmount: 2, totalPrice: value * 2, percentage: 60 }, { side: 1, price: value + 10, totalAmount: 1, totalPrice: value + 10, percentage: 40 }]] });
        const booked = await waitFor(() => view.orderBook.sellers[0]?.price === value && view.orderBook.sellers.length === 2, 2_000);
        return booked && (await pairStatsFlow()) && view.orderBook.pairDetails.lastOrderPrice === price;
      },
      resubscribeMethods: MAIN_SUBSCRIBE,
      switchPair: { methods: MAIN_SWITCH, start: switchMainPair },
      dropped: mainDropped,
      close: async () => {
        view.onClose();
        await waitFor(() => !hub.orderBookActive, 2_000);
      },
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
    const tomanRow = () => balances.balances.find((r) => (r.coin as { symbol?: string } | undefined)?.symbol?.toUpperCase() === "TMN");
    if (!tomanRow()) throw new Error("the seeded wallet has no Toman row");
    const asMember = { Authorization: `Bearer ${TOKEN}`, "Content-Type": "application/json" };
    const serverToman = async () => {
      const answer = await fetch(`${sandbox.url}/api/Balance/v2/GetOverview`, { headers: asMember });
      const overview = (await answer.json()) as { balances: { coin: { symbol: string }; balance: number }[] };
      return overview.balances.find((b) => b.coin.symbol.toUpperCase() === "TMN")?.balance;
    };
    return {
      problem: () => null,
      // A market order moves the ledger, and the hub tells the member the new balances.
      flowing: async () => {
        balances.needsRefresh = false;
        const cost = 1_000 + ++orderSeq;
        const placed = await fetch(`${sandbox.url}/api/Order`, { method: "POST", headers: asMember, body: JSON.stringify({ side: 0, type: 1, totalPrice: String(cost), pairId: GOLD_PAIR_ID }) });
        if (!placed.ok) return false;
        const expected = await serverToman();
        // The live figure the trade forms read follows at once, and the wallet is marked for a refresh...
        if (!(await waitFor(() => balances.tmnBalance === expected && balances.needsRefresh, 2_000))) return false;
        // ...which the next visit to the wallet tab runs quietly, as the dashboard does; its rows then show the new balance.
        await balances.refreshWalletWithIcon({ showMessage: false });
        return tomanRow()?.balance === expected;
      },
      resubscribeMethods: MAIN_SUBSCRIBE,
      dropped: mainDropped,
      close: async () => {},
    };
  };

  const PAGES: ReadonlyArray<readonly [string, () => Promise<OpenPage>]> = [
    ["home", homePage],
    ["market tab", marketTab],
    ["trade tab", tradeTab],
    ["advanced trade", advancedTrade],
    ["instant trade", instantTrade],
    ["open orders", openOrders],
    ["wallet", wallet],
  ];

  book.pairDetails = PairDetails.fromJson({ id: "soak-pair", destinationCoinSymbol: selected.symbol });
  await hub.startSockets();
  report(`seed ${SEED}, ${DROPS} drops over ${PAGES.length} pages`);
  const results: DropResult[] = [];
  const closings: CloseResult[] = [];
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
    // Nothing the page alone wanted stays: the main hub holds the pair statistics only, and no page connection is left.
    const closedProblem = () => mainProblem() ?? (hub.orderBookActive ? "order book still wanted" : null) ?? (guestConnections().length > 0 ? `${guestConnections().length} page connections left` : null);
    const closedWell = await waitFor(() => closedProblem() === null, RECOVERY_LIMIT_MS);
    closings.push({ page: name, problem: closedWell ? null : closedProblem() });
    if (!closedWell) report(`${name} closed: ${closedProblem()}`);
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
  const leftOpen = closings.filter((c) => c.problem !== null);
  report(`closed pages left nothing behind: ${closings.length - leftOpen.length}/${closings.length}${leftOpen.map((c) => `; ${c.page}: ${c.problem}`).join("")}`);
  process.exitCode = good === DROPS && leftOpen.length === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  // The sandbox and the hub's connections are still open: without this the run would never end.
  process.exit(1);
});
