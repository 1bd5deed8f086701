import { appNavigator } from "../../../core/navigator";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import "./not-found-page.css";

export const COMING_TITLE = "به‌زودی";
export const COMING_MESSAGE = "این بخش به‌زودی در دسترس قرار می‌گیرد.";
export const UNKNOWN_TITLE = "صفحه پیدا نشد";
export const UNKNOWN_MESSAGE = "صفحه‌ای که به دنبال آن بودید وجود ندارد.";

/** Back to the page below; alone on the stack (a link opened at start), back to the home page. */
function leave(): void {
  if (appNavigator.previous) appNavigator.back();
  else void appNavigator.offAllNamed("/home");
}

/**
 * A page that is not there: one still to come, or a name no route has. It always has a way
 * out, so a tap never ends on a blank screen.
 */
export function NotFoundPage({ coming = false }: { coming?: boolean }) {
  return (
    <div className="page-frame not-found-page" data-testid="not-found" data-coming={coming || undefined}>
      <AppBarWidget title={coming ? COMING_TITLE : UNKNOWN_TITLE} showBackButton showSupportIcon={false} boldTitle onBack={leave} />
      <main className="not-found-body">
        <p className="not-found-message">{coming ? COMING_MESSAGE : UNKNOWN_MESSAGE}</p>
      </main>
    </div>
  );
}
