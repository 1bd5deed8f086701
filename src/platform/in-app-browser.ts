import type { PluginListenerHandle } from "@capacitor/core";
import { InAppBrowser as CapInAppBrowser } from "@capgo/inappbrowser";
import { isWebViewAllowed } from "./address-rules";

export interface InAppBrowserOptions {
  /** The toolbar's title. */
  title?: string;
  /** Every address the view moves to, so a flow can see where it ended. */
  onUrlChange?: (url: string) => void;
  /** The view has closed, by the user or by `close()`. */
  onClose?: () => void;
  /** Sent with the first page's request only; the pages it opens are loaded by the view alone. */
  headers?: Record<string, string>;
  /** Hosts the view refuses to navigate to. */
  blockedHosts?: string[];
  /**
   * The browser build: origins whose page, shown in the opened window, may tell the app where
   * the flow went by a message to its opener ({type: WEB_VIEW_ADDRESS_MESSAGE, url}), handed to `onUrlChange`
   * once the app's window is on show. Without it the window is cut off from the app.
   */
  messageOrigins?: string[];
}

export interface InAppBrowserSession {
  close(): Promise<void>;
  /** Brings the view back in front of the app (the browser build's window); the device's view is in front already. */
  show(): void;
}

/** A web view above the app for outside pages (payment gateways, chart pages). */
export interface InAppBrowser {
  /**
   * True when the view reports every address it goes to; the browser build's window tells only
   * what its return page says (`messageOrigins`) and that it has closed.
   */
  readonly followsNavigation: boolean;
  /** Rejects for an address that may not be shown (see `isWebViewAllowed`), or when the view cannot open. */
  open(url: string, options?: InAppBrowserOptions): Promise<InAppBrowserSession>;
}

export { isWebViewAllowed } from "./address-rules";

/** The address stays out of the message: it may carry a code or a token. */
function refuse(): Error {
  return new Error("address not allowed in a web view");
}

export class CapacitorInAppBrowser implements InAppBrowser {
  readonly followsNavigation = true;

  constructor(private readonly allowLoopbackHttp = false) {}

  async open(url: string, options: InAppBrowserOptions = {}): Promise<InAppBrowserSession> {
    if (!isWebViewAllowed(url, this.allowLoopbackHttp)) throw refuse();
    const handles: PluginListenerHandle[] = [];
    let open = true;
    const release = () => {
      if (!open) return;
      open = false;
      for (const h of handles) void h.remove();
      options.onClose?.();
    };
    if (options.onUrlChange) {
      const onUrl = options.onUrlChange;
      handles.push(await CapInAppBrowser.addListener("urlChangeEvent", (e) => onUrl(e.url)));
    }
    handles.push(await CapInAppBrowser.addListener("closeEvent", () => release()));
    try {
      await CapInAppBrowser.openWebView({
        url,
        title: options.title ?? "",
        headers: options.headers,
        blockedHosts: options.blockedHosts,
        // A link to another app's scheme stays inside the flow rather than leave it.
        preventDeeplink: true,
      });
    } catch (e) {
      open = false;
      for (const h of handles) void h.remove();
      throw e;
    }
    return {
      close: async () => {
        if (!open) return;
        await CapInAppBrowser.close();
        release();
      },
      show: () => {},
    };
  }
}

/**
 * The browser build opens a window of its own. It hears that window's return page, from the
 * allowed origins, and sees it close; where the pages in between go stays unknown.
 */
export class WebInAppBrowser implements InAppBrowser {
  readonly followsNavigation = false;

  constructor(private readonly allowLoopbackHttp = false) {}

  async open(url: string, options: InAppBrowserOptions = {}): Promise<InAppBrowserSession> {
    if (!isWebViewAllowed(url, this.allowLoopbackHttp)) throw refuse();
    const w = globalThis.window;
    if (!w) throw new Error("no window");
    // Opened with an opener so a blocked pop-up can be told (it answers null).
    const opened = w.open(url, "_blank");
    if (!opened) throw new Error("the window was blocked");
    const origins = new Set(options.messageOrigins ?? []);
    // Only a flow that hears from its return page keeps the link to the app's window.
    if (origins.size === 0) opened.opener = null;
    const stop = followWindow(w, opened, origins, options);
    return {
      close: async () => {
        stop();
        opened.close();
      },
      show: () => {
        if (!opened.closed) opened.focus();
      },
    };
  }
}

/** How often the browser build looks whether the flow's window is still open: no event tells it. */
export const WINDOW_CLOSE_CHECK_MS = 500;

/** The message a page of a flow sends to tell the app where it is: {type, url}. */
export const WEB_VIEW_ADDRESS_MESSAGE = "tavro-web-view-address";

/** A page may only tell its own address: one of another origin is not believed. */
function reportedAddress(e: MessageEvent): string | null {
  const data = e.data as { type?: unknown; url?: unknown } | null;
  if (!data || typeof data !== "object" || data.type !== WEB_VIEW_ADDRESS_MESSAGE || typeof data.url !== "string") return null;
  try {
    return new URL(data.url).origin === e.origin ? data.url : null;
  } catch {
    return null;
  }
}

/**
 * Hears the return page's message (from the opened window and an allowed origin only) and sees
 * the window close. What it hears while the app is out of sight waits until the app is on show,
 * so the outcome is seen; the member's coming back before then ends nothing.
 */
function followWindow(w: Window, opened: Window, origins: Set<string>, options: InAppBrowserOptions): () => void {
  let pending: string | null = null;
  let gone = false;
  const hidden = () => w.document.visibilityState === "hidden";
  const deliver = () => {
    if (hidden()) return;
    if (pending !== null) {
      const address = pending;
      pending = null;
      options.onUrlChange?.(address);
    }
    if (gone) {
      stop();
      options.onClose?.();
    }
  };
  const onMessage = (e: MessageEvent) => {
    if (e.source !== opened || !origins.has(e.origin)) return;
    const address = reportedAddress(e);
    if (address === null) return;
    pending = address;
    deliver();
  };
  const watch = setInterval(() => {
    if (gone || !opened.closed) return;
    gone = true;
    deliver();
  }, WINDOW_CLOSE_CHECK_MS);
  const stop = () => {
    clearInterval(watch);
    w.removeEventListener("message", onMessage);
    w.removeEventListener("focus", deliver);
    w.document.removeEventListener("visibilitychange", deliver);
  };
  if (origins.size > 0) w.addEventListener("message", onMessage);
  w.addEventListener("focus", deliver);
  w.document.addEventListener("visibilitychange", deliver);
  return stop;
}

/** Tests run as a development build does: loopback http is let through unless told otherwise. */
export class FakeInAppBrowser implements InAppBrowser {
  followsNavigation = true;
  readonly opened: string[] = [];
  /** The first page's headers of each opening. */
  readonly headers: (Record<string, string> | undefined)[] = [];
  /** The options of the last opening. */
  lastOptions: InAppBrowserOptions = {};
  failWith: Error | null = null;
  /** How often an open view was brought back in front. */
  shown = 0;
  private current: InAppBrowserOptions | null = null;

  constructor(public allowLoopbackHttp = true) {}

  async open(url: string, options: InAppBrowserOptions = {}): Promise<InAppBrowserSession> {
    if (!isWebViewAllowed(url, this.allowLoopbackHttp)) throw refuse();
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
    this.headers.push(options.headers);
    this.current = options;
    this.lastOptions = options;
    return {
      close: async () => this.userCloses(),
      show: () => {
        if (this.current === options) this.shown++;
      },
    };
  }
  navigate(url: string): void {
    this.current?.onUrlChange?.(url);
  }
  userCloses(): void {
    const c = this.current;
    this.current = null;
    c?.onClose?.();
  }
}
