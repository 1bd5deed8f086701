import { makeObservable, observable, runInAction } from "mobx";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { Loadable } from "../../../state/load/loadable";
import { PagedLoadable } from "../../../state/load/paged-loadable";
import { MemberData } from "../../../state/session/session-events";
import { type ReferralChartPoint, ReferralException, type ReferralSummary, type ReferralUser, type ReferredMembersStats } from "../models/referral-models";
import { ReferralCacheManager } from "../services/referral-cache";
import { ReferralService } from "../services/referral-service";

/** The kind of a failed referral load, for the error page it shows; an unreadable answer is the general one. */
function errorTypeOfFailure(e: unknown): ErrorGetDataFromServerType {
  return e instanceof ReferralException ? e.errorType : ErrorGetDataFromServerType.other;
}

/** The server has given the load's value: a cached copy read late does not replace it. */
function answered<T>(load: Loadable<T>): boolean {
  return load.status === "loaded" || load.status === "empty";
}

/**
 * The state of the referral page and the referred-users page: what the caches hold shows at
 * once, then everything is loaded from the server. A cached value never replaces one the
 * server has already given.
 */
export class ReferralController {
  /** The referral page's full load: the summary and the first users page together. */
  readonly overview = new Loadable<boolean>(false, (done) => !done);
  /** The referred users page by page, with the counts the last page gave. */
  readonly usersLoad = new PagedLoadable<ReferralUser, ReferredMembersStats | null>((u) => u.id, null);
  /**
   * The summary the commission toggle asked for: while it runs the commission rows show their
   * placeholder over the figures kept; a failure keeps them, and only the latest toggle's answer
   * is taken.
   */
  readonly commission = new Loadable<ReferralSummary | null>(null, (s) => s === null);
  /**
   * The summary shown: the total one the full load brings, or the latest toggle's, which takes
   * its place (`set`) and drops a total one still on its way. A cached one shows meanwhile.
   */
  readonly summaryLoad = new Loadable<ReferralSummary | null>(null, (s) => s === null);
  /** The commission chart's points, loaded beside the full load; a cached copy shows meanwhile. */
  readonly chart = new Loadable<readonly ReferralChartPoint[]>([]);
  isDailyCommission = false;
  /** The caches had something to show since the full load began: the page shows it meanwhile. */
  cacheShown = false;
  usersLoaded = false;

  /** The users came from the server since the start, so a late cache read leaves them. */
  private closed = false;
  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(
    readonly service: ReferralService = new ReferralService(),
    readonly cacheManager: ReferralCacheManager = new ReferralCacheManager(),
  ) {
    makeObservable<ReferralController, "closed" | "member" | "clearMemberData" | "loadCachedData" | "tryLoadSummary" | "tryLoadChartSummary" | "loadFirstUsers" | "alive">(this, {
      isDailyCommission: observable,
      cacheShown: observable,
      overview: false,
      usersLoad: false,
      commission: false,
      summaryLoad: false,
      chart: false,
      chartPoints: false,
      summary: false,
      users: false, stats: false, isLoading: false, hasError: false, isLoadingUsers: false,
      usersLoaded: false, closed: false, member: false, service: false, cacheManager: false,
      onInit: false, onClose: false, clearMemberData: false, loadCachedData: false, loadData: false,
      tryLoadSummary: false, tryLoadChartSummary: false, loadFirstUsers: false, loadUsers: false, loadMore: false, retry: false,
      toggleCommission: false, loadCommission: false, alive: false,
    });
  }

  get summary(): ReferralSummary | null {
    return this.summaryLoad.value;
  }

  /** A chart that failed shows no points, and no error: the page stands without it. */
  get chartPoints(): readonly ReferralChartPoint[] {
    return this.chart.hasFailed ? [] : this.chart.value;
  }

  get users(): readonly ReferralUser[] {
    return this.usersLoad.rows;
  }

  get stats(): ReferredMembersStats | null {
    return this.usersLoad.meta;
  }

  /** A full load runs and the caches had nothing to show meanwhile: the page shows its skeleton. */
  get isLoading(): boolean {
    return this.overview.isLoading && !this.cacheShown;
  }

  /** The last full load failed, or the users page's own load of the first page did. */
  get hasError(): boolean {
    return this.overview.hasFailed || this.usersLoad.status === "failed";
  }

  get isLoadingUsers(): boolean {
    return this.usersLoad.isReloading;
  }

  onInit(): void {
    void this.loadCachedData();
    void this.loadData();
  }

  onClose(): void {
    this.closed = true;
    this.member.dispose();
    // Whatever is still on its way belongs to no page any more.
    this.overview.reset();
    this.usersLoad.reset();
    this.commission.reset();
    this.summaryLoad.reset();
    this.chart.reset();
  }

  /** A load may change state while the page is open and the member it started for is still signed in. */
  private alive(sameMember: () => boolean): boolean {
    return !this.closed && sameMember();
  }

  private clearMemberData(): void {
    this.overview.reset();
    this.usersLoad.reset();
    this.commission.reset();
    this.summaryLoad.reset();
    this.chart.reset();
    runInAction(() => {
      this.cacheShown = false;
    });
    this.usersLoaded = false;
  }

  private async loadCachedData(): Promise<void> {
    const sameMember = this.member.ticket();
    const summary = await this.cacheManager.getCachedSummary();
    const chart = await this.cacheManager.getCachedChartPoints();
    const users = await this.cacheManager.getCachedUsers();
    if (!this.alive(sameMember)) return;
    runInAction(() => {
      if (summary && !answered(this.summaryLoad)) this.summaryLoad.update(summary);
      if (chart && !answered(this.chart)) this.chart.update(chart);
      if (users && !answered(this.usersLoad.list)) {
        this.usersLoad.list.update({ rows: users.users, meta: users.stats });
        this.usersLoaded = true;
      }
      if (summary || chart || users) this.cacheShown = true;
    });
  }

  /** Settles when the summary and the first users page have; the chart may still be loading. */
  async loadData(): Promise<void> {
    runInAction(() => (this.cacheShown = false));
    this.usersLoaded = false;
    void this.tryLoadChartSummary(false);
    await this.overview.load(async () => {
      const [summary, users] = await Promise.all([this.tryLoadSummary(false), this.loadFirstUsers(false)]);
      const failure = [summary, users].find((kind) => kind !== ErrorGetDataFromServerType.none);
      return failure ? { error: failure } : { value: true };
    });
  }

  /** The total summary; the kind of its failure, `none` when it came or a newer summary took its place. */
  private async tryLoadSummary(useCache: boolean): Promise<ErrorGetDataFromServerType> {
    const taken = await this.summaryLoad.load(async () => {
      try {
        return { value: await this.service.loadSummary(false, useCache) };
      } catch (e) {
        return { error: errorTypeOfFailure(e) };
      }
    }, "reload");
    return taken && this.summaryLoad.hasFailed ? this.summaryLoad.errorType : ErrorGetDataFromServerType.none;
  }

  private async tryLoadChartSummary(useCache: boolean): Promise<void> {
    await this.chart.load(async () => {
      try {
        return { value: await this.service.loadChartSummary(useCache) };
      } catch (e) {
        return { error: errorTypeOfFailure(e) };
      }
    }, "reload");
  }

  /**
   * The first users page, in place of any under way; the kind of its failure, `none` unless it
   * failed. What it answers after a newer load, a sign-out or the page's end is dropped.
   */
  private async loadFirstUsers(useCache: boolean): Promise<ErrorGetDataFromServerType> {
    const sameMember = this.member.ticket();
    const taken = await this.usersLoad.load(async (page) => {
      try {
        // An empty page ends the paging, whatever the server announces.
        const got = await this.service.loadUsers(page, [], useCache);
        return { value: { rows: got.users, hasMore: got.hasNextPage, page: got.currentPage, meta: got.stats } };
      } catch (e) {
        return { error: errorTypeOfFailure(e) };
      }
    });
    if (!taken || !this.alive(sameMember)) return ErrorGetDataFromServerType.none;
    if (this.usersLoad.status === "failed") return this.usersLoad.errorType;
    this.usersLoaded = true;
    return ErrorGetDataFromServerType.none;
  }

  /** The referred-users page's load; does nothing while one runs or once the first page is in. */
  async loadUsers(options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.isLoadingUsers || (this.usersLoaded && options.forceRefresh !== true)) return;
    await this.loadFirstUsers(true);
  }

  /** The next users page, asked for near the end of the list; a failure changes nothing. */
  async loadMore(): Promise<void> {
    if (this.closed) return;
    await this.usersLoad.loadMore();
  }

  retry(): void {
    this.usersLoad.reset();
    this.summaryLoad.reset();
    this.chart.reset();
    void this.loadData();
  }

  toggleCommission(isDaily: boolean): void {
    if (isDaily === this.isDailyCommission) return;
    runInAction(() => (this.isDailyCommission = isDaily));
    void this.loadCommission();
  }

  /** The summary for the toggle; a failure keeps the figures shown and the toggle where it was put. */
  async loadCommission(): Promise<void> {
    const daily = this.isDailyCommission;
    let came: ReferralSummary | null = null;
    const taken = await this.commission.load(async () => {
      try {
        came = await this.service.loadSummary(daily, false);
        return { value: came };
      } catch (e) {
        return { error: errorTypeOfFailure(e) };
      }
    }, "refresh");
    const summary = came as ReferralSummary | null;
    if (taken && summary !== null) this.summaryLoad.set(summary);
  }
}
