/*
 * Answers the device list, the authenticator switch and the password change from the seed state,
 * which the handlers change in place. Two flows need two requests in order: switching on needs a
 * pending key from the setup request, and removal while signed out needs a recorded removal
 * request. Both then compare the code with the same `state.session.activationCode`. Signed-in
 * routes go through `withMember`, whereas the removal pair finds the member by email or mobile.
 */
import { randomBytes } from "node:crypto";
import type { Router } from "../router";
import type { SeedState } from "../seed";
import type { KnownDeviceSeed } from "../seeds/security";
import { bodyOf, done, invalid, loginOf, openSession, text, withMember, wrongCode } from "./kit";

/** A 1×1 picture standing in for the QR image; the client only shows it. */
const QR_PLACEHOLDER = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";
const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

/**
 * Each of 16 random bytes picks one character by its remainder: 37 % 32 is 5, which gives F. As
 * 256 is a multiple of 32, every character is equally likely.
 */
function setupKey(): string {
  return [...randomBytes(16)].map((b) => BASE32[b % 32]).join("");
}

/** The password rule the service applies to a new password. */
function acceptablePassword(password: string): boolean {
  // Only Latin letters and the digits 0 to 9 count, so a password with Persian digits alone fails.
  return password.length >= 8 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

/** The member's devices: those seeded, then one per device of the sign-ins since start, newest first. */
function devicesOf(state: SeedState, memberId: string): KnownDeviceSeed[] {
  // A Map keeps insertion order, so walking the log backwards puts the device of the last logged
  // sign-in first. The log is copied before `reverse`, which would otherwise reorder the stored
  // list.
  const byDevice = new Map<string, KnownDeviceSeed>();
  for (const log of [...state.session.loginLogs].reverse()) {
    if (log.memberId !== memberId) continue;
    // A log time of "2024-07-30T14:05:00" is cut to "14:05" here and to "2024/07/30" below.
    const time = log.time.slice(11, 16);
    const date = log.time.slice(0, 10).replaceAll("-", "/");
    const sign = { ip: log.ip, time, shamsiDate: date };
    const known = byDevice.get(log.device);
    // The first sign-in met for a device is its latest and sets the time and address of the entry;
    // older ones only extend `detail`.
    if (known) known.detail.push(sign);
    else byDevice.set(log.device, { device: log.device, time, shamsiDate: date, ip: log.ip, detail: [sign] });
  }
  // Seeded devices come last and are not merged with the logged ones. The spread builds a new
  // array, so the seeded list does not grow.
  return [...byDevice.values(), ...(state.security.knownDevices[memberId] ?? [])];
}

/** Signed-in devices, the authenticator second step on and off, its removal while signed out, the password change. */
export function registerSecurityRoutes(router: Router): void {
  router.get("/api/member/GetLoginLogs", (request, { state }) => withMember(request, state, ({ id }) => ({ body: devicesOf(state, id) })));

  router.get("/api/member/preActiveGoogleAuthenticator", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      const key = setupKey();
      // There is one pending key per member, and asking again replaces it. Activation refuses to
      // go on without one.
      state.security.pendingAuthenticators[id] = key;
      return { body: { qrCodeBase: QR_PLACEHOLDER, setupCode: key } };
    }),
  );

  router.get("/api/member/:code/activeGoogleAuthenticator", (request, { state }) =>
    withMember(request, state, ({ id, member }) => {
      // A missing key is refused before the code is looked at. A wrong code leaves the key in
      // place for another try, while success deletes it, so activating again needs a new setup
      // request.
      if (!state.security.pendingAuthenticators[id]) return invalid;
      if (request.params.code !== state.session.activationCode) return wrongCode;
      delete state.security.pendingAuthenticators[id];
      member.record.isGoogleAuthenticatorActive = true;
      return done();
    }),
  );

  router.get("/api/member/DisableGoogleAuthenticator", (request, { state }) =>
    withMember(request, state, ({ member }) => {
      member.record.isGoogleAuthenticatorActive = false;
      return done();
    }),
  );

  router.post("/api/member/requestDisableAuthenticator", (request, { state }) => {
    const body = bodyOf(request);
    const login = loginOf(state, text(body.emailOrMobile));
    // An unknown login and a wrong password get the same answer.
    if (!login || login.password !== text(body.password)) return invalid;
    if (state.session.members[login.memberId]?.record.isGoogleAuthenticatorActive !== true) return invalid;
    // A member is listed once however often the removal is requested.
    if (!state.security.removalRequests.includes(login.memberId)) state.security.removalRequests.push(login.memberId);
    return done();
  });

  router.post("/api/member/disableAuthenticator", (request, { state }) => {
    const body = bodyOf(request);
    const login = loginOf(state, text(body.emailOrMobile));
    if (!login || !state.security.removalRequests.includes(login.memberId)) return invalid;
    if (text(body.activeCode) !== state.session.activationCode) return wrongCode;
    const member = state.session.members[login.memberId];
    // The request is used up only after the code matched, so a wrong code can be retried but a
    // second removal needs a new request.
    state.security.removalRequests = state.security.removalRequests.filter((m) => m !== login.memberId);
    member.record.isGoogleAuthenticatorActive = false;
    const token = openSession(state, login.memberId);
    const r = member.record;
    return { body: { token, id: r.id, name: r.name, mobile: r.mobile, email: r.email, identityConfirmation: r.identityConfirmation ?? false } };
  });

  router.post("/api/Member/changePass", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      const body = bodyOf(request);
      // `filter` copies the array but not the logins in it, so the assignment below reaches the
      // state. All the member's logins change together, which lets the check read the old password
      // from the first alone.
      const logins = state.session.logins.filter((l) => l.memberId === id);
      const next = text(body.newPassword);
      if (logins.length === 0 || logins[0].password !== text(body.oldPassword)) return invalid;
      if (!acceptablePassword(next) || text(body.confirmPassword) !== next) return invalid;
      for (const l of logins) l.password = next;
      return done();
    }),
  );
}
