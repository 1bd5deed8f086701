import { observer } from "mobx-react-lite";
import { lazy, Suspense, useLayoutEffect, useRef, useState } from "react";
import { AppColors } from "../../core/app-colors";
import { TEXT_FONT } from "../../core/app-text-style";
import { persianPriceFormat } from "../../format";
import { chartCoordinates, clampTooltipLeft, type ChartSpot } from "./chart-series";
import type { TooltipState } from "./line-chart-canvas";
import "./line-chart-content.css";

export { lineChartBarData, chartCoordinates, type ChartSpot, type ChartCoordinate } from "./chart-series";
export { ZoomChartSheet } from "./zoom-chart-sheet";

const LineChartCanvas = lazy(() => import("./line-chart-canvas"));

const TOOLTIP_MAX_WIDTH = 120;
const TOOLTIP_GAP = 10;

/** The text a touched point shows: its Jalali day, then its value in Persian words. */
export function tooltipText(spot: ChartSpot | undefined): string {
  if (!spot) return "";
  const toman = spot.data.inToman;
  const value = toman === null || toman === undefined || toman === "" ? "" : persianPriceFormat(toman);
  return `${spot.data.shamsiDate ?? ""}\n${value}`;
}

function ChartTooltip({ state, text }: { state: TooltipState; text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(TOOLTIP_MAX_WIDTH);
  // The clamp needs the drawn width, which follows the text.
  useLayoutEffect(() => {
    const w = ref.current?.offsetWidth;
    if (w) setWidth(w);
  }, [text]);
  const left = clampTooltipLeft(state.x, width, state.chartWidth);
  return (
    <div
      ref={ref}
      className="line-chart-tooltip"
      data-testid="line-chart-tooltip"
      data-index={state.index}
      role="tooltip"
      style={{
        left,
        top: state.y - TOOLTIP_GAP,
        maxWidth: TOOLTIP_MAX_WIDTH,
        background: AppColors.kWhite,
        color: AppColors.textMedium,
        fontFamily: TEXT_FONT,
      }}
    >
      {text}
    </div>
  );
}

/**
 * A compact area chart of daily values; a touch shows the day and the value of the
 * nearest point. The points are converted once, when the view is created: callers
 * build a new view (a new key) when their data change.
 */
export const LineChartContent = observer(function LineChartContent({ spots }: { spots: readonly ChartSpot[] }) {
  const [coordinates] = useState(() => chartCoordinates(spots));
  const [tooltip, setTooltip] = useState<TooltipState | null>(null);
  return (
    <div className="line-chart-content" data-testid="line-chart">
      <Suspense fallback={null}>
        <LineChartCanvas coordinates={coordinates} hairlineColor={AppColors.numberGreen} onTooltip={setTooltip} />
      </Suspense>
      {tooltip && <ChartTooltip state={tooltip} text={tooltipText(spots[tooltip.index])} />}
    </div>
  );
});
