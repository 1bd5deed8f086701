import { reaction } from "mobx";
import { installThemeCssSync } from "../core/app-colors";
import { SYSTEM_BARS } from "../core/app-theme";
import { setAttributionSink } from "../core/attribution";
import { config } from "../core/config";
import { appNavigator } from "../core/navigator";
import { ThemeManager } from "../core/theme-manager";
import { installRequestTeller } from "../http/request-teller";
import { setServerTextLookup } from "../http/server-texts";
import { installHubToast } from "../hub/hub-toast";
import { createDevicePlatform, installPlatform, platform } from "../platform/platform";
import { configureRouteServices } from "../routes/route-table";
import { setBannerLinkOpener } from "../state/banner/banner-link";
import { configureDashboardEnvironment } from "../state/dashboard/dashboard-environment";
import { DashboardTabPages } from "../state/dashboard/dashboard-tab-pages";
import { SessionEvents } from "../state/session/session-events";
import { installOidcSignIn } from "../state/session/oidc-sign-in";
import { ShowMessage } from "../core/show-message";
import { bindVersions } from "../core/version/version-source";
import { AdTraceHelper } from "./ad-trace-helper";
import { startShared } from "../state/shared-scope";

/** Counts exit requests in development builds, where the browser has nothing to leave to. */
function noteExitForDevelopment(): void {
  if (!config().isDevelopment) return;
  const dev = (globalThis as { tavroDev?: { exitRequests?: number } }).tavroDev;
  if (dev) dev.exitRequests = (dev.exitRequests ?? 0) + 1;
}

/** The hub client; its code loads with the dashboard's first need of it. */
async function hubClient() {
  return (await import("../hub/hub-client")).hubClient();
}

/** The member's bank-account controller; its code loads with the dashboard's first need of it. */
function bankAccounts() {
  const loaded = import("../state/shared-controllers").then((m) => m.shared.bankAccounts());
  loaded.catch((e: unknown) => console.log(`bank accounts unavailable: ${String(e)}`));
  return { getBankAccount: async () => (await loaded).getBankAccount() };
}

/**
 * Where the upper layers plug what they own into the lower ones that may not import them:
 * the route table's flags, the dashboard's hub, device and tab pages, the texts that word toasts,
 * the request routine's toasts, the update check's versions, links, attribution, the hub's toasts
 * and the single-sign-on client.
 * Called once, at the very start, before anything reads them.
 */
export function wireApp(): void {
  configureRouteServices({
    isSsoEnabled: () => startShared.flags.peek()?.isFeatureEnabled("sso") ?? false,
  });
  configureDashboardEnvironment({
    hubClient,
    bankAccounts,
    appVersion: async () => (await platform().appInfo.appVersion()).version,
    exitApp: () => {
      noteExitForDevelopment();
      platform().backButton.exitApp();
    },
    // The password sign-in itself: single sign-on's redirect is for the sign-in link, not this tab.
    openSignIn: () => appNavigator.toNamedDirectly("/login"),
  });
  DashboardTabPages.register({
    home: () => import("../features/home/views/home-page-screen").then((h) => h.HomePageScreen),
    exchange: () => import("../features/trade/views/exchange-screen").then((t) => t.ExchangeScreen),
    market: () => import("../features/market/views/market-screen").then((m) => m.MarketScreen),
    history: () => import("../features/history/views/history-page").then((h) => h.HistoryPage),
    wallet: () => import("../features/wallet/views/wallet-page").then((w) => w.WalletPage),
  });
  setServerTextLookup(() => startShared.serverTexts.peek());
  // The request routine may not reach the UI kit; what a request's policy tells comes through here.
  installRequestTeller((message, look) => void ShowMessage.showSnackBar(message, look));
  bindVersions(() => startShared.serverTexts.peek()?.appVersions ?? []);
  setBannerLinkOpener((url) => platform().urlLauncher.openExternal(url));
  setAttributionSink((eventKey) => AdTraceHelper._instance.trackByKey(eventKey));
  // The hub may not reach the UI kit; its notifications and alerts come through here.
  installHubToast((message, seconds) => void ShowMessage.showSnackBar(message, { seconds }));
  // A sign-out after a restart must still end the identity server's session.
  installOidcSignIn(() => platform().oidc);
  // The referral figures on the device belong to the member whose session ends.
  SessionEvents.onMemberEnd(() => void import("../features/referral/cache-keys").then((m) => m.clearReferralCaches()));
}

let stopFollowingTheme: (() => void) | null = null;

/**
 * The system bars take the look of the theme in force, now and on every change of the
 * light flag: the platform sets their icons, and the page paints their colours in the
 * safe-area insets it is drawn under (the "--system-*" properties of the root element).
 */
export function followThemeInSystemBars(doc: Document | undefined = globalThis.document): () => void {
  stopFollowingTheme?.();
  const stop = reaction(
    () => ThemeManager.isLight,
    (light) => {
      const bars = SYSTEM_BARS[light ? "light" : "dark"];
      const style = doc?.documentElement?.style;
      style?.setProperty("--system-status-bar", bars.statusBar);
      style?.setProperty("--system-navigation-bar", bars.navigationBar);
      platform()
        .systemUi.setSystemBars({ statusBar: bars.statusBar, navigationBar: bars.navigationBar, icons: bars.statusBarIcons })
        .catch(() => {});
    },
    { fireImmediately: true },
  );
  stopFollowingTheme = stop;
  return stop;
}

export function stopFollowingThemeForTests(): void {
  stopFollowingTheme?.();
  stopFollowingTheme = null;
}

/** A real start's first step: the device's services (tests install fakes instead), and the theme's colours as CSS variables. */
export function installDevice(): void {
  installPlatform(
    createDevicePlatform(
      { version: config().appVersion, build: "web" },
      { googleClientId: config().googleClientId, allowLoopbackHttp: config().isDevelopment },
    ),
  );
  installThemeCssSync();
}
