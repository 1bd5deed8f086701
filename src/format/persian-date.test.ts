/*
 * Checks PersianDate in both directions: Gregorian text to Jalali, through the static conversion
 * or the constructor and its pattern writer, and Jalali text back to a local Date. Tables pin the
 * boundaries, such as year ends, leap days and noon, while a sweep over every day from 1900 to
 * 2100 joins the two conversions in a round trip. The clock is faked just for the tests of the
 * current time and restored after each of them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FormatError } from "./format-error";
import { PersianDate } from "./persian-date";

// Every assertion reads wall-clock fields (Gregorian texts without a zone, local getters of a
// Date, a system time set from local components), so the results do not depend on the zone of
// the machine the tests run on.

const p2 = (n: number) => String(n).padStart(2, "0");
/**
 * Month and day are padded because the parser demands two digits; the year is not, so callers must
 * pass one of at least four digits.
 */
const gregorianText = (y: number, m: number, d: number) => `${y}-${p2(m)}-${p2(d)}`;
/**
 * The month is shifted to 1-based so that expected rows read like the date texts. Milliseconds are
 * left out and have their own test.
 */
const localParts = (date: Date) => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
  date.getSeconds(),
];

describe("the names PersianDate writes", () => {
  it("names each month of a year from its first day, in full and short", () => {
    // The first day of each month of 1403, in the Gregorian calendar.
    const firsts = ["2024-03-20", "2024-04-20", "2024-05-21", "2024-06-21", "2024-07-22", "2024-08-22", "2024-09-22", "2024-10-22", "2024-11-21", "2024-12-21", "2025-01-20", "2025-02-19"];
    // Getting "01" for all twelve dates also pins the month lengths: a boundary off by one day
    // would show as another day number or the neighbouring month's name.
    expect(firsts.map((gregorian) => new PersianDate({ gregorian, format: "dd MM M" }).formatted)).toEqual([
      "01 فروردین فرو",
      "01 اردیبهشت ارد",
      "01 خرداد خرد",
      "01 تیر تیر",
      "01 مرداد مرد",
      "01 شهریور شهر",
      "01 مهر مهر",
      "01 آبان آبا",
      "01 آذر آذر",
      "01 دی دی",
      "01 بهمن بهم",
      "01 اسفند اسفن",
    ]);
  });

  it("names each day of a week, Saturday first, in full and short", () => {
    // The week starts on Saturday here, but the name tables start on Monday: 2024-03-23 has
    // weekday 6 and so reads index 5.
    const week = ["2024-03-23", "2024-03-24", "2024-03-25", "2024-03-26", "2024-03-27", "2024-03-28", "2024-03-29"];
    expect(week.map((gregorian) => new PersianDate({ gregorian, format: "DD D" }).formatted)).toEqual([
      "شنبه شن",
      "یکشنبه یک",
      "دوشنبه دو",
      "سه شنبه سه",
      "چهارشنبه چه",
      "پنج شنبه پن",
      "جمعه جم",
    ]);
  });
});

describe("Gregorian to Jalali", () => {
  it.each([
    ["2024-03-20", "1403/01/01"],
    ["2023-03-21", "1402/01/01"],
    ["2025-03-21", "1404/01/01"],
    ["2025-03-20", "1403/12/30"],
    ["2024-03-24", "1403/01/05"],
    ["2024-12-31", "1403/10/11"],
    ["2024-03-19", "1402/12/29"],
    ["2023-03-20", "1401/12/29"],
    ["2016-04-11", "1395/01/23"],
    ["1979-02-11", "1357/11/22"],
    ["2000-02-29", "1378/12/10"],
    ["1900-01-01", "1278/10/11"],
    ["2100-12-31", "1479/10/10"],
    // time, fraction and "/" variants
    ["2024-03-24 23:59:59.999", "1403/01/05"],
    ["2024-03-24T10:00:00", "1403/01/05"],
    ["20240324", "1403/01/05"],
  ])("gregorianToJalali(%j) → %j", (text, expected) => {
    expect(PersianDate.gregorianToJalali(text)).toBe(expected);
    // The instance holds the current time, which must have no influence on the result.
    expect(new PersianDate().gregorianToJalali(text)).toBe(expected);
  });

  it("reads a text with a zone as a UTC instant", () => {
    // 20:30 UTC on 19 March 2024 is midnight of 20 March in Tehran, but the fields are UTC ones.
    expect(PersianDate.gregorianToJalali("2024-03-19T20:30:00Z")).toBe("1402/12/29");
    // Midnight at +03:30 is 210 minutes ahead of UTC, so the instant falls at 20:30 on 19 March,
    // still the old Jalali year.
    expect(PersianDate.gregorianToJalali("2024-03-20T00:00:00+03:30")).toBe("1402/12/29");
    // A negative offset moves the other way: 01:00 UTC on 20 March, already in the new year.
    expect(PersianDate.gregorianToJalali("2024-03-20T00:00:00-01:00")).toBe("1403/01/01");
  });

  // The texts fail at different stages. "2024/03/24" does not match the syntax, as this static
  // method, unlike the constructor, does not turn "/" into "-". "2024-02-30" matches but exceeds
  // the 29 days of that February, and hour 25 exceeds 23.
  it.each(["", "2024/03/24", "24-03-2024", "2024-13-01", "2024-02-30", "2023-02-29", "2024-03-24 25:00:00", "hello"])(
    "raises a format error for %j",
    (text) => {
      expect(() => PersianDate.gregorianToJalali(text)).toThrow(FormatError);
    },
  );
});

describe("PersianDate from a Gregorian text", () => {
  it("writes 20 March 2024 at midnight with the default pattern", () => {
    const date = new PersianDate({ gregorian: "2024-03-20 00:00:00.000" });
    expect(date.formatted).toBe("1403-01-01 00:00:00 000");
    // An object made from a text leaves this empty, which tells it apart from one holding the
    // current time.
    expect(date.formattedNow).toBe("");
    expect(date.format).toBe("yyyy-mm-dd hh:nn:ss SSS");
    expect([date.year, date.month, date.day, date.weekday]).toEqual([1403, 1, 1, 3]); // a Wednesday
  });

  it("reads '/' as '-'", () => {
    const date = new PersianDate({ format: "yyyy/mm/dd", gregorian: "2024/03/24" });
    expect(date.formatted).toBe("1403/01/05");
  });

  it("keeps the fields of a text without a zone as written", () => {
    const date = new PersianDate({ gregorian: "2024-12-31 14:05:09.123456" });
    expect([date.year, date.month, date.day]).toEqual([1403, 10, 11]);
    // The fraction is filled to six digits and split in halves, so .123456 gives 123 milliseconds
    // and 456 microseconds.
    expect([date.hour, date.minute, date.second, date.millisecond, date.microsecond]).toEqual([14, 5, 9, 123, 456]);
    expect(date.weekday).toBe(2); // Tuesday
  });

  it("takes the UTC fields of a text with a zone", () => {
    // 17:35 at +03:30 is 14:05 UTC; the date stays the same, so this case isolates the shift of
    // the time.
    const date = new PersianDate({ format: "yyyy/mm/dd HH:nn", gregorian: "2024-12-31T17:35:09+03:30" });
    expect(date.formatted).toBe("1403/10/11 14:05");
    expect(new PersianDate({ format: "yyyy/mm/dd HH:nn", gregorian: "2024-03-19T23:00:00Z" }).formatted).toBe("1402/12/29 23:00");
  });

  it("raises a format error for a text that is not a date-time", () => {
    expect(() => new PersianDate({ gregorian: "not a date" })).toThrow(FormatError);
  });

  // In patterns "m" is the month and "n" the minute, so "hh:m" at 14:45 gives "02:1". The 12-hour
  // clock is hour % 12, which writes noon as 00. "w" is floor((day + 7) / 7): day 7 already gives
  // 2 and day 30 gives 5. In "dd-dd" the "dd" step fills the first pair and the later "d" step
  // takes one letter of the second, leaving "05-5d".
  it.each([
    // [Gregorian text, pattern, written]
    ["2024-12-31 14:05:09", "yyyy/mm/dd HH:nn DD", "1403/10/11 14:05 سه شنبه"],
    ["2024-12-31 14:05:09", "MM", "دی"],
    ["2024-12-31 14:05:09", "M", "دی"],
    ["2024-12-31 14:05:09", "w", "2"],
    ["2024-12-31 14:05:09", "D", "سه"],
    ["2024-03-24 12:30:00", "hh", "00"],
    ["2024-03-24 12:30:00", "hh:nn AM", "00:30 بعد از ظهر"],
    ["2024-03-24 09:05:00", "hh:nn am", "09:05 ق.ظ"],
    ["2024-03-24 11:59:00", "AM am", "قبل از ظهر ق.ظ"],
    ["2024-03-24 23:00:00", "am h H HH", "ب.ظ 11 23 23"],
    ["2024-03-24 00:00:00", "yyyy/mm/dd ", "1403/01/05 "],
    ["2024-03-24 00:00:00", "dd-dd", "05-5d"],
    ["2024-03-24 14:45:00", "hh:m | yyyy/mm/dd", "02:1 | 1403/01/05"],
    ["2024-03-24 14:45:00", "yy m d", "03 1 5"],
    ["2024-03-24 14:45:00", "MM M", "فروردین فرو"],
    ["2024-03-24 14:45:00", "DD D", "یکشنبه یک"],
    ["2024-09-22 14:45:00", "MM M", "مهر مهر"],
    ["2025-03-20 07:08:09.004005", "ss s SSS S uuu u n", "09 9 004 4 005 5 8"],
    ["2025-03-20 07:08:09", "yyyy-mm-dd", "1403-12-30"],
    ["2024-03-20 00:00:00", "w", "1"],
    ["2024-03-26 00:00:00", "w d", "2 7"], // 7 Farvardin
    ["2024-04-18 00:00:00", "w d", "5 30"], // 30 Farvardin
    ["2024-03-24 00:00:00", "-- ,/:| --", "-- ,/:| --"],
    ["2024-03-24 14:05:09", "tokens", "toke59"], // letters of words are tokens too ("n", "s")
  ])("%j with %j → %j", (gregorian, format, expected) => {
    expect(new PersianDate({ format, gregorian }).formatted).toBe(expected);
  });

  it("replaces each token once, in the table's order", () => {
    const date = new PersianDate({ format: "yyyy yyyy", gregorian: "2024-03-24" });
    // "yyyy" is used up on the first group, then "yy" finds the first two letters of the second:
    // "1403 yyyy" becomes "1403 03yy".
    expect(date.formatted).toBe("1403 03yy");
    // The "mm" step writes "01 mm m", then "m" hits the first letter of the remaining pair, not
    // the single one at the end.
    expect(date._toFormat("mm mm m")).toBe("01 1m m");
  });
});

describe("PersianDate for the current local time", () => {
  // Runs even when an assertion fails, so a frozen clock cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("holds now in both formatted and formattedNow", () => {
    // The clock has to be fixed before the object is built, because the constructor reads the time
    // once and keeps its fields.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 24, 14, 45, 7, 321)); // local components
    const date = new PersianDate({ format: "hh:m | yyyy/mm/dd" });
    expect(date.formattedNow).toBe("02:1 | 1403/01/05");
    expect(date.formatted).toBe(date.formattedNow);
    const full = new PersianDate();
    expect(full.formattedNow).toBe("1403-01-05 02:45:07 321");
    // The 12-hour form exists just in the written text; the hour field keeps 14.
    expect([full.year, full.month, full.day, full.weekday, full.hour]).toEqual([1403, 1, 5, 7, 14]);
  });

  it("writes today for the pattern with a trailing blank", () => {
    vi.useFakeTimers();
    // One minute before the end of 30 Esfand, the last day of leap year 1403, so a date taken from
    // another zone could already show the new year.
    vi.setSystemTime(new Date(2025, 2, 20, 23, 59, 0));
    expect(new PersianDate({ format: "yyyy/mm/dd " }).formattedNow).toBe("1403/12/30 ");
  });
});

describe("Jalali to Gregorian", () => {
  // The compact row shows that the separators inside date and time are optional, and the "+03:30"
  // row that an offset does not shift the hour.
  it.each([
    ["1403-01-05 00:00:00.000", [2024, 3, 24, 0, 0, 0]],
    ["1403-10-11 08:30:00", [2024, 12, 31, 8, 30, 0]],
    ["1403-12-30 12:00:00", [2025, 3, 20, 12, 0, 0]],
    ["1402-12-29 23:59:59", [2024, 3, 19, 23, 59, 59]],
    ["1403-01-01T00:00:00Z", [2024, 3, 20, 0, 0, 0]], // the zone is ignored
    ["1403-01-01 10:20:30,5 +03:30", [2024, 3, 20, 10, 20, 30]],
    ["14030105 101112", [2024, 3, 24, 10, 11, 12]],
    ["1357-11-22 00:00:00", [1979, 2, 11, 0, 0, 0]],
  ])("jalaliToGregorian(%j) → %j (local time)", (text, expected) => {
    expect(localParts(PersianDate.jalaliToGregorian(text))).toEqual(expected);
    expect(localParts(new PersianDate().jalaliToGregorian(text))).toEqual(expected);
  });

  it("gives a local date-time with no milliseconds", () => {
    // The fraction is dropped, not rounded: .999 does not carry into the next second.
    expect(PersianDate.jalaliToGregorian("1403-01-05 00:00:00.999").getMilliseconds()).toBe(0);
  });

  // Some rows match the syntax and are refused later: those without minutes or seconds, the
  // impossible dates and hour 24. Others never match, such as the "/" separators, single-digit
  // parts and a fraction of seven digits.
  it.each([
    "1403-01-05", // a date alone is not accepted
    "1403-01-05 10",
    "1403-01-05 10:20",
    "1403/01/05 10:20:30",
    "1403-1-5 10:20:30",
    "1403-01-05 10:20:30.1234567",
    "1402-12-30 00:00:00", // 1402 is a common year: no 30 Esfand
    "1403-13-01 00:00:00",
    "1403-07-31 00:00:00", // the second half-year has 30-day months
    "1403-01-05 24:00:00",
    "",
  ])("raises a format error for %j", (text) => {
    expect(() => PersianDate.jalaliToGregorian(text)).toThrow(FormatError);
  });

  it("accepts 30 Esfand of a leap year", () => {
    expect(localParts(PersianDate.jalaliToGregorian("1403-12-30 00:00:00")).slice(0, 3)).toEqual([2025, 3, 20]);
  });
});

describe("every day from 1900 to 2100", () => {
  it("converts to Jalali and back to itself", () => {
    // The counter runs in UTC, where each step is exactly one day; local daylight-saving changes
    // could skip or repeat one.
    const day = new Date(0);
    day.setUTCFullYear(1900, 0, 1);
    let count = 0;
    let previous = "";
    while (day.getUTCFullYear() <= 2100) {
      const [y, m, d] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
      const jalali = PersianDate.gregorianToJalali(gregorianText(y, m, d));
      // Comparing texts works because year, month and day are zero-padded and ordered from largest
      // to smallest; the empty start value sorts before the first date.
      expect(jalali > previous).toBe(true); // strictly increasing, no day lost or repeated
      previous = jalali;
      // The way back needs "-" and a full time. Noon keeps clear of daylight-saving jumps around
      // midnight that could move the local date.
      const back = PersianDate.jalaliToGregorian(`${jalali.replaceAll("/", "-")} 12:00:00`);
      // A local day that the machine's zone skipped (Pacific/Kiritimati on 31 December 1994)
      // cannot be held by a local Date; only such days are exempt.
      const localDayExists = new Date(y, m - 1, d, 12).getDate() === d;
      // A plain comparison with its own error names the failing day and both conversions.
      if (localDayExists && (back.getFullYear() !== y || back.getMonth() + 1 !== m || back.getDate() !== d)) {
        throw new Error(`${gregorianText(y, m, d)} → ${jalali} → ${back.toString()}`);
      }
      day.setUTCDate(day.getUTCDate() + 1);
      count += 1;
    }
    // 201 years of 365 days make 73365, plus 49 leap days, since 1900 and 2100 are not leap years.
    // The count proves that the loop covered the whole range.
    expect(count).toBe(73414);
  });

  it("gives the weekday of the real calendar", () => {
    // Both ends of the swept range are checked against known weekdays, as the round trip never
    // looks at the weekday.
    expect(new PersianDate({ gregorian: "1900-01-01" }).weekday).toBe(1); // a Monday
    expect(new PersianDate({ gregorian: "2100-12-31" }).weekday).toBe(5); // a Friday
    expect(new PersianDate({ gregorian: "2024-03-23", format: "DD" }).formatted).toBe("شنبه");
    expect(new PersianDate({ gregorian: "2024-03-22", format: "DD" }).formatted).toBe("جمعه");
  });
});
