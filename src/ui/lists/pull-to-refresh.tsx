import { useEffect, useRef, useState, type ReactNode, type TouchEvent, type UIEvent } from "react";
import { Spinner } from "../buttons/app-button";
import "./lists.css";
import { FixedColors } from "../../core/fixed-colors";

/** A pull this far down from the top starts the refresh. */
export const PULL_TO_REFRESH_PX = 70;

export interface PullToRefreshProps {
  /**
   * Runs once per pull. The indicator turns until a promise it hands back settles; a refresh
   * started without being waited for turns it for `holdMs`.
   */
  onRefresh: () => Promise<unknown> | void;
  /**
   * Whether the content, which scrolls by itself, is at its top, where a pull begins. Without
   * it the area is the scrolling element and its own top counts.
   */
  atTop?: () => boolean;
  holdMs?: number;
  children: ReactNode;
  className?: string;
  /** The scrolling element itself, for a list that draws only what it shows. */
  scrollerRef?: (element: HTMLElement | null) => void;
  onScroll?: (e: UIEvent<HTMLElement>) => void;
  /** The element drawn: "main" where the area is its page's main landmark. */
  as?: "div" | "main";
  "data-testid"?: string;
}

/** An area that reloads when pulled down from its top; a short content can be pulled too. */
export function PullToRefresh({ onRefresh, atTop, holdMs = 1000, children, className, scrollerRef, onScroll, as: Area = "div", "data-testid": testId }: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  const own = useRef<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onTouchStart = (e: TouchEvent) => {
    const top = atTop ? atTop() : (own.current?.scrollTop ?? 0) <= 0;
    startY.current = top ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = startY.current;
    startY.current = null;
    if (from === null || refreshing || e.changedTouches[0].clientY - from < PULL_TO_REFRESH_PX) return;
    setRefreshing(true);
    const running = onRefresh();
    if (running instanceof Promise) {
      void running.catch(() => undefined).finally(() => setRefreshing(false));
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
    }, holdMs);
  };

  return (
    <Area
      className={`pull-to-refresh ${atTop ? "" : "pull-to-refresh--scrolls "}${className ?? ""}`}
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
        <div className="pull-to-refresh__indicator" role="progressbar" aria-label="در حال بروزرسانی" data-testid="pull-refreshing">
          <Spinner size={24} color={FixedColors.brandGold} strokeWidth={2.5} />
        </div>
      )}
      {children}
    </Area>
  );
}
