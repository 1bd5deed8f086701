/*
 * Frames the commission chart and loads its canvas module on demand. The frame and labels appear
 * at once, while the canvas area stays blank until the module has arrived.
 */
import { observer } from "mobx-react-lite";
import { lazy, Suspense } from "react";
import { AppColors } from "../../../core/app-colors";
import type { ReferralChartPoint } from "../models/referral-models";

/**
 * Created once at module level; inside the component, each render would make a new type and
 * remount the chart.
 */
const CommissionChartCanvas = lazy(() => import("./commission-chart-canvas"));

/** The commission over time with its first and last labels; nothing at all without points. */
export const ReferralCommissionChart = observer(function ReferralCommissionChart({ points }: { points: readonly ReferralChartPoint[] }) {
  // The labels below read the first and last point, so an empty list must leave here.
  if (points.length === 0) return null;
  return (
    <div className="commission-chart" data-testid="commission-chart">
      <div className="commission-chart__canvas">
        <Suspense fallback={null}>
          <CommissionChartCanvas points={points} gridColor={AppColors.numberGreen} tooltipBackground={AppColors.kWhite} tooltipText={AppColors.textMedium} />
        </Suspense>
      </div>
      <div className="commission-chart__labels">
        <span>{points[points.length - 1].key}</span>
        <span>{points[0].key}</span>
      </div>
    </div>
  );
});
