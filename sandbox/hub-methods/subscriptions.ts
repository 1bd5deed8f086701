import { type Hub, HubError, type HubMethodRegistry } from "../hub";
import { pairByName } from "../routes/market";
import type { SeedState } from "../seed";

/** Each channel's group carries the channel's own name, so an event pushed to it reaches its subscribers. */
export const channelGroups = {
  pairStatic: (pair: string) => `broadcast.pairstatic.${pair}`,
  orderBookBuy: (pair: string) => `broadcast.orderbook.buy.${pair}`,
  orderBookSell: (pair: string) => `broadcast.orderbook.sell.${pair}`,
  pairDepth: (pair: string) => `broadcast.pairdepth.${pair}`,
};

function knownPair(state: SeedState, pair: unknown): string {
  if (typeof pair !== "string" || !pairByName(state, pair)) throw new HubError("Pair not found");
  return pair;
}

/** The pair channels: anyone may follow them, guests included. */
export function registerSubscriptionMethods(methods: HubMethodRegistry): void {
  methods
    .register("SubscribeSinglePairStaticsUpdate", (call, pair: unknown) => {
      call.hub.addToGroup(call.connection.id, channelGroups.pairStatic(knownPair(call.state, pair)));
    })
    .register("UnsubscribeSinglePairStaticsUpdate", (call, pair: unknown) => {
      call.hub.removeFromGroup(call.connection.id, channelGroups.pairStatic(String(pair)));
    })
    .register("SubscribeOrderBookUpdate", (call, pair: unknown) => {
      const name = knownPair(call.state, pair);
      call.hub.addToGroup(call.connection.id, channelGroups.orderBookBuy(name));
      call.hub.addToGroup(call.connection.id, channelGroups.orderBookSell(name));
    })
    .register("UnsubscribeOrderBookUpdate", (call, pair: unknown) => {
      call.hub.removeFromGroup(call.connection.id, channelGroups.orderBookBuy(String(pair)));
      call.hub.removeFromGroup(call.connection.id, channelGroups.orderBookSell(String(pair)));
    })
    .register("UnsubscribePairDepth", (call, pair: unknown) => {
      call.hub.removeFromGroup(call.connection.id, channelGroups.pairDepth(String(pair)));
    });
}

/**
 * Sends a member's own event ("broadcast.newBalance", "broadcast.createdorder", ...) to the
 * connections that carry one of that member's tokens, and to no other; returns how many.
 */
export function sendToMember(hub: Hub, state: SeedState, memberId: string, target: string, args: unknown[]): number {
  let delivered = 0;
  for (const connection of hub.connections()) {
    if (connection.token === undefined || state.session.tokens[connection.token] !== memberId) continue;
    delivered += hub.send(target, args, { connectionId: connection.id });
  }
  return delivered;
}
