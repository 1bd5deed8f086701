/*
 * Checks how the splash's 300 ms minimum is measured: first the moment the count starts from,
 * using hand-made documents and paint timelines, then how much of the time is left to wait. The
 * waits run on fake timers with the clock set to 1,000,000, so a test can look one millisecond
 * before the expected end and again at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logoShownAt, logoShownLongEnough, SPLASH_PREPARE_MIN_MS, STATIC_SPLASH_ID } from "./splash-preparation";

/** A document that holds the static splash or not. */
const page = (staticSplash: boolean) => ({ getElementById: (id: string) => (staticSplash && id === STATIC_SPLASH_ID ? ({} as HTMLElement) : null) });

/** A paint timeline whose page began `origin` and painted its logo `paintedAfter` ms later (none when null). */
function timeline(origin: number, paintedAfter: number | null) {
  return {
    timeOrigin: origin,
    getEntriesByName: (name: string) => (paintedAfter !== null && name === "first-contentful-paint" ? [{ startTime: paintedAfter } as PerformanceEntry] : []),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Whether `logoShownLongEnough` has ended just before `ms` from now, and at `ms`. */
async function endsAt(shownAt: number | null, ms: number): Promise<[boolean, boolean]> {
  let done = false;
  void logoShownLongEnough(shownAt).then(() => (done = true));
  let before = false;
  // With nothing left to wait there is no earlier moment to look at, so `before` stays false;
  // advancing by 0 still fires a timer of zero length.
  if (ms > 0) {
    await vi.advanceTimersByTimeAsync(ms - 1);
    before = done;
  }
  await vi.advanceTimersByTimeAsync(ms > 0 ? 1 : 0);
  return [before, done];
}

describe("the splash's minimum time", () => {
  it("is counted from the static splash's first paint while that splash is on screen", () => {
    expect(logoShownAt(page(true), timeline(999_000, 240))).toBe(999_240);
  });

  it.each([
    ["a later splash, drawn after the static one has gone", page(false), timeline(999_000, 240)],
    ["a browser that reports no paint", page(true), timeline(999_000, null)],
    ["no paint timeline at all", page(true), undefined],
  ])("starts with the page itself for %s", (_label, doc, paints) => {
    expect(logoShownAt(doc, paints)).toBeNull();
  });

  it.each([
    ["shown just now", 0, SPLASH_PREPARE_MIN_MS],
    ["shown 120 ms ago, while the code loaded", 120, SPLASH_PREPARE_MIN_MS - 120],
    ["shown 300 ms ago", 300, 0],
    ["shown 700 ms ago, behind a slow start", 700, 0],
  ])("with the logo %s, waits the rest of the 300 ms", async (_label, ago, rest) => {
    // Shown 120 ms ago leaves 180: not ended at 179 ms, ended at 180.
    expect(await endsAt(Date.now() - ago, rest)).toEqual([false, true]);
  });

  // The paint at 1,000,050 lies 50 ms ahead of the fake clock; its negative age is raised to 0, so
  // 300 ms remain and not 350.
  it.each([
    ["the logo shows only now", null],
    ["the clock reads earlier than the paint", 1_000_050],
  ])("waits the whole 300 ms when %s", async (_label, shownAt) => {
    expect(await endsAt(shownAt, SPLASH_PREPARE_MIN_MS)).toEqual([false, true]);
  });
});
