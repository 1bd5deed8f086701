import { makeObservable, observable, runInAction } from "mobx";
import { config } from "../../../core/config";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { isWebViewAllowed, type InAppBrowserSession } from "../../../platform/in-app-browser";
import { platform } from "../../../platform/platform";
import { ShowMessage } from "../../../core/show-message";
import { gatewayFailedMessage } from "./gateway-deposit-controller";
import { shared } from "../../../state/shared-controllers";

export const WEB_VIEW_TITLE = "واریز به تاورو";

function pathOf(u: URL): string {
  return u.pathname.replace(/\/+$/, "") || "/";
}

/** The configured return page: the same origin and path, whatever the query holds. */
function isConfiguredReturn(address: string, returnUrl: string): boolean {
  if (returnUrl === "") return false;
  try {
    const reached = new URL(address);
    const expected = new URL(returnUrl);
    return reached.origin === expected.origin && pathOf(reached) === pathOf(expected);
  } catch {
    return false;
  }
}

/**
 * Whether an address the payment view reached ends the payment: any address holding "pwa"
 * (the service's own pages, where every gateway sends the payer back), or the configured
 * return page. A false match only makes the app close the payment page and ask the server
 * for the wallet again.
 */
export function isReturnAddress(address: string, returnUrl: string = config().paymentReturnUrl): boolean {
  return address.includes("pwa") || isConfiguredReturn(address, returnUrl);
}

export type PaymentOutcome = "paid" | "notPaid";

/** What the return address says of the payment: paid only when its "status" is "ok". */
export function paymentOutcomeOf(address: string): PaymentOutcome {
  try {
    return new URL(address).searchParams.get("status")?.toLowerCase() === "ok" ? "paid" : "notPaid";
  } catch {
    return "notPaid";
  }
}

export const OUTCOME_TEXTS: Record<PaymentOutcome, string> = {
  paid: "پرداخت با موفقیت انجام شد",
  notPaid: "پرداخت انجام نشد",
};

/** A gateway address that is not https is refused before anything opens. */
export const REFUSED_GATEWAY_TEXT = "آدرس درگاه پرداخت امن (https) نیست؛ برای حفظ امنیت شما باز نشد.";

/** Where the return page may speak from: its own origin, and the service's site. */
function returnOrigins(): string[] {
  const origins = new Set<string>();
  for (const address of [config().paymentReturnUrl, config().siteOrigin]) {
    try {
      origins.add(new URL(address).origin);
    } catch {
      // not configured
    }
  }
  return [...origins];
}

/** The first request's headers, which the gateway expects from the service's own site. */
export function gatewayHeaders(): Record<string, string> {
  return { Referer: config().siteOrigin, "Content-Type": "application/json", "Custom-Header": "CustomHeaderValue" };
}

export type WebViewState = "opening" | "open" | "outside" | "failed" | "refused";

/**
 * The payment page of a gateway deposit. On the device it shows in the in-app web view,
 * which ends when it reaches the end of the payment: the view, this page and the deposit
 * page below close and the wallet is asked again. In the browser build the gateway opens in
 * a window of its own; the payment ends when its return page tells the app, or when the member
 * comes back to the app's window, and the outcome the return address gives is shown.
 */
export class PaymentWebViewController extends PageController {
  state: WebViewState = "opening";
  private session: InAppBrowserSession | null = null;
  private returned = false;

  constructor(readonly url: string) {
    super();
    makeObservable<PaymentWebViewController, "session" | "returned" | "finish">(this, {
      state: observable,
      session: false, returned: false, url: false, closed: false, onInit: false, onClose: false, open: false, onUrlChange: false,
      onViewClosed: false, onComeBack: false, finish: false,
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
    // An address that may not be shown is no gateway: the page says why, nothing opens.
    if (!isWebViewAllowed(this.url, config().isDevelopment)) {
      runInAction(() => (this.state = "refused"));
      return;
    }
    try {
      const session = await browser.open(this.url, {
        title: WEB_VIEW_TITLE,
        headers: gatewayHeaders(),
        blockedHosts: refused ? [refused] : [],
        onUrlChange: (u) => this.onUrlChange(u),
        onClose: () => this.onViewClosed(),
        messageOrigins: browser.followsNavigation ? [] : returnOrigins(),
        onComeBack: () => this.onComeBack(),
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

  /** The end of the payment, once however often the view reports it. */
  onUrlChange(address: string): void {
    if (this.returned || this.closed || !isReturnAddress(address)) return;
    const session = this.session;
    this.session = null;
    void session?.close().catch(() => {});
    this.finish();
    // On the device the payment page closes at once, as the app has always done; the browser
    // build's member comes back from another window and is told what the gateway said.
    if (!platform().inAppBrowser.followsNavigation) {
      const outcome = paymentOutcomeOf(address);
      void ShowMessage.showSnackBar(OUTCOME_TEXTS[outcome], outcome === "paid" ? {} : { success: false, warning: true, seconds: 3 });
    }
  }

  /**
   * The browser build's member is back without word from the return page: the payment may
   * still be under way in its window, which stays open; the wallet is asked again.
   */
  onComeBack(): void {
    if (this.returned || this.closed) return;
    const session = this.session;
    this.session = null;
    session?.detach();
    this.finish();
  }

  /** This page and the deposit page under it go, and the wallet is asked again. */
  private finish(): void {
    this.returned = true;
    appNavigator.back();
    appNavigator.back();
    void shared.wallet.peek()?.refreshWalletWithIcon({ showMessage: false });
  }

  /** The member closed the view before paying: only this page goes. */
  onViewClosed(): void {
    if (this.returned || this.closed) return;
    this.session = null;
    appNavigator.back();
  }
}
