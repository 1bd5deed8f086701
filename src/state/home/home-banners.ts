import { makeObservable } from "mobx";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { BannerManagementService } from "../banner/banner-controller";
import { Loadable, type LoadAnswer } from "../load/loadable";
import { HomeRepository } from "./home-repository";
import { shared } from "../shared-controllers";

export type BannerItem = Record<string, unknown>;

/** The home carousel: the stored list at once, then the server's when it differs. */
export class HomeBanners {
  /** The carousel's list; a failed or empty answer keeps the one shown. */
  readonly list = new Loadable<BannerItem[]>([], () => false);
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
      list: false, banners: false, isBannerLoading: false,
      repository: false, bannerCheckDue: false, start: false, checkBannerController: false, setBanner: false,
      refreshBannersFromServer: false,
    });
  }

  get banners(): BannerItem[] {
    return this.list.value;
  }

  /** No list to show yet: the carousel's shimmer shows. */
  get isBannerLoading(): boolean {
    return this.list.isLoading;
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
    let cached: BannerItem[] = [];
    try {
      cached = await this.repository.loadCachedBanners();
    } catch (e) {
      console.log(`cached banners unreadable: ${String(e)}`);
    }
    if (cached.length > 0) this.list.set(cached);
    await this.list.load(() => this.refreshBannersFromServer(), cached.length > 0 ? "refresh" : "page");
  }

  /** The server's list when it is new; an empty one, or one equal to the stored copy, changes nothing. */
  private async refreshBannersFromServer(): Promise<LoadAnswer<BannerItem[]>> {
    try {
      const fresh = await this.repository.getHomeBanners();
      if (fresh.length === 0) return { value: this.banners };
      let stored: BannerItem[] = [];
      try {
        stored = await this.repository.loadCachedBanners();
      } catch {
        // An unreadable copy differs from any fresh list.
      }
      if (JSON.stringify(stored) === JSON.stringify(fresh)) return { value: this.banners };
      await this.repository.cacheBanners(fresh);
      return { value: fresh };
    } catch (e) {
      console.log(`banner refresh failed: ${String(e)}`);
      return { error: ErrorGetDataFromServerType.other };
    }
  }
}
