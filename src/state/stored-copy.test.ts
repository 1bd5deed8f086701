/*
 * Exercises the stored copies against a fake platform's preferences and a frozen clock, so a
 * copy's age is exactly what a test sets. The cases cover the freshness limit, unreadable or
 * missing entries, the end of a member's session and a store that refuses writes. Each test starts
 * with a new platform, but the copies themselves are module-level objects shared by all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, installPlatform, type FakePlatform } from "../platform/platform";
import { SessionEvents } from "./session/session-events";
import { StoredCopy, storedCopies } from "./stored-copy";

const NOW = Date.UTC(2026, 2, 1, 9, 0, 0);
const MINUTE = 60_000;
let device: FakePlatform;

beforeEach(() => {
  // `write` stamps `Date.now()`, so the frozen clock makes that stamp exactly `NOW`.
  vi.useFakeTimers({ now: NOW });
  device = installPlatform(createFakePlatform());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const stored = (copy: StoredCopy) => [device.preferences.containsKey(copy.key), device.preferences.containsKey(copy.timeKey)];

describe("the stored copies", () => {
  it.each<[string, StoredCopy, number, boolean]>([
    ["the flags", storedCopies.featureFlags, 30, true],
    ["the public notices", storedCopies.publicMessages, 30, true],
    ["the deposit information", storedCopies.depositInformation, 10, true],
    ["the flags a minute too late", storedCopies.featureFlags, 31, false],
    ["the deposit information a minute too late", storedCopies.depositInformation, 11, false],
  ])("%s written %i minutes ago: fresh %s", async (_name, copy, minutes, fresh) => {
    await copy.write({ a: 1 });
    // The limit is inclusive: flags aged 30 minutes give 1,800,000 <= 1,800,000, still fresh,
    // while 31 minutes give 1,860,000 and are stale.
    vi.setSystemTime(NOW + minutes * MINUTE);
    expect(copy.read((j) => j)).toEqual({ value: { a: 1 }, fresh });
    expect(copy.readFresh((j) => j)).toEqual(fresh ? { a: 1 } : null);
  });

  it.each<[string, Record<string, string | number>, unknown]>([
    ["no copy", {}, null],
    ["no time beside it: stale", { k: "[1]" }, { value: [1], fresh: false }],
    ["a time from the future: fresh", { k: "[1]", t: NOW + 5 * MINUTE }, { value: [1], fresh: true }],
    ["a text that is no JSON", { k: "{nope", t: NOW }, null],
    ["JSON the reader refuses", { k: '"text"', t: NOW }, null],
  ])("reads %s", (_name, prefs, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    installPlatform(createFakePlatform(prefs));
    // Public scope keeps this throwaway copy out of the module's set of member copies, which
    // outlasts the test.
    const copy = new StoredCopy("k", "t", MINUTE, "public");
    expect(copy.read((j) => (Array.isArray(j) ? j : (() => { throw new TypeError("no list"); })()))).toEqual(expected);
  });

  it("forgets every member's copy at the end of a member's session, whatever code has loaded, and keeps the public ones", async () => {
    for (const copy of Object.values(storedCopies)) await copy.write({});
    SessionEvents.endMember();
    // `endMember` is not awaited and the removals are asynchronous, hence the polling.
    await vi.waitFor(() => expect(stored(storedCopies.depositInformation)).toEqual([false, false]));
    expect(stored(storedCopies.wallet)).toEqual([false, false]);
    expect([stored(storedCopies.featureFlags), stored(storedCopies.publicMessages)]).toEqual([[true, true], [true, true]]);
  });

  it("writes no member's copy for a member gone, and takes back one whose session ended while it was written", async () => {
    const copy = storedCopies.wallet;
    await copy.write({ balance: 1 }, () => false);
    expect(stored(copy)).toEqual([false, false]);
    let same = true;
    // The call runs synchronously past its first `sameMember` check and pauses at the first store
    // write. Flipping `same` before it would test the early return instead; flipped after, only
    // the second check sees false, and `forget` removes both keys.
    const write = copy.write({ balance: 2 }, () => same);
    same = false;
    await write;
    expect(stored(copy)).toEqual([false, false]);
  });

  it("resolves when the store refuses the write, telling only the log", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The text is stored first, so this rejection also keeps the time from being written.
    vi.spyOn(device.preferences, "setString").mockRejectedValue(new Error("disk full"));
    await expect(storedCopies.featureFlags.write({})).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
