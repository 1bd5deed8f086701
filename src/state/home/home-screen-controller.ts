import { action, makeObservable, observable, observableRef, runInAction, type ObservableMap } from "mobx";
import { PriceFeedRecovery } from "../../core/lazy-hub-connection";
import { locator } from "../../core/locator";
import { CoinSymbol } from "../../format";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../http/error-type";
import { ShowMessage, toastOverlay } from "../../core/show-message";
import { VersionChecker } from "../../core/version/version-checker";
import { BannerController, BannerManagementService } from "../banner/banner-controller";
import { dashboardEnvironment } from "../dashboard/dashboard-environment";
import { LanguageResourcesController } from "../language-resources-controller";
import { Loadable, type LoadAnswer } from "../load/loadable";
import type { HomeTabIndex } from "../dashboard/dashboard-tabs";
import { MemberData } from "../session/session-events";
import { currentUserController } from "../user/user-controller";
import { signalRHomeHub, type HomeHubConnection, type HomeHubFactory } from "./home-hub-connection";
import { HomePricesShown } from "./home-prices-shown";
import { HomeRepository, HomeRepositoryException } from "./home-repository";
import { listedNumber, MetalItem } from "./metal-item";

export const PAIR_STATIC_PREFIX = "broadcast.pairstatic.";
export const SUBSCRIBE_PAIR_STATIC = "SubscribeSinglePairStaticsUpdate";
export const UNSUBSCRIBE_PAIR_STATIC = "UnsubscribeSinglePairStaticsUpdate";
export const LANGUAGE_CHECK_DELAY_MS = 5000;
export const LANGUAGE_CHECK_TRIES = 3;
export const UPDATE_CHECK_DELAY_MS = 4000;
export const ALERT_TOAST_SECONDS = 5;
/** How long an alert waits for another toast to end before it is kept for the next start. */
export const ALERT_WAIT_LIMIT_MS = 30_000;
/** How old a price answer asked for ahead of the home page may be when the page's first load takes it. */
export const EARLY_PRICES_MAX_AGE_MS = 15_000;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export type BannerItem = Record<string, unknown>;

export interface HomeScreenControllerOptions {
  hub?: HomeHubFactory;
  /**
   * Made ahead of the dashboard, while the splash waits: the banner controller is looked for
   * when the page first loads its banners, once the splash has had its chance to set it up.
   */
  ahead?: boolean;
}

/** A pushed price of a metal, with the moment it arrived. */
interface LivePrice {
  readonly change: unknown;
  readonly lastOrderPrice: unknown;
  readonly at: number;
}

function sameRows(a: readonly MetalItem[], b: readonly MetalItem[]): boolean {
  return a.length === b.length && a.every((m, i) => JSON.stringify(m.toJson()) === JSON.stringify(b[i].toJson()));
}

/** The row with the figures of a pushed price: "change" and "lastOrderPrice", a missing one giving 0. */
function withLivePrice(row: MetalItem, live: LivePrice): MetalItem {
  return new MetalItem(
    row.name,
    row.nameFa,
    row.symbol,
    row.icon,
    listedNumber(live.change, { value: 0, real: true }),
    listedNumber(live.lastOrderPrice, { value: 0, real: false }),
  );
}

/**
 * The home tab's data: live metal prices (cache, REST, and the home page's own hub
 * connection), the carousel, the unread count, member alerts, and the two background
 * jobs the dashboard starts (message texts, update check). Permanent.
 */
export class HomeScreenController implements HomeTabIndex {
  banners: BannerItem[] = [];
  isBannerLoading = true;
  unreadCount = 0;
  /** The price rows: the cached list first, then the server's, kept current by the home hub. */
  readonly metals = new Loadable<MetalItem[]>([]);
  homeTabIndex = 0;
  /**
   * The rows follow the hub: the home connection is up with every pair subscribed. False before
   * it first is and while it is down, when the rows show the last prices known.
   */
  pricesLive = false;

  private readonly subscribedPairs = new Set<string>();
  /** Pairs whose subscription is on its way: their handler is in place already. */
  private readonly subscribingPairs = new Set<string>();
  /**
   * The last pushed price of each subscribed metal, by symbol. A price newer than the list on
   * show is drawn over its row; one whose row is not there yet (the pairs may be subscribed
   * before the rows show) waits for it. A list asked for after a price arrived replaces it.
   * Only the row of the metal observes its entry, so a price redraws that row alone.
   */
  private readonly livePrices: ObservableMap<string, LivePrice> = observable.map({}, { deep: false });
  /** The rows with their live prices, kept while neither changes. */
  private shown: { rows: MetalItem[]; version: number; items: MetalItem[] } | null = null;
  private liveVersion = 0;
  private bannerCheckDue = false;
  private hubConnection: HomeHubConnection | null = null;
  private pendingSocketOperation: Promise<unknown> | null = null;
  private readonly hubFactory: HomeHubFactory;
  /** The unread count and the alerts are the member's: they go with the member's session. */
  private readonly member = new MemberData(() => this.clearMemberData());
  /** Brings the home connection back after a drop or a failed attempt, for as long as rows are shown. */
  private readonly hubRecovery = new PriceFeedRecovery({
    reconnect: () => this.syncSocketSubscriptions(),
    isUp: () => this.hubConnection?.isConnected === true,
    wanted: () => !this.closed && this.metalItems.length > 0,
    onLiveChange: (live) => this.setPricesLive(live),
  });
  private closed = false;
  /** The price request sent ahead of the home page, for its first load to take. */
  private earlyPrices: { askedAt: number; answer: Promise<LoadAnswer<MetalItem[]>> } | null = null;
  private warmedUp = false;

  constructor(
    readonly repository: HomeRepository = new HomeRepository(),
    options: HomeScreenControllerOptions = {},
  ) {
    this.hubFactory = options.hub ?? (() => signalRHomeHub());
    this.bannerCheckDue = options.ahead === true;
    makeObservable<
      HomeScreenController,
      "subscribedPairs" | "subscribingPairs" | "hubConnection" | "pendingSocketOperation" | "hubFactory" | "member" | "closed" | "hubRecovery"
      | "setPricesLive" | "syncPrices"
      | "cachedMetalItems" | "fetchMetalItems" | "runSocketOperation" | "syncSocketSubscriptions" | "ensureSocketConnected"
      | "subscribeToPair" | "unsubscribeFromPair" | "disconnectSocket" | "refreshBannersFromServer" | "isDemoUser" | "showAlert"
      | "earlyPrices" | "warmedUp" | "takeEarlyPrices" | "livePrices" | "shown" | "liveVersion" | "bannerCheckDue"
      | "dropLivePricesBefore" | "checkBannerController"
    >(this, {
      banners: observableRef,
      isBannerLoading: observable,
      unreadCount: observable,
      homeTabIndex: observable,
      pricesLive: observable,
      setPricesLive: action,
      setUnreadCountValue: action,
      clearMemberData: action,
      metals: false, subscribedPairs: false, subscribingPairs: false, hubConnection: false, pendingSocketOperation: false, hubFactory: false,
      member: false, closed: false, onInit: false, onClose: false, metalItems: false, isMetalLoading: false,
      metalErrorType: false, subscribedPairList: false, setMetalItems: false, cachedMetalItems: false, fetchMetalItems: false,
      runSocketOperation: false, syncSocketSubscriptions: false, ensureSocketConnected: false, subscribeToPair: false,
      unsubscribeFromPair: false, disconnectSocket: false, updateMetalItemFromSocket: false, setBanner: false,
      refreshBannersFromServer: false, isDemoUser: false, setUnreadCount: false, memberAlert: false, showAlert: false,
      checkLanguageResourcesController: false, handleUpdateVersion: false, hubRecovery: false, syncPrices: false,
      earlyPrices: false, warmedUp: false, warmUp: false, takeEarlyPrices: false, livePrices: false, shown: false,
      liveVersion: false, bannerCheckDue: false, dropLivePricesBefore: false, checkBannerController: false, shownItem: false,
    });
  }

  onInit(): void {
    if (!this.bannerCheckDue) this.checkBannerController();
  }

  /** Without the splash's set-up the banners still load, through their own controller. */
  private checkBannerController(): void {
    this.bannerCheckDue = false;
    if (!locator.isRegistered(BannerController)) void BannerManagementService.initializeBanners();
  }

  onClose(): void {
    this.closed = true;
    this.member.dispose();
    this.hubRecovery.dispose();
    // A price load still under way must not open a hub connection nobody would close.
    this.metals.reset();
    runInAction(() => this.livePrices.clear());
    void this.disconnectSocket();
  }

  /** The member's session ended: their count goes, and their loads and alerts under way change nothing. */
  clearMemberData(): void {
    this.unreadCount = 0;
  }

  /** The rows on show: the list loaded, each row with its metal's live price when that is newer. */
  get metalItems(): MetalItem[] {
    const rows = this.metals.value;
    if (this.livePrices.size === 0) return rows;
    if (this.shown?.rows === rows && this.shown.version === this.liveVersion) return this.shown.items;
    const items = rows.map((row) => {
      const live = this.livePrices.get(row.symbol);
      return live ? withLivePrice(row, live) : row;
    });
    this.shown = { rows, version: this.liveVersion, items };
    return items;
  }

  /**
   * The row of `symbol` as it is shown, live price included; null when the list holds none.
   * Read in a view, it follows the list and that metal's prices only.
   */
  shownItem(symbol: string): MetalItem | null {
    const row = this.metals.value.find((m) => m.symbol === symbol);
    if (!row) return null;
    const live = this.livePrices.get(symbol);
    return live ? withLivePrice(row, live) : row;
  }

  /** A price load runs and no row is shown yet. */
  get isMetalLoading(): boolean {
    return this.metals.isLoading;
  }

  /** The kind of the last price load's failure that left no row to show; `none` otherwise. */
  get metalErrorType(): ErrorGetDataFromServerType {
    return this.metals.errorType;
  }

  get subscribedPairList(): string[] {
    return [...this.subscribedPairs];
  }

  setUnreadCountValue(value: number): void {
    this.unreadCount = value;
  }

  // ---- prices ----

  /**
   * Ahead of the home page, while the splash waits: the home connection is opened (its library
   * loads with it) and the rows are had, from the cache or, without one, from the price
   * request, whose answer the page's first load takes as well. The pairs are subscribed as
   * soon as the connection is open and the rows are known, so the prices are live when the
   * page opens; the page's own load then finds nothing left to subscribe.
   */
  async warmUp(): Promise<void> {
    if (this.warmedUp || this.closed) return;
    this.warmedUp = true;
    const cached = await this.cachedMetalItems();
    if (this.closed) return;
    // A connection that fails here is tried again by the page's first load.
    const connected = this.runSocketOperation(() => this.ensureSocketConnected()).then(
      () => true,
      () => false,
    );
    if (this.metals.status === "idle") {
      if (cached.length > 0) {
        this.metals.set(cached);
      } else if (this.metalItems.length === 0) {
        const early = { askedAt: Date.now(), answer: this.fetchMetalItems() };
        this.earlyPrices = early;
        const answer = await early.answer;
        // The rows show as soon as they are here, unless the page's own load has begun.
        if (this.closed) return;
        if ("value" in answer && this.metals.status === "idle") {
          this.metals.set(answer.value);
          this.dropLivePricesBefore(early.askedAt);
        }
      }
    }
    if (!(await connected) || this.closed || this.metalItems.length === 0) return;
    await this.syncPrices();
  }

  /** The answer asked for ahead of the page, once and while fresh; null otherwise. */
  private takeEarlyPrices(): { askedAt: number; answer: Promise<LoadAnswer<MetalItem[]>> } | null {
    const early = this.earlyPrices;
    this.earlyPrices = null;
    return early && Date.now() - early.askedAt <= EARLY_PRICES_MAX_AGE_MS ? early : null;
  }

  /**
   * The price list. Unless it is a pull-to-refresh, the cached rows show first and the hub
   * follows them; a hub that cannot be reached then ends the load with those rows. Rows on
   * screen are never replaced by an error: a failure shows its kind only when no row is held.
   */
  async setMetalItems({ refreshIndicator = false }: { refreshIndicator?: boolean } = {}): Promise<void> {
    if (!refreshIndicator) {
      const cached = await this.cachedMetalItems();
      // The rows had ahead of the page are usually what the cache holds: those stay as they are.
      if (cached.length > 0 && !sameRows(cached, this.metals.value)) this.metals.set(cached);
      if (this.metalItems.length > 0) HomePricesShown.note();
      // The cached rows stay when the hub cannot be reached; its recovery keeps trying.
      if (this.metalItems.length > 0 && !(await this.syncPrices())) return;
    }
    // A refresh shows the loading state; a first load keeps the cached rows on screen meanwhile.
    const quiet = !refreshIndicator && this.metalItems.length > 0;
    const early = refreshIndicator ? null : this.takeEarlyPrices();
    let askedAt = early?.askedAt ?? 0;
    const taken = await this.metals.load(
      () => {
        if (early) return early.answer;
        askedAt = Date.now();
        return this.fetchMetalItems();
      },
      { quiet, keepOnFailure: true },
    );
    if (!taken || this.metals.status !== "loaded") return;
    this.dropLivePricesBefore(askedAt);
    HomePricesShown.note();
    await this.syncPrices();
  }

  /** A list asked for at `askedAt` is newer than the live prices that arrived before then. */
  private dropLivePricesBefore(askedAt: number): void {
    const older = [...this.livePrices].filter(([, live]) => live.at < askedAt).map(([symbol]) => symbol);
    if (older.length === 0) return;
    this.liveVersion++;
    runInAction(() => {
      for (const symbol of older) this.livePrices.delete(symbol);
    });
  }

  /** The hub follows the rows; true when it does. A failure leaves the rows and hands the hub to its recovery. */
  private async syncPrices(): Promise<boolean> {
    try {
      await this.syncSocketSubscriptions();
      this.hubRecovery.up();
      return true;
    } catch (e) {
      console.log(`home hub synchronisation failed: ${String(e)}`);
      this.hubRecovery.down();
      return false;
    }
  }

  private setPricesLive(live: boolean): void {
    this.pricesLive = live;
  }

  private async cachedMetalItems(): Promise<MetalItem[]> {
    try {
      return await this.repository.loadCachedMetalItems();
    } catch (e) {
      console.log(`cached metal items unreadable: ${String(e)}`);
      return [];
    }
  }

  /**
   * The server's list, cached as it arrives (the rows do not wait for the write); a failed
   * request keeps its error kind, anything else is the general one.
   */
  private async fetchMetalItems(): Promise<LoadAnswer<MetalItem[]>> {
    try {
      const fresh = await this.repository.getPublicMarket();
      void this.repository.cacheMetalItems(fresh).catch((e: unknown) => console.log(`price list not cached: ${String(e)}`));
      return { value: fresh };
    } catch (e) {
      if (e instanceof HomeRepositoryException) return { error: errorTypeOf(e.request) };
      console.log(`price list unreadable: ${String(e)}`);
      return { error: ErrorGetDataFromServerType.other };
    }
  }

  // ---- the home hub connection ----

  /** Runs hub operations one after another; one queued behind a failing one fails with it. */
  private runSocketOperation<T>(operation: () => Promise<T>): Promise<T> {
    const before = this.pendingSocketOperation;
    const run = (async () => {
      if (before) await before;
      return operation();
    })();
    this.pendingSocketOperation = run;
    const clear = () => {
      if (this.pendingSocketOperation === run) this.pendingSocketOperation = null;
    };
    run.then(clear, clear);
    return run;
  }

  private syncSocketSubscriptions(): Promise<void> {
    if (this.closed || this.metalItems.length === 0) return Promise.resolve();
    return this.runSocketOperation(async () => {
      if (this.closed) return;
      const connection = await this.ensureSocketConnected();
      const wanted = new Set(this.metalItems.map((m) => CoinSymbol.quotePair(m.symbol)));
      // The pairs go out together: each waits for its own answer only.
      await Promise.all([...this.subscribedPairs].filter((p) => !wanted.has(p)).map((p) => this.unsubscribeFromPair(connection, p)));
      await Promise.all([...wanted].filter((p) => !this.subscribedPairs.has(p)).map((p) => this.subscribeToPair(connection, p)));
    });
  }

  private async ensureSocketConnected(): Promise<HomeHubConnection> {
    if (this.hubConnection && this.hubConnection.isConnected) return this.hubConnection;
    await this.disconnectSocket();
    const connection = this.hubFactory();
    connection.onClose(() => {
      // A connection this controller closed itself, or replaced, is no drop.
      if (this.hubConnection !== connection) return;
      this.subscribedPairs.clear();
      this.hubRecovery.down();
    });
    this.hubConnection = connection;
    await connection.start();
    return connection;
  }

  private async subscribeToPair(connection: HomeHubConnection, pair: string): Promise<void> {
    // The handler is in place before the server is asked, so a price sent right after the
    // subscription's answer, in the same frame, finds it.
    const event = PAIR_STATIC_PREFIX + pair;
    connection.off(event);
    connection.on(event, (...args: unknown[]) => this.updateMetalItemFromSocket(pair, args));
    this.subscribingPairs.add(pair);
    try {
      await connection.invoke(SUBSCRIBE_PAIR_STATIC, pair);
    } catch (e) {
      connection.off(event);
      throw e;
    } finally {
      this.subscribingPairs.delete(pair);
    }
    this.subscribedPairs.add(pair);
  }

  private async unsubscribeFromPair(connection: HomeHubConnection, pair: string): Promise<void> {
    if (connection.isConnected) {
      try {
        await connection.invoke(UNSUBSCRIBE_PAIR_STATIC, pair);
      } catch {
        // The pair is dropped all the same.
      }
    }
    connection.off(PAIR_STATIC_PREFIX + pair);
    this.subscribedPairs.delete(pair);
    const symbol = CoinSymbol.baseFromDefaultQuotePair(pair);
    if (this.livePrices.has(symbol)) {
      this.liveVersion++;
      runInAction(() => this.livePrices.delete(symbol));
    }
  }

  private async disconnectSocket(): Promise<void> {
    const old = this.hubConnection;
    this.hubConnection = null;
    this.subscribedPairs.clear();
    if (!old) return;
    try {
      await old.stop();
    } catch {
      // Already closed.
    }
  }

  /**
   * A pair-statistics event: the row of its metal gets the event's change and last price. A
   * price for a metal whose row is not shown yet is kept for that row.
   */
  updateMetalItemFromSocket(pair: string, args: readonly unknown[] | null | undefined): void {
    const first = args?.[0];
    if (first === null || typeof first !== "object" || Array.isArray(first)) return;
    const event = first as Record<string, unknown>;
    const symbol = CoinSymbol.baseFromDefaultQuotePair(pair);
    // Only a pair this controller follows has a row to come.
    if (!this.subscribedPairs.has(pair) && !this.subscribingPairs.has(pair)) return;
    this.liveVersion++;
    runInAction(() => this.livePrices.set(symbol, { change: event.change, lastOrderPrice: event.lastOrderPrice, at: Date.now() }));
  }

  // ---- banners ----

  async setBanner(): Promise<void> {
    if (this.bannerCheckDue) this.checkBannerController();
    runInAction(() => {
      this.isBannerLoading = true;
    });
    try {
      try {
        const cached = await this.repository.loadCachedBanners();
        if (cached.length > 0) {
          runInAction(() => {
            this.banners = cached;
            this.isBannerLoading = false;
          });
        }
      } catch (e) {
        console.log(`cached banners unreadable: ${String(e)}`);
      }
      await this.refreshBannersFromServer();
    } finally {
      runInAction(() => {
        this.isBannerLoading = false;
      });
    }
  }

  private async refreshBannersFromServer(): Promise<void> {
    try {
      const fresh = await this.repository.getHomeBanners();
      if (fresh.length === 0) return;
      let stored: BannerItem[] = [];
      try {
        stored = await this.repository.loadCachedBanners();
      } catch {
        // An unreadable copy differs from any fresh list.
      }
      if (JSON.stringify(stored) === JSON.stringify(fresh)) return;
      await this.repository.cacheBanners(fresh);
      runInAction(() => {
        this.banners = fresh;
      });
    } catch (e) {
      console.log(`banner refresh failed: ${String(e)}`);
    }
  }

  // ---- inbox and alerts ----

  private get isDemoUser(): boolean {
    return currentUserController().isDemoUser;
  }

  async setUnreadCount(): Promise<void> {
    if (this.isDemoUser) return;
    const sameMember = this.member.ticket();
    const result = await this.repository.getUnreadInboxCount();
    // A count asked for before a sign-out is not the next member's.
    if (!sameMember()) return;
    if (result.success && typeof result.json === "number" && Number.isInteger(result.json)) this.setUnreadCountValue(result.json);
  }

  /**
   * Shows the member's alerts one after another and deletes each once it has been
   * shown; an alert that could not be shown stays on the server for the next start.
   * An alert without a message has nothing to show and is deleted. Once the member's session
   * ends, the alerts not yet shown are neither shown nor deleted.
   */
  async memberAlert(): Promise<void> {
    if (this.isDemoUser) return;
    const sameMember = this.member.ticket();
    const result = await this.repository.getMemberAlert();
    if (!sameMember() || !result.success || !Array.isArray(result.json) || result.json.length === 0) return;
    for (const alert of result.json) {
      if (alert === null || typeof alert !== "object") continue;
      const { id, message } = alert as Record<string, unknown>;
      const text = message === undefined || message === null ? "" : String(message);
      if (text !== "" && !(await this.showAlert(text, sameMember))) return;
      // The deletion would go out with the next member's session.
      if (!sameMember()) return;
      if (id !== undefined && id !== null) await this.repository.deleteMemberAlert(String(id));
    }
  }

  /** True once the alert's toast is on screen and has had its full time, for the member it was asked for. */
  private async showAlert(text: string, sameMember: () => boolean): Promise<boolean> {
    let waited = 0;
    while (ShowMessage.isShowing) {
      if (waited >= ALERT_WAIT_LIMIT_MS || !sameMember()) return false;
      await wait(250);
      waited += 250;
    }
    if (!sameMember()) return false;
    await ShowMessage.showSnackBar(text, { seconds: ALERT_TOAST_SECONDS, success: true });
    if (toastOverlay.current?.message !== text) return false;
    await wait(ALERT_TOAST_SECONDS * 1000);
    return sameMember();
  }

  // ---- background jobs ----

  async checkLanguageResourcesController({ attempt = 0 }: { attempt?: number } = {}): Promise<void> {
    await wait(LANGUAGE_CHECK_DELAY_MS);
    const texts = locator.put(new LanguageResourcesController(), { permanent: true });
    if (texts.languageResources.length > 0) return;
    const result = await this.repository.getPublicVersionInfo();
    if (result.success) {
      const body = result.map;
      texts.setJsonToList(body.message);
      const chart = body.chart;
      texts.setChartType(chart !== null && typeof chart === "object" ? (chart as Record<string, unknown>).type : undefined);
      texts.setUpdateAppVersion(body.androidApplication);
      return;
    }
    if (attempt < LANGUAGE_CHECK_TRIES - 1) await this.checkLanguageResourcesController({ attempt: attempt + 1 });
  }

  async handleUpdateVersion(): Promise<void> {
    await wait(UPDATE_CHECK_DELAY_MS);
    const texts = locator.maybeFind(LanguageResourcesController);
    if (!texts || texts.appVersions.length === 0) return;
    const version = await dashboardEnvironment().appVersion();
    const check = VersionChecker.checkForUpdate(version);
    if (!check.hasUpdate) return;
    // The sheet's code is not the prices': it loads only when there is an update to show.
    // eslint-disable-next-line boundaries/dependencies -- until home's view opens the sheet
    const { UpdateBottomSheet } = await import("../../ui/update/update-bottom-sheet");
    await UpdateBottomSheet.show(extractUpdateDescriptions(check.availableUpdates), check.isForceUpdate === true, firstLink(texts.appVersions));
  }
}

/**
 * Each entry's description split at "-", pieces trimmed, empty ones dropped, in order. A
 * description that is an object or a list gives no line rather than "[object Object]".
 */
export function extractUpdateDescriptions(entries: readonly unknown[] | null | undefined): string[] {
  const lines: string[] = [];
  for (const entry of entries ?? []) {
    const d = entry !== null && typeof entry === "object" ? (entry as Record<string, unknown>).description : undefined;
    const text = d === undefined || d === null || typeof d === "object" ? "" : String(d);
    for (const piece of text.split("-")) {
      const t = piece.trim();
      if (t !== "") lines.push(t);
    }
  }
  return lines;
}

/** The "link" of the first link of the first listed version. */
function firstLink(versions: readonly unknown[]): string {
  const first = versions[0];
  const links = first !== null && typeof first === "object" ? (first as Record<string, unknown>).links : undefined;
  const link = Array.isArray(links) && links[0] !== null && typeof links[0] === "object" ? (links[0] as Record<string, unknown>).link : undefined;
  return typeof link === "string" ? link : "";
}

/**
 * The home controller as the dashboard registers it (permanent, with the registered
 * repository), made ahead of the dashboard so its prices and connection are on their way
 * while the splash waits.
 */
export function warmUpHome(): HomeScreenController {
  if (!locator.isRegistered(HomeRepository)) locator.put(new HomeRepository(), { permanent: true });
  const home =
    locator.maybeFind(HomeScreenController) ??
    locator.put(new HomeScreenController(locator.find(HomeRepository), { ahead: true }), { permanent: true });
  void home.warmUp();
  return home;
}
