import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { firstEndingBelow } from "../../../ui/lists/virtual-list";

/** Drawn above and below what shows, so a quick flick does not meet empty space. */
const OVERSCAN_PX = 600;
/** Scrolled this close to the end, the next page is asked for. */
const NEAR_END_PX = 100;

export interface VirtualListProps {
  count: number;
  /** The drawn height of item `i`, its gap below included. */
  heightOf: (i: number) => number;
  renderItem: (i: number) => ReactNode;
  /** Drawn after the last item. */
  footer?: ReactNode;
  footerHeight?: number;
  /** Asked for whenever the end is near, the first drawing included; it decides whether to load. */
  onNearEnd?: () => void;
  scrollerRef?: RefObject<HTMLDivElement | null>;
  className?: string;
  label: string;
  testId?: string;
}

/**
 * A scrolling list that draws only the items near the visible part: thousands of rows scroll
 * as smoothly as ten. Items have known heights, so no item is measured.
 */
export function VirtualList({ count, heightOf, renderItem, footer, footerHeight = 0, onNearEnd, scrollerRef, className, label, testId }: VirtualListProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  const ends = useMemo(() => {
    const out: number[] = new Array<number>(count);
    let y = 0;
    for (let i = 0; i < count; i++) {
      y += heightOf(i);
      out[i] = y;
    }
    return out;
  }, [count, heightOf]);
  const total = (ends[count - 1] ?? 0) + footerHeight;

  const check = () => {
    const el = own.current;
    if (!el) return;
    setView((v) => (v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight }));
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX) onNearEnd?.();
  };

  useLayoutEffect(() => {
    const el = own.current;
    if (el) setView({ top: el.scrollTop, height: el.clientHeight || 800 });
  }, []);
  // A list shorter than its box never scrolls: its end is near from the start.
  useEffect(check, [count, total]); // eslint-disable-line react-hooks/exhaustive-deps

  const from = firstEndingBelow(ends, Math.max(0, view.top - OVERSCAN_PX));
  const to = Math.min(count, firstEndingBelow(ends, view.top + view.height + OVERSCAN_PX) + 1);
  const items: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const top = i === 0 ? 0 : ends[i - 1];
    items.push(
      <div key={i} role="listitem" className="virtual-list-item" style={{ top, height: heightOf(i) }}>
        {renderItem(i)}
      </div>,
    );
  }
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
      <div role="list" aria-label={label} className="virtual-list-body" style={{ height: total }}>
        {items}
        {footer !== undefined && (
          <div className="virtual-list-footer" style={{ top: ends[count - 1] ?? 0, height: footerHeight }}>
            {footer}
          </div>
        )}
      </div>
    </div>
  );
}
