/*
 * Shows a dialog with day, month and year selects for a Jalali birthday. Every change passes
 * through clampDay, so the date held, reported to the caller and finally returned is within the
 * allowed range. Moves are reported as they happen, while the promise settles only when the dialog
 * closes.
 */
import { useState } from "react";
import { appNavigator, type StackEntry } from "../../../core/navigator";
import { useOverlayTitleId, useStackEntry } from "../../../core/navigator-view";
import { daysInJalaliMonth, JALALI_MONTH_NAMES } from "../../../format";
import type { JalaliDay } from "../../../format/jalali-birthday";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";

/**
 * Both limits are themselves selectable, since clampDay replaces only dates strictly outside them.
 */
export const FIRST_DAY: JalaliDay = { jy: 1300, jm: 4, jd: 12 };
export const LAST_DAY: JalaliDay = { jy: 1402, jm: 7, jd: 10 };
export const INITIAL_DAY: JalaliDay = { jy: 1375, jm: 10, jd: 10 };

/**
 * Packs a date into one number that sorts by year, month, then day: 1375/10/10 becomes 13751010.
 * This works because month and day stay below 100.
 */
const order = (d: JalaliDay) => d.jy * 10_000 + d.jm * 100 + d.jd;

/** The date kept within the picker's first and last day, its day within its month. */
export function clampDay(d: JalaliDay): JalaliDay {
  // The day is cut to the month's length first: going from 31 in month 6 to month 7, which has 30
  // days, gives 30.
  const day = { ...d, jd: Math.min(d.jd, daysInJalaliMonth(d.jy, d.jm)) };
  if (order(day) < order(FIRST_DAY)) return FIRST_DAY;
  // Choosing 1402 while on 12/5 gives 14021205, above 14020710, so the result is 1402/7/10.
  if (order(day) > order(LAST_DAY)) return LAST_DAY;
  return day;
}

function Picker({ initial, onMove }: { initial: JalaliDay; onMove: (d: JalaliDay) => void }) {
  const entry = useStackEntry();
  const titleId = useOverlayTitleId();
  const [day, setDay] = useState(clampDay(initial));
  const move = (d: JalaliDay) => {
    const next = clampDay(d);
    setDay(next);
    // Reports the clamped date, not the raw choice, so the caller sees what the selects show.
    onMove(next);
  };
  const years = Array.from({ length: LAST_DAY.jy - FIRST_DAY.jy + 1 }, (_, i) => FIRST_DAY.jy + i);
  // Rebuilt from the current month, so the list never offers a day that month lacks.
  const days = Array.from({ length: daysInJalaliMonth(day.jy, day.jm) }, (_, i) => i + 1);
  return (
    <div className="birthday-picker" data-testid="birthday-picker">
      <h2 id={titleId} className="confirm-title">
        تاریخ تولد
      </h2>
      <div className="birthday-selects">
        <label>
          <span>روز</span>
          <select value={day.jd} onChange={(e) => move({ ...day, jd: Number(e.target.value) })} data-testid="birthday-day">
            {days.map((d) => (
              <option key={d} value={d}>
                {d}
              </option>
            ))}
          </select>
        </label>
        <label>
          <span>ماه</span>
          <select value={day.jm} onChange={(e) => move({ ...day, jm: Number(e.target.value) })} data-testid="birthday-month">
            {JALALI_MONTH_NAMES.map((m, i) => (
              <option key={m} value={i + 1}>
                {m}
              </option>
            ))}
          </select>
        </label>
        <label>
          <span>سال</span>
          <select value={day.jy} onChange={(e) => move({ ...day, jy: Number(e.target.value) })} data-testid="birthday-year">
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
        </label>
      </div>
      <AppButton state={ButtonState.idle} text="تایید" height={44} onPressed={() => entry && appNavigator.close(entry as StackEntry, day)} data-testid="birthday-confirm" />
    </div>
  );
}

/** The Jalali date picker; resolves with the date confirmed, or undefined when closed. */
export function showBirthdayPicker(initial: JalaliDay, onMove: (d: JalaliDay) => void): Promise<JalaliDay | undefined> {
  return appNavigator.openDialog<JalaliDay>(() => <Picker initial={initial} onMove={onMove} />, { name: "birthday-picker" });
}
