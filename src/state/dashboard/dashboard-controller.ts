import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from "mobx";
import { ShowMessage } from "../../core/show-message";
import type { FeatureFlagService } from "../feature-flags/feature-flag-service";
import type { HomeScreenController } from "../home/home-screen-controller";
import { DashboardTabs, HomeTabIndex, type TabSwitch } from "./dashboard-tabs";
import { ExchangeTypeController } from "../trading/exchange-type-controller";
import { InstantTransactionController } from "../trading/instant-transaction-controller";
import { MarketController } from "../trading/market-controller";
import { OrderBookController } from "../trading/order-book-controller";
import { currentUserController, ensureUserController, type UserController } from "../user/user-controller";
import { BalanceController } from "../wallet/balance-controller";
import { dashboardEnvironment, type DashboardHubClient } from "./dashboard-environment";
import { DashboardTabId } from "./dashboard-tab-id";
import { shared } from "../shared-controllers";

export const MEDIUM_STAGE_DELAY_MS = 250;
export const LOW_STAGE_DELAY_MS = 500;
export const EXIT_WINDOW_MS = 5000;
export const EXIT_HINT = "برای خروج،مجددا  دکمه برگشت را فشار دهید.";
/** The trade tab's instant mode. */
const INSTANT_MODE = 0;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One entry of the bottom bar. */
export interface DashboardTab {
  id: DashboardTabId;
  title: string;
  icon: string;
  selectedIcon: string;
  isVisible: (controller: DashboardController) => boolean;
}

function always(): boolean {
  return true;
}

async function quietly(task: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await task();
  } catch (e) {
    console.log(`dashboard preload step failed: ${String(e)}`);
  }
}

/** Lets the rest of the app switch tabs without depending on the dashboard. */
export class DashboardTabsSeat extends DashboardTabs {
  constructor(private readonly controller: DashboardController) {
    super();
  }
  showTab(id: DashboardTabId, how: TabSwitch): Promise<void> {
    return this.controller.showTab(id, how);
  }
  get currentTabId(): DashboardTabId {
    return this.controller.currentTabId;
  }
}

/** Lets navigation write the tab number while it reads the home controller's field. */
export class HomeTabIndexSeat extends HomeTabIndex {
  constructor(private readonly home: HomeScreenController) {
    super();
  }
  get homeTabIndex(): number {
    return this.home.homeTabIndex;
  }
  set homeTabIndex(value: number) {
    runInAction(() => {
      this.home.homeTabIndex = value;
    });
  }
}

/**
 * The permanent controller of the dashboard's tabs: which tabs exist (fixed by the
 * flags held when it was created, shown as the current user allows), which one shows, the shared controllers the tabs
 * and the hub need, the staged preload and the double-press exit.
 */
export class DashboardController {
  currentIndex = 0;
  selectedTabId: DashboardTabId = DashboardTabId.home;
  readonly visitedTabIds = observable.set<DashboardTabId>();
  isPreloading = false;
  lastBackPressedAt: number | null = null;

  readonly featureFlagService: FeatureFlagService;
  homeController!: HomeScreenController;
  socketController: DashboardHubClient | null = null;

  private allTabsCache: DashboardTab[] | null = null;
  private disposeGuestWatch: IReactionDisposer | null = null;
  private preloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.featureFlagService = shared.flags();
    makeObservable<
      DashboardController,
      "syncCurrentTab" | "allTabsCache" | "disposeGuestWatch" | "preloadTimer" | "registerDependencies" | "flag"
      | "handleTabSideEffects" | "loadCritical" | "loadMedium" | "loadLow"
    >(this, {
      currentIndex: observable,
      selectedTabId: observable,
      syncCurrentTab: action,
      visitedTabIds: false, isPreloading: false, lastBackPressedAt: false, featureFlagService: false,
      homeController: false, userController: false, balanceController: false, marketController: false,
      instantTransactionController: false, orderBookController: false, socketController: false, exchangeTypeController: false,
      allTabsCache: false, disposeGuestWatch: false, preloadTimer: false, onInit: false, onClose: false,
      registerDependencies: false, flag: false, allTabs: false, tabs: false, currentTabId: false, isVisited: false,
      showTab: false, handleTabSideEffects: false, handleBackPressed: false,
      preload: false, loadCritical: false, loadMedium: false, loadLow: false,
    });
  }

  /**
   * The user controller registered now: the dashboard outlives sign-outs and password resets,
   * each of which registers another, so it never keeps one of its own.
   */
  get userController(): UserController {
    return currentUserController();
  }

  // The dashboard outlives a sign-out, the member's controllers do not: each is found at its use.
  get balanceController(): BalanceController {
    return shared.wallet();
  }

  get marketController(): MarketController {
    return shared.prices();
  }

  get instantTransactionController(): InstantTransactionController {
    return shared.instantTrade();
  }

  get orderBookController(): OrderBookController {
    return shared.orderBook();
  }

  get exchangeTypeController(): ExchangeTypeController {
    return shared.exchangeType();
  }

  onInit(): void {
    // Registered by now: the seat the rest of the app switches tabs through is over this one.
    shared.dashboardTabs();
    this.registerDependencies();
    this.syncCurrentTab();
    this.disposeGuestWatch = reaction(
      () => this.userController.isDemoUser,
      () => this.syncCurrentTab(),
    );
    this.preloadTimer = setTimeout(() => {
      this.preloadTimer = null;
      void this.preload();
    }, 0);
  }

  onClose(): void {
    this.disposeGuestWatch?.();
    this.disposeGuestWatch = null;
    if (this.preloadTimer) clearTimeout(this.preloadTimer);
    this.preloadTimer = null;
  }

  private registerDependencies(): void {
    // The one the splash's warm-up made, or one made now.
    this.homeController = shared.home();
    shared.homeTabIndex();
    ensureUserController();
    shared.wallet();
    shared.prices();
    shared.instantTrade();
    shared.orderBook();
    shared.openOrders();
    void dashboardEnvironment()
      .hubClient()
      .then(
        (hub) => (this.socketController = hub),
        (e: unknown) => console.log(`hub client unavailable: ${String(e)}`),
      );
    shared.coins();
    shared.exchangeType();
    shared.orderForm();
    if (!this.userController.isDemoUser) dashboardEnvironment().bankAccounts();
  }

  private flag(key: string): boolean {
    return this.featureFlagService.isFeatureEnabled(key);
  }

  /** The fixed tab list, taken from the flags held at its first use. */
  get allTabs(): DashboardTab[] {
    if (this.allTabsCache) return this.allTabsCache;
    const tabs: DashboardTab[] = [
      { id: DashboardTabId.home, title: "خانه", icon: "assets/icons/home_new.svg", selectedIcon: "assets/icons/home_new_fill.svg", isVisible: always },
    ];
    if (this.flag("watchlist")) {
      tabs.push({ id: DashboardTabId.market, title: "دیده بان", icon: "assets/icons/market.svg", selectedIcon: "assets/icons/market_fill.svg", isVisible: always });
    }
    if (this.flag("trade_otc") || this.flag("trade_advance")) {
      tabs.push({ id: DashboardTabId.exchange, title: "معامله", icon: "assets/icons/trade.svg", selectedIcon: "assets/icons/trade_fill.svg", isVisible: always });
    }
    if (this.flag("reports")) {
      tabs.push({
        id: DashboardTabId.history,
        title: "گزارشات",
        icon: "assets/icons/report.svg",
        selectedIcon: "assets/icons/report_fill.svg",
        isVisible: (c) => !c.userController.isDemoUser,
      });
    }
    tabs.push({ id: DashboardTabId.wallet, title: "دارایی", icon: "assets/icons/wallet.svg", selectedIcon: "assets/icons/wallet_fill.svg", isVisible: always });
    this.allTabsCache = tabs;
    return tabs;
  }

  /** The tabs shown now, in bar order. */
  get tabs(): DashboardTab[] {
    return this.allTabs.filter((t) => t.isVisible(this));
  }

  get currentTabId(): DashboardTabId {
    return this.tabs[this.currentIndex]?.id ?? DashboardTabId.home;
  }

  isVisited(id: DashboardTabId): boolean {
    return this.visitedTabIds.has(id);
  }

  private syncCurrentTab(): void {
    const tabs = this.tabs;
    if (tabs.length === 0) {
      this.currentIndex = 0;
      return;
    }
    const found = tabs.findIndex((t) => t.id === this.selectedTabId);
    const index = found < 0 ? 0 : found;
    this.currentIndex = index;
    this.selectedTabId = tabs[index].id;
    this.visitedTabIds.add(tabs[index].id);
    this.homeController.homeTabIndex = index;
  }

  /**
   * Puts the tab on show (a tab not shown to this user gives the first); a "jump" shows it at
   * once, before the promise settles. Called through `showDashboardTab`.
   */
  async showTab(id: DashboardTabId, how: TabSwitch = "jump"): Promise<void> {
    if (how === "tap" && id === DashboardTabId.wallet && this.userController.isDemoUser) {
      await dashboardEnvironment().openSignIn();
      return;
    }
    runInAction(() => {
      this.selectedTabId = id;
    });
    this.syncCurrentTab();
    if (how === "tap") await this.handleTabSideEffects(this.selectedTabId);
  }

  private async handleTabSideEffects(id: DashboardTabId): Promise<void> {
    if (id === DashboardTabId.exchange && this.exchangeTypeController.selectedType === INSTANT_MODE) {
      void this.instantTransactionController.startTimer().catch(() => {});
    } else {
      this.instantTransactionController.stopCallApi();
    }
    if (id === DashboardTabId.market) void this.marketController.refreshGlobalPrice().catch(() => {});
    if (id === DashboardTabId.wallet && !this.userController.isDemoUser) void this.balanceController.refreshIfMarked().catch(() => {});
  }

  /** The system back on the dashboard: a second press within five seconds ends the app. */
  async handleBackPressed(): Promise<boolean> {
    const now = Date.now();
    if (this.lastBackPressedAt !== null && now - this.lastBackPressedAt <= EXIT_WINDOW_MS) {
      dashboardEnvironment().exitApp();
      return false;
    }
    this.lastBackPressedAt = now;
    // Only a hint: the result of a withdrawal, an order or a ticket that comes meanwhile takes its place.
    void ShowMessage.showSnackBar(EXIT_HINT, { success: false, seconds: 5, yields: true });
    return false;
  }

  async preload(): Promise<void> {
    if (this.isPreloading) return;
    this.isPreloading = true;
    try {
      await Promise.all([
        this.loadCritical(),
        wait(MEDIUM_STAGE_DELAY_MS).then(() => this.loadMedium()),
        wait(LOW_STAGE_DELAY_MS).then(() => this.loadLow()),
      ]);
    } finally {
      this.isPreloading = false;
    }
  }

  private async loadCritical(): Promise<void> {
    await Promise.all([
      quietly(async () => {
        this.socketController ??= await dashboardEnvironment().hubClient();
        await this.socketController?.startSockets();
      }),
      quietly(() => this.homeController.checks.handleUpdateVersion()),
    ]);
  }

  private async loadMedium(): Promise<void> {
    await Promise.all([
      quietly(() => this.marketController.setGlobalPricesInFirstTime()),
      quietly(() => shared.coins.peek()?.getCoins()),
    ]);
  }

  private async loadLow(): Promise<void> {
    const tasks = [quietly(() => this.homeController.checks.checkLanguageResourcesController())];
    if (!this.userController.isDemoUser) {
      tasks.push(quietly(() => this.balanceController.setBalance()));
      tasks.push(quietly(() => dashboardEnvironment().bankAccounts()?.getBankAccount()));
    }
    await Promise.all(tasks);
  }
}
