/*
 * Shows the watch page: a folding header with the selected coin's card, and below it the list of
 * global quotes. MarketScreen picks up the shared price, coin and order book controllers, makes a
 * chart controller for itself, and hands them all to MarketContent once LoadView has an answer for
 * the prices. An empty answer gets the same content with no rows, so the card stays usable without
 * quotes. The header's folding runs outside React: a scroll listener writes the offset straight to
 * the element's style, so scrolling causes no renders.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type RefObject } from "react";
import { usePageController } from "../../../core/page-controller";
import { ThemeManager } from "../../../core/theme-manager";
import { AppColors } from "../../../core/app-colors";
import type { CoinController } from "../../../state/coins/coin-controller";
import { LoadView } from "../../../views/load/load-view";
import type { MarketController } from "../../../state/trading/market-controller";
import type { OrderBookController } from "../../../state/trading/order-book-controller";
import { shared } from "../../../state/shared-controllers";
import type { GlobalPrice } from "../../../state/trading/global-price";
import { PullToRefresh } from "../../../ui/lists/pull-to-refresh";
import { BottomSheetLine } from "../../../ui/sheets/custom-bottom-sheet";
import { CashMoltenGoldChangeController } from "../controllers/price-chart-controller";
import { changeArrow, changeColor, changePercentText, priceUnit, wholePrice } from "../controllers/market-watch";
import { ChangeArrow, CoinSelectorWidget, PriceDetailsWidget, ShowChartSection } from "./market-parts";
import "./market.css";
import { Skeleton } from "../../../ui/lists/skeleton";

/**
 * A row's own box is drawn 8 pixels less than this, so 48 high.
 */
const ROW_HEIGHT = 56;
/** The title bar's height: all of the header that stays when it has collapsed. */
const TITLE_BAR_HEIGHT = 52;

/**
 * A collapsing header, pinned and floating: scrolling down folds the chart card away under the
 * title bar, which stays; scrolling up unfolds it at once, wherever the list is. The header
 * sticks `collapse` pixels above the top, so what shows of it is its title bar over the card's
 * foot, up to the whole card.
 */
function useFloatingHeader(scroller: RefObject<HTMLDivElement | null>, header: RefObject<HTMLElement | null>): void {
  // Both refs must be filled when this effect first runs. The ref objects in the dependency list
  // stay the same between renders, so an early return here is not followed by a second try.
  useEffect(() => {
    const box = scroller.current;
    const bar = header.current;
    if (!box || !bar) return;
    let last = box.scrollTop;
    // Infinity is cut down to the full range on the first run, so the header starts with its
    // largest offset. At the top of the list this hides nothing, because a sticky element rests in
    // its natural place until the scroll passes its offset. It then scrolls away with the content,
    // and the first upward move begins to bring it back.
    let collapse = Number.POSITIVE_INFINITY;
    const onScroll = () => {
      // Measured on each event, since the card's height can change while the page is open. The
      // floor of 0 covers a header no taller than its title bar.
      const range = Math.max(0, bar.offsetHeight - TITLE_BAR_HEIGHT);
      // Elastic scrolling can report a negative position. Counting it as 0 keeps the bounce back
      // from being taken for a scroll down.
      const top = Math.max(0, box.scrollTop);
      // Moves the offset by the distance scrolled and holds it between 0 and the range. With a 352
      // pixel header the range is 300: fully folded at scroll 500, going up to 460 gives 300 + 460
      // - 500 = 260, so 92 pixels show, and going down again to 480 gives 280. The inner min
      // brings an older offset back within a range that has shrunk.
      collapse = Math.min(range, Math.max(0, Math.min(collapse, range) + top - last));
      last = top;
      bar.style.top = `${-collapse}px`;
    };
    // Sets the offset once before any scroll event; until then the header would have no top from
    // here.
    onScroll();
    box.addEventListener("scroll", onScroll, { passive: true });
    return () => box.removeEventListener("scroll", onScroll);
  }, [scroller, header]);
}

/**
 * Colour, arrow and percentage all derive from the same change24. When changeArrow gives none, the
 * icon is left out and data-arrow reads "none". The unit is chosen by the Persian name, not by the
 * symbol.
 */
export const MarketListItemWidget = observer(function MarketListItemWidget({ globalPrice }: { globalPrice: GlobalPrice }) {
  const change = globalPrice.change24;
  const color = changeColor(change, ThemeManager.isLight);
  const arrow = changeArrow(change);
  return (
    <div className="market-item" data-testid={`watch-row-${globalPrice.symbol ?? ""}`} style={{ height: ROW_HEIGHT - 8, background: AppColors.kWhite }}>
      <span className="market-item-name">{globalPrice.faName ?? ""}</span>
      <span className="market-item-change" data-testid="watch-change" data-arrow={arrow ?? "none"} style={{ color }}>
        <bdi dir="ltr">{changePercentText(change)}</bdi>
        {arrow && <ChangeArrow kind={arrow} color={color} />}
      </span>
      <span className="market-item-price">
        <bdi>{wholePrice(globalPrice.bestSell)}</bdi>
        <span style={{ width: 3 }} />
        <span className="market-item-unit">{priceUnit(globalPrice.faName)}</span>
      </span>
    </div>
  );
});

/**
 * Hidden from screen readers, as the grey bars carry no information.
 */
function SkeletonItem() {
  return (
    <div className="market-item" aria-hidden="true">
      <Skeleton radius={0} style={{ width: 80, height: 14 }} />
      <Skeleton radius={0} style={{ width: 50, height: 14 }} />
      <Skeleton radius={0} style={{ width: 90, height: 14 }} />
    </div>
  );
}

/** The card and six rows in their places while the first list loads. */
export function MarketSkeleton() {
  return (
    <div className="market-skeleton" data-testid="market-skeleton">
      <Skeleton as="div" className="market-chart-skeleton" />
      {Array.from({ length: 6 }, (_, i) => (
        <SkeletonItem key={i} />
      ))}
    </div>
  );
}

const MarketContent = observer(function MarketContent({ prices, market, coins, orderBook, chart }: { prices: GlobalPrice[]; market: MarketController; coins: CoinController; orderBook: OrderBookController; chart: CashMoltenGoldChangeController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLElement>(null);
  useFloatingHeader(scroller, header);
  // Starts two independent requests, for the quotes and for the selected pair's details, and
  // returns without waiting, so one failing does not stop the other. The chart controller is not
  // called here.
  const refresh = () => {
    void market.setGlobalPricesInFirstTime().catch(() => {});
    void coins.setPairDetail(coins.selectedNameOrDefault).catch(() => {});
  };
  // The position is read when atTop is called, not when the page renders, so it is current for
  // each pull. A missing scroller counts as 0, and negative elastic positions also count as the
  // top. While the coin is changing, the card is marked by its class, its data attribute and
  // aria-busy together.
  return (
    <PullToRefresh onRefresh={refresh} atTop={() => (scroller.current?.scrollTop ?? 0) <= 0} className="market-refresh">
      <div className="market-scroll" ref={scroller}>
        <header className="market-app-bar" ref={header} data-testid="market-app-bar">
          <div className="market-title-bar">
            <h1 className="market-title">دیده بان</h1>
          </div>
          <section className={coins.isChangingCoin ? "market-card market-card--changing" : "market-card"} data-testid="market-card" data-changing={coins.isChangingCoin} aria-busy={coins.isChangingCoin}>
            <CoinSelectorWidget coins={coins} chart={chart} />
            <ShowChartSection chart={chart} />
            <PriceDetailsWidget orderBook={orderBook} />
          </section>
        </header>
        <section className="market-list-section" style={{ background: AppColors.kWhite }}>
          <BottomSheetLine />
          <div className="market-list-header">
            <span>بازار</span>
            <span>تغیرات 24h</span>
            <span>قیمت</span>
          </div>
          <div className="market-list" data-testid="watch-list">
            {prices.map((p, i) => (
              <MarketListItemWidget key={p.symbol ?? i} globalPrice={p} />
            ))}
          </div>
        </section>
      </div>
    </PullToRefresh>
  );
});

/** The dashboard's market tab: the selected coin's card and the global quotes. */
export const MarketScreen = observer(function MarketScreen() {
  // The initialisers run on mount only, so this screen holds on to the same three controllers
  // through its later renders.
  const [market] = useState(() => shared.prices());
  const [coins] = useState(() => shared.coins());
  const [orderBook] = useState(() => shared.orderBook());
  // The market card's chart is the page's own.
  const chart = usePageController(() => new CashMoltenGoldChangeController());
  // One function serves both as LoadView's child and, called with an empty list, as its empty
  // view.
  const content = (prices: GlobalPrice[]) => <MarketContent prices={prices} market={market} coins={coins} orderBook={orderBook} chart={chart} />;
  return (
    <div className="market-page" data-testid="market-page" style={{ background: "var(--c-market-page-bg)", ["--c-market-page-bg" as string]: ThemeManager.isLight ? "#F8F8F9" : "#212121" }}>
      <LoadView load={market.prices} onRetry={() => void market.setGlobalPricesInFirstTime()} shimmer={<MarketSkeleton />} empty={content([])}>
        {content}
      </LoadView>
    </div>
  );
});

export default MarketScreen;
