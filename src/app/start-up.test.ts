import { beforeEach, describe, expect, it } from "vitest";
import { MEMBER_TOKEN } from "../../sandbox/seeds/session";
import { locator } from "../core/locator";
import { appNavigator } from "../core/navigator";
import { SplashController } from "../features/splash/controllers/splash-controller";
import { DashboardController } from "../state/dashboard/dashboard-controller";
import { DashboardTabId } from "../state/dashboard/dashboard-tab-id";
import { showDashboardTab } from "../state/dashboard/dashboard-tabs";
import { FakePushMessaging } from "../platform/push-messaging";
import { BannerController } from "../state/banner/banner-controller";
import { FeatureFlagService, fetchAppInfo, setAppInfoFetcher } from "../state/feature-flags/feature-flag-service";
import { LanguageResourcesController } from "../state/language-resources-controller";
import { quietConsole, sandboxForFile, startTestApp, until, untilInFakeTime, withFakeSeconds } from "../testing/harness";
import { showTopPage } from "../testing/pages";
import { _initializeApp, openFirstRoute, START_FLAGS_LIMIT_MS } from "./app-initialization";
import { DEEP_LINK_SPLASH } from "./deep-link-service";
import { INITIAL_ROUTE } from "../routes/route-table";

const box = sandboxForFile();
const INFO = "/public/app/v2/info";
const LOCKED = { token: MEMBER_TOKEN, loginWithPassCode: true };

type Prefs = Record<string, string | number | boolean>;

/** The app's start as `main` runs it, against the sandbox, under fake time; answers how long it held the first frame. */
async function start(prefs: Prefs = {}, launchLink?: string): Promise<number> {
  const device = startTestApp({ realHttp: true, fakeTimers: true, prefs });
  // The message the app was started from, when it carries a link.
  if (launchLink) device.push = new FakePushMessaging({ appAction: launchLink });
  // The flags come from the sandbox, as in the app.
  setAppInfoFetcher(fetchAppInfo);
  // The start's code imports take real time, which fake time would count as the start's own
  // hold on a loaded machine; loaded first, the measure is the start's waits alone.
  await Promise.all([appNavigator.prefetch([INITIAL_ROUTE, DEEP_LINK_SPLASH]), import("./push-messaging-setup")]);
  const began = Date.now();
  await withFakeSeconds(_initializeApp());
  return Date.now() - began;
}

/** The first page drawn (which makes its splash controller), and that controller. */
async function firstSplash(): Promise<SplashController> {
  openFirstRoute();
  await until(() => appNavigator.stack.length === 1, "the first page");
  return (await showTopPage()).controller(SplashController);
}

const pages = () => appNavigator.stack.filter((e) => e.kind === "page").map((e) => e.name);
const asked = (path: string) => box.sandbox.control.requests({ path }).length;

/** The flags the sandbox serves, with one of them of the wrong kind. */
function malformedFlags(): void {
  const info = box.sandbox.state.appInfo;
  box.sandbox.control.setFault({ path: INFO, method: "GET", status: 200, body: { ...info, features: { ...info.features, sso: "yes" } } });
}

beforeEach(() => {
  quietConsole("log", "info", "warn");
});

describe("the start-up flag load", () => {
  it("a stalled answer holds the first frame back about three seconds, then the splash loads the flags itself and shows its error page", async () => {
    box.sandbox.control.setFault({ path: INFO, delayMs: 120_000 });
    const held = await start();
    expect(held).toBeGreaterThanOrEqual(START_FLAGS_LIMIT_MS);
    expect(held).toBeLessThan(START_FLAGS_LIMIT_MS + 500);
    expect(locator.isRegistered(FeatureFlagService)).toBe(false);

    const splash = await firstSplash();
    await withFakeSeconds(splash.handleSplashScreen());
    // The splash's own load, which failed with the request routine's time limit.
    expect(splash.featureFlagService.isInitialized).toBe(false);
    expect(appNavigator.top?.name).toBe("feature-flag-error");
    expect(pages()).toEqual(["/splash"]);
  });

  it("a stalled answer with stored flags starts with the stored flags, without waiting for it", async () => {
    box.sandbox.control.setFault({ path: INFO, delayMs: 120_000 });
    const stored = { cached_feature_flags: JSON.stringify({ sso: true, watchlist: true }), cached_feature_flags_time: Date.now() };
    const held = await start(stored);
    expect(held).toBeLessThan(START_FLAGS_LIMIT_MS + 500);
    const flags = locator.find(FeatureFlagService);
    expect(flags.isFeatureEnabled("watchlist")).toBe(true);

    const splash = await firstSplash();
    const began = Date.now();
    await withFakeSeconds(splash.handleSplashScreen());
    await until(() => appNavigator.current === "/home", "home");
    expect(Date.now() - began).toBeLessThan(1500);
    expect(pages()).toEqual(["/splash", "/home"]);
    expect(splash.featureFlagService).toBe(flags);
  });
});

describe("the public app information", () => {
  it("is asked for once on a guest's way to home: the flags, the server texts and the banners share the answer", async () => {
    await start();
    const splash = await firstSplash();
    await withFakeSeconds(splash.handleSplashScreen());
    await until(() => appNavigator.current === "/home", "home");
    const texts = locator.find(LanguageResourcesController);
    const banners = () => locator.maybeFind(BannerController);
    await untilInFakeTime(() => texts.languageResources.length > 0 && banners()?.isLoading === false, "the texts and the banners");
    expect(locator.find(FeatureFlagService).isInitialized).toBe(true);
    expect(asked(INFO)).toBe(1);
  });
});

describe("a flag answer of the wrong kind", () => {
  it("is no success: a member with the app lock on gets the flag error page, never home, and the lock once the flags come", async () => {
    malformedFlags();
    await start(LOCKED);
    expect(locator.isRegistered(FeatureFlagService)).toBe(false);
    const splash = await firstSplash();
    await withFakeSeconds(splash.handleSplashScreen());
    expect(appNavigator.top?.name).toBe("feature-flag-error");
    expect(pages()).toEqual(["/splash"]);
    expect(asked("/api/Member/MemberSimple")).toBe(0);

    // The server answers well again; the page's retry decides anew, behind the lock.
    box.sandbox.control.clearFaults();
    (splash as unknown as { retryFeatureFlags(): void }).retryFeatureFlags();
    // Time runs on while the decision waits for real answers and for the lock page's code, however
    // long those take on a busy machine: the lock opens after a timer of its own.
    await untilInFakeTime(() => appNavigator.current === "/fingerprint-lock", "the lock page");
    expect(pages()).toEqual(["/splash", "/fingerprint-lock"]);
  });
});

describe("a start with a link", () => {
  it("decides once: a member with the app lock on gets the lock page once, after one member request", async () => {
    await start(LOCKED, "#market");
    const splash = await firstSplash();
    expect(appNavigator.currentArgs).toEqual({ deepLink: "#market" });
    const first = appNavigator.top;
    await withFakeSeconds(splash.handleSplashScreen());
    await until(() => appNavigator.current === "/fingerprint-lock", "the lock page", 10_000);
    // Long past the second after which a link used to restart the start.
    await withFakeSeconds(new Promise((resolve) => setTimeout(resolve, 3000)));
    expect(appNavigator.stack[0]).toBe(first);
    expect(pages()).toEqual(["/deep-link-splash", "/fingerprint-lock"]);
    expect(asked("/api/Member/MemberSimple")).toBe(1);
  });
});

describe("a guest's wallet tab while single sign-on is on", () => {
  it("opens the password sign-in page itself, keeps the tab, and completes when that page closes; the sign-in link still goes to single sign-on", async () => {
    await start();
    const splash = await firstSplash();
    await withFakeSeconds(splash.handleSplashScreen());
    await until(() => appNavigator.current === "/home", "home");
    expect(locator.find(FeatureFlagService).isFeatureEnabled("sso")).toBe(true);
    await showTopPage();
    const dashboard = locator.find(DashboardController);

    let closed = false;
    void showDashboardTab(DashboardTabId.wallet, { how: "tap" }).then(() => (closed = true));
    await until(() => appNavigator.current !== "/home", "a page over home");
    expect(pages()).toEqual(["/splash", "/home", "/login"]);
    expect(dashboard.currentTabId).toBe(DashboardTabId.home);
    appNavigator.back();
    await until(() => closed, "the tap to complete");

    void appNavigator.toNamed("/login");
    await until(() => appNavigator.current === "/sso-login", "the single-sign-on page");
  });
});
