/*
 * Checks on a fake clock that the update sheet opens exactly when the pause ends, and that the
 * back action closes an optional sheet but leaves a forced one on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../core/navigator";
import { UPDATE_SHEET_DELAY_MS, UpdateBottomSheet } from "./update-bottom-sheet";

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.reset();
  appNavigator.setRoutes([{ name: "/home", page: () => null }]);
  void appNavigator.toNamed("/home");
});
afterEach(() => {
  appNavigator.reset();
  vi.useRealTimers();
});

describe("UpdateBottomSheet.show", () => {
  it.each<[string, boolean]>([
    ["optional", false],
    ["forced", true],
  ])("%s: opens after the pause; only the optional one yields to back", async (_n, isForce) => {
    // Not awaited: the promise needs the fake clock to advance and then the sheet to close, so
    // awaiting it here would hang the test.
    void UpdateBottomSheet.show(["a"], isForce, "https://store.example");
    await vi.advanceTimersByTimeAsync(UPDATE_SHEET_DELAY_MS - 1);
    expect(appNavigator.top?.kind).toBe("page");
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.top).toMatchObject({ kind: "sheet", dismissible: !isForce });
    appNavigator.systemBack();
    expect(appNavigator.top?.kind).toBe(isForce ? "sheet" : "page");
  });
});
