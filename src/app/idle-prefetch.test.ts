/*
 * Runs prefetchRoutesWhenIdle with a hand-driven idle queue and a navigator that only records the
 * route names it is asked for. The clock decides when the loop starts, and runIdle then lets it
 * advance one route at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppNavigator } from "../core/navigator";
import { HomePricesShown } from "../state/home/home-prices-shown";
import { PREFETCH_FALLBACK_MS, prefetchRoutesWhenIdle } from "./idle-prefetch";

let fetched: string[];
let idle: (() => void)[];
const navigator = { prefetch: async (names: readonly string[]) => void fetched.push(...names) } as unknown as AppNavigator;
const runIdle = async () => {
  idle.shift()?.();
  // Lets the pending promise steps run, so the loop records its fetch and queues the next idle
  // wait before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  fetched = [];
  idle = [];
});
afterEach(() => vi.useRealTimers());

describe("the pages' code ahead of need", () => {
  it("waits for home's first prices, then fetches one route per idle moment", async () => {
    void prefetchRoutesWhenIdle(navigator, ["/login", "/security", "/ticket"], (run) => idle.push(run));
    await vi.advanceTimersByTimeAsync(1000);
    expect(idle).toHaveLength(0);
    HomePricesShown.note();
    await vi.advanceTimersByTimeAsync(0);
    // The prices only open the loop; even the first route waits for an idle moment.
    expect(fetched).toEqual([]);
    await runIdle();
    expect(fetched).toEqual(["/login"]);
    await runIdle();
    await runIdle();
    expect(fetched).toEqual(["/login", "/security", "/ticket"]);
  });

  it("a start that never shows home's prices (the lock, an error page) fetches them all the same, later", async () => {
    void prefetchRoutesWhenIdle(navigator, ["/login"], (run) => idle.push(run));
    await vi.advanceTimersByTimeAsync(PREFETCH_FALLBACK_MS - 1);
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await runIdle();
    expect(fetched).toEqual(["/login"]);
  });
});
