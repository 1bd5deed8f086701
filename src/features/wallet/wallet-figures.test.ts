/*
 * Pins the exact texts and numbers of the wallet figures with small examples: cutting, grouping,
 * hiding, naming, the filled gaps of the line chart and the slices of the ring. The inputs are
 * read through the models' `fromJson`, so the examples also depend on how the models read a field.
 */
import { describe, expect, it } from "vitest";
import { Balance, Balances, GetPnl, GetWalletPercentage } from "../../state/models/wallet-models";
import { assetAmounts, assetBlocked, assetIcon, assetName, blockedText, compositionSlices, pnlPoints, rowFigures, totalText } from "./wallet-figures";
import { tomanRowOf } from "../../state/wallet/toman-row";

const row = (fields: Record<string, unknown>) => Balances.fromJson(fields);
const gold = { name: "GOLD18", symbol: "GOLD18", nameFa: "طلای ۱۸ عیار" };
const toman = { name: "TMN", symbol: "TMN", nameFa: "تومان" };

describe("the wallet's amounts", () => {
  it("cuts the total to whole Toman, and hides it and the blocked amount as a star per character", () => {
    const overview = Balance.fromJson({ totalValueInToman: 1_500_000, blockedInToman: 250_000 });
    expect([totalText(overview, true), blockedText(overview, true)]).toEqual(["1,500,000", "250,000"]);
    // The grouping commas count: "1,500,000" has nine characters and "250,000" has seven.
    expect([totalText(overview, false), blockedText(overview, false)]).toEqual(["*********", "*******"]);
    // The fraction is cut, not rounded, which would give 1,234,568.
    expect(totalText(Balance.fromJson({ totalValueInToman: 1_234_567.89 }), true)).toBe("1,234,567");
  });

  it.each([
    ["a metal with no blocked amount", { balance: 1.23456, coin: gold }, true, { amount: "1.234", blocked: undefined, unit: "گرم" }],
    ["a metal with 0.5 g blocked", { balance: 2, blockedBalance: 0.5, coin: gold }, true, { amount: "2", blocked: "0.5", unit: "گرم" }],
    ["the Toman", { balance: 1_234_567.89, coin: toman }, true, { amount: "1,234,567", blocked: undefined, unit: "تومان" }],
    ["a hidden row", { balance: 2, blockedBalance: 0.5, coin: gold }, false, { amount: "***", blocked: "***", unit: "گرم" }],
  ])("%s", (_name, fields, show, figures) => {
    // 1.23456 g shows as 1.234, where rounding would give 1.235. The hidden row has three stars
    // for 2 and for 0.5 alike, so its length says nothing of the amount.
    expect(rowFigures(row(fields), show)).toEqual(figures);
  });

  it("names an asset without its carat, keeps the blank before it, and picks its icon by symbol in any case", () => {
    expect(assetName(row({ coin: gold }))).toBe("طلای ");
    // A row without a coin is neither Toman nor gold and falls through to the silver icon.
    expect([assetIcon(row({ coin: { ...gold, symbol: "gold18" } })), assetIcon(row({ coin: { ...toman, symbol: "tmn" } })), assetIcon(row({}))]).toEqual([
      "assets/icons/home_gold.svg",
      "assets/icons/wallet_toman.svg",
      "assets/icons/home_silver.svg",
    ]);
  });

  it("finds the Toman row by its symbol wherever the server lists it", () => {
    // The Toman row stands second and its name differs from its symbol, so neither its position
    // nor its name can lead to it.
    const rows = [row({ coin: gold }), row({ coin: { ...toman, name: "toman" } })];
    expect(tomanRowOf(rows)).toBe(rows[1]);
    expect(tomanRowOf([row({ coin: gold })])).toBeUndefined();
  });

  it("shows an asset page's lines, hidden as the overview's Toman balance in stars on both, and its blocked amount uncut", () => {
    const metal = row({ balance: 0.123456, tomanCast: 1_234_567.8, blockedBalance: 0.25, coin: gold });
    const overview = Balance.fromJson({ balanceInToman: 2_500_000 });
    expect(assetAmounts(metal, overview, true)).toEqual({ toman: "1,234,567", grams: "0.123" });
    // Both lines take nine stars from the overview's "2,500,000", not from the row's own
    // 1,234,567.8 or 0.123456.
    expect(assetAmounts(metal, overview, false)).toEqual({ toman: "*********", grams: "*********" });
    expect(assetAmounts(row({ tomanCast: 5, coin: toman }), overview, true)).toEqual({ toman: "5", grams: undefined });
    expect(assetBlocked(metal, true)).toEqual({ text: "0.25", unit: "گرم" });
    expect(assetBlocked(row({ blockedBalance: 0, coin: gold }), true)).toBeUndefined();
  });
});

describe("the charts", () => {
  const days = (...values: (number | undefined)[]) => values.map((inToman, i) => GetPnl.fromJson({ inToman, shamsiDate: `1403/02/${10 + i}` }));

  // With a top of 7, a day of 5 sits at 5 / 7 + 10 and the top day at 11. The 0 between 5 and 7
  // has an amount on both sides and becomes 5. In 0, 0, 7 the middle day has a 0 before it and
  // stays, and in 0, 4 the first day has no day before it.
  it.each([
    ["5, 0, 7: the gap takes the day before", [5, 0, 7], [5 / 7 + 10, 5 / 7 + 10, 11], [5, 5, 7]],
    ["0, 0, 7: no day before to take", [0, 0, 7], [10, 10, 11], [0, 0, 7]],
    ["0, 4: the first day keeps its own", [0, 4], [10, 11], [0, 4]],
  ])("%s", (_name, series, ys, shown) => {
    const { points, empty } = pnlPoints(days(...series));
    expect(points.map((p) => p.y)).toEqual(ys);
    expect(points.map((p) => p.data.inToman)).toEqual(shown);
    expect(empty).toBe(false);
  });

  it("marks a series with no day above 1 Toman as empty", () => {
    // The top starts at 1 and moves just for a larger amount, so a day of exactly 1 still leaves
    // the series empty.
    expect(pnlPoints(days(0, 1, 0.5)).empty).toBe(true);
    expect(pnlPoints([]).points).toEqual([]);
  });

  it("colours the sixth slice like the first, and cuts a legend's percentage of the item its symbol names", () => {
    const items = ["GOLD18", "SILVER", "TMN", "A", "B", "C"].map((symbol, i) => ({ symbol, name: symbol.toLowerCase(), nameFa: `فلز ${i}`, percentage: 33.9 }));
    // No item is now named after the symbol SILVER, so that slice's legend falls back to 0%
    // although its own percentage is 33.9.
    items[1].name = "other";
    const slices = compositionSlices(GetWalletPercentage.fromJson({ result: items }));
    // Index 5 wraps round to colour 0 of the five.
    expect(slices[5].color).toBe(slices[0].color);
    // The legend keeps the name up to the first blank and cuts 33.9 to 33.
    expect(slices[0].legend).toEqual({ name: "فلز", percent: "33%" });
    expect(slices[1].legend.percent).toBe("0%");
    expect(compositionSlices(GetWalletPercentage.fromJson({}))).toEqual([]);
  });
});
