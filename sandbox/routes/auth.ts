import { randomUUID } from "node:crypto";
import type { RouteRequest, RouteResult, Router } from "../router";
import type { SeedState } from "../seed";
import type { LoginSeed } from "../seeds/session";
import { memberOf, unauthorised } from "./market";

/** Codes of the server's message texts (the seed's message list). */
const CODE_DONE = "0";
const CODE_INVALID = "7";
const CODE_WRONG_CODE = "21";

const refusal = (code: string): RouteResult => ({ status: 400, body: { success: false, code, showNotification: true } });
const done: RouteResult = { body: { success: true, code: CODE_DONE, showNotification: false } };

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

function loginOf(state: SeedState, identifier: string): LoginSeed | undefined {
  return state.session.logins.find((l) => sameIdentifier(l.identifier, identifier));
}

/** A new session token for the member, its sign-in logged; the answer of every completed sign-in. */
function signIn(state: SeedState, request: RouteRequest, memberId: string, fields: Record<string, unknown> = {}): RouteResult {
  const member = state.session.members[memberId];
  if (!member) return refusal(CODE_INVALID);
  const token = `session-${randomUUID()}`;
  state.session.tokens[token] = memberId;
  state.session.loginLogs.push({
    memberId,
    device: text(fields.device) || "unknown",
    applicationType: text(fields.applicationType) || "3",
    ip: "127.0.0.1",
    time: new Date().toISOString(),
  });
  return {
    body: {
      ...member.record,
      token,
      twoFactorAuthentication: false,
      isGoogleAuthenticatorActive: member.record.isGoogleAuthenticatorActive === true,
    },
  };
}

/** Password sign-in with and without a code, registration and its confirmation, reset, Google and the login logs. */
export function registerAuthRoutes(router: Router): void {
  router.post("/api/Member/v2/RequestLogin", (request, { state }) => {
    const body = bodyOf(request);
    const login = loginOf(state, text(body.emailOrMobile));
    if (!login || login.password !== text(body.password)) return refusal(CODE_INVALID);
    const member = state.session.members[login.memberId];
    const authenticator = member?.record.isGoogleAuthenticatorActive === true;
    if (!login.twoFactorAuthentication) return signIn(state, request, login.memberId, body);
    return { body: { twoFactorAuthentication: true, isGoogleAuthenticatorActive: authenticator } };
  });

  router.post("/api/Member/v2/Login", (request, { state }) => {
    const body = bodyOf(request);
    const login = loginOf(state, text(body.emailOrMobile));
    if (!login || login.password !== text(body.password)) return refusal(CODE_INVALID);
    if (text(body.activeCode) !== state.session.activationCode) return refusal(CODE_WRONG_CODE);
    return signIn(state, request, login.memberId, body);
  });

  router.get("/api/Member/:identifier/requestActiveCode", (request, { state }) =>
    loginOf(state, request.params.identifier) || Object.values(state.session.registrations).some((r) => sameIdentifier(r.identifier, request.params.identifier))
      ? done
      : refusal(CODE_INVALID),
  );

  router.post("/api/member/v2/register", (request, { state }) => {
    const body = bodyOf(request);
    const identifier = text(body.EmailOrMobile);
    const password = text(body.password);
    if (identifier === "" || password.length < 8 || loginOf(state, identifier)) return refusal(CODE_INVALID);
    const id = randomUUID();
    state.session.registrations[id] = { identifier, password };
    return { body: { id } };
  });

  const activate = (request: RouteRequest, state: SeedState): RouteResult => {
    const { userId, identifier, code } = request.params;
    const pending = state.session.registrations[userId];
    if (!pending || !sameIdentifier(pending.identifier, identifier)) return refusal(CODE_INVALID);
    if (code !== state.session.activationCode) return refusal(CODE_WRONG_CODE);
    delete state.session.registrations[userId];
    const isEmail = identifier.includes("@");
    state.session.members[userId] = {
      record: {
        id: userId,
        name: null,
        mobile: isEmail ? null : identifier,
        email: isEmail ? identifier : null,
        demoUser: false,
        isGoogleAuthenticatorActive: false,
        memberType: 0,
        okMobile: !isEmail,
        okEmail: isEmail,
      },
      lastRequestLevel: null,
      level: null,
      planName: "سطح 1",
      wallet: {},
      pnl: [],
    };
    state.session.logins.push({ identifier, password: pending.password, memberId: userId, twoFactorAuthentication: true });
    return signIn(state, request, userId);
  };
  router.get("/api/Member/:userId/:identifier/:code/MobileActivation", (request, { state }) => activate(request, state));
  router.get("/api/Member/:userId/:identifier/:code/emailActivation", (request, { state }) => activate(request, state));

  router.post("/api/Member/v2/ValidateActiveCode", (request, { state }) => {
    const body = bodyOf(request);
    if (!loginOf(state, text(body.emailOrMobile))) return refusal(CODE_INVALID);
    return text(body.activeCode) === state.session.activationCode ? done : refusal(CODE_WRONG_CODE);
  });

  router.post("/api/Member/forgetPassword", (request, { state }) => (loginOf(state, text(bodyOf(request).emailOrMobile)) ? done : refusal(CODE_INVALID)));

  router.post("/api/Member/UpdateForgetPassword", (request, { state }) => {
    const body = bodyOf(request);
    const login = loginOf(state, text(body.emailOrMobile));
    if (!login) return refusal(CODE_INVALID);
    // The reset's one-time code travels under "oldPassword".
    if (text(body.oldPassword) !== state.session.activationCode) return refusal(CODE_WRONG_CODE);
    const newPassword = text(body.newPassword);
    if (newPassword.length < 8) return refusal(CODE_INVALID);
    for (const l of state.session.logins) if (l.memberId === login.memberId) l.password = newPassword;
    return signIn(state, request, login.memberId);
  });

  router.post("/api/member/v2/GoogleAuthentication", (request, { state }) => {
    const memberId = state.session.googleTokens[text(bodyOf(request).tokenId)];
    return memberId ? signIn(state, request, memberId) : refusal(CODE_INVALID);
  });

  router.get("/api/member/GetLoginLogs", (request, { state }) => {
    const memberId = memberOf(request, state);
    if (memberId === undefined) return unauthorised;
    return { body: state.session.loginLogs.filter((l) => l.memberId === memberId).reverse() };
  });
}
