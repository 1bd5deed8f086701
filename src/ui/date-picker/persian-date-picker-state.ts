import { action, makeObservable, observable, observableRef } from "mobx";
import { daysInJalaliMonth, gregorianToJalaliDay, jalaliDayToGregorian, startOfDay } from "../../format";

/** The wheels show the Jalali day when the picker opens for this long before they select it. */
export const FIRST_SELECTION_MS = 200;
export const YEARS_OFFERED = 6;

/** The six Jalali years the year wheel offers, from the present one on. */
export function availableYears(now: Date = new Date()): number[] {
  const y = gregorianToJalaliDay(now).year;
  return Array.from({ length: YEARS_OFFERED }, (_, i) => y + i);
}

/**
 * The three wheels of the single-date picker: the Jalali day they stand on and the local
 * date it is. A date before today stays on offer but cannot be confirmed.
 */
export class PersianDatePickerState {
  currentYear: number;
  currentMonth: number;
  currentDay: number;
  selectedDate: Date | null = null;
  readonly years: number[];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    initialDate: Date | null | undefined,
    private readonly now: () => Date = () => new Date(),
  ) {
    const start = gregorianToJalaliDay(initialDate ?? this.now());
    this.currentYear = start.year;
    this.currentMonth = start.month;
    this.currentDay = start.day;
    this.years = availableYears(this.now());
    if (initialDate) this.selectedDate = startOfDay(initialDate);
    makeObservable<PersianDatePickerState, "update" | "timer" | "clampDay" | "now">(this, {
      currentYear: observable,
      currentMonth: observable,
      currentDay: observable,
      selectedDate: observableRef,
      setYearIndex: action,
      setMonth: action,
      setDay: action,
      update: action,
      years: false, timer: false, clampDay: false, now: false, daysInMonth: false, yearIndex: false, canConfirm: false,
      start: false, dispose: false,
    });
  }

  /** After a moment the wheels' own day becomes the selection. */
  start(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.update();
    }, FIRST_SELECTION_MS);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  get daysInMonth(): number {
    return daysInJalaliMonth(this.currentYear, this.currentMonth);
  }

  /** The year wheel's position; the first when the year is not offered. */
  get yearIndex(): number {
    return Math.max(0, this.years.indexOf(this.currentYear));
  }

  setYearIndex(index: number): void {
    const years = availableYears(this.now());
    this.currentYear = years[Math.min(Math.max(index, 0), years.length - 1)];
    this.clampDay();
    this.update();
  }

  /** `month` 1 to 12. */
  setMonth(month: number): void {
    this.currentMonth = Math.min(Math.max(month, 1), 12);
    this.clampDay();
    this.update();
  }

  setDay(day: number): void {
    this.currentDay = Math.min(Math.max(day, 1), this.daysInMonth);
    this.update();
  }

  /** Today and later; an earlier day stays on the wheels with the button off. */
  canConfirm(): boolean {
    return this.selectedDate !== null && this.selectedDate.getTime() >= startOfDay(this.now()).getTime();
  }

  private clampDay(): void {
    const n = this.daysInMonth;
    if (this.currentDay > n) this.currentDay = n;
  }

  private update(): void {
    this.selectedDate = jalaliDayToGregorian(this.currentYear, this.currentMonth, this.currentDay);
  }
}
