import { action, makeObservable, observable } from "mobx";
import { config, type BuildSettings } from "../../../core/config";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { Loadable } from "../../../state/load/loadable";
import { isWebViewAllowed, type InAppBrowserSession } from "../../../platform/in-app-browser";
import { platform } from "../../../platform/platform";
import type { WebViewResult } from "./tavro-card-controller";

export const FAILED_RESULT: WebViewResult = { success: false, error: "Process cancelled or failed" };

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** A page of the app's own origin would reach the app's storage from inside the frame. */
function isAppOrigin(address: string): boolean {
  const here = globalThis.location?.origin;
  return here !== undefined && here !== "null" && parse(address)?.origin === here;
}

const path = (u: URL) => u.pathname.replace(/\/+$/, "") || "/";

/** The same place: origin and path equal; the query and fragment do not count. */
export function isReturnAddress(address: string, returnAddress: string): boolean {
  const a = parse(address);
  const r = parse(returnAddress);
  return a !== null && r !== null && returnAddress !== "" && a.origin === r.origin && path(a) === path(r);
}

/** Only the origin goes into a log line: the rest may carry the bank's codes. */
export function loggedAddress(address: string): string {
  return parse(address)?.origin ?? "(unreadable address)";
}

export type AddressVerdict = "success" | "failure" | "stay";

const SUCCESS_WORDS = ["success", "completed", "done", "pwa"];
const FAILURE_WORDS = ["error", "failed", "cancel"];

/**
 * Where the bank's flow stands at an address. The words are looked for in the whole address,
 * query included and case-sensitive, the success test first: the service's own site (any of
 * its sub-domains too) ends the flow as a success, whatever its path says. The configured
 * return addresses, compared by origin and path, join the success and the failure test. A
 * success met by chance only makes the opener ask the server for the card's status again.
 */
export function verdictOf(address: string, settings: BuildSettings = config()): AddressVerdict {
  const domain = settings.siteDomain;
  const success =
    isReturnAddress(address, settings.cardReturnSuccess) || SUCCESS_WORDS.some((w) => address.includes(w)) || (domain !== "" && address.includes(domain));
  if (success) return "success";
  if (isReturnAddress(address, settings.cardReturnFailure) || FAILURE_WORDS.some((w) => address.includes(w))) return "failure";
  return "stay";
}

/** The headers of the first page: the service's site as the referrer and the app's own name. */
export function firstPageHeaders(settings: BuildSettings = config()): Record<string, string> {
  return { Referer: settings.siteOrigin.replace(/\/+$/, ""), "Content-Type": "application/json", "User-Agent": "Tavro Mobile App" };
}

/**
 * The partner bank's onboarding in a web view: it watches the addresses the flow visits and
 * closes the page with the outcome once the flow ends.
 */
export class CardWebViewController extends PageController {
  /**
   * The bank's first page: loading until the frame has loaded it (or the address is refused),
   * failed when the device's web view did not open.
   */
  readonly page = new Loadable<boolean>(false, () => false);
  /** The address cannot be shown in the app: the page only offers the way back. */
  readonly refused: boolean;
  ended = false;
  private session: InAppBrowserSession | null = null;

  constructor(
    readonly url: string,
    /** The native web view over the page; otherwise the page shows the bank in a frame. */
    readonly native: boolean = platform().kind === "android",
  ) {
    super();
    this.refused = !isWebViewAllowed(url, config().isDevelopment) || isAppOrigin(url);
    makeObservable<CardWebViewController, "session" | "finish" | "openNative">(this, {
      page: false, isLoading: false, openFailed: false, pageLoaded: false,
      ended: observable,
      refused: false,
      url: false,
      native: false,
      closed: false,
      session: false,
      finish: action,
      addressChanged: false,
      openNative: false,
      onInit: false,
      onClose: false,
    });
  }

  override onInit(): void {
    if (this.refused) {
      this.pageLoaded();
      return;
    }
    if (this.native) void this.openNative();
  }

  override onClose(): void {
    super.onClose();
    const session = this.session;
    this.session = null;
    if (session) void session.close().catch(() => undefined);
  }

  private async openNative(): Promise<void> {
    try {
      const session = await platform().inAppBrowser.open(this.url, {
        title: "تکمیل درخواست کارت تاورو",
        headers: firstPageHeaders(),
        onUrlChange: (address) => this.addressChanged(address),
        // Closed by the member before the flow ended: no result.
        onClose: () => {
          if (!this.ended && !this.closed) appNavigator.back();
        },
      });
      if (this.closed || this.ended) void session.close().catch(() => undefined);
      else this.session = session;
    } catch {
      // Not the bank's outcome: the member reads why and leaves by the back button.
      if (this.closed) return;
      this.page.fail(ErrorGetDataFromServerType.other);
    }
  }

  get isLoading(): boolean {
    return this.page.isLoading;
  }

  /** The device's web view did not open: told on the page, which offers the way back. */
  get openFailed(): boolean {
    return this.page.hasFailed;
  }

  /** The frame has shown its page, or there is none to wait for. */
  pageLoaded(): void {
    this.page.set(true);
  }

  addressChanged(address: string): void {
    if (this.ended || this.closed) return;
    console.log(`URL Changed: ${loggedAddress(address)}`);
    const verdict = verdictOf(address);
    if (verdict === "success") this.finish({ success: true });
    else if (verdict === "failure") this.finish(FAILED_RESULT);
  }

  private finish(result: WebViewResult): void {
    if (this.ended) return;
    this.ended = true;
    const session = this.session;
    this.session = null;
    if (session) void session.close().catch(() => undefined);
    if (!this.closed) appNavigator.back(result);
  }
}
