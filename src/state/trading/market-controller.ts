import { makeObservable, observable, runInAction } from "mobx";
import type { ErrorGetDataFromServerType } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { answerOf, Loadable, type LoadAnswer } from "../load/loadable";
import { GlobalPrice } from "./global-price";
import { Waits } from "./trading-support";

/** The global price list of the market tab, loaded once with its loading state and refreshed quietly. */
export class MarketController {
  /** The price list, for `LoadView`: the market page's skeleton, its error pages and the list. */
  readonly prices = new Loadable<GlobalPrice[]>([]);
  /** Cleared while a refresh runs, so refreshes never overlap; false until a first load has ended. */
  canRefresh = false;

  private readonly waits = new Waits();

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<MarketController, "waits" | "fetchPrices">(this, {
      canRefresh: observable,
      prices: false, globalPrices: false, isLoading: false, loadErrorType: false, waits: false, onInit: false,
      onClose: false, setGlobalPricesInFirstTime: false, refreshGlobalPrice: false, fetchPrices: false,
    });
  }

  /** The last list loaded, in the server's order. */
  get globalPrices(): GlobalPrice[] {
    return this.prices.value;
  }

  /** A first load runs, or none has yet. */
  get isLoading(): boolean {
    return this.prices.isLoading;
  }

  /** How the last first load went: `none` unless it failed. */
  get loadErrorType(): ErrorGetDataFromServerType {
    return this.prices.errorType;
  }

  onInit(): void {}

  onClose(): void {
    this.waits.releaseAll();
  }

  /** The full load with its loading and error state; a failure keeps the list that was shown. */
  async setGlobalPricesInFirstTime(): Promise<void> {
    // Starts on a later turn, so a caller's own state change lands first.
    if (!(await this.waits.wait(1))) return;
    await this.prices.load(() => this.fetchPrices());
    runInAction(() => {
      this.canRefresh = true;
    });
  }

  /**
   * A silent reload: it shows no loading, a failure changes nothing, and a failed first load's
   * error page stays (its own retry clears it) while the list behind it is renewed.
   */
  async refreshGlobalPrice(): Promise<void> {
    if (!this.canRefresh) return;
    runInAction(() => {
      this.canRefresh = false;
    });
    try {
      await this.prices.load(() => this.fetchPrices(), "background");
    } finally {
      runInAction(() => {
        this.canRefresh = true;
      });
    }
  }

  /** An answer that is no list of price maps counts as a failed load. */
  private async fetchPrices(): Promise<LoadAnswer<GlobalPrice[]>> {
    const result: InternetRequest = await this.api().getGoldPrice();
    return answerOf(result, (ok) => {
      if (!Array.isArray(ok.json)) throw new TypeError("the price list is not a list");
      return ok.json.map((item) => GlobalPrice.fromJson(item));
    });
  }
}
