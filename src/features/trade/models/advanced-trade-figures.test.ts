/*
 * Checks the pure trade figures: the confirmation's lines, the fee, a percent chip's share and the
 * header drag that closes the sheet. No screen or controller is built: each case hands plain
 * texts, numbers or points to a function and compares what comes back. The expected numbers pin
 * cutting rather than rounding, so a change of decimals or of rounding mode fails here first.
 */
import { describe, expect, it } from "vitest";
import { Dec } from "../../../format";
import { BuyAndSellType } from "../../../state/trading/right-exchange-section-controller";
import { confirmationLines, feeFigures, headerDragCloses, percentOfBalance, type DragPoint, type OrderSnapshot } from "./advanced-trade-figures";

/**
 * Each case names just the fields it depends on. The other texts stay empty and are read as 0 by
 * the fee.
 */
const order = (o: Partial<OrderSnapshot>): OrderSnapshot => ({ isBuy: true, kind: BuyAndSellType.regular, price: "", amount: "", total: "", stop: "", ...o });

describe("the confirmation's figures", () => {
  // Fee and remainder are cut separately, so they can add up to less than the base: 333 Toman at 1
  // % gives 3.33 and 329.67, shown as 3 and 329.
  it.each([
    // A buy's fee is taken in metal from its grams, a sell's in Toman from its total; both decimal, cut.
    ["0.5 g bought at 0.5 %", order({ amount: "0.5", total: "5,000,000" }), 0.5, ["0.0025", "0.4975", "گرم"]],
    ["10,000,000 Toman sold at 0.4 %", order({ isBuy: false, amount: "1", total: "10,000,000" }), 0.4, ["40,000", "9,960,000", "تومان"]],
    ["a fee below 5 decimals", order({ amount: "0.00098" }), 0.5, ["0", "0.00097", "گرم"]],
    ["a sale of 333 Toman at 1 %", order({ isBuy: false, total: "333" }), 1, ["3", "329", "تومان"]],
    ["an unreadable amount", order({ amount: "abc" }), 0.5, ["0", "0", "گرم"]],
  ] as const)("%s", (_name, snapshot, percent, [fee, received, unit]) => {
    const { summary, received: last } = confirmationLines(snapshot, new Dec(percent));
    expect(summary.find((l) => l.key === "fee")).toMatchObject({ value: fee, unit });
    expect(last).toMatchObject({ title: "مقدار دریافتی", value: received, unit });
  });

  it.each([
    [
      "a limit buy",
      order({ price: "10,000,000", amount: "0.5", total: "5,000,000" }),
      [["نوع سفارش", "خرید محدود"], ["قیمت خرید", "10,000,000"], ["مقدار خرید", "0.5"], ["مجموع", "5,000,000"], ["کارمزد", "0.0025"]],
    ],
    [
      "a stop sale, its stop line before the price",
      order({ isBuy: false, kind: BuyAndSellType.lossLimit, price: "9,000,000", stop: "9,100,000", amount: "", total: "0" }),
      [["نوع سفارش", "حدضرر"], ["قیمت توقف", "9,100,000"], ["قیمت فروش", "9,000,000"], ["مقدار فروش", ""], ["مجموع", "0"], ["کارمزد", "0"]],
    ],
  ] as const)("%s lists the form as it holds it", (_name, snapshot, lines) => {
    const { summary } = confirmationLines(snapshot, new Dec(0.5));
    // Compares the order of the lines as well as their texts. The empty amount stays empty here;
    // turning it into 0 is left to the view.
    expect(summary.map((l) => [l.title, l.value])).toEqual(lines);
  });
});

describe("the sheet's figures", () => {
  // The sell case carries an amount of 1 g that must not count: 1,000,001 × 0.005 is 5,000.005,
  // cut to 5,000.
  it.each([
    [true, "2", "", "0.01", "گرم"],
    [false, "1", "1,000,001", "5,000", "تومان"],
  ] as const)("buying %s: the fee of %s g / %s Toman is %s %s", (isBuy, amount, total, fee, unit) => {
    expect(feeFigures(isBuy, amount, total, new Dec(0.5))).toMatchObject({ fee, unit });
  });

  it.each([
    ["half of 1,234,567 Toman", 1_234_567, 50, true, "617,283"],
    ["a quarter of 0.12345 g, cut", 0.12345, 25, false, "0.03086"],
    ["all of 1,000.5 g", "1000.5", 100, false, "1,000.5"],
    ["a quarter of nothing", 0, 25, true, "0"],
  ] as const)("a chip's share: %s", (_name, balance, percent, isBuy, expected) => {
    expect(percentOfBalance(balance, percent, isBuy)).toBe(expected);
  });
});

describe("a drag on the order sheet's header", () => {
  /** A drag in steps of 10 ms, each moving by (dx, dy); then `hold` ms still before the finger lifts. */
  const drag = (steps: number, dx: number, dy: number, hold = 0): DragPoint[] => {
    const points = Array.from({ length: steps + 1 }, (_, i) => ({ x: i * dx, y: i * dy, t: i * 10 }));
    const last = points[points.length - 1];
    // The hold adds one later point at the same place, as a lift after a pause does. With 150 ms,
    // the last 100 ms hold that point alone, so no time passes in them and no speed results.
    return hold > 0 ? [...points, { ...last, t: last.t + hold }] : points;
  };

  it.each([
    // 2.51 px a 10 ms step is 251 px/s.
    ["down at 251 px/s", drag(10, 0, 2.51), true],
    ["up at 251 px/s", drag(10, 0, -2.51), true],
    ["down at 250 px/s", drag(10, 0, 2.5), false],
    ["a fast flick down", drag(3, 1, 30), true],
    ["sideways, however fast", drag(10, 30, 2), false],
    ["fast, then held still before lifting", drag(10, 0, 30, 150), false],
    ["a tap", drag(0, 0, 0), false],
  ])("%s: closes %s", (_name, points, closes) => {
    expect(headerDragCloses(points)).toBe(closes);
  });
});
