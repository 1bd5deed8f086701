import { getNumberInput, priceFormatter } from "../../../format";
import type { ReferralChartPoint } from "../models/referral-models";

export interface CommissionScale {
  spots: { x: number; y: number }[];
  maxY: number;
  horizontalInterval: number;
}

/**
 * The chart is drawn relative to the smallest positive commission, one unit above that ratio,
 * so small and large commissions both show; a commission of zero lies on the bottom line.
 */
export function commissionScale(points: readonly ReferralChartPoint[]): CommissionScale {
  const values = points.map((p) => p.value);
  const maxValue = values.length === 0 ? 0 : Math.max(...values);
  const positives = values.filter((v) => v > 0);
  const minValue = positives.length === 0 ? 1 : Math.min(...positives);
  const spots = values.map((v, x) => ({ x, y: maxValue === 0 || v === 0 ? 0 : v / minValue + 1 }));
  const maxY = maxValue === 0 ? 1 : maxValue / minValue + 2;
  const interval = maxY / 4;
  return { spots, maxY, horizontalInterval: interval === 0 ? 1 : interval };
}

/** A touched point: its label, then its value in Toman, cut to a whole number and grouped. */
export function commissionTooltip(point: ReferralChartPoint): string {
  return `${point.key}\n${priceFormatter(getNumberInput(String(point.value), 0))} تومان`;
}
