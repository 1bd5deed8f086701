/*
 * Drives the bounded retry loop and the long-running schedule built on it with a fake clock, and
 * checks when attempts happen, what is logged and which state changes are announced. The first
 * group runs a single loop against a step that fails a chosen number of times. The second reports
 * drops, recoveries and app-state changes to the schedule and compares the attempt times measured
 * from each test's start. Loops are started without being awaited, because their waits end only
 * when the test advances the clock or stops them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, installPlatform, type FakePlatform } from "../platform/platform";
import { HubReconnection, reconnectionDelay, ReconnectionHandlerService, type ReconnectionLogger } from "./hub-reconnection";

type LogRecord = { level: "info" | "warning" | "error"; message: string };

let logs: LogRecord[];
let service: ReconnectionHandlerService;
let states: boolean[];

/** Keeps the lines written, with their level. */
function recordingLogger(records: LogRecord[]): ReconnectionLogger {
  return {
    info: (message) => records.push({ level: "info", message }),
    warning: (message) => records.push({ level: "warning", message }),
    error: (message) => records.push({ level: "error", message }),
  };
}

// Declared outside both groups, so it also runs before the tests of the second one. The fake clock
// comes first, as it governs Date.now() as well as the timers.
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  service = new ReconnectionHandlerService(recordingLogger(logs));
  states = [];
  service.reconnectionStateStream.listen((running) => states.push(running));
});
afterEach(() => {
  service.dispose();
  vi.useRealTimers();
});

/**
 * Reads `logs` when called, so it follows the new array each test gets; without a level it answers
 * every line in order.
 */
const lines = (level?: string) => logs.filter((r) => level === undefined || r.level === level).map((r) => r.message);

/** A reconnect step that records the fake time of each attempt and fails the first `failures`. */
function attempts(failures: number) {
  const times: number[] = [];
  const reconnect = vi.fn(async () => {
    times.push(Date.now());
    // The time is recorded before this check, so the count includes the current attempt: with
    // `failures` at 2, attempts 1 and 2 throw and attempt 3 succeeds. Infinity makes every attempt
    // fail.
    if (times.length <= failures) throw new Error("refused");
  });
  return { times, reconnect };
}

describe("the reconnection loop", () => {
  it("waits 4, 8, 12 and 16 s between five failed attempts, then gives up with the final message", async () => {
    const start = Date.now();
    const { times, reconnect } = attempts(Infinity);
    const loop = service.handleReconnection(reconnect);
    // Must come before awaiting the loop: with a fake clock, the waits would never end by
    // themselves. 60 s is more than the 40 s the four waits add up to.
    await vi.advanceTimersByTimeAsync(60_000);
    await loop;

    // Running sums of the waits: 4, 4 + 8 = 12, 12 + 12 = 24, 24 + 16 = 40 s. The fifth failure
    // leaves the loop without a wait.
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

    // Attempts fall at 0, 4 and 12 s; the remaining 48 s of advanced time must bring no fourth.
    expect(times).toHaveLength(3);
    expect(lines()).toContain("Reconnection successful on attempt 3");
    expect(lines().at(-1)).toBe("Reconnection process ended");
    expect(lines("error")).toEqual([]);
    expect(states).toEqual([true, false]);
  });

  it("refuses a second loop while one runs, leaving the running one alone", async () => {
    const { times, reconnect } = attempts(1);
    const first = service.handleReconnection(reconnect);
    // Can be awaited without moving the clock, since the refused call returns before it would try
    // its own step.
    await service.handleReconnection(vi.fn(async () => {}));
    expect(lines("warning")).toContain("Reconnection already in progress, ignoring request");
    await vi.advanceTimersByTimeAsync(4000);
    await first;
    expect(times).toHaveLength(2);
  });

  it("makes no further attempt once stopped during a wait", async () => {
    const { times, reconnect } = attempts(Infinity);
    const loop = service.handleReconnection(reconnect);
    await vi.advanceTimersByTimeAsync(1000);
    service.stopReconnection();
    // Settles although the clock stands still: stopping clears the timer and also releases the
    // pending wait. Clearing the timer alone would leave this promise hanging.
    await loop;
    await vi.advanceTimersByTimeAsync(60_000);

    expect(times).toHaveLength(1);
    expect(states).toEqual([true, false]);
    // The stopped loop returns without logging, so the stop's own line stays the last.
    expect(lines().at(-1)).toBe("Stopping reconnection process");
  });

  it("ignores the late result of an attempt it was stopped in, so a new loop runs undisturbed", async () => {
    let releaseStale!: () => void;
    // The first attempt stays open until `releaseStale` is called. The stop therefore arrives
    // while the step itself is pending, when there is no wait to cancel.
    const stale = service.handleReconnection(() => new Promise<void>((resolve) => (releaseStale = resolve)));
    await vi.advanceTimersByTimeAsync(0);
    service.stopReconnection();

    const { times, reconnect } = attempts(1);
    const fresh = service.handleReconnection(reconnect);
    await vi.advanceTimersByTimeAsync(0);
    releaseStale();
    await stale;
    // By now the running flag belongs to the fresh loop, which waits after its first failure. The
    // stale loop finds a newer loop number and must leave without clearing the flag.
    expect(service.isRunning).toBe(true);

    await vi.advanceTimersByTimeAsync(4000);
    await fresh;
    expect(times).toHaveLength(2);
    expect(lines().filter((l) => l.startsWith("Reconnection successful"))).toEqual(["Reconnection successful on attempt 2"]);
    expect(states).toEqual([true, false, true, false]);
  });

  // The wait is attempt × 2 × 2000 ms: 4000 for attempt 1 and 16,000 for attempt 4. Attempt 8
  // would give 32,000 and is cut to 30,000.
  it.each([
    [1, 4000],
    [4, 16_000],
    [8, 30_000],
  ])("waits after attempt %i for %i ms, capped at 30 s", (attempt, ms) => {
    expect(reconnectionDelay(attempt)).toBe(ms);
  });
});

describe("HubReconnection: the schedule every hub connection follows", () => {
  let fake: FakePlatform;
  let up: boolean;
  let wanted: boolean;
  let failuresLeft: number;
  let attemptsAt: number[];
  let liveChanges: boolean[];
  let recovery: HubReconnection;
  let began: number;

  beforeEach(() => {
    vi.useFakeTimers();
    fake = installPlatform(createFakePlatform());
    up = false;
    wanted = true;
    // Decrementing Infinity leaves Infinity, so every attempt fails until a test sets a finite
    // number.
    failuresLeft = Infinity;
    attemptsAt = [];
    liveChanges = [];
    began = Date.now();
    recovery = new HubReconnection({
      reconnect: async () => {
        attemptsAt.push(Date.now() - began);
        if (failuresLeft-- > 0) throw new Error("refused");
        up = true;
      },
      isUp: () => up,
      wanted: () => wanted,
      onLiveChange: (live) => liveChanges.push(live),
      followsAppState: true,
    });
  });
  afterEach(() => {
    recovery.dispose();
    vi.useRealTimers();
  });

  it("tries at once, then 4, 8, 12 and 16 s apart, then every 30 s for as long as it is wanted", async () => {
    recovery.down();
    // 40 s covers the five attempts of the first round, and each further 30 s brings one later
    // try.
    await vi.advanceTimersByTimeAsync(40_000 + 3 * 30_000);
    expect(attemptsAt).toEqual([0, 4_000, 12_000, 24_000, 40_000, 70_000, 100_000, 130_000]);
    // The later try already due at 160 s still fires, but finds the connection unwanted and sets
    // no new timer, so the schedule ends there.
    wanted = false;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(attemptsAt).toHaveLength(8);
  });

  it("an attempt that succeeds makes the prices live and starts the next drop's schedule afresh", async () => {
    // With `up` still false this report is treated as a drop and begins a round. Its attempt
    // yields before calling the step, so the reports below all happen first: the second makes the
    // connection live, and the drop joins the round already running. That one round then fails at
    // 0 and 4 s and succeeds at 12 s.
    recovery.up();
    up = true;
    recovery.up();
    up = false;
    failuresLeft = 2;
    recovery.down();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(attemptsAt).toEqual([0, 4_000, 12_000]);
    expect([recovery.isLive, liveChanges]).toEqual([true, [true, false, true]]);

    up = false;
    recovery.down();
    // Setting this after the drop is early enough, because the new round's attempt has not reached
    // its step yet.
    failuresLeft = 1;
    await vi.advanceTimersByTimeAsync(4_000);
    expect(attemptsAt.slice(3)).toEqual([12_000, 16_000]);
  });

  it("a connection its owner brought up while a round waits ends the round: no attempt follows", async () => {
    recovery.down();
    await vi.advanceTimersByTimeAsync(1_000);
    up = true;
    // The round is between attempts here, so the report stops it and cancels the attempt due at 4
    // s.
    recovery.up();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([attemptsAt, recovery.isRunning, recovery.isLive]).toEqual([[0], false, true]);
  });

  it("an attempt that succeeds while the connection is down again counts as failed", async () => {
    const lostAgain = new HubReconnection({
      reconnect: async () => {
        attemptsAt.push(Date.now() - began);
      },
      isUp: () => false,
      wanted: () => true,
      onLiveChange: (live) => liveChanges.push(live),
    });
    lostAgain.down();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(attemptsAt).toEqual([0, 4_000]);
    expect(lostAgain.isLive).toBe(false);
    lostAgain.dispose();
  });

  it("waits in the background and tries again at once back in the foreground", async () => {
    recovery.down();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(attemptsAt).toEqual([0, 4_000, 12_000]);
    // The pause ends the round during its 12 s wait, so the attempt due at 24 s never comes.
    fake.appState.emit("paused");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(attemptsAt).toHaveLength(3);
    failuresLeft = 0;
    fake.appState.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(attemptsAt).toEqual([0, 4_000, 12_000, 132_000]);
    expect(recovery.isLive).toBe(true);
  });

  it.each([
    ["the network coming back", () => void window.dispatchEvent(new Event("online"))],
    ["a start that failed", () => recovery.tryNow()],
  ])("once the attempts are spent, %s tries at once and starts the schedule afresh; during a round it changes nothing", async (_what, trigger) => {
    // Has to precede the first report: the schedule looks up `window` and attaches its "online"
    // listener only then.
    vi.stubGlobal("window", new EventTarget());
    try {
      recovery.down();
      await vi.advanceTimersByTimeAsync(2_000);
      // At 2 s the round is waiting for its second attempt. Neither trigger may shorten that wait
      // or add an attempt.
      trigger();
      await vi.advanceTimersByTimeAsync(48_000);
      expect(attemptsAt).toEqual([0, 4_000, 12_000, 24_000, 40_000]);
      // At 50 s the later try is due at 70 s. The trigger replaces it with a full round, hence
      // attempts at 50 and 54 s.
      trigger();
      await vi.advanceTimersByTimeAsync(4_000);
      expect(attemptsAt.slice(5)).toEqual([50_000, 54_000]);
    } finally {
      recovery.dispose();
      vi.unstubAllGlobals();
    }
  });

  it("an attempt under way as the app returns is that return's try: when it fails, another goes at once", async () => {
    let fail!: () => void;
    const held = new HubReconnection({
      reconnect: () => {
        attemptsAt.push(Date.now() - began);
        // The first attempt hangs until `fail` is called; later ones succeed at once, and `isUp`
        // turns true with the second.
        return attemptsAt.length === 1 ? new Promise<void>((_resolve, reject) => (fail = () => reject(new Error("refused")))) : Promise.resolve();
      },
      isUp: () => attemptsAt.length > 1,
      wanted: () => true,
      followsAppState: true,
    });
    held.down();
    await vi.advanceTimersByTimeAsync(1_000);
    // The pause stops the round but cannot end the step under way. The return therefore only notes
    // that its outcome is awaited, and the failure starts a new round at 1 s.
    fake.appState.emit("paused");
    fake.appState.emit("resumed");
    fail();
    await vi.advanceTimersByTimeAsync(0);
    expect([attemptsAt, held.isLive]).toEqual([[0, 1_000], true]);
    held.dispose();
  });

  it("after it is disposed nothing more is tried", async () => {
    recovery.down();
    await vi.advanceTimersByTimeAsync(0);
    recovery.dispose();
    fake.appState.emit("resumed");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attemptsAt).toEqual([0]);
    // Disposing must also remove the app-state listener that the first report attached.
    expect(fake.appState.listenerCount).toBe(0);
  });
});
