import type { TradingEventHandler } from "./handlers/trading-event-handler";
import { describeFailure, type HubLogger } from "./hub-logger";
import { HubMethods, SocketChannels } from "./socket-channels";
import type { SocketServiceInterface } from "./socket-connection-service";
import type { SubscriptionManagerService } from "./subscription-manager-service";

type BookSide = "buy" | "sell";

/** What the pair's channels read and set of the hub client. */
export interface PairChannelsHost {
  /** The pair the channels follow. */
  readonly coinName: string;
  setCoinName(pair: string): void;
  /** The order book is wanted. */
  orderBookActive: boolean;
  /** The app is in the foreground and the hub should be up. */
  readonly shouldBeConnected: boolean;
  ensureConnected(): Promise<void>;
}

/**
 * The channels of the hub client's pair in the subscription registry: its statistics always,
 * its order book while it is wanted. Changes run one after another, in the order they were
 * asked for; while the hub is down a change is only recorded and the reconnection applies it.
 */
export class PairChannels {
  private work: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly host: PairChannelsHost,
    private readonly connection: SocketServiceInterface,
    private readonly subscriptions: SubscriptionManagerService,
    private readonly trading: TradingEventHandler,
    /** A round of reconnection attempts runs. */
    private readonly reconnecting: () => boolean,
    private readonly logger: HubLogger,
  ) {}

  /** The channels in the registry, in subscription order. */
  get subscribed(): string[] {
    return this.subscriptions.channels;
  }

  /**
   * The order book is wanted from this call on. While the hub is down it comes with the
   * reconnection; only a hub that is up and refuses it is a failure.
   */
  startOrderBook(): Promise<void> {
    return this.serially(async () => {
      const host = this.host;
      const pair = host.coinName;
      if (host.orderBookActive && this.missingOrderBookSides().length === 0) return;
      const wasActive = host.orderBookActive;
      host.orderBookActive = true;
      if (!this.connection.isConnected && this.reconnecting()) {
        this.logger.info(`Order book for ${pair} follows the reconnection`);
        return;
      }
      try {
        await host.ensureConnected();
        for (const side of this.missingOrderBookSides()) await this.subscribeOrderBookSide(side);
        this.logger.info(`Order book socket started for ${host.coinName}`);
      } catch (failure) {
        if (!this.connection.isConnected && host.shouldBeConnected) {
          this.logger.info(`Order book for ${host.coinName} follows the reconnection`);
          return;
        }
        host.orderBookActive = wasActive;
        this.logger.error(`Error starting order book socket: ${describeFailure(failure)}`);
        throw failure;
      }
    });
  }

  stopOrderBook(): Promise<void> {
    return this.serially(async () => {
      const pair = this.host.coinName;
      if (!this.host.orderBookActive && !this.hasOrderBookSubscriptions(pair)) return;
      try {
        await this.unsubscribeFromOrderBook(pair);
        this.logger.info(`Order book socket stopped for ${pair}`);
      } catch (failure) {
        this.logger.error(`Error stopping order book socket: ${describeFailure(failure)}`);
      } finally {
        this.host.orderBookActive = false;
        // Not wanted any more, whatever the hub answered: a reconnection must not bring it back.
        this.dropLocal([SocketChannels.orderBookBuy(pair), SocketChannels.orderBookSell(pair)]);
      }
    });
  }

  /**
   * Moves the channels to `pair`. While the hub is down the new pair is only recorded, and
   * the reconnection subscribes it; only a hub that is up and refuses it is a failure.
   */
  switchPair(pair: string): Promise<void> {
    return this.serially(async () => {
      const host = this.host;
      if (pair === host.coinName) return;
      const old = host.coinName;
      if (this.connection.isConnected) await this.unsubscribeFromCoin(old);
      // The old pair is not wanted any more, whatever the hub answered; a lost connection took its groups along.
      this.dropLocal(this.pairChannels(old));
      host.setCoinName(pair);
      try {
        if (!this.connection.isConnected) {
          this.logger.info(`Coin name set to ${pair}; its channels follow the reconnection`);
          return;
        }
        await this.subscribePairStatic();
        if (host.orderBookActive) await this.subscribeOrderBook();
        this.logger.info(`Updated coin name to ${pair}`);
      } catch (failure) {
        if (!this.connection.isConnected && host.shouldBeConnected) {
          this.logger.info(`Coin name set to ${pair}; its channels follow the reconnection`);
          return;
        }
        this.logger.error(`Error updating coin name: ${describeFailure(failure)}`);
        throw failure;
      }
    });
  }

  subscribePairStatic(): Promise<void> {
    const pair = this.host.coinName;
    return this.subscriptions.subscribe({
      channel: SocketChannels.pairStatic(pair),
      method: HubMethods.subscribePairStatic,
      args: [pair],
      handler: (args) => this.trading.handlePairStatic(args),
      autoResubscribe: true,
    });
  }

  async subscribeOrderBook(): Promise<void> {
    await this.subscribeOrderBookSide("buy");
    await this.subscribeOrderBookSide("sell");
  }

  /** Subscribes what is wanted and not in the registry: the pair's statistics, and the order book's missing sides. */
  async restoreExpected(): Promise<void> {
    if (!this.subscriptions.isSubscribed(SocketChannels.pairStatic(this.host.coinName))) await this.subscribePairStatic();
    if (this.host.orderBookActive) for (const side of this.missingOrderBookSides()) await this.subscribeOrderBookSide(side);
  }

  /**
   * What is wanted, on the connection a reconnection attempt has: on a new one everything in the
   * registry that is still wanted (a channel left over from before is dropped), and on any also
   * what a failed subscribe left out and a pair chosen while the hub was down.
   */
  resubscribe({ newConnection }: { newConnection: boolean }): Promise<void> {
    return this.serially(async () => {
      if (newConnection) {
        this.dropLocal(this.subscribed.filter((channel) => !this.isWanted(channel)));
        await this.subscriptions.resubscribeAll();
      }
      await this.restoreExpected();
    });
  }

  /** Unsubscribes every channel in the registry; it ends empty. */
  unsubscribeAll(): Promise<void> {
    return this.subscriptions.unsubscribeAll();
  }

  /**
   * One side's channel. The hub starts both sides with the one method, but each side needs its
   * own handler, so a side whose subscribe failed is subscribed again by itself.
   */
  private async subscribeOrderBookSide(side: BookSide): Promise<void> {
    const pair = this.host.coinName;
    const handle = side === "buy" ? this.trading.handleOrderBookBuy : this.trading.handleOrderBookSell;
    await this.subscriptions.subscribe({
      channel: side === "buy" ? SocketChannels.orderBookBuy(pair) : SocketChannels.orderBookSell(pair),
      method: HubMethods.subscribeOrderBook,
      args: [pair],
      handler: (args) => handle(pair, args),
      autoResubscribe: true,
    });
  }

  /** The order-book sides of the current pair not in the registry. */
  private missingOrderBookSides(): BookSide[] {
    const pair = this.host.coinName;
    const sides: BookSide[] = [];
    if (!this.subscriptions.isSubscribed(SocketChannels.orderBookBuy(pair))) sides.push("buy");
    if (!this.subscriptions.isSubscribed(SocketChannels.orderBookSell(pair))) sides.push("sell");
    return sides;
  }

  private hasOrderBookSubscriptions(pair: string): boolean {
    return (
      this.subscriptions.isSubscribed(SocketChannels.orderBookBuy(pair)) ||
      this.subscriptions.isSubscribed(SocketChannels.orderBookSell(pair))
    );
  }

  /** Every channel a pair may have in the registry. */
  private pairChannels(pair: string): string[] {
    return [SocketChannels.orderBookBuy(pair), SocketChannels.orderBookSell(pair), SocketChannels.pairStatic(pair), SocketChannels.pairDepth(pair)];
  }

  /** The channel is one of those the client wants now. */
  private isWanted(channel: string): boolean {
    const pair = this.host.coinName;
    if (channel === SocketChannels.pairStatic(pair)) return true;
    return this.host.orderBookActive && (channel === SocketChannels.orderBookBuy(pair) || channel === SocketChannels.orderBookSell(pair));
  }

  /** Forgets channels without a hub call; those not in the registry are skipped quietly. */
  private dropLocal(channels: readonly string[]): void {
    for (const channel of channels) if (this.subscriptions.isSubscribed(channel)) this.subscriptions.removeLocal(channel);
  }

  private async unsubscribeFromOrderBook(pair: string): Promise<void> {
    for (const channel of [SocketChannels.orderBookBuy(pair), SocketChannels.orderBookSell(pair)]) {
      if (this.connection.isConnected) await this.subscriptions.unsubscribe(channel);
      else this.subscriptions.removeLocal(channel);
    }
  }

  private async unsubscribeFromCoin(old: string): Promise<void> {
    try {
      this.logger.info(`Unsubscribing from coin: ${old}`);
      for (const method of [HubMethods.unsubscribeOrderBook, HubMethods.unsubscribePairStatic, HubMethods.unsubscribePairDepth]) {
        await this.connection.invoke(method, [old]);
      }
      for (const channel of this.pairChannels(old)) await this.subscriptions.unsubscribe(channel);
      this.logger.info(`Successfully unsubscribed from coin: ${old}`);
    } catch (failure) {
      this.logger.error(`Error unsubscribing from coin ${old}: ${describeFailure(failure)}`);
    }
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.work.then(work, work);
    this.work = run.catch(() => undefined);
    return run;
  }
}
