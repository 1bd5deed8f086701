import { makeObservable, observable, action, runInAction, type ObservableMap } from "mobx";
import { HubReconnection } from "../../core/hub-reconnection";
import { CoinSymbol } from "../../format";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../http/error-type";
import { Loadable, type LoadAnswer } from "../load/loadable";
import { signalRHomeHub, type HomeHubConnection, type HomeHubFactory } from "./home-hub-connection";
import { HomePricesShown } from "./home-prices-shown";
import { HomeRepository, HomeRepositoryException } from "./home-repository";
import { listedNumber, MetalItem } from "./metal-item";

export const PAIR_STATIC_PREFIX = "broadcast.pairstatic.";
export const SUBSCRIBE_PAIR_STATIC = "SubscribeSinglePairStaticsUpdate";
export const UNSUBSCRIBE_PAIR_STATIC = "UnsubscribeSinglePairStaticsUpdate";
/** How old a price answer asked for ahead of the home page may be when the page's first load takes it. */
export const EARLY_PRICES_MAX_AGE_MS = 15_000;

/** A pushed price of a metal, with the moment it arrived. */
interface LivePrice {
  readonly change: unknown;
  readonly lastOrderPrice: unknown;
  readonly at: number;
}

function sameRows(a: readonly MetalItem[], b: readonly MetalItem[]): boolean {
  return a.length === b.length && a.every((m, i) => JSON.stringify(m.toJson()) === JSON.stringify(b[i].toJson()));
}

/** The row with the figures of a pushed price: "change" and "lastOrderPrice", a missing one giving 0. */
function withLivePrice(row: MetalItem, live: LivePrice): MetalItem {
  return new MetalItem(
    row.name,
    row.nameFa,
    row.symbol,
    row.icon,
    listedNumber(live.change, { value: 0, real: true }),
    listedNumber(live.lastOrderPrice, { value: 0, real: false }),
  );
}

/**
 * The home tab's live metal prices: the cached list, the server's, and the home page's own hub
 * connection (no token) that keeps them current, brought back after every drop.
 */
export class HomePriceFeed {
  /** The price rows: the cached list first, then the server's, kept current by the home hub. */
  readonly metals = new Loadable<MetalItem[]>([]);
  /**
   * The rows follow the hub: the home connection is up with every pair subscribed. False before
   * it first is and while it is down, when the rows show the last prices known.
   */
  pricesLive = false;

  private readonly subscribedPairs = new Set<string>();
  /** Pairs whose subscription is on its way: their handler is in place already. */
  private readonly subscribingPairs = new Set<string>();
  /**
   * The last pushed price of each subscribed metal, by symbol. A price newer than the list on
   * show is drawn over its row; one whose row is not there yet (the pairs may be subscribed
   * before the rows show) waits for it. A list asked for after a price arrived replaces it.
   * Only the row of the metal observes its entry, so a price redraws that row alone.
   */
  private readonly livePrices: ObservableMap<string, LivePrice> = observable.map({}, { deep: false });
  /** The rows with their live prices, kept while neither changes. */
  private shown: { rows: MetalItem[]; version: number; items: MetalItem[] } | null = null;
  private liveVersion = 0;
  private hubConnection: HomeHubConnection | null = null;
  private pendingSocketOperation: Promise<unknown> | null = null;
  private readonly hubFactory: HomeHubFactory;
  /** Brings the home connection back after a drop or a failed attempt, for as long as rows are shown. */
  private readonly hubRecovery = new HubReconnection({
    reconnect: () => this.syncSocketSubscriptions(),
    isUp: () => this.hubConnection?.isConnected === true,
    wanted: () => !this.closed && this.metalItems.length > 0,
    onLiveChange: (live) => this.setPricesLive(live),
    followsAppState: true,
  });
  private closed = false;
  /** The price request sent ahead of the home page, for its first load to take. */
  private earlyPrices: { askedAt: number; answer: Promise<LoadAnswer<MetalItem[]>> } | null = null;
  private warmedUp = false;

  constructor(
    private readonly repository: HomeRepository,
    hub?: HomeHubFactory,
  ) {
    this.hubFactory = hub ?? (() => signalRHomeHub());
    makeObservable<
      HomePriceFeed,
      "subscribedPairs" | "subscribingPairs" | "hubConnection" | "pendingSocketOperation" | "hubFactory" | "closed" | "hubRecovery"
      | "setPricesLive" | "syncPrices" | "repository"
      | "cachedMetalItems" | "fetchMetalItems" | "runSocketOperation" | "syncSocketSubscriptions" | "ensureSocketConnected"
      | "subscribeToPair" | "unsubscribeFromPair" | "disconnectSocket"
      | "earlyPrices" | "warmedUp" | "takeEarlyPrices" | "livePrices" | "shown" | "liveVersion" | "dropLivePricesBefore"
    >(this, {
      pricesLive: observable,
      setPricesLive: action,
      metals: false, subscribedPairs: false, subscribingPairs: false, hubConnection: false, pendingSocketOperation: false, hubFactory: false,
      closed: false, close: false, metalItems: false, isMetalLoading: false, repository: false,
      metalErrorType: false, subscribedPairList: false, setMetalItems: false, cachedMetalItems: false, fetchMetalItems: false,
      runSocketOperation: false, syncSocketSubscriptions: false, ensureSocketConnected: false, subscribeToPair: false,
      unsubscribeFromPair: false, disconnectSocket: false, updateMetalItemFromSocket: false, hubRecovery: false, syncPrices: false,
      earlyPrices: false, warmedUp: false, warmUp: false, takeEarlyPrices: false, livePrices: false, shown: false,
      liveVersion: false, dropLivePricesBefore: false, shownItem: false,
    });
  }

  /** The feed stops for good: no connection stays open and no late answer opens one. */
  close(): void {
    this.closed = true;
    this.hubRecovery.dispose();
    // A price load still under way must not open a hub connection nobody would close.
    this.metals.reset();
    runInAction(() => this.livePrices.clear());
    void this.disconnectSocket();
  }

  /** The rows on show: the list loaded, each row with its metal's live price when that is newer. */
  get metalItems(): MetalItem[] {
    const rows = this.metals.value;
    if (this.livePrices.size === 0) return rows;
    if (this.shown?.rows === rows && this.shown.version === this.liveVersion) return this.shown.items;
    const items = rows.map((row) => {
      const live = this.livePrices.get(row.symbol);
      return live ? withLivePrice(row, live) : row;
    });
    this.shown = { rows, version: this.liveVersion, items };
    return items;
  }

  /**
   * The row of `symbol` as it is shown, live price included; null when the list holds none.
   * Read in a view, it follows the list and that metal's prices only.
   */
  shownItem(symbol: string): MetalItem | null {
    const row = this.metals.value.find((m) => m.symbol === symbol);
    if (!row) return null;
    const live = this.livePrices.get(symbol);
    return live ? withLivePrice(row, live) : row;
  }

  /** A price load runs and no row is shown yet. */
  get isMetalLoading(): boolean {
    return this.metals.isLoading;
  }

  /** The kind of the last price load's failure that left no row to show; `none` otherwise. */
  get metalErrorType(): ErrorGetDataFromServerType {
    return this.metals.errorType;
  }

  get subscribedPairList(): string[] {
    return [...this.subscribedPairs];
  }

  /**
   * Ahead of the home page, while the splash waits: the home connection is opened (its library
   * loads with it) and the rows are had, from the cache or, without one, from the price
   * request, whose answer the page's first load takes as well. The pairs are subscribed as
   * soon as the connection is open and the rows are known, so the prices are live when the
   * page opens; the page's own load then finds nothing left to subscribe.
   */
  async warmUp(): Promise<void> {
    if (this.warmedUp || this.closed) return;
    this.warmedUp = true;
    const cached = await this.cachedMetalItems();
    if (this.closed) return;
    // A connection that fails here is tried again by the page's first load.
    const connected = this.runSocketOperation(() => this.ensureSocketConnected()).then(
      () => true,
      () => false,
    );
    if (this.metals.status === "idle") {
      if (cached.length > 0) {
        this.metals.set(cached);
      } else if (this.metalItems.length === 0) {
        const early = { askedAt: Date.now(), answer: this.fetchMetalItems() };
        this.earlyPrices = early;
        const answer = await early.answer;
        // The rows show as soon as they are here, unless the page's own load has begun.
        if (this.closed) return;
        if ("value" in answer && this.metals.status === "idle") {
          this.metals.set(answer.value);
          this.dropLivePricesBefore(early.askedAt);
        }
      }
    }
    if (!(await connected) || this.closed || this.metalItems.length === 0) return;
    await this.syncPrices();
  }

  /** The answer asked for ahead of the page, once and while fresh; null otherwise. */
  private takeEarlyPrices(): { askedAt: number; answer: Promise<LoadAnswer<MetalItem[]>> } | null {
    const early = this.earlyPrices;
    this.earlyPrices = null;
    return early && Date.now() - early.askedAt <= EARLY_PRICES_MAX_AGE_MS ? early : null;
  }

  /**
   * The price list. Unless it is a pull-to-refresh, the cached rows show first and the hub
   * follows them; a hub that cannot be reached then ends the load with those rows. Rows on
   * screen are never replaced by an error: a failure shows its kind only when no row is held.
   */
  async setMetalItems({ refreshIndicator = false }: { refreshIndicator?: boolean } = {}): Promise<void> {
    if (!refreshIndicator) {
      const cached = await this.cachedMetalItems();
      // The rows had ahead of the page are usually what the cache holds: those stay as they are.
      if (cached.length > 0 && !sameRows(cached, this.metals.value)) this.metals.set(cached);
      if (this.metalItems.length > 0) HomePricesShown.note();
      // The cached rows stay when the hub cannot be reached; its recovery keeps trying.
      if (this.metalItems.length > 0 && !(await this.syncPrices())) return;
    }
    // A refresh shows the loading state; a first load keeps the cached rows on screen meanwhile.
    const quiet = !refreshIndicator && this.metalItems.length > 0;
    const early = refreshIndicator ? null : this.takeEarlyPrices();
    let askedAt = early?.askedAt ?? 0;
    const taken = await this.metals.load(
      () => {
        if (early) return early.answer;
        askedAt = Date.now();
        return this.fetchMetalItems();
      },
      quiet ? "quietFallback" : "fallback",
    );
    if (!taken || this.metals.status !== "loaded") return;
    this.dropLivePricesBefore(askedAt);
    HomePricesShown.note();
    await this.syncPrices();
  }

  /** A list asked for at `askedAt` is newer than the live prices that arrived before then. */
  private dropLivePricesBefore(askedAt: number): void {
    const older = [...this.livePrices].filter(([, live]) => live.at < askedAt).map(([symbol]) => symbol);
    if (older.length === 0) return;
    this.liveVersion++;
    runInAction(() => {
      for (const symbol of older) this.livePrices.delete(symbol);
    });
  }

  /** The hub follows the rows; true when it does. A failure leaves the rows and hands the hub to its recovery. */
  private async syncPrices(): Promise<boolean> {
    try {
      await this.syncSocketSubscriptions();
      this.hubRecovery.up();
      return true;
    } catch (e) {
      console.log(`home hub synchronisation failed: ${String(e)}`);
      this.hubRecovery.down();
      return false;
    }
  }

  private setPricesLive(live: boolean): void {
    this.pricesLive = live;
  }

  private async cachedMetalItems(): Promise<MetalItem[]> {
    try {
      return await this.repository.loadCachedMetalItems();
    } catch (e) {
      console.log(`cached metal items unreadable: ${String(e)}`);
      return [];
    }
  }

  /**
   * The server's list, cached as it arrives (the rows do not wait for the write); a failed
   * request keeps its error kind, anything else is the general one.
   */
  private async fetchMetalItems(): Promise<LoadAnswer<MetalItem[]>> {
    try {
      const fresh = await this.repository.getPublicMarket();
      void this.repository.cacheMetalItems(fresh).catch((e: unknown) => console.log(`price list not cached: ${String(e)}`));
      return { value: fresh };
    } catch (e) {
      if (e instanceof HomeRepositoryException) return { error: errorTypeOf(e.request) };
      console.log(`price list unreadable: ${String(e)}`);
      return { error: ErrorGetDataFromServerType.other };
    }
  }

  /** Runs hub operations one after another; one queued behind a failing one fails with it. */
  private runSocketOperation<T>(operation: () => Promise<T>): Promise<T> {
    const before = this.pendingSocketOperation;
    const run = (async () => {
      if (before) await before;
      return operation();
    })();
    this.pendingSocketOperation = run;
    const clear = () => {
      if (this.pendingSocketOperation === run) this.pendingSocketOperation = null;
    };
    run.then(clear, clear);
    return run;
  }

  private syncSocketSubscriptions(): Promise<void> {
    if (this.closed || this.metalItems.length === 0) return Promise.resolve();
    return this.runSocketOperation(async () => {
      if (this.closed) return;
      const connection = await this.ensureSocketConnected();
      const wanted = new Set(this.metalItems.map((m) => CoinSymbol.quotePair(m.symbol)));
      // The pairs go out together: each waits for its own answer only.
      await Promise.all([...this.subscribedPairs].filter((p) => !wanted.has(p)).map((p) => this.unsubscribeFromPair(connection, p)));
      await Promise.all([...wanted].filter((p) => !this.subscribedPairs.has(p)).map((p) => this.subscribeToPair(connection, p)));
    });
  }

  private async ensureSocketConnected(): Promise<HomeHubConnection> {
    if (this.hubConnection && this.hubConnection.isConnected) return this.hubConnection;
    await this.disconnectSocket();
    const connection = this.hubFactory();
    connection.onClose(() => {
      // A connection this controller closed itself, or replaced, is no drop.
      if (this.hubConnection !== connection) return;
      this.subscribedPairs.clear();
      this.hubRecovery.down();
    });
    this.hubConnection = connection;
    await connection.start();
    return connection;
  }

  private async subscribeToPair(connection: HomeHubConnection, pair: string): Promise<void> {
    // The handler is in place before the server is asked, so a price sent right after the
    // subscription's answer, in the same frame, finds it.
    const event = PAIR_STATIC_PREFIX + pair;
    connection.off(event);
    connection.on(event, (...args: unknown[]) => this.updateMetalItemFromSocket(pair, args));
    this.subscribingPairs.add(pair);
    try {
      await connection.invoke(SUBSCRIBE_PAIR_STATIC, pair);
    } catch (e) {
      connection.off(event);
      throw e;
    } finally {
      this.subscribingPairs.delete(pair);
    }
    this.subscribedPairs.add(pair);
  }

  private async unsubscribeFromPair(connection: HomeHubConnection, pair: string): Promise<void> {
    if (connection.isConnected) {
      try {
        await connection.invoke(UNSUBSCRIBE_PAIR_STATIC, pair);
      } catch {
        // The pair is dropped all the same.
      }
    }
    connection.off(PAIR_STATIC_PREFIX + pair);
    this.subscribedPairs.delete(pair);
    const symbol = CoinSymbol.baseFromDefaultQuotePair(pair);
    if (this.livePrices.has(symbol)) {
      this.liveVersion++;
      runInAction(() => this.livePrices.delete(symbol));
    }
  }

  private async disconnectSocket(): Promise<void> {
    const old = this.hubConnection;
    this.hubConnection = null;
    this.subscribedPairs.clear();
    if (!old) return;
    try {
      await old.stop();
    } catch {
      // Already closed.
    }
  }

  /**
   * A pair-statistics event: the row of its metal gets the event's change and last price. A
   * price for a metal whose row is not shown yet is kept for that row.
   */
  updateMetalItemFromSocket(pair: string, args: readonly unknown[] | null | undefined): void {
    const first = args?.[0];
    if (first === null || typeof first !== "object" || Array.isArray(first)) return;
    const event = first as Record<string, unknown>;
    const symbol = CoinSymbol.baseFromDefaultQuotePair(pair);
    // Only a pair this controller follows has a row to come.
    if (!this.subscribedPairs.has(pair) && !this.subscribingPairs.has(pair)) return;
    this.liveVersion++;
    runInAction(() => this.livePrices.set(symbol, { change: event.change, lastOrderPrice: event.lastOrderPrice, at: Date.now() }));
  }
}
