import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { ErrorGetDataFromServerType, setInternetRequestToErrorType } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { GlobalPrice } from "./global-price";
import { Waits } from "./trading-support";

/** The global price list of the market tab, loaded once with its loading state and refreshed quietly. */
export class MarketController {
  globalPrices: GlobalPrice[] = [];
  isLoading = true;
  loadErrorType: ErrorGetDataFromServerType = ErrorGetDataFromServerType.none;
  /** Cleared while a refresh runs, so refreshes never overlap. */
  canRefresh = false;

  private readonly waits = new Waits();

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<MarketController, "applyFirstLoad" | "applyPrices" | "waits">(this, {
      globalPrices: observableShallow,
      isLoading: observable,
      loadErrorType: observableRef,
      canRefresh: observable,
      applyFirstLoad: action,
      applyPrices: action,
      waits: false, onInit: false, onClose: false, setGlobalPricesInFirstTime: false, refreshGlobalPrice: false,
    });
  }

  onInit(): void {}

  onClose(): void {
    this.waits.releaseAll();
  }

  async setGlobalPricesInFirstTime(): Promise<void> {
    // Starts on a later turn, so a caller's own state change lands first.
    if (!(await this.waits.wait(1))) return;
    action(() => {
      this.isLoading = true;
    })();
    const result = await this.api().getGoldPrice();
    this.applyFirstLoad(result);
  }

  async refreshGlobalPrice(): Promise<void> {
    if (!this.canRefresh) return;
    action(() => {
      this.canRefresh = false;
    })();
    try {
      const result = await this.api().getGoldPrice();
      if (result.success) this.applyPrices(result);
    } finally {
      action(() => {
        this.canRefresh = true;
      })();
    }
  }

  private applyFirstLoad(result: InternetRequest): void {
    this.isLoading = false;
    setInternetRequestToErrorType({ set: (kind) => (this.loadErrorType = kind) }, result);
    // An answer that is no list of price maps counts as a failed load: the old list stays
    // and the page offers its retry.
    if (result.success && !this.applyPrices(result)) this.loadErrorType = ErrorGetDataFromServerType.other;
    this.canRefresh = true;
  }

  /** Replaces the list in one step; false (and nothing changed) when the answer does not parse. */
  private applyPrices(result: InternetRequest): boolean {
    const parsed = parsePrices(result.json);
    if (parsed === null) return false;
    this.globalPrices = parsed;
    return true;
  }
}

function parsePrices(json: unknown): GlobalPrice[] | null {
  if (!Array.isArray(json)) return null;
  try {
    return json.map((item) => GlobalPrice.fromJson(item));
  } catch (e) {
    console.warn("global prices refused", e);
    return null;
  }
}
