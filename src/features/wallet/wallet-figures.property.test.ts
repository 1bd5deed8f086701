/*
 * Feeds answers of random shape through the wallet models and then through the figure functions,
 * and checks that each resulting text can be shown to a user. An answer that a model refuses is
 * skipped, so the property is about what the figures make of whatever was accepted.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Balance, Balances, GetPnl, GetWalletPercentage } from "../../state/models/wallet-models";
import { tooltipText } from "../../ui/chart/line-chart-content";
import { expectShowable, hostileMap, readOutcome, RUNS } from "../../testing/arbitraries";
import { assetAmounts, assetBlocked, blockedText, compositionSlices, pnlPoints, rowFigures, totalText } from "./wallet-figures";

const ROW_KEYS = ["coinId", "coin", "balance", "blockedBalance", "tomanCast", "symbol", "name", "nameFa"];
/**
 * One set of keys for three models: the overview, the composition and the days of the chart are
 * all read from maps built with it.
 */
const OVERVIEW_KEYS = ["totalValueInToman", "blockedInToman", "balanceInToman", "result", "inToman", "shamsiDate", "percentage", "symbol", "name", "nameFa"];

/** What a reader makes of a hostile answer, or nothing when it refuses it. */
function readOr<T>(read: () => T): T | undefined {
  const outcome = readOutcome(read);
  return "value" in outcome ? outcome.value : undefined;
}

describe("the wallet's figures from answers of any shape", () => {
  it("show every row, total, slice and chart point without a machine word", () => {
    fc.assert(
      fc.property(hostileMap(ROW_KEYS), hostileMap(OVERVIEW_KEYS), fc.array(hostileMap(OVERVIEW_KEYS), { maxLength: 4 }), fc.boolean(), (rowJson, overviewJson, days, show) => {
        const row = readOr(() => Balances.fromJson(rowJson));
        const overview = readOr(() => Balance.fromJson(overviewJson));
        const composition = readOr(() => GetWalletPercentage.fromJson(overviewJson));
        // Each day is read by itself and wrapped in an array, so a refused day drops out and the
        // others still form a series.
        const pnl = days.flatMap((d) => readOr(() => [GetPnl.fromJson(d)]) ?? []);
        const written = JSON.stringify([rowJson, overviewJson, days]);
        const texts: string[] = [];
        if (row) {
          const figures = rowFigures(row, show);
          texts.push(figures.amount, figures.blocked ?? "", assetBlocked(row, show)?.text ?? "");
          // The gram line is undefined for the Toman, so it is filtered out before the check.
          if (overview) texts.push(...Object.values(assetAmounts(row, overview, show)).filter((t): t is string => t !== undefined));
        }
        if (overview) texts.push(totalText(overview, show), blockedText(overview, show));
        if (composition) for (const slice of compositionSlices(composition)) texts.push(slice.label, slice.legend.name, slice.legend.percent);
        const { points } = pnlPoints(pnl);
        for (const point of points) {
          // Holds for an empty or all-zero series as well, since the divisor in `pnlPoints` starts
          // at 1.
          expect(Number.isFinite(point.y)).toBe(true);
          texts.push(tooltipText(point));
        }
        for (const text of texts) expectShowable(text, written);
      }),
      RUNS,
    );
  });
});
