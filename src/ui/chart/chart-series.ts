import type { ChartDataset, ScriptableContext } from "chart.js";
import { FixedColors } from "../../core/fixed-colors";

/** A point as the features give it: the chart reads `x`, `y` and the day and value of `data`. */
export interface ChartSpot {
  x: number;
  y: number;
  data: { shamsiDate?: string | null; inToman?: number | string | null };
}

export interface ChartCoordinate {
  x: number;
  y: number;
}

export const LINE_GOLD = FixedColors.brandGold;
/** The fill under the line, 0xF4EDD0A1. */
const FILL_RGB = "237, 208, 161";
const FILL_OWN_ALPHA = 0xf4 / 0xff;
export const TOUCH_GREY = "#AEADAD";
/** How far (px, along the x axis) a touch may land from a point and still pick it. */
export const TOUCH_THRESHOLD = 10;

/** The chart's coordinates: x scaled down by 100,000,000, y as it is. */
export function chartCoordinates(spots: readonly ChartSpot[]): ChartCoordinate[] {
  return spots.map((s) => ({ x: Number(s.x) / 100_000_000, y: Number(s.y) }));
}

function fillGradient(ctx: ScriptableContext<"line">): CanvasGradient | string {
  const { chart } = ctx;
  const area = chart.chartArea;
  if (!area) return "transparent";
  const g = chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
  g.addColorStop(0, `rgba(${FILL_RGB}, ${FILL_OWN_ALPHA})`);
  g.addColorStop(0.5, `rgba(${FILL_RGB}, 0.4)`);
  g.addColorStop(1, `rgba(${FILL_RGB}, 0.001)`);
  return g;
}

/** The chart's one series: straight gold segments, no dots, a fading gold area below. */
export function lineChartBarData(coordinates: readonly ChartCoordinate[]): ChartDataset<"line", ChartCoordinate[]> {
  return {
    data: [...coordinates],
    borderColor: LINE_GOLD,
    borderWidth: 2,
    tension: 0,
    pointRadius: 0,
    pointHitRadius: TOUCH_THRESHOLD,
    pointHoverRadius: 3,
    pointHoverBorderWidth: 2,
    pointHoverBackgroundColor: TOUCH_GREY,
    pointHoverBorderColor: TOUCH_GREY,
    fill: "start",
    backgroundColor: fillGradient,
  };
}

/** The index of the point nearest to `x` along the axis, or -1 beyond the threshold. */
export function nearestWithin(pointXs: readonly number[], x: number, threshold = TOUCH_THRESHOLD): number {
  let best = -1;
  let bestDx = Infinity;
  pointXs.forEach((px, i) => {
    const dx = Math.abs(px - x);
    if (dx < bestDx) {
      best = i;
      bestDx = dx;
    }
  });
  return bestDx <= threshold ? best : -1;
}

/** Left edge of a tooltip centred over `x`, kept inside [0, width]. */
export function clampTooltipLeft(x: number, tooltipWidth: number, chartWidth: number): number {
  const left = x - tooltipWidth / 2;
  return Math.max(0, Math.min(left, chartWidth - tooltipWidth));
}
