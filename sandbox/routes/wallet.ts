/*
 * Values the member's coins for the wallet pages. `rowsOf` joins each coin with its ledger balance
 * and a price, and both the overview and the composition build their totals and percentages from
 * those rows, so the two agree. Nothing is stored, and each request computes the figures afresh;
 * the profit and loss is passed on as the member's seed holds it.
 */
import type { Router } from "../router";
import type { SeedState } from "../seed";
import { balanceOf } from "../ledger";
import { withMember } from "./kit";

/**
 * `amount` times `price` is the holding's value in toman, the unit of all the totals below.
 */
interface WalletRow {
  symbol: string;
  coin: Record<string, unknown>;
  amount: number;
  price: number;
}

/** The member's holdings of every coin, as the ledger has them, at the pair's best buying price. */
function rowsOf(state: SeedState, memberId: string): WalletRow[] {
  return state.coins.map(({ coin, price }) => {
    const symbol = String(coin.symbol).toUpperCase();
    // The symbol is upper-cased to serve as the key for both the pair and the ledger. A missing
    // pair, or one whose `bestBuy` is no number, falls back to the coin's own price.
    const pair = state.market.pairs[symbol];
    const quoted = typeof pair?.details.bestBuy === "number" ? pair.details.bestBuy : price;
    return { symbol, coin, amount: balanceOf(state.ledger, memberId, symbol), price: quoted };
  });
}

/**
 * Tether figures divide toman by a fixed 60,000 and round to two decimals: 3,000,000 toman gives
 * 50. Coins with a zero balance are kept here. Row ids come from the coin's position, so
 * reordering the coins changes them.
 */
function overview(state: SeedState, memberId: string): Record<string, unknown> {
  const rows = rowsOf(state, memberId);
  const total = rows.reduce((sum, r) => sum + r.amount * r.price, 0);
  return {
    inTether: Math.round((total / 60_000) * 100) / 100,
    wallets: [],
    supportedProtocols: [],
    balances: rows.map((r, i) => ({
      id: `b0a1c000-0000-4000-8000-${String(i + 1).padStart(12, "0")}`,
      createDateTime: "2024-01-01T00:00:00",
      memberId,
      coinId: r.coin.id,
      coin: r.coin,
      balance: r.amount,
      tomanCast: r.amount * r.price,
      tetherCast: Math.round(((r.amount * r.price) / 60_000) * 100) / 100,
      percentage: total === 0 ? 0 : Math.round(((r.amount * r.price) / total) * 10_000) / 100,
      marketPrice: r.price,
      changeIn24Hour: 0,
      decimalLength: r.coin.decimalLength,
      order: r.coin.order,
      blockedBalance: 0,
      blockedTomanCast: 0,
    })),
    balanceInToman: total,
    blockedInToman: 0,
    totalValueInToman: total,
  };
}

/** The wallet overview, its profit and loss, and its composition. */
export function registerWalletRoutes(router: Router): void {
  router.get("/api/Balance/v2/GetOverview", (request, { state }) => withMember(request, state, ({ id }) => ({ body: overview(state, id) })));

  router.get("/api/Dashboard/GetPNL", (request, { state }) => withMember(request, state, ({ member }) => ({ body: member.pnl })));

  router.get("/api/Dashboard/GetWalletPercentage", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      const rows = rowsOf(state, id);
      // Coins without a balance add nothing to the total, so dropping them afterwards leaves the
      // percentages right. A third of the total becomes 3333 after rounding and then 33.33. A
      // total of 0 gives 0 instead of dividing by it.
      const total = rows.reduce((sum, r) => sum + r.amount * r.price, 0);
      return {
        body: {
          result: rows
            .filter((r) => r.amount > 0)
            .map((r) => ({
              name: r.coin.name,
              nameFa: r.coin.nameFa,
              iconPath: r.coin.iconPath,
              symbol: r.coin.symbol,
              color: r.coin.color,
              percentage: total === 0 ? 0 : Math.round(((r.amount * r.price) / total) * 10_000) / 100,
              amount: r.amount,
            })),
        },
      };
    }),
  );
}
