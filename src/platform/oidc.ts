import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { InAppBrowser as CapInAppBrowser } from "@capgo/inappbrowser";
import type { OidcClient } from "oidc-client-ts";
import { isReturnAddress } from "./address-rules";

/** What a sign-in through the identity server needs; the app passes its build settings. */
export interface OidcSettings {
  /** The identity server's base address (the issuer). */
  issuer: string;
  /** Its discovery document. */
  discoveryUrl: string;
  clientId: string;
  /** Where the identity server sends the app back to on the device ("tavro://callback"). */
  redirectUri: string;
  /** Where it sends the app back to after ending its session ("tavro://signout-callback"). */
  postLogoutRedirectUri: string;
  scopes: readonly string[];
}

export interface OidcAuthorizeOptions {
  /** "login": the identity server asks for the credentials even while it still has a session. */
  prompt?: string;
}

export interface OidcTokens {
  accessToken: string;
  idToken: string;
  refreshToken?: string;
  accessTokenExpiration?: Date;
}

/** The user closed the identity server's page before it sent the app back. */
export class OidcCancelledError extends Error {
  constructor() {
    super("sign-in cancelled");
    this.name = "OidcCancelledError";
  }
}

/**
 * The identity server's sign-in: authorization code with PKCE, the page shown in a
 * browser view, the code exchanged for tokens here; and the end of its session.
 */
export interface OidcClientAdapter {
  authorize(settings: OidcSettings, options?: OidcAuthorizeOptions): Promise<OidcTokens>;
  endSession(settings: OidcSettings, idTokenHint: string): Promise<void>;
}

export { isReturnAddress } from "./address-rules";

/** Shows an address and resolves with the address it came back on; rejects `OidcCancelledError` when closed. */
export interface ReturnBrowser {
  /** Runs before the first wait, while a tap's permission to open a window still holds. */
  prepare(): void;
  open(url: string, returnAddress: string): Promise<string>;
  /** Drops a prepared view that will not be used. */
  discard(): void;
}

/** Keeps the flow's state for one run when the page has no session storage. */
class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

export interface CodeFlowOptions {
  /** The platform may replace the return addresses (the web build's own pages). */
  returnAddresses?: (s: OidcSettings) => { signIn: string; signOut: string };
  stateStorage?: Storage;
  /** Development builds may reach an identity server on loopback without TLS. */
  allowLoopbackHttp?: boolean;
}

/** The protocol steps, the same on every platform; only the browser view differs. */
export class CodeFlowClient implements OidcClientAdapter {
  private readonly returnAddresses: (s: OidcSettings) => { signIn: string; signOut: string };
  private readonly stateStorage: Storage;
  private readonly allowLoopbackHttp: boolean;

  constructor(
    private readonly browser: () => ReturnBrowser,
    options: CodeFlowOptions = {},
  ) {
    this.returnAddresses = options.returnAddresses ?? ((s) => ({ signIn: s.redirectUri, signOut: s.postLogoutRedirectUri }));
    this.stateStorage = options.stateStorage ?? new MemoryStorage();
    this.allowLoopbackHttp = options.allowLoopbackHttp ?? false;
  }

  /** The protocol library loads on first use: sign-on is rare and it is large. */
  private async client(settings: OidcSettings): Promise<OidcClient> {
    const { OidcClient, WebStorageStateStore } = await import("oidc-client-ts");
    const addresses = this.returnAddresses(settings);
    return new OidcClient({
      authority: settings.issuer,
      metadataUrl: settings.discoveryUrl,
      client_id: settings.clientId,
      redirect_uri: addresses.signIn,
      post_logout_redirect_uri: addresses.signOut,
      response_type: "code",
      scope: settings.scopes.join(" "),
      stateStore: new WebStorageStateStore({ store: this.stateStorage }),
      loadUserInfo: false,
    });
  }

  async authorize(settings: OidcSettings, options: OidcAuthorizeOptions = {}): Promise<OidcTokens> {
    const view = this.browser();
    view.prepare();
    try {
      requireSecureAddress(settings.issuer, this.allowLoopbackHttp);
      requireSecureAddress(settings.discoveryUrl, this.allowLoopbackHttp);
      const client = await this.client(settings);
      const request = await client.createSigninRequest({ prompt: options.prompt });
      const back = await view.open(request.url, this.returnAddresses(settings).signIn);
      const response = await client.processSigninResponse(back);
      return {
        accessToken: response.access_token,
        idToken: response.id_token ?? "",
        refreshToken: response.refresh_token || undefined,
        accessTokenExpiration: response.expires_at ? new Date(response.expires_at * 1000) : undefined,
      };
    } catch (e) {
      view.discard();
      throw e;
    }
  }

  async endSession(settings: OidcSettings, idTokenHint: string): Promise<void> {
    const view = this.browser();
    view.prepare();
    try {
      requireSecureAddress(settings.issuer, this.allowLoopbackHttp);
      const client = await this.client(settings);
      const request = await client.createSignoutRequest({ id_token_hint: idTokenHint });
      await view.open(request.url, this.returnAddresses(settings).signOut);
    } catch (e) {
      view.discard();
      throw e;
    }
  }
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The identity server is spoken to over https only; a development build may reach the
 * development stand-in on loopback over plain http.
 */
export function requireSecureAddress(url: string, allowLoopbackHttp = false): void {
  const u = new URL(url);
  if (u.protocol === "https:") return;
  if (allowLoopbackHttp && u.protocol === "http:" && LOOPBACK.has(u.hostname)) return;
  throw new Error("the identity server must be reached over https");
}

/**
 * On the device the identity server's page opens in the system browser; the app
 * scheme brings the redirect back through the App plugin's "appUrlOpen". Coming back
 * to the app without it counts as a cancellation.
 */
export class CapacitorReturnBrowser implements ReturnBrowser {
  prepare(): void {}
  discard(): void {}

  open(url: string, returnAddress: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let cancelTimer: ReturnType<typeof setTimeout> | null = null;
      let done = false;
      const finish = (fn: () => void) => {
        if (done) return;
        done = true;
        if (cancelTimer) clearTimeout(cancelTimer);
        for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
        fn();
      };
      handles.push(
        App.addListener("appUrlOpen", (e) => {
          if (!isReturnAddress(e.url, returnAddress)) return;
          void CapInAppBrowser.close().catch(() => undefined);
          finish(() => resolve(e.url));
        }),
      );
      handles.push(
        App.addListener("resume", () => {
          // The redirect arrives just after the app comes back; give it a moment.
          if (cancelTimer) clearTimeout(cancelTimer);
          cancelTimer = setTimeout(() => finish(() => reject(new OidcCancelledError())), 1500);
        }),
      );
      CapInAppBrowser.open({ url }).catch((e: unknown) => finish(() => reject(e instanceof Error ? e : new Error(String(e)))));
    });
  }
}

/** The message the web build's return pages post to the window that opened them. */
export const WEB_RETURN_MESSAGE = "tavro-oidc-return";
export const WEB_SIGN_IN_RETURN_PATH = "/sso/callback.html";
export const WEB_SIGN_OUT_RETURN_PATH = "/sso/signout-callback.html";

/** The web build's return pages, on the app's own origin. */
export function webReturnAddresses(origin: string): { signIn: string; signOut: string } {
  return { signIn: origin + WEB_SIGN_IN_RETURN_PATH, signOut: origin + WEB_SIGN_OUT_RETURN_PATH };
}

/**
 * In a browser the identity server's page opens in a window of its own; the return
 * page on the app's origin hands its address back by a message. Only a message from
 * that window, from the app's origin, for the expected address counts.
 */
export class PopupReturnBrowser implements ReturnBrowser {
  private popup: Window | null = null;

  prepare(): void {
    this.popup = window.open("about:blank", "tavro-sso", "popup,width=480,height=720");
  }

  discard(): void {
    try {
      this.popup?.close();
    } catch {
      // already gone
    }
    this.popup = null;
  }

  open(url: string, returnAddress: string): Promise<string> {
    const popup = this.popup;
    if (!popup) return Promise.reject(new Error("the sign-in window could not be opened"));
    return new Promise<string>((resolve, reject) => {
      let done = false;
      const finish = (fn: () => void) => {
        if (done) return;
        done = true;
        window.removeEventListener("message", onMessage);
        clearInterval(watch);
        this.discard();
        fn();
      };
      const onMessage = (e: MessageEvent) => {
        if (e.origin !== window.location.origin || e.source !== popup) return;
        const data = e.data as { type?: unknown; url?: unknown } | null;
        if (!data || data.type !== WEB_RETURN_MESSAGE || typeof data.url !== "string") return;
        if (!isReturnAddress(data.url, returnAddress)) return;
        const back = data.url;
        finish(() => resolve(back));
      };
      window.addEventListener("message", onMessage);
      const watch = setInterval(() => {
        if (popup.closed) finish(() => reject(new OidcCancelledError()));
      }, 400);
      popup.location.href = url;
    });
  }
}

export function createCapacitorOidc(allowLoopbackHttp = false): OidcClientAdapter {
  return new CodeFlowClient(() => new CapacitorReturnBrowser(), { allowLoopbackHttp });
}

export function createWebOidc(allowLoopbackHttp = false): OidcClientAdapter {
  const storage = typeof sessionStorage === "undefined" ? new MemoryStorage() : sessionStorage;
  return new CodeFlowClient(() => new PopupReturnBrowser(), {
    returnAddresses: () => webReturnAddresses(window.location.origin),
    stateStorage: storage,
    allowLoopbackHttp,
  });
}

/** Records the calls and answers as a test tells it. */
export class FakeOidcClient implements OidcClientAdapter {
  authorizeCalls: { settings: OidcSettings; options: OidcAuthorizeOptions }[] = [];
  endSessionCalls: { settings: OidcSettings; idTokenHint: string }[] = [];
  /** The next authorize's answer: tokens, or an error to throw. */
  nextAuthorize: OidcTokens | Error = new OidcCancelledError();
  nextEndSession: Error | null = null;

  async authorize(settings: OidcSettings, options: OidcAuthorizeOptions = {}): Promise<OidcTokens> {
    this.authorizeCalls.push({ settings, options });
    const next = this.nextAuthorize;
    if (next instanceof Error) throw next;
    return next;
  }

  async endSession(settings: OidcSettings, idTokenHint: string): Promise<void> {
    this.endSessionCalls.push({ settings, idTokenHint });
    if (this.nextEndSession) throw this.nextEndSession;
  }
}
