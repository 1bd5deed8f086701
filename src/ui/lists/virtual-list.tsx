import { useVirtualizer, type Range, type VirtualItem, type Virtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from "react";
import "./lists.css";

/** Drawn above and below what shows, so a quick flick does not meet empty space. */
const OVERSCAN_PX = 600;

export interface VirtualListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's identity, under which its measured height is kept; its index when absent. */
  itemKey?: (item: T, index: number) => string | number;
  /**
   * The drawn height of row `i`, its gap below included. Without it each row is measured once
   * drawn, `estimate` standing in until then.
   */
  heightOf?: (index: number) => number;
  estimate?: number;
  /** Drawn after the last row (a spinner while more loads, or room above a tab bar). */
  footer?: ReactNode;
  footerHeight?: number;
  /** Asked for whenever the end is near, the first drawing included; it decides whether to load. */
  onNearEnd?: () => void;
  /** Scrolled this close to the end, the end counts as near. */
  nearEndPx?: number;
  scrollerRef?: RefObject<HTMLDivElement | null>;
  className?: string;
  label?: string;
  testId?: string;
}

/** The first index whose row ends below `y`, by binary search over the rows in order. */
export function firstEndingBelow(rows: readonly { end: number }[], y: number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid].end <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The rows within `OVERSCAN_PX` of the visible part, by pixels rather than by a count of rows,
 * so tall and short rows get the same margin.
 */
export function rowsNear(rows: readonly VirtualItem[], top: number, height: number, overscanPx = OVERSCAN_PX): number[] {
  const from = firstEndingBelow(rows, Math.max(0, top - overscanPx));
  const to = Math.min(rows.length, firstEndingBelow(rows, top + height + overscanPx) + 1);
  const out: number[] = [];
  for (let i = from; i < to; i++) out.push(i);
  return out;
}

const byIndex = (_item: unknown, index: number) => index;

/**
 * A scrolling list that draws only the rows near the visible part, with spacers for the rest:
 * thousands of rows scroll as smoothly as ten. Rows of known height are never measured.
 */
export function VirtualList<T>({
  items,
  renderItem,
  itemKey = byIndex,
  heightOf,
  estimate = 100,
  footer,
  footerHeight,
  onNearEnd,
  nearEndPx = 100,
  scrollerRef,
  className,
  label,
  testId,
}: VirtualListProps<T>) {
  const own = useRef<HTMLDivElement | null>(null);
  const count = items.length;
  const list = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);

  // A new list or new heights make a new key reader, on which the library lays the rows out again.
  const getItemKey = useCallback((i: number) => itemKey(items[i], i), [items, itemKey, heightOf]); // eslint-disable-line react-hooks/exhaustive-deps
  const estimateSize = useCallback((i: number) => (heightOf ? heightOf(i) : estimate), [heightOf, estimate]);
  const rangeExtractor = useCallback((range: Range) => {
    const v = list.current;
    if (!v || range.count === 0) return [];
    return rowsNear(v.measurementsCache, v.scrollOffset ?? 0, v.scrollRect?.height ?? 800);
  }, []);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => own.current,
    estimateSize,
    getItemKey,
    rangeExtractor,
    overscan: 0,
    initialRect: { width: 0, height: 800 },
    // A scroll redraws in the next render, not inside the scroll event, as the hand-made list did.
    useFlushSync: false,
  });
  list.current = virtualizer;

  const rows = virtualizer.getVirtualItems();
  const rowsEnd = virtualizer.getTotalSize();
  const total = rowsEnd + (footerHeight ?? 0);

  const check = () => {
    const el = own.current;
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - nearEndPx) onNearEnd?.();
  };
  // A list shorter than its box never scrolls: its end is near from the start.
  useEffect(check, [count, total]); // eslint-disable-line react-hooks/exhaustive-deps

  const drawn = rows.map((row) => {
    const key = row.key as string | number;
    return heightOf ? (
      <div key={key} role="listitem" className="virtual-list-item" style={{ height: heightOf(row.index) }}>
        {renderItem(items[row.index], row.index)}
      </div>
    ) : (
      <div key={key} role="listitem" className="virtual-list-item" data-index={row.index} ref={virtualizer.measureElement}>
        {renderItem(items[row.index], row.index)}
      </div>
    );
  });
  const before = rows.length === 0 ? 0 : rows[0].start;
  const after = rows.length === 0 ? rowsEnd : rowsEnd - rows[rows.length - 1].end;
  return (
    <div
      ref={(el) => {
        own.current = el;
        if (scrollerRef) scrollerRef.current = el;
      }}
      className={`virtual-list ${className ?? ""}`}
      onScroll={check}
      // Reachable by keyboard, so its rows can be scrolled without a finger.
      tabIndex={0}
      data-testid={testId}
      data-count={count}
    >
      <div role="list" aria-label={label}>
        <div style={{ height: before }} aria-hidden="true" />
        {drawn}
        <div style={{ height: after }} aria-hidden="true" />
        {footer !== undefined && (
          <div className="virtual-list-footer" style={{ height: footerHeight }}>
            {footer}
          </div>
        )}
      </div>
    </div>
  );
}
