import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { JALALI_MONTH_NAMES } from "../../../format";
import { SvgIcon } from "../../../ui/icons/money";
import { useViewController } from "../../../core/page-controller";
import { ShowMessage } from "../../../core/show-message";
import { DateRangePickerController, type Wheel } from "../controllers/date-range-picker-controller";

const ITEM_PX = 40;
/** Items shown above and below the centre one. */
const SIDE_ITEMS = 2;

interface WheelProps {
  label: string;
  items: readonly string[];
  /** Where the wheel is to stand; it slides there when this changes. */
  target: number;
  /** Bumped to slide to `target` again although it is unchanged. */
  nudge: number;
  onChange: (index: number) => void;
}

/** One snapping wheel; its centre item is its value, whether a finger or a slide moved it. */
function PickerWheel({ label, items, target, nudge, onChange }: WheelProps) {
  const el = useRef<HTMLDivElement | null>(null);
  const shown = useRef(target);
  const [centre, setCentre] = useState(target);
  const lastNudge = useRef(nudge);

  useEffect(() => {
    const wheel = el.current;
    if (!wheel) return;
    const nudged = lastNudge.current !== nudge;
    lastNudge.current = nudge;
    // The wheel itself reported this place: a slide now would fight the finger.
    if (!nudged && target === shown.current) return;
    const top = target * ITEM_PX;
    if (Math.abs(wheel.scrollTop - top) < 1) return;
    if (typeof wheel.scrollTo === "function") wheel.scrollTo({ top, behavior: "smooth" });
    else wheel.scrollTop = top;
  }, [target, nudge]);

  useEffect(() => {
    if (el.current) el.current.scrollTop = target * ITEM_PX;
    // Placed once at its first drawing; later moves slide.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const onScroll = () => {
    const wheel = el.current;
    if (!wheel) return;
    const index = Math.min(items.length - 1, Math.max(0, Math.round(wheel.scrollTop / ITEM_PX)));
    if (index === shown.current) return;
    shown.current = index;
    setCentre(index);
    onChange(index);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === "ArrowDown" ? 1 : e.key === "ArrowUp" ? -1 : 0;
    if (step === 0 || !el.current) return;
    e.preventDefault();
    const next = Math.min(items.length - 1, Math.max(0, shown.current + step));
    el.current.scrollTo({ top: next * ITEM_PX, behavior: "smooth" });
  };
  return (
    <div className="picker-wheel-box">
      <div
        ref={el}
        className="picker-wheel"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        style={{ height: ITEM_PX * (SIDE_ITEMS * 2 + 1), paddingBlock: ITEM_PX * SIDE_ITEMS }}
        data-testid={`picker-wheel-${label}`}
      >
        {items.map((item, i) => (
          <div key={i} role="option" aria-selected={i === centre} className="picker-wheel-item" style={{ height: ITEM_PX }}>
            {item}
          </div>
        ))}
      </div>
      {/* Repeats the centre item in bold; touches pass through to the wheel. */}
      <div className="picker-wheel-band" aria-hidden="true" style={{ top: ITEM_PX * SIDE_ITEMS, height: ITEM_PX }}>
        {items[centre] ?? items[0]}
      </div>
    </div>
  );
}

const DateField = observer(function DateField({ picker, start, onTap }: { picker: DateRangePickerController; start: boolean; onTap: () => void }) {
  const set = start ? picker.startSet : picker.endSet;
  const active = picker.isSelectingStart === start;
  const caption = start ? "از تاریخ" : "تا تاریخ";
  return (
    <button type="button" className={`picker-field${active ? " picker-field-active" : ""}`} aria-pressed={active} onClick={onTap} data-testid={start ? "picker-start" : "picker-end"}>
      <SvgIcon asset={set ? "assets/icons/calender_active.svg" : "assets/icons/calender.svg"} size={20} color="var(--c-icon-color)" />
      {set ? (
        <span className="picker-field-text">
          <span className="picker-field-caption">{caption}</span>
          <span className="picker-field-date" dir="ltr">
            {picker.fieldText(start)}
          </span>
        </span>
      ) : (
        <span className="picker-field-placeholder">{caption}</span>
      )}
    </button>
  );
});

/**
 * Two Jalali days picked on shared year, month and day wheels; the confirm button hands
 * them on as local midnights. The picker never closes itself.
 */
export const PersianDateRangePicker = observer(function PersianDateRangePicker({
  onConfirm,
  picker: given,
}: {
  onConfirm: (start: Date, end: Date) => void;
  picker?: DateRangePickerController;
}) {
  const picker = useViewController(() => given ?? new DateRangePickerController());
  // A wheel slides again when its field is activated or its day is cut, even to the same place.
  const [nudge, setNudge] = useState(0);
  const [dayNudge, setDayNudge] = useState(0);

  useEffect(() => {
    const timer = setTimeout(() => {
      picker.activate(true);
      setNudge((n) => n + 1);
    }, 200);
    return () => clearTimeout(timer);
  }, [picker]);

  const activate = (start: boolean) => {
    picker.activate(start);
    setNudge((n) => n + 1);
  };
  const select = (wheel: Wheel) => (index: number) => {
    if (picker.select(wheel, index)) setDayNudge((n) => n + 1);
  };
  const confirm = () => {
    const range = picker.confirm();
    if (range === null) return;
    if ("error" in range) {
      void ShowMessage.showSnackBar(range.error, { success: false });
      return;
    }
    onConfirm(range.start, range.end);
  };
  const days = Array.from({ length: picker.daysInCurrentMonth }, (_, i) => String(i + 1));
  return (
    <div className="date-range-picker" data-testid="date-range-picker">
      <div className="picker-fields">
        <DateField picker={picker} start onTap={() => activate(true)} />
        <DateField picker={picker} start={false} onTap={() => activate(false)} />
      </div>
      <div className="picker-wheels">
        <PickerWheel label="سال" items={picker.years.map(String)} target={picker.indexOf("year")} nudge={nudge} onChange={select("year")} />
        <PickerWheel label="ماه" items={JALALI_MONTH_NAMES} target={picker.indexOf("month")} nudge={nudge} onChange={select("month")} />
        <PickerWheel label="روز" items={days} target={picker.indexOf("day")} nudge={nudge + dayNudge} onChange={select("day")} />
      </div>
      <button type="button" className="picker-confirm" disabled={!picker.canConfirm} onClick={confirm} data-testid="picker-confirm">
        تایید
      </button>
    </div>
  );
});
