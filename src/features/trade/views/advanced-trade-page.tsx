import { observer } from "mobx-react-lite";
import { usePageController } from "../../../core/page-controller";
import { AdvancedTradeChartType, AdvancedTradeChartView } from "../../../views/charts/advanced-trade-chart-view";
import type { OrderBookController } from "../../../state/trading/order-book-controller";
import { currentUserController } from "../../../state/user/user-controller";
import {
  AdvancedTradeController,
  SECTION_DEPTH,
  SECTION_INFO,
  SECTION_LABELS,
  SECTION_ORDER_BOOK,
  SECTION_TECHNICAL,
} from "../controllers/advanced-trade-controller";
import { AdvancedTradeOrderBook } from "./advanced-trade-order-book";
import { AdvancedTradeOrderSheet } from "./advanced-trade-order-sheet";
import { AdvancedTradePriceDetails } from "./advanced-trade-price-details";
import { BUY_COLOR, SELL_COLOR } from "./trade-colors";
import { UserOpenOrderPage } from "./user-open-order-page";
import "./advanced-trade.css";
import "./exchange.css";
import "./trade.css";

export function AdvancedTradeSectionChips({ selectedIndex, onSelected, sectionIndices }: { selectedIndex: number; onSelected: (index: number) => void; sectionIndices: readonly number[] }) {
  return (
    <div className="section-chips" role="group" aria-label="بخش ها" data-own-swipe>
      {sectionIndices.map((s) => (
        <button key={s} type="button" className="section-chip" aria-pressed={s === selectedIndex} onClick={() => onSelected(s)} data-testid={`section-chip-${s}`}>
          {SECTION_LABELS[s]}
        </button>
      ))}
    </div>
  );
}

function ChartSection({ sectionIndex, chartId }: { sectionIndex: number; chartId?: string }) {
  return sectionIndex === SECTION_DEPTH ? (
    <AdvancedTradeChartView key={AdvancedTradeChartType.marketDepth} chartType={AdvancedTradeChartType.marketDepth} chartId={chartId} />
  ) : (
    <AdvancedTradeChartView key={AdvancedTradeChartType.technical} chartType={AdvancedTradeChartType.technical} />
  );
}

/**
 * One section of the view in its bordered box; the depth chart takes `chartId` to have a chart of its own.
 * The chart sections in `keptCharts` stay built while another section shows, so showing one again
 * shows its page as it was loaded.
 */
export function AdvancedTradeSectionBox({ sectionIndex, chartId, book, keptCharts = [] }: { sectionIndex: number; chartId?: string; book: OrderBookController; keptCharts?: readonly number[] }) {
  const isChart = sectionIndex === SECTION_DEPTH || sectionIndex === SECTION_TECHNICAL;
  const charts = isChart && !keptCharts.includes(sectionIndex) ? [...keptCharts, sectionIndex] : keptCharts;
  return (
    <div className="advanced-box" style={{ height: sectionIndex === SECTION_INFO ? 186 : 220 }} data-testid="advanced-box" data-section={sectionIndex}>
      {sectionIndex === SECTION_INFO && (
        <div style={{ padding: 8, height: "100%" }}>
          <AdvancedTradePriceDetails book={book} />
        </div>
      )}
      {sectionIndex === SECTION_ORDER_BOOK && <AdvancedTradeOrderBook book={book} />}
      {charts.map((s) => (
        <div key={s} className="advanced-box-chart" hidden={s !== sectionIndex} data-testid={`advanced-box-chart-${s}`}>
          <ChartSection sectionIndex={s} chartId={chartId} />
        </div>
      ))}
    </div>
  );
}

/** The buy and sell buttons that open the order sheet. */
export function AdvancedTradeActionBar() {
  return (
    <div className="advanced-action-bar" data-testid="advanced-action-bar">
      <button type="button" className="advanced-action" style={{ background: BUY_COLOR }} onClick={() => void AdvancedTradeOrderSheet.show(true)} data-testid="advanced-buy">
        خرید
      </button>
      <button type="button" className="advanced-action" style={{ background: SELL_COLOR }} onClick={() => void AdvancedTradeOrderSheet.show(false)} data-testid="advanced-sell">
        فروش
      </button>
    </div>
  );
}

/** The sections, the chosen one's box and the open orders: all stay while the book loads or fails, which the book's own section tells. */
const Body = observer(function Body({ page }: { page: AdvancedTradeController }) {
  const selected = page.validSelectedSectionIndex;
  return (
    <div className="advanced-trade-body">
      <AdvancedTradeSectionChips selectedIndex={selected} onSelected={(s) => page.selectSection(s)} sectionIndices={page.visibleSectionIndices} />
      <AdvancedTradeSectionBox sectionIndex={selected} book={page.orderBook} keptCharts={page.builtChartSections} />
      {!currentUserController().isDemoUser && <UserOpenOrderPage />}
      <div style={{ height: 72 }} />
    </div>
  );
});

function OwnPage({ controller }: { controller?: AdvancedTradeController }) {
  const page = usePageController(() => controller ?? new AdvancedTradeController());
  return (
    <main className="advanced-trade-page" data-testid="advanced-trade-page" aria-label="معامله پیشرفته" data-live={page.isLive}>
      <Body page={page} />
      <AdvancedTradeActionBar />
    </main>
  );
}

/**
 * The order-book trade of the selected pair: sections, open orders and the order buttons. On a
 * page of its own, or inside the trade tab, whose page owns the controller it is given.
 */
export const AdvancedTradePage = observer(function AdvancedTradePage({ controller, embedded = false }: { controller?: AdvancedTradeController; embedded?: boolean }) {
  if (!embedded || !controller) return <OwnPage controller={controller} />;
  return (
    <div className="advanced-trade-page advanced-trade-page--embedded" data-testid="advanced-trade-page">
      <Body page={controller} />
      <AdvancedTradeActionBar />
    </div>
  );
});
