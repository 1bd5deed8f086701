/*
 * Fills the full error page with the shared texts; without `onRetry`, a retry does nothing.
 */
import { FullErrorPage, OTHER_ERROR_MESSAGE, OTHER_ERROR_TITLE } from "./other-error-page";

export function BeautifulErrorPage({ onRetry }: { onRetry?: (() => unknown) | null }) {
  return <FullErrorPage title={OTHER_ERROR_TITLE} message={OTHER_ERROR_MESSAGE} onRetry={() => void onRetry?.()} testId="beautiful-error-page" />;
}
