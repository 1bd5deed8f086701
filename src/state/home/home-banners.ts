import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { BannerManagementService } from "../banner/banner-controller";
import { HomeRepository } from "./home-repository";
import { shared } from "../shared-controllers";

export type BannerItem = Record<string, unknown>;

/** The home carousel: the stored list at once, then the server's when it differs. */
export class HomeBanners {
  banners: BannerItem[] = [];
  isBannerLoading = true;
  private bannerCheckDue: boolean;

  /**
   * `ahead`: made ahead of the dashboard, while the splash waits: the banner controller is looked
   * for when the page first loads its banners, once the splash has had its chance to set it up.
   */
  constructor(
    private readonly repository: HomeRepository,
    { ahead = false }: { ahead?: boolean } = {},
  ) {
    this.bannerCheckDue = ahead;
    makeObservable<HomeBanners, "repository" | "bannerCheckDue" | "checkBannerController" | "refreshBannersFromServer">(this, {
      banners: observableRef,
      isBannerLoading: observable,
      repository: false, bannerCheckDue: false, start: false, checkBannerController: false, setBanner: false,
      refreshBannersFromServer: false,
    });
  }

  start(): void {
    if (!this.bannerCheckDue) this.checkBannerController();
  }

  /** Without the splash's set-up the banners still load, through their own controller. */
  private checkBannerController(): void {
    this.bannerCheckDue = false;
    if (!shared.banners.peek()) void BannerManagementService.initializeBanners();
  }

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
}
