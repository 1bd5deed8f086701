import { action, makeObservable, observable, runInAction } from "mobx";
import { TextEditingController } from "../../core/fields/text-editing-controller";
import { FeatureFlagService } from "../feature-flags/feature-flag-service";
import { inBackground } from "../in-background";
import { InstantTransactionController } from "./instant-transaction-controller";
import { shared } from "../shared-controllers";

/** Mode 0: instant trade at the best price. */
export const INSTANT_MODE = 0;
/** Mode 1: the order-book trade. */
export const ORDER_BOOK_MODE = 1;

/** The trade tab's mode; switching it moves the instant price feed and the order book along. */
export class ExchangeTypeController {
  private readonly featureFlagService: FeatureFlagService | null;
  private _selectedType: number | null = null;

  constructor() {
    this.featureFlagService = shared.flags.peek();
    makeObservable<
      ExchangeTypeController,
      "_selectedType" | "featureFlagService" | "flag" | "instant" | "restartInstant"
    >(this, {
      _selectedType: observable,
      selectType: action,
      featureFlagService: false, flag: false, instant: false, selectedType: false, restartInstant: false,
    });
  }

  private flag(key: string): boolean {
    return (this.featureFlagService ?? shared.flags.peek())?.isFeatureEnabled(key) ?? false;
  }

  /** Found at each use: the instant trade is the member's, and a new session brings a new one. */
  private get instant(): InstantTransactionController | null {
    return shared.instantTrade.peek();
  }

  /** Settled on its first read: the instant mode when that trade is offered, else the order book. */
  get selectedType(): number {
    if (this._selectedType === null) {
      const first = this.flag("trade_otc") ? INSTANT_MODE : ORDER_BOOK_MODE;
      runInAction(() => {
        this._selectedType = first;
      });
      return first;
    }
    return this._selectedType;
  }

  /** The trade page's swipe sets the mode directly. */
  set selectedType(type: number) {
    runInAction(() => {
      this._selectedType = type;
    });
  }

  /** Completes once the instant feed has been restarted (at once for the order-book mode). */
  selectType(type: number): Promise<void> {
    if (!this.flag("trade_advance")) return Promise.resolve();
    this._selectedType = type;
    const instant = this.instant;
    instant?.stopCallApi();
    if (type !== INSTANT_MODE) {
      inBackground(shared.orderBook.peek()?.setOrderBook(), "order book load");
      return Promise.resolve();
    }
    return instant ? this.restartInstant(instant) : Promise.resolve();
  }

  private async restartInstant(instant: InstantTransactionController): Promise<void> {
    const coin = shared.coins.peek()?.selectedCoin;
    try {
      if (coin?.name) await instant.changeSrcCoin(coin);
    } catch (e) {
      // The feed restarts with the coin it had.
      console.warn("instant coin switch failed", e);
    }
    inBackground(instant.startTimer(), "top price feed");
    runInAction(() => {
      instant.tomanTextController = new TextEditingController();
      instant.gramTextController = new TextEditingController();
    });
  }
}
