import { isReturnAddress } from "./address-rules";
import { App } from "@capacitor/app";

/** A call of the link channel: "initialLink" (the link that started the app) or "onNewLink". */
export interface LinkCall {
  method: string;
  arguments: unknown;
}

export type LinkHandler = (call: LinkCall) => Promise<void>;

/** Links the platform hands to the app: the one it was started with, and any later ones. */
export interface DeepLinkChannel {
  /** Installs the handler for the rest of the process; a second call replaces it. */
  setHandler(handler: LinkHandler): void;
}

function swallow(p: Promise<void>): void {
  p.catch(() => undefined);
}

/** Where the identity server sends the app back; the sign-on flow takes these, never the link router. */
export const SIGN_ON_RETURNS = ["tavro://callback", "tavro://signout-callback"] as const;

/** True for a sign-on or sign-out return, whatever its query (it carries the flow's code). */
export function isSignOnReturn(url: string): boolean {
  return SIGN_ON_RETURNS.some((r) => isReturnAddress(url, r));
}

/**
 * The app's URL scheme on the device: the launch URL is the initial link, every later
 * "appUrlOpen" a new one. The launch intent may be announced by both, so a first
 * "appUrlOpen" repeating the launch URL is dropped. A sign-on return is never a link,
 * on either path: a start by the identity server's redirect (the process was ended
 * while its page showed) must not hand the flow's code to the router.
 */
export class CapacitorDeepLinkChannel implements DeepLinkChannel {
  private handler: LinkHandler | null = null;
  private installed = false;

  setHandler(handler: LinkHandler): void {
    this.handler = handler;
    if (this.installed) return;
    this.installed = true;
    let launchUrl: string | null = null;
    let firstOpen = true;
    const send = (call: LinkCall) => {
      if (this.handler) swallow(this.handler(call));
    };
    void App.getLaunchUrl()
      .then((launch) => {
        if (launch?.url) {
          launchUrl = launch.url;
          if (!isSignOnReturn(launch.url)) send({ method: "initialLink", arguments: launch.url });
        }
      })
      .catch(() => undefined);
    void App.addListener("appUrlOpen", (e) => {
      const repeat = firstOpen && e.url === launchUrl;
      firstOpen = false;
      // The sign-on returns arrive on the same event; the sign-on flow takes them, not the link router.
      if (isSignOnReturn(e.url)) return;
      if (!repeat) send({ method: "onNewLink", arguments: e.url });
    }).catch(() => undefined);
  }
}

/** The parameter of the page's address that carries a link into the browser build. */
export const WEB_LINK_PARAM = "link";

/**
 * In a browser the initial link is the address's "link" parameter
 * ("?link=https%3A%2F%2F…"), or else its path below the app's root ("/dev-gallery").
 * It is taken out of the address once read, so a reload does not follow it again.
 */
export class WebDeepLinkChannel implements DeepLinkChannel {
  private installed = false;
  setHandler(handler: LinkHandler): void {
    if (this.installed) return;
    this.installed = true;
    const w = globalThis.window;
    if (!w?.location) return;
    const url = new URL(w.location.href);
    let link = url.searchParams.get(WEB_LINK_PARAM);
    if (link !== null) url.searchParams.delete(WEB_LINK_PARAM);
    else if (url.pathname !== "/" && url.pathname !== "/index.html") {
      link = url.pathname;
      url.pathname = "/";
    }
    if (link === null) return;
    w.history?.replaceState(w.history.state, "", url.toString());
    if (isSignOnReturn(link)) return;
    swallow(handler({ method: "initialLink", arguments: link }));
  }
}

export class FakeDeepLinkChannel implements DeepLinkChannel {
  handler: LinkHandler | null = null;
  setHandler(handler: LinkHandler): void {
    this.handler = handler;
  }
  /** Sends a call as the platform would; resolves with the handler's reply. */
  async send(method: string, argument: unknown): Promise<void> {
    if (!this.handler) throw new Error("no link handler installed");
    await this.handler({ method, arguments: argument });
  }
}
