/*
 * Runs the app's start-up against a fake platform and checks what it leaves behind: registered
 * services, bar colours, stored tokens and the navigator's stack. A test calls `start` to install
 * the platform, usually awaits `_initializeApp`, and calls `openFirstRoute` itself where the first
 * page matters. The locator, theme, start-up state and navigator are shared between tests, so they
 * are reset before each one. Tests about limits and delays use fake timers and move the clock by
 * hand.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../core/locator";
import { appNavigator } from "../core/navigator";
import { THEME_DAY, THEME_NIGHT, ThemeManager } from "../core/theme-manager";
import { tokenStore } from "../core/token-store";
import { createFakePlatform, installPlatform, type FakePlatform } from "../platform/platform";
import { FakePushMessaging } from "../platform/push-messaging";
import { appRoutes, INITIAL_ROUTE } from "../routes/route-table";
import { FeatureFlagService, setAppInfoFetcher } from "../state/feature-flags/feature-flag-service";
import { AppInitialization, _initializeApp, deepLinkService, openFirstRoute } from "./app-initialization";
import { DeepLinkService } from "./deep-link-service";
import { followThemeInSystemBars } from "./wiring";
import { NavigationService } from "../state/navigation-service";

let fake: FakePlatform;

/**
 * Must come before `_initializeApp`, which reads the preferences and the push service from the
 * installed platform. It also replaces `fake`, so each test inspects its own records.
 */
function start(prefs: Record<string, string | number | boolean> = {}, push = new FakePushMessaging()) {
  fake = installPlatform({ ...createFakePlatform(prefs), push });
}

beforeEach(() => {
  resetLocatorForTests();
  ThemeManager.resetForTests();
  AppInitialization.resetForTests();
  appNavigator.reset();
  appNavigator.setRoutes(appRoutes());
  // The default is a failed request, as without a network; a test that needs server flags sets its
  // own fetcher before the start.
  setAppInfoFetcher(async () => ({ success: false, json: {} }));
});
afterEach(() => vi.useRealTimers());

describe("start-up", () => {
  it("without network and without cached flags still reaches the root view, with no flag service", async () => {
    start();
    await _initializeApp();
    // `initializeCore` registers the service when it holds flags; here neither the server nor the
    // cache gave it any.
    expect(locator.isRegistered(FeatureFlagService)).toBe(false);
    expect(locator.isRegistered(NavigationService)).toBe(true);
    expect(deepLinkService.peek()).toBeInstanceOf(DeepLinkService);
    // The fixed configuration, then the theme's look (the system's light appearance here).
    expect(fake.systemUi.calls).toEqual(["lockPortrait", "statusBar", "bars #F5F5F5 #F5F5F5 dark icons"]);
  });

  it("holds fresh cached flags when the request fails", async () => {
    const flags = { sso: true };
    // Stored one minute ago, which still counts as fresh.
    start({ cached_feature_flags: JSON.stringify(flags), cached_feature_flags_time: Date.now() - 60_000 });
    await _initializeApp();
    const service = locator.find(FeatureFlagService);
    expect(service.isInitialized).toBe(true);
    expect(service.isFeatureEnabled("sso")).toBe(true);
    // A flag missing from the cached set reads as off.
    expect(service.isFeatureEnabled("deposit")).toBe(false);
  });

  it("registers the flags fetched from the server", async () => {
    setAppInfoFetcher(async () => ({ success: true, json: { features: { trade_otc: true } } }));
    start();
    await _initializeApp();
    expect(locator.find(FeatureFlagService).isFeatureEnabled("trade_otc")).toBe(true);
  });

  it("a push set-up slower than 4 seconds no longer holds back the start", async () => {
    vi.useFakeTimers();
    const push = new FakePushMessaging(null, -1);
    start({}, push);
    let done = false;
    // Not awaited: the start cannot finish until the clock is moved below.
    void _initializeApp().then(() => (done = true));
    // One millisecond short of PUSH_SETUP_LIMIT_MS (4000), so `withLimit` is still waiting; the
    // next millisecond fires its timer and the start goes on.
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(push.setUpCalls).toBe(1);
  });

  // The start reads `appAction` and passes on a non-empty string, so a message with just a `url`
  // opens the initial route. "#wallet" is passed on too, but yields no link for the first page.
  it.each([
    [{ appAction: "#market" }, true],
    [{ appAction: "#wallet" }, false],
    [{ appAction: "" }, false],
    [{ url: "https://example.org" }, false],
  ])("a launching message %o makes the deep-link splash the first page, which no replacement follows: %s", async (data, follows) => {
    vi.useFakeTimers();
    start({}, new FakePushMessaging(data));
    await _initializeApp();
    openFirstRoute();
    expect(appNavigator.current).toBe(follows ? "/deep-link-splash" : INITIAL_ROUTE);
    if (follows) expect(appNavigator.currentArgs).toEqual({ deepLink: "#market" });
    const first = appNavigator.top;
    // Gives any delayed navigation time to fire; the stack must still hold the very same entry.
    await vi.advanceTimersByTimeAsync(2000);
    expect(appNavigator.stack).toEqual([first]);
  });

  it("the app's own link that came during the start is the first page's; one after it restarts navigation a second later", async () => {
    vi.useFakeTimers();
    start();
    await _initializeApp();
    // Sent after the start's work but before the first page is opened, while links are still held
    // for that page.
    void fake.deepLinks.send("initialLink", "tavro://open/market");
    await vi.advanceTimersByTimeAsync(2000);
    // The held link does not navigate by itself, even after two seconds; it waits for
    // `openFirstRoute` to take it.
    expect(appNavigator.stack).toHaveLength(0);
    openFirstRoute();
    expect(appNavigator.currentArgs).toEqual({ deepLink: "tavro://open/market" });
    const first = appNavigator.top;
    void fake.deepLinks.send("onNewLink", "tavro://open/trade");
    // With the first page open, a new link is followed after its one-second delay.
    await vi.advanceTimersByTimeAsync(1000);
    expect(appNavigator.top).not.toBe(first);
    expect(appNavigator.currentArgs).toEqual({ deepLink: "tavro://open/trade" });
    // One entry means the new page replaced the first one instead of being pushed on top of it.
    expect(appNavigator.stack).toHaveLength(1);
  });

  it("moves the session's tokens an earlier build left in the preferences to the secure store before anything reads them", async () => {
    start({ token: "member-token", sso_id_token: "id-token", theme_type: "حالت شب" });
    await _initializeApp();
    // Both tokens are moved and the theme stays behind: the secure store holds exactly these two
    // entries.
    expect(Object.fromEntries(fake.secureStore.entries)).toEqual({ token: "member-token", sso_id_token: "id-token" });
    expect(fake.preferences.keys()).not.toContain("token");
    expect(fake.preferences.keys()).not.toContain("sso_id_token");
    // A synchronous read, as the request code does it, finds the token once the start is done.
    expect(tokenStore().get("token")).toBe("member-token");
  });

  it("notes a launching message without its payload", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Each payload field carries its own marker, so a leak of any of them into the log shows up.
    start({}, new FakePushMessaging({ appAction: "tavro://open/market?code=SECRET-1", url: "https://tavro.example/?t=SECRET-2", body: "SECRET-3" }));
    await _initializeApp();
    const lines = log.mock.calls.map((c) => c.map(String).join(" "));
    expect(lines.some((l) => l.startsWith("🚀 App opened from terminated by notification"))).toBe(true);
    // Looks through everything logged during the start, not just the notification's line, for
    // markers, the host or a link's "://".
    expect(lines.join("\n")).not.toMatch(/SECRET|tavro\.example|:\/\//);
  });

  it.each([
    [THEME_DAY, "bars #F5F5F5 #F5F5F5 dark icons", THEME_NIGHT, "bars #141414 #141414 light icons"],
    [THEME_NIGHT, "bars #141414 #141414 light icons", THEME_DAY, "bars #F5F5F5 #F5F5F5 dark icons"],
  ])("the system bars take the theme's look from %s on and follow every change", async (stored, first, next, then) => {
    start({ theme_type: stored });
    await _initializeApp();
    // One call so far: the fixed configuration sets the status bar by another call, and the bars
    // are coloured after the theme has loaded.
    expect(fake.systemUi.calls.filter((c) => c.startsWith("bars"))).toEqual([first]);
    await ThemeManager.changeThemeByType(next);
    expect(fake.systemUi.calls.filter((c) => c.startsWith("bars"))).toEqual([first, then]);
  });

  it("the page paints the bars' colours where it is drawn under them", () => {
    const properties = new Map<string, string>();
    const doc = { documentElement: { style: { setProperty: (k: string, v: string) => void properties.set(k, v) } } } as unknown as Document;
    start();
    followThemeInSystemBars(doc);
    expect(Object.fromEntries(properties)).toEqual({ "--system-status-bar": "#141414", "--system-navigation-bar": "#141414" });
    // MobX runs the waiting reactions when the action ends, so the new colours are there on the
    // next line.
    runInAction(() => ThemeManager._themeNotifier.set(true));
    expect(Object.fromEntries(properties)).toEqual({ "--system-status-bar": "#F5F5F5", "--system-navigation-bar": "#F5F5F5" });
  });

  it("the background services run once per process", async () => {
    // This stored choice follows the system's appearance, so the theme check reads the brightness
    // set below.
    start({ theme_type: "مطابق با سیستم عامل" });
    await _initializeApp();
    fake.brightness.value = "dark";
    await AppInitialization.initializeBackgroundServices();
    // `_initializeApp` does not start the background services, so the call above was the first and
    // its check saw the dark system.
    expect(ThemeManager.isLight).toBe(false);
    fake.brightness.value = "light";
    // Returns at once because the services have started; the theme stays dark although the system
    // is now light.
    await AppInitialization.initializeBackgroundServices();
    expect(ThemeManager.isLight).toBe(false);
  });

  it("the system back goes to the navigator, and leaves the app at the root", async () => {
    start();
    await _initializeApp();
    // Builds a stack of two pages: the first press goes back to "/splash", and the second, with
    // nothing below it, asks the platform to exit.
    void appNavigator.offAllNamed("/splash");
    void appNavigator.toNamed("/deep-link-splash");
    fake.backButton.press();
    expect(appNavigator.current).toBe("/splash");
    fake.backButton.press();
    expect(fake.backButton.exited).toBe(1);
  });
});
