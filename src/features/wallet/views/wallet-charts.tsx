/*
 * Draws the wallet's chart card, which holds either the line of the last days or the composition
 * ring. `balance.view.showLineChart` picks the section, and a tap on a tab just calls
 * `onShowLine`, so the card changes after the caller has changed that flag. Both sections read
 * their series from the same `BalanceController` and have `wallet-figures` turn it into points or
 * slices, which leaves the geometry and the empty states to be settled here.
 */
import { observer } from "mobx-react-lite";
import { ThemeManager } from "../../../core/theme-manager";
import type { BalanceController } from "../../../state/wallet/balance-controller";
import { LineChartContent } from "../../../ui/chart/line-chart-content";
import { compositionSlices, pnlPoints, type Slice } from "../wallet-figures";

/**
 * In units of the 100 by 100 viewBox. The stroke of 8 is centred on this radius, so the ring ends
 * 46 from the centre and stays 4 inside the edge.
 */
const RADIUS = 42;
/**
 * About 263.9. Dash lengths and offsets use the same unit, so a share of the ring times this is
 * its arc length.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/** The gap between two slices, as a share of the ring. */
const GAP = 0.012;

function LineChartSection({ balance }: { balance: BalanceController }) {
  const days = balance.pnlList;
  // Without days the card keeps just its switch. Days that are all at or below 1 Toman still draw
  // the chart, with the note added.
  if (days.length === 0) return null;
  const { points, empty } = pnlPoints(days);
  return (
    <div className="wallet-line-chart" data-testid="wallet-line-chart">
      <div className="wallet-line-chart-box">
        {/* A new series draws a new chart: the chart reads its points once. */}
        <LineChartContent key={days.length + String(days[0]?.shamsiDate) + String(days[days.length - 1]?.inToman)} spots={points} />
        {empty && <p className="wallet-chart-empty">دارایی جهت نمایش وجود ندارد.</p>}
      </div>
      <div className="wallet-chart-dates">
        <span>{days[days.length - 1]?.shamsiDate ?? ""}</span>
        <span>{days[0]?.shamsiDate ?? ""}</span>
      </div>
    </div>
  );
}

/** The composition ring: one arc per asset in the server's order; a plain thin ring when there is none. */
function Doughnut({ slices }: { slices: Slice[] }) {
  // A negative value counts as 0 here and in the arcs below, so the shares add up to 1: values 60,
  // 40 and -10 give a total of 100.
  const total = slices.reduce((s, x) => s + Math.max(0, x.value), 0);
  // The check on the total also covers assets that are all at zero, where each share would be 0 /
  // 0 and reach the SVG as NaN.
  if (slices.length === 0 || total === 0) {
    const color = ThemeManager.isLight ? "var(--c-grey)" : "var(--c-bottom-sheet-color)";
    // Radius 44 with a stroke of 4 ends at 46, the same outer edge as the full ring.
    return (
      <svg viewBox="0 0 100 100" className="wallet-doughnut" aria-hidden="true" data-testid="wallet-doughnut-empty">
        <circle cx="50" cy="50" r={RADIUS + 2} fill="none" stroke={color} strokeWidth={4} />
      </svg>
    );
  }
  // The share of the ring taken by the slices before the current one. The map below changes it as
  // it goes, so the arcs have to be worked out in order.
  let at = 0;
  return (
    <svg viewBox="0 0 100 100" className="wallet-doughnut" aria-hidden="true" data-testid="wallet-doughnut">
      {slices.map((s, i) => {
        const share = Math.max(0, s.value) / total;
        // With shares 0.6 and 0.4 the arcs are 0.588 and 0.388 of the ring, about 155.2 and 102.4.
        // A share under the gap becomes 0 and then takes a butt cap, since a round cap would paint
        // a dot on an empty dash. A single slice has no neighbour and keeps the full ring.
        const length = Math.max(0, share - (slices.length > 1 ? GAP : 0)) * CIRCUMFERENCE;
        // A negative offset moves the dash forward along the circle: after a slice of 0.6 the next
        // begins about 158.3 in. The rotation by -90 puts the start at the top instead of at the
        // right.
        const offset = -at * CIRCUMFERENCE;
        // Moves on by the full share, not the shortened arc; otherwise the gaps would add up and
        // pull later slices out of place.
        at += share;
        return (
          <circle
            key={i}
            className="wallet-doughnut-slice"
            cx="50"
            cy="50"
            r={RADIUS}
            fill="none"
            stroke={s.color}
            strokeWidth={8}
            strokeLinecap={length > 0 ? "round" : "butt"}
            strokeDasharray={`${length} ${CIRCUMFERENCE}`}
            strokeDashoffset={offset}
            transform="rotate(-90 50 50)"
          />
        );
      })}
    </svg>
  );
}

const CompositionSection = observer(function CompositionSection({ balance }: { balance: BalanceController }) {
  // Read with the overview, so a new load shows the composition held then.
  void balance.balanceOverview;
  // Legend and ring share this one list, so their colours and order agree. With slices that are
  // all zero the ring is the plain one, yet the legend stays and the centre text is left out.
  const slices = compositionSlices(balance.walletPercentage);
  return (
    <div className="wallet-composition" data-testid="wallet-composition">
      <ul className="wallet-legend">
        {slices.map((s, i) => (
          <li key={i} className="wallet-legend-item">
            <span className="wallet-legend-square" style={{ background: s.color }} />
            <span className="wallet-legend-percent">{s.legend.percent}</span>
            <span>{s.legend.name}</span>
          </li>
        ))}
      </ul>
      <div className="wallet-doughnut-box">
        <Doughnut slices={slices} />
        {slices.length === 0 && <p className="wallet-doughnut-centre">شما هیچ کیف پول فعالی ندارید.</p>}
      </div>
    </div>
  );
});

/** The chart card: a switch between the 30-day line and the composition ring. */
export const WalletCharts = observer(function WalletCharts({ balance, onShowLine }: { balance: BalanceController; onShowLine: (line: boolean) => void }) {
  const line = balance.view.showLineChart;
  return (
    <section className="wallet-charts" aria-label="نمودار">
      <div className="wallet-chart-switch" role="group" aria-label="نوع نمودار">
        <button type="button" aria-pressed={line} className={`wallet-chart-tab${line ? " wallet-chart-tab-on" : ""}`} onClick={() => onShowLine(true)} data-testid="chart-line-tab">
          نمودار دارایی
        </button>
        <button type="button" aria-pressed={!line} className={`wallet-chart-tab${line ? "" : " wallet-chart-tab-on"}`} onClick={() => onShowLine(false)} data-testid="chart-composition-tab">
          پراکندگی دارایی
        </button>
      </div>
      {line ? <LineChartSection balance={balance} /> : <CompositionSection balance={balance} />}
    </section>
  );
});
