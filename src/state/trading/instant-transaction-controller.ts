import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import type { PriceHubConnection } from "../../core/lazy-hub-connection";
import type { Dec } from "../../format";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { TextEditingController } from "../../core/fields/text-editing-controller";
import { DEFAULT_COIN_SYMBOL } from "../coins/coin-controller";
import { inBackground } from "../in-background";
import { Loadable, type LoadAnswer } from "../load/loadable";
import { currentUserController } from "../user/user-controller";
import { convertedAmount, instantFeeLines } from "./instant-amounts";
import { offerPrice, readCoinList, readTopPrices, topPriceFailure } from "./instant-answers";
import { buildTopPriceConnection, InstantPriceFeed } from "./instant-price-feed";
import { isJsonMap, type JsonMap } from "./json-kinds";
import { memberFeePercent, Waits } from "./trading-support";
import { shared } from "../shared-controllers";

export { SUBSCRIBE_TOP_PRICE, TOP_PRICE_EVENT, topPriceHubUrl } from "./instant-price-feed";
export { readTopPrices } from "./instant-answers";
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

/**
 * The instant trade: buy or sell one metal against Toman at the best price of the moment.
 * Holds the side, the coin, the Toman and gram fields and the two best prices, which a
 * top-price connection of its own keeps live (`InstantPriceFeed`). While the feed is wanted,
 * that connection comes back after every drop on the hub's reconnection schedule, and the
 * prices are marked as not live while it is down and until a price has come through it. What
 * it reads of the answers and events is `instant-answers.ts`'s, its conversions and fees
 * `instant-amounts.ts`'s.
 */
export class InstantTransactionController {
  isBuy = true;
  /** The coin list's load, for `LoadView`: the page's skeleton, its error pages or the form. */
  readonly coinList = new Loadable<null>(null, () => false);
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
  /**
   * The prices held are the pair's of now: a price came, through the feed or a load, since the
   * feed last went down or the coin changed. Until then they are an earlier copy.
   */
  private pricesFresh = false;
  /**
   * The prices' loads (a coin change's, a retry's, the coin list's), for `LoadErrorSection` and
   * the price's spinner (`running`): failed with the kind of the last price load when it gave no
   * prices; the prices held are then unknown rather than 0, and no figure is shown or converted
   * at them until a price comes. A price the feed or an order brings is `set`, which drops the
   * load under way: what came while it travelled stays.
   */
  readonly price = new Loadable<null>(null, () => false);
  /** The latest price load is a coin change's, which holds the page still while it runs. */
  private priceLoadOfCoinChange = false;

  private readonly api: () => SendDataToServer;
  private readonly feed: InstantPriceFeed;
  private readonly waits = new Waits();
  /** Counts the member's coin changes, so a coin-list load does not undo one made while it ran. */
  private coinChanges = 0;

  constructor(options: InstantTransactionOptions = {}) {
    this.api = options.api ?? (() => new SendDataToServer());
    this.feed = new InstantPriceFeed(
      {
        pairName: () => this.pairName,
        onTopPrice: (pair, args) => this.onTopPrice(pair, args),
        subscriptionBegins: () => this.markFresh(false),
        feedLiveChanged: (live) => this.feedLiveChanged(live),
      },
      options.createHub ?? buildTopPriceConnection,
    );
    makeObservable<
      InstantTransactionController,
      "applyCoinList" | "applyTopPrices" | "api" | "feed" | "waits" | "coinChanges" | "onTopPrice"
      | "feedLiveChanged" | "takeTopPriceAnswer" | "refillOtherField" | "pricesFresh" | "markFresh"
      | "priceLoadOfCoinChange" | "markPriceLoad" | "priceShown" | "afterPriceLoad"
    >(this, {
      isBuy: observable,
      priceLoadOfCoinChange: observable,
      markPriceLoad: action,
      isPriceLoading: false,
      priceShown: false,
      afterPriceLoad: false,
      coinMaps: observableShallow,
      tomanCoinMap: observableRef,
      selectedCoinMap: observableRef,
      tomanTextController: observableRef,
      gramTextController: observableRef,
      bestBuyPrice: observable,
      bestSellPrice: observable,
      lastEditedField: observable,
      pricesFresh: observable,
      pricesLive: false,
      markFresh: action,
      feedLiveChanged: action,
      takePrices: action,
      takeTopPriceAnswer: action,
      refillOtherField: false,
      changeTextInput: action,
      changeBuyOrSellSelected: action,
      applyCoinList: action,
      applyTopPrices: action,
      lastCoinListAnswer: false, hubConnection: false, api: false, feed: false, waits: false,
      coinChanges: false, onInit: false, onClose: false,
      initializeSocketConnection: false, pairName: false, sidePrice: false, feePercent: false, feeLines: false, startTimer: false, stopCallApi: false, getCoins: false,
      setTopPrice: false, changeSrcCoin: false, onTopPrice: false,
      isFeedWanted: false, showPrices: false, loadBalance: false, priceFailed: false, reloadPrice: false,
      coinList: false, price: false, priceErrorType: false, isLoading: false, hasLoadError: false, loadErrorType: false,
    });
  }

  onInit(): void {
    this.initializeSocketConnection();
  }

  onClose(): void {
    this.waits.releaseAll();
    this.feed.close();
    // Whatever is still on its way belongs to a session that has ended.
    this.coinList.reset();
    this.price.reset();
  }

  initializeSocketConnection(): void {
    this.feed.init();
  }

  /** The instant trade's own connection to the hub. */
  get hubConnection(): PriceHubConnection | null {
    return this.feed.connection;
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
    return this.feed.live && this.pricesFresh;
  }

  /**
   * A view that shows the prices while `onShow()` holds. The feed runs while any such view is
   * on show, once, whichever asks for it; it stops when the last one is not. Answers the release
   * the view calls as it goes.
   */
  showPrices(onShow: () => boolean): () => void {
    return this.feed.showPrices(onShow);
  }

  /** A coin change is fetching the top price. */
  get isPriceLoading(): boolean {
    return this.price.running && this.priceLoadOfCoinChange;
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
    return instantFeeLines(this.isBuy, this.gramTextController.text, this.tomanTextController.text, this.feePercent);
  }

  /**
   * (Re)subscribes the top price of the current pair; completes once it is in place or has
   * failed. A failure is retried on the reconnection schedule for as long as the feed is wanted.
   * Asked again for the pair it follows, or is about to, it sends nothing more: the dashboard,
   * the mode switch, a coin change and the views on show may each ask for the one feed.
   */
  startTimer(): Promise<void> {
    return this.feed.start();
  }

  /** Ends the feed: no reconnection follows, and the prices shown are no longer live. */
  stopCallApi(): void {
    this.feed.stop();
  }

  /** Someone started the feed and nobody has stopped it since. */
  get isFeedWanted(): boolean {
    return this.feed.isWanted;
  }

  async getCoins(): Promise<void> {
    if (!(await this.waits.wait(30))) return;
    const changesBefore = this.coinChanges;
    inBackground(this.loadBalance(), "wallet load");
    const coins = shared.coins.peek();
    // The coin controller's own answer serves when it is a list; a failed one is asked for again,
    // or the error page's retry would ask for nothing.
    const reused = coins && coins.coins.length >= 2 && coins.internetRequest?.success ? coins.internetRequest : null;
    await this.coinList.load(async (current) => {
      const result = reused ?? (await this.api().getCoin());
      if (!current()) return { value: null };
      this.lastCoinListAnswer = result;
      await this.setTopPrice();
      if (!current()) return { value: null };
      // A coin the member chose meanwhile stays chosen. Otherwise the coin is the one whose price
      // was just asked for: the selected one, or the default while none is selected yet (a pair
      // left unnamed would send the order's own price request for no pair at all).
      return this.applyCoinList(result, changesBefore === this.coinChanges ? (coins?.selectedNameOrDefault ?? DEFAULT_COIN_SYMBOL) : undefined);
    });
    // A feed asked for before the coin was known starts now rather than at its next retry.
    if (this.feed.isWanted && !this.feed.isUp && this.pairName !== "") inBackground(this.startTimer(), "top price feed");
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
    const pair = `${symbol}TMN`;
    const wasFailed = this.price.hasFailed;
    this.markPriceLoad(false);
    const taken = await this.price.load(async (current) => {
      const result = await this.api().topPrice(pair);
      if (!current() || symbol !== selected()) return this.priceShown();
      return this.takeTopPriceAnswer(result, false, pair === this.pairName);
    }, "reload");
    if (taken) this.afterPriceLoad(wasFailed);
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
    const took: { answer?: InternetRequest } = {};
    this.markPriceLoad(false);
    const taken = await this.price.load(async (current) => {
      const result = await (forOrder ? this.api().orderPrice(pair) : this.api().topPrice(pair));
      if (!current() || pair !== this.pairName) return this.priceShown();
      took.answer = result;
      return this.takeTopPriceAnswer(result);
    }, "reload");
    if (!taken || took.answer === undefined) return null;
    if (this.priceFailed) return took.answer;
    this.refillOtherField();
    return null;
  }

  /** The field not edited last, computed again from the one edited last, when that holds a text. */
  private refillOtherField(): void {
    const edited = this.lastEditedField === "des" ? this.gramTextController : this.tomanTextController;
    if (edited.text !== "") this.changeTextInput(this.lastEditedField === "des");
  }

  /** Prices known for the instant pair (a live event, an order's own price fetch). */
  takePrices(bestSell: number, bestBuy: number): void {
    this.pricesFresh = true;
    this.price.set(null);
    this.bestSellPrice = bestSell;
    this.bestBuyPrice = bestBuy;
  }

  /** Moves the instant trade to `coin`; a price still on its way for an earlier coin changes nothing. */
  async changeSrcCoin(coin: InstantCoin): Promise<void> {
    const generation = this.feed.generation;
    const change = ++this.coinChanges;
    // The connection is stopped for the new pair: a start asked for before does not hold, and the
    // prices held are the old pair's.
    const stopped = this.feed.stopForCoinChange();
    runInAction(() => {
      this.selectedCoinMap = coin.toJson();
      this.pricesFresh = false;
    });
    const wasFailed = this.price.hasFailed;
    this.markPriceLoad(true);
    const taken = await this.price.load(async (current) => {
      await stopped;
      const pair = this.pairName;
      if (pair === "" || !current()) return this.priceShown();
      const answer = await this.api().topPrice(pair);
      if (!current() || pair !== this.pairName) return this.priceShown();
      // The prices held are another coin's: a failure leaves none known.
      return this.takeTopPriceAnswer(answer, true);
    }, "reload");
    if (taken) this.afterPriceLoad(wasFailed);
    // A stop from outside while the price travelled (the member left the instant mode) wins, and
    // a later coin change starts the feed itself.
    if (generation === this.feed.generation && change === this.coinChanges) inBackground(this.startTimer(), "top price feed");
  }

  changeTextInput(fromGramField: boolean): void {
    this.lastEditedField = fromGramField ? "des" : "src";
    // Without a price the other field keeps its text: a conversion at an unknown price is no figure.
    if (this.priceFailed) return;
    const [edited, other] = fromGramField ? [this.gramTextController, this.tomanTextController] : [this.tomanTextController, this.gramTextController];
    const converted = convertedAmount(edited.text, this.sidePrice, fromGramField);
    if (converted !== null) other.text = converted;
  }

  changeBuyOrSellSelected(isBuy: boolean): void {
    this.isBuy = isBuy;
    this.tomanTextController.text = "";
    this.gramTextController.text = "";
  }

  /** The feed stopped being live: the prices held are no longer the pair's of now. */
  private feedLiveChanged(live: boolean): void {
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
        this.pricesFresh = true;
        this.price.set(null);
      }
    });
    this.changeTextInput(this.lastEditedField === "des");
  }

  private applyTopPrices(json: unknown): void {
    const prices = readTopPrices(json);
    this.bestSellPrice = prices.bestSell;
    this.bestBuyPrice = prices.bestBuy;
  }

  private markPriceLoad(ofCoinChange: boolean): void {
    this.priceLoadOfCoinChange = ofCoinChange;
  }

  /** What the price shows now, as a load's answer: an answer no longer wanted leaves it as it is. */
  private priceShown(): LoadAnswer<null> {
    return this.price.hasFailed ? { error: this.price.errorType } : { value: null };
  }

  /** Whichever load brings the price back, the field not edited last follows it; typed while the price was missing, it had no figure. */
  private afterPriceLoad(wasFailed: boolean): void {
    if (wasFailed && !this.priceFailed) this.refillOtherField();
  }

  /**
   * A top-price answer, taken by the latest price load: its prices, or, when it gave none, the
   * failure with no price known, unless the feed follows a price that came before it and `stale`
   * does not say the prices held are another pair's. (A price that came while it travelled
   * dropped the load already.)
   */
  private takeTopPriceAnswer(result: InternetRequest, stale = false, ofInstantPair = true): LoadAnswer<null> {
    const failure = topPriceFailure(result);
    if (failure === ErrorGetDataFromServerType.none) {
      // Another pair's prices (the selected coin's, while the trade shows another) are no price of this one's now.
      if (ofInstantPair) this.pricesFresh = true;
      this.applyTopPrices(result.json);
      return { value: null };
    }
    if (!stale && this.pricesLive) return { value: null };
    this.bestSellPrice = 0;
    this.bestBuyPrice = 0;
    return { error: failure };
  }

  private applyCoinList(result: InternetRequest, selectedName: string | undefined): LoadAnswer<null> {
    const read = readCoinList(result, selectedName);
    if ("error" in read) return read;
    this.coinMaps = read.entries;
    if (read.toman) this.tomanCoinMap = read.toman;
    if (read.selected) this.selectedCoinMap = read.selected;
    return { value: null };
  }
}
