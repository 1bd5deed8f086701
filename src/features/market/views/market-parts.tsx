/*
 * Draws the parts of the pair's market card: the coin selector, the line chart, the price rows and
 * the change badge, which other pages can also place on their own. Apart from the plain arrow, the
 * parts are observers that read their figures straight from controllers passed as props, so they
 * keep no React state of their own. Picking a coin in the sheet calls the coin controller and then
 * the chart controller. When that chart controller is also the one given to ShowChartSection, new
 * points show up there with no prop changing. A null order book is accepted wherever one is read.
 */
import { Icon } from "../../../ui/icons/trade";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { ThemeManager } from "../../../core/theme-manager";
import { AppColors } from "../../../core/app-colors";
import { FixedColors } from "../../../core/fixed-colors";
import { CoinController } from "../../../state/coins/coin-controller";
import type { Coins } from "../../../state/coins/coins";
import { LoadView } from "../../../views/load/load-view";
import type { OrderBookController } from "../../../state/trading/order-book-controller";
import { LineChartContent } from "../../../ui/chart/line-chart-content";
import { ShowCoinIcon } from "../../../ui/coin/show-coin-icon";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { CashMoltenGoldChangeController, chartSpots } from "../controllers/price-chart-controller";
import { pairChangeLook, wholePrice } from "../controllers/market-watch";
import { Skeleton } from "../../../ui/lists/skeleton";

/** The rise and fall arrows, drawn in the colour they are given. */
export function ChangeArrow({ kind, color, size = 12 }: { kind: "increase" | "decrease"; color: string; size?: number }) {
  return (
    <span data-arrow={kind} style={{ display: "inline-flex" }}>
      <Icon name={kind === "increase" ? "assets/icons/increase.svg" : "assets/icons/decrease.svg"} size={size} color={color} />
    </span>
  );
}

/**
 * Text, colour and arrow all come from one pairChangeLook call, so they cannot disagree about the
 * direction. A null order book passes undefined as the change. The inner bdi fixes the figure left
 * to right, so its sign and digits keep their order inside right-to-left text.
 */
export const PairChangeBadge = observer(function PairChangeBadge({ orderBook, testId }: { orderBook: OrderBookController | null; testId: string }) {
  const look = pairChangeLook(orderBook?.pairDetails.change, ThemeManager.isLight);
  return (
    <span className="pair-change" data-testid={testId} data-arrow={look.arrow} style={{ color: look.color }}>
      <bdi dir="ltr">{look.text}</bdi>
      <ChangeArrow kind={look.arrow} color={look.color} />
    </span>
  );
});

// ---- coin selector ----

const CoinSheetBody = observer(function CoinSheetBody({ coins, chart }: { coins: CoinController; chart: CashMoltenGoldChangeController | null }) {
  const entry = useStackEntry();
  // A coin whose id is empty or zero takes its symbol as the row key. The tick, in contrast,
  // compares ids alone.
  return (
    <div className="coin-sheet" data-testid="market-coin-sheet">
      {coins.coins.map((coin: Coins) => (
        <button
          key={coin.id || coin.symbol}
          type="button"
          className="coin-sheet-row"
          data-testid={`market-coin-${coin.symbol}`}
          onClick={() => {
            // Neither call is awaited, so the sheet closes at once while both go on. The coin
            // change is called first, so whatever it does synchronously is done before the chart
            // asks for its points. The empty catches keep a rejection from surfacing as an
            // unhandled one.
            void coins.changeSelectedCoin(coin).catch(() => {});
            void chart?.setData().catch(() => {});
            if (entry) appNavigator.close(entry);
          }}
        >
          <ShowCoinIcon iconPath={coin.iconPath} size={28} />
          <span className="coin-sheet-name">{coin.nameFa}</span>
          {coins.selectedCoin.id === coin.id && <span role="img" aria-label="انتخاب شده"><Icon name="tick" size={16} color={FixedColors.brandGold} /></span>}
        </button>
      ))}
    </div>
  );
});

/**
 * The placeholder has a fixed size of 206 by 32, so the card keeps room for the button while the
 * coins load. The button's downward mark is the "decrease" arrow in a neutral colour, not a price
 * movement.
 */
export const CoinSelectorWidget = observer(function CoinSelectorWidget({ coins, chart }: { coins: CoinController; chart: CashMoltenGoldChangeController | null }) {
  if (coins.isLoading) return <span className="coin-selector-placeholder" style={{ width: 206, height: 32 }} />;
  const coin = coins.selectedCoin;
  return (
    <button
      type="button"
      className="coin-selector"
      data-testid="market-coin-selector"
      aria-label={`انتخاب بازار: ${coin.nameFa || coin.name}`}
      style={{ background: ThemeManager.isLight ? "#F1EEE6" : "#3A3A3A" }}
      onClick={() => {
        // With no coins held, a tap does nothing instead of opening an empty sheet.
        if (coins.coins.length === 0) return;
        void CustomBottomSheet.show(<CoinSheetBody coins={coins} chart={chart} />, "انتخاب بازار", { name: "market-coin-selector" });
      }}
    >
      <ShowCoinIcon iconPath={coin.iconPath} size={22} />
      <span>{coin.nameFa || coin.name}</span>
      <ChangeArrow kind="decrease" color={AppColors.textMedium} size={10} />
    </button>
  );
});

// ---- the 30-day chart ----

/** The chart's box; its loading, error and retry all fit in it. */
const CHART_BOX_HEIGHT = 160;

export const ShowChartSection = observer(function ShowChartSection({ chart }: { chart: CashMoltenGoldChangeController }) {
  useEffect(() => {
    // Runs on mount and again if another controller is passed in. The result is not used here:
    // LoadView draws what chart.points holds.
    void chart.setData().catch(() => {});
  }, [chart]);
  const labelColor = ThemeManager.isLight ? "#646464" : "#FFFFFF";
  // The chart's key joins the number of entries, the first key and the last value: 30 entries
  // starting at "a" and ending at 4200 give "30a4200". If the last value becomes 4300 the key
  // changes and React mounts a fresh chart, while a change to a middle point alone keeps the
  // mounted one and only passes it new spots. The loading and empty boxes are both 150 high, so
  // going from one to the other does not move the rows below.
  return (
    <div className="show-chart-section" data-testid="market-chart" style={{ background: AppColors.kWhite }}>
      <LoadView load={chart.points} onRetry={() => void chart.setData()} internetErrorHeight={CHART_BOX_HEIGHT} shimmer={<Skeleton as="div" radius={0} style={{ height: 150 }} data-testid="market-chart-loading" />} empty={<div style={{ height: 150 }} />}>
        {(entries) => (
          <div className="show-chart-body">
            <div style={{ height: 125 }}>
              <LineChartContent key={entries.length + String(entries[0]?.key) + String(entries.at(-1)?.value)} spots={chartSpots(entries)} />
            </div>
            <div className="show-chart-labels" style={{ color: labelColor }} dir="ltr">
              <span>{String(entries[0]?.key ?? "")}</span>
              <span>{String(entries.at(-1)?.key ?? "")}</span>
            </div>
          </div>
        )}
      </LoadView>
    </div>
  );
});

// ---- price details ----

export const PriceDetailsWidget = observer(function PriceDetailsWidget({ orderBook }: { orderBook: OrderBookController | null }) {
  // Read inside the observer, so the rows follow the order book as it changes. Without an order
  // book the three values are undefined, and wholePrice is left to format that.
  const d = orderBook?.pairDetails;
  const rows: [string, number | undefined][] = [
    ["آخرین قیمت", d?.lastOrderPrice],
    ["بیشترین قیمت", d?.highestRecentOrder],
    ["کمترین قیمت", d?.lowestRecentOrder],
  ];
  // Only the first row, the last price, carries the change badge and the stronger text colour.
  return (
    <div className="price-details" data-testid="market-price-details">
      {rows.map(([title, value], i) => (
        <div key={title} className="price-detail-row" style={{ color: i === 0 ? AppColors.textMedium : ThemeManager.isLight ? "#707070" : "#AEADAD" }}>
          <span>{title}</span>
          {i === 0 && <PairChangeBadge orderBook={orderBook} testId="market-pair-change" />}
          <span className="price-detail-value">
            <bdi>{`${wholePrice(value)} `}</bdi>
            <span>تومان</span>
          </span>
        </div>
      ))}
    </div>
  );
});
