import { replaceFarsiNumber } from "../../format/convert-number";
import { Api } from "../api";
import type { JsonBody, RequestOptions } from "../request";
import type { RequestPolicy } from "../request-policy";

/**
 * Building blocks shared by the request groups: the three bases, safe path values
 * and bodies that leave out what the caller did not give.
 */

/** The API base: the site origin followed by "/api/". */
export function apiUrl(path: string): string {
  return Api.makeApi(path);
}

/** The public base: the site origin followed by "/public/". */
export function publicUrl(path: string): string {
  return Api.makePublicApi(path);
}

/** The site origin itself (deposit information and the attachment service). */
export function siteUrl(path: string): string {
  return `${Api.config.baseUrl}/${path}`;
}

/** Text the caller typed or was given: Persian and Arabic-Indic digits become Latin. */
export function latin(value: string | number | boolean): string {
  return replaceFarsiNumber(String(value));
}

/**
 * A value placed into a path segment or a query: digits made Latin, then percent-encoded,
 * so a "/", "?" or "&" in it can never change the endpoint that is called.
 */
export function seg(value: string | number | boolean): string {
  return encodeURIComponent(latin(value));
}

/** A value for a path or query that is a name, not a number: encoded, digits kept as they are. */
export function segAsIs(value: string): string {
  return encodeURIComponent(value);
}

export type Absent = null | undefined;

export function isGiven<T>(value: T | Absent): value is T {
  return value !== null && value !== undefined;
}

/** Adds `key` only when a value was given, so no key is ever sent as null. */
export function putGiven(body: JsonBody, key: string, value: unknown): void {
  if (isGiven(value)) body[key] = value;
}

/** Adds the text form of `value` only when one was given. */
export function putText(body: JsonBody, key: string, value: string | number | boolean | Absent): void {
  if (isGiven(value)) body[key] = String(value);
}

/** Adds the Latin-digit text form of `value` only when one was given. */
export function putLatin(body: JsonBody, key: string, value: string | number | boolean | Absent): void {
  if (isGiven(value)) body[key] = latin(value);
}

/** Adds `value` only when it is a non-empty text. */
export function putNotEmpty(body: JsonBody, key: string, value: string | Absent, normalise: (text: string) => string = latin): void {
  if (isGiven(value) && value !== "") body[key] = normalise(value);
}

/** A text the caller may hold in an observable box; the current text is what is sent. */
export type TextSource = string | { get(): string };

export function currentText(source: TextSource): string {
  return typeof source === "string" ? source : source.get();
}

export type Verb = "get" | "post" | "put" | "delete";

/** The options of a call: its verb and its policy, declared beside its path, which say all it does beyond its body. */
export function options(type: Verb, policy: RequestPolicy): RequestOptions {
  return { type, policy };
}
