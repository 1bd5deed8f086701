import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The element that scrolls; nothing is drawn until it is known. */
  scroller: HTMLElement | null;
  /** A row's height before it was measured. */
  estimate: number;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  /** Drawn after the last row (a spinner while more loads). */
  footer?: ReactNode;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
}

/** The first index whose row ends below `y`, by binary search over the row ends. */
export function firstEndingBelow(ends: number[], y: number): number {
  let lo = 0;
  let hi = ends.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A long list that draws only the rows near what is visible, with spacers for the rest;
 * rows may be of any height, each measured once drawn.
 */
export function VirtualList<T>({ items, scroller, estimate, renderItem, itemKey, footer, overscan = 6 }: VirtualListProps<T>) {
  const heights = useRef(new Map<string, number>());
  const [, setMeasured] = useState(0);
  const [view, setView] = useState({ top: 0, height: 800 });
  const observer = useRef<ResizeObserver | null>(null);

  useEffect(() => {
    if (!scroller) return;
    const read = () => setView({ top: scroller.scrollTop, height: scroller.clientHeight || 800 });
    read();
    scroller.addEventListener("scroll", read, { passive: true });
    return () => scroller.removeEventListener("scroll", read);
  }, [scroller]);

  useLayoutEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const o = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.vkey;
        if (key === undefined) continue;
        const h = (entry.target as HTMLElement).offsetHeight;
        if (h > 0 && heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed) setMeasured((n) => n + 1);
    });
    observer.current = o;
    return () => o.disconnect();
  }, []);

  const measure = useCallback((el: HTMLElement | null) => {
    if (el) observer.current?.observe(el);
  }, []);

  const ends: number[] = [];
  let total = 0;
  items.forEach((item, i) => {
    total += heights.current.get(String(itemKey(item, i))) ?? estimate;
    ends.push(total);
  });
  const first = Math.max(0, firstEndingBelow(ends, view.top) - overscan);
  const last = Math.min(items.length, firstEndingBelow(ends, view.top + view.height) + 1 + overscan);
  const before = first === 0 ? 0 : ends[first - 1];
  const after = total - (last === 0 ? 0 : ends[last - 1]);

  return (
    <div role="list">
      <div style={{ height: before }} aria-hidden="true" />
      {items.slice(first, last).map((item, offset) => {
        const index = first + offset;
        const key = itemKey(item, index);
        return (
          <div key={key} role="listitem" data-vkey={String(key)} ref={measure}>
            {renderItem(item, index)}
          </div>
        );
      })}
      <div style={{ height: after }} aria-hidden="true" />
      {footer}
    </div>
  );
}
