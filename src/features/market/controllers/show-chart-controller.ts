import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { ThemeManager } from "../../../core/theme-manager";
import { chartPageAddress } from "../../../state/charts/chart-address";
import { Loadable } from "../../../state/load/loadable";
import { FeatureFlagService } from "../../../state/feature-flags/feature-flag-service";
import { OrderBookController } from "../../../state/trading/order-book-controller";
import { shared } from "../../../state/shared-controllers";
import { startShared } from "../../../state/shared-scope";

/** 1 the technical chart, 0 the market depth. */
export const TECHNICAL = 1;
export const DEPTH = 0;

/**
 * The chart page: both charts' addresses are fixed when it opens (coin and theme read once),
 * each chart loads once when its flag is on, and switching only changes which one shows.
 */
export class ShowChartController extends PageController {
  technicalUrl = "";
  marketDepthUrl = "";
  url = "";
  selectedChartIndex = TECHNICAL;
  /**
   * Each chart's page: loading until its frame has finished or failed; a later load of the
   * frame does not bring the loading view back.
   */
  readonly technicalFrame = new Loadable<boolean>(false, () => false);
  readonly depthFrame = new Loadable<boolean>(false, () => false);
  /** Which charts were loaded at the start; a flag turned on later loads nothing. */
  technicalShown = false;
  depthShown = false;

  readonly orderBook: OrderBookController | null = shared.orderBook.peek();
  private readonly flags: FeatureFlagService | null = startShared.flags.peek();

  constructor() {
    super();
    makeObservable<ShowChartController, "flags">(this, {
      url: observable,
      selectedChartIndex: observable,
      selectChart: action,
      pageLoaded: false, technicalFrame: false, depthFrame: false,
      onInit: action,
      technicalUrl: false, marketDepthUrl: false, technicalShown: false, depthShown: false, orderBook: false, flags: false,
      closed: false, onClose: false, isTechnicalEnabled: false, isDepthEnabled: false, coinName: false, anyChart: false, shownLoading: false,
      close: false,
    });
  }

  get isTechnicalEnabled(): boolean {
    return this.flags?.isFeatureEnabled("trade_chart_technical") ?? false;
  }

  get isDepthEnabled(): boolean {
    return this.flags?.isFeatureEnabled("trade_chart_depth") ?? false;
  }

  /** The title: the selected coin's Persian name. */
  get coinName(): string {
    return shared.coins.peek()?.selectedCoin.nameFa ?? "";
  }

  get anyChart(): boolean {
    return this.isTechnicalEnabled || this.isDepthEnabled;
  }

  /** The chart shown now is loading. */
  get shownLoading(): boolean {
    return (this.selectedChartIndex === TECHNICAL ? this.technicalFrame : this.depthFrame).isLoading;
  }

  override onInit(): void {
    const settings = {
      providerKind: startShared.serverTexts.peek()?.chartType ?? 0,
      symbol: shared.coins.peek()?.selectedCoin.symbol ?? "",
      isLight: ThemeManager.isLight,
    };
    this.technicalUrl = chartPageAddress("technical", settings);
    this.marketDepthUrl = chartPageAddress("depth", settings);
    if (this.isTechnicalEnabled) {
      this.selectedChartIndex = TECHNICAL;
      this.url = this.technicalUrl;
    } else if (this.isDepthEnabled) {
      this.selectedChartIndex = DEPTH;
      this.url = this.marketDepthUrl;
    } else {
      this.url = "";
    }
    console.log(`chart is ${this.url}`);
    this.technicalShown = this.isTechnicalEnabled;
    this.depthShown = this.isDepthEnabled;
  }

  selectChart(value: number): void {
    if (value === this.selectedChartIndex) return;
    if (value === TECHNICAL && !this.isTechnicalEnabled) return;
    if (value === DEPTH && !this.isDepthEnabled) return;
    this.selectedChartIndex = value;
    this.url = value === TECHNICAL ? this.technicalUrl : this.marketDepthUrl;
  }

  /** A chart's page has finished or failed: its loading view goes, and a later load does not bring it back. */
  pageLoaded(chart: number): void {
    (chart === TECHNICAL ? this.technicalFrame : this.depthFrame).set(true);
  }

  /** The buy and sell buttons close the page with the side chosen. */
  close(side: "buy" | "sell"): void {
    if (this.closed) return;
    appNavigator.back(side);
  }
}
