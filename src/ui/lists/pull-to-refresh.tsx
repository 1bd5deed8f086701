import { useRef, useState, type ReactNode, type TouchEvent, type UIEvent } from "react";
import { Spinner } from "../buttons/app-button";
import "./lists.css";

/** A pull this far down from the top starts the refresh. */
export const PULL_TO_REFRESH_PX = 70;

export interface PullToRefreshProps {
  /** Runs once per pull; the indicator turns until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** The scrolling element itself, for a list that draws only what it shows. */
  scrollerRef?: (element: HTMLDivElement | null) => void;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  "data-testid"?: string;
}

/** A scrolling area that reloads when pulled down from its top, in the brand gold. */
export function PullToRefresh({ onRefresh, children, className, scrollerRef, onScroll, "data-testid": testId }: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  const own = useRef<HTMLDivElement | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    startY.current = (own.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (startY.current === null || refreshing) return;
    const pulled = e.changedTouches[0].clientY - startY.current;
    startY.current = null;
    if (pulled < PULL_TO_REFRESH_PX) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      className={`pull-to-refresh ${className ?? ""}`}
      ref={(el) => {
        own.current = el;
        scrollerRef?.(el);
      }}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      data-testid={testId}
    >
      {refreshing && (
        <div className="pull-to-refresh__indicator" data-testid="pull-refreshing">
          <Spinner size={24} color="#D0AD67" strokeWidth={2.5} />
        </div>
      )}
      {children}
    </div>
  );
}
