/*
 * Pins the exact text numbers take on their way to the server, for three writers that end in the
 * same formatter. Amounts first lose their ",", computed values are first turned into a double,
 * and both then go through `toServerNumber`. Refusals are told apart by error class: a malformed
 * text raises `FormatError`, a value that is not finite raises `RangeError`.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { FormatError } from "./format-error";
import { toServerAmount, toServerDouble, toServerNumber } from "./server-number";

describe("toServerNumber", () => {
  // Zero returns early as a fixed "0.0", so -0 and "-0.000" lose their sign. The whole-number test
  // comes before the exponent test, and `toFixed` writes 1e21 in full where `String` would give
  // "1e+21".
  it.each<[Decimal | number | string, string]>([
    // whole numbers with ".0"
    [2, "2.0"],
    [10000000, "10000000.0"],
    ["10000000", "10000000.0"],
    [new Decimal("10000000"), "10000000.0"],
    [new Decimal("2.000"), "2.0"],
    ["2.50e1", "25.0"],
    [-3, "-3.0"],
    [0, "0.0"],
    [-0, "0.0"],
    ["-0.000", "0.0"],
    [1e21, "1000000000000000000000.0"],
    [new Decimal("123456789012345678901234567890"), "123456789012345678901234567890.0"],
    // shortest round-trip otherwise
    [0.1, "0.1"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1.5, "1.5"],
    [-2.25, "-2.25"],
    [123.456, "123.456"],
    [0.000001, "0.000001"],
    [0.0000015, "0.0000015"],
    ["0.500", "0.5"],
    [new Decimal("0.1").plus("0.2"), "0.3"],
    [new Decimal("1234567.123456789012345"), "1234567.123456789012345"],
    // exponent form below 1e-6
    [1e-7, "1e-7"],
    [0.0000001, "1e-7"],
    ["0.0000001", "1e-7"],
    [1.5e-7, "1.5e-7"],
    [-1e-7, "-1e-7"],
    [new Decimal("1.23e-10"), "1.23e-10"],
    [9.99e-7, "9.99e-7"],
    // texts: blanks and non-Latin digits
    [" 2 ", "2.0"],
    ["۲.۵", "2.5"],
    ["٣", "3.0"],
  ])("%s → %j", (value, expected) => {
    expect(toServerNumber(value)).toBe(expected);
  });

  it("matches the platform's shortest round-trip text for fractional doubles", () => {
    // The values sit on both sides of the exponent limit. 1e-6 itself stays "0.000001" because the
    // formatter compares strictly, while 5e-324 * 1e300 lands near 4.94e-24 and takes exponent
    // form. `String` switches at the same point, so it can serve as the expected text.
    for (const x of [0.3, 1 / 3, 2 / 3, 12.345, 1e-6, 5e-324 * 1e300, 123456.789e3 + 0.5]) {
      const expected = Number.isInteger(x) ? `${x}.0` : String(x);
      expect(toServerNumber(x)).toBe(expected);
    }
  });

  // "1,000" fails here because only `toServerAmount` strips grouping. "0x10" has to be stopped by
  // the pattern, since decimal.js itself would read it as 16.
  it.each(["", "abc", "1,000", "0x10", "1e"])("refuses the text %j", (text) => {
    expect(() => toServerNumber(text)).toThrow(FormatError);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, new Decimal(Number.NaN)])("refuses %s", (value) => {
    expect(() => toServerNumber(value)).toThrow(RangeError);
  });
});

describe("toServerAmount", () => {
  it.each<[Decimal | number | string, string]>([
    ["1,000", "1000.0"],
    ["۱,۲۵۰,۰۰۰", "1250000.0"],
    ["١,٠٠٠", "1000.0"],
    ["12,345.670", "12345.67"],
    // A Persian keyboard's decimal sign is the point of an amount.
    ["۱٫۵", "1.5"],
    ["۱,۲۳۴٫۰۵", "1234.05"],
    [250000, "250000.0"],
    ["250000", "250000.0"],
    [new Decimal("0.0000001"), "1e-7"],
  ])("%s → %j", (value, expected) => {
    expect(toServerAmount(value)).toBe(expected);
  });

  // With the commas gone, "," is an empty text, "۱٫۵٫۲" has two points and "٫" is a point without
  // a digit, so none of them matches the numeric pattern.
  it.each(["", "1,0a0", ",", "۱٫۵٫۲", "٫"])("refuses the text %j", (text) => {
    expect(() => toServerAmount(text)).toThrow(FormatError);
  });
});

describe("toServerDouble", () => {
  it.each<[Decimal | number, string]>([
    // An exact quotient of 60 digits goes out as the double it stands for.
    [new Decimal(1_000_000).div(10_123_457), "0.09878048575698993"],
    [new Decimal(1).div(3), "0.3333333333333333"],
    [new Decimal("615000"), "615000.0"],
    [new Decimal("0.123").times(5_000_000), "615000.0"],
    [1e-7, "1e-7"],
  ])("%s → %j", (value, expected) => {
    // `toNumber` rounds to the nearest double before formatting, which cuts 1/3 to sixteen digits.
    // Passed straight to `toServerNumber`, the Decimal would keep its own longer digits.
    expect(toServerDouble(value)).toBe(expected);
  });
});
