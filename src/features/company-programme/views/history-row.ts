import { PersianDate, realText } from "../../../format";
import type { HistoryData } from "../models/zunbel-models";

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * The receipt's time on the 12-hour clock and its Jalali day: "02:05 | 1403/05/09"; empty for
 * a day the calendar does not reach (the service's empty date "0001-01-01"), so the row still shows.
 */
export function receiptDate(item: HistoryData): string {
  const d = item.createDate;
  // A zoned time is shown in UTC, one without a zone in the clock values it was sent with.
  const clock = ZONED.test(item.createDateText)
    ? d.toISOString().slice(0, 19).replace("T", " ")
    : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  try {
    return new PersianDate({ format: "hh:nn | yyyy/mm/dd", gregorian: clock }).formatted;
  } catch {
    return "";
  }
}

/** The grams received: the shortest text that reads back as the number, a whole one with ".0". */
export function receiptAmount(amount: number): string {
  return realText(amount);
}
