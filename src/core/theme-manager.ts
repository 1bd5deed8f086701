/*
 * Holds the appearance choice and derives from it one observable light flag. A choice comes from
 * the preferences at start or from a later call, is turned into light or dark by _lightFor, and
 * reaches observers through _setLight. While the system is the choice, a brightness subscription
 * feeds the same flag; for any other choice the start method refuses to subscribe. All state is
 * static and shared, and themeType must be assigned before the listener is started, because
 * starting checks it.
 */
import { observable, runInAction, type IObservableValue } from "mobx";
import { platform } from "../platform/platform";
import type { KeyValueStore } from "../platform/preferences";
import type { Brightness } from "../platform/system-brightness";
import { AppColors } from "./app-colors";

/**
 * These texts are also what is stored under theme_type, and they are compared exactly. Changing
 * one would send choices already saved to the default branch of _lightFor, which gives dark and no
 * listener.
 */
export const THEME_DAY = "حالت روز";
export const THEME_NIGHT = "حالت شب";
export const THEME_SYSTEM = "مطابق با سیستم عامل";

const KEY_THEME_TYPE = "theme_type";
const KEY_THEME_MODE = "theme_mode";

/**
 * The user's appearance choice and the light flag every colour is read from.
 * Only this class writes the flag; views observe it through MobX.
 */
export class ThemeManager {
  /** true = light appearance. Dark until the stored choice has been applied. */
  static readonly _themeNotifier: IObservableValue<boolean> = observable.box(false, {
    name: "ThemeManager._themeNotifier",
  });

  /** Before the stored choice is loaded we behave as if the system is followed. */
  static themeType: string = THEME_SYSTEM;

  static isListeningToSystem = false;

  private static _prefs: KeyValueStore | null = null;
  private static _unlisten: (() => void) | null = null;

  static get isLight(): boolean {
    return ThemeManager._themeNotifier.get();
  }

  private static _preferences(): KeyValueStore {
    // Fetched on first use and then kept, so a platform installed afterwards is not noticed until
    // resetForTests clears the field.
    if (!ThemeManager._prefs) ThemeManager._prefs = platform().preferences;
    return ThemeManager._prefs;
  }

  /** Writes the flag only on a real change, so observers are not woken for nothing. */
  private static _setLight(value: boolean): void {
    if (ThemeManager._themeNotifier.get() === value) return;
    runInAction(() => ThemeManager._themeNotifier.set(value));
  }

  private static _systemIsLight(): boolean {
    return platform().brightness.current() === "light";
  }

  /**
   * Day and night ignore the system; a text that matches no constant counts as dark, even on a
   * light system.
   */
  private static _lightFor(type: string): boolean {
    switch (type) {
      case THEME_DAY:
        return true;
      case THEME_NIGHT:
        return false;
      case THEME_SYSTEM:
        return ThemeManager._systemIsLight();
      default:
        return false;
    }
  }

  static async initializeTheme(): Promise<void> {
    try {
      const prefs = ThemeManager._preferences();
      ThemeManager.themeType = prefs.getString(KEY_THEME_TYPE) ?? THEME_SYSTEM;
      // False keeps loading from writing, so a first start leaves the preferences as they were.
      await ThemeManager._applyTheme(ThemeManager.themeType, false);
      ThemeManager.startSystemBrightnessListener();
    } catch (error) {
      console.error("❌ Error initializing theme: " + String(error));
      ThemeManager._setLight(false);
    }
  }

  static checkSystemTheme(): void {
    if (ThemeManager.themeType !== THEME_SYSTEM) return;
    const light = ThemeManager._systemIsLight();
    if (light === ThemeManager.isLight) return;
    ThemeManager._setLight(light);
    console.log("✅ System theme updated: " + (light ? "Light" : "Dark"));
  }

  static async changeThemeByType(type: string): Promise<void> {
    const previous = ThemeManager.themeType;
    ThemeManager.themeType = type;
    // System to system enters neither branch and keeps the subscription it has; so does a change
    // between day and night, which has none to touch.
    if (previous === THEME_SYSTEM && type !== THEME_SYSTEM) ThemeManager.stopSystemBrightnessListener();
    else if (previous !== THEME_SYSTEM && type === THEME_SYSTEM) ThemeManager.startSystemBrightnessListener();
    await ThemeManager._applyTheme(type);
    AppColors.clearCache();
  }

  static async toggleTheme(): Promise<void> {
    if (ThemeManager.themeType === THEME_SYSTEM) ThemeManager.stopSystemBrightnessListener();
    // Flips what is shown, not what was chosen. Following a dark system, the first toggle gives
    // light and THEME_DAY, the next dark and THEME_NIGHT.
    const light = !ThemeManager.isLight;
    ThemeManager.themeType = light ? THEME_DAY : THEME_NIGHT;
    ThemeManager._setLight(light);
    await ThemeManager._saveToPreferences(light, ThemeManager.themeType);
    AppColors.clearCache();
  }

  static startSystemBrightnessListener(): void {
    // Makes repeated calls harmless: a second subscription would run the handler twice for one
    // change, and only the latest could be undone.
    if (ThemeManager.isListeningToSystem || ThemeManager.themeType !== THEME_SYSTEM) return;
    ThemeManager._unlisten?.();
    ThemeManager._unlisten = platform().brightness.listen((b) => ThemeManager._onPlatformBrightnessChanged(b));
    ThemeManager.isListeningToSystem = true;
    console.log("🎧 Started listening to system brightness changes");
  }

  static stopSystemBrightnessListener(): void {
    if (!ThemeManager.isListeningToSystem) return;
    ThemeManager._unlisten?.();
    ThemeManager._unlisten = null;
    ThemeManager.isListeningToSystem = false;
    console.log("🎧 Stopped listening to system brightness changes");
  }

  static async _applyTheme(type: string, saveToPrefs = true): Promise<void> {
    const light = ThemeManager._lightFor(type);
    // The flag changes before the save is awaited, so the new appearance neither waits for storage
    // nor is undone when saving fails.
    ThemeManager._setLight(light);
    if (saveToPrefs) await ThemeManager._saveToPreferences(light, type);
  }

  static async _saveToPreferences(isLight: boolean, type: string): Promise<void> {
    try {
      const prefs = ThemeManager._preferences();
      // Both writes start together. The first rejection ends the wait and is logged below, so
      // callers never see it; the other write is not cancelled.
      await Promise.all([prefs.setBool(KEY_THEME_MODE, isLight), prefs.setString(KEY_THEME_TYPE, type)]);
    } catch (error) {
      console.error("❌ Error saving theme: " + String(error));
    }
  }

  /** `brightness` is what the platform reported; without it the platform is asked. */
  static _onPlatformBrightnessChanged(brightness?: Brightness): void {
    // An explicit choice wins over a report that still reaches this handler.
    if (ThemeManager.themeType !== THEME_SYSTEM) return;
    const light = (brightness ?? platform().brightness.current()) === "light";
    // A report that matches the flag ends here, so the memo is kept and nothing is logged.
    if (light === ThemeManager.isLight) return;
    ThemeManager._setLight(light);
    AppColors.clearCache();
    console.log("🎨 System brightness changed: " + (light ? "Light" : "Dark"));
  }

  /** Back to the state of a fresh start; for tests, which install a new platform each time. */
  static resetForTests(): void {
    ThemeManager._unlisten?.();
    ThemeManager._unlisten = null;
    ThemeManager.isListeningToSystem = false;
    ThemeManager.themeType = THEME_SYSTEM;
    ThemeManager._prefs = null;
    runInAction(() => ThemeManager._themeNotifier.set(false));
    AppColors.clearCache();
  }
}
