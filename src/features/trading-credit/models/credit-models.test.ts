/*
 * Feeds literal server answers to the credit readers and plain numbers to the amount helpers, then
 * checks the text and figures that come out. The two fixtures hold complete, readable records, and
 * a test breaks or drops one key at a time, so a refusal can be traced to that key alone. Expected
 * labels are written out in full, digits and spaces included, so a change in formatting shows up
 * here as well.
 */
import { describe, expect, it } from "vitest";
import { amountAtSlider, collateralOf, formatLimit, liquidationPointOf, sliderDivisions, sliderPositions } from "./credit-amounts";
import { ActiveCreditModel, ActiveCreditResponse, CreditStatusModel } from "./credit-records";
import { CreditStatus } from "./credit-status";

/**
 * Holds every key the limit reader demands; a case spreads it and then overrides one, and an
 * override of undefined counts as a missing key.
 */
const limit = {
  symbol: "TMN",
  id: "l1",
  collateralThreshold: 0.2,
  valueMinLimit: 1_000_000,
  valueMaxLimit: 10_000_000,
  periodMinLimit: 1,
  periodMaxLimit: 30,
  periodSteps: ["30", "60"],
  bailAmount: 0,
};

/**
 * The .9 in the amount makes cutting visible: rounding would show 10,000,001. The expiry lies half
 * an hour after midnight UTC, so converting it to a zone west of UTC would move it to the day
 * before.
 */
const credit = (patch: Record<string, unknown> = {}) => ({
  id: "c1",
  status: 1,
  createDate: "2024-03-20T09:05:00",
  expireDate: "2024-04-19T00:30:00Z",
  amount: 10_000_000.9,
  liquidityPoint: 8_400_000,
  collateral: 2_000_000,
  coin: { faName: "تومان" },
  ...patch,
});

describe("credit states", () => {
  // 9 is not in the table and comes back as the same state as -1, without throwing.
  it.each([
    [-1, "notRequested", "رد شده"],
    [0, "requested", "در انتظار تایید"],
    [3, "settlement", "تسویه شده"],
    [5, "decline", "لغو شده"],
    [9, "notRequested", "رد شده"],
  ])("%i reads as %s with the badge %s", (value, name, text) => {
    const s = CreditStatus.fromValue(value);
    expect([s.name, s.badgeText, String(s)]).toEqual([name, text, `CreditStatus.${name}`]);
  });
});

describe("reading the status answer", () => {
  it("reads the limits, numbers of either kind", () => {
    // Status 0 is a credit still waiting for approval, which already counts as running; the
    // fraction in the limit must survive unrounded.
    const m = CreditStatusModel.fromJson({ status: 0, limits: [{ ...limit, valueMinLimit: 1500000.5 }] });
    expect(m.limits[0].valueMinLimit).toBe(1500000.5);
    expect(m.hasRunningCredit).toBe(true);
  });

  // Each body has one fault, and text holding digits counts as one: "10000000" is not converted to
  // a number.
  it.each([
    ["a limit without bailAmount", { status: -1, limits: [{ ...limit, bailAmount: undefined }] }],
    ["a number as text", { status: -1, limits: [{ ...limit, valueMaxLimit: "10000000" }] }],
    ["a period step that is a number", { status: -1, limits: [{ ...limit, periodSteps: [7] }] }],
    ["no status", { limits: [] }],
    ["a list for a body", [limit]],
  ])("refuses the whole answer with %s", (_what, body) => {
    // The readers throw CreditAnswerError, which passes here because it extends TypeError.
    expect(() => CreditStatusModel.fromJson(body)).toThrow(TypeError);
  });
});

describe("reading the credit list", () => {
  it("shows amounts cut to whole Toman with the coin's name, dates as written, not shifted", () => {
    // Settlement is 10,000,000.9 less 2,000,000, so 8,000,000.9, cut to 8,000,000. 20 March 2024
    // is the first day of 1403, and 30 days later is still the first month, which has 31 days.
    const c = ActiveCreditModel.fromJson(credit());
    expect(c.formattedAmount).toBe("10,000,000 تومان");
    expect(c.formattedSettlementAmount).toBe("8,000,000 تومان");
    expect(c.time).toBe("09:05");
    expect(c.formattedCreateDate).toBe("1403/01/01");
    expect(c.formattedExpireDate).toBe("1403/01/31");
  });

  it("fills what is absent, and a credit without a coin shows no unit", () => {
    // A null coin and undefined keys both count as absent. The expected "2,000,000 " ends in a
    // space because the separator is written even when the unit is empty.
    const page = ActiveCreditResponse.fromJson({ data: [credit({ coin: null, status: undefined, id: undefined })] });
    expect(page).toMatchObject({ pageIndex: 1, totalPages: 1, totalRecord: 0, pageSize: 10, hasNextPage: false });
    const c = page.data[0];
    expect([c.id, c.status, c.formattedCollateral]).toEqual(["", 0, "2,000,000 "]);
  });

  // Absent amounts and ids get defaults, but a present value of the wrong kind is refused, and
  // both dates must be there and parse.
  it.each([
    ["no createDate", { data: [credit({ createDate: undefined })] }],
    ["a date that does not parse", { data: [credit({ expireDate: "soon" })] }],
    ["an amount as text", { data: [credit({ amount: "100" })] }],
    ["an id as a number", { data: [credit({ id: 5 })] }],
    ["a page number as text", { data: [], pageIndex: "1" }],
  ])("refuses the whole page with %s", (_what, body) => {
    expect(() => ActiveCreditResponse.fromJson(body)).toThrow(TypeError);
  });

  it.each([
    [0, true, false, "در انتظار تایید"],
    [1, false, true, "تایید شده"],
    [2, false, true, "منقضی شده"],
    [3, false, false, "تسویه شده"],
    [4, false, false, "رد شده"],
    [5, false, false, "لغو شده"],
    [6, false, false, "لیکوئید شده"],
    [-1, true, false, "رد شده"],
    // A state the table does not know reads as not requested.
    [7, true, false, "رد شده"],
    [99, true, false, "رد شده"],
  ])("a credit in state %i: cancel %s, settle %s", (status, cancel, settle, badge) => {
    const c = ActiveCreditModel.fromJson(credit({ status }));
    expect([c.canCancel, c.canSettle, c.creditStatus.badgeText]).toEqual([cancel, settle, badge]);
  });
});

describe("the amount slider", () => {
  // The span is divided by one million and rounded: 8.5 gives 9, 0.4 gives 0 and 0.5 gives 1.
  // Equal or reversed limits give 0.
  it.each([
    [1_000_000, 10_000_000, 9],
    [1_500_000, 10_000_000, 9],
    [1_000_000, 1_400_000, 0],
    [1_000_000, 1_500_000, 1],
    [0, 0, 0],
    [5_000_000, 1_000_000, 0],
  ])("limits %i to %i give %i divisions", (min, max, divisions) => {
    expect(sliderDivisions(min, max)).toBe(divisions);
  });

  it("rounds a position to whole millions, halves up, and keeps it within the limits", () => {
    // Nine divisions over 8.5 million are about 944,444 apart, so the first two positions are
    // 1,500,000 and about 2,444,444. Both round to 2,000,000: neighbouring positions can give the
    // same amount.
    const [first, second] = sliderPositions(1_500_000, 10_000_000);
    expect(second).toBeCloseTo(2_444_444.44, 1);
    expect([amountAtSlider(first, 1_500_000, 10_000_000), amountAtSlider(second, 1_500_000, 10_000_000)]).toEqual([2_000_000, 2_000_000]);
    // 10.6 million would round past the maximum.
    expect(amountAtSlider(10_600_000, 1_000_000, 10_600_000)).toBe(10_600_000);
    // 1.4 million rounds down to 1 million, below the minimum, and is lifted back to the limit.
    expect(amountAtSlider(1_400_000, 1_400_000, 5_000_000)).toBe(1_400_000);
  });

  it.each([
    [250_000, "250 هزار تومان"],
    [12_000_000, "12 میلیون تومان"],
    [1_500_000, "1 میلیون و 500 هزار تومان"],
    [999, "999 تومان"],
  ])("labels the limit %i as %s", (x, text) => {
    expect(formatLimit(x)).toBe(text);
  });

  it("takes the collateral and the liquidation point from the amount", () => {
    // A fifth of 10,000,000 is 2,000,000; 0.8 of that is 1,600,000, which leaves 8,400,000.
    const collateral = collateralOf(10_000_000, 0.2);
    expect([collateral, liquidationPointOf(10_000_000, collateral)]).toEqual([2_000_000, 8_400_000]);
  });
});
