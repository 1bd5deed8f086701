import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { Loadable } from "../../../state/load/loadable";
import { MemberData } from "../../../state/session/session-events";
import { type PaginatedUsers, type ReferralChartPoint, ReferralException, type ReferralSummary, type ReferralUser, type ReferredMembersStats } from "../models/referral-models";
import { ReferralCacheManager } from "../services/referral-cache";
import { ReferralService } from "../services/referral-service";

/** The kind of a failed referral load, for the error page it shows; an unreadable answer is the general one. */
function errorTypeOfFailure(e: unknown): ErrorGetDataFromServerType {
  return e instanceof ReferralException ? e.errorType : ErrorGetDataFromServerType.other;
}

/**
 * The state of the referral page and the referred-users page: what the caches hold shows at
 * once, then everything is loaded from the server. A cached value never replaces one the
 * server has already given.
 */
export class ReferralController {
  isLoading = true;
  isLoadingMore = false;
  hasError = false;
  isCommissionLoading = false;
  isDailyCommission = false;
  /** The referred users shown: the first page's load, with the later pages added to its value. */
  readonly usersLoad = new Loadable<readonly ReferralUser[]>([]);
  chartPoints: readonly ReferralChartPoint[] = [];
  summary: ReferralSummary | null = null;
  stats: ReferredMembersStats | null = null;
  currentPage = 1;
  hasMore = true;
  usersLoaded = false;

  /** Which values came from the server since the start, so a late cache read leaves them. */
  private fresh = { summary: false, chart: false, users: false };
  private closed = false;
  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(
    readonly service: ReferralService = new ReferralService(),
    readonly cacheManager: ReferralCacheManager = new ReferralCacheManager(),
  ) {
    makeObservable<ReferralController, "fresh" | "closed" | "member" | "clearMemberData" | "resetPagination" | "loadCachedData" | "tryLoadSummary" | "tryLoadChartSummary" | "loadFirstUsers" | "alive">(this, {
      isLoading: observable,
      isLoadingMore: observable,
      hasError: observable,
      isCommissionLoading: observable,
      isDailyCommission: observable,
      usersLoad: false,
      chartPoints: observableRef,
      summary: observableRef,
      stats: observableRef,
      users: false, isLoadingUsers: false,
      currentPage: false, hasMore: false, usersLoaded: false, fresh: false, closed: false, member: false, service: false, cacheManager: false,
      onInit: false, onClose: false, clearMemberData: false, resetPagination: false, loadCachedData: false, loadData: false,
      tryLoadSummary: false, tryLoadChartSummary: false, loadFirstUsers: false, loadUsers: false, loadMore: false, retry: false,
      toggleCommission: false, loadCommission: false, alive: false,
    });
  }

  get users(): readonly ReferralUser[] {
    return this.usersLoad.value;
  }

  get isLoadingUsers(): boolean {
    return this.usersLoad.status === "loading";
  }

  onInit(): void {
    void this.loadCachedData();
    void this.loadData();
  }

  onClose(): void {
    this.closed = true;
    this.member.dispose();
  }

  /** A load may change state while the page is open and the member it started for is still signed in. */
  private alive(sameMember: () => boolean): boolean {
    return !this.closed && sameMember();
  }

  private clearMemberData(): void {
    this.usersLoad.reset();
    runInAction(() => {
      this.chartPoints = [];
      this.summary = null;
      this.stats = null;
      this.fresh = { summary: false, chart: false, users: false };
    });
    this.resetPagination();
  }

  private async loadCachedData(): Promise<void> {
    const sameMember = this.member.ticket();
    const summary = await this.cacheManager.getCachedSummary();
    const chart = await this.cacheManager.getCachedChartPoints();
    const users = await this.cacheManager.getCachedUsers();
    if (!this.alive(sameMember)) return;
    runInAction(() => {
      if (summary && !this.fresh.summary) this.summary = summary;
      if (chart && !this.fresh.chart) this.chartPoints = chart;
      if (users && !this.fresh.users) {
        this.usersLoad.update(users.users);
        this.stats = users.stats;
        this.usersLoaded = true;
      }
      if (summary || chart || users) this.isLoading = false;
    });
  }

  private resetPagination(): void {
    runInAction(() => {
      this.currentPage = 1;
      this.hasMore = true;
      this.usersLoaded = false;
    });
  }

  /** Settles when the summary and the first users page have; the chart may still be loading. */
  async loadData(): Promise<void> {
    const sameMember = this.member.ticket();
    runInAction(() => {
      this.isLoading = true;
      this.hasError = false;
    });
    this.resetPagination();
    void this.tryLoadChartSummary(false);
    const [summaryOk, usersOk] = await Promise.all([this.tryLoadSummary(false), this.loadFirstUsers(false)]);
    if (!this.alive(sameMember)) return;
    runInAction(() => {
      this.hasError = !summaryOk || !usersOk;
      this.isLoading = false;
    });
  }

  private async tryLoadSummary(useCache: boolean): Promise<boolean> {
    const sameMember = this.member.ticket();
    try {
      const summary = await this.service.loadSummary(false, useCache);
      if (this.alive(sameMember)) {
        runInAction(() => {
          this.summary = summary;
          this.fresh.summary = true;
        });
      }
      return true;
    } catch {
      return false;
    }
  }

  private async tryLoadChartSummary(useCache: boolean): Promise<boolean> {
    const sameMember = this.member.ticket();
    try {
      const points = await this.service.loadChartSummary(useCache);
      if (this.alive(sameMember)) {
        runInAction(() => {
          this.chartPoints = points;
          this.fresh.chart = true;
        });
      }
      return true;
    } catch {
      if (this.alive(sameMember)) runInAction(() => (this.chartPoints = []));
      return false;
    }
  }

  /**
   * The first users page, in place of any under way; true unless it failed. What it answers
   * after a newer load, a sign-out or the page's end is dropped.
   */
  private async loadFirstUsers(useCache: boolean): Promise<boolean> {
    const sameMember = this.member.ticket();
    const got: { page?: PaginatedUsers } = {};
    const taken = await this.usersLoad.load(async () => {
      try {
        got.page = await this.service.loadUsers(1, [], useCache);
        return { value: got.page.users };
      } catch (e) {
        return { error: errorTypeOfFailure(e) };
      }
    });
    const page = got.page;
    if (!taken || !this.alive(sameMember)) return true;
    if (!page) return false;
    runInAction(() => {
      this.stats = page.stats;
      this.currentPage = page.currentPage;
      this.hasMore = page.hasNextPage;
      this.usersLoaded = true;
      this.hasError = false;
      this.fresh.users = true;
    });
    return true;
  }

  /** The referred-users page's load; does nothing while one runs or once the first page is in. */
  async loadUsers(options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.isLoadingUsers || (this.usersLoaded && options.forceRefresh !== true)) return;
    const sameMember = this.member.ticket();
    const ok = await this.loadFirstUsers(true);
    if (!ok && this.alive(sameMember)) runInAction(() => (this.hasError = true));
  }

  /** The next users page, asked for near the end of the list; a failure changes nothing. */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore || this.usersLoad.status !== "loaded" || !this.hasMore) return;
    const sameMember = this.member.ticket();
    const shown = this.usersLoad.value;
    runInAction(() => (this.isLoadingMore = true));
    try {
      const page = await this.service.loadUsers(this.currentPage + 1, shown);
      // A first page loaded since then stands in place of the pages this one follows.
      if (!this.alive(sameMember) || this.usersLoad.value !== shown) return;
      this.usersLoad.update(page.users);
      runInAction(() => {
        this.stats = page.stats;
        this.currentPage = page.currentPage;
        this.hasMore = page.hasNextPage;
      });
    } catch {
      // The next scroll near the end asks for the same page again.
    } finally {
      if (this.alive(sameMember)) runInAction(() => (this.isLoadingMore = false));
    }
  }

  retry(): void {
    this.usersLoad.reset();
    runInAction(() => {
      this.summary = null;
      this.chartPoints = [];
    });
    this.resetPagination();
    void this.loadData();
  }

  toggleCommission(isDaily: boolean): void {
    if (isDaily === this.isDailyCommission) return;
    runInAction(() => (this.isDailyCommission = isDaily));
    void this.loadCommission();
  }

  /** The summary for the toggle; a failure keeps the figures shown. */
  async loadCommission(): Promise<void> {
    const sameMember = this.member.ticket();
    runInAction(() => (this.isCommissionLoading = true));
    try {
      const summary = await this.service.loadSummary(this.isDailyCommission, false);
      if (this.alive(sameMember)) runInAction(() => (this.summary = summary));
    } catch {
      // The toggle stays where it was put, over the figures shown before.
    } finally {
      if (this.alive(sameMember)) runInAction(() => (this.isCommissionLoading = false));
    }
  }
}
