/*
 * Draws the controls that narrow and order the transaction history: a scrolling strip of tabs led
 * by the filter and sort buttons, the sheets those buttons open, and a row of chips for the
 * filters in force. The filter state lives in the HistoryController passed in as c; the components
 * read it as observers and change it by calling its methods, so a choice made in a sheet comes
 * back as a highlighted button or a chip. The date range takes two sheets in turn, the filter
 * sheet closing before the picker's sheet opens. What is kept here is only the refs that scroll
 * the chosen tab into view.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type ReactNode } from "react";
import { appNavigator } from "../../../core/navigator";
import { Icon, SvgIcon } from "../../../ui/icons/money";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { jalaliDateText } from "../../../format";
import { ShowCoinIcon } from "../../../ui/coin/show-coin-icon";
import { FilterType, isTomanTab, NO_ORDER_STATE, NO_SORT, ORDER_STATE_LABELS, SORT_ROWS, SortBy, type HistoryController } from "../controllers/history-controller";
import { PersianDateRangePicker } from "./date-range-picker";

const ICON = "var(--c-icon-color)";
/**
 * Milliseconds between closing the filter sheet and opening the range sheet.
 */
const SHEET_SLIDE_MS = 250;

/** The range sheet: the picker alone; its confirmation applies the range and closes the sheet. */
export async function showHistoryDateBottomSheet(c: HistoryController): Promise<void> {
  await CustomBottomSheet.show(
    <PersianDateRangePicker
      onConfirm={(start, end) => {
        // The picker calls back only with a range it accepted, so neither an incomplete nor a
        // rejected choice reaches the controller or closes the sheet.
        c.updateDateRange(start, end);
        // The picker does not close itself, so without this step the sheet would stay open over
        // the filtered list.
        appNavigator.back("ok");
      }}
    />,
    "",
    { showHeader: false, showDivider: false, label: "بازه تاریخ", name: "history-dates" },
  );
}

function FilterSheet({ c }: { c: HistoryController }) {
  return (
    <div className="history-sheet">
      <button
        type="button"
        className="history-sheet-row"
        onClick={() => {
          appNavigator.back();
          // The filter sheet slides away before the range sheet comes up.
          setTimeout(() => void showHistoryDateBottomSheet(c), SHEET_SLIDE_MS);
        }}
        data-testid="filter-date-row"
      >
        <span>تاریخ تراکنش</span>
        <SvgIcon asset="assets/icons/arrow_left.svg" size={20} color={ICON} />
      </button>
      <div className="history-sheet-divider" />
    </div>
  );
}

/**
 * Each row carries its index in SORT_ROWS from before the filtering, because the controller's
 * sortIndex and selectSortByIndex use that numbering. Leaving out rows 2 and 3 on a Toman tab
 * therefore does not shift the rows after them; the position k among the shown rows serves only to
 * place the dividers.
 */
const SortSheet = observer(function SortSheet({ c }: { c: HistoryController }) {
  // The Toman lists have no volume to sort by.
  const rows = SORT_ROWS.map((row, i) => ({ ...row, i })).filter((r) => !(isTomanTab(c.selectedFilterType) && (r.i === 2 || r.i === 3)));
  return (
    <div className="history-sheet" role="radiogroup" aria-label="مرتب سازی بر اساس">
      {rows.map((row, k) => (
        <div key={row.i}>
          <button
            type="button"
            role="radio"
            aria-checked={c.sortIndex === row.i}
            className="history-sheet-row history-sort-row"
            onClick={() => {
              // The sheet is dismissed before the choice is applied; the handler holds c and the
              // row itself, so it does not need the sheet to stay mounted.
              appNavigator.back();
              c.selectSortByIndex(row.i);
            }}
            data-testid={`sort-row-${row.i}`}
          >
            <span className="history-check" aria-hidden="true">
              {c.sortIndex === row.i && <span className="history-check-mark" />}
            </span>
            <span>{row.label}</span>
          </button>
          {k < rows.length - 1 && <div className="history-sheet-divider" />}
        </div>
      ))}
    </div>
  );
});

/**
 * The filter button lights up for a date range alone, since that is what its sheet offers; a coin
 * or order state filter shows only as a chip. Both sheets receive the controller itself, so they
 * show its current state when opened.
 */
const FilterSortActions = observer(function FilterSortActions({ c }: { c: HistoryController }) {
  return (
    <div className="history-actions">
      <button
        type="button"
        className={`history-tab${c.isDateFilterActive ? " history-tab-selected" : ""}`}
        onClick={() => void CustomBottomSheet.show(<FilterSheet c={c} />, "فیلترها")}
        data-testid="history-filter-button"
      >
        <SvgIcon asset="assets/icons/filter.svg" size={18} color={ICON} />
        <span>فیلتر ها</span>
      </button>
      <button
        type="button"
        className={`history-tab history-sort-button${c.sortBy !== SortBy.none ? " history-tab-selected" : ""}`}
        aria-label="مرتب سازی"
        onClick={() => void CustomBottomSheet.show(<SortSheet c={c} />, "مرتب سازی بر اساس")}
        data-testid="history-sort-button"
      >
        <SvgIcon asset="assets/icons/sort.svg" size={18} color={ICON} />
      </button>
    </div>
  );
});

/**
 * Brings the chosen tab into view shortly after the strip is built or the choice changes: a
 * Toman tab by scrolling the strip to its end, where the Toman tabs stand; any other by
 * scrolling just enough to show it. Only the strip moves, never the page around it.
 */
type Strip = Pick<HTMLElement, "scrollWidth" | "clientWidth" | "scrollTo" | "scrollBy" | "getBoundingClientRect">;

/**
 * Takes only the few element members it uses, so plain objects with those members can stand in for
 * the strip and the tab.
 */
export function scrollStripToTab(strip: Strip, tab: Pick<HTMLElement, "getBoundingClientRect"> | null, toman: boolean, rtl: boolean): void {
  // The farthest the strip can scroll: content 900 wide in a strip of 360 gives 540, so a Toman
  // tab scrolls to 540 left to right and to -540 right to left. It is 0 when everything fits.
  const max = strip.scrollWidth - strip.clientWidth;
  if (toman) {
    // Right to left, the scroll offsets run from 0 down to −max.
    strip.scrollTo({ left: rtl ? -max : max });
    return;
  }
  // Without a chosen tab button there is nothing to measure, and the strip stays where it is.
  if (!tab) return;
  // Both boxes are measured against the viewport, so their differences are distances that scrollBy
  // can use directly, in either writing direction.
  const box = strip.getBoundingClientRect();
  const at = tab.getBoundingClientRect();
  // With the strip spanning 0 to 360, a tab from -30 to 50 scrolls by -30 and one from 340 to 420
  // by 60; a tab already inside moves nothing. A tab sticking out on both sides is aligned by its
  // left edge.
  if (at.left < box.left) strip.scrollBy({ left: at.left - box.left });
  else if (at.right > box.right) strip.scrollBy({ left: at.right - box.right });
}

/** The tab strip, after the filter and sort buttons; the chosen tab is scrolled into view. */
export const HistoryFilterBar = observer(function HistoryFilterBar({ c }: { c: HistoryController }) {
  const strip = useRef<HTMLDivElement | null>(null);
  // Attached only to the chosen tab's button. React moves it to the new button before effects run,
  // so the timer below measures the current choice.
  const selected = useRef<HTMLButtonElement | null>(null);
  // Read during rendering, so the observer redraws on a change of tab and the effect below can
  // depend on it.
  const type = c.selectedFilterType;
  useEffect(() => {
    // The short delay lets the redrawn strip be laid out before it is measured. A change of tab or
    // an unmount within it cancels the pending scroll, so quick changes end in a single scroll to
    // the latest tab.
    const timer = setTimeout(() => {
      const el = strip.current;
      if (el) scrollStripToTab(el, selected.current, isTomanTab(type), getComputedStyle(el).direction === "rtl");
    }, 20);
    return () => clearTimeout(timer);
  }, [type]);
  return (
    <div ref={strip} className="history-strip" role="group" aria-label="نوع تراکنش" data-testid="history-tabs">
      <FilterSortActions c={c} />
      {c.filterTabs.map((tab) => {
        const on = tab.type === type;
        // While a list loads, the tabs are dimmed and announced as disabled but not given the
        // disabled attribute: they keep the keyboard focus, and a tap still calls
        // selectFilterType.
        return (
          <button
            key={tab.type}
            ref={on ? selected : undefined}
            type="button"
            aria-pressed={on}
            aria-disabled={c.isLoading || undefined}
            className={`history-tab${on ? " history-tab-selected" : ""}`}
            style={{ opacity: c.isLoading ? 0.85 : 1 }}
            onClick={() => c.selectFilterType(tab.type as FilterType)}
            data-testid={`history-tab-${tab.type}`}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
});

/** A Jalali day as the date chip writes it: "1403-02-15". */
export function historyDateText(date: Date): string {
  return jalaliDateText(date, "-");
}

/**
 * The whole chip is one button, so a tap anywhere on it removes the filter; the cross is only a
 * picture, hidden from screen readers.
 */
function RemovableChip({
  children,
  onTap,
  width,
  label,
  testId,
  background,
}: {
  children: ReactNode;
  onTap: () => void;
  /**
   * A fixed width in pixels, chosen by the caller to suit its content.
   */
  width: number;
  /**
   * Replaces the chip's content as its spoken name, so it has to say what is removed.
   */
  label: string;
  testId: string;
  /**
   * Left undefined, it sets no inline style and the stylesheet's background applies.
   */
  background?: string;
}) {
  return (
    <button type="button" className="history-chip" style={{ width, background }} onClick={onTap} aria-label={label} data-testid={testId}>
      <span className="history-chip-content">{children}</span>
      <span className="history-chip-badge" aria-hidden="true">
        <Icon name="assets/icons/close.svg" size={10} />
      </span>
    </button>
  );
}

/** The active filters, each a chip whose tap removes it. */
export const HistoryFilterChips = observer(function HistoryFilterChips({ c }: { c: HistoryController }) {
  // NO_SORT and NO_ORDER_STATE mark "nothing chosen" and are ruled out before the value is used as
  // an index.
  const sort = c.sortIndex !== NO_SORT ? SORT_ROWS[c.sortIndex] : undefined;
  const orderState = c.orderTypeFilter !== NO_ORDER_STATE ? ORDER_STATE_LABELS[c.orderTypeFilter] : undefined;
  // A coin counts as chosen by having an id; the comparison with undefined lets an id of 0 count
  // as well.
  const coin = c.selectedCoin.id !== undefined ? c.selectedCoin : undefined;
  // With no filter in force nothing is rendered, so no empty row takes up space above the tabs.
  if (!c.isDateFilterActive && !sort && orderState === undefined && !coin) return null;
  // The conditions are independent, so up to four chips can stand together, in the fixed order
  // date, sort, order state, coin.
  return (
    <div className="history-chips" data-testid="history-chips">
      {c.isDateFilterActive && (
        <RemovableChip onTap={() => c.resetDateFilter()} width={196} label="حذف فیلتر تاریخ" testId="date-chip">
          <span className="history-chip-date">{historyDateText(c.startDate)}</span>
          <SvgIcon asset="assets/icons/arrow_left.svg" size={14} color={ICON} />
          <span className="history-chip-date">{historyDateText(c.endDate)}</span>
        </RemovableChip>
      )}
      {sort && (
        <RemovableChip onTap={() => c.resetSortFilter()} width={100} label={`حذف مرتب سازی ${sort.label}`} testId="sort-chip">
          <span style={{ whiteSpace: "pre" }}>{sort.chip}</span>
        </RemovableChip>
      )}
      {orderState !== undefined && (
        <RemovableChip onTap={() => c.resetOrderTypeFilter()} width={120} label={`حذف فیلتر ${orderState}`} testId="order-state-chip">
          <span>{orderState}</span>
        </RemovableChip>
      )}
      {coin && (
        <RemovableChip
          onTap={() => c.resetCoinFilter()}
          width={100}
          label={`حذف فیلتر ${coin.name ?? ""}`}
          testId="coin-chip"
          background="color-mix(in srgb, var(--c-white) 42%, transparent)"
        >
          <span>{coin.name ?? ""}</span>
          <ShowCoinIcon iconPath={coin.iconPath ?? ""} size={18} />
        </RemovableChip>
      )}
    </div>
  );
});
