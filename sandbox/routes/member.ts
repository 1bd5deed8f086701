import type { RouteRequest, RouteResult, Router } from "../router";
import type { SeedState } from "../seed";
import type { MemberSeed } from "../seeds/session";
import { memberOf, unauthorised } from "./market";
import { attachmentAppToken } from "./test-status";

/** The member of the request's token, or undefined for a guest or an unknown token. */
export function memberSeedOf(request: RouteRequest, state: SeedState): { id: string; member: MemberSeed } | undefined {
  const id = memberOf(request, state);
  const member = id === undefined ? undefined : state.session.members[id];
  return id !== undefined && member ? { id, member } : undefined;
}

function withMember(state: SeedState, request: RouteRequest, answer: (found: { id: string; member: MemberSeed }) => RouteResult): RouteResult {
  const found = memberSeedOf(request, state);
  return found ? answer(found) : unauthorised;
}

const done = (code = "0"): RouteResult => ({ body: { success: true, code, showNotification: true } });
const wrongCode: RouteResult = { status: 400, body: { success: false, code: "21", showNotification: true } };

/** The member record, the level and its last request, contact changes and document images. */
export function registerMemberRoutes(router: Router): void {
  router.get("/api/member/MemberSummary", (request, { state }) => withMember(state, request, ({ member }) => ({ body: member.record })));

  router.get("/api/Member/LastRequestLevel", (request, { state }) => withMember(state, request, ({ member }) => ({ body: member.lastRequestLevel ?? {} })));

  // No level yet is told by an empty 204 answer.
  router.get("/api/Member/GetLevel", (request, { state }) =>
    withMember(state, request, ({ member }) => (member.level ? { body: member.level } : { status: 204, rawBody: "" })),
  );

  router.post("/api/Member/UpdatePhoneNumber", (request, { state }) =>
    withMember(state, request, ({ id }) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (typeof body.phoneNumber !== "string" || !/^09\d{9}$/.test(body.phoneNumber)) return { status: 400, body: { success: false, code: "7", showNotification: true } };
      (state.session.pendingContacts[id] ??= {}).mobile = body.phoneNumber;
      return done();
    }),
  );

  router.get("/api/Member/:email/RequestUpdateMyEmail", (request, { state }) =>
    withMember(state, request, ({ id }) => {
      (state.session.pendingContacts[id] ??= {}).email = request.params.email;
      return done();
    }),
  );

  router.get("/api/Member/:id/:mobile/:code/MobileActive", (request, { state }) =>
    withMember(state, request, ({ id, member }) => {
      const { params } = request;
      if (params.id !== id || params.code !== state.session.activationCode || state.session.pendingContacts[id]?.mobile !== params.mobile) return wrongCode;
      Object.assign(member.record, { mobile: params.mobile, okMobile: true });
      delete state.session.pendingContacts[id].mobile;
      return done();
    }),
  );

  router.get("/api/Member/:id/:email/:code/emailActive", (request, { state }) =>
    withMember(state, request, ({ id, member }) => {
      const { params } = request;
      if (params.id !== id || params.code !== state.session.activationCode || state.session.pendingContacts[id]?.email !== params.email) return wrongCode;
      Object.assign(member.record, { email: params.email, okEmail: true });
      delete state.session.pendingContacts[id].email;
      return done();
    }),
  );

  // The attachment service takes the CDN token, not a member's; it answers the stored file's path.
  router.post("/cdn/Attachment/AttachImage", (request, { state }) => {
    if (request.token !== attachmentAppToken) return { status: 401, body: {} };
    const name = /filename="([^"]*)"/.exec(request.rawBody)?.[1] ?? "image.jpg";
    state.session.uploads.push({ name, bytes: request.rawBody.length });
    return { body: `/attachments/${state.session.uploads.length}/${name}` };
  });
}
