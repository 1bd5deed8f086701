import { config } from "../core/config";
import { appNavigator } from "../core/navigator";
import type { RouteName } from "../core/route-map";
import { preferences } from "../core/preferences";
import { tokenStore, type SecretKey } from "../core/token-store";
import type { HttpResponse } from "../platform/http";
import { generateUserAgent } from "../core/device/user-agent";
import { Api } from "./api";
import { decodeBody, parseSuccessBody } from "./decode-body";
import { InternetRequest } from "./internet-request";
import { TOLD, type RequestPolicy } from "./request-policy";
import { tellMember } from "./request-teller";
import { serverTextFor } from "./server-texts";

export const TOKEN_KEY = "token" satisfies SecretKey;
export const CDN_TOKEN_KEY = "token_upload_file";

export const INTERNET_ERROR_MESSAGE = "اتصال اینترنت خود را بررسی کنید";
export const TOO_MANY_REQUESTS_MESSAGE = "درخواست شما بیش از حد مجاز است";

const APP_TOKEN = "cdn/Attachment/GetAppToken?key=";

/** Routes on which a refused session is the expected state, not a reason to leave. */
export const AUTH_REDIRECT_EXEMPT = ["/login", "/register", "/splash"] as const satisfies readonly RouteName[];

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The address as a failure log may show it: no query or fragment (the attachment key
 * travels in one), and the build's secret path segments (the gift-card templates'
 * access segment) masked.
 */
export function loggableUrl(url: string): string {
  const cut = url.search(/[?#]/);
  let shown = cut === -1 ? url : url.slice(0, cut);
  const { templateSegment, attachmentKey } = config();
  for (const secret of [templateSegment, attachmentKey]) {
    if (!secret) continue;
    for (const form of new Set([secret, encodeURIComponent(secret)])) shown = shown.split(form).join("…");
  }
  return shown;
}

/** The steps of one request; holds nothing, a fresh one serves each use. */
export class ApiHelper {
  get fixHeader(): Record<string, string> {
    return { "Content-Type": "application/json" };
  }

  /**
   * A request without a body names no content type: a browser would otherwise ask the
   * service's permission first (a preflight) for every GET and DELETE.
   */
  async makeHeader(setTokenHeader: boolean, policy: RequestPolicy = TOLD, withBody = true): Promise<Record<string, string>> {
    const headers: Record<string, string> = withBody ? { ...this.fixHeader } : {};
    if (setTokenHeader) {
      const token = policy.cdnToken ? preferences().getString(CDN_TOKEN_KEY) : tokenStore().get(TOKEN_KEY);
      if (token !== null) headers.Authorization = `Bearer ${token}`;
    }
    if (policy.userAgent) headers["User-Agent"] = generateUserAgent();
    if (policy.referer) headers.Referer = Api.config.baseUrl;
    return headers;
  }

  /** Stores the attachment service's token from its app-token answer; a failed write throws. */
  async _handleTokenSaving(url: string, status: number, bodyText: string): Promise<void> {
    if (!url.includes(APP_TOKEN) || status !== 200) return;
    await preferences().setString(CDN_TOKEN_KEY, bodyText.replaceAll('"', ""));
  }

  /** Throws when the body cannot be decoded with its charset, or is a success's JSON that does not parse. */
  convertResponseToInternetRequestClass(response: HttpResponse, url: string, showMessageSuccess: boolean): InternetRequest {
    const text = decodeBody(response.body, response.headers["content-type"]);
    const status = response.status;
    const signIn = status === 401 && this._redirectToLogin();
    if (status === 200) {
      const json = parseSuccessBody(text, response.headers["content-type"]);
      const told = this._handleSuccessResponse(json, url, showMessageSuccess);
      return InternetRequest.ok(json, 200).withTold(told);
    }
    const { map, told } = this._handleErrorResponse(text, status);
    const result = status === 401 ? InternetRequest.unauthorised(map) : InternetRequest.serverFailure(status, map);
    return result.withTold(told || signIn);
  }

  /** Whether the member was told. */
  showInternetErrorMessage(): boolean {
    return tellMember(INTERNET_ERROR_MESSAGE, { seconds: 4, warning: true });
  }

  _handleRequestError(url: string, error: unknown, policy: RequestPolicy = TOLD): InternetRequest {
    const reason = error instanceof Error ? error.name : typeof error;
    console.warn("⚠️ request failed", loggableUrl(url), reason);
    const told = policy.connection === "told" && this.showInternetErrorMessage();
    return InternetRequest.transportFailure().withTold(told);
  }

  _shouldShowNotification(json: unknown, url: string, showMessageSuccess: boolean): json is Record<string, unknown> {
    return !url.includes("RequestNewLevel") && isJsonObject(json) && json.showNotification === true && showMessageSuccess;
  }

  /** Shows the message a success asks for; whether the member was told. */
  _handleSuccessResponse(json: unknown, url: string, showMessageSuccess: boolean): boolean {
    try {
      if (!this._shouldShowNotification(json, url, showMessageSuccess)) return false;
      if (typeof json.success !== "boolean") return false;
      const text = serverTextFor(json.code);
      return text !== null && tellMember(text, { success: json.success });
    } catch {
      // A toast is a courtesy; it never changes the result.
      return false;
    }
  }

  /**
   * The error map of an answer, and whether the member was told of it. A body that is valid
   * JSON but not an object is read as an empty map: the server did answer with its status,
   * so this is a server error and not a lost connection.
   */
  _handleErrorResponse(text: string, status: number): { map: Record<string, unknown>; told: boolean } {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = {};
    }
    const map = isJsonObject(parsed) ? parsed : {};
    let told = status === 429 && tellMember(TOO_MANY_REQUESTS_MESSAGE, { success: false });
    try {
      if (map.showNotification === true) {
        const success = map.success;
        if (success === undefined || success === null || typeof success === "boolean") {
          const text = serverTextFor(map.code);
          if (text !== null && tellMember(text, { success: success === true })) told = true;
        }
      }
    } catch {
      // As above: no toast, same result.
    }
    return { map, told };
  }

  /** Whether the sign-in was opened. */
  private _redirectToLogin(): boolean {
    try {
      const current = appNavigator.current;
      if ((AUTH_REDIRECT_EXEMPT as readonly string[]).includes(current)) return false;
      // The stored token stays: the sign-in replaces it.
      void appNavigator.offAllNamed("/login");
      return true;
    } catch (e) {
      console.warn("⚠️ sign-in redirect failed", e instanceof Error ? e.message : e);
      return false;
    }
  }
}
