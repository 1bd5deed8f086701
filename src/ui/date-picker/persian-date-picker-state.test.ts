/*
 * Tests the Jalali conversions first and then the picker state built on them. The picker tests
 * pass a fixed clock, so offered years and the confirm limit do not depend on the day of the run,
 * and those that call `start` use fake timers for the delayed first selection.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { daysInJalaliMonth, gregorianToJalaliDay, jalaliDayText, jalaliDayToGregorian } from "../../format";
import { availableYears, FIRST_SELECTION_MS, PersianDatePickerState } from "./persian-date-picker-state";

/**
 * Takes months from 1, while Date counts them from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe("the calendar under the picker", () => {
  it.each([
    [day(2025, 1, 1), "1403/10/12"],
    [day(2025, 3, 20), "1403/12/30"],
    [day(2025, 3, 21), "1404/1/1"],
    [day(2025, 9, 23), "1404/7/1"],
    [day(2024, 3, 20), "1403/1/1"],
    [day(2026, 3, 20), "1404/12/29"],
  ])("%s is the Jalali day %s", (date, text) => {
    expect(jalaliDayText(date)).toBe(text);
  });

  // The 30-day years 1403 and 1408 are five apart, so a plain every-fourth-year leap rule would
  // fail on 1407.
  it.each([
    [1403, 30],
    [1404, 29],
    [1407, 29],
    [1408, 30],
  ])("month 12 of %i has %i days; months 1-6 have 31 and 7-11 have 30", (year, last) => {
    expect(daysInJalaliMonth(year, 12)).toBe(last);
    expect(daysInJalaliMonth(year, 6)).toBe(31);
    expect(daysInJalaliMonth(year, 7)).toBe(30);
  });

  it("every day of four real years goes to a calendar date and reads back as itself", () => {
    for (let y = 1403; y <= 1406; y++) {
      for (let m = 1; m <= 12; m++) {
        for (let d = 1; d <= daysInJalaliMonth(y, m); d++) {
          const date = jalaliDayToGregorian(y, m, d);
          // Converted dates must be local midnight, since the picker compares them with the start
          // of today.
          expect(date.getHours()).toBe(0);
          expect(gregorianToJalaliDay(date)).toEqual({ year: y, month: m, day: d });
        }
      }
    }
  });
});

describe("the picker's wheels", () => {
  // Restores the real clock even when a test fails halfway, so fake time does not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());
  const today = () => day(2025, 5, 10); // 1404/2/20

  it("opens on today, selects it a moment later, and offers six years from this one", () => {
    vi.useFakeTimers();
    const s = new PersianDatePickerState(null, today);
    expect(availableYears(today())).toEqual(s.years);
    expect(s.years).toEqual([1404, 1405, 1406, 1407, 1408, 1409]);
    s.start();
    expect(s.selectedDate).toBeNull();
    expect(s.canConfirm()).toBe(false);
    // Advancing by exactly the delay runs the timer synchronously, so the selection can be checked
    // without awaiting.
    vi.advanceTimersByTime(FIRST_SELECTION_MS);
    expect(s.selectedDate).toEqual(today());
    expect(s.canConfirm()).toBe(true);
  });

  it("opened on a date, stands on its Jalali day and may confirm it at once", () => {
    // `start` is not called here: a given date is selected by the constructor itself.
    const s = new PersianDatePickerState(day(2026, 3, 20), today);
    expect([s.currentYear, s.currentMonth, s.currentDay]).toEqual([1404, 12, 29]);
    expect(s.canConfirm()).toBe(true);
  });

  // From 1404/2/20 the moves give 1404/2/19, 1404/2/20, 1409/2/20 and 1404/1/20. Each setter
  // updates the selection at once, so no timer is needed.
  it.each<[string, (s: PersianDatePickerState) => void, boolean]>([
    ["yesterday", (s) => s.setDay(19), false],
    ["today", (s) => s.setDay(20), true],
    ["the same day five years on", (s) => s.setYearIndex(5), true],
    ["a day of an earlier month of this year", (s) => s.setMonth(1), false],
  ])("%s: can be confirmed %s", (_name, move, expected) => {
    const s = new PersianDatePickerState(null, today);
    move(s);
    expect(s.canConfirm()).toBe(expected);
  });

  it("a day the new month or year does not have moves to its last day", () => {
    const s = new PersianDatePickerState(day(2025, 3, 20), today); // 1403/12/30
    // 1403 is not among the offered years, so index 0 is 1404 and day 30 is cut to 29.
    s.setYearIndex(0); // 1404: month 12 has 29 days
    expect([s.currentYear, s.currentMonth, s.currentDay]).toEqual([1404, 12, 29]);
    s.setMonth(6);
    s.setDay(31);
    // Day 31 of month 6 becomes 30 in month 7, and the selected date must follow the corrected
    // day.
    s.setMonth(7);
    expect(s.currentDay).toBe(30);
    expect(s.selectedDate).toEqual(jalaliDayToGregorian(1404, 7, 30));
  });

  it("closed before its first selection, selects nothing", () => {
    vi.useFakeTimers();
    const s = new PersianDatePickerState(null, today);
    s.start();
    s.dispose();
    // Twice the delay would have fired a timer that `dispose` had left running.
    vi.advanceTimersByTime(FIRST_SELECTION_MS * 2);
    expect(s.selectedDate).toBeNull();
  });
});
