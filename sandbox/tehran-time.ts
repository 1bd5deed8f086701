/**
 * How the service words a moment: in Tehran's zone (three and a half hours ahead of UTC all year
 * since the clocks stopped changing), with the day in the Jalali calendar.
 */
import { toJalaali } from "jalaali-js";

const TEHRAN_OFFSET_MS = 3.5 * 3_600_000;

export interface TehranTime {
  /** The Gregorian day in Tehran, "yyyy-mm-dd": what the service's date filters compare. */
  day: string;
  /** The Jalali day, "yyyy/mm/dd". */
  shamsiDate: string;
  /** "hh:mm:ss", 24-hour. */
  time: string;
  /** "hh:mm", 24-hour. */
  clock: string;
}

/** The moment (an ISO text or a date) as Tehran reads it. */
export function tehranTime(moment: string | Date): TehranTime {
  const local = new Date(new Date(moment).getTime() + TEHRAN_OFFSET_MS);
  const iso = local.toISOString();
  const j = toJalaali(local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate());
  const two = (n: number) => String(n).padStart(2, "0");
  return { day: iso.slice(0, 10), shamsiDate: `${j.jy}/${two(j.jm)}/${two(j.jd)}`, time: iso.slice(11, 19), clock: iso.slice(11, 16) };
}
