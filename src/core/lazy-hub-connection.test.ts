import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, installPlatform, type FakePlatform } from "../platform/platform";
import { lazyHubConnection, loadOnce, PriceFeedRecovery, priceFeedRetryDelay, type SignalRModule } from "./lazy-hub-connection";

describe("loading the hub library", () => {
  it("keeps a load that succeeded and runs a failed one again on the next use", async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError("chunk lost")).mockResolvedValue("library");
    const once = loadOnce(load);
    await expect(once()).rejects.toThrow("chunk lost");
    await expect(once()).resolves.toBe("library");
    await expect(once()).resolves.toBe("library");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a connection whose library cannot load fails its start and leaves no unhandled rejection behind", async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", record);
    try {
      const connection = lazyHubConnection(() => {
        throw new Error("never built");
      }, () => Promise.reject(new TypeError("chunk lost")) as Promise<SignalRModule>);
      connection.onClose(() => {});
      connection.on("broadcast.pairstatic.GOLD18TMN", () => {});
      connection.off("broadcast.pairstatic.GOLD18TMN");
      await expect(connection.start()).rejects.toThrow("chunk lost");
      expect(connection.isConnected).toBe(false);
      // Unhandled rejections are reported once the queued steps have run.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      process.off("unhandledRejection", record);
    }
  });
});

describe("PriceFeedRecovery", () => {
  let fake: FakePlatform;
  let up: boolean;
  let wanted: boolean;
  let failuresLeft: number;
  let attemptsAt: number[];
  let liveChanges: boolean[];
  let recovery: PriceFeedRecovery;
  let began: number;

  beforeEach(() => {
    vi.useFakeTimers();
    fake = installPlatform(createFakePlatform());
    up = false;
    wanted = true;
    failuresLeft = Infinity;
    attemptsAt = [];
    liveChanges = [];
    began = Date.now();
    recovery = new PriceFeedRecovery({
      reconnect: async () => {
        attemptsAt.push(Date.now() - began);
        if (failuresLeft-- > 0) throw new Error("refused");
        up = true;
      },
      isUp: () => up,
      wanted: () => wanted,
      onLiveChange: (live) => liveChanges.push(live),
    });
  });
  afterEach(() => {
    recovery.dispose();
    vi.useRealTimers();
  });

  it("tries at once, then 4, 8, 12 and 16 s apart, then every 30 s for as long as it is wanted", async () => {
    recovery.down();
    await vi.advanceTimersByTimeAsync(40_000 + 3 * 30_000);
    expect(attemptsAt).toEqual([0, 4_000, 12_000, 24_000, 40_000, 70_000, 100_000, 130_000]);
    wanted = false;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(attemptsAt).toHaveLength(8);
  });

  it("an attempt that succeeds makes the prices live and starts the next drop's schedule afresh", async () => {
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
    failuresLeft = 1;
    await vi.advanceTimersByTimeAsync(4_000);
    expect(attemptsAt.slice(3)).toEqual([12_000, 16_000]);
  });

  it("an attempt that succeeds while the connection is down again counts as failed", async () => {
    const lostAgain = new PriceFeedRecovery({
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
    fake.appState.emit("paused");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(attemptsAt).toHaveLength(3);
    failuresLeft = 0;
    fake.appState.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(attemptsAt).toEqual([0, 4_000, 12_000, 132_000]);
    expect(recovery.isLive).toBe(true);
  });

  it("after it is disposed nothing more is tried", async () => {
    recovery.down();
    await vi.advanceTimersByTimeAsync(0);
    recovery.dispose();
    fake.appState.emit("resumed");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attemptsAt).toEqual([0]);
    expect(fake.appState.listenerCount).toBe(0);
  });

  it.each([
    [1, 4_000],
    [4, 16_000],
    [5, 30_000],
    [40, 30_000],
  ])("after %i failed attempts it waits %i ms", (failed, ms) => {
    expect(priceFeedRetryDelay(failed)).toBe(ms);
  });
});
