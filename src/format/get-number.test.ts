import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { FormatError } from "./format-error";
import { getNumber, getNumberInput, removeTrailingZero } from "./get-number";

describe("getNumber", () => {
  it.each<[Parameters<typeof getNumber>[0], number, string]>([
    ["1,234,567.891", 2, "1234567.89"],
    ["0.1234567896", 9, "0.123456790"], // rounded at the ninth decimal
    ["0.1234567896", 6, "0.123456"], // then cut
    ["1.999999999999", 2, "2.00"], // the rounding to 9 decimals carries before the cut
    ["12", 3, "12.000"],
    ["2.5", 0, "2"],
    ["-0.5", 0, "-0"],
    ["", 2, ""],
    [null, 2, "null"],
    [undefined, 2, "null"],
    ["NULL", 2, "_"],
    ["null", 2, "_"],
    ["Null", 0, "_"],
    // cut, never rounded
    ["1.999", 2, "1.99"],
    ["0.129", 2, "0.12"],
    ["-1.999", 2, "-1.99"],
    ["99.9999999994", 2, "99.99"],
    ["99.9999999995", 2, "100.00"], // 9-decimal rounding is half away from zero
    ["-99.9999999995", 2, "-100.00"],
    // numbers, bigints and Decimals
    [100, 0, "100"],
    [0.1, 3, "0.100"],
    [0.1 + 0.2, 2, "0.30"],
    [12345678901234567890n, 1, "12345678901234567890.0"],
    [new Decimal("1.23456789019"), 9, "1.234567890"],
    // the usual float syntax: blanks, exponents, signs, bare points
    ["  42.5 ", 1, "42.5"],
    ["1.5e-7", 9, "0.000000150"],
    ["2.5E3", 0, "2500"],
    ["+7", 1, "7.0"],
    [".5", 2, "0.50"],
    ["5.", 2, "5.00"],
    ["0.0000000004", 9, "0.000000000"],
    ["-0.0000000004", 9, "-0.000000000"],
    // more decimals than 9: zeros after the ninth
    ["0.123456789123", 12, "0.123456789000"],
    // digits that binary doubles cannot hold (design: decimals, not doubles)
    ["12345678901234567.891", 2, "12345678901234567.89"],
    ["1.0000000005", 9, "1.000000001"],
    ["1.005", 2, "1.00"],
    // 1e21 and above: plain digits (a double's text would give "1e+21.00")
    ["1e21", 2, "1000000000000000000000.00"],
    [1e21, 0, "1000000000000000000000"],
    // Persian and Arabic-Indic digits become Latin before parsing
    ["۱۲۳۴.۵۶۷", 2, "1234.56"],
    ["٣,٠٠٠", 0, "3000"],
  ])("getNumber(%s, %i) → %j", (value, decimals, expected) => {
    expect(getNumber(value, decimals)).toBe(expected);
  });

  it.each(["abc", "1.2.3", "0x10", "1e", "--1", "Infinity", "NaN", " "])("raises a format error for %j", (value) => {
    expect(() => getNumber(value, 2)).toThrow(FormatError);
  });

  it("raises a format error for non-finite numbers", () => {
    expect(() => getNumber(Number.NaN, 2)).toThrow(FormatError);
    expect(() => getNumber(Number.POSITIVE_INFINITY, 2)).toThrow(FormatError);
  });

  it.each([-1, 1.5, Number.NaN])("refuses a count of decimals of %d", (decimals) => {
    expect(() => getNumber("1", decimals)).toThrow(RangeError);
  });
});

describe("getNumberInput", () => {
  it.each<[Parameters<typeof getNumberInput>[0], number, string]>([
    ["12.500", 3, "12.5"],
    ["0.000", 2, "0"],
    [100, 0, "100"],
    ["null", 2, ""],
    [null, 2, ""],
    [undefined, 0, ""],
    ["NULL", 2, "_"],
    ["", 2, ""],
    ["1234567.891", 2, "1234567.89"],
    ["1234567.801", 2, "1234567.8"],
    ["2.5", 0, "2"],
    ["1.999999999999", 2, "2"],
    ["10", 2, "10"],
    ["-0.001", 2, "-0"],
    ["0.0000004", 6, "0"],
    ["1,500,000", 0, "1500000"],
  ])("getNumberInput(%j, %i) → %j", (value, decimals, expected) => {
    expect(getNumberInput(value, decimals)).toBe(expected);
  });

  it("passes the format error on", () => {
    expect(() => getNumberInput("abc", 2)).toThrow(FormatError);
  });
});

describe("removeTrailingZero", () => {
  it.each([
    ["12.500", "12.5"],
    ["12.000", "12"],
    ["0.000", "0"],
    ["100", "100"],
    ["10.", "10"],
    ["0.05", "0.05"],
    ["", ""],
  ])("%j → %j", (input, expected) => {
    expect(removeTrailingZero(input)).toBe(expected);
  });
});
