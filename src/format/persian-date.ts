/**
 * Jalali dates.
 *
 * All calendar arithmetic is done by `jalaali-js`, the one calendar the whole client uses.
 *
 * Time zones, explicitly:
 * - Without a Gregorian text the object holds the current *local* time of the device
 *   (for Iranian users the device's zone, Asia/Tehran).
 * - A Gregorian text without a zone is wall-clock local time: its fields are the components
 *   as written, whatever zone the machine is in.
 * - A Gregorian text with a zone ("Z", "+03:30", …) is read as an instant and its fields are
 *   the UTC fields of that instant.
 * - `jalaliToGregorian` returns a `Date` in local time: its local fields (getFullYear,
 *   getMonth, getDate, getHours, …) are the converted date and the given time.
 */
import { isValidJalaaliDate, toGregorian, toJalaali } from "jalaali-js";
import { FormatError } from "./format-error";

export interface PersianDateOptions {
  /** The pattern; default "yyyy-mm-dd hh:nn:ss SSS". */
  format?: string | null;
  /** A Gregorian date-time text; "/" is read as "-". Absent: the current local time. */
  gregorian?: string | null;
}

/** Wall-clock fields of a Gregorian date-time. */
interface GregorianFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

/** The date-time syntax of the platform's parser: date, optional time, fraction and zone. */
const GREGORIAN_FORMAT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A UTC-based Date for wall-clock fields (no two-digit-year mapping, no local zone). */
function utcDate(f: GregorianFields): Date {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date;
}

/** Weekday of a Gregorian date, 1 Monday to 7 Sunday. */
function isoWeekday(year: number, month: number, day: number): number {
  const d = utcDate({ year, month, day, hour: 12, minute: 0, second: 0, millisecond: 0, microsecond: 0 });
  return d.getUTCDay() === 0 ? 7 : d.getUTCDay();
}

/**
 * Parses a Gregorian date-time text into the fields a `PersianDate` holds: the components as
 * written without a zone, the UTC fields of the instant with one. Raises a `FormatError` for a
 * text that is not a date-time or names a date or time that does not exist.
 */
function parseGregorian(text: string): GregorianFields {
  const m = GREGORIAN_FORMAT.exec(text);
  if (!m) throw new FormatError("Invalid date format", text);
  const fraction = (m[7] ?? "").slice(0, 6).padEnd(6, "0");
  const fields: GregorianFields = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    millisecond: Number(fraction.slice(0, 3)),
    microsecond: Number(fraction.slice(3, 6)),
  };
  if (
    fields.month < 1 ||
    fields.month > 12 ||
    fields.day < 1 ||
    fields.day > gregorianMonthLength(fields.year, fields.month) ||
    fields.hour > 23 ||
    fields.minute > 59 ||
    fields.second > 59
  ) {
    throw new FormatError("Invalid date format", text);
  }
  if (m[8] === undefined) return fields;
  // A zone: the instant in UTC.
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    offsetMinutes = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === "-" ? -1 : 1);
  }
  const utc = new Date(utcDate(fields).getTime() - offsetMinutes * 60_000);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    millisecond: fields.millisecond,
    microsecond: fields.microsecond,
  };
}

/**
 * The Jalali day of Gregorian fields. The calendar reaches only Jalali years -61 to 3177; a
 * text naming a day outside them (the service's empty date "0001-01-01T00:00:00" among them)
 * is refused like any other text that is no date.
 */
function jalaliOf(g: GregorianFields, text: string): { jy: number; jm: number; jd: number } {
  try {
    return toJalaali(g.year, g.month, g.day);
  } catch {
    throw new FormatError("Invalid date format", text);
  }
}

export class PersianDate {
  static readonly defaultFormat = "yyyy-mm-dd hh:nn:ss SSS";

  static readonly monthNames: readonly string[] = [
    "فروردین",
    "اردیبهشت",
    "خرداد",
    "تیر",
    "مرداد",
    "شهریور",
    "مهر",
    "آبان",
    "آذر",
    "دی",
    "بهمن",
    "اسفند",
  ];
  static readonly monthShortNames: readonly string[] = [
    "فرو",
    "ارد",
    "خرد",
    "تیر",
    "مرد",
    "شهر",
    "مهر",
    "آبا",
    "آذر",
    "دی",
    "بهم",
    "اسفن",
  ];
  /** Monday first. */
  static readonly weekdayNames: readonly string[] = ["دوشنبه", "سه شنبه", "چهارشنبه", "پنج شنبه", "جمعه", "شنبه", "یکشنبه"];
  /** Monday first. */
  static readonly weekdayShortNames: readonly string[] = ["دو", "سه", "چه", "پن", "جم", "شن", "یک"];
  static readonly beforeNoon = "قبل از ظهر";
  static readonly afterNoon = "بعد از ظهر";
  static readonly beforeNoonShort = "ق.ظ";
  static readonly afterNoonShort = "ب.ظ";

  /**
   * The Jalali date-time syntax read by `jalaliToGregorian`: sign and year of 4 to 6 digits,
   * two-digit month and day, then a blank or "T", two-digit hour, minute and second, an
   * optional fraction of 1 to 6 digits and an optional zone (both ignored).
   */
  static readonly _parseFormat =
    /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6}))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

  format: string;
  /** Jalali year, month (1 to 12) and day. */
  year = 0;
  month = 0;
  day = 0;
  /** 1 Monday to 7 Sunday. */
  weekday = 0;
  hour = 0;
  minute = 0;
  second = 0;
  millisecond = 0;
  microsecond = 0;
  /** The instant written in `format`. */
  formatted = "";
  /** The current time written in `format`; empty when the object was made from a Gregorian text. */
  formattedNow = "";

  constructor(options: PersianDateOptions = {}) {
    this.format = options.format ?? PersianDate.defaultFormat;
    if (options.gregorian == null) {
      this._now();
    } else {
      this._pDate(options.gregorian);
    }
  }

  /** Fields and written form of the current local time. */
  private _now(): void {
    const now = new Date();
    this._setFields({
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      day: now.getDate(),
      hour: now.getHours(),
      minute: now.getMinutes(),
      second: now.getSeconds(),
      millisecond: now.getMilliseconds(),
      microsecond: 0,
    });
    this.formatted = this._toFormat();
    this.formattedNow = this.formatted;
  }

  /** Fields and written form of a Gregorian date-time text ("/" read as "-"). */
  private _pDate(gregorian: string): void {
    const fields = parseGregorian(gregorian.replaceAll("/", "-"));
    jalaliOf(fields, gregorian); // refused before any field of the object changes
    this._setFields(fields);
    this.formatted = this._toFormat();
    this.formattedNow = "";
  }

  private _setFields(g: GregorianFields): void {
    const j = toJalaali(g.year, g.month, g.day);
    this.year = j.jy;
    this.month = j.jm;
    this.day = j.jd;
    this.weekday = isoWeekday(g.year, g.month, g.day);
    this.hour = g.hour;
    this.minute = g.minute;
    this.second = g.second;
    this.millisecond = g.millisecond;
    this.microsecond = g.microsecond;
  }

  /** A number's decimal text filled on the left with "0" up to `width`; a longer text stays whole. */
  static _digits(value: number, width: number): string {
    return String(value).padStart(width, "0");
  }

  /**
   * The token writer: each token, in a fixed order, has its first occurrence in the text as
   * changed so far replaced by its value (a doubled token before its single letter).
   */
  _toFormat(format: string = this.format): string {
    const d = PersianDate._digits;
    const beforeNoon = this.hour <= 11;
    const hour12 = this.hour % 12;
    const tokens: ReadonlyArray<readonly [string, () => string]> = [
      ["AM", () => (beforeNoon ? PersianDate.beforeNoon : PersianDate.afterNoon)],
      ["am", () => (beforeNoon ? PersianDate.beforeNoonShort : PersianDate.afterNoonShort)],
      ["yyyy", () => d(this.year, 4)],
      ["yy", () => d(((this.year % 100) + 100) % 100, 2)],
      ["mm", () => d(this.month, 2)],
      ["m", () => String(this.month)],
      ["MM", () => PersianDate.monthNames[this.month - 1]],
      ["M", () => PersianDate.monthShortNames[this.month - 1]],
      ["dd", () => d(this.day, 2)],
      ["d", () => String(this.day)],
      ["w", () => String(Math.floor((this.day + 7) / 7))],
      ["DD", () => PersianDate.weekdayNames[this.weekday - 1]],
      ["D", () => PersianDate.weekdayShortNames[this.weekday - 1]],
      ["HH", () => d(this.hour, 2)],
      ["H", () => String(this.hour)],
      ["hh", () => d(hour12, 2)],
      ["h", () => String(hour12)],
      ["nn", () => d(this.minute, 2)],
      ["n", () => String(this.minute)],
      ["ss", () => d(this.second, 2)],
      ["s", () => String(this.second)],
      ["SSS", () => d(this.millisecond, 3)],
      ["S", () => String(this.millisecond)],
      ["uuu", () => d(this.microsecond, 3)],
      ["u", () => String(this.microsecond)],
    ];
    let text = format;
    for (const [token, value] of tokens) {
      const at = text.indexOf(token);
      if (at >= 0) text = text.slice(0, at) + value() + text.slice(at + token.length);
    }
    return text;
  }

  /**
   * The Jalali date of a Gregorian date-time text ("-" as separator), written "yyyy/mm/dd".
   * Raises a `FormatError` when the text is not a date-time.
   */
  static gregorianToJalali(gregorian: string): string {
    const j = jalaliOf(parseGregorian(gregorian), gregorian);
    const d = PersianDate._digits;
    return `${d(j.jy, 4)}/${d(j.jm, 2)}/${d(j.jd, 2)}`;
  }

  /** Same as the static form; the object is not changed. */
  gregorianToJalali(gregorian: string): string {
    return PersianDate.gregorianToJalali(gregorian);
  }

  /**
   * The Gregorian instant, in local time, of a Jalali date-time text such as
   * "1403-01-05 00:00:00.000": the local date-time whose date is the converted Jalali date and
   * whose hour, minute and second are the given ones (fraction and zone are ignored).
   * Raises a `FormatError` when the text does not match `_parseFormat`, lacks the hour, minute
   * or second, or names a Jalali date or a time that does not exist.
   */
  static jalaliToGregorian(jalali: string): Date {
    const m = PersianDate._parseFormat.exec(jalali);
    if (!m || m[4] === undefined || m[5] === undefined || m[6] === undefined) {
      throw new FormatError("Invalid Jalali date-time", jalali);
    }
    const [jy, jm, jd, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i]));
    if (!isValidJalaaliDate(jy, jm, jd) || hour > 23 || minute > 59 || second > 59) {
      throw new FormatError("Invalid Jalali date-time", jalali);
    }
    const g = toGregorian(jy, jm, jd);
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(g.gy, g.gm - 1, g.gd);
    date.setHours(hour, minute, second, 0);
    return date;
  }

  /** Same as the static form; the object is not changed. */
  jalaliToGregorian(jalali: string): Date {
    return PersianDate.jalaliToGregorian(jalali);
  }
}
