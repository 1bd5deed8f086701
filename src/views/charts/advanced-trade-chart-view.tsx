import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { PageController, usePageController } from "../../core/page-controller";
import { ThemeManager } from "../../core/theme-manager";
import { ZoomChartSheet } from "../../ui/chart/zoom-chart-sheet";
import { LoadingPage } from "../../ui/error-pages";
import { AppColors } from "../../core/app-colors";
import { DEFAULT_COIN_SYMBOL } from "../../state/coins/coin-controller";
import { FeatureFlagService } from "../../state/feature-flags/feature-flag-service";
import { ChartFrame } from "../../ui/chart/chart-frame";
import { advancedChartAddress, chartFrameRules, TOOLBAR_SUFFIX, type ChartKind } from "../../state/charts/chart-address";
import { shared } from "../../state/shared-controllers";
import { startShared } from "../../state/shared-scope";
import { Loadable } from "../../state/load/loadable";

/** The two outside charts the advanced trade view and its order sheet embed. */
export enum AdvancedTradeChartType {
  technical = "technical",
  marketDepth = "marketDepth",
}

export const CHART_DISABLED = "نمودار در حال حاضر غیرفعال است";
export const ZOOM_LABEL = "مشاهده چارت در مرورگر";

const kindOf = (type: AdvancedTradeChartType): ChartKind => (type === AdvancedTradeChartType.technical ? "technical" : "depth");

/** The key of a chart view's controller on its page: one per chart kind and place of use. */
export function advancedChartTag(type: AdvancedTradeChartType, chartId?: string): string {
  return `advanced-trade-chart-${type}-${chartId ?? ""}`;
}

/** The page the embedded view shows: its address with the toolbar parameters, and which load it is. */
export interface ChartWebView {
  readonly address: string;
  readonly loadId: number;
}

/**
 * One embedded chart: its address follows the selected coin and the theme. A theme change
 * always loads the page again; a coin change only when the address changes. A chart whose
 * flag is off never gets a web view.
 */
export class AdvancedTradeChartController extends PageController {
  /**
   * The page in the web view: loading from each load of the view until its frame has finished
   * or failed, when the loading view goes.
   */
  readonly frame = new Loadable<boolean>(false, () => false);
  /** The address last resolved, without the toolbar parameters (the zoom offer opens it). */
  url = "";
  webView: ChartWebView | null = null;

  private readonly flags: FeatureFlagService | null;
  private themeWatch: IReactionDisposer | null = null;
  private coinChangeWorker: IReactionDisposer | null = null;
  private loads = 0;

  constructor(readonly chartType: AdvancedTradeChartType) {
    super();
    this.flags = startShared.flags.peek();
    makeObservable<AdvancedTradeChartController, "flags" | "themeWatch" | "coinChangeWorker" | "loads" | "onThemeChanged" | "onCoinChanged">(this, {
      frame: false,
      url: observable,
      webView: observableRef,
      load: action,
      pageLoaded: false,
      onInit: action,
      onClose: action,
      chartType: false, closed: false, flags: false, themeWatch: false, coinChangeWorker: false, loads: false, isEnabled: false,
      resolveAddress: false, onThemeChanged: false, onCoinChanged: false,
    });
  }

  get isEnabled(): boolean {
    const key = this.chartType === AdvancedTradeChartType.technical ? "trade_chart_technical" : "trade_chart_depth";
    return this.flags?.isFeatureEnabled(key) ?? false;
  }

  resolveAddress(): string {
    return advancedChartAddress(kindOf(this.chartType), {
      providerKind: startShared.serverTexts.peek()?.chartType ?? 0,
      symbolOrDefault: shared.coins.peek()?.selectedSymbolOrDefault ?? DEFAULT_COIN_SYMBOL,
      isLight: ThemeManager.isLight,
    });
  }

  override onInit(): void {
    this.url = this.resolveAddress();
    this.themeWatch = reaction(() => ThemeManager.isLight, () => this.onThemeChanged());
    this.coinChangeWorker = reaction(() => shared.coins.peek()?.selectedCoin, () => this.onCoinChanged());
    if (!this.isEnabled) {
      // No web view: nothing to wait for.
      this.pageLoaded();
      return;
    }
    this.load(this.url);
  }

  override onClose(): void {
    super.onClose();
    this.themeWatch?.();
    this.themeWatch = null;
    this.coinChangeWorker?.();
    this.coinChangeWorker = null;
    this.webView = null;
  }

  /** Shows the loading cover until the page reports its end (a failed page ends it too). */
  load(address: string = this.resolveAddress()): void {
    this.url = address;
    // A new page: nothing of it has loaded yet.
    this.frame.reset();
    this.webView = { address: address + TOOLBAR_SUFFIX, loadId: ++this.loads };
  }

  pageLoaded(): void {
    this.frame.set(true);
  }

  private onThemeChanged(): void {
    if (this.isEnabled && this.webView) this.load();
  }

  private onCoinChanged(): void {
    if (!this.isEnabled || !this.webView) return;
    const address = this.resolveAddress();
    if (address !== this.url) this.load(address);
  }
}

/**
 * The page's controller of the chart at this place (its kind, and the order sheet's `chartId`):
 * a view shown again on the same page (a section chosen anew) takes the one made before.
 */
export function useAdvancedChartController(type: AdvancedTradeChartType, chartId?: string): AdvancedTradeChartController {
  return usePageController(() => new AdvancedTradeChartController(type), { key: advancedChartTag(type, chartId) });
}

/**
 * One embedded chart of the advanced trade view. The page's two views share one controller per
 * chart kind; the order sheet's depth chart passes a `chartId` to get its own. The page takes no
 * touch in place: a tap or a long press offers it in the browser, where it can be zoomed.
 */
export const AdvancedTradeChartView = observer(function AdvancedTradeChartView({ chartType, chartId }: { chartType: AdvancedTradeChartType; chartId?: string }) {
  const c = useAdvancedChartController(chartType, chartId);
  // The page this view's own frame has finished: a view built again (elsewhere, or after its place
  // was rebuilt) loads the page anew, even when the controller's last load had ended.
  const [finishedLoad, setFinishedLoad] = useState<number | null>(null);
  if (!c.isEnabled) {
    return (
      <div className="chart-disabled" data-testid="chart-disabled" style={{ color: ThemeManager.isLight ? "#A69F8F" : "#C4BCAE" }}>
        {CHART_DISABLED}
      </div>
    );
  }
  const zoom = () => void ZoomChartSheet.show(c.url);
  const web = c.webView;
  const covered = web !== null && (c.frame.isLoading || finishedLoad !== web.loadId);
  return (
    <div className="chart-area advanced-trade-chart" data-chart-type={chartType} data-chart-id={chartId ?? ""} data-testid={`advanced-chart-${chartType}`}>
      {web && (
        <ChartFrame
          key={web.loadId}
          src={web.address}
          rules={chartFrameRules()}
          title={chartType === AdvancedTradeChartType.technical ? "نمودار تکنیکال" : "نمودار عمق بازار"}
          onLoaded={() => {
            setFinishedLoad(web.loadId);
            c.pageLoaded();
          }}
        />
      )}
      {covered && (
        <div className="chart-cover" style={{ background: AppColors.kWhite }}>
          <LoadingPage animationSize={63} height={null} />
        </div>
      )}
      <button
        type="button"
        className="chart-touch"
        aria-label={ZOOM_LABEL}
        data-testid="advanced-chart-zoom"
        onClick={zoom}
        onContextMenu={(e) => {
          e.preventDefault();
          zoom();
        }}
      />
    </div>
  );
});
