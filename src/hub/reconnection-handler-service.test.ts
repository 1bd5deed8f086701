/*
 * Runs the reconnection loop on a fake clock, with reconnect steps that fail a set number of times
 * or hang until released. Each test starts a loop without awaiting it, moves the clock, and then
 * checks the attempt times, the log lines and the running states sent on the stream. The service
 * is new for each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureHubLogsForTests, type HubLogRecord } from "./hub-logger";
import { reconnectionDelay, ReconnectionHandlerService } from "./reconnection-handler-service";

let logs: HubLogRecord[];
let restoreLogs: () => void;
let service: ReconnectionHandlerService;
let states: boolean[];

beforeEach(() => {
  // Also fakes `Date.now()`, which is what lets the attempts record exact times.
  vi.useFakeTimers();
  logs = [];
  restoreLogs = captureHubLogsForTests(logs);
  service = new ReconnectionHandlerService();
  states = [];
  service.reconnectionStateStream.listen((running) => states.push(running));
});
afterEach(() => {
  service.dispose();
  restoreLogs();
  vi.useRealTimers();
});

const lines = (level?: string) => logs.filter((r) => level === undefined || r.level === level).map((r) => r.message);

/** A reconnect step that records the fake time of each attempt and fails the first `failures`. */
function attempts(failures: number) {
  // The time is noted before the step may throw, so failed attempts count too: with `failures` 2,
  // attempts one and two throw and the third succeeds.
  const times: number[] = [];
  const reconnect = vi.fn(async () => {
    times.push(Date.now());
    if (times.length <= failures) throw new Error("refused");
  });
  return { times, reconnect };
}

describe("the reconnection loop", () => {
  it("waits 4, 8, 12 and 16 s between five failed attempts, then gives up with the final message", async () => {
    const start = Date.now();
    const { times, reconnect } = attempts(Infinity);
    const loop = service.handleReconnection(reconnect);
    // The clock must move before the loop is awaited; awaiting first would hang, as its waits end
    // only when the fake time advances.
    await vi.advanceTimersByTimeAsync(60_000);
    await loop;

    // The waits add up: 4, 4 + 8 = 12, 12 + 12 = 24 and 24 + 16 = 40 s. Nothing follows the fifth
    // attempt, though the clock runs on to 60 s.
    expect(times.map((t) => t - start)).toEqual([0, 4000, 12_000, 24_000, 40_000]);
    expect(lines("info").filter((l) => l.startsWith("Waiting"))).toEqual([
      "Waiting 4 seconds before next attempt",
      "Waiting 8 seconds before next attempt",
      "Waiting 12 seconds before next attempt",
      "Waiting 16 seconds before next attempt",
    ]);
    expect(lines("error")).toEqual([
      "All reconnection attempts failed after 5 tries",
      "Reconnection process failed: Failed to reconnect after 5 attempts",
    ]);
    expect(states).toEqual([true, false]);
    expect(service.isRunning).toBe(false);
  });

  it("ends at the first successful attempt without a further wait", async () => {
    const { times, reconnect } = attempts(2);
    const loop = service.handleReconnection(reconnect);
    await vi.advanceTimersByTimeAsync(60_000);
    await loop;

    expect(times).toHaveLength(3);
    expect(lines()).toContain("Reconnection successful on attempt 3");
    expect(lines().at(-1)).toBe("Reconnection process ended");
    expect(lines("error")).toEqual([]);
    expect(states).toEqual([true, false]);
  });

  it("refuses a second loop while one runs, leaving the running one alone", async () => {
    const { times, reconnect } = attempts(1);
    const first = service.handleReconnection(reconnect);
    // Returns with the clock standing still, so the refused call does not wait for the running
    // loop.
    await service.handleReconnection(vi.fn(async () => {}));
    expect(lines("warning")).toContain("Reconnection already in progress, ignoring request");
    await vi.advanceTimersByTimeAsync(4000);
    await first;
    expect(times).toHaveLength(2);
  });

  it("makes no further attempt once stopped during a wait", async () => {
    const { times, reconnect } = attempts(Infinity);
    const loop = service.handleReconnection(reconnect);
    // One second in, the loop is inside its first wait of 4 s.
    await vi.advanceTimersByTimeAsync(1000);
    service.stopReconnection();
    // The clock is not advanced here, so the stop itself has to end the wait.
    await loop;
    await vi.advanceTimersByTimeAsync(60_000);

    expect(times).toHaveLength(1);
    expect(states).toEqual([true, false]);
    expect(lines().at(-1)).toBe("Stopping reconnection process");
  });

  it("ignores the late result of an attempt it was stopped in, so a new loop runs undisturbed", async () => {
    let releaseStale!: () => void;
    // The attempt stays pending until the test calls `releaseStale`, which is set once the loop
    // has called this step.
    const stale = service.handleReconnection(() => new Promise<void>((resolve) => (releaseStale = resolve)));
    await vi.advanceTimersByTimeAsync(0);
    service.stopReconnection();

    const { times, reconnect } = attempts(1);
    const fresh = service.handleReconnection(reconnect);
    await vi.advanceTimersByTimeAsync(0);
    // The old attempt now succeeds while the new loop is in its 4 s wait. Were that result still
    // acted on, it could mark the service as not running or log a success on attempt 1.
    releaseStale();
    await stale;
    expect(service.isRunning).toBe(true);

    await vi.advanceTimersByTimeAsync(4000);
    await fresh;
    expect(times).toHaveLength(2);
    expect(lines().filter((l) => l.startsWith("Reconnection successful"))).toEqual(["Reconnection successful on attempt 2"]);
    expect(states).toEqual([true, false, true, false]);
  });

  // Attempt 8 would give 8 × 4 = 32 s and is cut to 30 s. A loop of five attempts waits 16 s at
  // most, so the cap is checked on the function directly.
  it.each([
    [1, 4000],
    [4, 16_000],
    [8, 30_000],
  ])("waits after attempt %i for %i ms, capped at 30 s", (attempt, ms) => {
    expect(reconnectionDelay(attempt)).toBe(ms);
  });
});
