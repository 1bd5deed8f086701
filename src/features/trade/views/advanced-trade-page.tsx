import { observer } from "mobx-react-lite";
import { usePageController } from "../../../core/page-controller";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { AdvancedTradeChartType, AdvancedTradeChartView } from "../../../state/charts/advanced-trade-chart-view";
import type { OrderBookController } from "../../../state/trading/order-book-controller";
import { currentUserController } from "../../../state/user/user-controller";
import { AuthErrorPage, InternetErrorPage, OtherErrorPage } from "../../../ui/error-pages";
import {
  AdvancedTradeController,
  SECTION_DEPTH,
  SECTION_INFO,
  SECTION_LABELS,
  SECTION_ORDER_BOOK,
} from "../controllers/advanced-trade-controller";
import { AdvancedTradeOrderBook } from "./advanced-trade-order-book";
import { showAdvancedTradeOrderSheet } from "./advanced-trade-order-sheet";
import { AdvancedTradePriceDetails } from "./advanced-trade-price-details";
import { BUY_COLOR, SELL_COLOR } from "./trade-colors";
import { ExchangePageShimmer } from "./trade-shimmers";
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

/** One section of the view in its bordered box; the depth chart takes `chartId` to have a chart of its own. */
export function AdvancedTradeSectionBox({ sectionIndex, chartId, book }: { sectionIndex: number; chartId?: string; book: OrderBookController }) {
  const content =
    sectionIndex === SECTION_INFO ? (
      <div style={{ padding: 8, height: "100%" }}>
        <AdvancedTradePriceDetails book={book} />
      </div>
    ) : sectionIndex === SECTION_DEPTH ? (
      <AdvancedTradeChartView key={AdvancedTradeChartType.marketDepth} chartType={AdvancedTradeChartType.marketDepth} chartId={chartId} />
    ) : sectionIndex === SECTION_ORDER_BOOK ? (
      <AdvancedTradeOrderBook book={book} />
    ) : (
      <AdvancedTradeChartView key={AdvancedTradeChartType.technical} chartType={AdvancedTradeChartType.technical} />
    );
  return (
    <div className="advanced-box" style={{ height: sectionIndex === SECTION_INFO ? 186 : 220 }} data-testid="advanced-box" data-section={sectionIndex}>
      {content}
    </div>
  );
}

/** The buy and sell buttons that open the order sheet. */
export function AdvancedTradeActionBar() {
  return (
    <div className="advanced-action-bar" data-testid="advanced-action-bar">
      <button type="button" className="advanced-action" style={{ background: BUY_COLOR }} onClick={() => void showAdvancedTradeOrderSheet(true)} data-testid="advanced-buy">
        خرید
      </button>
      <button type="button" className="advanced-action" style={{ background: SELL_COLOR }} onClick={() => void showAdvancedTradeOrderSheet(false)} data-testid="advanced-sell">
        فروش
      </button>
    </div>
  );
}

const Body = observer(function Body({ page }: { page: AdvancedTradeController }) {
  const book = page.orderBook;
  const retry = () => void book.setOrderBook();
  if (book.isLoading) return <ExchangePageShimmer />;
  if (book.loadErrorType === ErrorGetDataFromServerType.internet) return <InternetErrorPage onRetry={retry} />;
  if (book.loadErrorType === ErrorGetDataFromServerType.auth) return <AuthErrorPage />;
  if (book.loadErrorType === ErrorGetDataFromServerType.other) return <OtherErrorPage onRetry={retry} />;
  const selected = page.validSelectedSectionIndex;
  return (
    <div className="advanced-trade-body">
      <AdvancedTradeSectionChips selectedIndex={selected} onSelected={(s) => page.selectSection(s)} sectionIndices={page.visibleSectionIndices} />
      <AdvancedTradeSectionBox sectionIndex={selected} book={book} />
      {!currentUserController().isDemoUser && <UserOpenOrderPage />}
      <div style={{ height: 72 }} />
    </div>
  );
});

/** The order-book trade of the selected pair on a page of its own: sections, open orders and the order buttons. */
export const AdvancedTradePage = observer(function AdvancedTradePage({ controller }: { controller?: AdvancedTradeController }) {
  const page = usePageController(() => controller ?? new AdvancedTradeController());
  return (
    <main className="advanced-trade-page" data-testid="advanced-trade-page" aria-label="معامله پیشرفته" data-live={page.isLive}>
      <Body page={page} />
      <AdvancedTradeActionBar />
    </main>
  );
});
