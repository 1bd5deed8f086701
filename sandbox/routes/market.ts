/*
 * Finds pairs of the market seed by symbol, id or name and answers price, chart, order book and
 * balance requests from them. The finders return undefined when nothing matches; PairList turns
 * that into an empty list, the other routes into a 404. Best prices are read from the first seller
 * and the first buyer, so both lists must be kept best first. The handlers only read the state,
 * and balances come from the ledger.
 */
import { balanceOf } from "../ledger";
import type { Router } from "../router";
import type { SeedState } from "../seed";
import type { PairSeed } from "../seeds/market";
import { notFound, withMemberId } from "./kit";

export function pairBySymbol(state: SeedState, symbol: string): PairSeed | undefined {
  const wanted = symbol.trim().toUpperCase();
  // The match is on the key of the pairs map, not on the coin symbol inside the pair's details, so
  // the two have to agree for symbolOf's result to lead back here.
  return Object.entries(state.market.pairs).find(([key]) => key.toUpperCase() === wanted)?.[1];
}

export function pairById(state: SeedState, pairId: string): PairSeed | undefined {
  // Ids are compared as text and without regard to case, because the id arrives as a string from a
  // path or a body.
  return Object.values(state.market.pairs).find((p) => String(p.details.id).toLowerCase() === pairId.toLowerCase());
}

/** "GOLD18TMN" → the GOLD18 pair. */
export function pairByName(state: SeedState, pairName: string): PairSeed | undefined {
  const name = pairName.toUpperCase();
  return name.endsWith("TMN") ? pairBySymbol(state, name.slice(0, -3)) : undefined;
}

export function symbolOf(pair: PairSeed): string {
  return String(pair.details.destinationCoinSymbol);
}

/** The answer of the public top-price request. */
export function topPriceOf(pair: PairSeed): Record<string, unknown> {
  const id = pair.details.id;
  return {
    bestSell: pair.sellers[0] ? { price: pair.sellers[0].price, pairId: id } : null,
    bestBuy: pair.buyers[0] ? { price: pair.buyers[0].price, pairId: id } : null,
  };
}

export function registerMarketRoutes(router: Router): void {
  router.get("/public/general/PairList", ({ query }, { state }) => {
    if ((query.src ?? "").toUpperCase() !== "TMN") return { body: [] };
    const pair = pairBySymbol(state, query.dest ?? "");
    return { body: pair ? [pair.details] : [] };
  });

  // Thirty days around the pair's last price; one day without trades reads 0.
  router.get("/public/general/GetCandlestickChart/:symbol/TMN/:days", ({ params }, { state }) => {
    const pair = pairBySymbol(state, params.symbol);
    if (!pair) return notFound();
    const last = Number(pair.details.lastOrderPrice ?? pair.sellers[0]?.price ?? 0);
    // Text that is no number, and also "0", falls back to 30; the rest is clamped to 1 through 90,
    // so "-5" gives 1 and "365" gives 90.
    const days = Math.min(Math.max(Number(params.days) || 30, 1), 90);
    // The curve depends only on the last price and the day's index, so repeated requests agree
    // while the price stands. With a last price of 1000, the first value is 950 and the second
    // 968. The zero sits at index 3, so a chart of fewer than four days has none.
    const series = Array.from({ length: days }, (_, i) => ({
      key: `1403/02/${String(i + 1).padStart(2, "0")}`,
      value: i === 3 ? 0 : Math.round(last * (0.95 + 0.05 * Math.sin(i / 3) + i * 0.002)),
    }));
    return { body: series };
  });

  router.get("/public/general/GetGoldPrice", (_request, { state }) => ({ body: state.market.globalPrices }));

  router.get("/public/general/topprice/:pair", ({ params }, { state }) => {
    const pair = pairByName(state, params.pair);
    return pair ? { body: topPriceOf(pair) } : notFound();
  });

  router.get("/public/general/:pairId/market", ({ params }, { state }) => {
    const pair = pairById(state, params.pairId);
    return pair ? { body: { sellers: pair.sellers, buyers: pair.buyers } } : notFound();
  });

  router.get("/api/dashboard/:pairId/Balance", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      // The pair is looked up only after the token is accepted, so a guest gets 401 even for an
      // unknown pair.
      const pair = pairById(state, request.params.pairId);
      if (!pair) return notFound();
      const symbol = symbolOf(pair);
      return {
        body: {
          source: { symbol: "TMN", balance: balanceOf(state.ledger, memberId, "TMN") },
          destination: { symbol, balance: balanceOf(state.ledger, memberId, symbol) },
        },
      };
    }),
  );
}
