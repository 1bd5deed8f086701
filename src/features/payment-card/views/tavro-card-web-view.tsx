import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { usePageController } from "../../../core/page-controller";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { LoadingPage } from "../../../ui/error-pages";
import { CARD_TEXTS } from "../card-texts";
import { CardWebViewController } from "../controllers/card-web-view-controller";
import "./card.css";

/** The message a page of the flow sends to tell the frame where it is. */
const ADDRESS_MESSAGE = "tavro-web-view-address";

/** A page may only tell its own address: one of another origin is not believed. */
function reportedAddress(e: MessageEvent): string | null {
  const data = e.data as { type?: unknown; url?: unknown } | null;
  if (!data || data.type !== ADDRESS_MESSAGE || typeof data.url !== "string") return null;
  try {
    return new URL(data.url).origin === e.origin ? data.url : null;
  } catch {
    return null;
  }
}

/** The bank's pages inside the page, for builds without the native web view. */
function BankFrame({ c }: { c: CardWebViewController }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow) return;
      const address = reportedAddress(e);
      if (address !== null) c.addressChanged(address);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [c]);
  const onLoad = () => {
    c.pageLoaded();
    try {
      // Readable only for a page of the app's own origin; any other tells by a message.
      const href = frame.current?.contentWindow?.location.href;
      if (href && href !== "about:blank") c.addressChanged(href);
    } catch {
      // another origin
    }
  };
  return (
    <iframe
      ref={frame}
      className="card-web-frame"
      src={c.url}
      title={CARD_TEXTS.webViewTitle}
      // Scripts and forms of the bank run; it may not move or reach the app itself.
      sandbox="allow-scripts allow-forms allow-same-origin"
      referrerPolicy="origin"
      onLoad={onLoad}
      data-testid="card-web-frame"
    />
  );
}

/** The partner bank's card onboarding; the page closes itself with the outcome. */
export const TavroCardWebView = observer(function TavroCardWebView({ url }: { url: string }) {
  const c = usePageController(() => new CardWebViewController(url));
  return (
    <div className="card-page" data-testid="card-web-view">
      <AppBarWidget title={CARD_TEXTS.webViewTitle} showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="card-web-main">
        {c.refused || c.openFailed ? (
          <p className="card-web-refused" data-testid="card-web-refused">
            {CARD_TEXTS.bankUnavailable}
          </p>
        ) : (
          !c.native && <BankFrame c={c} />
        )}
        {c.isLoading && (
          <div className="card-web-loading">
            <LoadingPage animationSize={63} />
          </div>
        )}
      </main>
    </div>
  );
});
