/*
 * Checks the Jalali date text and the clock text against fixed answers. The dates are built from
 * local parts and read back as local parts, so the answers hold in whatever time zone the tests
 * run.
 */
import { describe, expect, it } from "vitest";
import { clockText, jalaliDateText } from "./date-texts";

describe("date and time texts", () => {
  // Date counts months from 0: 2 is March and 9 is October.
  it.each<[string, Date, "/" | "-", string]>([
    // 1 Farvardin 1403 fell on 20 March 2024; the month and day take two digits.
    ["the first day of a year", new Date(2024, 2, 20, 23, 59), "/", "1403/01/01"],
    ["the last day of a leap year", new Date(2025, 2, 20), "-", "1403-12-30"],
    ["a day of the autumn", new Date(2024, 9, 22, 0, 0), "/", "1403/08/01"],
  ])("%s", (_what, date, separator, text) => expect(jalaliDateText(date, separator)).toBe(text));

  it.each([
    [9, 5, "09:05"],
    [0, 0, "00:00"],
    [23, 59, "23:59"],
  ])("%d:%d on the clock reads %s", (hour, minute, text) => expect(clockText(hour, minute)).toBe(text));
});
