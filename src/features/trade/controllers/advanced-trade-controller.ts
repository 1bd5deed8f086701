import { action, makeObservable, observable } from "mobx";
import { PageController } from "../../../core/page-controller";
import { hubClient } from "../../../hub/hub-client";
import { DashboardTabId } from "../../../state/dashboard/dashboard-tab-id";
import { inBackground } from "../../../state/in-background";
import { ORDER_BOOK_MODE } from "../../../state/trading/exchange-type-controller";
import { OrderBookController } from "../../../state/trading/order-book-controller";
import type { OrderBookChannels } from "./exchange-screen-controller";
import { shared } from "../../../state/shared-controllers";
import { startShared } from "../../../state/shared-scope";

/** The sections of the advanced view, by their fixed index. */
export const SECTION_INFO = 0;
export const SECTION_DEPTH = 1;
export const SECTION_TECHNICAL = 2;
export const SECTION_ORDER_BOOK = 3;

export const SECTION_LABELS: Readonly<Record<number, string>> = {
  [SECTION_INFO]: "اطلاعات",
  [SECTION_DEPTH]: "عمق بازار",
  [SECTION_TECHNICAL]: "تکنیکال",
  [SECTION_ORDER_BOOK]: "سفارشات",
};

const SECTION_FLAGS: readonly [number, string][] = [
  [SECTION_DEPTH, "trade_chart_depth"],
  [SECTION_TECHNICAL, "trade_chart_technical"],
  [SECTION_ORDER_BOOK, "trade_orderbook"],
];

export interface AdvancedTradeOptions {
  /** The hub client; the registered one when absent. */
  hub?: () => OrderBookChannels | null;
  /**
   * The view inside the trade tab, whose page loads the book and runs its channels by the
   * tab and the mode: this controller then only keeps the sections.
   */
  embedded?: boolean;
}

const CHART_SECTIONS: readonly number[] = [SECTION_DEPTH, SECTION_TECHNICAL];

/**
 * The advanced trade page: which section its box shows, by the sections the flags offer, and
 * the live book while the page is open.
 */
export class AdvancedTradeController extends PageController {
  selectedSectionIndex = SECTION_INFO;
  /**
   * The chart sections shown so far, in the order first shown: their views stay built, so a
   * chart shown again is the page already loaded rather than a new fetch of it.
   */
  builtChartSections: number[] = [];
  readonly orderBook: OrderBookController;
  readonly embedded: boolean;
  private readonly hub: () => OrderBookChannels | null;

  constructor(options: AdvancedTradeOptions = {}) {
    super();
    this.hub = options.hub ?? (() => hubClient.peek());
    this.embedded = options.embedded ?? false;
    this.orderBook = shared.orderBook();
    makeObservable<AdvancedTradeController, "hub">(this, {
      selectedSectionIndex: observable,
      builtChartSections: observable,
      selectSection: action,
      orderBook: false, embedded: false, hub: false, closed: false, onInit: false, onClose: false, visibleSectionIndices: false,
      validSelectedSectionIndex: false, isLive: false,
    });
  }

  override onInit(): void {
    if (this.embedded) return;
    inBackground(this.orderBook.setOrderBook(), "order book load");
    const hub = this.hub();
    if (hub) inBackground(hub.startOrderBookSocket(), "order book channels");
  }

  override onClose(): void {
    if (this.closed) return;
    super.onClose();
    if (this.embedded) return;
    // The trade tab below in its order-book mode keeps the book live; otherwise nobody needs it now.
    const tradeTabWantsIt =
      shared.dashboard.peek()?.currentTabId === DashboardTabId.exchange &&
      shared.exchangeType.peek()?.selectedType === ORDER_BOOK_MODE;
    const hub = this.hub();
    if (hub && !tradeTabWantsIt) inBackground(hub.stopOrderBookSocket(), "order book channels");
  }

  /** The sections on offer, in order: the price details always, then each whose flag is on. */
  /** The page's figures follow the hub now; while it is down they are the last ones known. */
  get isLive(): boolean {
    return this.hub()?.isLive ?? true;
  }

  get visibleSectionIndices(): number[] {
    const flags = startShared.flags.peek();
    return [SECTION_INFO, ...SECTION_FLAGS.filter(([, key]) => flags?.isFeatureEnabled(key) ?? false).map(([index]) => index)];
  }

  /** The chosen section while it is on offer; the price details otherwise, the choice kept. */
  get validSelectedSectionIndex(): number {
    return this.visibleSectionIndices.includes(this.selectedSectionIndex) ? this.selectedSectionIndex : SECTION_INFO;
  }

  selectSection(index: number): void {
    if (!this.visibleSectionIndices.includes(index)) return;
    this.selectedSectionIndex = index;
    if (CHART_SECTIONS.includes(index) && !this.builtChartSections.includes(index)) this.builtChartSections.push(index);
  }
}
