import { observable, reaction, runInAction, type IReactionDisposer } from "mobx";
import { PageController } from "../../../core/page-controller";
import { hubClient } from "../../../hub/hub-client";
import { DashboardTabId } from "../../../state/dashboard/dashboard-tab-id";
import { inBackground } from "../../../state/in-background";
import { shownDashboardTab } from "../../../state/dashboard/dashboard-tabs";
import { ExchangeTypeController, INSTANT_MODE, ORDER_BOOK_MODE } from "../../../state/trading/exchange-type-controller";
import { OrderBookController } from "../../../state/trading/order-book-controller";
import { AdvancedTradeController } from "./advanced-trade-controller";
import { shared } from "../../../state/shared-controllers";
import { startShared } from "../../../state/shared-scope";

/** What the trade page needs of the hub client: its order-book channels. */
export interface OrderBookChannels {
  startOrderBookSocket(): Promise<void>;
  stopOrderBookSocket(): Promise<void>;
  /** Whether the book and the pair's figures follow the hub now (false while it is down). */
  readonly isLive?: boolean;
}

export interface ExchangeScreenOptions {
  /** The page of the trade route itself, rather than the dashboard's trade tab. */
  ownRoute?: boolean;
  /** The hub client; the registered one when absent. */
  hub?: () => OrderBookChannels | null;
  /** Runs the first sync after the page's first frame. */
  afterFirstFrame?: (run: () => void) => void;
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** The trade route's own pages open now; each shows the trade for as long as it is open. */
const openTradePages = observable.set<ExchangeScreenController>(undefined, { deep: false });

/**
 * The trade page's state: the shared trading controllers it works with, and the rule that
 * runs the hub's order-book channels only while the order book is what the member looks at
 * (the trade tab shown, or a page of the trade route open, in the order-book mode).
 */
export class ExchangeScreenController extends PageController {
  readonly orderBook: OrderBookController;
  readonly exchangeType: ExchangeTypeController;
  /**
   * The order-book mode's advanced view. Held by the page, not the view, so its chosen section
   * and the charts already shown outlast the loading outline that replaces the content for a reload.
   */
  readonly advanced: AdvancedTradeController;
  /** The page of the trade route itself, rather than the dashboard's trade tab. */
  readonly ownRoute: boolean;
  private readonly hub: () => OrderBookChannels | null;
  private readonly afterFirstFrame: (run: () => void) => void;
  private watchers: IReactionDisposer[] = [];

  constructor(options: ExchangeScreenOptions = {}) {
    super();
    this.ownRoute = options.ownRoute ?? false;
    this.hub = options.hub ?? (() => hubClient.peek());
    this.afterFirstFrame = options.afterFirstFrame ?? nextFrame;
    this.orderBook = shared.orderBook();
    shared.instantTrade();
    this.exchangeType = shared.exchangeType();
    shared.orderForm();
    this.advanced = new AdvancedTradeController({ embedded: true, hub: this.hub });
  }

  override onInit(): void {
    if (this.ownRoute) runInAction(() => openTradePages.add(this));
    this.watchers = [
      reaction(() => this.exchangeType.selectedType, () => this.syncOrderBookSocket()),
      // The dashboard writes the visible tab's index on every tab change; a page of the route comes and goes.
      reaction(() => `${this.visibleTab()} ${openTradePages.size}`, () => this.syncOrderBookSocket()),
    ];
    this.afterFirstFrame(() => {
      if (!this.closed) this.syncOrderBookSocket();
    });
  }

  override onClose(): void {
    // Closed once: by its view going or by its entry leaving, whichever comes first.
    if (this.closed) return;
    super.onClose();
    for (const stop of this.watchers.splice(0)) stop();
    runInAction(() => openTradePages.delete(this));
    this.advanced.onClose();
    const hub = this.hub();
    // Another trade page still on show in the order-book mode keeps them: a page of the route
    // above the tab, or the tab below a page of the route.
    const othersShown = openTradePages.size > 0 || (this.ownRoute && this.isTradeTabVisible);
    const kept = othersShown && this.exchangeType.selectedType === ORDER_BOOK_MODE;
    if (hub && !kept) inBackground(hub.stopOrderBookSocket(), "order book channels");
  }

  /** The book's figures follow the hub now; while it is down they are the last ones known. */
  get isLive(): boolean {
    return this.hub()?.isLive ?? true;
  }

  get isModeTabsShown(): boolean {
    const flags = startShared.flags.peek();
    return (flags?.isFeatureEnabled("trade_advance") ?? false) && (flags?.isFeatureEnabled("trade_otc") ?? false);
  }

  /** This page shows the trade now: a page of the route while it is open, the tab while it is the one on show. */
  get isShown(): boolean {
    return this.ownRoute ? !this.closed : this.isTradeTabVisible;
  }

  /** The instant trade inside this page is on show: the page is, in the instant mode. */
  get isInstantShown(): boolean {
    return this.isShown && this.exchangeType.selectedType === INSTANT_MODE;
  }

  /** The trade tab is the one on show: the dashboard's, or with none registered the home controller's. */
  get isTradeTabVisible(): boolean {
    const dashboard = shared.dashboard.peek();
    if (dashboard) return dashboard.currentTabId === DashboardTabId.exchange;
    return shownDashboardTab() === DashboardTabId.exchange;
  }

  private visibleTab(): DashboardTabId | undefined {
    const dashboard = shared.dashboard.peek();
    return dashboard ? dashboard.currentTabId : shownDashboardTab();
  }

  /** Some trade page shows the trade now: the dashboard's tab, or a page of the route. */
  private tradeOnShow(): boolean {
    return openTradePages.size > 0 || this.isTradeTabVisible;
  }

  /** The channels run while a trade page is on show in the order-book mode, whichever page that is. */
  syncOrderBookSocket(): void {
    const hub = this.hub();
    if (!hub) return;
    const wanted = this.tradeOnShow() && this.exchangeType.selectedType === ORDER_BOOK_MODE;
    inBackground(wanted ? hub.startOrderBookSocket() : hub.stopOrderBookSocket(), "order book channels");
  }

  /** The horizontal swipe sets the mode directly, without the flag check or the feed switching. */
  swipe(velocityX: number): void {
    if (velocityX === 0) return;
    this.exchangeType.selectedType = velocityX < 0 ? 0 : 1;
  }

  /** Pull to refresh: the book in the order-book mode, the instant coins otherwise; neither awaited. */
  refresh(): void {
    if (this.exchangeType.selectedType === ORDER_BOOK_MODE) inBackground(this.orderBook.setOrderBook(), "order book load");
    else inBackground(shared.instantTrade.peek()?.getCoins(), "instant coin list");
  }
}
