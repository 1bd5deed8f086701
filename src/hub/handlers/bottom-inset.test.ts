/*
 * Checks that bottomInset measures the visual viewport once and keeps the result until the
 * viewport reports a change. A fake viewport on globalThis counts the reads of its height, and the
 * test fires the change events by hand.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bottomInset } from "./trading-event-handler";

/** A visual viewport that counts how often its sizes are read, with its change events. */
function fakeViewport(height: number, innerHeight: number) {
  const listeners: Array<() => void> = [];
  const state = { height, reads: 0 };
  const viewport = {
    get height() {
      // Counting in the getter makes each measurement visible, even one that gives the same
      // result.
      state.reads++;
      return state.height;
    },
    offsetTop: 0,
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  const g = globalThis as Record<string, unknown>;
  g.visualViewport = viewport;
  g.innerHeight = innerHeight;
  return { state, change: () => listeners.forEach((l) => l()) };
}

// Removes the globals again, since the last test needs an environment without a visual viewport.
afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.visualViewport;
  delete g.innerHeight;
});

describe("the keyboard's inset", () => {
  it("is measured once while the viewport stays, and again after it changed", () => {
    const view = fakeViewport(800, 800);
    expect([bottomInset(), bottomInset(), bottomInset()]).toEqual([0, 0, 0]);
    // Three calls, one read: the second and third answers came from the kept value.
    expect(view.state.reads).toBe(1);
    // The keyboard opens: the visual viewport shrinks and says so.
    view.state.height = 500;
    view.change();
    // The inset is the part of the window the viewport no longer covers: 800 - 500 - 0 = 300.
    expect([bottomInset(), bottomInset()]).toEqual([300, 300]);
    expect(view.state.reads).toBe(2);
  });

  it("is 0 without a visual viewport", () => {
    expect(bottomInset()).toBe(0);
  });
});
