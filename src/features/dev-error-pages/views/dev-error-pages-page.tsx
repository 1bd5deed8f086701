/*
 * Shows one error, loading or login view at a time, picked by a row of buttons, so that looks and
 * retries can be tried without a real failure. The views with a retry share one counter, which
 * keeps its total when another view is picked. Two more buttons open routed pages through the
 * navigator, and the value that comes back from the server error route is printed beside the
 * counter.
 */
import { useState, type ReactNode } from "react";
import { appNavigator } from "../../../core/navigator";
import {
  AuthErrorPage,
  BeautifulErrorPage,
  InternetErrorPage,
  LoadingPage,
  NeedToLogin,
  OtherErrorPage,
} from "../../../ui/error-pages";

/** A finger's size for the page's plain buttons. */
const TAP = { minWidth: 44, minHeight: 44 };

type Shown = "internet" | "other" | "section" | "beautiful" | "auth" | "loading" | "guest";

/** Development only: every load-error view with a retry that counts, and the routed error pages. */
export function DevErrorPagesPage() {
  const [shown, setShown] = useState<Shown>("internet");
  const [retries, setRetries] = useState(0);
  const [result, setResult] = useState("");
  const retry = () => setRetries((n) => n + 1);
  // The Record type makes a missing key a compile error, and Object.keys turns the same object
  // into the buttons, in this order. Just the picked element is mounted.
  const views: Record<Shown, ReactNode> = {
    internet: <InternetErrorPage onRetry={retry} height={300} />,
    other: <OtherErrorPage onRetry={retry} />,
    section: <OtherErrorPage isSection onRetry={retry} />,
    beautiful: <BeautifulErrorPage onRetry={retry} />,
    auth: <AuthErrorPage />,
    loading: <LoadingPage animationSize={63} height={200} />,
    guest: <NeedToLogin />,
  };
  // Resumes once the navigation settles; null or undefined coming back prints as empty text, while
  // false would print as "false".
  const openServerError = async () => {
    const r = await appNavigator.toNamed("/server-error");
    setResult(String(r ?? ""));
  };
  return (
    <main style={{ display: "flex", flexDirection: "column", height: "100%", overflow: "auto" }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6, padding: 8 }}>
        {(Object.keys(views) as Shown[]).map((k) => (
          <button key={k} type="button" style={TAP} data-testid={`show-${k}`} onClick={() => setShown(k)}>
            {k}
          </button>
        ))}
        <button type="button" style={TAP} data-testid="open-server-error" onClick={() => void openServerError()}>
          /server-error
        </button>
        <button type="button" style={TAP} data-testid="open-vpn-error" onClick={() => void appNavigator.toNamed("/vpn-error")}>
          /vpn-error
        </button>
      </div>
      <p style={{ margin: 8 }}>
        <span data-testid="retry-count">{retries}</span> · <span data-testid="route-result">{result}</span>
      </p>
      <div style={{ flex: 1, minHeight: 420 }}>{views[shown]}</div>
    </main>
  );
}
