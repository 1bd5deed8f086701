import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../http/error-type";
import { inBackground } from "../in-background";
import { Loadable } from "../load/loadable";
import { isJsonMap } from "../models/json-record";
import { Buyers, Sellers } from "../trading/book-models";
import { PairDetails } from "../trading/pair-details";
import { Coins } from "./coins";
import { shared } from "../shared-controllers";

/** A failed coin list is asked for again after this long, without limit. */
export const COIN_LIST_RETRY_MS = 5000;
/** The symbol the trading pages fall back to while no coin is chosen. */
export const DEFAULT_COIN_SYMBOL = "GOLD18";

/**
 * The public coin list without the Toman, and the coin the trading pages work on. Choosing a
 * coin moves the pair details, the order book, the hub subscriptions and the order form to it.
 */
export class CoinController {
  coins: Coins[] = [];
  selectedCoin: Coins = Coins.placeholder();
  isChangingCoin = false;
  /** The list's load; a failed attempt is asked for again on its own, so only a list ends it. */
  readonly list = new Loadable<null>(null, () => false);
  /** The last coin-list answer; the instant trade reuses its body. */
  internetRequest: InternetRequest | undefined = undefined;

  private closed = false;
  /** Numbers the coin changes; only the latest one's answers count. */
  private latestChange = 0;
  private readonly timers = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: (go: boolean) => void }>();

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<
      CoinController,
      "applyCoins" | "closed" | "latestChange" | "timers" | "reselect" | "fillOrderBook" | "wait" | "fetchPairDetail"
      | "applyPairDetail"
    >(this, {
      coins: observableShallow,
      selectedCoin: observableRef,
      isChangingCoin: observable,
      internetRequest: observableRef,
      applyCoins: action,
      list: false, isLoading: false, closed: false, latestChange: false, timers: false, onInit: false, onClose: false, selectedSymbolOrDefault: false,
      selectedNameOrDefault: false, getCoins: false, changeSelectedCoin: false, setPairDetail: false, reselect: false,
      fillOrderBook: false, wait: false, fetchPairDetail: false, applyPairDetail: false,
    });
  }

  onInit(): void {}

  /** Stops a retry that is waiting, so a discarded controller asks for nothing more. */
  onClose(): void {
    this.closed = true;
    for (const wait of this.timers) {
      clearTimeout(wait.timer);
      wait.resolve(false);
    }
    this.timers.clear();
  }

  /** No list has come yet: the attempts (and their retries) are still under way. */
  get isLoading(): boolean {
    return this.list.status !== "loaded";
  }

  get selectedSymbolOrDefault(): string {
    const symbol = this.selectedCoin.symbol.trim();
    return symbol === "" ? DEFAULT_COIN_SYMBOL : symbol;
  }

  get selectedNameOrDefault(): string {
    const name = this.selectedCoin.name.trim();
    return name === "" ? this.selectedSymbolOrDefault : name;
  }

  /** Loads the list, retrying every 5 s while it fails; completes once an attempt succeeds. */
  async getCoins(): Promise<void> {
    for (;;) {
      const taken = await this.list.load(async () => {
        const answer = await this.api().getCoin();
        runInAction(() => {
          this.internetRequest = answer;
        });
        if (!answer.success) return { error: errorTypeOf(answer) };
        return this.applyCoins(answer.json) ? { value: null } : { error: ErrorGetDataFromServerType.other };
      });
      // A newer load decides; this one is done.
      if (!taken) return;
      if (this.list.status === "loaded") break;
      if (!(await this.wait(COIN_LIST_RETRY_MS))) return;
    }
    inBackground(this.changeSelectedCoin(this.selectedCoin), "coin change");
  }

  /**
   * Makes `coin` the selected coin and moves the trading side to it. A later change wins: the
   * answers of an earlier one still on their way (pair details, book) change nothing, and it
   * neither moves the hub nor resets the form.
   */
  async changeSelectedCoin(coin: Coins): Promise<void> {
    const change = ++this.latestChange;
    const isLatest = () => change === this.latestChange && !this.closed;
    runInAction(() => {
      this.isChangingCoin = true;
      this.selectedCoin = coin;
    });
    try {
      const pair = await this.fetchPairDetail(coin.name);
      if (!isLatest()) return;
      this.applyPairDetail(pair);
      const book = await this.api().setOrderBook(pair.id ?? "");
      if (!isLatest()) return;
      if (book.success) this.fillOrderBook(book.json);
    } finally {
      if (isLatest()) {
        runInAction(() => {
          this.isChangingCoin = false;
        });
      }
    }
    // The hub client itself ignores a switch to the pair it already follows.
    inBackground(shared.hub.peek()?.changePair(coin.symbol + "TMN"), "hub pair switch");
    shared.orderForm.peek()?.clearTextControllerAndPercentageAfterChangeSideTypePair();
  }

  /** Loads the Toman pair of the coin named `name` into the order book; gives the pair id. */
  async setPairDetail(name: string): Promise<string | undefined> {
    const pair = await this.fetchPairDetail(name);
    this.applyPairDetail(pair);
    return pair.id;
  }

  /** The Toman pair of the coin named `name`: its details (null when unreadable or absent) and id. */
  private async fetchPairDetail(name: string): Promise<{ details: PairDetails | null; id: string | undefined }> {
    const answer = await this.api().pairDetail(name);
    if (!answer.success || !Array.isArray(answer.json) || answer.json.length === 0) return { details: null, id: undefined };
    const first: unknown = answer.json[0];
    let details: PairDetails | null = null;
    try {
      details = PairDetails.fromJson(first);
    } catch (e) {
      // Unreadable details leave the pair as it was.
      console.warn("pair details unreadable", e);
    }
    const id = isJsonMap(first) ? first.id : undefined;
    return { details, id: id === undefined || id === null ? undefined : String(id) };
  }

  private applyPairDetail({ details }: { details: PairDetails | null }): void {
    const book = shared.orderBook.peek();
    if (!book || !details) return;
    runInAction(() => {
      book.pairDetails = details;
    });
  }

  /** Returns false when the list cannot be read: that answer counts as failed and is retried. */
  private applyCoins(json: unknown): boolean {
    let coins: Coins[];
    try {
      if (!Array.isArray(json)) throw new TypeError("the coin list is not a list");
      coins = json.filter((map) => !isJsonMap(map) || String(map.name).toLowerCase() !== "tmn").map((map) => Coins.fromJson(map));
    } catch (e) {
      console.warn("coin list unreadable", e);
      return false;
    }
    this.coins = coins;
    this.selectedCoin = this.reselect(coins);
    return true;
  }

  private reselect(coins: Coins[]): Coins {
    if (coins.length === 0) return Coins.placeholder();
    const selected = this.selectedCoin;
    if (selected.id === "") return coins[0];
    const symbol = selected.symbol.toLowerCase();
    return coins.find((c) => c.id === selected.id) ?? coins.find((c) => c.symbol.toLowerCase() === symbol) ?? coins[0];
  }

  private fillOrderBook(json: unknown): void {
    const book = shared.orderBook.peek();
    if (!book || !isJsonMap(json)) return;
    const sellers: Sellers[] = [];
    const buyers: Buyers[] = [];
    try {
      if (Array.isArray(json.sellers)) for (const level of json.sellers) sellers.push(Sellers.fromJson(level));
      if (Array.isArray(json.buyers)) for (const level of json.buyers) buyers.push(Buyers.fromJson(level));
    } catch (e) {
      // The levels read before the unreadable one are shown.
      console.warn("order book level unreadable", e);
    }
    runInAction(() => {
      book.sellers = sellers;
      book.buyers = buyers;
    });
  }

  private wait(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.timers.delete(entry);
          resolve(true);
        }, ms),
        resolve,
      };
      this.timers.add(entry);
    });
  }
}
