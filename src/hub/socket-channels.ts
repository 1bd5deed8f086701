/** The hub's channel names; each is also the name of the server event that carries its messages. */
export class SocketChannels {
  static pairStatic(pair: string): string {
    return `broadcast.pairstatic.${pair}`;
  }

  static orderBookBuy(pair: string): string {
    return `broadcast.orderbook.buy.${pair}`;
  }

  static orderBookSell(pair: string): string {
    return `broadcast.orderbook.sell.${pair}`;
  }

  static pairDepth(pair: string): string {
    return `broadcast.pairdepth.${pair}`;
  }
}

/** Hub methods that start and stop the channels; each takes the pair name as its one argument. */
export const HubMethods = {
  subscribePairStatic: "SubscribeSinglePairStaticsUpdate",
  unsubscribePairStatic: "UnsubscribeSinglePairStaticsUpdate",
  subscribeOrderBook: "SubscribeOrderBookUpdate",
  unsubscribeOrderBook: "UnsubscribeOrderBookUpdate",
  subscribePairDepth: "SubscribePairDepth",
  unsubscribePairDepth: "UnsubscribePairDepth",
} as const;

