/*
 * Checks how persianPriceFormat picks a unit by size and rounds, for numbers, strings and
 * Decimals.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { persianPriceFormat } from "./persian-price-format";

describe("persianPriceFormat", () => {
  // The unit is chosen before rounding, so 999_999 stays in thousands and 999.999 becomes "1000",
  // not one million.
  it.each<[number | string | Decimal, string]>([
    [12_345_678_901, "12.3 میلیارد"],
    [1_000_000_000, "1.0 میلیارد"],
    [1_050_000_000, "1.1 میلیارد"],
    [1_499_999, "1 میلیون"],
    [1_500_000, "2 میلیون"],
    [999_999_999, "1000 میلیون"],
    [999_999, "1000 هزار"],
    [1_000, "1 هزار"],
    [999, "999 تومان"],
    [0, "0 تومان"],
    [12.5, "13 تومان"],
    ["2500000", "3 میلیون"],
    [new Decimal("1234567890123"), "1234.6 میلیارد"],
  ])("%j → %j", (input, expected) => {
    expect(persianPriceFormat(input)).toBe(expected);
  });
});
