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
  /** The browser build: the member came back to the app's window after leaving it for the flow's. */
  onComeBack?: () => void;
}

export interface InAppBrowserSession {
  close(): Promise<void>;
  /** Stops following the view and leaves it open. */
  detach(): void;
}

/** A web view above the app for outside pages (payment gateways, chart pages). */
export interface InAppBrowser {
  /**
   * True when the view reports where it goes and when it closes; the browser build's new
   * window does neither, and a flow there ends when the user comes back to the app.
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
      detach: () => {
        open = false;
        for (const h of handles) void h.remove();
      },
    };
  }
}

/** The browser build opens a new tab; it cannot follow what happens there. */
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
      detach: stop,
    };
  }
}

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
 * Hears the return page's message (from the opened window and an allowed origin only) and
 * the member's coming back to the app's window; a message that arrives while the app is out
 * of sight waits until it is on show, so its outcome is seen.
 */
function followWindow(w: Window, opened: Window, origins: Set<string>, options: InAppBrowserOptions): () => void {
  let away = false;
  let pending: string | null = null;
  const hidden = () => w.document.visibilityState === "hidden";
  const onMessage = (e: MessageEvent) => {
    if (e.source !== opened || !origins.has(e.origin)) return;
    const address = reportedAddress(e);
    if (address === null) return;
    pending = address;
    onShow();
  };
  const onLeave = () => {
    away = true;
  };
  const onShow = () => {
    if (hidden()) {
      away = true;
      return;
    }
    if (pending !== null) {
      const address = pending;
      pending = null;
      options.onUrlChange?.(address);
      return;
    }
    if (!away) return;
    away = false;
    options.onComeBack?.();
  };
  if (origins.size > 0) w.addEventListener("message", onMessage);
  w.addEventListener("blur", onLeave);
  w.addEventListener("focus", onShow);
  w.document.addEventListener("visibilitychange", onShow);
  return () => {
    w.removeEventListener("message", onMessage);
    w.removeEventListener("blur", onLeave);
    w.removeEventListener("focus", onShow);
    w.document.removeEventListener("visibilitychange", onShow);
  };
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
      detach: () => {
        if (this.current === options) this.current = null;
      },
    };
  }
  /** The browser build's member back in the app's window. */
  comeBack(): void {
    this.current?.onComeBack?.();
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
