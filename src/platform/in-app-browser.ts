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
}

export interface InAppBrowserSession {
  close(): Promise<void>;
}

/** A web view above the app for outside pages (payment gateways, chart pages). */
export interface InAppBrowser {
  /** Rejects for an address that may not be shown (see `isWebViewAllowed`). */
  open(url: string, options?: InAppBrowserOptions): Promise<InAppBrowserSession>;
}

export { isWebViewAllowed } from "./address-rules";

/** The address stays out of the message: it may carry a code or a token. */
function refuse(): Error {
  return new Error("address not allowed in a web view");
}

export class CapacitorInAppBrowser implements InAppBrowser {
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
      await CapInAppBrowser.openWebView({ url, title: options.title ?? "" });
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
  constructor(private readonly allowLoopbackHttp = false) {}

  async open(url: string): Promise<InAppBrowserSession> {
    if (!isWebViewAllowed(url, this.allowLoopbackHttp)) throw refuse();
    const w = globalThis.window;
    if (!w) throw new Error("no window");
    w.open(url, "_blank", "noopener,noreferrer");
    return { close: async () => {} };
  }
}

/** Tests run as a development build does: loopback http is let through unless told otherwise. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  failWith: Error | null = null;
  private current: InAppBrowserOptions | null = null;

  constructor(public allowLoopbackHttp = true) {}

  async open(url: string, options: InAppBrowserOptions = {}): Promise<InAppBrowserSession> {
    if (!isWebViewAllowed(url, this.allowLoopbackHttp)) throw refuse();
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
    this.current = options;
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
