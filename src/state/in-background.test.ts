/*
 * Checks that work left to run on its own reports a failure as one console warning, made of its
 * label and the failure's kind, and otherwise stays silent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { inBackground } from "./in-background";

afterEach(() => vi.restoreAllMocks());

describe("inBackground", () => {
  it("logs a failure by its kind only, so a token in its text never reaches the log", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    inBackground(Promise.reject(new TypeError("GET /api/x with Bearer secret-token-7 refused")), "wallet load");
    inBackground(Promise.reject("secret-token-7"), "plan load");
    // `inBackground` returns nothing to await. The rejection handlers run as microtasks, so both
    // have logged before this `setImmediate` callback resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn.mock.calls).toEqual([
      ["⚠️ wallet load failed", "TypeError"],
      ["⚠️ plan load failed", "string"],
    ]);
  });

  it("takes work that is absent or succeeds without a word", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    inBackground(undefined, "nothing");
    inBackground(Promise.resolve(1), "done");
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).not.toHaveBeenCalled();
  });
});
