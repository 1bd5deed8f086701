/*
 * Runs a Countdown on fake timers and reads its figure, done and running after each stretch of
 * time. Ticks come only when a test advances the clock, and the timer count shows whether an
 * interval was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Countdown } from "./countdown";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What the countdown shows after `ms` of fake time since the last look. */
function after(c: Countdown, ms: number): [number, boolean, boolean] {
  vi.advanceTimersByTime(ms);
  return [c.remaining, c.done, c.running];
}

describe("a resend countdown", () => {
  it("counts one a second to 0, shows the 0 a full second, then ends and leaves no timer", () => {
    const c = new Countdown(60);
    expect([c.remaining, c.done, c.running]).toEqual([60, false, false]);
    c.start();
    // Each row advances the clock further, then gives remaining, done and running. At 60 s the
    // figure is 0 but running is still true; the tick at 61 s ends it.
    const seen = [[1000, 59, false, true], [58_000, 1, false, true], [1000, 0, true, true], [1000, 0, true, false], [5000, 0, true, false]] as const;
    for (const [ms, remaining, done, running] of seen) expect(after(c, ms)).toEqual([remaining, done, running]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["start", (c: Countdown) => c.start()],
    ["restart", (c: Countdown) => c.restart()],
  ] as const)("a %s while one runs goes back to the top, with one timer only", (_name, again) => {
    const c = new Countdown(60);
    c.start();
    vi.advanceTimersByTime(10_000);
    // Ten ticks have brought the figure to 50. Were the first interval still alive, the 3 s below
    // would take off six and show 54, not 57.
    again(c);
    expect(c.remaining).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
    expect(after(c, 3000)).toEqual([57, false, true]);
  });

  it.each([
    ["dispose keeps the figure", (c: Countdown) => c.dispose(), 57],
    ["clear leaves nothing to wait for", (c: Countdown) => c.clear(), 0],
  ] as const)("%s and stops the ticks", (_name, end, shown) => {
    const c = new Countdown(60);
    c.start();
    vi.advanceTimersByTime(3000);
    end(c);
    // The expected done follows from the figure: 57 is not done, 0 is.
    expect(after(c, 10_000)).toEqual([shown, shown === 0, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows the figure it was given before the first start", () => {
    expect([new Countdown(60, 0).remaining, new Countdown(60, 0).done]).toEqual([0, true]);
  });
});
