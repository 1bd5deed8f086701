import { appNavigator } from "../../../core/navigator";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import "./not-found-page.css";

export const UNKNOWN_TITLE = "صفحه پیدا نشد";
export const UNKNOWN_MESSAGE = "صفحه‌ای که به دنبال آن بودید وجود ندارد.";

/** Back to the page below; alone on the stack (a link opened at start), back to the home page. */
function leave(): void {
  if (appNavigator.previous) appNavigator.back();
  else void appNavigator.offAllNamed("/home");
}

/**
 * A name no route has (a stale link, a push of a newer version). It always has a way out, so
 * a tap never ends on a blank screen.
 */
export function NotFoundPage() {
  return (
    <div className="page-frame not-found-page" data-testid="not-found">
      <AppBarWidget title={UNKNOWN_TITLE} showBackButton showSupportIcon={false} boldTitle onBack={leave} />
      <main className="not-found-body">
        <p className="not-found-message">{UNKNOWN_MESSAGE}</p>
      </main>
    </div>
  );
}
