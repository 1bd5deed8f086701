import type { RouteHandler, Router } from "../router";
import { bodyOf, done, invalid, unauthorised, withMember, wrongCode } from "./kit";
import { attachmentAppToken } from "./test-status";

/** Confirms a contact change asked for earlier with the code sent to the new mobile or address. */
function confirmContact(kind: "mobile" | "email"): RouteHandler {
  return (request, { state }) =>
    withMember(request, state, ({ id, member }) => {
      const { params } = request;
      const value = params[kind];
      if (params.id !== id || params.code !== state.session.activationCode || state.session.pendingContacts[id]?.[kind] !== value) return wrongCode;
      Object.assign(member.record, kind === "mobile" ? { mobile: value, okMobile: true } : { email: value, okEmail: true });
      delete state.session.pendingContacts[id][kind];
      return done();
    });
}

/** The member record, the level and its last request, contact changes and document images. */
export function registerMemberRoutes(router: Router): void {
  router.get("/api/member/MemberSummary", (request, { state }) => withMember(request, state, ({ member }) => ({ body: member.record })));

  router.get("/api/Member/LastRequestLevel", (request, { state }) => withMember(request, state, ({ member }) => ({ body: member.lastRequestLevel ?? {} })));

  // No level yet is told by an empty 204 answer.
  router.get("/api/Member/GetLevel", (request, { state }) =>
    withMember(request, state, ({ member }) => (member.level ? { body: member.level } : { status: 204, rawBody: "" })),
  );

  router.post("/api/Member/UpdatePhoneNumber", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      const { phoneNumber } = bodyOf(request);
      if (typeof phoneNumber !== "string" || !/^09\d{9}$/.test(phoneNumber)) return invalid;
      (state.session.pendingContacts[id] ??= {}).mobile = phoneNumber;
      return done();
    }),
  );

  router.get("/api/Member/:email/RequestUpdateMyEmail", (request, { state }) =>
    withMember(request, state, ({ id }) => {
      (state.session.pendingContacts[id] ??= {}).email = request.params.email;
      return done();
    }),
  );

  router.get("/api/Member/:id/:mobile/:code/MobileActive", confirmContact("mobile"));
  router.get("/api/Member/:id/:email/:code/emailActive", confirmContact("email"));

  // The attachment service takes the CDN token, not a member's; it answers the stored file's path.
  router.post("/cdn/Attachment/AttachImage", (request, { state }) => {
    if (request.token !== attachmentAppToken) return unauthorised;
    const name = /filename="([^"]*)"/.exec(request.rawBody)?.[1] ?? "image.jpg";
    state.session.uploads.push({ name, bytes: request.rawBody.length });
    return { body: `/attachments/${state.session.uploads.length}/${name}` };
  });
}
