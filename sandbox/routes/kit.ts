/**
 * What every route file shares: the body as a map, the service's standard answers,
 * the member behind the bearer token, and numbers sent as text.
 */
import { randomUUID } from "node:crypto";
import type { RouteRequest, RouteResult } from "../router";
import type { SeedState } from "../seed";
import type { LoginSeed, MemberSeed } from "../seeds/session";

/** Codes of the server's message texts (the seed's message list). */
export const CODE = {
  done: "0",
  invalid: "7",
  orderPlaced: "12",
  noBalance: "13",
  wrongCode: "21",
} as const;

/** The service's refusal: 400 with the code of the text the client shows. */
export function refusal(code: string): RouteResult {
  return { status: 400, body: { success: false, code, showNotification: true } };
}

/** The refusal of a request whose fields do not hold up. */
export const invalid: RouteResult = refusal(CODE.invalid);

/** The refusal of a confirmation code that is not the one sent. */
export const wrongCode: RouteResult = refusal(CODE.wrongCode);

export function done(code: string = CODE.done, showNotification = true): RouteResult {
  return { body: { success: true, code, showNotification } };
}

export const unauthorised: RouteResult = { status: 401, body: {} };

export function notFound(): RouteResult {
  return { status: 404, body: { success: false, code: CODE.invalid, showNotification: true } };
}

/** The value when it is a JSON object; an empty map for anything else. */
export function mapOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The JSON body when it is an object; an empty map for anything else. */
export function bodyOf(request: RouteRequest): Record<string, unknown> {
  return mapOf(request.body);
}

/** A text field, or "" when the field is missing or not text. */
export function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A number sent as text or as a number; NaN for anything else. */
export function numberOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(value.trim())) return Number(value);
  return NaN;
}

/**
 * The member a request's bearer token belongs to; undefined for a guest or an unknown token.
 * Tests may hand a token to an id with no member record, so this does not ask for one.
 */
export function memberOf(request: RouteRequest, state: SeedState): string | undefined {
  return request.token === undefined ? undefined : state.session.tokens[request.token];
}

/** The answer for the token's member id, or 401 for a guest or an unknown token. */
export function withMemberId(request: RouteRequest, state: SeedState, answer: (memberId: string) => RouteResult): RouteResult {
  const memberId = memberOf(request, state);
  return memberId === undefined ? unauthorised : answer(memberId);
}

export interface FoundMember {
  id: string;
  member: MemberSeed;
}

/** The member of the request's token with its record, or undefined for a guest, an unknown token or no record. */
export function memberSeedOf(request: RouteRequest, state: SeedState): FoundMember | undefined {
  const id = memberOf(request, state);
  const member = id === undefined ? undefined : state.session.members[id];
  return id !== undefined && member ? { id, member } : undefined;
}

/** The answer for the token's member, or 401 when there is none. */
export function withMember(request: RouteRequest, state: SeedState, answer: (found: FoundMember) => RouteResult): RouteResult {
  const found = memberSeedOf(request, state);
  return found ? answer(found) : unauthorised;
}

/** E-mail addresses compare without regard to case, mobile numbers exactly. */
export function sameIdentifier(a: string, b: string): boolean {
  return a.includes("@") ? a.toLowerCase() === b.toLowerCase() : a === b;
}

/** The password sign-in of an e-mail address or a mobile number. */
export function loginOf(state: SeedState, identifier: string): LoginSeed | undefined {
  return state.session.logins.find((l) => sameIdentifier(l.identifier, identifier));
}

/** Whether a sign-up waits for its code under this identifier. */
export function isRegistering(state: SeedState, identifier: string): boolean {
  return Object.values(state.session.registrations).some((r) => sameIdentifier(r.identifier, identifier));
}

/** A new session token for the member, its sign-in logged; what every completed sign-in hands out. */
export function openSession(state: SeedState, memberId: string, fields: Record<string, unknown> = {}): string {
  const token = `session-${randomUUID()}`;
  state.session.tokens[token] = memberId;
  state.session.loginLogs.push({
    memberId,
    device: text(fields.device) || "unknown",
    applicationType: text(fields.applicationType) || "3",
    ip: "127.0.0.1",
    time: new Date().toISOString(),
  });
  return token;
}
