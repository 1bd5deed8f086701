/** The date and time texts the pages write. */
import { gregorianToJalaliDay } from "./jalali-calendar";

const two = (n: number) => String(n).padStart(2, "0");

/** A local day's Jalali date, year in four digits, month and day in two: "1403/05/09" (or "1403-05-09"). */
export function jalaliDateText(date: Date, separator: "/" | "-" = "/"): string {
  const { year, month, day } = gregorianToJalaliDay(date);
  return [String(year).padStart(4, "0"), two(month), two(day)].join(separator);
}

/** "1404/7/1": year, month and day without leading zeros. */
export function jalaliDayText(date: Date): string {
  const j = gregorianToJalaliDay(date);
  return `${j.year}/${j.month}/${j.day}`;
}

/** An hour and minute on the 24-hour clock, two digits each: "09:05". */
export function clockText(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}
