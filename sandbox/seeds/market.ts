/** Coins' pairs, prices, the order book and members' orders. */
export type MarketSeed = Record<string, never>;

export function createMarketSeed(): MarketSeed {
  return {};
}
