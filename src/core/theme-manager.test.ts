/*
 * Runs ThemeManager against a fake platform whose stored preferences and system brightness are set
 * by hand. A case seeds both through start, usually loads the choice with initializeTheme, then
 * changes the choice or the brightness and checks the light flag, the listener count, the saved
 * keys and the colour memo. ThemeManager keeps its state in static fields, so it is reset around
 * each case; without that a flag or a subscription would leak into the next one. The console spies
 * keep the output quiet and let cases check the log lines.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, installPlatform, type FakePlatform } from "../platform/platform";
import { AppColors } from "./app-colors";
import { AppTheme } from "./app-theme";
import { THEME_DAY, THEME_NIGHT, THEME_SYSTEM, ThemeManager } from "./theme-manager";

let p: FakePlatform;

/**
 * Call it after the reset and before the first use of ThemeManager. The manager keeps the
 * preferences it first obtains, so a platform installed later would be asked for its brightness
 * but not for its stored values.
 */
function start(prefs: Record<string, string | number | boolean>, system: "light" | "dark" = "light"): FakePlatform {
  p = installPlatform(createFakePlatform(prefs));
  p.brightness.value = system;
  return p;
}

/** Counts notifications of the light flag. */
function watchFlag(): { changes: boolean[]; stop: () => void } {
  const changes: boolean[] = [];
  // A reaction does not fire for the value it starts with, so the list begins empty and holds
  // changes alone.
  const stop = reaction(() => ThemeManager.isLight, (v) => changes.push(v));
  return { changes, stop };
}

beforeEach(() => {
  ThemeManager.resetForTests();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  ThemeManager.resetForTests();
  vi.restoreAllMocks();
});

describe("initializeTheme", () => {
  // The stored text decides whether the system counts at all. A day choice on a dark system gives
  // light with no listener, while a text that matches no constant takes the default branch: dark
  // although the system is light, and no subscription.
  it.each([
    [THEME_DAY, "dark", true, false, "light"],
    [THEME_NIGHT, "light", false, false, "dark"],
    [THEME_SYSTEM, "light", true, true, "system"],
    [THEME_SYSTEM, "dark", false, true, "system"],
    ["something else", "light", false, false, "system"],
  ] as const)("stored %s with system %s: light=%s listening=%s mode=%s", async (type, system, light, listening, mode) => {
    start({ theme_type: type }, system);
    await ThemeManager.initializeTheme();
    expect(ThemeManager.themeType).toBe(type);
    expect(ThemeManager.isLight).toBe(light);
    expect(ThemeManager.isListeningToSystem).toBe(listening);
    expect(p.brightness.listenerCount).toBe(listening ? 1 : 0);
    expect(AppTheme.getThemeMode()).toBe(mode);
  });

  it("with no stored choice follows the system and writes nothing", async () => {
    start({}, "light");
    await ThemeManager.initializeTheme();
    expect(ThemeManager.themeType).toBe(THEME_SYSTEM);
    expect(ThemeManager.isLight).toBe(true);
    expect(ThemeManager.isListeningToSystem).toBe(true);
    // Loading applies the choice with saving turned off, so the system default stays in memory and
    // is not turned into a stored choice.
    expect(p.preferences.keys()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith("🎧 Started listening to system brightness changes");
  });

  it("falls back to dark without a listener when the choice cannot be read", async () => {
    // The flag is light from an earlier load; the failure must put it back to dark.
    start({ theme_type: THEME_DAY });
    await ThemeManager.initializeTheme();
    expect(ThemeManager.isLight).toBe(true);
    // The manager still holds this same preferences object from the first load, so replacing the
    // method here reaches it. The throw comes before themeType is assigned and before the listener
    // would be started.
    p.preferences.getString = () => {
      throw new Error("boom");
    };
    await ThemeManager.initializeTheme();
    expect(ThemeManager.isLight).toBe(false);
    expect(ThemeManager.isListeningToSystem).toBe(false);
    expect(console.error).toHaveBeenCalledWith("❌ Error initializing theme: Error: boom");
  });
});

describe("following the system brightness", () => {
  it("tracks changes while the system is followed, clearing the memo", async () => {
    start({}, "light");
    await ThemeManager.initializeTheme();
    // Puts one entry in the memo, so that a size of 0 after the brightness change proves the
    // handler cleared it.
    AppColors._getCachedColor("white", "L", "D");
    p.brightness.set("dark");
    expect(ThemeManager.isLight).toBe(false);
    expect(AppColors._colorCache.size).toBe(0);
    expect(console.log).toHaveBeenCalledWith("🎨 System brightness changed: Dark");
    p.brightness.set("light");
    expect(ThemeManager.isLight).toBe(true);
  });

  it("a stored night choice ignores the system", async () => {
    start({ theme_type: THEME_NIGHT }, "dark");
    await ThemeManager.initializeTheme();
    p.brightness.set("light");
    expect(ThemeManager.isLight).toBe(false);
  });

  it("stops when another choice is made, and restarts once when the system is chosen again", async () => {
    start({}, "dark");
    await ThemeManager.initializeTheme();
    await ThemeManager.changeThemeByType(THEME_DAY);
    expect(ThemeManager.isListeningToSystem).toBe(false);
    expect(p.brightness.listenerCount).toBe(0);
    expect(console.log).toHaveBeenCalledWith("🎧 Stopped listening to system brightness changes");
    p.brightness.set("dark");
    expect(ThemeManager.isLight).toBe(true);

    await ThemeManager.changeThemeByType(THEME_SYSTEM);
    expect(ThemeManager.isLight).toBe(false);
    // System to system enters neither the start nor the stop branch. The load and the return from
    // day account for the two start lines expected below, and one subscription remains.
    await ThemeManager.changeThemeByType(THEME_SYSTEM);
    expect(p.brightness.listenerCount).toBe(1);
    const logs = vi.mocked(console.log).mock.calls.map((c) => c[0]);
    expect(logs.filter((l) => String(l).startsWith("🎧 Started"))).toHaveLength(2);
  });

  it("an unknown choice gives dark without a listener", async () => {
    start({}, "light");
    await ThemeManager.initializeTheme();
    await ThemeManager.changeThemeByType("unknown");
    expect(ThemeManager.isLight).toBe(false);
    expect(ThemeManager.isListeningToSystem).toBe(false);
    expect(AppTheme.getThemeMode()).toBe("system");
  });

  it("checkSystemTheme aligns the flag only when the system is followed, keeping the memo", async () => {
    start({}, "light");
    await ThemeManager.initializeTheme();
    // Stopping by hand leaves themeType on the system, so the change to dark goes unheard and the
    // flag is still light until checkSystemTheme asks.
    ThemeManager.stopSystemBrightnessListener();
    p.brightness.set("dark");
    AppColors._getCachedColor("white", "L", "D");
    ThemeManager.checkSystemTheme();
    expect(ThemeManager.isLight).toBe(false);
    expect(AppColors._colorCache.size).toBe(1);
    expect(console.log).toHaveBeenCalledWith("✅ System theme updated: Dark");

    // With a day choice the check returns at once: the system is still dark, yet the flag stays
    // light.
    await ThemeManager.changeThemeByType(THEME_DAY);
    ThemeManager.checkSystemTheme();
    expect(ThemeManager.isLight).toBe(true);
  });
});

describe("changing the choice", () => {
  it("saves both keys on every change", async () => {
    start({ theme_type: THEME_DAY });
    await ThemeManager.initializeTheme();
    await ThemeManager.changeThemeByType(THEME_NIGHT);
    expect(p.preferences.getString("theme_type")).toBe(THEME_NIGHT);
    expect(p.preferences.getBool("theme_mode")).toBe(false);
  });

  it("toggling from the followed dark system makes an explicit day choice", async () => {
    start({}, "dark");
    await ThemeManager.initializeTheme();
    AppColors._getCachedColor("white", "L", "D");
    await ThemeManager.toggleTheme();
    expect(ThemeManager.isListeningToSystem).toBe(false);
    expect(ThemeManager.isLight).toBe(true);
    expect(ThemeManager.themeType).toBe(THEME_DAY);
    expect(p.preferences.getString("theme_type")).toBe(THEME_DAY);
    expect(p.preferences.getBool("theme_mode")).toBe(true);
    expect(AppColors._colorCache.size).toBe(0);
    // The flag is light after the first toggle, so this one gives dark and the night choice;
    // toggling does not lead back to following the system.
    await ThemeManager.toggleTheme();
    expect(ThemeManager.themeType).toBe(THEME_NIGHT);
    expect(AppTheme.getThemeMode()).toBe("dark");
  });

  it("a failed save keeps the new appearance", async () => {
    start({ theme_type: THEME_NIGHT });
    await ThemeManager.initializeTheme();
    // The rejection is caught where the save is made, so the change below still resolves, and the
    // flag was already set before the save began.
    p.preferences.setString = () => Promise.reject(new Error("disk"));
    await ThemeManager.changeThemeByType(THEME_DAY);
    expect(ThemeManager.isLight).toBe(true);
    expect(ThemeManager.themeType).toBe(THEME_DAY);
    expect(console.error).toHaveBeenCalledWith("❌ Error saving theme: Error: disk");
  });

  it("tells listeners only when the flag really changes", async () => {
    start({ theme_type: THEME_DAY }, "light");
    // Watching starts while the flag is still false. Loading day gives true; day again, the light
    // system, its repeated report and the check all leave it true; night gives false and the
    // unknown choice keeps it there. Seven steps, two notifications.
    const w = watchFlag();
    await ThemeManager.initializeTheme();
    await ThemeManager.changeThemeByType(THEME_DAY);
    await ThemeManager.changeThemeByType(THEME_SYSTEM);
    p.brightness.set("light");
    ThemeManager.checkSystemTheme();
    await ThemeManager.changeThemeByType(THEME_NIGHT);
    await ThemeManager.changeThemeByType("unknown");
    w.stop();
    expect(w.changes).toEqual([true, false]);
  });
});
