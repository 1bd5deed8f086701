/*
 * Draws the line chart with chart.js and reports the touched point to its owner. A touch or mouse
 * move goes through the xThreshold mode, which picks at most one point; the external tooltip hook
 * then passes that point's index and position to onTooltip, or null when there is none. A small
 * plugin draws the frame lines and the indicator. The chart parts and the mode are registered on
 * module load, before the component can render.
 */
import {
  Chart as ChartJS,
  Filler,
  Interaction,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartOptions,
  type InteractionModeFunction,
  type Plugin,
  type TooltipModel,
} from "chart.js";
import { useMemo, useRef, type ReactNode } from "react";
import { Line } from "react-chartjs-2";
import { lineChartBarData, nearestWithin, TOUCH_GREY, type ChartCoordinate } from "./chart-series";

declare module "chart.js" {
  interface InteractionModeMap {
    xThreshold: InteractionModeFunction;
  }
}

/** Picks the point nearest along the x axis, only when the touch is close enough to it. */
const xThreshold: InteractionModeFunction = (chart, e) => {
  const meta = chart.getDatasetMeta(0);
  if (e.x === null) return [];
  // Height plays no part. With points drawn at 100 and 130, a touch at 112 is nearest to 100 but
  // 12 px away, past the 10 px limit, so nothing is picked.
  const index = nearestWithin(
    meta.data.map((p) => p.x),
    e.x,
  );
  return index < 0 ? [] : [{ element: meta.data[index], datasetIndex: 0, index }];
};

ChartJS.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);
Interaction.modes.xThreshold = xThreshold;

export interface TooltipState {
  /**
   * Position in the coordinates list; the owner looks up its own spot with it, so both lists must
   * keep the same order.
   */
  index: number;
  /** The touched point on the canvas. */
  x: number;
  y: number;
  chartWidth: number;
}

interface CanvasProps {
  coordinates: ChartCoordinate[];
  hairlineColor: string;
  onTooltip: (t: TooltipState | null) => void;
  children?: ReactNode;
}

/** The chart itself; loaded on first use so chart.js stays out of the first bundle. */
export default function LineChartCanvas({ coordinates, hairlineColor, onTooltip }: CanvasProps) {
  // The options and plugins are built once, so their callbacks would hold on to the first render's
  // props; these refs let them read the latest ones.
  const report = useRef(onTooltip);
  report.current = onTooltip;
  const hairline = useRef(hairlineColor);
  hairline.current = hairlineColor;
  const chartRef = useRef<ChartJS<"line", ChartCoordinate[]> | null>(null);

  const data = useMemo(() => ({ datasets: [lineChartBarData(coordinates)] }), [coordinates]);

  const plugins = useMemo<Plugin<"line">[]>(
    () => [
      {
        id: "frameAndIndicator",
        afterDatasetsDraw(chart) {
          const { ctx, chartArea: a } = chart;
          ctx.save();
          ctx.strokeStyle = hairline.current;
          ctx.lineWidth = 1;
          ctx.beginPath();
          // The half pixel centres the 1 px line on a single pixel row; on a whole coordinate it
          // would straddle two.
          ctx.moveTo(a.left, a.top + 0.5);
          ctx.lineTo(a.right, a.top + 0.5);
          ctx.moveTo(a.left, a.bottom - 0.5);
          ctx.lineTo(a.right, a.bottom - 0.5);
          ctx.stroke();
          const active = chart.getActiveElements()[0];
          if (active) {
            ctx.strokeStyle = TOUCH_GREY;
            ctx.lineWidth = 0.1;
            // Starts a new path; without it this stroke would also redraw the frame lines in grey.
            ctx.beginPath();
            ctx.moveTo(active.element.x, active.element.y);
            ctx.lineTo(active.element.x, a.bottom);
            ctx.stroke();
          }
          ctx.restore();
        },
      },
    ],
    [],
  );

  const options = useMemo<ChartOptions<"line">>(
    () => ({
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: "linear" },
      layout: { padding: { top: 4, bottom: 4, left: 4, right: 4 } },
      events: ["mousemove", "mouseout", "touchstart", "touchmove"],
      interaction: { mode: "xThreshold", intersect: false },
      scales: {
        x: { type: "linear", display: false },
        y: { type: "linear", display: false },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          enabled: false,
          external: ({ chart, tooltip }: { chart: ChartJS; tooltip: TooltipModel<"line"> }) => {
            const point = tooltip.dataPoints?.[0];
            if (tooltip.opacity === 0 || !point) {
              report.current(null);
              return;
            }
            report.current({ index: point.dataIndex, x: point.element.x, y: point.element.y, chartWidth: chart.width });
          },
        },
      },
    }),
    [],
  );

  // Lifting the finger ends the touch: the tooltip and the indicator go.
  const release = () => {
    const chart = chartRef.current;
    if (!chart) return;
    // The events list has no touchend, so chart.js does not end the pick itself. The chart's
    // active elements, which the indicator reads, and the tooltip's own list are both emptied
    // before the redraw.
    chart.setActiveElements([]);
    chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
    chart.update("none");
    report.current(null);
  };

  return (
    <div className="line-chart-canvas" onTouchEnd={release} onTouchCancel={release}>
      <Line ref={chartRef} data={data} options={options} plugins={plugins} aria-label="نمودار" />
    </div>
  );
}
