/*
 * Checks when uses of the public app information share a request and when they cause a new one.
 * `server` installs a fetch whose promises stay open until `answer` settles the oldest, and clears
 * the shared entry, so each case starts with nothing shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InternetRequest } from "../../http/internet-request";
import { APP_INFO_SHARE_MS, resetSharedAppInfoForTests, sharedAppInfo, type AppInfoUse } from "./shared-app-info";

/** A server whose answers the test releases one by one. */
function server() {
  const pending: ((r: InternetRequest) => void)[] = [];
  const fetch = vi.fn(() => new Promise<InternetRequest>((resolve) => pending.push(resolve)));
  resetSharedAppInfoForTests(fetch);
  return { fetch, answer: (r: InternetRequest) => pending.shift()?.(r) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the shared public app information", () => {
  it("the start's flags, texts and banners share one request, in flight or just answered", async () => {
    const s = server();
    const flags = sharedAppInfo("flags");
    const texts = sharedAppInfo("texts");
    s.answer(InternetRequest.ok({ features: {} }));
    // `toBe` compares identity: both uses receive the very same result object.
    expect(await flags).toBe(await texts);
    // The answer has arrived by now, but the fake clock has not moved, so its age is 0 ms and a
    // use not yet served may still take it.
    expect(await sharedAppInfo("banners")).toBe(await flags);
    expect(s.fetch).toHaveBeenCalledTimes(1);
  });

  // In the second row "flags" fetches, "texts" and "banners" join that answer, and the second
  // "texts" finds itself already served, which makes request two.
  it.each<[string, AppInfoUse[], number]>([
    ["a use that asks again (a retry, a fresh flag service)", ["flags", "flags"], 2],
    ["each use once, then one of them again", ["flags", "texts", "banners", "texts"], 2],
  ])("%s goes to the server again", async (_what, uses, requests) => {
    const s = server();
    for (const use of uses) {
      const asked = sharedAppInfo(use);
      // When the use joined an earlier answer nothing is pending, and this call does nothing.
      s.answer(InternetRequest.ok({}));
      await asked;
    }
    expect(s.fetch).toHaveBeenCalledTimes(requests);
  });

  it("a failed answer goes to those already waiting only; the next use asks anew", async () => {
    const s = server();
    const flags = sharedAppInfo("flags");
    const texts = sharedAppInfo("texts");
    s.answer(InternetRequest.transportFailure());
    expect((await flags).internetError).toBe(true);
    expect(await texts).toBe(await flags);
    // The failure has cleared the shared entry, so this use fetches although it was never served
    // before.
    const banners = sharedAppInfo("banners");
    expect(s.fetch).toHaveBeenCalledTimes(2);
    s.answer(InternetRequest.ok({ publicMessages: [] }));
    expect((await banners).success).toBe(true);
  });

  it("an answer older than a few moments serves no one: a late use gets a fresh one", async () => {
    const s = server();
    const flags = sharedAppInfo("flags");
    s.answer(InternetRequest.ok({}));
    await flags;
    // The limit is inclusive: at 10,000 ms the answer would still be shared, at 10,001 it is not.
    vi.advanceTimersByTime(APP_INFO_SHARE_MS + 1);
    void sharedAppInfo("texts");
    expect(s.fetch).toHaveBeenCalledTimes(2);
  });
});
