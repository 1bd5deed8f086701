import { runInAction } from "mobx";
import { createElement } from "react";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { linkKind } from "../../../core/log-safe";
import { preferences } from "../../../core/preferences";
import { tokenStore, type SecretKey } from "../../../core/token-store";
import type { InternetRequest } from "../../../http/internet-request";
import { StartRequests } from "../../../http/start-requests";
import { platform } from "../../../platform/platform";
import { sharedAppInfo } from "../../../state/app-info/shared-app-info";
import { FeatureFlagException, FeatureFlagService } from "../../../state/feature-flags/feature-flag-service";
import { LanguageResourcesController } from "../../../state/language-resources-controller";
import { APP_LOCK_PREF } from "../../../state/lock-controller";
import type { NavigationService } from "../../../state/navigation-service";
import { User } from "../../../state/user/user";
import { currentUserController, ensureUserController } from "../../../state/user/user-controller";
import { startShared } from "../../../state/shared-scope";
import { tellUntold } from "../../../http/tell-untold";
import { storedCopies } from "../../../state/stored-copy";

export const TOKEN_PREF = "token" satisfies SecretKey;
export const SPLASH_MIN_DECISION_MS = 1000;
export const NO_TOKEN_WAIT_MS = 1000;
export const MEMBER_RETRY_MS = 5000;
export const SERVER_ERROR_WAIT_MS = 1000;
export const MEMBER_LOAD_WARNING = "مشکلی در دریافت اطلاعات وجود دارد، لطفا بعدا تلاش کنید";
export const FLAG_ERROR_TITLE = "خطا در دریافت تنظیمات برنامه";
export const FLAG_ERROR_MESSAGE = "لطفاً دوباره تلاش کنید.";
export const FLAG_ERROR_NAME = "feature-flag-error";

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new Error(`member record "${key}" is not text`);
  return v;
}

/** The splash hides the status bar while it shows; the pages after it have both bars. */
function showSystemBars(): void {
  platform()
    .systemUi.showSystemBars()
    .catch(() => {});
}

/**
 * The splash page's own controller, made with the route's link: decides once per start
 * where the app goes (the dashboard as a member or the guest, the app lock, the
 * server-error page, or the flag error page). On the way it fills the user controller
 * from the member record and loads the public app information in the background. A
 * splash that has left the stack (a link's splash took its place) decides nothing more.
 */
export class SplashController extends PageController {
  featureFlagService!: FeatureFlagService;
  isProcessing = false;
  languageResourcesController: LanguageResourcesController | null = null;
  private navigationService!: NavigationService;

  /** The public app information: the answer the start's flag load had, unless a test hands in its own client. */
  private readonly appInfo: () => Promise<InternetRequest>;
  private readonly api: () => StartRequests;

  constructor(
    readonly deepLink: string | undefined = undefined,
    api?: () => StartRequests,
  ) {
    super();
    this.api = api ?? (() => new StartRequests());
    this.appInfo = api ? () => api().appVersionPublic() : () => sharedAppInfo("texts");
  }

  override onInit(): void {
    ensureUserController();
    this.navigationService = startShared.navigation();
    this.featureFlagService = startShared.flags();
    console.log(`🚀 [SPLASH] SplashController onInit - Deep link received: ${linkKind(this.deepLink)}`);
  }

  async handleSplashScreen(): Promise<void> {
    if (this.isProcessing || this.closed) return;
    this.isProcessing = true;
    const started = Date.now();
    try {
      await this.initializeApp();
      if (this.closed) return;
      const elapsed = Date.now() - started;
      if (elapsed < SPLASH_MIN_DECISION_MS) await wait(SPLASH_MIN_DECISION_MS - elapsed);
      console.log(`✅ Splash completed in ${Date.now() - started}ms`);
    } catch (e) {
      console.log(`⚠️ Splash error: ${String(e)}`);
      console.log(`Stack trace: ${e instanceof Error ? e.stack : ""}`);
      if (this.closed) return;
      if (e instanceof FeatureFlagException) {
        await this.openFlagErrorPage();
        this.isProcessing = false;
        return;
      }
      this.handleFallbackNavigation();
    }
    this.isProcessing = false;
  }

  private async openFlagErrorPage(): Promise<void> {
    // The error page's code is not part of the first frame's.
    const { OtherErrorPage } = await import("../../../ui/error-pages/other-error-page");
    if (this.closed) return;
    // Not dismissible: the start cannot go on without flags, so only the retry leaves it.
    void appNavigator.openDialog(
      () =>
        createElement(
          "div",
          { className: "splash-flag-error", "data-testid": FLAG_ERROR_NAME },
          createElement(OtherErrorPage, {
            title: FLAG_ERROR_TITLE,
            message: FLAG_ERROR_MESSAGE,
            onRetry: () => this.retryFeatureFlags(),
          }),
        ),
      { dismissible: false, name: FLAG_ERROR_NAME, label: FLAG_ERROR_TITLE },
    );
  }

  private retryFeatureFlags(): void {
    this.isProcessing = false;
    setTimeout(() => {
      try {
        if (appNavigator.top?.name === FLAG_ERROR_NAME) appNavigator.close(appNavigator.top);
        void this.handleSplashScreen();
      } catch (e) {
        console.log(`Feature retry failed: ${String(e)}`);
      }
    }, 0);
  }

  /** After a failure the decision did not foresee; the app lock still comes before home. */
  private handleFallbackNavigation(): void {
    try {
      showSystemBars();
      this.openHomeOrLock(tokenStore().get(TOKEN_PREF) !== null && (preferences().getBool(APP_LOCK_PREF) ?? false));
    } catch (e) {
      console.log(`⚠️ Fallback navigation error: ${String(e)}`);
    }
  }

  /**
   * The one way this page leaves for home with a stored session: behind the app lock when
   * it is on (the pending link is then dropped), else home and the pending link.
   */
  private openHomeOrLock(locked: boolean): void {
    if (locked) {
      // The splash's binding makes sure of the lock's controller; it holds nothing, so any will do.
      void startShared.lock().handleLockScreen();
      return;
    }
    void appNavigator.toNamed("/home");
    this.followPendingLink();
  }

  private async initializeApp(): Promise<void> {
    await this.featureFlagService.loadFeatureFlags();
    if (this.closed) return;
    const prefs = preferences();
    const token = tokenStore().get(TOKEN_PREF);
    const lockOn = prefs.getBool(APP_LOCK_PREF) ?? false;
    showSystemBars();
    this.languageResourcesController = startShared.serverTexts();
    void this.loadLanguageResources(this.languageResourcesController);
    if (token === null) {
      await wait(NO_TOKEN_WAIT_MS);
      if (this.closed) return;
      this.handleNoTokenNavigation();
    } else {
      await this.handleTokenFlow(lockOn);
    }
  }

  private handleNoTokenNavigation(): void {
    console.log(`🚀 [SPLASH] _handleNoTokenNavigation - deepLink: ${linkKind(this.deepLink)}`);
    void appNavigator.toNamed("/home");
    this.followPendingLink();
  }

  private async handleTokenFlow(lockOn: boolean): Promise<void> {
    for (;;) {
      const result: InternetRequest = await this.api().getSimpleMember();
      if (this.closed) return;
      if (result.internetError) {
        await wait(MEMBER_RETRY_MS);
        if (this.closed) return;
        continue;
      }
      if (result.success || (!result.authError && result.statusCode === 204)) {
        this.setJsonToUserController(result.map);
        break;
      }
      if (result.authError) {
        await this.handleAuthError();
        return;
      }
      await wait(SERVER_ERROR_WAIT_MS);
      if (this.closed) return;
      tellUntold(result, MEMBER_LOAD_WARNING, { warning: true, seconds: 2 });
      await appNavigator.toNamed("/server-error");
      if (this.closed) return;
    }
    this.navigateWithToken(lockOn);
  }

  private setJsonToUserController(record: Record<string, unknown>): void {
    try {
      const confirmation = record.identityConfirmation;
      if (confirmation !== undefined && confirmation !== null && typeof confirmation !== "boolean") {
        throw new Error('member record "identityConfirmation" is not a bool');
      }
      const user = new User({
        name: optionalText(record, "name"),
        email: optionalText(record, "email"),
        token: optionalText(record, "token"),
        mobile: optionalText(record, "mobile"),
        identityConfirmation: typeof confirmation === "boolean" ? confirmation : undefined,
        id: optionalText(record, "id"),
      });
      const users = currentUserController();
      users.updateUserController(false, user);
      const twoFactor = record.isGoogleAuthenticatorActive;
      if (twoFactor !== undefined && twoFactor !== null && typeof twoFactor !== "boolean") {
        throw new Error('member record "isGoogleAuthenticatorActive" is not a bool');
      }
      users.updateGoogleAuthenticatorActive(twoFactor === true);
      runInAction(() => {
        users.memberSummary = record;
      });
    } catch (e) {
      console.log(`⚠️ User controller update error: ${String(e)}`);
    }
  }

  private navigateWithToken(lockOn: boolean): void {
    console.log(`🚀 [SPLASH] _navigateWithToken - loginWithPassCode: ${lockOn}, deepLink: ${linkKind(this.deepLink)}`);
    this.openHomeOrLock(lockOn);
  }

  private async handleAuthError(): Promise<void> {
    try {
      const prefs = preferences();
      await Promise.all([tokenStore().remove(TOKEN_PREF), prefs.remove(APP_LOCK_PREF)]);
      if (this.closed) return;
      void appNavigator.toNamed("/home");
      this.followPendingLink();
    } catch (e) {
      console.log(`⚠️ Auth error handling failed: ${String(e)}`);
    }
  }

  private followPendingLink(): void {
    void this.navigationService.navigateBasedOnUri(this.deepLink);
  }

  private async loadLanguageResources(texts: LanguageResourcesController): Promise<void> {
    try {
      const result = await this.appInfo();
      // The splash that replaced this one loads its own.
      if (!result.success || this.closed) return;
      const body = result.map;
      for (const key of Object.keys(body)) console.log(`Key: ${key}`);
      // The texts are taken whether or not the device could store their copy.
      await storedCopies.serverTexts.write(body.message ?? null);
      texts.setJsonToList(body.message);
      const chart = body.chart;
      texts.setChartType(chart !== null && typeof chart === "object" ? (chart as Record<string, unknown>).type : undefined);
      texts.setUpdateAppVersion(body.androidApplication);
      await this.initializeBannerSystem(body);
    } catch (e) {
      console.log(`⚠️ Language fetch timeout: ${String(e)}`);
    }
  }

  private async initializeBannerSystem(body: Record<string, unknown>): Promise<void> {
    try {
      console.log("🏗️ Initializing banner system...");
      // The banners show on home, not in the first frame: their code loads with the answer.
      const [{ BannerManagementService }, { PublicMessage }, { shared }] = await Promise.all([
        import("../../../state/banner/banner-controller"),
        import("../../../state/banner/public-message"),
        import("../../../state/shared-controllers"),
      ]);
      const banners = shared.banners();
      if ("publicMessages" in body) {
        const raw = body.publicMessages;
        console.log(`📋 Found ${Array.isArray(raw) ? raw.length : 0} public messages from API`);
        const list = PublicMessage.listFromJson(raw);
        banners.setPublicMessages(list);
        // Stored exactly as the server sent it.
        await storedCopies.publicMessages.write(raw);
        console.log(`✅ Banner system initialized with ${list.length} messages`);
        for (const m of list) console.log(`🏷️ Banner Key: ${m.key}`);
      } else {
        console.log("⚠️ No publicMessages found in API response");
        await BannerManagementService.initializeBanners();
      }
    } catch (e) {
      console.log(`❌ Error initializing banner system: ${String(e)}`);
    }
  }
}
