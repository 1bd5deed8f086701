import { makeObservable, observable, runInAction } from "mobx";
import { config } from "../../../core/config";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { isWebViewAllowed, type InAppBrowserSession } from "../../../platform/in-app-browser";
import { platform } from "../../../platform/platform";
import { ShowMessage } from "../../../ui/toast/show-message";
import { gatewayFailedMessage } from "./gateway-deposit-controller";

export const WEB_VIEW_TITLE = "واریز به تاورو";

function pathOf(u: URL): string {
  return u.pathname.replace(/\/+$/, "") || "/";
}

/**
 * Whether an address the payment view reached is the service's return page: the same origin
 * and the same path as the configured return address, whatever the query holds. A word in the
 * address proves nothing.
 */
export function isReturnAddress(address: string, returnUrl: string = config().paymentReturnUrl): boolean {
  if (returnUrl === "") return false;
  try {
    const reached = new URL(address);
    const expected = new URL(returnUrl);
    return reached.origin === expected.origin && pathOf(reached) === pathOf(expected);
  } catch {
    return false;
  }
}

/** The first request's headers, which the gateway expects from the service's own site. */
export function gatewayHeaders(): Record<string, string> {
  return { Referer: config().siteOrigin, "Content-Type": "application/json", "Custom-Header": "CustomHeaderValue" };
}

export type WebViewState = "opening" | "open" | "outside" | "failed";

/**
 * The payment page of a gateway deposit. On the device it shows in the in-app web view,
 * which ends when it reaches the service's return page: the view, this page and the deposit
 * page below close. In the browser build the gateway opens in a new window the app cannot
 * follow; the member comes back and leaves this page.
 */
export class PaymentWebViewController extends PageController {
  state: WebViewState = "opening";
  private session: InAppBrowserSession | null = null;
  private returned = false;

  constructor(readonly url: string) {
    super();
    makeObservable<PaymentWebViewController, "session" | "returned">(this, {
      state: observable,
      session: false, returned: false, url: false, closed: false, onInit: false, onClose: false, open: false, onUrlChange: false,
      onViewClosed: false,
    });
  }

  override onInit(): void {
    void this.open();
  }

  override onClose(): void {
    super.onClose();
    const session = this.session;
    this.session = null;
    void session?.close().catch(() => {});
  }

  async open(): Promise<void> {
    const browser = platform().inAppBrowser;
    const refused = config().webViewRefusedHost;
    // An address that may not be shown is no gateway: the page says so, nothing opens.
    if (!isWebViewAllowed(this.url, config().isDevelopment)) {
      runInAction(() => (this.state = "failed"));
      return;
    }
    try {
      const session = await browser.open(this.url, {
        title: WEB_VIEW_TITLE,
        headers: gatewayHeaders(),
        blockedHosts: refused ? [refused] : [],
        onUrlChange: (u) => this.onUrlChange(u),
        onClose: () => this.onViewClosed(),
      });
      if (this.closed) {
        void session.close().catch(() => {});
        return;
      }
      this.session = session;
      runInAction(() => (this.state = browser.followsNavigation ? "open" : "outside"));
    } catch (e) {
      console.warn("⚠️ payment page not opened", e instanceof Error ? e.message : typeof e);
      if (this.closed) return;
      runInAction(() => (this.state = "failed"));
      void ShowMessage.showError(gatewayFailedMessage());
    }
  }

  /** The return page ends the payment once, however often the view reports it. */
  onUrlChange(address: string): void {
    if (this.returned || this.closed || !isReturnAddress(address)) return;
    this.returned = true;
    const session = this.session;
    this.session = null;
    void session?.close().catch(() => {});
    // This page and the deposit page under it; the deposit page's opener refreshes the wallet.
    appNavigator.back();
    appNavigator.back();
  }

  /** The member closed the view before paying: only this page goes. */
  onViewClosed(): void {
    if (this.returned || this.closed) return;
    this.session = null;
    appNavigator.back();
  }
}
