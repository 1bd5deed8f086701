import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from "react";
import { Spinner } from "./buttons/app-button";
import "./pull-to-refresh.css";

const PULL_PX = 70;

export interface PullToRefreshProps {
  /** Started without being waited for; the indicator turns for `holdMs` whatever it does. */
  onRefresh: () => void;
  /** Whether the content is scrolled to its top, where a pull begins. */
  atTop: () => boolean;
  holdMs?: number;
  className?: string;
  children: ReactNode;
  testId?: string;
}

/** A pull down from the top of the content refreshes it; a short content can be pulled too. */
export function PullToRefresh({ onRefresh, atTop, holdMs = 1000, className, children, testId }: PullToRefreshProps) {
  const [spinning, setSpinning] = useState(false);
  const startY = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onTouchStart = (e: TouchEvent) => {
    startY.current = atTop() ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = startY.current;
    startY.current = null;
    if (from === null || spinning || e.changedTouches[0].clientY - from < PULL_PX) return;
    setSpinning(true);
    onRefresh();
    timer.current = setTimeout(() => {
      timer.current = null;
      setSpinning(false);
    }, holdMs);
  };
  return (
    <div className={`pull-to-refresh ${className ?? ""}`} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} data-testid={testId}>
      {spinning && (
        <div className="pull-to-refresh-indicator" role="progressbar" aria-label="در حال بروزرسانی" data-testid="pull-refreshing">
          <Spinner size={24} color="#D0AD67" strokeWidth={2.5} />
        </div>
      )}
      {children}
    </div>
  );
}
