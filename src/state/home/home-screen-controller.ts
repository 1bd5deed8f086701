import { makeObservable, observable } from "mobx";
import type { HomeTabIndex } from "../dashboard/dashboard-tabs";
import { HomeBackgroundChecks } from "./home-background-checks";
import { HomeBanners } from "./home-banners";
import type { HomeHubFactory } from "./home-hub-connection";
import { HomeInbox } from "./home-inbox";
import { HomePriceFeed } from "./home-price-feed";
import { HomeRepository } from "./home-repository";
import { shared } from "../shared-controllers";

export interface HomeScreenControllerOptions {
  hub?: HomeHubFactory;
  /**
   * Made ahead of the dashboard, while the splash waits: the banner controller is looked for
   * when the page first loads its banners, once the splash has had its chance to set it up.
   */
  ahead?: boolean;
}

/**
 * The home tab's data, one part a job: the live metal prices with their own hub connection,
 * the carousel, the unread count and member alerts, and the two background checks the
 * dashboard starts (message texts, update). Permanent; it opens and closes its parts together.
 */
export class HomeScreenController implements HomeTabIndex {
  readonly prices: HomePriceFeed;
  readonly carousel: HomeBanners;
  readonly inbox: HomeInbox;
  readonly checks: HomeBackgroundChecks;
  homeTabIndex = 0;

  constructor(
    readonly repository: HomeRepository = new HomeRepository(),
    options: HomeScreenControllerOptions = {},
  ) {
    this.prices = new HomePriceFeed(repository, options.hub);
    this.carousel = new HomeBanners(repository, { ahead: options.ahead === true });
    this.inbox = new HomeInbox(repository);
    this.checks = new HomeBackgroundChecks(repository);
    makeObservable(this, {
      homeTabIndex: observable,
      prices: false, carousel: false, inbox: false, checks: false, repository: false, onInit: false, onClose: false,
    });
  }

  onInit(): void {
    this.carousel.start();
  }

  onClose(): void {
    this.inbox.close();
    this.prices.close();
  }
}

/**
 * The shared home controller, made ahead of the dashboard so its prices and connection are on
 * their way while the splash waits (or the one the dashboard made, when it came first).
 */
export function warmUpHome(): HomeScreenController {
  const home = shared.home();
  void home.prices.warmUp();
  return home;
}
