import { Icon } from "../icons/kit";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { JALALI_MONTH_NAMES } from "../../format";
import { PersianDatePickerState } from "./persian-date-picker-state";
import "./persian-single-date-picker.css";
import { FixedColors } from "../../core/fixed-colors";

// Entries stand a finger apart (44), not closer, so each is a hit area of its own.
const ITEM_PX = 44;
/** The wheel settles on the entry nearest the band once scrolling stops this long. */
const SETTLE_MS = 120;

interface WheelProps {
  label: string;
  entries: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  testId: string;
}

/** One column: entries scroll through a band that shows the chosen one; a tap or a scroll chooses. */
function Wheel({ label, entries, selected, onSelect, testId }: WheelProps) {
  const box = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const index = Math.min(Math.max(selected, 0), Math.max(entries.length - 1, 0));

  const placed = useRef(false);
  useEffect(() => {
    const el = box.current;
    // The first placement is at once, so no scroll of the opening reads as a choice.
    const behavior = placed.current ? "smooth" : "instant";
    placed.current = true;
    if (el && Math.abs(el.scrollTop - index * ITEM_PX) > 2) el.scrollTo?.({ top: index * ITEM_PX, behavior });
  }, [index]);
  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);

  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = box.current;
      if (!el) return;
      const at = Math.min(Math.max(Math.round(el.scrollTop / ITEM_PX), 0), entries.length - 1);
      if (at !== index) onSelect(at);
    }, SETTLE_MS);
  };

  return (
    <div className="jdp-wheel" data-testid={testId}>
      <div className="jdp-wheel-scroll" ref={box} onScroll={onScroll} role="listbox" aria-label={label}>
        {entries.map((e, i) => (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={i === index}
            className="jdp-entry"
            onClick={() => onSelect(i)}
          >
            {e}
          </button>
        ))}
      </div>
      <div className="jdp-band" aria-hidden="true">
        {entries[index] ?? ""}
      </div>
    </div>
  );
}

export interface PersianSingleDatePickerProps {
  /** Called once per press of the button with the confirmed date. */
  onDateSelected: (date: Date) => void;
  initialDate?: Date | null;
  /** The present moment; tests fix it. */
  now?: () => Date;
}

/** A Jalali year, month and day on three wheels; only today or a later day can be confirmed. */
export const PersianSingleDatePicker = observer(function PersianSingleDatePicker({ onDateSelected, initialDate, now }: PersianSingleDatePickerProps) {
  const [state] = useState(() => new PersianDatePickerState(initialDate, now));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const days = Array.from({ length: state.daysInMonth }, (_, i) => String(i + 1));
  const canConfirm = state.canConfirm();

  return (
    <div className="jdp" data-testid="date-picker">
      <div className="jdp-header">
        <Icon name={state.selectedDate !== null ? "assets/icons/calender_active.svg" : "assets/icons/calender.svg"} size={20} color={state.selectedDate !== null ? FixedColors.brandGold : FixedColors.charcoal} block />
        {state.selectedDate === null ? (
          <span>تاریخ انقضا</span>
        ) : (
          <span className="jdp-header-chosen">
            <span className="jdp-header-label">تاریخ انقضا</span>
            <span dir="ltr" data-testid="date-picker-value">{`${state.currentYear}/${state.currentMonth}/${state.currentDay}`}</span>
          </span>
        )}
      </div>
      <div className="jdp-wheels">
        <Wheel label="سال" entries={state.years.map(String)} selected={state.yearIndex} onSelect={(i) => state.setYearIndex(i)} testId="jdp-year" />
        <Wheel label="ماه" entries={JALALI_MONTH_NAMES} selected={state.currentMonth - 1} onSelect={(i) => state.setMonth(i + 1)} testId="jdp-month" />
        <Wheel label="روز" entries={days} selected={state.currentDay - 1} onSelect={(i) => state.setDay(i + 1)} testId="jdp-day" />
      </div>
      <button
        type="button"
        className="jdp-confirm"
        disabled={!canConfirm}
        data-testid="date-picker-confirm"
        onClick={() => {
          if (state.selectedDate && state.canConfirm()) onDateSelected(state.selectedDate);
        }}
      >
        تایید
      </button>
    </div>
  );
});
