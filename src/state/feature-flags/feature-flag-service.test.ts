/*
 * Runs the flag service and its repository against a fake platform, whose preferences hold the
 * cached flags, and a fetcher whose answer each test chooses. The clock is frozen so that cache
 * ages are exact to the second. The first group covers loading, reading, caching and failure; the
 * second replaces the chosen answer with the real fetch over a fake HTTP transport, to check the
 * request itself. The platform must be installed before a test loads flags, because the cache is
 * read from and written to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, installPlatform, type FakePlatform } from "../../platform/platform";
import { config, overrideConfig } from "../../core/config";
import { Api } from "../../http/api";
import { FakeHttpTransport } from "../../platform/http";
import {
  CACHE_KEY,
  CACHE_TIME_KEY,
  FeatureFlagException,
  FeatureFlagRepository,
  FeatureFlagService,
  fetchAppInfo,
  type AppInfoResult,
} from "./feature-flag-service";

let fake: FakePlatform;
/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

/**
 * Builds a new service and repository per call, so loaded flags don't carry over between tests;
 * the spy counts how often the server is asked.
 */
function service(answer: () => Promise<AppInfoResult>) {
  const fetcher = vi.fn(answer);
  return { svc: new FeatureFlagService(new FeatureFlagRepository(fetcher)), fetcher };
}
const ok = (json: unknown) => async () => ({ success: true, json });
/**
 * Fails by reporting no success, not by rejecting.
 */
const fail = async () => ({ success: false, json: {} });

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // A new platform starts with empty preferences, so no test sees flags cached by another.
  fake = installPlatform(createFakePlatform());
});
afterEach(() => vi.useRealTimers());

describe("FeatureFlagService", () => {
  // While nothing is held, even an unknown key reads false; once flags are held, such a key reads
  // true, as the next test shows.
  it("every key reads false before the first load and after a failed one", async () => {
    const { svc } = service(fail);
    expect(svc.isFeatureEnabled("sso")).toBe(false);
    expect(svc.isFeatureEnabled("not_a_flag")).toBe(false);
    await expect(svc.loadFeatureFlags()).rejects.toThrow("FeatureFlagException: ");
    expect(svc.isInitialized).toBe(false);
    expect(svc.isFeatureEnabled("not_a_flag")).toBe(false);
  });

  // "deposit" is null and "withdraw" is absent, and both read false. "extra" reads true although
  // the server sent false, because the client doesn't know that key.
  it("reads held flags: a missing key is false, a key the client does not know is true, and caches them", async () => {
    const { svc } = service(ok({ features: { sso: true, deposit: null, extra: false } }));
    await svc.loadFeatureFlags();
    expect([svc.isFeatureEnabled("sso"), svc.isFeatureEnabled("deposit"), svc.isFeatureEnabled("withdraw")]).toEqual([true, false, false]);
    expect(svc.isFeatureEnabled("extra")).toBe(true);
    expect(JSON.parse(fake.preferences.getString(CACHE_KEY)!)).toMatchObject({ sso: true, deposit: false });
    // The answer named three keys but 36 are stored, so known flags it left out are written as
    // well.
    expect(Object.keys(JSON.parse(fake.preferences.getString(CACHE_KEY)!))).toHaveLength(36);
    // The time of storing is kept in milliseconds, the same unit as the clock.
    expect(fake.preferences.getInt(CACHE_TIME_KEY)).toBe(NOW);
  });

  it("takes the server's flags when the device refuses to store them", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Only the write of the flag text fails here; the load must still finish with the server's
    // values in memory.
    vi.spyOn(fake.preferences, "setString").mockRejectedValue(new Error("disk full"));
    const { svc } = service(ok({ features: { sso: true } }));
    await expect(svc.loadFeatureFlags()).resolves.toBeUndefined();
    expect([svc.isInitialized, svc.isFeatureEnabled("sso")]).toEqual([true, true]);
    vi.restoreAllMocks();
  });

  // A successful answer without features differs from a failed load: the service counts as
  // initialized with its flags off, and nothing is written to the cache.
  it("an answer without features turns every flag off and leaves the cache alone", async () => {
    const { svc } = service(ok({ messages: [] }));
    await svc.loadFeatureFlags();
    expect(svc.isInitialized).toBe(true);
    expect(svc.isFeatureEnabled("sso")).toBe(false);
    expect(fake.preferences.containsKey(CACHE_KEY)).toBe(false);
  });

  // The rows are a flag that is not a boolean, a list instead of an object, and plain text. Each
  // must surface as the flag exception, so callers have one error type to handle.
  it.each([
    [{ features: { sso: "yes" } }],
    [[1, 2]],
    ["<html>"],
  ])("an answer it cannot read fails the load as a flag failure, and nothing of it is kept: %j", async (json) => {
    const { svc } = service(ok(json));
    await expect(svc.loadFeatureFlags()).rejects.toBeInstanceOf(FeatureFlagException);
    expect(svc.isInitialized).toBe(false);
    expect(svc.featureFlags).toBeNull();
    expect(fake.preferences.containsKey(CACHE_KEY)).toBe(false);
  });

  it("holding the stored flags, it answers at once while the server's answer is still coming, and takes that answer when it comes", async () => {
    await fake.preferences.setString(CACHE_KEY, JSON.stringify({ sso: true }));
    await fake.preferences.setInt(CACHE_TIME_KEY, NOW);
    // Keeps the promise's resolver, so the test decides when the server answers.
    let answer: (r: AppInfoResult) => void = () => {};
    const { svc, fetcher } = service(() => new Promise((resolve) => (answer = resolve)));
    const first = svc.loadFeatureFlags();
    // Advancing by 0 ms lets pending promise callbacks run, so the stored flags are read and the
    // fetch has begun before the second caller arrives.
    await vi.advanceTimersByTimeAsync(0);
    let joined = false;
    // The second call must finish while the server's answer is still outstanding; waiting for it
    // here would hang the test if it didn't.
    void svc.loadFeatureFlags().then(() => (joined = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(joined).toBe(true);
    expect(svc.isFeatureEnabled("sso")).toBe(true);
    answer({ success: true, json: { features: { sso: false } } });
    await first;
    expect(svc.isFeatureEnabled("sso")).toBe(false);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  // The age limit is inclusive: 1,800 seconds, or 1,800,000 ms before the frozen clock, is still
  // used, and one second more is not.
  it.each([
    [1800, true],
    [1801, false],
  ])("a cache %i s old is used: %s", async (ageSeconds, used) => {
    await fake.preferences.setString(CACHE_KEY, JSON.stringify({ sso: true }));
    await fake.preferences.setInt(CACHE_TIME_KEY, NOW - ageSeconds * 1000);
    const { svc } = service(fail);
    const load = svc.loadFeatureFlags();
    if (used) {
      await load;
      expect(svc.isFeatureEnabled("sso")).toBe(true);
      // The load succeeds from the cache, yet the failed fetch stays readable as the error text.
      expect(svc.loadError).toBe("FeatureFlagException: ");
    } else {
      await expect(load).rejects.toThrow();
    }
    expect(svc.isInitialized).toBe(used);
  });

  // Two callers at once and a third after the load make one fetch between them.
  it("shares one load between simultaneous callers and never fetches again once loaded", async () => {
    const { svc, fetcher } = service(ok({ features: {} }));
    await Promise.all([svc.loadFeatureFlags(), svc.loadFeatureFlags()]);
    await svc.loadFeatureFlags();
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(svc.isLoading).toBe(false);
  });

  it("unreadable cache text counts as no cache", async () => {
    await fake.preferences.setString(CACHE_KEY, "{not json");
    // The time is fresh, so only the broken text can make the cache count as absent.
    await fake.preferences.setInt(CACHE_TIME_KEY, NOW);
    expect(await new FeatureFlagRepository(fail).getCachedFeatureFlags()).toBeNull();
  });
});

describe("the flag fetch through the request routine", () => {
  const original = config();
  beforeEach(() => overrideConfig({ siteOrigin: "https://site.test" }));
  afterEach(() => overrideConfig(original));

  it("is the catalogue's GET of the public app information", async () => {
    // Replaces the platform from the shared setup to start with a session token. The variable must
    // be reassigned too, so that the handler and the sent requests belong to the installed
    // platform.
    fake = installPlatform(createFakePlatform({ token: "session" }));
    fake.http.handler = () => FakeHttpTransport.json(200, { features: { sso: true } });
    const flags = await new FeatureFlagRepository(fetchAppInfo).fetchFeatureFlags();
    expect(flags.isEnabled("sso")).toBe(true);
    const [sent] = fake.http.sent;
    expect(sent.method).toBe("GET");
    expect(sent.url).toBe(Api.makePublicApi("app/v2/info"));
    // The session token goes along even though the address is a public one.
    expect(sent.headers.Authorization).toBe("Bearer session");
  });

  it("fails with FeatureFlagException when the routine reports no success", async () => {
    fake.http.handler = () => FakeHttpTransport.json(503, {});
    await expect(new FeatureFlagRepository(fetchAppInfo).fetchFeatureFlags()).rejects.toBeInstanceOf(FeatureFlagException);
  });
});
