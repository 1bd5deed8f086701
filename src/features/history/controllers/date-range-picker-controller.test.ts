/*
 * Pins the picker's calendar conversions to known Gregorian dates, then drives the controller as
 * its wheels and fields would. `select` takes a position on the wheel and not a value, so day
 * index 29 means day 30 and month index 6 means month 7.
 */
import { describe, expect, it } from "vitest";
import { historyDateText } from "../views/history-filters";
import { requestDateText } from "./history-controller";
import { DateRangePickerController, jalaliDayOf, jalaliMidnight, jalaliMonthLength, START_AFTER_END } from "./date-range-picker-controller";

/**
 * Passed in so that the results do not depend on the clock. Its day 31 leaves something to cut
 * when the month wheel moves to a shorter month.
 */
const today = { year: 1403, month: 6, day: 31 };

describe("the Jalali calendar of the picker", () => {
  it.each([
    [{ year: 1403, month: 1, day: 1 }, "2024-03-20"],
    [{ year: 1404, month: 1, day: 1 }, "2025-03-21"],
    [{ year: 1403, month: 7, day: 1 }, "2024-09-22"],
    [{ year: 1403, month: 12, day: 30 }, "2025-03-20"],
    [{ year: 1404, month: 10, day: 11 }, "2026-01-01"],
    // Where a fixed "day 80" rule goes wrong: the calendar holds.
    [{ year: 1408, month: 1, day: 1 }, "2029-03-20"],
    [{ year: 1403, month: 2, day: 15 }, "2024-05-04"],
  ])("%o is %s at local midnight", (day, gregorian) => {
    const date = jalaliMidnight(day);
    expect(requestDateText(date)).toBe(gregorian);
    // The date chip writes the same day back in the Jalali calendar.
    expect(historyDateText(date)).toBe(`${day.year}-${String(day.month).padStart(2, "0")}-${String(day.day).padStart(2, "0")}`);
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
    expect(jalaliDayOf(date)).toEqual(day);
  });

  it.each([
    [1403, 12, 30],
    [1404, 12, 29],
    [1408, 12, 30],
    [1403, 6, 31],
    [1403, 7, 30],
  ])("%i/%i has %i days", (year, month, days) => {
    expect(jalaliMonthLength(year, month)).toBe(days);
  });
});

describe("the picker", () => {
  it("lists the years from 1400 to this year and confirms nothing before both fields are set from the wheels", () => {
    const picker = new DateRangePickerController(today);
    expect(picker.years).toEqual([1400, 1401, 1402, 1403]);
    expect([picker.canConfirm, picker.confirm()]).toEqual([false, null]);
    // Day 30 goes to the start field alone, as that one is active at first. Index 30 below picks
    // day 31, today's own day, which still counts as setting the end.
    picker.select("day", 29);
    expect(picker.canConfirm).toBe(false);
    picker.activate(false);
    picker.select("day", 30);
    expect(picker.confirm()).toEqual({ start: jalaliMidnight({ year: 1403, month: 6, day: 30 }), end: jalaliMidnight(today) });
  });

  it("cuts the day to the month: 31 Shahrivar to Mehr gives 30, 30 Esfand of a leap year to a common year gives 29", () => {
    const picker = new DateRangePickerController(today);
    // Month 7 has 30 days, so day 31 is cut and the answer is true.
    expect(picker.select("month", 6)).toBe(true);
    expect(picker.current).toEqual({ year: 1403, month: 7, day: 30 });
    picker.select("month", 11);
    picker.select("day", 29);
    expect(picker.current).toEqual({ year: 1403, month: 12, day: 30 });
    // Year index 1 is 1401, whose twelfth month has 29 days. The cut date must also reach the
    // start field, not just the wheels.
    expect(picker.select("year", 1)).toBe(true);
    expect(picker.start).toEqual({ year: 1401, month: 12, day: 29 });
  });

  it("accepts one day as start and end, and refuses an end before the start with its message", () => {
    const picker = new DateRangePickerController(today);
    picker.select("day", 9);
    // The wheels go to the end field's own date, which is still today's.
    picker.activate(false);
    expect(picker.current).toEqual(today);
    picker.select("day", 9);
    expect(picker.confirm()).toEqual({ start: jalaliMidnight({ year: 1403, month: 6, day: 10 }), end: jalaliMidnight({ year: 1403, month: 6, day: 10 }) });
    // Day 5 now ends a range that starts on day 10. Both fields are set, so confirm answers with
    // the error and not with null.
    picker.select("day", 4);
    expect(picker.canConfirm).toBe(false);
    expect(picker.confirm()).toEqual({ error: START_AFTER_END });
    // The field's text has no leading zeros, unlike the date chip's.
    expect(picker.fieldText(true)).toBe("1403/6/10");
  });
});
