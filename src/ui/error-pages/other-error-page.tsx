/*
 * Draws a load failure in one of two shapes, a compact card for a section or a full page, each
 * with a retry button. OtherErrorPage picks the shape and fills in missing texts, then either
 * draws the card itself or passes everything to FullErrorPage, which takes finished texts and has
 * no defaults of its own.
 */
import { Icon } from "../icons/kit";
import "./error-pages.css";

export const OTHER_ERROR_TITLE = "خطا در دریافت اطلاعات";
/**
 * HTML folds the newline into a space unless the style of the element keeps line breaks.
 */
export const OTHER_ERROR_MESSAGE = "متأسفانه در دریافت اطلاعات مشکلی پیش آمده است.\nلطفاً مجدداً تلاش کنید.";
export const SECTION_ERROR_TITLE = "خطا در بارگذاری";
export const SECTION_ERROR_MESSAGE = "لطفاً مجدداً تلاش کنید";

export interface OtherErrorPageProps {
  onRetry?: (() => unknown) | null;
  /** The compact card inside a page section instead of the full page. */
  isSection?: boolean;
  /**
   * Null and absent both give the default of the chosen shape; an empty string is kept and shows
   * an empty line.
   */
  title?: string | null;
  message?: string | null;
}

export function OtherErrorPage({ onRetry, isSection = false, title, message }: OtherErrorPageProps) {
  // Gives both shapes a handler that can be called even when onRetry is null, which FullErrorPage
  // needs because its own onRetry is required. The click event is not passed on.
  const retry = () => void onRetry?.();
  if (isSection) {
    return (
      <div className="section-error-card" data-testid="other-error-section">
        <div className="section-error-row">
          <Icon name="assets/icons/error.svg" size={24} color="var(--c-orange-text)" />
          <div className="section-error-texts">
            <p className="section-error-title">{title ?? SECTION_ERROR_TITLE}</p>
            <p className="section-error-message">{message ?? SECTION_ERROR_MESSAGE}</p>
          </div>
        </div>
        <button type="button" className="section-error-retry" onClick={retry}>
          تلاش مجدد
        </button>
      </div>
    );
  }
  return <FullErrorPage title={title ?? OTHER_ERROR_TITLE} message={message ?? OTHER_ERROR_MESSAGE} onRetry={retry} testId="other-error-page" />;
}

/** The whole-page error; its entrance runs once, on mount. */
export function FullErrorPage({ title, message, onRetry, testId }: { title: string; message: string; onRetry: () => void; testId: string }) {
  return (
    <div className="full-error-page" data-testid={testId}>
      <div className="full-error-content">
        <div className="full-error-emblem">
          <span className="full-error-ring">
            <span className="full-error-inner">
              <Icon name="assets/icons/error.svg" size={44} color="var(--c-orange-text)" />
            </span>
          </span>
        </div>
        <div className="full-error-slide">
          <h2 className="full-error-title">{title}</h2>
          <p className="full-error-message">{message}</p>
          <button type="button" className="full-error-retry" onClick={onRetry}>
            <Icon name="assets/icons/refresh.svg" size={20} color="#303030" />
            <span>تلاش مجدد</span>
          </button>
        </div>
      </div>
    </div>
  );
}
