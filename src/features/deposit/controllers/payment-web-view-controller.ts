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

/**
 * What the wallet the server gave after the payment's window closed without word from its return
 * page says: Toman came in, none came, or the wallet could not be asked. Only the wallet speaks
 * here, never a guess of the payment's outcome: a gateway may credit a moment later, and a member
 * told "not paid" would pay again.
 */
export type WalletWord = "credited" | "notCredited" | "unknown";

export const WALLET_WORD_TEXTS: Record<WalletWord, string> = {
  credited: "موجودی تومانی کیف پول شما افزایش یافت",
  notCredited: "موجودی کیف پول شما هنوز تغییری نکرده است؛ پیش از پرداخت دوباره، چند لحظه بعد آن را بررسی کنید",
  unknown: "نتیجه پرداخت دریافت نشد؛ موجودی کیف پول خود را بررسی کنید",
};

/** The wallet's word: Toman more than before the payment opened, and only from an answer that came. */
export function walletWordOf(before: number | null, after: number, answered: boolean): WalletWord {
  if (!answered || before === null) return "unknown";
  return after > before ? "credited" : "notCredited";
}

/** Shown while the payment runs in the browser build's window, and after the member comes back before its end. */
export const PAYMENT_OUTSIDE_TEXT = "پرداخت در پنجره‌ای دیگر باز است. آن را همان‌جا به پایان برسانید؛ نتیجه اینجا نشان داده می‌شود.";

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
 * a window of its own, followed until it ends or closes: the member may look back at the app
 * meanwhile, and this page waits, with a way back to that window. Its return page's word ends
 * the payment as on the device, with the outcome its address gives; a window closed without
 * that word leaves the deposit page open, and the wallet the server then gives tells the outcome.
 */
export class PaymentWebViewController extends PageController {
  state: WebViewState = "opening";
  private session: InAppBrowserSession | null = null;
  private returned = false;
  /** The Toman balance when the payment opened, from a loaded wallet; none to compare with otherwise. */
  private tomanBefore: number | null = null;

  constructor(readonly url: string) {
    super();
    makeObservable<PaymentWebViewController, "session" | "returned" | "finish" | "tomanBefore" | "tellWalletWord">(this, {
      state: observable,
      session: false, returned: false, url: false, closed: false, onInit: false, onClose: false, open: false, onUrlChange: false,
      onViewClosed: false, finish: false, tomanBefore: false, tellWalletWord: false, showPayment: false,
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
    const wallet = shared.wallet.peek();
    this.tomanBefore = wallet && wallet.wallet.status === "loaded" ? wallet.tmnBalance : null;
    try {
      const session = await browser.open(this.url, {
        title: WEB_VIEW_TITLE,
        headers: gatewayHeaders(),
        blockedHosts: refused ? [refused] : [],
        onUrlChange: (u) => this.onUrlChange(u),
        onClose: () => this.onViewClosed(),
        messageOrigins: browser.followsNavigation ? [] : returnOrigins(),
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
    // Before the view goes: its closing is part of this end, not the member's leaving.
    this.returned = true;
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

  /** The way back to the browser build's payment window. */
  showPayment(): void {
    this.session?.show();
  }

  /** This page and the deposit page under it go, and the wallet is asked again. */
  private finish(): void {
    this.returned = true;
    appNavigator.back();
    appNavigator.back();
    void shared.wallet.peek()?.refreshWalletWithIcon({ showMessage: false });
  }

  /**
   * The view closed before the payment's end: only this page goes. On the device the wallet is
   * asked again quietly after it, as the app has always done; in the browser build the member
   * is told what the wallet the server gives says.
   */
  onViewClosed(): void {
    if (this.returned || this.closed) return;
    this.session = null;
    appNavigator.back();
    if (!platform().inAppBrowser.followsNavigation) void this.tellWalletWord();
  }

  private async tellWalletWord(): Promise<void> {
    const wallet = shared.wallet.peek();
    let word: WalletWord = "unknown";
    if (wallet) {
      // A refresh that came shows a new overview; one that failed, or was not run because
      // another load ran, leaves the one shown.
      const shown = wallet.balanceOverview;
      let read = true;
      try {
        await wallet.refreshWalletWithIcon({ showMessage: false });
      } catch {
        // An overview that could not be read says nothing of the payment.
        read = false;
      }
      // A member who has since signed out is told nothing.
      if (shared.wallet.peek() !== wallet) return;
      word = walletWordOf(this.tomanBefore, wallet.tmnBalance, read && wallet.balanceOverview !== shown);
    }
    void ShowMessage.showSnackBar(WALLET_WORD_TEXTS[word], word === "credited" ? {} : { success: false, warning: true, seconds: 3 });
  }
}
