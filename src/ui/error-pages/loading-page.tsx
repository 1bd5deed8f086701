import type { CSSProperties } from "react";
import "./error-pages.css";

export interface LoadingPageProps {
  /** The screen height minus 8 when absent. */
  height?: number | null;
  /** The screen width when absent. */
  width?: number | null;
  backgroundColor?: string | null;
  /** Width and height of the animation: 63 for a whole page, 10 to 40 in buttons and small sections. */
  animationSize: number;
}

/** The placeholder of a load: a looping animation centred in its box. */
export function LoadingPage({ height, width, backgroundColor, animationSize }: LoadingPageProps) {
  const box: CSSProperties = {
    height: height ?? "calc(100dvh - 8px)",
    width: width ?? "100%",
    background: backgroundColor ?? "transparent",
  };
  const dot = Math.max(2, animationSize / 6);
  return (
    <div className="loading-page" style={box} data-testid="loading-page" role="progressbar" aria-label="در حال بارگذاری">
      <span className="loading-page-ring" style={{ width: animationSize, height: animationSize }}>
        {Array.from({ length: 8 }, (_, i) => (
          <span
            key={i}
            className="loading-page-dot"
            style={{ width: dot, height: dot, transform: `rotate(${i * 45}deg) translateY(-${animationSize / 2 - dot / 2}px)`, animationDelay: `${i * 0.125}s` }}
          />
        ))}
      </span>
    </div>
  );
}
