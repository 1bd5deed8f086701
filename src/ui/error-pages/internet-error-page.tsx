/*
 * Renders a connection error with one button that hands the retry to the caller; it keeps no state
 * and loads nothing itself.
 */
import "./error-pages.css";

export interface InternetErrorPageProps {
  onRetry?: (() => unknown) | null;
  /** The screen height minus 200.1 when absent. */
  height?: number | null;
}

/**
 * Without onRetry the button still shows and a tap does nothing.
 */
export function InternetErrorPage({ onRetry, height }: InternetErrorPageProps) {
  return (
    <div className="internet-error-page" style={{ height: height ?? "calc(100dvh - 200.1px)" }} data-testid="internet-error-page">
      <p className="internet-error-text">مشکلی در دریافت اطلاعات وجود دارد اتصال اینترنت خود را بررسی کنید</p>
      <button type="button" className="internet-error-retry" onClick={() => onRetry?.()}>
        تلاش مجدد
      </button>
    </div>
  );
}
