import type { APIRequestContext, Page } from "@playwright/test";
import { type DevHooks, expect, members, SANDBOX_URL, type SandboxControlClient, test } from "./fixtures";

const GOLD_STATS = "broadcast.pairstatic.GOLD18TMN";

/** The hub client's connections: the home page keeps one of its own, which follows several pairs. */
async function connections(sandbox: SandboxControlClient) {
  return (await sandbox.hubConnections()).filter((c) => c.groups.length === 1 && c.groups[0] === GOLD_STATS);
}

test("the guest's browser connects straight over a WebSocket, comes back after a drop with one subscription", async ({ page, sandbox }) => {
  await page.goto("/");
  await expect.poll(async () => (await connections(sandbox)).map((c) => c.groups), { timeout: 15_000 }).toEqual([[GOLD_STATS]]);
  const [first] = await connections(sandbox);
  expect(first.token ?? null).toBeNull();
  // No negotiation, and a guest's address carries no token.
  const upgrades = await sandbox.requests({ path: "/ws/hubs" });
  expect(upgrades.length).toBeGreaterThan(0);
  expect(upgrades.every((u) => !("access_token" in u.query))).toBe(true);
  expect(await sandbox.requests({ path: "/ws/hubs/negotiate" })).toEqual([]);

  await sandbox.clearHubInvocations();
  await sandbox.dropHub();
  await expect
    .poll(async () => (await connections(sandbox)).map((c) => [c.id !== first.id, c.groups]), { timeout: 10_000 })
    .toEqual([[true, [GOLD_STATS]]]);
  const [second] = await connections(sandbox);
  const resubscribed = await sandbox.hubInvocations("SubscribeSinglePairStaticsUpdate");
  expect(resubscribed.filter((i) => i.connectionId === second.id)).toHaveLength(1);
});

test("the home prices show as not live while the hub is down and live again once it is back", async ({ page, app, sandbox }) => {
  await app.openHome();
  const markets = page.getByTestId("markets-section");
  await expect(markets).toHaveAttribute("data-live", "true", { timeout: 15_000 });

  await sandbox.refuseHub(60_000);
  const before = (await sandbox.requests({ path: "/ws/hubs" })).length;
  await sandbox.dropHub();
  await expect(markets).toHaveAttribute("data-live", "false");
  await expect(page.getByTestId("market-price-GOLD18")).toHaveText("10,000,000");
  // Both connections try at once and are refused; the next attempts come 4 s later.
  await expect.poll(async () => (await sandbox.requests({ path: "/ws/hubs" })).length - before).toBeGreaterThanOrEqual(2);
  await expect(markets).toHaveAttribute("data-live", "false");

  await sandbox.refuseHub(0);
  await expect(markets).toHaveAttribute("data-live", "true", { timeout: 15_000 });
  await sandbox.hubEvent({ target: GOLD_STATS, group: GOLD_STATS, args: [{ destinationCoinSymbol: "GOLD18", change: 1, lastOrderPrice: 10_400_000 }] });
  await expect(page.getByTestId("market-price-GOLD18")).toHaveText("10,400,000");
});

// ---- drops at random moments on every page that follows the hub ----

/** A seeded generator, so a failing run replays with the seed in its title. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SOAK_SEED = Number(process.env.HUB_SOAK_SEED ?? 20_260);
const DROPS_PER_PAGE = 3;
const GOLD_PAIR_ID = "71c53391-5aee-453b-805b-2f35ae6371ac";
const grouped = (n: number) => n.toLocaleString("en-US");

interface SoakPage {
  name: string;
  open(page: Page, dev: DevHooks): Promise<void>;
  /** Sends the page a fresh figure through the hub (the `n`th of the run) and waits for it on the page. */
  follows(page: Page, sandbox: SandboxControlClient, request: APIRequestContext, n: number): Promise<void>;
  /** Picks the coin as a finger does, without waiting for the switch; on pages that can switch pairs. */
  switchPair?(page: Page, symbol: "GOLD18" | "SILVER"): Promise<void>;
}

const tab = (page: Page, id: string) => page.getByTestId(`dashboard-tab-${id}`).click();
const SELL_BOOK = "broadcast.orderbook.sell.GOLD18TMN";
const MEMBER_AUTH = { Authorization: `Bearer ${members.main.token}` };

/** The gold pair's statistics as the hub sends them: every figure, or the app drops the message. */
function goldStats(n: number, change: number) {
  return { target: GOLD_STATS, group: GOLD_STATS, args: [{ destinationCoinSymbol: "GOLD18", change, lastOrderPrice: n, lowestRecentOrder: n - 5, highestRecentOrder: n + 5, bestSell: n, bestBuy: n - 1, todayTradeTotal: 1, increased: change > 0 }] };
}

/** Sends the hub message until the page shows `expected`: the one right after a reconnection may beat the page's own join. */
async function sendUntilShown(sandbox: SandboxControlClient, event: Parameters<SandboxControlClient["hubEvent"]>[0], read: () => Promise<string | null>, expected: string): Promise<void> {
  await expect
    .poll(async () => {
      await sandbox.hubEvent(event);
      return (await read())?.trim();
    }, { timeout: 10_000 })
    .toBe(expected);
}

/** The member's Toman balance as the server has it now, as the wallet row shows it. */
async function tomanShown(request: APIRequestContext): Promise<string> {
  const overview = (await (await request.get(`${SANDBOX_URL}/api/Balance/v2/GetOverview`, { headers: MEMBER_AUTH })).json()) as { balances: { coin: { symbol: string }; balance: number }[] };
  const row = overview.balances.find((b) => b.coin.symbol.toUpperCase() === "TMN");
  if (!row) throw new Error("the sandbox's wallet has no Toman row");
  return grouped(Math.floor(row.balance));
}

/** One line per page that subscribes; a new line goes at the end, so the others keep their seeds. */
const SOAK_PAGES: SoakPage[] = [
  {
    name: "home",
    open: async () => {},
    follows: async (page, sandbox, _r, n) => {
      // A price is sent until one shows: the one right after a reconnection may beat the page's own join.
      await expect
        .poll(async () => {
          await sandbox.hubEvent({ target: GOLD_STATS, group: GOLD_STATS, args: [{ destinationCoinSymbol: "GOLD18", change: 1, lastOrderPrice: n }] });
          return (await page.getByTestId("market-price-GOLD18").textContent())?.trim();
        }, { timeout: 10_000 })
        .toBe(grouped(n));
    },
  },
  {
    name: "instant trade",
    open: async (page) => {
      await tab(page, "exchange");
      await expect(page.getByTestId("instant-price")).toHaveAttribute("data-live", "true", { timeout: 15_000 });
    },
    follows: async (page, sandbox, _r, n) => {
      await expect
        .poll(async () => {
          await sandbox.hubEvent({ target: "topOrderPrice.BuySellOrders.Update", args: [{ bestSell: { sellPrice: n, pair: "GOLD18TMN" }, bestBuy: { buyPrice: n - 1, pair: "GOLD18TMN" } }] });
          return (await page.getByTestId("instant-price-value").textContent())?.trim();
        }, { timeout: 10_000 })
        .toBe(grouped(n));
    },
  },
  {
    name: "open orders",
    open: async (page) => {
      await tab(page, "exchange");
      await page.getByTestId("mode-tab-1").click();
      await expect(page.getByTestId("user-open-orders")).toBeVisible();
    },
    follows: async (page, _s, request, n) => {
      const placed = await request.post(`${SANDBOX_URL}/api/Order`, {
        headers: { Authorization: `Bearer ${members.main.token}` },
        data: { side: 0, amount: "0.01", price: String(9_000_000 + (n % 1000)), pairId: GOLD_PAIR_ID, type: 0 },
      });
      const { orderId } = (await placed.json()) as { orderId: string };
      // Once, not twice: a handler registered again after a drop would list it twice.
      await expect(page.getByTestId("user-open-orders").getByTestId(`open-order-${orderId}`)).toHaveCount(1);
    },
  },
  {
    // The tab subscribes nothing of its own: its card shows the main hub's pair statistics.
    name: "market tab",
    open: async (page) => {
      await tab(page, "market");
      await expect(page.getByTestId("market-price-details")).toBeVisible({ timeout: 10_000 });
    },
    follows: async (page, sandbox, _r, n) => {
      // A rise and a fall in turn, so the badge shows each message's own change.
      const change = n % 2 === 0 ? 1.25 : -0.75;
      const card = page.getByTestId("market-card");
      await sendUntilShown(sandbox, goldStats(n, change), () => card.locator(".price-detail-value").first().textContent(), `${grouped(n)} تومان`);
      await expect(card.getByTestId("market-pair-change")).toHaveText(`${Math.abs(change)}%`);
      await expect(card.getByTestId("market-pair-change")).toHaveAttribute("data-arrow", change > 0 ? "increase" : "decrease");
    },
    switchPair: async (page, symbol) => {
      await page.getByTestId("market-coin-selector").click();
      await page.getByTestId(`market-coin-${symbol}`).click();
      // The sheet is gone before the next switch opens another.
      await expect(page.getByTestId("market-coin-sheet")).toHaveCount(0);
    },
  },
  {
    name: "advanced trade",
    open: async (page, dev) => {
      await dev.toNamed("/advanced-trade");
      await expect(page.getByTestId("advanced-price-details")).toBeVisible({ timeout: 10_000 });
    },
    follows: async (page, sandbox, _r, n) => {
      await page.getByTestId("section-chip-3").click();
      const book = page.getByTestId("advanced-order-book");
      const levels = [{ side: 1, price: n, totalAmount: 1.5, totalPrice: n * 1.5, percentage: 60 }, { side: 1, price: n + 10_000, totalAmount: 1, totalPrice: n + 10_000, percentage: 40 }];
      await sendUntilShown(sandbox, { target: SELL_BOOK, group: SELL_BOOK, args: [levels] }, async () => (await book.getByTestId("book-sell-0").locator('[role="cell"]').first().textContent()) ?? null, grouped(n));
      await page.getByTestId("section-chip-0").click();
      await sendUntilShown(sandbox, goldStats(n, 1), () => page.getByTestId("price-last-value").textContent(), grouped(n));
      await expect(page.getByTestId("price-best-sell-value")).toHaveText(grouped(n));
    },
  },
  {
    // The open wallet keeps the rows of its last load; a balance event marks it, and the next visit
    // to the tab refreshes it quietly. The new balance showing there is the event having arrived.
    name: "wallet",
    open: async (page) => {
      await tab(page, "wallet");
      await expect(page.getByTestId("dashboard-page-wallet").locator('[data-testid="wallet-asset"][data-symbol="TMN"]')).toBeVisible({ timeout: 10_000 });
    },
    follows: async (page, _s, request, n) => {
      const bought = await request.post(`${SANDBOX_URL}/api/Order`, { headers: MEMBER_AUTH, data: { side: 0, type: 1, totalPrice: String(10_000 + (n % 1000)), pairId: GOLD_PAIR_ID } });
      expect(bought.ok()).toBe(true);
      const expected = await tomanShown(request);
      const amount = page.getByTestId("dashboard-page-wallet").locator('[data-testid="wallet-asset"][data-symbol="TMN"]').getByTestId("wallet-asset-amount");
      // The hub's event may come a moment after the order's answer: another visit finds it then.
      await expect
        .poll(async () => {
          await tab(page, "market");
          await tab(page, "wallet");
          return (await amount.textContent())?.trim();
        }, { timeout: 10_000 })
        .toBe(expected);
    },
  },
];

/** Each connection's groups, sorted: after a recovery the hub must hold exactly what it held before the drop. */
async function holdings(sandbox: SandboxControlClient): Promise<string[]> {
  return (await sandbox.hubConnections()).map((c) => `${c.token ?? "guest"}:${[...c.groups].sort().join(",")}`).sort();
}

/**
 * What the hub holds once every connection has joined its groups: the member's client always
 * follows its pair's statistics, and on a loaded machine it joins after the page's figures follow.
 */
async function settledHoldings(sandbox: SandboxControlClient): Promise<string[]> {
  await expect.poll(async () => (await holdings(sandbox)).some((h) => h.endsWith(":")), { timeout: 15_000 }).toBe(false);
  return holdings(sandbox);
}

/** What the hub holds once the member's client follows `pair` instead of gold; the home page's own connection stays. */
function onPair(settled: readonly string[], pair: string): string[] {
  return settled.map((h) => (h.startsWith("guest:") ? h : h.replaceAll("GOLD18TMN", pair))).sort();
}

/** The page goes to the background and comes back, as a phone's app switcher does. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (shown ? "visible" : "hidden") });
    document.dispatchEvent(new Event("visibilitychange"));
  }, visible);
}

test.describe(`hub drops at random moments on every page that follows the hub (seed ${SOAK_SEED})`, () => {
  let figure = 11_000_000;
  for (const [index, soak] of SOAK_PAGES.entries()) {
    test(soak.name, async ({ page, app, dev, sandbox, request }) => {
      const next = seeded(SOAK_SEED + index);
      test.setTimeout(60_000);
      await app.signInAs(members.main);
      await app.openSettled();
      await soak.open(page, dev);
      await soak.follows(page, sandbox, request, ++figure);
      const settled = await settledHoldings(sandbox);
      for (let drop = 0; drop < DROPS_PER_PAGE; drop++) {
        const moments = soak.switchPair ? (["idle", "resubscribing", "paused", "switching"] as const) : (["idle", "resubscribing", "paused"] as const);
        const moment = moments[Math.floor(next() * moments.length)];
        const wait = Math.floor(next() * 300);
        if (moment === "idle") {
          await page.waitForTimeout(wait);
          await sandbox.dropHub();
        } else if (moment === "resubscribing") {
          // The second drop lands while the clients come back from the first.
          await sandbox.dropHub();
          await expect.poll(async () => (await sandbox.hubConnections()).length, { timeout: 10_000 }).toBeGreaterThan(0);
          await page.waitForTimeout(wait % 50);
          await sandbox.dropHub();
        } else if (moment === "switching") {
          // A drop while the pair moves to silver, and another while it moves back.
          for (const [symbol, pair] of [["SILVER", "SILVERTMN"], ["GOLD18", "GOLD18TMN"]] as const) {
            await soak.switchPair!(page, symbol);
            await page.waitForTimeout(wait % 50);
            await sandbox.dropHub();
            await expect.poll(() => holdings(sandbox), { message: `after drop ${drop + 1} (switching to ${symbol}, ${wait % 50} ms in)`, timeout: 15_000 }).toEqual(onPair(settled, pair));
          }
        } else {
          await setVisible(page, false);
          await page.waitForTimeout(wait);
          await sandbox.dropHub();
          await page.waitForTimeout(wait);
          await setVisible(page, true);
        }
        await expect.poll(() => holdings(sandbox), { message: `after drop ${drop + 1} (${moment}, ${wait} ms)`, timeout: 15_000 }).toEqual(settled);
        await soak.follows(page, sandbox, request, ++figure);
      }
    });
  }
});

test.describe("a return to the app after an outage the member's hub gave up waiting out", () => {
  for (const link of [false, true]) {
    test(`${link ? "a start by a link" : "a plain start"}: the hub is back at once, and the open orders and the wallet are asked for again`, async ({ page, app, dev, sandbox }) => {
      test.setTimeout(60_000);
      await app.signInAs(members.main);
      await page.clock.install();
      if (link) {
        await page.goto("/trade");
        await expect(page.getByTestId("dashboard-tab-exchange")).toHaveAttribute("aria-selected", "true", { timeout: 15_000 });
      } else {
        await app.openSettled();
      }
      const memberConnected = async () => (await sandbox.hubConnections()).some((c) => c.token === members.main.token);
      await expect.poll(memberConnected, { timeout: 15_000 }).toBe(true);
      await expect.poll(async () => (await sandbox.requests({ path: "/api/Balance/v2/GetOverview" })).length, { timeout: 10_000 }).toBeGreaterThan(0);

      await sandbox.refuseHub(600_000);
      await sandbox.dropHub();
      const attempts = async () => (await sandbox.requests({ path: "/ws/hubs" })).filter((r) => r.query.access_token === members.main.token).length;
      const before = await attempts();
      // At once, then 4, 8, 12 and 16 s apart: the next try would be 30 s away.
      for (const [n, seconds] of [[1, 4], [2, 8], [3, 12], [4, 16]] as const) {
        await expect.poll(async () => (await attempts()) - before, { message: `attempt ${n}` }).toBeGreaterThanOrEqual(n);
        await page.clock.fastForward(seconds * 1000);
      }
      await expect.poll(async () => (await attempts()) - before, { message: "the last attempt" }).toBe(5);
      await sandbox.refuseHub(0);
      const since = (await sandbox.requests()).at(-1)?.seq ?? 0;

      await setVisible(page, false);
      await page.waitForTimeout(300);
      await setVisible(page, true);
      await expect.poll(memberConnected, { message: "the member's hub back without waiting for its next try", timeout: 5_000 }).toBe(true);
      const askedSince = async (path: string) => (await sandbox.requests({ path })).filter((r) => r.seq > since).length;
      await expect.poll(() => askedSince("/api/dashboard/GetOrders")).toBe(1);
      await expect.poll(() => askedSince("/api/Balance/v2/GetOverview")).toBe(1);
      expect(await dev.stack()).toEqual([link ? "/deep-link-splash" : "/splash", "/home"]);
    });
  }
});

test.describe("pause and resume twice within the life cycle's busy windows", () => {
  const cases = [...SOAK_PAGES.map((soak) => ({ soak, link: false })), { soak: SOAK_PAGES.find((s) => s.name === "instant trade")!, link: true }];
  for (const { soak, link } of cases) {
    test(`${soak.name}${link ? " opened by a link" : ""}: every connection comes back and the figures are live again`, async ({ page, app, dev, sandbox, request }) => {
      test.setTimeout(60_000);
      await app.signInAs(members.main);
      if (link) {
        await page.goto("/trade");
        await expect(page.getByTestId("instant-price")).toHaveAttribute("data-live", "true", { timeout: 15_000 });
      } else {
        await app.openSettled();
        await soak.open(page, dev);
      }
      await soak.follows(page, sandbox, request, 12_000_001);
      const settled = await settledHoldings(sandbox);
      // Within the 200 ms after a pause and the 500 ms after a resume, twice over.
      for (const gap of [50, 120, 50, 300]) {
        await setVisible(page, false);
        await page.waitForTimeout(gap);
        await setVisible(page, true);
        await page.waitForTimeout(gap);
      }
      await expect.poll(() => holdings(sandbox), { timeout: 15_000 }).toEqual(settled);
      await soak.follows(page, sandbox, request, 12_000_002);
    });
  }
});
