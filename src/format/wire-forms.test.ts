/*
 * Holds each named wire form to its exact output, often running one value through two forms to
 * show where they part. The numeric forms end in the shared server formatter and differ in what
 * happens before it: `plainDigits` and `keepsPoint` round a JavaScript number to 15 significant
 * digits, while the double forms keep the double as it is. The text forms do no numeric parsing.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { FormatError } from "./format-error";
import { WireForm } from "./wire-forms";

describe("the wire forms", () => {
  // Rounding applies to JavaScript numbers only: 0.1 + 0.2 becomes "0.300000000000000" and then
  // 0.3, while a Decimal with the same noisy digits keeps them. For 1e-7 the formatter answers
  // "1e-7", which `plainDigits` reads again and writes out as "0.0000001".
  it.each<[string, Decimal | number | string, string, string]>([
    // what, value, plainDigits, keepsPoint
    ["a whole number", 150000, "150000", "150000.0"],
    ["a grouped text", "150,000", "150000", "150000.0"],
    ["Persian digits, grouped", "۱۵۰,۰۰۰", "150000", "150000.0"],
    ["Arabic-Indic digits", "١٥٠٠٠٠", "150000", "150000.0"],
    ["a whole text with a point", "150000.0", "150000", "150000.0"],
    ["a fraction", "1,250.50", "1250.5", "1250.5"],
    ["binary noise", 0.1 + 0.2, "0.3", "0.3"],
    ["noise on a whole amount", 1.1 * 3 * 100000, "330000", "330000.0"],
    ["a Decimal keeps every digit", new Decimal("0.30000000000000004"), "0.30000000000000004", "0.30000000000000004"],
    ["zero", 0, "0", "0.0"],
    ["a tiny amount", 1e-7, "0.0000001", "1e-7"],
    ["many digits", "9".repeat(30), "9".repeat(30), `${"9".repeat(30)}.0`],
  ])("%s", (_what, value, plain, pointed) => {
    expect(WireForm.plainDigits(value)).toBe(plain);
    expect(WireForm.keepsPoint(value)).toBe(pointed);
  });

  it.each<[Decimal | number, string]>([
    // An exact quotient of 60 digits goes out as the double it stands for, which reads back the same.
    [new Decimal(1_000_000).div(10_123_457), "0.09878048575698993"],
    [new Decimal(1).div(3), "0.3333333333333333"],
    [new Decimal("0.123").times(5_000_000), "615000.0"],
    [1e-7, "1e-7"],
  ])("shortestDouble %s → %j", (value, expected) => {
    const text = WireForm.shortestDouble(value);
    expect(text).toBe(expected);
    // Reading the text back proves that no needed digit was dropped. Fifteen digits of 1/3 would
    // already name a different double.
    expect(Number(text)).toBe(typeof value === "number" ? value : value.toNumber());
  });

  it.each<[Decimal | number, Decimal | number, string]>([
    // The double product, binary digits and all, rather than the exact decimal one.
    [new Decimal("0.12345"), 10_123_457.3, "1249740.8036850002"],
    [new Decimal("0.123"), new Decimal(5_000_000), "615000.0"],
    [0.1, 5_000_000, "500000.0"],
  ])("shortestDoubleProduct %s × %s → %j", (a, b, expected) => {
    // Both factors become doubles before they are multiplied, and the product is not rounded to 15
    // digits. Such rounding would turn 1249740.8036850002 into 1249740.803685 and lose the figure
    // this form exists to send.
    expect(WireForm.shortestDoubleProduct(a, b)).toBe(expected);
  });

  it("refuses what is no finite number", () => {
    // A text is not checked until it reaches the formatter's pattern, hence `FormatError`; a
    // number that is not finite is refused earlier, before its digits are rounded.
    expect(() => WireForm.plainDigits("12a")).toThrow(FormatError);
    expect(() => WireForm.plainDigits(Number.NaN)).toThrow(RangeError);
    expect(() => WireForm.keepsPoint(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });

  it("keeps a typed text as typed or in Latin digits, and sends an absent text as \"null\"", () => {
    expect(WireForm.asTyped("۱۲۳۴")).toBe("۱۲۳۴");
    // A typed number keeps its own digits after the point, only its grouping and script go.
    expect(WireForm.typedNumber(" ۱,۲۵۰٫۵۰ ")).toBe("1250.50");
    // The text is never parsed as a number, so a small value cannot slip into exponent form and
    // trailing zeros survive.
    expect(WireForm.typedNumber("0.000001")).toBe("0.000001");
    expect(WireForm.nullText(undefined)).toBe("null");
    expect(WireForm.nullText(null)).toBe("null");
    expect(WireForm.nullText("IR12")).toBe("IR12");
    // Only null and undefined become "null"; an empty text counts as present and goes out empty.
    expect(WireForm.nullText("")).toBe("");
  });
});
