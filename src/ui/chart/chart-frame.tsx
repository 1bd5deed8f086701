import { useEffect, useRef, useState } from "react";
import { isWebViewAllowed } from "../../platform/address-rules";
import "./chart-frame.css";

/** The sites an embedded chart may show, and the one it never may. */
export interface ChartFrameRules {
  origins: readonly string[];
  refusedPrefix: string;
  allowLoopbackHttp: boolean;
}

/** A chart address is shown only on a chart host, over https (loopback http in development), and never on the refused site. */
export function isChartAddressAllowed(address: string, rules: ChartFrameRules): boolean {
  if (rules.refusedPrefix !== "" && address.toLowerCase().startsWith(rules.refusedPrefix.toLowerCase())) return false;
  if (!isWebViewAllowed(address, rules.allowLoopbackHttp)) return false;
  try {
    return rules.origins.includes(new URL(address).origin);
  } catch {
    return false;
  }
}

/**
 * The embedding document of a chart: its own policy lets its one frame go only to the chart
 * hosts, so a link or a script of the chart page that leads anywhere else is refused by the
 * browser. Nothing else may load in it.
 */
export function chartFrameDocument(origins: readonly string[], title: string): string {
  const frames = origins.length > 0 ? origins.join(" ") : "'none'";
  const safeTitle = title.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  return (
    `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>${safeTitle}</title>` +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; frame-src ${frames}">` +
    "<style>html,body{margin:0;height:100%;overflow:hidden;background:transparent}" +
    "iframe{display:block;border:0;width:100%;height:100%;touch-action:pan-x pan-y}</style>" +
    "</head><body></body></html>"
  );
}

export interface ChartFrameProps {
  /** The chart page; loaded once per mount (give the view a new key to load again). */
  src: string;
  title: string;
  rules: ChartFrameRules;
  /** Each finished load of the chart page, a failed one too; once when nothing may load. */
  onLoaded: () => void;
  /** A navigation off the chart hosts was refused and the chart put back. */
  onRefused?: () => void;
  testId?: string;
}

/**
 * An outside chart page in the app: scripts of its own run, but it opens no window, moves
 * no page of the app and, through the embedding document's policy, stays on the chart hosts.
 */
export function ChartFrame({ src, title, rules, onLoaded, onRefused, testId }: ChartFrameProps) {
  const outer = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onLoaded, onRefused });
  handlers.current = { onLoaded, onRefused };
  const [allowed] = useState(() => isChartAddressAllowed(src, rules));
  const [doc] = useState(() => chartFrameDocument(rules.origins.filter((o) => isWebViewAllowed(o, rules.allowLoopbackHttp)), title));

  useEffect(() => {
    if (!allowed) {
      handlers.current.onLoaded();
      return;
    }
    const host = outer.current;
    if (!host) return;
    let inner: HTMLIFrameElement | null = null;
    let restore: ReturnType<typeof setTimeout> | null = null;
    let embedding: Document | null = null;
    const onViolation = (e: SecurityPolicyViolationEvent) => {
      if (!inner || !e.effectiveDirective.startsWith("frame-src")) return;
      // The refused page is not shown: the chart comes back in its place.
      if (restore) clearTimeout(restore);
      restore = setTimeout(() => {
        restore = null;
        if (inner) inner.src = src;
        handlers.current.onRefused?.();
      }, 0);
    };
    const mount = () => {
      const d = host.contentDocument;
      if (!d?.body || inner) return;
      embedding = d;
      inner = d.createElement("iframe");
      inner.setAttribute("sandbox", "allow-scripts allow-same-origin");
      inner.setAttribute("referrerpolicy", "origin");
      inner.title = title;
      inner.addEventListener("load", () => handlers.current.onLoaded());
      d.addEventListener("securitypolicyviolation", onViolation);
      inner.src = src;
      d.body.append(inner);
    };
    const ready = () => {
      try {
        return host.contentWindow?.location.href === "about:srcdoc" && host.contentDocument?.readyState === "complete";
      } catch {
        return false;
      }
    };
    if (ready()) mount();
    else host.addEventListener("load", mount);
    return () => {
      host.removeEventListener("load", mount);
      embedding?.removeEventListener("securitypolicyviolation", onViolation);
      if (restore) clearTimeout(restore);
      inner?.remove();
      inner = null;
    };
  }, [allowed, src, title]);

  if (!allowed) return null;
  return <iframe ref={outer} className="chart-frame" srcDoc={doc} title={title} data-testid={testId} />;
}
