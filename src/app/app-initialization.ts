import { AppColors } from "../core/app-colors";
import { config } from "../core/config";
import { pushMessageKind } from "../core/log-safe";
import { appNavigator } from "../core/navigator";
import { ThemeManager } from "../core/theme-manager";
import { tokenStore } from "../core/token-store";
import { platform } from "../platform/platform";
import { FeatureFlagService } from "../state/feature-flags/feature-flag-service";
import { initDeviceInfo } from "../core/device/user-agent";
import { AdTraceHelper } from "./ad-trace-helper";
import { DEEP_LINK_SPLASH, DeepLinkService } from "./deep-link-service";
import { INITIAL_ROUTE } from "../routes/route-table";
import { followThemeInSystemBars, wireApp } from "./wiring";
import { defineShared, installFlags, startShared } from "../state/shared-scope";

/**
 * The deep-link service, a shared controller of the app's scope (a sign-out does not drop a
 * link still to be followed), declared here beside the start that builds it: it belongs to
 * the app layer, which the shared state may not import.
 */
export const deepLinkService = defineShared("app", () => DeepLinkService);

export const PUSH_SETUP_LIMIT_MS = 4000;
/** How long the first frame waits for the flags; a slower answer goes on behind the splash. */
export const START_FLAGS_LIMIT_MS = 3000;

/** The fixed configuration: both portraits, a transparent status bar with dark icons (until the theme's look follows). */
export class AppConfig {
  static configureApp(): void {
    const ui = platform().systemUi;
    void ui.lockPortrait().catch(() => {});
    void ui.setTransparentStatusBar().catch(() => {});
    // Page transitions are the navigator's horizontal slide; nothing to set here.
  }
}

export class AppInitialization {
  private static backgroundStarted = false;

  /**
   * Theme, then the first flag load, waited for at most `START_FLAGS_LIMIT_MS`; never fails.
   * The service is registered once it holds flags: the server's, or the stored ones while a
   * slow answer is still coming. Without flags nothing is registered, and the splash loads
   * them itself (and shows its error page when that fails too).
   */
  static async initializeCore(): Promise<void> {
    try {
      await ThemeManager.initializeTheme();
    } catch {
      // The start goes on with the default theme.
    }
    if (startShared.flags.peek()) return;
    const service = new FeatureFlagService();
    await withLimit(service.loadFeatureFlags(), START_FLAGS_LIMIT_MS);
    if (service.featureFlags !== null) installFlags(service);
  }

  /** Runs once per process: the attribution start and the last theme check. */
  static async initializeBackgroundServices(): Promise<void> {
    if (AppInitialization.backgroundStarted) return;
    AppInitialization.backgroundStarted = true;
    await Promise.allSettled([
      AdTraceHelper._instance.init(),
      (async () => {
        ThemeManager.checkSystemTheme();
        AppColors.clearCache();
      })(),
    ]);
  }

  static resetForTests(): void {
    AppInitialization.backgroundStarted = false;
  }
}

function withLimit(task: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    task.then(
      () => {
        clearTimeout(t);
        resolve();
      },
      () => {
        clearTimeout(t);
        resolve();
      },
    );
  });
}

/** Everything before the first frame, in order. */
export async function _initializeApp(): Promise<void> {
  // The first page's own code arrives while the start waits for the flags, so it opens at once.
  const firstPageCode = appNavigator.prefetch([INITIAL_ROUTE, DEEP_LINK_SPLASH]);
  // The push set-up is not drawn in the first frame; its code arrives during the steps before it.
  const pushSetup = import("./push-messaging-setup");
  pushSetup.catch(() => {});
  wireApp();
  await platform().preferences.load().catch(() => {});
  // The request routine and the hub read the session token synchronously from here on.
  await tokenStore().load();
  // A token no request can carry would keep the splash asking for the member for good: the start goes on as a guest's.
  await tokenStore().forgetUnusable();
  // The user-agent text is read synchronously by every sign-in request.
  await initDeviceInfo();
  AppConfig.configureApp();
  await AppInitialization.initializeCore();
  // From here on the bars wear the theme's look; the fixed dark icons above were only the start.
  followThemeInSystemBars();
  startShared.navigation();
  const deepLinks = deepLinkService();
  deepLinks.holdForFirstPage();
  deepLinks.init();
  // A slow push service must not hold back the first frame; it carries on by itself.
  await withLimit(
    (async () => (await pushSetup).HandleFireBase.handleFireBase())(),
    PUSH_SETUP_LIMIT_MS,
  );
  try {
    const launch = await platform().push.launchMessage();
    if (launch) {
      console.log("🚀 App opened from terminated by notification with", pushMessageKind(launch.data, launch.notification));
      const action = launch.data.appAction;
      if (typeof action === "string" && action !== "") void deepLinks.handlePendingDeepLink(action);
    }
  } catch {
    // Push never initialised: start normally.
  }
  platform().backButton.listen(() => appNavigator.systemBack());
  appNavigator.onExitRequested = () => platform().backButton.exitApp();
  await firstPageCode;
  // A link that came meanwhile is checked before the first page is picked for it.
  await deepLinks.startLinksChecked();
  if (config().isDevelopment) console.log("✅ start-up done");
}

/**
 * The first page, once the start-up work is done: the splash, or the deep-link splash when
 * the start brought a link (the app's own link, or the launching message's). Either way one
 * splash decides once where the app goes.
 */
export function openFirstRoute(): void {
  const link = deepLinkService.peek()?.takeStartLink() ?? null;
  if (link) void appNavigator.offAllNamed(DEEP_LINK_SPLASH, { deepLink: link });
  else void appNavigator.offAllNamed(INITIAL_ROUTE);
}
