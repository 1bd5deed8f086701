/*
 * Exercises the member's inbox on the home page: alerts shown one after another as toasts and
 * deleted on the server, and the unread count. Requests go to scripted answers, and fake timers
 * carry the toasts through their seconds. Held answers let a test decide when a response arrives,
 * so it can place a newer request, a read inbox, the session's end or a close before it. Recorded
 * delete calls show which alerts were used up.
 */
import { runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { locator } from "../../core/locator";
import { toastOverlay } from "../../core/show-message";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { InternetRequest } from "../../http/internet-request";
import { SessionEvents } from "../session/session-events";
import { UserController } from "../user/user-controller";
import { HomeInbox } from "./home-inbox";
import { heldAnswer, repositoryWith, type Answer, type UrlRoutine, homeTestHooks } from "../../testing/home-fixtures";

function controllerWith(answers: Record<string, Answer[]>) {
  installPlatform(createFakePlatform());
  const { repository, routine } = repositoryWith(answers);
  return { controller: new HomeInbox(repository), routine };
}

homeTestHooks();

/** A signed-in member, with the toast host on screen for the alerts. */
function signedIn(answers: Record<string, Answer[]>) {
  const setup = controllerWith(answers);
  const user = locator.put(new UserController());
  // A newly made UserController counts as the guest, for whom the inbox sends no request; the
  // guest test relies on that by leaving this flag alone.
  runInAction(() => (user.isDemoUser = false));
  toastOverlay.hostMounted = true;
  return setup;
}

describe("member alerts", () => {
  // Ids count from a1 in list order, so the expected deletions also prove the order.
  const alerts = (...messages: string[]) => InternetRequest.ok(messages.map((message, i) => ({ id: `a${i + 1}`, message, type: i })));


  // Cuts each delete URL down to the alert's id.
  const deletions = (routine: UrlRoutine) => routine.calls.filter((c) => c.method === "delete").map((c) => c.url.replace(/.*MemberAlert\//, ""));

  it("shows every alert in turn, each for five seconds, and deletes each once shown", async () => {
    const { controller, routine } = signedIn({ MemberAlert: [alerts("اول", "دوم", "سوم")] });
    const shown: string[] = [];
    const done = controller.memberAlert();
    for (let i = 0; i < 3; i++) {
      // The extra millisecond lets the pending answer or the previous deletion settle and the next
      // toast appear before it is read.
      await vi.advanceTimersByTimeAsync(1);
      shown.push(toastOverlay.current?.message ?? "");
      expect(toastOverlay.current?.seconds).toBe(5);
      await vi.advanceTimersByTimeAsync(5000);
    }
    await done;
    expect(shown).toEqual(["اول", "دوم", "سوم"]);
    expect(deletions(routine)).toEqual(["a1", "a2", "a3"]);
  });

  it("keeps an alert that could not be shown, and the ones after it, for the next start", async () => {
    const { controller, routine } = signedIn({ MemberAlert: [alerts("اول", "دوم")] });
    const done = controller.memberAlert();
    await vi.advanceTimersByTimeAsync(1);
    // The page goes away before the second toast can show.
    toastOverlay.hostMounted = false;
    // Long enough for the first toast to run out and the second to be tried without a host. Only
    // a1 was shown, so only a1 is deleted.
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(deletions(routine)).toEqual(["a1"]);
  });

  it("deletes an alert without a message, which has nothing to show", async () => {
    // If the empty alert were kept, it would come back at every start with nothing to show.
    const { controller, routine } = signedIn({ MemberAlert: [alerts("", "دوم")] });
    const done = controller.memberAlert();
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(deletions(routine)).toEqual(["a1", "a2"]);
  });

  it("does nothing for the guest", async () => {
    const { controller, routine } = controllerWith({ MemberAlert: [alerts("اول")] });
    locator.put(new UserController());
    await controller.memberAlert();
    await controller.setUnreadCount();
    expect(routine.calls).toHaveLength(0);
  });
});

const UNREAD = "Dashboard/GetUnreadInboxCount";

describe("the unread count", () => {
  it.each([
    ["a lost connection", InternetRequest.transportFailure()],
    ["a server error", InternetRequest.serverFailure(500, {})],
    ["an answer that is no whole number", InternetRequest.ok("4")],
  ])("stays as shown after %s", async (_name, failure) => {
    // The first call sets 4 and the second meets the failure, so a count reset to 0 would be
    // noticed.
    const { controller } = signedIn({ [UNREAD]: [InternetRequest.ok(4), failure] });
    await controller.setUnreadCount();
    await controller.setUnreadCount();
    expect(controller.unreadCount).toBe(4);
  });

  it("shows the latest count when an earlier one answers after it, and none asked for before the member read the inbox", async () => {
    const slow = heldAnswer();
    const { controller } = signedIn({ [UNREAD]: [slow.answer, InternetRequest.ok(2), InternetRequest.ok(5)] });
    const first = controller.setUnreadCount();
    await controller.setUnreadCount();
    // The older request answers last with 9, yet the 2 from the newer one must stay: the order of
    // asking decides, not the order of arrival.
    slow.release(InternetRequest.ok(9));
    await first;
    expect(controller.unreadCount).toBe(2);

    const late = heldAnswer();
    const reading = new HomeInbox(repositoryWith({ [UNREAD]: [late.answer] }).repository);
    const pending = reading.setUnreadCount();
    // Setting the count by hand also outdates the request under way, so its 6 is dropped.
    reading.setUnreadCountValue(0);
    late.release(InternetRequest.ok(6));
    await pending;
    expect(reading.unreadCount).toBe(0);
  });
});

describe("the end of the member's session", () => {

  it("clears the unread count, and a count asked for before it does not come back", async () => {
    const late = heldAnswer();
    const { controller } = signedIn({ [UNREAD]: [InternetRequest.ok(4), late.answer] });
    await controller.setUnreadCount();
    expect(controller.unreadCount).toBe(4);
    const pending = controller.setUnreadCount();
    SessionEvents.endMember();
    // Checked before anything is awaited: the count is cleared at once when the session ends, not
    // when the next answer comes.
    expect(controller.unreadCount).toBe(0);
    late.release(InternetRequest.ok(7));
    await pending;
    expect(controller.unreadCount).toBe(0);
  });

  // The number picks the moment the session ends: 0 is before the list has arrived, 1000 is one
  // second into the first toast's five.
  it.each([
    ["while the alerts are asked for", 0],
    ["while the first alert shows", 1000],
  ])("%s: the member's alerts are no longer shown nor deleted", async (_name, at) => {
    const list = heldAnswer();
    const { controller, routine } = signedIn({ MemberAlert: [list.answer] });
    const done = controller.memberAlert();
    if (at === 0) {
      SessionEvents.endMember();
      list.release(InternetRequest.ok([{ id: "a1", message: "اول" }]));
    } else {
      list.release(InternetRequest.ok([{ id: "a1", message: "اول" }, { id: "a2", message: "دوم" }]));
      await vi.advanceTimersByTimeAsync(at);
      expect(toastOverlay.current?.message).toBe("اول");
      SessionEvents.endMember();
    }
    // Two toasts of five seconds would be over by now, so a second alert or a late deletion would
    // have happened.
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    // Even a1, already on screen when the session ended, is not deleted.
    expect(routine.calls.filter((c) => c.method === "delete")).toEqual([]);
    expect(toastOverlay.current?.message ?? "").not.toBe("دوم");
    if (at === 0) expect(toastOverlay.current).toBeNull();
  });

  it("a closed controller takes no count", async () => {
    const late = heldAnswer();
    const { controller } = signedIn({ [UNREAD]: [late.answer] });
    const pending = controller.setUnreadCount();
    // Closing has the same effect on a pending count as the session's end: the 3 that arrives
    // later is ignored.
    controller.close();
    late.release(InternetRequest.ok(3));
    await pending;
    expect(controller.unreadCount).toBe(0);
  });
});
