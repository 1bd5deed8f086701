import type { HubMethodRegistry } from "../hub";
import type { SeedState } from "../seed";
import { pairByName } from "../routes/market";

export const TOP_PRICE_EVENT = "topOrderPrice.BuySellOrders.Update";

/** The group a connection joins to follow a pair's top price, e.g. "topPrice:GOLD18TMN". */
export function topPriceGroup(pairName: string): string {
  return `topPrice:${pairName.toUpperCase()}`;
}

/** The event's argument for a pair as the book stands; null when the pair is unknown. */
export function topPriceEventOf(state: SeedState, pairName: string): Record<string, unknown> | null {
  const pair = pairByName(state, pairName);
  if (!pair) return null;
  return {
    bestSell: { sellPrice: pair.sellers[0]?.price ?? 0, pair: pairName },
    bestBuy: { buyPrice: pair.buyers[0]?.price ?? 0, pair: pairName },
  };
}

/** Anonymous connections may follow a pair's top price; the current one is pushed at once. */
export function registerTopPriceMethods(methods: HubMethodRegistry): void {
  methods.register("SubscribeTopPrice", (call, pairName: unknown) => {
    if (typeof pairName !== "string" || pairName === "") return;
    call.hub.addToGroup(call.connection.id, topPriceGroup(pairName));
    const event = topPriceEventOf(call.state, pairName);
    if (event) call.hub.send(TOP_PRICE_EVENT, [event], { connectionId: call.connection.id });
  });
}
