/**
 * The member's birthday between the service's Gregorian date-time text and the Jalali
 * "year-month-day" the forms show and take.
 */
import { isValidJalaaliDate, toGregorian, toJalaali } from "jalaali-js";

/** The service's empty date. */
export const EMPTY_SERVER_DATE = "0001-01-01T00:00:00";

const SERVER_DATE = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})T/;

/**
 * A server date-time ("1990-07-31T00:00:00") as the Jalali "1369-5-9" (month and day without
 * leading zeros); any other text, or a date that is not one, comes back unchanged.
 */
export function serverBirthdayToJalali(text: string): string {
  const m = SERVER_DATE.exec(text);
  if (!m) return text;
  const [gy, gm, gd] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (gm < 1 || gm > 12 || gd < 1 || gd > 31) return text;
  try {
    const { jy, jm, jd } = toJalaali(gy, gm, gd);
    return `${jy}-${jm}-${jd}`;
  } catch {
    return text;
  }
}

export interface JalaliDay {
  jy: number;
  jm: number;
  jd: number;
}

/** A picked date as the form writes it: "1369-02-22". */
export function pickedBirthdayText({ jy, jm, jd }: JalaliDay): string {
  return `${String(jy).padStart(4, "0")}-${String(jm).padStart(2, "0")}-${String(jd).padStart(2, "0")}`;
}

/** The form's "year-month-day" text as a real Jalali date; null when it is none. */
export function readJalaliBirthday(text: string): JalaliDay | null {
  const parts = text.split("-");
  if (parts.length < 3) return null;
  const numbers = parts.slice(0, 3).map((p) => p.trim());
  if (!numbers.every((p) => /^\d+$/.test(p))) return null;
  const [jy, jm, jd] = numbers.map(Number);
  return isValidJalaaliDate(jy, jm, jd) ? { jy, jm, jd } : null;
}

/** The Gregorian text the profile update sends: "1990/5/12". */
export function jalaliToServerBirthday({ jy, jm, jd }: JalaliDay): string {
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return `${gy}/${gm}/${gd}`;
}
