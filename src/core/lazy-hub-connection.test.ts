/*
 * Checks that a failed load of the hub library can be retried, and that a connection waiting on
 * such a load reports the failure only through the calls that answer a promise.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyHubConnection, loadOnce, type SignalRModule } from "./lazy-hub-connection";

describe("loading the hub library", () => {
  it("keeps a load that succeeded and runs a failed one again on the next use", async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError("chunk lost")).mockResolvedValue("library");
    const once = loadOnce(load);
    await expect(once()).rejects.toThrow("chunk lost");
    await expect(once()).resolves.toBe("library");
    await expect(once()).resolves.toBe("library");
    // The failed load is forgotten and run again by the second use; the third shares the kept
    // result, so three uses make two loads.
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
      // These calls return nothing, so a caller could not catch their failure; each must swallow
      // the rejected load itself.
      connection.onClose(() => {});
      connection.on("broadcast.pairstatic.GOLD18TMN", () => {});
      connection.off("broadcast.pairstatic.GOLD18TMN");
      await expect(connection.start()).rejects.toThrow("chunk lost");
      expect(connection.isConnected).toBe(false);
      // Unhandled rejections are reported once the queued steps have run.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      // The listener is process-wide, so it is removed even when an expectation fails.
      process.off("unhandledRejection", record);
    }
  });
});
