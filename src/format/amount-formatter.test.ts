import { describe, expect, it } from "vitest";
import { amountFormatter } from "./amount-formatter";

describe("amountFormatter", () => {
  it.each([
    ["0", "0"],
    ["0.004", "0"],
    ["12.5", "12.5"],
    ["12.50", "12.5"],
    ["12", "12"],
    ["250000.10", "250000.1"],
    ["999999.999", "1000000"], // rounded below the first threshold
    ["999999.994", "999999.99"],
    ["1000000", "1 M"],
    ["1500000", "1.5 M"],
    ["1234567", "1.23 M"],
    ["1235000", "1.24 M"], // decimals: half away from zero
    ["2000000000", "2 B"],
    ["1234000000000", "1.23 T"],
    ["999999999999999", "1000 T"],
    ["1e15", "1e15"], // unchanged
    ["2000000000000000", "2000000000000000"],
    ["-1500000", "-1500000"], // negative: plain digits, not abbreviated
    ["-12.345", "-12.35"],
    ["1.005", "1.01"], // exact decimal (a double would give 1.00)
    ["  1500000 ", "1.5 M"],
    ["۱۵۰۰۰۰۰", "1.5 M"], // Persian digits become Latin before parsing
    ["NaN", "NaN"],
    ["abc", ""],
    ["", ""],
    ["1,000", ""], // grouped text is no number
  ])("%j → %j", (input, expected) => {
    expect(amountFormatter(input)).toBe(expected);
  });
});
