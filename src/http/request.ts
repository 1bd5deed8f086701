import { config } from "../core/config";
import { generateUserAgent } from "../core/device/user-agent";
import { appNavigator } from "../core/navigator";
import type { RouteName } from "../core/route-map";
import { ATTACHMENT_TOKEN_KEY as CDN_TOKEN_KEY, SESSION_TOKEN_KEY as TOKEN_KEY, sessionTicket, tokenStore } from "../core/token-store";
import { replaceFarsiNumber } from "../format/convert-number";
import { withDeadline, type HttpMethod, type HttpResponse } from "../platform/http";
import { platform } from "../platform/platform";
import { Api } from "./api";
import { decodeBody, parseJsonOrText } from "./decode-body";
import { InternetRequest } from "./internet-request";
import type { RequestPolicy } from "./request-policy";
import { tellMember } from "./request-teller";
import { serverTextFor } from "./server-texts";

/**
 * The one request routine every request group uses: the body, the headers with the token,
 * the verb, the time-out, the decoding of the answer, the status rules, what the member is
 * told and the sign-in on a refused session. What differs from one request to another comes
 * from the policy the request declares, never from its address. An answer that comes after
 * the member's session it went out in has ended tells nothing and opens nothing. It keeps
 * nothing between calls and never throws for a failed call.
 */

export type RequestVerb = string;

export interface RequestOptions {
  /** The verb in any case: "post", "get", "put", "patch", "delete"; anything else is a GET. */
  type: RequestVerb;
  /** What the request does beyond its verb and body, as its operation declares it. */
  policy: RequestPolicy;
}

export type JsonBody = Record<string, unknown>;

/** What a request group needs of the request routine; tests hand in a recorder. */
export interface RequestRoutine {
  request(body: JsonBody, url: string, options: RequestOptions): Promise<InternetRequest>;
}

/** The session's and the attachment service's tokens, under the token store's keys. */
export { ATTACHMENT_TOKEN_KEY as CDN_TOKEN_KEY, SESSION_TOKEN_KEY as TOKEN_KEY } from "../core/token-store";

export const INTERNET_ERROR_MESSAGE = "اتصال اینترنت خود را بررسی کنید";
export const TOO_MANY_REQUESTS_MESSAGE = "درخواست شما بیش از حد مجاز است";

/** Routes on which a refused session is the expected state, not a reason to leave. */
export const AUTH_REDIRECT_EXEMPT = ["/login", "/register", "/splash", "/deep-link-splash"] as const satisfies readonly RouteName[];

/** The verb in any case; anything unknown is a GET. */
export function methodOf(type: string): HttpMethod {
  switch (type.toLowerCase()) {
    case "post":
      return "POST";
    case "put":
      return "PUT";
    case "patch":
      return "PATCH";
    case "delete":
      return "DELETE";
    default:
      return "GET";
  }
}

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

/** A fresh map on each call: the upload starts from it too. */
export function fixHeader(): Record<string, string> {
  return { "Content-Type": "application/json" };
}

/**
 * The headers the policy asks for. A request without a body names no content type: a browser
 * would otherwise ask the service's permission first (a preflight) for every GET and DELETE.
 */
export function makeHeader(policy: RequestPolicy, withBody = true): Record<string, string> {
  const headers: Record<string, string> = withBody ? fixHeader() : {};
  if (policy.token !== "none") {
    const token = tokenStore().get(policy.token === "attachment" ? CDN_TOKEN_KEY : TOKEN_KEY);
    if (token !== null) headers.Authorization = `Bearer ${token}`;
  }
  if (policy.userAgent) headers["User-Agent"] = generateUserAgent();
  if (policy.referer) headers.Referer = Api.config.baseUrl;
  return headers;
}

/**
 * Stores the attachment service's token from a successful app-token answer, a secret like the
 * session's; a failed write throws where the preferences keep it (the web build).
 */
async function keepAttachmentToken(policy: RequestPolicy, response: HttpResponse): Promise<void> {
  if (!policy.keepsAttachmentToken || response.status !== 200) return;
  const bodyText = decodeBody(response.body, response.headers["content-type"]);
  await tokenStore().set(CDN_TOKEN_KEY, bodyText.replaceAll('"', ""));
}

/** Tells the member the connection was lost; whether they were told. */
export function showInternetErrorMessage(): boolean {
  return tellMember(INTERNET_ERROR_MESSAGE, { seconds: 4, warning: true });
}

/** The sign-in in place of the whole stack, unless a sign-in page shows; whether it opened. */
function openSignIn(): boolean {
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

/** Shows the message a success asks for, where its policy lets it; whether the member was told. */
function tellSuccess(json: unknown, policy: RequestPolicy): boolean {
  try {
    if (!policy.successMessage || !isJsonObject(json) || json.showNotification !== true) return false;
    if (typeof json.success !== "boolean") return false;
    const text = serverTextFor(json.code);
    return text !== null && tellMember(text, { success: json.success });
  } catch {
    // A toast is a courtesy; it never changes the result.
    return false;
  }
}

/**
 * The error map of an error answer's body: its JSON object, or an empty map when the body is
 * empty or no JSON. JSON of another kind (a list, a text, a number, null) is no error map at
 * all: null then, and the call ends as one that got no usable answer.
 */
export function errorMapOf(text: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  return isJsonObject(parsed) ? parsed : null;
}

/** Tells what an error answer asks for: too many requests, the server's text; whether the member was told. */
function tellError(map: Record<string, unknown>, status: number): boolean {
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
  return told;
}

/** Why an error answer is taken for no answer: its body is JSON, but no object. */
export class ErrorBodyNotAnObjectError extends Error {
  constructor() {
    super("an error answer whose JSON is not an object");
    this.name = "ErrorBodyNotAnObjectError";
  }
}

/** Where an answer is read: its request's policy, and whether the session it was sent in still holds. */
export interface AnswerContext {
  policy: RequestPolicy;
  /** False once the member's session the request went out in has ended: the answer tells nothing and opens nothing. */
  live?: boolean;
}

/**
 * The record of a received answer. A success's body is its JSON, or its text when it is no
 * JSON; an error answer whose JSON is not an object is a transport failure. Throws when the
 * body cannot be decoded with its charset.
 */
export function convertResponseToInternetRequestClass(response: HttpResponse, url: string, context: AnswerContext): InternetRequest {
  const { policy, live = true } = context;
  const text = decodeBody(response.body, response.headers["content-type"]);
  const status = response.status;
  if (status === 200) {
    const json = parseJsonOrText(text);
    const record = InternetRequest.ok(json, 200);
    return live ? record.withTold(tellSuccess(json, policy)) : record.ofEndedSession();
  }
  const map = errorMapOf(text);
  const signIn = live && status === 401 && openSignIn();
  if (map === null) {
    const failed = transportFailure(url, new ErrorBodyNotAnObjectError(), policy, live);
    return signIn ? failed.withTold() : failed;
  }
  const result = status === 401 ? InternetRequest.unauthorised(map) : InternetRequest.serverFailure(status, map);
  if (!live) return result.ofEndedSession();
  return result.withTold(tellError(map, status) || signIn);
}

/** The record of a call that got no usable answer, told as the policy says (and only while its session holds). */
export function transportFailure(url: string, error: unknown, policy: RequestPolicy, live = true): InternetRequest {
  const reason = error instanceof Error ? error.name : typeof error;
  console.warn("⚠️ request failed", loggableUrl(url), reason);
  if (!live) return InternetRequest.transportFailure().ofEndedSession();
  const told = policy.connection === "told" && showInternetErrorMessage();
  return InternetRequest.transportFailure().withTold(told);
}

/** One request from body to result record. */
export async function request(body: JsonBody, url: string, options: RequestOptions): Promise<InternetRequest> {
  const { type, policy } = options;
  const payload = JSON.stringify(body);
  const method = methodOf(type);
  const withBody = method === "POST" || method === "PUT" || method === "PATCH";
  // The request carries the session it goes out in, with that session's token.
  const sameSession = sessionTicket();
  const headers = makeHeader(policy, withBody);
  const { timeoutMs } = policy;
  try {
    const target = new URL(replaceFarsiNumber(url)).href;
    // The whole exchange ends within the time-out, whatever the transport does.
    const response = await withDeadline(
      platform().http.send({ method, url: target, headers, body: withBody ? payload : undefined, timeoutMs }),
      timeoutMs,
    );
    await keepAttachmentToken(policy, response);
    return convertResponseToInternetRequestClass(response, url, { policy, live: sameSession() });
  } catch (error) {
    return transportFailure(url, error, policy, sameSession());
  }
}

/** The routine as the request groups hold it. */
export const requestRoutine: RequestRoutine = { request };
