/*
 * Pins the texts and tones the transaction cards show for orders, Toman deposits and withdrawals.
 * Order cases go through Report.fromJson before reaching the functions, while deposit and
 * withdrawal cases are passed as plain maps. Most figure cases carry extra decimals, so rounding
 * instead of cutting would fail them.
 */
import { describe, expect, it } from "vitest";
import { Report } from "../models/order-report";
import {
  depositStatus,
  entryAmountText,
  orderAmountText,
  orderPriceText,
  orderStatus,
  orderTitle,
  orderTotalText,
  withdrawStatus,
  withdrawUnit,
} from "./transaction-figures";

const gold = { pair: { destinationCoin: { nameFa: "طلای ۱۸ عیار" }, sourceCoin: { nameFa: "تومان" } } };
/**
 * The case's fields are spread last, so a case can replace the gold pair, as the one with an empty
 * pair does.
 */
const report = (fields: Record<string, unknown>) => Report.fromJson({ ...gold, ...fields });

describe("an order's state", () => {
  // A cancelled order with 0.25 filled reads as completed although its filled flag is false; the
  // same amount on an order not cancelled still reads as open.
  it.each([
    [{ canceled: true, filled: false, filledAmount: 0 }, "لغو شده", "negative"],
    [{ canceled: true, filled: false, filledAmount: 0.25 }, "تکمیل شده", "positive"],
    [{ canceled: false, filled: true }, "تکمیل شده", "positive"],
    [{ canceled: false, filled: false, filledAmount: 0.25 }, "باز", "neutral"],
    [{}, "باز", "neutral"],
  ])("%o reads %s", (fields, text, tone) => {
    expect(orderStatus(report(fields))).toEqual({ text, tone });
  });
});

describe("an order's card", () => {
  // The double blank is expected: the side word ends with one and the quick label starts with one.
  // Any side but 0 reads as a sell, and an unknown type adds no label.
  it.each([
    [{ side: 0, type: 0 }, "خرید طلای ۱۸ عیار"],
    [{ side: 1, type: 1 }, "فروش  سریع طلای ۱۸ عیار"],
    [{ side: 0, type: 1, stopLimitFillMarket: true }, "خرید  سریع Stop-Limit طلای ۱۸ عیار"],
    [{ side: 1, type: 3, stopLimitFillMarket: true }, "فروش Stop-Limit (بهترینقیمت)طلای ۱۸ عیار"],
    [{ side: 1, type: 3 }, "فروش حد ضرر طلای ۱۸ عیار"],
    [{ side: 2, type: 7, pair: {} }, "فروش "],
  ])("%o is titled %j", (fields, title) => {
    expect(orderTitle(report(fields))).toBe(title);
  });

  // 1.23456789 less the 0.05 fee is 1.18456789, cut to 1.1845 where rounding would give 1.1846.
  it.each([
    ["a buy with a fee shows the grams received", { side: 0, amount: 2, filledAmount: 1.23456789, fee: 0.05 }, "1.1845"],
    ["a buy without a fee shows the ordered grams", { side: 0, amount: 2.123456, filledAmount: 1.2, fee: 0 }, "2.1234"],
    ["a sell shows the ordered grams", { side: 1, amount: 0.5, filledAmount: 0.2, fee: 0.01 }, "0.5"],
  ])("%s", (_name, fields, amount) => {
    expect(orderAmountText(report(fields))).toBe(amount);
  });

  // 2 × 5,000,000 less 50,000 gives 9,950,000; the total of 1 is there to show it is not used.
  it.each([
    ["a sell with a fee shows the Toman received", { side: 1, filledAmount: 2, filledPriceAt: 5_000_000, fee: 50_000, totalPrice: 1 }, "9,950,000"],
    ["a sell without a fee shows its total", { side: 1, filledAmount: 2, filledPriceAt: 5_000_000, fee: 0, totalPrice: 10_000_000.9 }, "10,000,000"],
    ["a buy shows its total", { side: 0, fee: 0.01, totalPrice: 1_234_567 }, "1,234,567"],
  ])("%s", (_name, fields, total) => {
    expect(orderTotalText(report(fields))).toBe(total);
  });

  it("shows the limit price in whole Toman, and a dash for a stop order at the best price", () => {
    expect(orderPriceText(report({ type: 3, price: 5_432_100.7 }))).toBe("5,432,100");
    expect(orderPriceText(report({ type: 3, price: 5_432_100, stopLimitFillMarket: true }))).toBe("-");
  });
});

describe("a Toman deposit's and withdrawal's card", () => {
  // Code 0 is a real state and not a missing one; 12 lies past the table's end and falls back to
  // its last entry.
  it.each([
    [{ requestStatus: 4 }, "کنسل توسط کاربر", "fixedRed"],
    [{ requestStatus: 0 }, "در حال بررسی", "orange"],
    [{ requestStatus: 6 }, "در انتظار کد تراکنش", "black"],
    [{ requestStatus: 12 }, "نامشخص", "black"],
    [{ done: true }, "تایید شده", "positive"],
    [{}, "ناموفق", "negative"],
  ])("a withdrawal %o reads %s", (entry, text, tone) => {
    expect(withdrawStatus(entry)).toEqual({ text, tone });
  });

  it("reads a deposit without \"done\" as failed, an absent amount as 0, and the withdrawn coin's name as the unit", () => {
    expect(depositStatus({}).text).toBe("ناموفق");
    expect(depositStatus({ done: true }).text).toBe("موفق");
    expect([entryAmountText({}), entryAmountText({ amount: 12_500_000.5 })]).toEqual(["0", "12,500,000"]);
    expect([withdrawUnit({ coin: { nameFa: "تومان" } }), withdrawUnit({})]).toEqual(["تومان", ""]);
  });
});
