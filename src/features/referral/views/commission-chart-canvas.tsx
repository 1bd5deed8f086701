/*
 * Draws the commission line on a Chart.js canvas. The points become scaled spots through
 * commissionScale, the spots become the dataset, and the same scale sets the upper bound and grid
 * step of the y axis, so line and axes must come from one scale object. The tooltip goes back to
 * the original points, because the drawn heights are ratios and not amounts. The component is the
 * default export, which React.lazy needs.
 */
import { CategoryScale, Chart as ChartJS, Filler, LinearScale, LineController, LineElement, PointElement, Tooltip, type ChartOptions, type ScriptableContext } from "chart.js";
import { useMemo } from "react";
import { Line } from "react-chartjs-2";
import type { ReferralChartPoint } from "../models/referral-models";
import { commissionScale, commissionTooltip } from "./commission-scale";

// Chart.js works only with registered parts, so this runs at module load, before a chart is
// created. Without Filler the area under the line would not be painted.
ChartJS.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Tooltip);

/**
 * Chart.js calls this while resolving the dataset's background, so the gradient follows the
 * current height of the plot.
 */
function fill(ctx: ScriptableContext<"line">): CanvasGradient | string {
  const area = ctx.chart.chartArea;
  // The chart area is undefined until the first layout, and a gradient needs its top and bottom.
  if (!area) return "transparent";
  const g = ctx.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
  g.addColorStop(0, "rgba(244, 237, 208, 0.65)");
  g.addColorStop(0.5, "rgba(244, 237, 208, 0.4)");
  g.addColorStop(1, "rgba(244, 237, 208, 0.001)");
  return g;
}

/** The commission line; loaded with the chart library after the page's own code. */
export default function CommissionChartCanvas({ points, gridColor, tooltipBackground, tooltipText }: {
  points: readonly ReferralChartPoint[];
  gridColor: string;
  tooltipBackground: string;
  tooltipText: string;
}) {
  const scale = useMemo(() => commissionScale(points), [points]);
  const data = useMemo(
    () => ({
      datasets: [
        {
          data: scale.spots,
          borderColor: "#D4AF37",
          borderWidth: 2,
          borderCapStyle: "round" as const,
          tension: 0.35,
          pointRadius: 0,
          pointHitRadius: 10,
          pointHoverRadius: 3,
          pointHoverBorderWidth: 2,
          pointHoverBackgroundColor: "#9E9E9E",
          pointHoverBorderColor: "#9E9E9E",
          fill: "start" as const,
          backgroundColor: fill,
        },
      ],
    }),
    [scale],
  );
  // The x axis counts indexes: four points span 0 to 3, and a single point gives 0 rather than a
  // negative bound. The memo keeps the object's identity until an input changes, so a plain
  // re-render brings no new options.
  const options = useMemo<ChartOptions<"line">>(
    () => ({
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: "linear" },
      interaction: { mode: "nearest", axis: "x", intersect: false },
      scales: {
        // Left to right, from the first point, in the right-to-left page as well.
        x: { type: "linear", min: 0, max: Math.max(points.length - 1, 0), reverse: false, ticks: { display: false, stepSize: 2 }, grid: { color: gridColor, lineWidth: 0.5 }, border: { display: false } },
        y: { type: "linear", min: 0, max: scale.maxY, ticks: { display: false, stepSize: scale.horizontalInterval }, grid: { color: gridColor, lineWidth: 0.5 }, border: { display: false } },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          rtl: true,
          textDirection: "rtl",
          displayColors: false,
          backgroundColor: tooltipBackground,
          titleColor: tooltipText,
          bodyColor: tooltipText,
          bodyFont: { size: 12, family: "IranSansWeb" },
          callbacks: {
            // The label callback already carries the point's key, so the title stays empty.
            title: () => "",
            // The spots keep the order of the points, so dataIndex finds the original one.
            // Chart.js prints an array as separate lines: key first, value second.
            label: (item) => commissionTooltip(points[item.dataIndex]).split("\n"),
          },
        },
      },
    }),
    [points, scale, gridColor, tooltipBackground, tooltipText],
  );
  return <Line data={data} options={options} aria-label="نمودار کمیسیون" role="img" />;
}
