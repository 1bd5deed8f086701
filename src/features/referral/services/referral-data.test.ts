/*
 * Checks the share text, the number readers, the member-bound caches and the paging against a fake
 * device and a recorded network routine. Before each test the app starts with a token, member m-1
 * signs in, and the repository gets a cache that runs on the test's own clock. Most cache and
 * paging tests set an answer with `answerWith`, call the repository or service, then look at the
 * result, the request sent or the stored preferences.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { overrideConfig } from "../../../core/config";
import { InternetRequest } from "../../../http/internet-request";
import type { RecordingRoutine } from "../../../testing/test-routine";
import type { FakePlatform } from "../../../platform/platform";
import { SessionEvents } from "../../../state/session/session-events";
import { User } from "../../../state/user/user";
import { ensureUserController, replaceUserController, UserController } from "../../../state/user/user-controller";
import { recordingApi, startTestApp } from "../../../testing/harness";
import { asDouble, asInt, ReferralSummary, ReferralUser } from "../models/referral-models";
import { ReferralShareTextBuilder } from "../share-text";
import { REFERRAL_CACHE_KEYS as K, REFERRAL_CACHE_MS, ReferralCacheManager } from "./referral-cache";
import { ReferralRepository, ReferralService } from "./referral-service";

let device: FakePlatform;
let routine: RecordingRoutine;
/**
 * Epoch milliseconds. The cache reads this variable through a closure, so adding to it ages what
 * is already stored.
 */
let clock: number;
let cache: ReferralCacheManager;
let repository: ReferralRepository;

/**
 * Swaps the whole controller and leaves the stored preferences alone, which the owner test relies
 * on.
 */
function signIn(id: string): void {
  const user = new UserController();
  user.updateUserController(false, new User({ id }));
  replaceUserController(user);
}

/**
 * Users are numbered from `from`: n = 20 and from = 41 give u41 to u60. The totals stay the same
 * whatever n is, and `hasNextPage` is `unknown` so that a misshapen flag can be sent.
 */
const usersAnswer = (n: number, hasNextPage: unknown = true, from = 1) =>
  InternetRequest.ok({
    result: Array.from({ length: n }, (_, i) => ({ id: `u${from + i}`, name: `n${from + i}`, email: "a@b.c", mobile: "0912" })),
    hasNextPage,
    referredMemberTotal: 2,
    nonReferredMemberTotal: 1,
    totalRecord: 3,
  });

beforeEach(() => {
  device = startTestApp({ prefs: { token: "t" } });
  ensureUserController();
  signIn("m-1");
  clock = 1_700_000_000_000;
  cache = new ReferralCacheManager(() => clock);
  const recorded = recordingApi();
  routine = recorded.routine;
  repository = new ReferralRepository(recorded.api(), cache);
});

describe("the share text", () => {
  // The site ends in a slash, yet the expected links have a single one before `register`.
  beforeEach(() => overrideConfig({ marketSite: "https://market.example/" }));

  it("is six lines, the name first and the invitation link with the trimmed code last", () => {
    expect(ReferralShareTextBuilder.build("  AB12 ", "  سارا ")).toBe(
      "سارا شما رو به تاورو دعوت کرده!\n" +
        "از امروز کنار دوستات در تاورو، سرمایه\u200cگذاری رو شروع کن.\n" +
        "دوست خوب طلاست!\n" +
        "لینک قبول دعوت:\n" +
        "\n" +
        "https://market.example/register?refer=AB12",
    );
  });

  // Left as they are, `&` and `=` would split the query, and `refer` would hold only "a".
  it("a blank name reads دوست, and a code is encoded in the link", () => {
    const text = ReferralShareTextBuilder.build("a&b=c", "   ");
    expect(text.startsWith("دوست شما رو")).toBe(true);
    expect(text.endsWith("/register?refer=a%26b%3Dc")).toBe(true);
  });
});

describe("lenient number reading", () => {
  // The number 7.9 is cut to 7, but the text "7.0" fails the digits-only pattern and gives 0;
  // `true` becomes the text "true" and fails too.
  it.each([
    ["7", 7],
    [7.9, 7],
    ["7.0", 0],
    [-3.9, -3],
    [null, 0],
    [true, 0],
  ])("a count given as %o reads %i", (raw, expected) => expect(asInt(raw)).toBe(expected));

  // Outer spaces are trimmed before the match; the comma in "1,250" breaks it, so the result is 0
  // and not 1.
  it.each([
    ["1250.5", 1250.5],
    [" 12 ", 12],
    ["1,250", 0],
    [false, 0],
    [undefined, 0],
    ["abc", 0],
  ])("a decimal given as %o reads %d", (raw, expected) => expect(asDouble(raw)).toBe(expected));

  it("a summary whose coins are not a list fails; a null email stays null and a missing date is the epoch", () => {
    expect(() => ReferralSummary.fromJson({ coins: "x" })).toThrow(TypeError);
    // Text without a zone is read as local time, so comparing local hours and minutes keeps the
    // test independent of the machine's zone.
    const u = ReferralUser.fromJson({ email: null, registerDate: "2024-07-30T09:05:00" });
    expect(u.email).toBeNull();
    expect([u.registerDate.getHours(), u.registerDate.getMinutes()]).toEqual([9, 5]);
    expect(ReferralUser.fromJson({}).registerDate.getTime()).toBe(0);
  });
});

describe("the seven-day caches", () => {
  // One millisecond under the limit serves and the limit itself does not. Moving the clock back 5
  // seconds gives an age of -5,000, which is below the limit and serves.
  it.each([
    [REFERRAL_CACHE_MS - 1, true],
    [REFERRAL_CACHE_MS, false],
    [-5_000, true],
  ])("a summary written %i ms ago is served: %s", async (age, served) => {
    await cache.cacheSummary(ReferralSummary.fromJson({ referalCode: "C" }));
    clock += age;
    expect((await cache.getCachedSummary())?.referalCode ?? null).toBe(served ? "C" : null);
  });

  it("a users cache without its stats, or with broken users text, gives none", async () => {
    await repository.getUsers(1, false).catch(() => undefined);
    routine.answerWith(usersAnswer(2));
    await repository.getUsers(1, false);
    expect(await cache.getCachedUsers()).not.toBeNull();
    // The users and their timestamp stay, so the null below comes from the missing stats alone.
    await device.preferences.remove(K.stats);
    expect(await cache.getCachedUsers()).toBeNull();
    // A new load restores the stats, leaving the users text as the only broken part in the next
    // check.
    routine.answerWith(usersAnswer(2));
    await repository.getUsers(1, false);
    await device.preferences.setString(K.users, "[not json");
    expect(await cache.getCachedUsers()).toBeNull();
  });

  it("serves page 1 from the cache with no next page, the users' e-mail and mobile kept", async () => {
    routine.answerWith(usersAnswer(2));
    const fresh = await repository.getUsers(1, false);
    // Counted before the second call, so an equal count afterwards shows that the page came
    // without a request.
    const calls = routine.calls.length;
    const page = await repository.getUsers(1, true);
    expect(routine.calls).toHaveLength(calls);
    expect(page.users.map((u) => [u.email, u.mobile])).toEqual(fresh.users.map((u) => [u.email, u.mobile]));
    // The answer announced a next page, but the page served from the cache says there is none; its
    // total of 3 comes from the stored stats.
    expect({ next: page.hasNextPage, email: page.users[0].email, total: page.stats.totalRecord }).toEqual({ next: false, email: "a@b.c", total: 3 });
  });

  it("another member's caches are not served, and every cache goes at the end of a session", async () => {
    await cache.cacheSummary(ReferralSummary.fromJson({ referalCode: "C" }));
    signIn("m-2");
    expect(await cache.getCachedSummary()).toBeNull();
    signIn("m-1");
    // The null for m-2 removed nothing, and m-2 wrote nothing, so m-1 is still the owner and gets
    // the summary back.
    expect(await cache.getCachedSummary()).not.toBeNull();
    SessionEvents.endMember();
    // The removal may finish after `endMember` has returned, so the check is retried until no key
    // starts with "referral".
    await vi.waitFor(() => expect(device.preferences.keys().filter((k) => k.startsWith("referral"))).toEqual([]));
  });

  it("a daily summary neither reads nor writes the cache", async () => {
    await cache.cacheSummary(ReferralSummary.fromJson({ referalCode: "TOTAL" }));
    routine.answerWith(InternetRequest.ok({ referalCode: "DAY" }));
    // Both flags are true and a total summary is cached, yet the request goes out: serving the
    // cache would pass off the overall figures as one day's.
    expect((await repository.getSummary(true, true)).referalCode).toBe("DAY");
    expect(routine.last.url).toMatch(/ReferalSummary\?isDaily=true$/);
    // Had the daily answer been stored under the same key, this would read DAY.
    expect((await cache.getCachedSummary())?.referalCode).toBe("TOTAL");
  });

  it("a chart entry with an unreadable value is 0, one that is not an object is skipped; the points are cached", async () => {
    // Three entries come in and two go out: "x" is not a decimal and reads as 0, while the bare 5
    // is dropped.
    routine.answerWith(InternetRequest.ok([{ key: "a", value: "x" }, 5, { key: "b", value: 10 }]));
    expect((await repository.getChartSummary(false)).map((p) => [p.key, p.value])).toEqual([["a", 0], ["b", 10]]);
    expect((await cache.getCachedChartPoints())?.length).toBe(2);
  });
});

describe("paging the referred users", () => {
  it("an empty first page ends the paging though the server announces more, and is still cached", async () => {
    routine.answerWith(usersAnswer(0, true));
    const page = await new ReferralService(repository).loadUsers(1, [], false);
    expect({ n: page.users.length, more: page.hasNextPage }).toEqual({ n: 0, more: false });
    // The stored "[]" is a valid list, so it reads back as an empty cache rather than a missing
    // one.
    expect(device.preferences.getString(K.users)).toBe("[]");
  });

  it("a later page follows the users so far, in order", async () => {
    // With 40 users before it, a page of 20 starting at u41 makes 60, so index 59 must be u60.
    const existing = Array.from({ length: 40 }, (_, i) => ReferralUser.fromJson({ id: `e${i}` }));
    routine.answerWith(usersAnswer(20, true, 41));
    const page = await new ReferralService(repository).loadUsers(3, existing, false);
    expect({ n: page.users.length, first: page.users[0].id, last: page.users[59].id, current: page.currentPage }).toEqual({ n: 60, first: "e0", last: "u60", current: 3 });
    expect(routine.last.url).toMatch(/member\/refferedMembers\?page=3&pageSize=20$/);
  });

  // The text "yes" is refused where a boolean is expected, not taken as true, and has its own
  // message apart from the one for a server failure.
  it.each([
    [InternetRequest.serverFailure(500, {}), "Failed to load referral users"],
    [usersAnswer(1, "yes"), "hasNextPage is not a flag"],
  ])("a failed or misshapen answer is thrown (%#)", async (answer, message) => {
    routine.answerWith(answer);
    await expect(repository.getUsers(2, false)).rejects.toThrow(message);
  });
});
