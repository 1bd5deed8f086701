/*
 * Signs members in by password, one-time code or Google token, and handles registration and
 * password reset. All of it works on the session part of the shared state, and every path that
 * completes ends in `signIn`, which opens a session and answers with the member record and its
 * token. Registration takes two calls: the first parks the identifier and password under a new id,
 * and the activation call turns that entry into a member and a login. Wherever a code is asked
 * for, it is compared with the one activation code in the state.
 */
import { randomUUID } from "node:crypto";
import type { RouteRequest, RouteResult, Router } from "../router";
import type { SeedState } from "../seed";
import { bodyOf, CODE, done, invalid, isRegistering, loginOf, openSession, sameIdentifier, text, wrongCode } from "./kit";

/** Sign-in's own confirmations pop no notification up. */
const quietDone = done(CODE.done, false);

/** The member record with a new session token: the answer of every completed sign-in. */
function signIn(state: SeedState, memberId: string, fields: Record<string, unknown> = {}): RouteResult {
  const member = state.session.members[memberId];
  if (!member) return invalid;
  // Opened only once the member is known to exist, so a login pointing at a missing member leaves
  // no session behind.
  const token = openSession(state, memberId, fields);
  // The record is spread first so that the token and the two flags win over fields of the same
  // name in it.
  return {
    body: {
      ...member.record,
      token,
      twoFactorAuthentication: false,
      isGoogleAuthenticatorActive: member.record.isGoogleAuthenticatorActive === true,
    },
  };
}

/** Password sign-in with and without a code, registration and its confirmation, reset and Google. */
export function registerAuthRoutes(router: Router): void {
  router.post("/api/Member/v2/RequestLogin", (request, { state }) => {
    const body = bodyOf(request);
    const login = loginOf(state, text(body.emailOrMobile));
    if (!login || login.password !== text(body.password)) return invalid;
    const member = state.session.members[login.memberId];
    const authenticator = member?.record.isGoogleAuthenticatorActive === true;
    // Without two-factor the password alone completes the sign-in. Otherwise the answer carries no
    // token, and the client has to go on to the Login route with a code.
    if (!login.twoFactorAuthentication) return signIn(state, login.memberId, body);
    return { body: { twoFactorAuthentication: true, isGoogleAuthenticatorActive: authenticator } };
  });

  router.post("/api/Member/v2/Login", (request, { state }) => {
    const body = bodyOf(request);
    const login = loginOf(state, text(body.emailOrMobile));
    // The password is checked again because RequestLogin keeps no trace of having accepted it.
    if (!login || login.password !== text(body.password)) return invalid;
    if (text(body.activeCode) !== state.session.activationCode) return wrongCode;
    return signIn(state, login.memberId, body);
  });

  router.get("/api/Member/:identifier/requestActiveCode", (request, { state }) =>
    loginOf(state, request.params.identifier) || isRegistering(state, request.params.identifier) ? quietDone : invalid,
  );

  router.post("/api/member/v2/register", (request, { state }) => {
    const body = bodyOf(request);
    const identifier = text(body.EmailOrMobile);
    const password = text(body.password);
    if (identifier === "" || password.length < 8 || loginOf(state, identifier)) return invalid;
    // This id names the pending registration and later becomes the member's id.
    const id = randomUUID();
    state.session.registrations[id] = { identifier, password };
    return { body: { id } };
  });

  const activate = (request: RouteRequest, state: SeedState): RouteResult => {
    const { userId, identifier, code } = request.params;
    const pending = state.session.registrations[userId];
    if (!pending || !sameIdentifier(pending.identifier, identifier)) return invalid;
    // A wrong code leaves the registration pending, so the member can try again.
    if (code !== state.session.activationCode) return wrongCode;
    // Removed before the member is made, so repeating the same activation finds nothing and is
    // answered as invalid.
    delete state.session.registrations[userId];
    const isEmail = identifier.includes("@");
    // Must be in place before `signIn`, which looks the member up. The ledger needs no entry yet:
    // `balanceOf` answers 0 for an unknown member and the first credit creates one.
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
    // With two-factor on, the next password sign-in of this member needs a code as well.
    state.session.logins.push({ identifier, password: pending.password, memberId: userId, twoFactorAuthentication: true });
    return signIn(state, userId);
  };
  router.get("/api/Member/:userId/:identifier/:code/MobileActivation", (request, { state }) => activate(request, state));
  router.get("/api/Member/:userId/:identifier/:code/emailActivation", (request, { state }) => activate(request, state));

  router.post("/api/Member/v2/ValidateActiveCode", (request, { state }) => {
    const body = bodyOf(request);
    if (!loginOf(state, text(body.emailOrMobile))) return invalid;
    // Only compares: the code is not used up and no session is opened.
    return text(body.activeCode) === state.session.activationCode ? quietDone : wrongCode;
  });

  router.post("/api/Member/forgetPassword", (request, { state }) => (loginOf(state, text(bodyOf(request).emailOrMobile)) ? quietDone : invalid));

  router.post("/api/Member/UpdateForgetPassword", (request, { state }) => {
    const body = bodyOf(request);
    const login = loginOf(state, text(body.emailOrMobile));
    if (!login) return invalid;
    // The reset's one-time code travels under "oldPassword".
    if (text(body.oldPassword) !== state.session.activationCode) return wrongCode;
    const newPassword = text(body.newPassword);
    if (newPassword.length < 8) return invalid;
    // A member can have several logins, such as a mobile number and an email, so the new password
    // goes to all of them.
    for (const l of state.session.logins) if (l.memberId === login.memberId) l.password = newPassword;
    return signIn(state, login.memberId);
  });

  router.post("/api/member/v2/GoogleAuthentication", (request, { state }) => {
    const memberId = state.session.googleTokens[text(bodyOf(request).tokenId)];
    return memberId ? signIn(state, memberId) : invalid;
  });
}
