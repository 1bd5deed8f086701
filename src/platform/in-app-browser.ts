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
}

export interface InAppBrowserSession {
  close(): Promise<void>;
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
    };
  }
}

/** The browser build opens a new tab; it cannot follow what happens there. */
export class WebInAppBrowser implements InAppBrowser {
  readonly followsNavigation = false;

  constructor(private readonly allowLoopbackHttp = false) {}

  async open(url: string): Promise<InAppBrowserSession> {
    if (!isWebViewAllowed(url, this.allowLoopbackHttp)) throw refuse();
    const w = globalThis.window;
    if (!w) throw new Error("no window");
    // Opened with an opener so a blocked pop-up can be told (it answers null), then cut off from it.
    const opened = w.open(url, "_blank");
    if (!opened) throw new Error("the window was blocked");
    opened.opener = null;
    return { close: async () => opened.close() };
  }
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
    return { close: async () => this.userCloses() };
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
