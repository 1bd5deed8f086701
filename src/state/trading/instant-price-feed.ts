import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from "mobx";
import { config } from "../../core/config";
import { HubReconnection } from "../../core/hub-reconnection";
import { lazyHubConnection, type PriceHubConnection } from "../../core/lazy-hub-connection";
import { inBackground } from "../in-background";

export const SUBSCRIBE_TOP_PRICE = "SubscribeTopPrice";
export const TOP_PRICE_EVENT = "topOrderPrice.BuySellOrders.Update";

/** The hub's address; the instant trade connects there without a token. */
export function topPriceHubUrl(): string {
  return `${config().siteOrigin}/ws/hubs`;
}

export function buildTopPriceConnection(hubUrl: string): PriceHubConnection {
  return lazyHubConnection((s) =>
    new s.HubConnectionBuilder()
      .withUrl(hubUrl, { skipNegotiation: true, transport: s.HttpTransportType.WebSockets })
      .configureLogging(s.LogLevel.None)
      .build(),
  );
}

/** What the feed reads of the instant trade and tells it. */
export interface InstantFeedHost {
  /** The pair to subscribe now; empty before a coin is known. */
  pairName(): string;
  /** A price event of the pair the feed subscribed. */
  onTopPrice(pair: string, args: unknown[]): void;
  /** A subscription begins: the prices held are not the new one's yet. */
  subscriptionBegins(): void;
  /** The feed became live, or stopped being live. */
  feedLiveChanged(live: boolean): void;
}

/** One start of the feed: what it subscribes once it has begun, and whether it has ended. */
interface FeedStart {
  generation: number;
  /** Set as it begins: the pair it subscribes and the connection's stops from outside the feed by then. */
  begun: { pair: string; stops: number } | null;
  run: Promise<void>;
  settled: boolean;
}

/**
 * The instant trade's own top-price connection to the hub, without a token: one subscription,
 * of the instant pair, while someone wants it. While it is wanted the connection comes back
 * after every drop on the hub's reconnection schedule; it is live while it is up with the pair
 * subscribed.
 */
export class InstantPriceFeed {
  /** The connection is up with the pair subscribed. */
  live = false;
  private hubConnection: PriceHubConnection | null = null;
  /** Starts run one after another, so a restart never races the start before it. */
  private chain: Promise<void> = Promise.resolve();
  /** Moves on with every stop from outside: a start begun before it gives up quietly. */
  private feedGeneration = 0;
  /** Someone started the feed and nobody has stopped it since. */
  private wanted = false;
  /** The subscription is in place; a close while it is counts as a drop. */
  private up = false;
  /** The start asked for last; asked again for the same pair, it is not sent again. */
  private lastStart: FeedStart | null = null;
  /** Counts the connection's stops from outside the feed (a coin change's): a start begun before one does not hold. */
  private outsideStops = 0;
  /** The views that show the prices, each with its test of being on show now. */
  private readonly viewers = observable.set<() => boolean>(undefined, { deep: false });
  private stopFollowingViewers: IReactionDisposer | null = null;
  private readonly recovery = new HubReconnection({
    reconnect: () => this.chained(() => this.startFeed(this.feedGeneration)),
    isUp: () => this.up && this.hubConnection?.isConnected === true,
    wanted: () => this.wanted,
    onLiveChange: (live) => this.setLive(live),
    followsAppState: true,
  });

  constructor(
    private readonly host: InstantFeedHost,
    private readonly createHub: (hubUrl: string) => PriceHubConnection,
  ) {
    makeObservable<
      InstantPriceFeed,
      "hubConnection" | "chain" | "feedGeneration" | "wanted" | "up" | "lastStart" | "outsideStops" | "viewers"
      | "stopFollowingViewers" | "recovery" | "followViewers" | "joinsLastStart" | "chained" | "subscribe" | "startFeed"
      | "onConnectionClosed" | "setLive" | "stopConnection"
    >(this, {
      live: observable,
      setLive: action,
      hubConnection: false, chain: false, feedGeneration: false, wanted: false, up: false, lastStart: false,
      outsideStops: false, viewers: false, stopFollowingViewers: false, recovery: false, connection: false,
      generation: false, isWanted: false, isUp: false, init: false, close: false, showPrices: false, followViewers: false,
      start: false, joinsLastStart: false, stop: false, stopForCoinChange: false, chained: false, subscribe: false,
      startFeed: false, onConnectionClosed: false, stopConnection: false,
    });
  }

  get connection(): PriceHubConnection | null {
    return this.hubConnection;
  }

  /** Moves on with every stop from outside the feed. */
  get generation(): number {
    return this.feedGeneration;
  }

  get isWanted(): boolean {
    return this.wanted;
  }

  get isUp(): boolean {
    return this.up;
  }

  /** Builds the connection once; it starts with the first `start`. */
  init(): void {
    if (this.hubConnection) return;
    const connection = this.createHub(topPriceHubUrl());
    connection.onClose(() => this.onConnectionClosed());
    this.hubConnection = connection;
  }

  /** For good: the connection goes, nothing comes back, and the feed is not live. */
  close(): void {
    this.stopFollowingViewers?.();
    this.stopFollowingViewers = null;
    this.wanted = false;
    this.feedGeneration++;
    this.recovery.dispose();
    this.setLive(false);
    void this.stopConnection();
  }

  /**
   * A view that shows the prices while `onShow()` holds. The feed runs while any such view is
   * on show, once, whichever asks for it; it stops when the last one is not. Answers the release
   * the view calls as it goes.
   */
  showPrices(onShow: () => boolean): () => void {
    runInAction(() => this.viewers.add(onShow));
    this.stopFollowingViewers ??= reaction(
      // A view's going is followed too: another one may want the feed a stop took away meanwhile.
      () => `${[...this.viewers].some((shown) => shown())} ${this.viewers.size}`,
      () => this.followViewers(),
    );
    this.followViewers();
    return () => {
      runInAction(() => this.viewers.delete(onShow));
      // Not only through the reaction: a view that came and went within one batch (a page drawn
      // only as it left) leaves its watched value as it was, and the reaction never runs.
      this.followViewers();
    };
  }

  private followViewers(): void {
    const onShow = [...this.viewers].some((shown) => shown());
    if (onShow && !this.wanted) inBackground(this.start(), "top price feed");
    else if (!onShow && this.wanted) this.stop();
  }

  /**
   * (Re)subscribes the top price of the host's pair; completes once it is in place or has
   * failed. A failure is retried on the reconnection schedule for as long as the feed is wanted.
   * Asked again for the pair it follows, or is about to, it sends nothing more.
   */
  start(): Promise<void> {
    this.wanted = true;
    const generation = this.feedGeneration;
    if (this.joinsLastStart(generation)) return this.lastStart!.run;
    const start: FeedStart = { generation, begun: null, run: Promise.resolve(), settled: false };
    start.run = this.chained(() => this.subscribe(generation, start)).finally(() => {
      start.settled = true;
    });
    this.lastStart = start;
    return start.run;
  }

  /**
   * The start asked for last serves: it has not begun yet (it subscribes the pair of when it
   * does), or it subscribes this pair with nothing stopping the connection since, and is still
   * on its way or holds.
   */
  private joinsLastStart(generation: number): boolean {
    const last = this.lastStart;
    if (!last || last.generation !== generation) return false;
    if (!last.begun) return true;
    const pair = this.host.pairName();
    return pair !== "" && last.begun.pair === pair && last.begun.stops === this.outsideStops && (!last.settled || this.up);
  }

  /** Ends the feed: no reconnection follows, and it is no longer live. */
  stop(): void {
    this.wanted = false;
    this.feedGeneration++;
    this.recovery.stop();
    void this.stopConnection();
  }

  /** Stops the connection for another pair, leaving the feed wanted: a start begun before does not hold. */
  stopForCoinChange(): Promise<void> {
    this.outsideStops++;
    return this.stopConnection();
  }

  /** Feed operations run one after another, so a restart never races the start before it. */
  private chained(operation: () => Promise<void>): Promise<void> {
    const run = this.chain.then(operation);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async subscribe(generation: number, start: FeedStart): Promise<void> {
    start.begun = { pair: this.host.pairName(), stops: this.outsideStops };
    try {
      await this.startFeed(generation);
    } catch (e) {
      if (generation !== this.feedGeneration) return;
      console.log(`timer error ${String(e)}`);
      this.recovery.down();
      return;
    }
    if (this.up) this.recovery.up();
  }

  /** Brings the connection up with the host's pair subscribed; fails when it could not. A stop from outside ends it quietly. */
  private async startFeed(generation: number): Promise<void> {
    await this.stopConnection();
    if (generation !== this.feedGeneration) return;
    const connection = this.hubConnection;
    const pair = this.host.pairName();
    if (!connection) throw new Error("no hub connection");
    if (pair === "") throw new Error("no coin selected");
    this.host.subscriptionBegins();
    // Listening before subscribing: the hub answers a subscription with the current price at once.
    connection.off(TOP_PRICE_EVENT);
    connection.on(TOP_PRICE_EVENT, (...args: unknown[]) => this.host.onTopPrice(pair, args));
    await connection.start();
    if (generation !== this.feedGeneration) {
      await this.stopConnection();
      return;
    }
    await connection.invoke(SUBSCRIBE_TOP_PRICE, pair);
    if (generation !== this.feedGeneration) {
      await this.stopConnection();
      return;
    }
    this.up = connection.isConnected;
  }

  /** A close this feed did not ask for is a drop. */
  private onConnectionClosed(): void {
    if (!this.up) return;
    this.up = false;
    this.recovery.down();
  }

  private setLive(live: boolean): void {
    this.live = live;
    this.host.feedLiveChanged(live);
  }

  private async stopConnection(): Promise<void> {
    // Marked first, so the close this causes is not taken for a drop.
    this.up = false;
    try {
      await this.hubConnection?.stop();
    } catch {
      // A connection that would not stop is as good as stopped for the next start.
    }
  }
}
