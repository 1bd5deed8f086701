/*
 * Shows a server failure as a page of its own, whose button closes it and hands a fixed result
 * back through the navigator. The retry itself is left to whoever receives that result.
 */
import { appNavigator } from "../../core/navigator";
import { useStackEntry } from "../../core/navigator-view";
import { AppButton } from "../buttons/app-button";
import { ButtonState } from "../../core/button-state";
import { ServerErrorIllustration } from "../icons/server-error-art";
import "./error-pages.css";

export const SERVER_ERROR_RESULT = "refresh";

/** Closes with "refresh", on which the page that opened it loads again. */
export function ServerErrorPage() {
  const entry = useStackEntry();
  const close = () => {
    // Closing by entry names this very page; back is used only when there is no stack entry around
    // the component.
    if (entry) appNavigator.close(entry, SERVER_ERROR_RESULT);
    else appNavigator.back(SERVER_ERROR_RESULT);
  };
  return (
    <main className="server-error-page" data-testid="server-error-page">
      <div className="server-error-top" />
      <ServerErrorIllustration />
      <p className="server-error-text">{"مشکلی از سمت سرور رخ داده است.\n لطفاً دوباره تلاش کنید."}</p>
      <div className="server-error-bottom">
        <AppButton state={ButtonState.idle} text="تلاش مجدد" onPressed={close} />
      </div>
    </main>
  );
}
