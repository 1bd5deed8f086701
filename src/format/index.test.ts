/*
 * Checks that a fixed list of names can be reached through the index, and that the helpers work
 * when chained.
 */
import { describe, expect, it } from "vitest";
import * as format from "./index";

describe("src/format index", () => {
  it("re-exports every helper", () => {
    for (const name of [
      "priceFormatter",
      "priceFormatterTextInput",
      "groupIntegerPart",
      "getNumber",
      "getNumberInput",
      "removeTrailingZero",
      "replaceFarsiNumber",
      "replaceEnglishNumber",
      "amountFormatter",
      "persianPriceFormat",
      "toServerNumber",
      "WireForm",
      "CoinSymbol",
      "PersianDate",
      "FormatError",
      "Dec",
    ]) {
      // The name is also the message, so a failure tells which export is missing.
      expect(format, name).toHaveProperty(name);
    }
  });

  it("chains like a page does: priceFormatter of getNumberInput", () => {
    // The text is cut to 1234567.891 first and grouped last, so commas enter only the final text.
    expect(format.priceFormatter(format.getNumberInput("1234567.8919", 3))).toBe("1,234,567.891");
    expect(format.priceFormatter(format.getNumberInput(format.replaceFarsiNumber("۱۲۳۴۵۶۷.۸۹۰۰"), 2))).toBe("1,234,567.89");
  });
});
