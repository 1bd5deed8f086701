/*
 * Draws the full chart page of a pair from a single ShowChartController. A tab sets the
 * controller's selected index, and ChartArea reads that index to decide which embedded chart is
 * visible; a frame that has loaded reports back to the controller, whose shownLoading flag governs
 * the cover. Sharing and zooming both take the controller's url, and they are offered only while
 * some chart is enabled. The buttons at the foot end the page by closing it through the same
 * controller.
 */
import { observer } from "mobx-react-lite";
import { AppColors } from "../../../core/app-colors";
import { usePageController } from "../../../core/page-controller";
import { ThemeManager } from "../../../core/theme-manager";
import { platform } from "../../../platform/platform";
import { CHART_DISABLED, ZOOM_LABEL } from "../../../views/charts/advanced-trade-chart-view";
import { chartFrameRules } from "../../../state/charts/chart-address";
import { ChartFrame } from "../../../ui/chart/chart-frame";
import { AppBarWidget, AppBarAction } from "../../../ui/app-bar/app-bar-widget";
import { ZoomChartSheet } from "../../../ui/chart/zoom-chart-sheet";
import { LoadingPage } from "../../../ui/error-pages";
import { Icon } from "../../../ui/icons/trade";
import { DEPTH, ShowChartController, TECHNICAL } from "../controllers/show-chart-controller";
import { wholePrice } from "../controllers/market-watch";
import { PairChangeBadge } from "./market-parts";
import "./market.css";
import "./show-chart.css";

/**
 * These two stay the same in the light and dark themes, unlike the other colours chosen on this
 * page.
 */
const BUY = "#22AB94";
const SELL = "#F7525F";

const ChartTabs = observer(function ChartTabs({ c }: { c: ShowChartController }) {
  // Each entry pairs the index that selectChart takes with its label, and the order of the pushes
  // is the order on screen: depth first, then technical. A disabled chart gets no tab, a single
  // enabled one still gets its tab, and with neither the whole strip is left out.
  const tabs: [number, string][] = [];
  if (c.isDepthEnabled) tabs.push([DEPTH, "عمق بازار"]);
  if (c.isTechnicalEnabled) tabs.push([TECHNICAL, "تکنیکال"]);
  if (tabs.length === 0) return null;
  const line = ThemeManager.isLight ? "#E7D593" : "#D4AF37";
  return (
    <div className="chart-tabs" role="tablist" aria-label="نوع نمودار">
      {tabs.map(([value, label]) => {
        const selected = c.selectedChartIndex === value;
        return (
          <button key={value} type="button" role="tab" aria-selected={selected} className="chart-tab" data-testid={`chart-tab-${value}`} onClick={() => c.selectChart(value)} style={{ color: selected ? AppColors.textMedium : ThemeManager.isLight ? "#707070" : "#9B9B9B" }}>
            <span>{label}</span>
            <span className="chart-tab-line" style={selected ? { height: 1.3, borderRadius: 8, background: line } : { height: 0.9, background: "#9B9B9B" }} />
          </button>
        );
      })}
    </div>
  );
});

/**
 * A plain component, not an observer, so reading the figures here subscribes to nothing. They are
 * read again only if ShowChart itself renders again; wrapping this in observer would make every
 * row live.
 */
function PriceRows({ c }: { c: ShowChartController }) {
  // Read once, as the page is built; only the change badge follows the live figures.
  const d = c.orderBook?.pairDetails;
  const rows: [string, number | undefined][] = [
    ["آخرین\u200cقیمت", d?.lastOrderPrice],
    ["بیشترین قیمت", d?.highestRecentOrder],
    ["کمترین قیمت", d?.lowestRecentOrder],
    ["قیمت مبنا", d?.globalPrice],
  ];
  // The badge gets the order book itself rather than a figure read here, which is what lets it
  // update while the rows around it stand still.
  return (
    <div className="chart-price-rows" data-testid="chart-price-details">
      {rows.map(([label, value], i) => (
        <div key={label} className="chart-price-row" style={{ color: i === 0 ? AppColors.textMedium : ThemeManager.isLight ? "#707070" : "#AEADAD" }}>
          <span className="chart-price-label">{label}</span>
          {i === 0 && <PairChangeBadge orderBook={c.orderBook} testId="chart-pair-change" />}
          <span className="chart-price-value">
            <bdi>{`${wholePrice(value)} `}</bdi>
            <span className="chart-price-unit">تومان</span>
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The offer to open the chart in the browser, where it can be zoomed. It sits beside the chart
 * tabs, outside the embedded pages: a cross-origin page keeps its touches to itself, so anything
 * laid over it to watch for a zoom gesture would take the drags and the crosshair from the chart.
 */
function ZoomButton({ onZoom }: { onZoom: () => void }) {
  // The label goes in aria-label because the button shows only an icon.
  return (
    <button type="button" className="chart-zoom" aria-label={ZOOM_LABEL} data-testid="chart-zoom" onClick={onZoom}>
      <Icon name="zoom" size={22} color={AppColors.textMedium} block />
    </button>
  );
}

const ChartArea = observer(function ChartArea({ c }: { c: ShowChartController }) {
  // With no chart enabled the message takes the place of the whole area, so no frame is mounted.
  if (!c.anyChart) {
    return (
      <div className="chart-disabled" data-testid="chart-disabled" style={{ color: ThemeManager.isLight ? "#A69F8F" : "#C4BCAE" }}>
        {CHART_DISABLED}
      </div>
    );
  }
  // Any index other than TECHNICAL shows the depth layer.
  const technical = c.selectedChartIndex === TECHNICAL;
  // Each layer is mounted by its own flag and merely hidden when the other tab is chosen. As long
  // as both flags hold, switching back finds the same frame still in place instead of loading it
  // anew. Each onLoaded names its chart, so the controller can tell which of the two has finished
  // even if that one is hidden at the time. The cover is a sibling of the layers, so they stay
  // mounted and go on loading beneath it.
  return (
    <div className="chart-area">
      {c.technicalShown && (
        <div className="chart-layer" hidden={!technical} data-testid="technical-chart">
          <ChartFrame rules={chartFrameRules()} src={c.technicalUrl} title="نمودار تکنیکال" onLoaded={() => c.pageLoaded(TECHNICAL)} testId="technical-chart-frame" />
        </div>
      )}
      {c.depthShown && (
        <div className="chart-layer" hidden={technical} data-testid="depth-chart">
          <ChartFrame rules={chartFrameRules()} src={c.marketDepthUrl} title="نمودار عمق بازار" onLoaded={() => c.pageLoaded(DEPTH)} testId="depth-chart-frame" />
        </div>
      )}
      {c.shownLoading && (
        <div className="chart-cover" style={{ background: AppColors.kWhite }}>
          <LoadingPage animationSize={63} height={null} />
        </div>
      )}
    </div>
  );
});

/** The selected pair's technical and depth charts, with its prices and the buy and sell buttons. */
export const ShowChart = observer(function ShowChart({ controller }: { controller?: ShowChartController }) {
  // A controller passed in is used as it is; a new one is built only when the prop is absent.
  const c = usePageController(() => controller ?? new ShowChartController());
  const coinName = c.coinName;
  // The url is read at the tap, not at render, so the share carries the address the controller
  // holds at that moment. A share that rejects, as it may when the user dismisses it, is dropped
  // silently.
  const actions = c.anyChart
    ? [AppBarAction.icon("assets/icons/chart_share.svg", { label: "اشتراک نمودار", onTap: () => void platform().share.shareText(c.url).catch(() => {}) })]
    : [];
  // Checks anyChart again at the tap, although the button is only drawn while it is true, so the
  // sheet is not opened if the charts were disabled in between.
  const zoom = () => {
    if (c.anyChart) void ZoomChartSheet.show(c.url);
  };
  // The buy and sell buttons do not depend on anyChart: they stay usable when the chart area shows
  // its disabled message. No order is placed here; the chosen side is only handed to the
  // controller's close.
  return (
    <div className="show-chart-page" data-testid="show-chart" style={{ background: AppColors.kWhite }}>
      <AppBarWidget title={coinName} showBackButton showSupportIcon={false} boldTitle={false} actions={actions} />
      <main className="show-chart-main">
        <PriceRows c={c} />
        <section className="chart-card" data-testid="chart-card" style={{ background: ThemeManager.isLight ? "#FDFDFD" : "#212121" }}>
          <div className="chart-card-header">
            <ChartTabs c={c} />
            {c.anyChart && <ZoomButton onZoom={zoom} />}
          </div>
          <ChartArea c={c} />
        </section>
      </main>
      <footer className="show-chart-actions">
        <button type="button" className="show-chart-side" style={{ background: BUY }} onClick={() => c.close("buy")} data-testid="chart-buy">
          خرید
        </button>
        <button type="button" className="show-chart-side" style={{ background: SELL }} onClick={() => c.close("sell")} data-testid="chart-sell">
          فروش
        </button>
      </footer>
    </div>
  );
});
