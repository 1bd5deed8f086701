import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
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

/** The first index whose row ends below `y`, by binary search over the row ends. */
export function firstEndingBelow(ends: readonly number[], y: number): number {
  let lo = 0;
  let hi = ends.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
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
  const [view, setView] = useState({ top: 0, height: 800 });
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const count = items.length;

  // Made on the first row drawn: a row's ref is set before the list's own effects run.
  const measure = useCallback((el: HTMLElement | null) => {
    if (!el || typeof ResizeObserver === "undefined") return;
    observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const row = entry.target as HTMLElement;
        const key = row.dataset.vkey;
        if (key === undefined) continue;
        const h = row.offsetHeight;
        if (h > 0 && heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed) setMeasured((n) => n + 1);
    });
    observer.current.observe(el);
  }, []);
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  const ends = useMemo(() => {
    const out: number[] = new Array<number>(count);
    let y = 0;
    for (let i = 0; i < count; i++) {
      y += heightOf ? heightOf(i) : (heights.current.get(String(itemKey(items[i], i))) ?? estimate);
      out[i] = y;
    }
    return out;
    // `measured` counts the rows measured since, whose heights the map holds.
  }, [items, count, heightOf, itemKey, estimate, measured]); // eslint-disable-line react-hooks/exhaustive-deps
  const rowsEnd = ends[count - 1] ?? 0;
  const total = rowsEnd + (footerHeight ?? 0);

  const check = () => {
    const el = own.current;
    if (!el) return;
    setView((v) => (v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight }));
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - nearEndPx) onNearEnd?.();
  };

  useLayoutEffect(() => {
    const el = own.current;
    if (el) setView({ top: el.scrollTop, height: el.clientHeight || 800 });
  }, []);
  // A list shorter than its box never scrolls: its end is near from the start.
  useEffect(check, [count, total]); // eslint-disable-line react-hooks/exhaustive-deps

  const from = firstEndingBelow(ends, Math.max(0, view.top - OVERSCAN_PX));
  const to = Math.min(count, firstEndingBelow(ends, view.top + view.height + OVERSCAN_PX) + 1);
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const key = itemKey(items[i], i);
    rows.push(
      heightOf ? (
        <div key={key} role="listitem" className="virtual-list-item" style={{ height: heightOf(i) }}>
          {renderItem(items[i], i)}
        </div>
      ) : (
        <div key={key} role="listitem" className="virtual-list-item" data-vkey={String(key)} ref={measure}>
          {renderItem(items[i], i)}
        </div>
      ),
    );
  }
  const before = from === 0 ? 0 : ends[from - 1];
  const after = rowsEnd - (to === 0 ? 0 : ends[to - 1]);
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
        {rows}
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
