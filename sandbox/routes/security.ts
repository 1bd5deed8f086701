import { randomBytes, randomUUID } from "node:crypto";
import type { RouteRequest, RouteResult, Router } from "../router";
import type { SeedState } from "../seed";
import type { KnownDeviceSeed } from "../seeds/session";
import { memberOf, unauthorised } from "./market";

/** Codes of the server's message texts (the seed's message list). */
const CODE_DONE = "0";
const CODE_INVALID = "7";
const CODE_WRONG_CODE = "21";

const refusal = (code: string): RouteResult => ({ status: 400, body: { success: false, code, showNotification: true } });
const done: RouteResult = { body: { success: true, code: CODE_DONE, showNotification: true } };

/** A 1×1 picture standing in for the QR image; the client only shows it. */
const QR_PLACEHOLDER = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";
const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

function bodyOf(request: RouteRequest): Record<string, unknown> {
  const b = request.body;
  return b !== null && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function sameIdentifier(a: string, b: string): boolean {
  return a.includes("@") ? a.toLowerCase() === b.toLowerCase() : a === b;
}

function setupKey(): string {
  return [...randomBytes(16)].map((b) => BASE32[b % 32]).join("");
}

/** The password rule the service applies to a new password. */
function acceptablePassword(password: string): boolean {
  return password.length >= 8 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

/** The member's devices: those seeded, then one per device of the sign-ins since start, newest first. */
function devicesOf(state: SeedState, memberId: string): KnownDeviceSeed[] {
  const byDevice = new Map<string, KnownDeviceSeed>();
  for (const log of [...state.session.loginLogs].reverse()) {
    if (log.memberId !== memberId) continue;
    const time = log.time.slice(11, 16);
    const date = log.time.slice(0, 10).replaceAll("-", "/");
    const sign = { ip: log.ip, time, shamsiDate: date };
    const known = byDevice.get(log.device);
    if (known) known.detail.push(sign);
    else byDevice.set(log.device, { device: log.device, time, shamsiDate: date, ip: log.ip, detail: [sign] });
  }
  return [...byDevice.values(), ...(state.session.knownDevices[memberId] ?? [])];
}

function withMemberId(request: RouteRequest, state: SeedState, answer: (memberId: string) => RouteResult): RouteResult {
  const memberId = memberOf(request, state);
  return memberId === undefined || !state.session.members[memberId] ? unauthorised : answer(memberId);
}

/** Signed-in devices, the authenticator second step on and off, its removal while signed out, the password change. */
export function registerSecurityRoutes(router: Router): void {
  router.get("/api/member/GetLoginLogs", (request, { state }) => withMemberId(request, state, (id) => ({ body: devicesOf(state, id) })));

  router.get("/api/member/preActiveGoogleAuthenticator", (request, { state }) =>
    withMemberId(request, state, (id) => {
      const key = setupKey();
      state.session.pendingAuthenticators[id] = key;
      return { body: { qrCodeBase: QR_PLACEHOLDER, setupCode: key } };
    }),
  );

  router.get("/api/member/:code/activeGoogleAuthenticator", (request, { state }) =>
    withMemberId(request, state, (id) => {
      if (!state.session.pendingAuthenticators[id]) return refusal(CODE_INVALID);
      if (request.params.code !== state.session.activationCode) return refusal(CODE_WRONG_CODE);
      delete state.session.pendingAuthenticators[id];
      state.session.members[id].record.isGoogleAuthenticatorActive = true;
      return done;
    }),
  );

  router.get("/api/member/DisableGoogleAuthenticator", (request, { state }) =>
    withMemberId(request, state, (id) => {
      state.session.members[id].record.isGoogleAuthenticatorActive = false;
      return done;
    }),
  );

  router.post("/api/member/requestDisableAuthenticator", (request, { state }) => {
    const body = bodyOf(request);
    const login = state.session.logins.find((l) => sameIdentifier(l.identifier, text(body.emailOrMobile)));
    if (!login || login.password !== text(body.password)) return refusal(CODE_INVALID);
    if (state.session.members[login.memberId]?.record.isGoogleAuthenticatorActive !== true) return refusal(CODE_INVALID);
    if (!state.session.removalRequests.includes(login.memberId)) state.session.removalRequests.push(login.memberId);
    return done;
  });

  router.post("/api/member/disableAuthenticator", (request, { state }) => {
    const body = bodyOf(request);
    const login = state.session.logins.find((l) => sameIdentifier(l.identifier, text(body.emailOrMobile)));
    if (!login || !state.session.removalRequests.includes(login.memberId)) return refusal(CODE_INVALID);
    if (text(body.activeCode) !== state.session.activationCode) return refusal(CODE_WRONG_CODE);
    const member = state.session.members[login.memberId];
    state.session.removalRequests = state.session.removalRequests.filter((m) => m !== login.memberId);
    member.record.isGoogleAuthenticatorActive = false;
    const token = `session-${randomUUID()}`;
    state.session.tokens[token] = login.memberId;
    state.session.loginLogs.push({ memberId: login.memberId, device: "unknown", applicationType: "3", ip: "127.0.0.1", time: new Date().toISOString() });
    const r = member.record;
    return { body: { token, id: r.id, name: r.name, mobile: r.mobile, email: r.email, identityConfirmation: r.identityConfirmation ?? false } };
  });

  router.post("/api/Member/changePass", (request, { state }) =>
    withMemberId(request, state, (id) => {
      const body = bodyOf(request);
      const logins = state.session.logins.filter((l) => l.memberId === id);
      const next = text(body.newPassword);
      if (logins.length === 0 || logins[0].password !== text(body.oldPassword)) return refusal(CODE_INVALID);
      if (!acceptablePassword(next) || text(body.confirmPassword) !== next) return refusal(CODE_INVALID);
      for (const l of logins) l.password = next;
      return done;
    }),
  );
}
