import { action, makeObservable, observable, observableRef, observableShallow, reaction, runInAction, type IReactionDisposer } from "mobx";
import { lazyHubConnection, PriceFeedRecovery, type PriceHubConnection } from "../../core/lazy-hub-connection";
import { config } from "../../core/config";
import { Dec, getNumberInput, priceFormatter, priceFormatterTextInput } from "../../format";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { TextEditingController } from "../../core/fields/text-editing-controller";
import { DEFAULT_COIN_SYMBOL } from "../coins/coin-controller";
import { inBackground } from "../in-background";
import { Loadable, type LoadAnswer } from "../load/loadable";
import { currentUserController } from "../user/user-controller";
import { isJsonMap, type JsonMap } from "./json-kinds";
import { MAX_READABLE_NUMBER } from "../models/json-record";
import { memberFeePercent, readDecimal, Waits } from "./trading-support";
import { shared } from "../shared-controllers";

export const SUBSCRIBE_TOP_PRICE = "SubscribeTopPrice";
export const TOP_PRICE_EVENT = "topOrderPrice.BuySellOrders.Update";
export { DEFAULT_FEE_PERCENT } from "./trading-support";

/** "src" is the Toman field, "des" the gram field. */
export type EditedField = "src" | "des";

/** What a coin must offer to become the instant coin. */
export interface InstantCoin {
  toJson(): JsonMap;
}

export interface InstantTransactionOptions {
  api?: () => SendDataToServer;
  /** Builds the anonymous top-price connection for the hub address. */
  createHub?: (hubUrl: string) => PriceHubConnection;
}

/** The hub's address; the instant trade connects there without a token. */
export function topPriceHubUrl(): string {
  return `${config().siteOrigin}/ws/hubs`;
}

function buildTopPriceConnection(hubUrl: string): PriceHubConnection {
  return lazyHubConnection((s) =>
    new s.HubConnectionBuilder()
      .withUrl(hubUrl, { skipNegotiation: true, transport: s.HttpTransportType.WebSockets })
      .configureLogging(s.LogLevel.None)
      .build(),
  );
}

/** Best prices of a top-price answer; both 0 when the answer cannot be read that way. */
export function readTopPrices(json: unknown): { bestSell: number; bestBuy: number } {
  return readableTopPrices(json) ?? { bestSell: 0, bestBuy: 0 };
}

/** Best prices of a top-price answer, 0 for a side without an offer; none when the answer is no such map. */
function readableTopPrices(json: unknown): { bestSell: number; bestBuy: number } | null {
  if (!isJsonMap(json)) return null;
  const priceOf = (offer: unknown): number => {
    if (!isJsonMap(offer) || offer.price === undefined || offer.price === null) return 0;
    if (typeof offer.price !== "number" || !Number.isFinite(offer.price)) throw new TypeError("price is not a number");
    return offer.price;
  };
  try {
    return { bestSell: priceOf(json.bestSell), bestBuy: priceOf(json.bestBuy) };
  } catch {
    return null;
  }
}

/** The kind of a top-price answer that gave no prices; `none` when it gave them. */
function topPriceFailure(result: InternetRequest): ErrorGetDataFromServerType {
  if (!result.success) {
    const kind = errorTypeOf(result);
    return kind === ErrorGetDataFromServerType.none ? ErrorGetDataFromServerType.other : kind;
  }
  return readableTopPrices(result.json) ? ErrorGetDataFromServerType.none : ErrorGetDataFromServerType.other;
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
 * The instant trade: buy or sell one metal against Toman at the best price of the moment.
 * Holds the side, the coin, the Toman and gram fields and the two best prices, which a
 * top-price connection of its own keeps live. While the feed is wanted, that connection comes
 * back after every drop on the main hub's schedule, and the prices are marked as not live
 * while it is down and until a price has come through it.
 */
export class InstantTransactionController {
  isBuy = true;
  /** The coin list's load, for `LoadView`: the page's skeleton, its error pages or the form. */
  readonly coinList = new Loadable<null>(null, () => false);
  isPriceLoading = false;
  coinMaps: JsonMap[] = [];
  tomanCoinMap: JsonMap = {};
  selectedCoinMap: JsonMap = {};
  tomanTextController = new TextEditingController();
  gramTextController = new TextEditingController();
  /** Toman per gram: the price of a sell. */
  bestBuyPrice = 0;
  /** Toman per gram: the price of a buy. */
  bestSellPrice = 0;
  lastEditedField: EditedField = "src";
  lastCoinListAnswer: InternetRequest | null = null;
  hubConnection: PriceHubConnection | null = null;
  /** The feed's connection is up with the pair subscribed. */
  private feedLive = false;
  /**
   * The prices held are the pair's of now: a price came, through the feed or a load, since the
   * feed last went down or the coin changed. Until then they are an earlier copy.
   */
  private pricesFresh = false;
  /**
   * The prices' state, for `LoadErrorSection`: failed with the kind of the last price load when
   * it gave no prices; the prices held are then unknown rather than 0, and no figure is shown or
   * converted at them until a price comes.
   */
  readonly price = new Loadable<null>(null, () => false);
  /** A price load asked for after a failed one is under way. */
  isPriceReloading = false;

  private readonly api: () => SendDataToServer;
  private readonly createHub: (hubUrl: string) => PriceHubConnection;
  private readonly waits = new Waits();
  /** Starts run one after another, so a restart never races the start before it. */
  private feedChain: Promise<void> = Promise.resolve();
  /** Moves on with every stop from outside: a start begun before it gives up quietly. */
  private feedGeneration = 0;
  /** Numbers the price loads; only the latest one's answer is shown. */
  private latestPrice = 0;
  /** Moves on whenever prices arrive, so a load that fails after the feed brought a price leaves it shown. */
  private pricesArrived = 0;
  /** Counts the member's coin changes, so a coin-list load does not undo one made while it ran. */
  private coinChanges = 0;
  /** Someone started the feed and nobody has stopped it since. */
  private feedWanted = false;
  /** The feed's subscription is in place; a close while it is counts as a drop. */
  private feedUp = false;
  /** The start asked for last; asked again for the same pair, it is not sent again. */
  private feedStart: FeedStart | null = null;
  /** Counts the connection's stops from outside the feed (a coin change's): a start begun before one does not hold. */
  private outsideStops = 0;
  /** The views that show the prices, each with its test of being on show now. */
  private readonly viewers = observable.set<() => boolean>(undefined, { deep: false });
  private stopFollowingViewers: IReactionDisposer | null = null;
  private readonly feedRecovery = new PriceFeedRecovery({
    reconnect: () => this.chained(() => this.startFeed(this.feedGeneration)),
    isUp: () => this.feedUp && this.hubConnection?.isConnected === true,
    wanted: () => this.feedWanted,
    onLiveChange: (live) => this.setPricesLive(live),
  });

  constructor(options: InstantTransactionOptions = {}) {
    this.api = options.api ?? (() => new SendDataToServer());
    this.createHub = options.createHub ?? buildTopPriceConnection;
    makeObservable<
      InstantTransactionController,
      "applyCoinList" | "applyTopPrices" | "api" | "createHub" | "waits" | "feedChain" | "feedGeneration" | "latestPrice"
      | "coinChanges" | "subscribe" | "onTopPrice" | "stopConnection" | "feedWanted" | "feedUp" | "feedRecovery" | "chained"
      | "startFeed" | "setPricesLive" | "onConnectionClosed" | "pricesArrived" | "takeTopPriceAnswer" | "refillOtherField"
      | "feedLive" | "pricesFresh" | "feedStart" | "outsideStops" | "viewers" | "stopFollowingViewers" | "followViewers" | "markFresh"
      | "joinsFeedStart"
    >(this, {
      isBuy: observable,
      isPriceLoading: observable,
      coinMaps: observableShallow,
      tomanCoinMap: observableRef,
      selectedCoinMap: observableRef,
      tomanTextController: observableRef,
      gramTextController: observableRef,
      bestBuyPrice: observable,
      bestSellPrice: observable,
      lastEditedField: observable,
      feedLive: observable,
      pricesFresh: observable,
      pricesLive: false,
      markFresh: action,
      isPriceReloading: observable,
      setPricesLive: action,
      takePrices: action,
      takeTopPriceAnswer: action,
      refillOtherField: false,
      changeTextInput: action,
      changeBuyOrSellSelected: action,
      applyCoinList: action,
      applyTopPrices: action,
      lastCoinListAnswer: false, hubConnection: false, api: false, createHub: false, waits: false, feedChain: false,
      feedGeneration: false, latestPrice: false, coinChanges: false, onInit: false, onClose: false,
      initializeSocketConnection: false, pairName: false, sidePrice: false, feePercent: false, feeLines: false, startTimer: false, stopCallApi: false, getCoins: false,
      setTopPrice: false, changeSrcCoin: false, subscribe: false, onTopPrice: false, stopConnection: false,
      feedWanted: false, feedUp: false, feedRecovery: false, isFeedWanted: false, chained: false, startFeed: false, onConnectionClosed: false,
      pricesArrived: false, feedStart: false, joinsFeedStart: false, outsideStops: false, viewers: false, stopFollowingViewers: false,
      followViewers: false, showPrices: false, loadBalance: false, priceFailed: false, reloadPrice: false, coinList: false, price: false, priceErrorType: false,
      isLoading: false, hasLoadError: false, loadErrorType: false,
    });
  }

  onInit(): void {
    this.initializeSocketConnection();
  }

  onClose(): void {
    this.stopFollowingViewers?.();
    this.stopFollowingViewers = null;
    this.waits.releaseAll();
    this.feedWanted = false;
    this.feedGeneration++;
    this.feedRecovery.dispose();
    this.setPricesLive(false);
    void this.stopConnection();
  }

  initializeSocketConnection(): void {
    if (this.hubConnection) return;
    const connection = this.createHub(topPriceHubUrl());
    connection.onClose(() => this.onConnectionClosed());
    this.hubConnection = connection;
  }

  /** The instant pair: the traded coin's name followed by "TMN"; empty before a coin is known. */
  get pairName(): string {
    const name = this.selectedCoinMap.name;
    return typeof name === "string" && name !== "" ? `${name}TMN` : "";
  }

  /**
   * The prices follow the hub: the feed is subscribed and a price came since it last went down.
   * False before, while it is down, once stopped, and while what is held is an earlier copy.
   */
  get pricesLive(): boolean {
    return this.feedLive && this.pricesFresh;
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
    };
  }

  private followViewers(): void {
    const onShow = [...this.viewers].some((shown) => shown());
    if (onShow && !this.feedWanted) inBackground(this.startTimer(), "top price feed");
    else if (!onShow && this.feedWanted) this.stopCallApi();
  }

  /** The last price load failed and no price has come since: there is no price to show or convert at. */
  get priceFailed(): boolean {
    return this.price.hasFailed;
  }

  /** Why the last price load gave no prices; `none` when it did or a price came since. */
  get priceErrorType(): ErrorGetDataFromServerType {
    return this.price.errorType;
  }

  get isLoading(): boolean {
    return this.coinList.isLoading;
  }

  get hasLoadError(): boolean {
    return this.coinList.hasFailed;
  }

  get loadErrorType(): ErrorGetDataFromServerType {
    return this.coinList.errorType;
  }

  /** The price a conversion uses: the best sell offer when buying, the best buy offer when selling. */
  get sidePrice(): number {
    return this.isBuy ? this.bestSellPrice : this.bestBuyPrice;
  }

  /** The member's fee in per cent from the plan; 0.5 when the plan names none. */
  get feePercent(): Dec {
    return memberFeePercent();
  }

  /**
   * The fee and what the member receives for the current fields: a buy pays in metal
   * (grams, rounded to 5 decimals, all 5 written), a sell in Toman (cut to whole Toman).
   */
  feeLines(): { fee: string; received: string } {
    const fraction = this.feePercent.div(100);
    if (this.isBuy) {
      const grams = readDecimal(this.gramTextController.text) ?? new Dec(0);
      return { fee: grams.times(fraction).toFixed(5), received: grams.times(new Dec(1).minus(fraction)).toFixed(5) };
    }
    const toman = readDecimal(this.tomanTextController.text) ?? new Dec(0);
    return {
      fee: getNumberInput(toman.times(fraction), 0),
      received: getNumberInput(toman.times(new Dec(1).minus(fraction)), 0),
    };
  }

  /**
   * (Re)subscribes the top price of the current pair; completes once it is in place or has
   * failed. A failure is retried on the reconnection schedule for as long as the feed is wanted.
   * Asked again for the pair it follows, or is about to, it sends nothing more: the dashboard,
   * the mode switch, a coin change and the views on show may each ask for the one feed.
   */
  startTimer(): Promise<void> {
    this.feedWanted = true;
    const generation = this.feedGeneration;
    if (this.joinsFeedStart(generation)) return this.feedStart!.run;
    const start: FeedStart = { generation, begun: null, run: Promise.resolve(), settled: false };
    start.run = this.chained(() => this.subscribe(generation, start)).finally(() => {
      start.settled = true;
    });
    this.feedStart = start;
    return start.run;
  }

  /**
   * The start asked for last serves: it has not begun yet (it subscribes the pair of when it
   * does), or it subscribes this pair with nothing stopping the connection since, and is still
   * on its way or holds.
   */
  private joinsFeedStart(generation: number): boolean {
    const last = this.feedStart;
    if (!last || last.generation !== generation) return false;
    if (!last.begun) return true;
    const pair = this.pairName;
    return pair !== "" && last.begun.pair === pair && last.begun.stops === this.outsideStops && (!last.settled || this.feedUp);
  }

  /** Ends the feed: no reconnection follows, and the prices shown are no longer live. */
  stopCallApi(): void {
    this.feedWanted = false;
    this.feedGeneration++;
    this.feedRecovery.stop();
    void this.stopConnection();
  }

  /** Someone started the feed and nobody has stopped it since. */
  get isFeedWanted(): boolean {
    return this.feedWanted;
  }

  async getCoins(): Promise<void> {
    if (!(await this.waits.wait(30))) return;
    const changesBefore = this.coinChanges;
    inBackground(this.loadBalance(), "wallet load");
    const coins = shared.coins.peek();
    // The coin controller's own answer serves when it is a list; a failed one is asked for again,
    // or the error page's retry would ask for nothing.
    const reused = coins && coins.coins.length >= 2 && coins.internetRequest?.success ? coins.internetRequest : null;
    await this.coinList.load(async () => {
      const result = reused ?? (await this.api().getCoin());
      this.lastCoinListAnswer = result;
      await this.setTopPrice();
      // A coin the member chose meanwhile stays chosen. Otherwise the coin is the one whose price
      // was just asked for: the selected one, or the default while none is selected yet (a pair
      // left unnamed would send the order's own price request for no pair at all).
      return this.applyCoinList(result, changesBefore === this.coinChanges ? (coins?.selectedNameOrDefault ?? DEFAULT_COIN_SYMBOL) : undefined);
    });
    // A feed asked for before the coin was known starts now rather than at its next retry.
    if (this.feedWanted && !this.feedUp && this.pairName !== "") inBackground(this.startTimer(), "top price feed");
  }

  /**
   * The member's wallet as the trade shows it, asked for with the coins: loaded when none is
   * held or its last load failed, refreshed quietly otherwise, so the balance shown is the
   * latest or says it is not. The guest has none.
   */
  loadBalance(): Promise<void> {
    const balance = shared.wallet.peek();
    if (!balance || currentUserController().isDemoUser) return Promise.resolve();
    if (balance.balanceList.length === 0 || balance.wallet.hasFailed) return balance.setBalance();
    return balance.refreshWalletWithIcon({ showMessage: false });
  }

  /** The best prices of the coin the trading pages work on; dropped when another coin's price was asked for since. */
  async setTopPrice(): Promise<void> {
    const selected = () => shared.coins.peek()?.selectedSymbolOrDefault ?? "GOLD18";
    const symbol = selected();
    const ticket = ++this.latestPrice;
    const arrived = this.pricesArrived;
    const result = await this.api().topPrice(`${symbol}TMN`);
    if (ticket === this.latestPrice && symbol === selected()) this.takeTopPriceAnswer(result, arrived, false, `${symbol}TMN` === this.pairName);
  }

  /**
   * Asks again for the price of the instant pair after a failed load (its retry, or a submit
   * that needs a price); the field not edited last follows the price that comes. Answers the
   * failed answer, or null when the price came or a newer load took over. A submit asks
   * `forOrder`, so that a lost connection is told; the retry shows its failure in place.
   */
  async reloadPrice(forOrder = false): Promise<InternetRequest | null> {
    // A coin change is fetching its price already; its answer settles it.
    if (this.isPriceLoading) return null;
    const pair = this.pairName;
    if (pair === "") {
      await this.setTopPrice();
      return null;
    }
    const ticket = ++this.latestPrice;
    const arrived = this.pricesArrived;
    runInAction(() => {
      this.isPriceReloading = true;
    });
    try {
      const result = await (forOrder ? this.api().orderPrice(pair) : this.api().topPrice(pair));
      if (ticket !== this.latestPrice || pair !== this.pairName) return null;
      this.takeTopPriceAnswer(result, arrived);
      if (this.priceFailed) return result;
      this.refillOtherField();
      return null;
    } finally {
      runInAction(() => {
        this.isPriceReloading = false;
      });
    }
  }

  /** The field not edited last, computed again from the one edited last, when that holds a text. */
  private refillOtherField(): void {
    const edited = this.lastEditedField === "des" ? this.gramTextController : this.tomanTextController;
    if (edited.text !== "") this.changeTextInput(this.lastEditedField === "des");
  }

  /** Prices known for the instant pair (a live event, an order's own price fetch). */
  takePrices(bestSell: number, bestBuy: number): void {
    this.pricesArrived++;
    this.pricesFresh = true;
    this.price.set(null);
    this.bestSellPrice = bestSell;
    this.bestBuyPrice = bestBuy;
  }

  /** Moves the instant trade to `coin`; a price still on its way for an earlier coin changes nothing. */
  async changeSrcCoin(coin: InstantCoin): Promise<void> {
    const generation = this.feedGeneration;
    const change = ++this.coinChanges;
    const ticket = ++this.latestPrice;
    const arrived = this.pricesArrived;
    // The connection is stopped for the new pair: a start asked for before does not hold, and the
    // prices held are the old pair's.
    this.outsideStops++;
    runInAction(() => {
      this.selectedCoinMap = coin.toJson();
      this.isPriceLoading = true;
      this.pricesFresh = false;
    });
    await this.stopConnection();
    try {
      const pair = this.pairName;
      if (pair !== "" && ticket === this.latestPrice) {
        const answer = await this.api().topPrice(pair);
        // The prices held are another coin's: a failure leaves none known.
        if (ticket === this.latestPrice && pair === this.pairName) this.takeTopPriceAnswer(answer, arrived, true);
      }
    } finally {
      if (ticket === this.latestPrice) {
        runInAction(() => {
          this.isPriceLoading = false;
        });
      }
    }
    // A stop from outside while the price travelled (the member left the instant mode) wins, and
    // a later coin change starts the feed itself.
    if (generation === this.feedGeneration && change === this.coinChanges) inBackground(this.startTimer(), "top price feed");
  }

  changeTextInput(fromGramField: boolean): void {
    this.lastEditedField = fromGramField ? "des" : "src";
    // Without a price the other field keeps its text: a conversion at an unknown price is no figure.
    if (this.priceFailed) return;
    const edited = fromGramField ? this.gramTextController : this.tomanTextController;
    const value = readDecimal(edited.text) ?? new Dec(0);
    const price = new Dec(this.sidePrice);
    if (fromGramField) {
      const toman = value.times(price);
      if (!toman.isFinite()) return;
      this.tomanTextController.text = priceFormatterTextInput(toman.toDecimalPlaces(0, Dec.ROUND_DOWN).toFixed(0));
    } else {
      const grams = value.div(price);
      if (!grams.isFinite()) return;
      this.gramTextController.text = priceFormatter(getNumberInput(grams, 6));
    }
  }

  changeBuyOrSellSelected(isBuy: boolean): void {
    this.isBuy = isBuy;
    this.tomanTextController.text = "";
    this.gramTextController.text = "";
  }

  /** Feed operations run one after another, so a restart never races the start before it. */
  private chained(operation: () => Promise<void>): Promise<void> {
    const run = this.feedChain.then(operation);
    this.feedChain = run.catch(() => undefined);
    return run;
  }

  private async subscribe(generation: number, start: FeedStart): Promise<void> {
    start.begun = { pair: this.pairName, stops: this.outsideStops };
    try {
      await this.startFeed(generation);
    } catch (e) {
      if (generation !== this.feedGeneration) return;
      console.log(`timer error ${String(e)}`);
      this.feedRecovery.down();
      return;
    }
    if (this.feedUp) this.feedRecovery.up();
  }

  /** Brings the connection up with the current pair subscribed; fails when it could not. A stop from outside ends it quietly. */
  private async startFeed(generation: number): Promise<void> {
    await this.stopConnection();
    if (generation !== this.feedGeneration) return;
    const connection = this.hubConnection;
    const pair = this.pairName;
    if (!connection) throw new Error("no hub connection");
    if (pair === "") throw new Error("no coin selected");
    this.markFresh(false);
    // Listening before subscribing: the hub answers a subscription with the current price at once.
    connection.off(TOP_PRICE_EVENT);
    connection.on(TOP_PRICE_EVENT, (...args: unknown[]) => this.onTopPrice(pair, args));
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
    this.feedUp = connection.isConnected;
  }

  /** A close this controller did not ask for is a drop. */
  private onConnectionClosed(): void {
    if (!this.feedUp) return;
    this.feedUp = false;
    this.feedRecovery.down();
  }

  private setPricesLive(live: boolean): void {
    this.feedLive = live;
    if (!live) this.pricesFresh = false;
  }

  private markFresh(fresh: boolean): void {
    this.pricesFresh = fresh;
  }

  private onTopPrice(pair: string, args: unknown[]): void {
    const event = args[0];
    if (!isJsonMap(event)) return;
    runInAction(() => {
      const sell = offerPrice(event.bestSell, "sellPrice", pair);
      if (sell !== undefined && sell !== this.bestSellPrice) this.bestSellPrice = sell;
      const buy = offerPrice(event.bestBuy, "buyPrice", pair);
      if (buy !== undefined && buy !== this.bestBuyPrice) this.bestBuyPrice = buy;
      if (sell !== undefined || buy !== undefined) {
        this.pricesArrived++;
        this.pricesFresh = true;
        this.price.set(null);
      }
    });
    this.changeTextInput(this.lastEditedField === "des");
  }

  private async stopConnection(): Promise<void> {
    // Marked first, so the close this causes is not taken for a drop.
    this.feedUp = false;
    try {
      await this.hubConnection?.stop();
    } catch {
      // A connection that would not stop is as good as stopped for the next start.
    }
  }

  private applyTopPrices(json: unknown): void {
    const prices = readTopPrices(json);
    this.bestSellPrice = prices.bestSell;
    this.bestBuyPrice = prices.bestBuy;
  }

  /**
   * A top-price answer: its prices, or, when it gave none, the failure, unless prices came
   * from elsewhere while it travelled (`arrived` is the count taken when it was asked for) and
   * `stale` does not say the prices held are another pair's.
   */
  private takeTopPriceAnswer(result: InternetRequest, arrived: number, stale = false, ofInstantPair = true): void {
    const failure = topPriceFailure(result);
    if (failure === ErrorGetDataFromServerType.none) {
      const wasFailed = this.priceFailed;
      this.pricesArrived++;
      // Another pair's prices (the selected coin's, while the trade shows another) are no price of this one's now.
      if (ofInstantPair) this.pricesFresh = true;
      this.price.set(null);
      this.applyTopPrices(result.json);
      // Whichever load brings the price back (the retry, or one that overtook it), the field
      // not edited last follows it; typed while the price was missing, it had no figure.
      if (wasFailed) this.refillOtherField();
      return;
    }
    // A price came while it travelled, or the feed follows one that came before it: that stays.
    if (!stale && (arrived !== this.pricesArrived || this.pricesLive)) return;
    this.price.fail(failure);
    this.bestSellPrice = 0;
    this.bestBuyPrice = 0;
  }

  private applyCoinList(result: InternetRequest, selectedName: string | undefined): LoadAnswer<null> {
    const list = result.success && Array.isArray(result.json) ? (result.json as unknown[]).filter(isJsonMap) : null;
    if (list) {
      this.coinMaps = list;
      const wanted = selectedName?.toLowerCase();
      for (const entry of list) {
        const name = typeof entry.name === "string" ? entry.name : "";
        if (name.trim().toLowerCase() === "tmn") this.tomanCoinMap = entry;
        else if (wanted !== undefined && name.toLowerCase() === wanted) this.selectedCoinMap = entry;
      }
      return { value: null };
    }
    const kind = errorTypeOf(result);
    return { error: kind === ErrorGetDataFromServerType.none ? ErrorGetDataFromServerType.other : kind };
  }
}

/** The price of an offer of a price event when it names `pair`; 0 when the price is missing. */
function offerPrice(offer: unknown, key: string, pair: string): number | undefined {
  if (!isJsonMap(offer) || offer.pair !== pair) return undefined;
  const price = offer[key];
  if (price === undefined || price === null) return 0;
  // A price below zero, or one only an exponent form could show, cannot be true: the event is ignored.
  return typeof price === "number" && Number.isFinite(price) && price >= 0 && price < MAX_READABLE_NUMBER ? price : undefined;
}
