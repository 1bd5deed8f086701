/**
 * Day-level Jalali arithmetic for pickers and date filters, on the one calendar
 * (`jalaali-js`). Dates are local dates at midnight.
 */
import { jalaaliMonthLength, toGregorian, toJalaali } from "jalaali-js";
import { PersianDate } from "./persian-date";

export interface JalaliDay {
  year: number;
  month: number;
  day: number;
}

/** The month names, as the app writes dates everywhere. */
export const JALALI_MONTH_NAMES: readonly string[] = PersianDate.monthNames;

/** The Jalali day of a date's local calendar day; the time of day is ignored. */
export function gregorianToJalaliDay(date: Date): JalaliDay {
  const j = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return { year: j.jy, month: j.jm, day: j.jd };
}

/** The local date at 00:00 of a Jalali day. */
export function jalaliDayToGregorian(year: number, month: number, day: number): Date {
  const g = toGregorian(year, month, day);
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(g.gy, g.gm - 1, g.gd);
  return date;
}

export function daysInJalaliMonth(year: number, month: number): number {
  return jalaaliMonthLength(year, month);
}

/** Local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
