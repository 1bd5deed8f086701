/*
 * Checks that Persian and Arabic-Indic digits become Latin while the surrounding text stays as it
 * is. The amount variant is held to one more change, the Arabic decimal sign becoming a point.
 */
import { describe, expect, it } from "vitest";
import { replaceEnglishNumber, replaceFarsiAmount, replaceFarsiNumber } from "./convert-number";

describe("replaceFarsiNumber", () => {
  it.each([
    ["۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    // Arabic-Indic digits become Latin as well.
    ["٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["۱۲,۳۴۵.۶ تومان", "12,345.6 تومان"],
    ["کد ٤۲a9", "کد 42a9"],
    ["abc", "abc"],
    ["", ""],
    ["0123456789", "0123456789"],
  ])("%j → %j", (input, expected) => {
    expect(replaceFarsiNumber(input)).toBe(expected);
  });

  it("leaves the Arabic decimal and thousands signs and other characters alone", () => {
    expect(replaceFarsiNumber("۱٫۵٬")).toBe("1٫5٬");
  });

  // toBe compares identity, so both names must refer to one function, not to two that behave
  // alike.
  it("replaceEnglishNumber is the same operation", () => {
    expect(replaceEnglishNumber).toBe(replaceFarsiNumber);
  });
});

describe("replaceFarsiAmount", () => {
  // The thousands sign has to stay: made a point, "۱٬۲۳۴" would turn from 1234 into 1.234.
  it.each([
    ["۱٫۵", "1.5"],
    ["١٫٢٥", "1.25"],
    ["۱,۲۳۴٫۵ گرم", "1,234.5 گرم"],
    ["1.5", "1.5"],
    // Only the decimal sign: the Arabic thousands sign and comma are no point.
    ["۱٬۲۳۴", "1٬234"],
    ["۱،۵", "1،5"],
  ])("%j → %j", (input, expected) => {
    expect(replaceFarsiAmount(input)).toBe(expected);
  });
});
