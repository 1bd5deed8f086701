/*
 * Checks how commissions become chart heights, axis bounds and tooltip text.
 */
import { describe, expect, it } from "vitest";
import { ReferralChartPoint } from "../models/referral-models";
import { commissionScale, commissionTooltip } from "./commission-scale";

const points = (...values: number[]) => values.map((v, i) => new ReferralChartPoint(`d${i}`, v));

describe("the commission chart's scale", () => {
  // In the first row the smallest positive value is 1000 and the largest 3000, so 3000 lies at
  // 3000 / 1000 + 1 = 4, the axis ends at 3 + 2 = 5 and the step is 5 / 4 = 1.25.
  it.each([
    [[0, 1000, 3000, 0], [0, 2, 4, 0], 5, 1.25],
    [[0, 0, 0], [0, 0, 0], 1, 0.25],
    [[250, 250], [2, 2], 3, 0.75],
    [[], [], 1, 0.25],
  ])("values %j", (values, ys, maxY, interval) => {
    const s = commissionScale(points(...values));
    expect(s.spots.map((p) => p.y)).toEqual(ys);
    expect(s.spots.map((p) => p.x)).toEqual(ys.map((_, i) => i));
    expect({ maxY: s.maxY, interval: s.horizontalInterval }).toEqual({ maxY, interval });
  });

  it("the tooltip cuts the value to whole Toman", () => {
    expect(commissionTooltip(new ReferralChartPoint("1403/05/01", 1250000.9))).toBe("1403/05/01\n1,250,000 تومان");
  });
});
