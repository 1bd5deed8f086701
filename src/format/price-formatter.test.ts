import { describe, expect, it } from "vitest";
import { groupIntegerPart, priceFormatter, priceFormatterTextInput } from "./price-formatter";

describe("priceFormatter", () => {
  it.each([
    ["1234567.891", "1,234,567.891"],
    ["123", "123"],
    ["1234", "1,234"],
    ["123456", "123,456"],
    ["1234567", "1,234,567"],
    ["1234567890", "1,234,567,890"],
    ["12.", "12"],
    ["1234.5.6", "1,234.5"],
    ["1234..6", "1,234"],
    ["0.5", "0.5"],
    ["", ""],
    // exponent forms are written out exactly
    ["1.5e-7", "0.00000015"],
    ["2.50e3", "2,500"],
    ["1e21", "1,000,000,000,000,000,000,000"],
    ["1.234567890123456789e3", "1,234.567890123456789"],
    ["-1.5e3", "-1,500"],
    ["-0e3", "0"],
    ["1E3", "1E3"], // no lower-case "e": no exponent step; no "." so the whole text is the integer part
    // words holding an "e" are not numbers and come back unchanged
    ["free", "free"],
    ["1e", "1e"],
    ["۱e3", "۱e3"], // the exact reading takes Latin digits only
    ["1e99999999", "1e99999999"], // not written out (guard against giant texts)
    // Persian digits are grouped, then made Latin
    ["۱۲۳۴۵", "12,345"],
    ["۱۲۳۴۵.۶۷", "12,345.67"],
    // 30 characters are grouped, 31 are not
    ["123456789012345678901234567890", "123,456,789,012,345,678,901,234,567,890"],
    ["1234567890123456789012345678901", "1234567890123456789012345678901"],
    // a leading sign is kept in front and not grouped (implementer's choice)
    ["-123456", "-123,456"],
    ["-123", "-123"],
  ])("%j → %j", (input, expected) => {
    expect(priceFormatter(input)).toBe(expected);
  });
});

describe("priceFormatterTextInput", () => {
  it.each([
    ["12.", "12."],
    ["1234.", "1,234."],
    ["1234.5.6", "1,234.5"],
    ["1234", "1,234"],
    ["123", "123"],
    ["1234567.891", "1,234,567.891"],
    ["۱۲۳۴.۵", "1,234.5"],
    [".", "."],
    ["", ""],
    ["1e21", "1,e21"], // no exponent step: characters are grouped as they stand
  ])("%j → %j", (input, expected) => {
    expect(priceFormatterTextInput(input)).toBe(expected);
  });
});

describe("groupIntegerPart", () => {
  it.each([
    ["", ""],
    ["1", "1"],
    ["999", "999"],
    ["1000", "1,000"],
    ["100000", "100,000"],
    ["1000000", "1,000,000"],
    ["abcd", "a,bcd"], // characters are counted, not digits
  ])("%j → %j", (input, expected) => {
    expect(groupIntegerPart(input)).toBe(expected);
  });

  it("gives L from 4 to 6 one comma, ..., 28 to 30 nine, 31 none", () => {
    for (let length = 1; length <= 32; length += 1) {
      const commas = groupIntegerPart("7".repeat(length)).split(",").length - 1;
      const expected = length < 4 || length > 30 ? 0 : Math.ceil(length / 3) - 1;
      expect(commas, `length ${length}`).toBe(expected);
    }
  });
});
