/*
 * Checks the width scaling with no window, a narrow one and an oversized one: 1920 is capped at
 * 480, so w(390) gives 480.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SizeHelper } from "./size-helper";

afterEach(() => vi.unstubAllGlobals());

describe("SizeHelper.w", () => {
  it.each([
    [undefined, 390, 390],
    [360, 390, 360],
    [360, 195, 180],
    [1920, 390, 480],
  ])("window width %s: w(%s) = %s", (width, x, want) => {
    if (width !== undefined) vi.stubGlobal("window", { innerWidth: width });
    expect(SizeHelper.w(x)).toBe(want);
  });
});
