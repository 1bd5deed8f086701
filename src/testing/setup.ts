/**
 * Runs before every test of every file: each test starts from a fresh process's state, with
 * the fake platform installed and every seam back at its default.
 */
import fc from "fast-check";
import { beforeAll, beforeEach } from "vitest";
import { AdTraceHelper } from "../app/ad-trace-helper";
import { AppInitialization } from "../app/app-initialization";
import { stopFollowingThemeForTests } from "../app/wiring";
import { setAttributionSink } from "../core/attribution";
import { resetLocatorForTests } from "../core/locator";
import { endSubmissionKinds } from "../core/submission";
import { loadDeepLinkTable } from "../state/deep-link-table-loader";
import { appNavigator } from "../core/navigator";
import { ThemeManager } from "../core/theme-manager";
import { resetTokenStoreForTests } from "../core/token-store";
import { resetDeviceInfoForTests } from "../core/device/user-agent";
import { resetLevelTableForTests } from "../features/profile/models/user-levels";
import { AppVersionCache } from "../features/splash/app-version-cache";
import { installRequestTeller } from "../http/request-teller";
import { setServerTextLookup } from "../http/server-texts";
import { installHubToast } from "../hub/hub-toast";
import { createFakePlatform, installPlatform } from "../platform/platform";
import { resetRouteServicesForTests } from "../routes/route-table";
import { setBannerLinkOpener } from "../state/banner/banner-link";
import { resetDashboardEnvironmentForTests } from "../state/dashboard/dashboard-environment";
import { DashboardTabPages } from "../state/dashboard/dashboard-tab-pages";
import { fetchAppInfo, setAppInfoFetcher } from "../state/feature-flags/feature-flag-service";
import { NavigationManager } from "../state/navigation-service";
import { resetSharedAppInfoForTests } from "../state/app-info/shared-app-info";
import { HomePricesShown } from "../state/home/home-prices-shown";
import { resetSessionForTests } from "../state/session/session";
import { SessionEvents } from "../state/session/session-events";
import { PageSubjects } from "../state/session/page-subjects";
import { installOidcSignIn } from "../state/session/sso-auth-controller";
import { resetOpenHistoriesForTests } from "../state/trading/trading-support";
import { resetUserControllerForTests } from "../state/user/user-controller";
import { resetVerificationPromptForTests } from "../views/verification-prompt";
import { resetToastsForTests } from "../core/show-message";
import { VersionChecker } from "../core/version/version-checker";

// Property runs are the same on every machine, so a red run replays; FC_SEED explores other inputs.
fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? "20261226") || 20261226 });

/**
 * Puts module-level state back in one synchronous pass, without building any app objects for the
 * test. State that outlives a test needs its reset or default here, or what one test sets is still
 * there in the next. It is exported, so it can also be called directly, in which case whatever the
 * caller has registered so far is dropped.
 */
export function resetAppSingletons(): void {
  // A new fake each time, so edits made to the old one go with it, such as the build details
  // setup.test.ts writes. It goes in first, so a later step that asks for the platform gets the
  // new one.
  installPlatform(createFakePlatform());
  resetTokenStoreForTests();
  // Replacing the platform is not enough: a device read earlier by initDeviceInfo would still show
  // in generateUserAgent, giving "Android 13; samsung SM-A525F" where the next test expects
  // "Android null; null null".
  resetDeviceInfoForTests();
  resetLocatorForTests();
  appNavigator.reset();
  // No routes are left, so a test that navigates sets its own first, as setUpLinks does.
  appNavigator.setRoutes([]);
  appNavigator.onExitRequested = () => {};
  SessionEvents.resetForTests();
  endSubmissionKinds();
  PageSubjects.resetForTests();
  resetSessionForTests();
  resetSharedAppInfoForTests();
  HomePricesShown.resetForTests();
  resetUserControllerForTests();
  resetOpenHistoriesForTests();
  resetRouteServicesForTests();
  resetDashboardEnvironmentForTests();
  DashboardTabPages.resetForTests();
  // From here to setAppInfoFetcher, hooks that tests may replace are set again: null or an empty
  // answer for most, but the imported fetchAppInfo for the fetcher.
  setServerTextLookup(() => null);
  installRequestTeller(null);
  VersionChecker.bindVersions(() => []);
  setBannerLinkOpener(null);
  setAttributionSink(null);
  installHubToast(null);
  installOidcSignIn(null);
  setAppInfoFetcher(fetchAppInfo);
  NavigationManager.resetForTests();
  AppInitialization.resetForTests();
  stopFollowingThemeForTests();
  AdTraceHelper.resetForTests();
  AppVersionCache.resetForTests();
  ThemeManager.resetForTests();
  resetToastsForTests();
  resetVerificationPromptForTests();
  resetLevelTableForTests();
}

// The app loads the link table with its first link; tests match links at once, on fake time.
beforeAll(async () => {
  // Awaited once per test file, before a beforeEach can install fake timers, so the load runs on
  // real time.
  await loadDeepLinkTable();
});

// Registered by the set-up file, so it runs ahead of a test file's own beforeEach hooks. The other
// order would wipe the routes and dashboard that linkTestHooks has just put in place.
beforeEach(() => {
  resetAppSingletons();
});
