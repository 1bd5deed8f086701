import { action, makeObservable, observable, observableRef } from "mobx";
import { PageController } from "../../../core/page-controller";
import { daysInJalaliMonth, gregorianToJalaliDay, PersianDate, type JalaliDay } from "../../../format";

export type { JalaliDay };

export const FIRST_YEAR = 1400;
export const START_AFTER_END = "تاریخ شروع باید قبل از تاریخ پایان باشد";

const pad = (n: number) => String(n).padStart(2, "0");

/** Local midnight of a Jalali day, by the one calendar. */
export function jalaliMidnight({ year, month, day }: JalaliDay): Date {
  return PersianDate.jalaliToGregorian(`${year}-${pad(month)}-${pad(day)} 00:00:00`);
}

/** Days of a Jalali month; the twelfth has 30 only in a leap year of the calendar. */
export function jalaliMonthLength(year: number, month: number): number {
  return daysInJalaliMonth(year, month);
}

/** The Jalali day of a local date, by the one calendar. */
export function jalaliDayOf(date: Date): JalaliDay {
  return gregorianToJalaliDay(date);
}

export type Wheel = "year" | "month" | "day";

/**
 * The date-range picker: two fields (start, end) edited by one set of year, month and day
 * wheels. A field is set by the wheels' first move while it is active; the range is handed on
 * as the local midnights of its two days.
 */
export class DateRangePickerController extends PageController {
  readonly years: readonly number[];
  current: JalaliDay;
  start: JalaliDay;
  end: JalaliDay;
  isSelectingStart = true;
  startSet = false;
  endSet = false;

  constructor(today: JalaliDay = jalaliDayOf(new Date())) {
    super();
    const last = Math.max(today.year, FIRST_YEAR);
    this.years = Array.from({ length: last - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
    this.current = { ...today };
    this.start = { ...today };
    this.end = { ...today };
    makeObservable<DateRangePickerController, "copyToActive">(this, {
      current: observableRef,
      start: observableRef,
      end: observableRef,
      isSelectingStart: observable,
      startSet: observable,
      endSet: observable,
      activate: action,
      select: action,
      copyToActive: action,
      years: false, closed: false, onInit: false, onClose: false, daysInCurrentMonth: false, indexOf: false, canConfirm: false, confirm: false, fieldText: false,
    });
  }

  get daysInCurrentMonth(): number {
    return jalaliMonthLength(this.current.year, this.current.month);
  }

  /** Where each wheel stands for the current date; the year's first entry when it is not listed. */
  indexOf(wheel: Wheel): number {
    if (wheel === "year") return Math.max(0, this.years.indexOf(this.current.year));
    return wheel === "month" ? this.current.month - 1 : this.current.day - 1;
  }

  /** Makes a field active; the wheels go to its date. */
  activate(start: boolean): void {
    this.isSelectingStart = start;
    this.current = { ...(start ? this.start : this.end) };
  }

  /**
   * A wheel's centre item changed. Answers true when the day had to be cut to the month's
   * length, so the day wheel follows.
   */
  select(wheel: Wheel, index: number): boolean {
    const next = { ...this.current };
    if (wheel === "year") next.year = this.years[index] ?? next.year;
    else if (wheel === "month") next.month = Math.min(12, Math.max(1, index + 1));
    else next.day = Math.max(1, index + 1);
    const length = jalaliMonthLength(next.year, next.month);
    const clamped = next.day > length;
    if (clamped) next.day = length;
    this.current = next;
    this.copyToActive();
    return clamped;
  }

  private copyToActive(): void {
    if (this.isSelectingStart) {
      this.start = { ...this.current };
      this.startSet = true;
    } else {
      this.end = { ...this.current };
      this.endSet = true;
    }
  }

  get canConfirm(): boolean {
    return this.startSet && this.endSet && jalaliMidnight(this.end).getTime() >= jalaliMidnight(this.start).getTime();
  }

  /** The range to hand on, or the message when the start comes after the end; nothing while a field is unset. */
  confirm(): { start: Date; end: Date } | { error: string } | null {
    if (!this.startSet || !this.endSet) return null;
    const start = jalaliMidnight(this.start);
    const end = jalaliMidnight(this.end);
    if (start.getTime() > end.getTime()) return { error: START_AFTER_END };
    return { start, end };
  }

  fieldText(start: boolean): string {
    const d = start ? this.start : this.end;
    return `${d.year}/${d.month}/${d.day}`;
  }
}
