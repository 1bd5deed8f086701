/*
 * Drives the referral controller over a scripted transport and checks what it shows when answers
 * come late, fail or arrive out of order. Each case gets a fresh app with a signed-in member, then
 * scripts the replies before it starts a load. `answerBy` serves queued replies by address, while
 * the cases about order replace `routine.request` with one that holds each request until the test
 * answers it. Since many loads run without being awaited, `settle` gives them time to finish
 * before the state is checked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { InternetRequest } from "../../../http/internet-request";
import type { RecordingRoutine } from "../../../testing/test-routine";
import { User } from "../../../state/user/user";
import { replaceUserController, UserController } from "../../../state/user/user-controller";
import { recordingApi, startTestApp } from "../../../testing/harness";
import { ReferralSummary } from "../models/referral-models";
import { ReferralCacheManager } from "../services/referral-cache";
import { ReferralRepository, ReferralService } from "../services/referral-service";
import { ReferralController } from "./referral-controller";

let routine: RecordingRoutine;
let controller: () => ReferralController;

/** Answers by address, so the side-by-side loads may run in any order. */
function answerBy(table: Record<string, InternetRequest[]>, hold: Promise<void> = Promise.resolve()): void {
  routine.request = async (body, url, options) => {
    // The call is recorded before the hold, so a request still waiting already counts.
    routine.calls.push({ body, url, options });
    await hold;
    // The first key contained in the address wins. "ReferalSummary" is not part of
    // "ReferalChartSummary", so the two do not catch each other's requests.
    const key = Object.keys(table).find((k) => url.includes(k));
    // Each reply is used once, so a list needs one entry per expected request. An address not in
    // the table, or one whose list has run out, gets an empty success.
    return (key && table[key].shift()) || InternetRequest.ok({});
  };
}

/**
 * `from` keeps the ids of later pages apart: `users(20, true, 21)` gives u21 to u40. The totals
 * are fixed and do not follow `n`.
 */
const users = (n: number, hasNextPage: boolean, from = 1) =>
  InternetRequest.ok({ result: Array.from({ length: n }, (_, i) => ({ id: `u${from + i}` })), hasNextPage, totalRecord: 50, referredMemberTotal: 10 });
const summary = (code: string, reward = 1) => InternetRequest.ok({ referalCode: code, rewardTMN: reward, coins: [] });
const settle = async () => {
  // Each zero timer lets the pending promise callbacks run first, so ten rounds carry a chain of
  // awaits to its end.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  startTestApp({ prefs: { token: "t" } });
  const user = new UserController();
  user.updateUserController(false, new User({ id: "m-1" }));
  replaceUserController(user);
  const recorded = recordingApi();
  routine = recorded.routine;
  // A function rather than an instance, so a case can fill the cache before its controller exists.
  // Cache managers built separately in the cases reach the same stored data.
  controller = () => new ReferralController(new ReferralService(new ReferralRepository(recorded.api(), new ReferralCacheManager())), new ReferralCacheManager());
});

describe("the referral state", () => {
  it("shows the cached summary at once, then the server's; a failure of the server afterwards shows the error", async () => {
    await new ReferralCacheManager().cacheSummary(ReferralSummary.fromJson({ referalCode: "CACHED" }));
    // The promise callback runs at once, so `release` is already the real resolver when the next
    // statement uses the promise.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Two full loads are scripted: the first takes "FRESH" and a users page, the second takes the
    // 500 and the other users page.
    answerBy({ ReferalSummary: [summary("FRESH"), InternetRequest.serverFailure(500, {})], refferedMembers: [users(2, false), users(2, false)] }, held);
    const c = controller();
    c.onInit();
    await settle();
    // The server is still held here, so the full load is running; `isLoading` is false because the
    // cache had something to show.
    expect({ loading: c.isLoading, code: c.summary?.referalCode }).toEqual({ loading: false, code: "CACHED" });
    release();
    await settle();
    expect({ loading: c.isLoading, code: c.summary?.referalCode, error: c.hasError }).toEqual({ loading: false, code: "FRESH", error: false });
    await c.loadData();
    expect(c.hasError).toBe(true);
  });

  it("a cache read that ends after the server's answer does not replace it", async () => {
    answerBy({ ReferalSummary: [summary("FRESH")], refferedMembers: [users(1, false)] });
    const c = controller();
    await c.loadData();
    // Written after the load, so the cache surely holds "OLD" whatever the load stored there;
    // otherwise the check could pass without proving anything.
    await new ReferralCacheManager().cacheSummary(ReferralSummary.fromJson({ referalCode: "OLD" }));
    // The private method is called directly to place the cache read after the server's answer, an
    // order `onInit` does not guarantee.
    await (c as unknown as { loadCachedData(): Promise<void> }).loadCachedData();
    expect(c.summary?.referalCode).toBe("FRESH");
  });

  it("pages on while the server has more; an empty page ends it; no request while one runs or none is left", async () => {
    // The third page is empty yet announces more, so the end has to come from its emptiness.
    answerBy({ refferedMembers: [users(20, true), users(20, true, 21), users(0, true)] });
    const c = controller();
    await c.loadData();
    const second = c.loadMore();
    // Were this call to send a request, it would use up the empty page and the address check at
    // the end would show it.
    void c.loadMore();
    await second;
    expect(c.users).toHaveLength(40);
    await c.loadMore();
    // The empty page still moves the page number on to 3, while the rows stay at 20 + 20.
    expect({ more: c.usersLoad.hasMore, page: c.usersLoad.page, n: c.users.length }).toEqual({ more: false, page: 3, n: 40 });
    await c.loadMore();
    expect(routine.calls.filter((x) => x.url.includes("refferedMembers")).map((x) => /page=(\d+)/.exec(x.url)?.[1])).toEqual(["1", "2", "3"]);
  });

  it("the toggle loads the day's summary once per change; a pull afterwards loads the total with the toggle kept", async () => {
    // The summaries are used in order: 100 for the first load, 5 for the toggle, 100 for the pull,
    // which asks for the total even with the toggle on daily.
    answerBy({ ReferalSummary: [summary("T", 100), summary("D", 5), summary("T", 100)], refferedMembers: [users(1, false), users(1, false)] });
    const c = controller();
    await c.loadData();
    c.toggleCommission(true);
    c.toggleCommission(true);
    await settle();
    expect({ daily: c.isDailyCommission, reward: c.summary?.rewardTMN, busy: c.commission.running }).toEqual({ daily: true, reward: 5, busy: false });
    await c.loadData();
    expect({ daily: c.isDailyCommission, reward: c.summary?.rewardTMN }).toEqual({ daily: true, reward: 100 });
    expect(routine.calls.filter((x) => x.url.includes("isDaily=true"))).toHaveLength(1);
  });

  it("quick toggles show the figures of the toggle's place: an earlier toggle's late answer is dropped, and the placeholder stays until the latest comes", async () => {
    answerBy({ ReferalSummary: [summary("T", 100)], refferedMembers: [users(1, false)] });
    const c = controller();
    await c.loadData();
    // The index in this list is the order of sending, and the calls to `answered` below refer to
    // it.
    const held: { daily: boolean; answer: (r: InternetRequest) => void }[] = [];
    routine.request = (body, url) => new Promise((answer) => held.push({ daily: url.includes("isDaily=true"), answer }));
    const answered = async (i: number, answer: InternetRequest) => {
      held[i].answer(answer);
      await settle();
      return { daily: c.isDailyCommission, reward: c.summary?.rewardTMN, busy: c.commission.running };
    };
    c.toggleCommission(true);
    c.toggleCommission(false);
    // No wait is needed: each toggle sends its request before it returns.
    expect(held.map((h) => h.daily)).toEqual([true, false]);
    // The daily answer belongs to a toggle already replaced, so 5 is dropped, 100 stays and the
    // load still counts as running.
    expect(await answered(0, summary("D", 5))).toEqual({ daily: false, reward: 100, busy: true });
    expect(await answered(1, summary("T", 200))).toEqual({ daily: false, reward: 200, busy: false });
    c.toggleCommission(true);
    c.toggleCommission(false);
    // These two toggles sent requests 2 and 3; the newer is answered first, so the older one
    // arrives when nothing is running and must still be dropped.
    expect(await answered(3, summary("T", 300))).toEqual({ daily: false, reward: 300, busy: false });
    expect(await answered(2, summary("D", 6))).toEqual({ daily: false, reward: 300, busy: false });

    // A failed toggle keeps the figures shown.
    c.toggleCommission(true);
    expect(c.commission.running).toBe(true);
    expect(await answered(4, InternetRequest.serverFailure(500, {}))).toEqual({ daily: true, reward: 300, busy: false });
  });

  describe("an older answer never replaces a newer one", () => {
    /** Holds every request; `answer` lets the latest one of an address through, then the older one. */
    function heldRequests() {
      const held: { url: string; answer: (r: InternetRequest) => void }[] = [];
      routine.request = (body, url) => new Promise((answer) => held.push({ url, answer }));
      const answer = async (path: string, nth: number, reply: InternetRequest) => {
        // `nth` counts among the requests of one address, since a full load sends chart, summary
        // and users requests together.
        held.filter((h) => h.url.includes(path))[nth].answer(reply);
        await settle();
      };
      return { held, answer };
    }
    const chart = (value: number) => InternetRequest.ok([{ key: "1403/01", value }]);
    const usersOk = users(1, false);

    type Shown = (c: ReferralController) => unknown;
    // Each row holds the name, the address to answer, the action that starts the second load, the
    // older and the newer reply, what to read, and the value expected.
    it.each<[string, string, (c: ReferralController) => void, InternetRequest, InternetRequest, Shown, unknown]>([
      ["the chart, after a retry", "ReferalChartSummary", (c) => c.retry(), chart(1), chart(2), (c) => c.chartPoints.map((p) => p.value), [2]],
      ["the chart, after a pull", "ReferalChartSummary", (c) => void c.loadData(), chart(1), chart(2), (c) => c.chartPoints.map((p) => p.value), [2]],
      ["the summary, after a pull", "ReferalSummary", (c) => void c.loadData(), summary("OLD"), summary("NEW"), (c) => c.summary?.referalCode, "NEW"],
    ])("%s", async (_name, path, again, older, newer, shown, expected) => {
      const { held, answer } = heldRequests();
      const c = controller();
      void c.loadData();
      again(c);
      await settle();
      // The users requests are not under test; they are answered so that the full loads are not
      // left waiting for them.
      for (const h of held.filter((x) => x.url.includes("refferedMembers"))) h.answer(usersOk);
      // Index 1 is the second load's request. It is answered first, so an older reply wrongly
      // taken would overwrite it and show 1 or "OLD".
      await answer(path, 1, newer);
      await answer(path, 0, older);
      expect(shown(c)).toEqual(expected);
    });

    it("the toggle's summary is not replaced by a total one still on its way", async () => {
      const { answer } = heldRequests();
      const c = controller();
      void c.loadData();
      c.toggleCommission(true);
      await settle();
      await answer("isDaily=true", 0, summary("D", 5));
      // The total arrives after the toggle's summary took its place. It is dropped and counts as
      // no failure, so the full load can still succeed.
      await answer("isDaily=false", 0, summary("T", 100));
      // The full load waits for summary and users together, so it ends here.
      await answer("refferedMembers", 0, usersOk);
      expect({ daily: c.isDailyCommission, reward: c.summary?.rewardTMN, error: c.hasError, loading: c.overview.isLoading }).toEqual({ daily: true, reward: 5, error: false, loading: false });
    });
  });

  it("a failed chart empties the points without an error; a closed controller takes no late answer", async () => {
    answerBy({ ReferalChartSummary: [InternetRequest.serverFailure(500, {})], ReferalSummary: [summary("A")], refferedMembers: [users(1, false)] });
    const c = controller();
    await c.loadData();
    // `loadData` does not wait for the chart, so its failure needs this extra time.
    await settle();
    expect({ points: c.chartPoints.length, error: c.hasError }).toEqual({ points: 0, error: false });
    const late = c.loadData();
    c.onClose();
    await late;
    // Closing resets the loads; had the late answer been taken, the full load would count as
    // finished and this would be false.
    expect(c.isLoading).toBe(true);
  });

  // The last row is a successful reply whose `result` is not a list, so the failure arises while
  // reading it and gets the general kind.
  it.each([
    ["no connection", InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    ["a refused session", InternetRequest.unauthorised({}), ErrorGetDataFromServerType.auth],
    ["a server error", InternetRequest.serverFailure(500, {}), ErrorGetDataFromServerType.other],
    ["an unreadable list", InternetRequest.ok({ result: "x" }), ErrorGetDataFromServerType.other],
  ])("the users' first page that fails by %s keeps its kind for the error page; the retry brings the list", async (_what, failure, kind) => {
    answerBy({ refferedMembers: [failure, users(2, false)] });
    const c = controller();
    await c.loadUsers();
    // No full load ran, so `hasError` comes from the users' load alone.
    expect({ status: c.usersLoad.status, kind: c.usersLoad.errorType, error: c.hasError }).toEqual({ status: "failed", kind, error: true });
    await c.loadUsers({ forceRefresh: true });
    expect({ status: c.usersLoad.status, n: c.users.length, error: c.hasError }).toEqual({ status: "loaded", n: 2, error: false });
  });
});
