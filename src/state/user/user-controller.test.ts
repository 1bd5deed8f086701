/*
 * Checks how `UserController` turns the service's answers into member state, with scripted answers
 * in place of a network. Each full load or refresh takes two answers from the queue, first the
 * member summary and then the level request, even when the first one failed, so a test must supply
 * them in pairs. Time is faked, and the local `setMember` helper moves the clock past the
 * controller's opening delay. The cases cover the starting state, a good load, partial and failed
 * loads, and changes made without a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { RecordingRoutine } from "../../testing/test-routine";
import { User } from "./user";
import { UserController } from "./user-controller";

/**
 * The raw record as the service sends it. Its `memberType` 1 becomes 2 in the controller, while
 * `level` and `plan` are kept only inside `memberSummary`.
 */
const member = {
  id: "m-17",
  name: "سارا احمدی",
  mobile: "09121234567",
  email: "sara@example.com",
  memberType: 1,
  isGoogleAuthenticatorActive: true,
  level: { level: 0 },
  plan: { percentage: 0.4 },
};
const levelRequest = { id: "r-1", type: 0, memberLevel: { name: "سطح 2" } };

/**
 * The factory builds a new sender for each load, but all share one routine, so the answers
 * continue in order from one load to the next.
 */
function controllerWith(...answers: InternetRequest[]): { controller: UserController; routine: RecordingRoutine } {
  const routine = new RecordingRoutine().answerWith(...answers);
  return { controller: new UserController(() => new SendDataToServer(routine)), routine };
}

async function setMember(controller: UserController): Promise<void> {
  const done = controller.setMember();
  await vi.advanceTimersByTimeAsync(60);
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Unreadable records are reported with `console.warn`; one of the failure cases below causes
  // that on purpose.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("UserController", () => {
  it("starts as a loading guest", () => {
    const { controller } = controllerWith();
    // A new controller has an empty id. The demo id "33" appears only once `becomeGuest` has run.
    expect(controller.user.id).toBe("");
    expect(controller).toMatchObject({ isDemoUser: true, isLoading: true, memberType: 1, memberSummary: {}, justRegistered: false });
    expect(controller.loadErrorType).toBe(ErrorGetDataFromServerType.none);
  });

  it("waits 60 ms, then loads the summary and after it the level request", async () => {
    const { controller, routine } = controllerWith(InternetRequest.ok(member), InternetRequest.ok(levelRequest));
    const done = controller.setMember();
    // One millisecond short of the delay nothing may have been asked; the next millisecond fires
    // the timer.
    await vi.advanceTimersByTimeAsync(59);
    expect(routine.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(routine.calls.map((c) => c.url.split("/api/")[1])).toEqual(["member/MemberSummary", "Member/LastRequestLevel"]);
    // `token` and `identityConfirmation` are missing from the answer and are written as null, not
    // left out.
    expect(controller.user.toJson()).toEqual({ name: "سارا احمدی", id: "m-17", email: "sara@example.com", token: null, mobile: "09121234567", identityConfirmation: null });
    expect(controller).toMatchObject({ isDemoUser: false, memberType: 2, isGoogleAuthenticatorActive: true, isLoading: false, memberSummary: member });
    expect(controller.lastRequestLevel.type).toBe(0);
    expect(controller.loadErrorType).toBe(ErrorGetDataFromServerType.none);
  });

  it.each([
    ["memberType 0 is a natural person", { memberType: 0 }, { memberType: 1 }],
    ["an answer without demoUser is a member", {}, { isDemoUser: false }],
    ["the service's demo account stays a guest", { demoUser: true }, { isDemoUser: true }],
    ["an answer without the two-factor key turns it off", { isGoogleAuthenticatorActive: undefined }, { isGoogleAuthenticatorActive: false }],
  ])("%s", async (_name, patch, expected) => {
    const { controller } = controllerWith(InternetRequest.ok({ ...member, ...patch }), InternetRequest.ok(levelRequest));
    // Turned on beforehand, so the last row proves that an accepted record without the key
    // switches the flag off.
    controller.updateGoogleAuthenticatorActive(true);
    await setMember(controller);
    expect(controller).toMatchObject(expected);
  });

  it("keeps the previous level request when that request fails", async () => {
    // Two pairs: the second load brings a new name, but its level request fails.
    const { controller } = controllerWith(InternetRequest.ok(member), InternetRequest.ok(levelRequest), InternetRequest.ok({ ...member, name: "سارا" }), InternetRequest.transportFailure());
    await setMember(controller);
    const before = controller.lastRequestLevel;
    await setMember(controller);
    expect(controller.user.name).toBe("سارا");
    // `toBe` compares identity: the object must be the same one, not an equal copy.
    expect(controller.lastRequestLevel).toBe(before);
  });

  it.each([
    ["no network", InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    ["an ended session", InternetRequest.unauthorised({}), ErrorGetDataFromServerType.auth],
    ["a server error", InternetRequest.serverFailure(500, { code: "7" }), ErrorGetDataFromServerType.other],
    ["a record whose fields do not fit", InternetRequest.ok({ ...member, name: 12 }), ErrorGetDataFromServerType.other],
  ])("after %s keeps the member, the record and the two-factor flag", async (_name, failure, kind) => {
    // The last answer is needed because the level request is sent even after a failed summary. In
    // the row with `name: 12` the summary itself succeeds; `User.fromJson` rejects it before any
    // member field is assigned, and the load then counts as a server failure.
    const { controller } = controllerWith(InternetRequest.ok(member), InternetRequest.ok(levelRequest), failure, InternetRequest.ok(levelRequest));
    await setMember(controller);
    const user = controller.user;
    await setMember(controller);
    expect(controller.user).toBe(user);
    expect(controller).toMatchObject({ isDemoUser: false, memberType: 2, memberSummary: member, isGoogleAuthenticatorActive: true, isLoading: false });
    expect(controller.loadErrorType).toBe(kind);
  });

  it("refreshes without the wait or the loading flag, keeping an absent id absent", async () => {
    const { controller } = controllerWith(InternetRequest.ok({ ...member, id: undefined }), InternetRequest.ok(levelRequest));
    // No clock is moved, since a refresh has no delay. No full load has finished yet, so a
    // successful refresh fills in the member but leaves `isLoading` true. An absent id stays
    // undefined here, where `setMember` would put "".
    await controller.refreshMember();
    expect(controller.isLoading).toBe(true);
    expect(controller.user.id).toBeUndefined();
    expect(controller.memberType).toBe(2);
  });

  it("adds to the member record without dropping what it held", () => {
    const { controller } = controllerWith();
    controller.updateUserController(false, new User({ id: "m-1" }));
    controller.memberSummary = { email: "old@example.com", okEmail: false };
    // The patch is spread over the old record, so keys it names are replaced and others would
    // stay.
    controller.writeMemberRecord({ email: "new@example.com", okEmail: true });
    expect(controller.memberSummary).toEqual({ email: "new@example.com", okEmail: true });
    expect(User.demo().toJson()).toMatchObject({ id: "33", name: null });
  });
});
