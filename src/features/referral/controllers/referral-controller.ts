import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { MemberData } from "../../../state/session/session-events";
import type { ReferralChartPoint, ReferralSummary, ReferralUser, ReferredMembersStats } from "../models/referral-models";
import { ReferralCacheManager } from "../services/referral-cache";
import { ReferralService } from "../services/referral-service";

/**
 * The state of the referral page and the referred-users page: what the caches hold shows at
 * once, then everything is loaded from the server. A cached value never replaces one the
 * server has already given.
 */
export class ReferralController {
  isLoading = true;
  isLoadingUsers = true;
  isLoadingMore = false;
  hasError = false;
  isCommissionLoading = false;
  isDailyCommission = false;
  users: readonly ReferralUser[] = [];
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
    makeObservable<ReferralController, "fresh" | "closed" | "member" | "clearMemberData" | "resetPagination" | "loadCachedData" | "tryLoadSummary" | "tryLoadChartSummary" | "loadUsersInternal" | "alive">(this, {
      isLoading: observable,
      isLoadingUsers: observable,
      isLoadingMore: observable,
      hasError: observable,
      isCommissionLoading: observable,
      isDailyCommission: observable,
      users: observableRef,
      chartPoints: observableRef,
      summary: observableRef,
      stats: observableRef,
      currentPage: false, hasMore: false, usersLoaded: false, fresh: false, closed: false, member: false, service: false, cacheManager: false,
      onInit: false, onClose: false, clearMemberData: false, resetPagination: false, loadCachedData: false, loadData: false,
      tryLoadSummary: false, tryLoadChartSummary: false, loadUsersInternal: false, loadUsers: false, loadMore: false, retry: false,
      toggleCommission: false, loadCommission: false, alive: false,
    });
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
    runInAction(() => {
      this.users = [];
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
        this.users = users.users;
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
      this.isLoadingUsers = false;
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
    const [summaryOk, usersOk] = await Promise.all([this.tryLoadSummary(false), this.loadUsersInternal(false, false).then(() => true, () => false)]);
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

  /** The first users page, once at a time; a failure is passed on. */
  private async loadUsersInternal(forceRefresh: boolean, useCache = true): Promise<void> {
    if (this.isLoadingUsers || (this.usersLoaded && !forceRefresh)) return;
    const sameMember = this.member.ticket();
    runInAction(() => (this.isLoadingUsers = true));
    try {
      const page = await this.service.loadUsers(1, [], useCache);
      if (!this.alive(sameMember)) return;
      runInAction(() => {
        this.users = page.users;
        this.stats = page.stats;
        this.currentPage = page.currentPage;
        this.hasMore = page.hasNextPage;
        this.usersLoaded = true;
        this.hasError = false;
        this.fresh.users = true;
      });
    } finally {
      if (this.alive(sameMember)) runInAction(() => (this.isLoadingUsers = false));
    }
  }

  /** The referred-users page's load; does nothing once the first page is in. */
  async loadUsers(options: { forceRefresh?: boolean } = {}): Promise<void> {
    const sameMember = this.member.ticket();
    try {
      await this.loadUsersInternal(options.forceRefresh === true);
    } catch {
      if (this.alive(sameMember)) runInAction(() => (this.hasError = true));
    }
  }

  /** The next users page, asked for near the end of the list; a failure changes nothing. */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore || this.isLoadingUsers || !this.hasMore) return;
    const sameMember = this.member.ticket();
    runInAction(() => (this.isLoadingMore = true));
    try {
      const page = await this.service.loadUsers(this.currentPage + 1, this.users);
      if (!this.alive(sameMember)) return;
      runInAction(() => {
        this.users = page.users;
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
    runInAction(() => {
      this.users = [];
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
