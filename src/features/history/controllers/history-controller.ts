import { action, makeObservable, observable, observableRef } from "mobx";
import { PageController } from "../../../core/page-controller";
import { Submission } from "../../../core/submission";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import type { InternetRequest } from "../../../http/internet-request";
import { Loadable } from "../../../state/load/loadable";
import { type PageAnswer, PagedLoadable, type PagedRows } from "../../../state/load/paged-loadable";
import type { JsonMap } from "../../../state/models/json-record";
import { Report } from "../../../state/models/order-report";
import { MemberData } from "../../../state/session/session-events";
import { followOrders, Waits } from "../../../state/trading/trading-support";
import { currentUserController } from "../../../state/user/user-controller";
import { saveExcelComponent } from "../../../ui/device/outside-links";
import { HistoryFilterType, HistoryRepository } from "../services/history-repository";
import { ORDER_PAGE_SIZE } from "../services/history-service";
import { startShared } from "../../../state/shared-scope";

/** The tabs of the history. */
export enum FilterType {
  all = "all",
  buy = "buy",
  sell = "sell",
  WarizToman = "WarizToman",
  BardashtToman = "BardashtToman",
}

export enum SortBy {
  dateNew = "dateNew",
  dateOld = "dateOld",
  priceMore = "priceMore",
  priceLess = "priceLess",
  amountMore = "amountMore",
  amountLess = "amountLess",
  none = "none",
}

/** No sort chosen. */
export const NO_SORT = 6;

/** The sort rows of the sort sheet, with the number each list's request sends for them. */
export const SORT_ROWS: readonly { label: string; chip: string; sortBy: SortBy; order: number; toman: number }[] = [
  { label: "جدیدترین", chip: "جدیدترین", sortBy: SortBy.dateNew, order: 1, toman: 1 },
  { label: "قدیمیترین", chip: "قدیمیترین", sortBy: SortBy.dateOld, order: 0, toman: 0 },
  { label: "بیشترین حجم", chip: "بیشترین حجم", sortBy: SortBy.amountMore, order: 5, toman: 5 },
  { label: "کمترین حجم", chip: "کمترین حجم", sortBy: SortBy.amountLess, order: 4, toman: 4 },
  { label: "بیشترین ارزش", chip: "بیشترین ارزش", sortBy: SortBy.priceMore, order: 2, toman: 5 },
  { label: "کمترین ارزش", chip: "کمترین  ارزش", sortBy: SortBy.priceLess, order: 3, toman: 4 },
];

/** No order-state filter. */
export const NO_ORDER_STATE = 3;

/** The order-state filter's chip labels: open, completed, closed orders. */
export const ORDER_STATE_LABELS: readonly string[] = ["سفارشات باز", "سفارشات تکمیل شده", "سفارشات بسته شده"];

/** The coin the withdrawals are narrowed to; empty for every coin. */
export interface HistoryCoin {
  id?: number;
  name?: string;
  iconPath?: string;
}

/** The sort row's number for the order report; newest first for no row. */
export function orderSortType(row: number): number {
  return SORT_ROWS[row]?.order ?? 1;
}

/** The sort row's number for the Toman lists; newest first for no row. */
export function tomanSortType(row: number): number {
  return SORT_ROWS[row]?.toman ?? 1;
}

/** The tabs in strip order, each with the flag that keeps it. */
const TABS: readonly { label: string; type: FilterType; flags: readonly string[] }[] = [
  { label: "همه", type: FilterType.all, flags: ["reports_orderbuy", "reports_ordersell"] },
  { label: "خرید", type: FilterType.buy, flags: ["reports_orderbuy"] },
  { label: "فروش", type: FilterType.sell, flags: ["reports_ordersell"] },
  { label: "برداشت تومان", type: FilterType.BardashtToman, flags: ["reports_withdraw"] },
  { label: "واریز تومان", type: FilterType.WarizToman, flags: ["reports_deposit"] },
];

export function isTomanTab(type: FilterType | null): boolean {
  return type === FilterType.WarizToman || type === FilterType.BardashtToman;
}

/** A Gregorian calendar date as the history's requests name it: "2024-05-04". */
export function requestDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A row of the list shown: an order report, or a Toman deposit or withdrawal. */
export type HistoryRow = Report | JsonMap;

/** The list shown: its rows, and the tab it was loaded for beside them. */
export type HistoryList = PagedRows<HistoryRow, FilterType>;

const DAY_MS = 86_400_000;
/** The pause before each list request, as the reports page has always had. */
const REQUEST_PAUSE_MS = 200;
/** The pause before the coin list is asked for, and before it is asked again after an unreadable answer. */
const COINS_PAUSE_MS = 30;
const COINS_RETRY_MS = 5000;

/**
 * The transaction history's state: the tabs the flags allow, the order report page by page,
 * the Toman deposit and withdrawal lists, sort and date range, and the export. One list is
 * shown; a change of tab, sort or range loads it anew and drops any answer of the list before.
 * A refresh asked for while a load runs runs after it.
 */
export class HistoryController extends PageController {
  readonly filterTabs: readonly { label: string; type: FilterType }[];
  selectedFilterType: FilterType | null;
  /** The shown list, the order report page by page; a Toman list comes whole. */
  readonly list = new PagedLoadable<HistoryRow, FilterType>((row) => (row instanceof Report ? row.id : undefined), FilterType.all);
  sortIndex = NO_SORT;
  /** 0 open, 1 completed, 2 closed orders, or none; it narrows no request. */
  orderTypeFilter = NO_ORDER_STATE;
  /** Narrows the withdrawals to one coin; a change of tab clears it. */
  selectedCoin: HistoryCoin = {};
  startDate: Date;
  endDate: Date;
  isDateFilterActive = false;
  private readonly exporting = new Submission(this);
  /**
   * The public coin list (GET "coin"); empty until it arrives, and after a failed request. An
   * answer that cannot be read fails the load, and each attempt after it is a load of its own.
   */
  readonly coinList = new Loadable<readonly unknown[]>([], () => false);

  /** Counts the loads of the shown list; an answer of an earlier count is dropped. */
  private generation = 0;
  private inFlight = false;
  private pendingRefresh = false;
  private readonly waits = new Waits();
  private readonly member = new MemberData(() => this.clearMemberData());
  private stopFollowingOrders: () => void = () => {};

  constructor(
    readonly repository: HistoryRepository = new HistoryRepository(),
    now: () => Date = () => new Date(),
  ) {
    super();
    const flags = startShared.flags.peek();
    this.filterTabs = TABS.filter((t) => t.flags.every((f) => flags?.isFeatureEnabled(f) ?? false)).map(({ label, type }) => ({ label, type }));
    this.selectedFilterType = this.filterTabs[0]?.type ?? null;
    this.endDate = now();
    this.startDate = new Date(this.endDate.getTime() - 90 * DAY_MS);
    makeObservable<
      HistoryController,
      "generation" | "inFlight" | "pendingRefresh" | "waits" | "member" | "stopFollowingOrders" | "startFirstLoad" | "fetchPage" | "clearMemberData" | "afterLoad" | "exporting" | "fetchExport"
    >(this, {
      exporting: false, fetchExport: false,
      selectedFilterType: observable,
      sortIndex: observable,
      orderTypeFilter: observable,
      selectedCoin: observableRef,
      startDate: observableRef,
      endDate: observableRef,
      isDateFilterActive: observable,
      isExporting: false,
      selectFilterType: action,
      selectSortByIndex: action,
      resetSortFilter: action,
      updateDateRange: action,
      resetDateFilter: action,
      resetCoinFilter: action,
      resetOrderTypeFilter: action,
      clearMemberData: action,
      filterTabs: false, list: false, repository: false, generation: false, inFlight: false,
      pendingRefresh: false, waits: false, member: false, stopFollowingOrders: false, onInit: false, onClose: false, handleChange: false,
      reload: false, startFirstLoad: false, fetchPage: false, afterLoad: false, loadNextPage: false, exportExcel: false, sortBy: false,
      isLoading: false, shownTab: false, canShowExport: false, side: false, dateTexts: false, getCoins: false, coinList: false, coins: false,
    });
  }

  override onInit(): void {
    // The guest has no history: the page asks them to sign in and nothing is requested.
    if (currentUserController().isDemoUser) return;
    // Trading reloads the list after an order, while the page is open.
    this.stopFollowingOrders = followOrders(this);
    void this.getCoins();
    this.handleChange();
  }

  /** The public coin list; an answer that cannot be read is asked for again every 5 seconds while the page lives. */
  async getCoins(): Promise<void> {
    if (!(await this.waits.wait(COINS_PAUSE_MS))) return;
    for (;;) {
      const taken = await this.coinList.load(async () => {
        try {
          return { value: await this.repository.loadCoins() };
        } catch (e) {
          console.warn("⚠️ coin list unreadable", e instanceof Error ? e.name : typeof e);
          return { error: ErrorGetDataFromServerType.other };
        }
      });
      if (!taken || !this.coinList.hasFailed) return;
      if (this.closed || !(await this.waits.wait(COINS_RETRY_MS))) return;
    }
  }

  get coins(): readonly unknown[] {
    return this.coinList.value;
  }

  override onClose(): void {
    super.onClose();
    this.generation++;
    this.list.reset();
    this.coinList.reset();
    this.waits.releaseAll();
    this.member.dispose();
    this.stopFollowingOrders();
  }

  get sortBy(): SortBy {
    return SORT_ROWS[this.sortIndex]?.sortBy ?? SortBy.none;
  }

  /** A first page or a Toman list is loading (the tabs take no tap meanwhile). */
  get isLoading(): boolean {
    return this.list.status === "loading";
  }

  /** The tab whose list is shown. */
  get shownTab(): FilterType {
    return this.list.meta;
  }

  /** The export offers itself while the shown list has rows. */
  get canShowExport(): boolean {
    return this.list.status === "loaded" && this.list.rows.length > 0;
  }

  /**
   * Reloads the selected tab's list: after an order, from a retry, on a pull. While a load
   * runs it is noted and runs when that load ends, so no refresh is lost.
   */
  handleChange(): void {
    if (this.closed || this.selectedFilterType === null) return;
    if (this.inFlight) {
      this.pendingRefresh = true;
      return;
    }
    this.startFirstLoad();
  }

  /** Loads the selected tab's list anew; whatever was on its way for the list before is dropped. */
  reload(): void {
    if (this.closed || this.selectedFilterType === null) return;
    this.pendingRefresh = false;
    this.startFirstLoad();
  }

  selectFilterType(type: FilterType): void {
    if (this.isLoading) return;
    this.selectedFilterType = type;
    this.selectedCoin = {};
    this.reload();
  }

  selectSortByIndex(row: number): void {
    this.sortIndex = row;
    this.reload();
  }

  resetSortFilter(): void {
    this.sortIndex = NO_SORT;
    this.reload();
  }

  /** The range as the picker hands it: local midnights of the first and the last day. */
  updateDateRange(start: Date, end: Date): void {
    this.startDate = start;
    this.endDate = end;
    this.isDateFilterActive = true;
    this.reload();
  }

  resetDateFilter(): void {
    this.isDateFilterActive = false;
    this.reload();
  }

  resetCoinFilter(): void {
    this.selectedCoin = {};
    this.reload();
  }

  resetOrderTypeFilter(): void {
    this.orderTypeFilter = NO_ORDER_STATE;
    this.reload();
  }

  /** The order side of the selected tab: 0 buy, 1 sell, none for the others. */
  side(): number | undefined {
    if (this.selectedFilterType === FilterType.buy) return 0;
    if (this.selectedFilterType === FilterType.sell) return 1;
    return undefined;
  }

  dateTexts(): { start?: string; end?: string } {
    if (!this.isDateFilterActive) return {};
    return { start: requestDateText(this.startDate), end: requestDateText(this.endDate) };
  }

  private startFirstLoad(): void {
    const generation = ++this.generation;
    const tab = this.selectedFilterType!;
    this.inFlight = true;
    const sameMember = this.member.ticket();
    void this.list.load((page) => this.fetchPage(tab, generation, page)).finally(() => this.afterLoad(generation, sameMember));
  }

  /** A load of the shown list has ended: a refresh asked for meanwhile runs now. */
  private afterLoad(generation: number, sameMember: () => boolean): void {
    if (generation !== this.generation || !sameMember()) return;
    this.inFlight = false;
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      this.handleChange();
    }
  }

  /** One page of the tab's list; a Toman list is one page, an order-report page full of rows may have a next. */
  private async fetchPage(tab: FilterType, generation: number, page: number): Promise<PageAnswer<HistoryRow, FilterType>> {
    const dropped = { error: ErrorGetDataFromServerType.other };
    if (!(await this.waits.wait(REQUEST_PAUSE_MS)) || generation !== this.generation) return dropped;
    const { start, end } = this.dateTexts();
    if (tab === FilterType.WarizToman || tab === FilterType.BardashtToman) {
      const sort = tomanSortType(this.sortIndex);
      const answer =
        tab === FilterType.WarizToman
          ? await this.repository.loadTomanDeposits(start, sort, end)
          : await this.repository.loadWithdrawRequests(this.selectedCoin.id, start, sort, end);
      return answer.result ? { value: { rows: answer.result, hasMore: false, meta: tab } } : { error: answer.errorType };
    }
    const answer = await this.repository.loadBuySellReports(start, page, this.side(), orderSortType(this.sortIndex), end);
    if (!answer.result) return { error: answer.errorType };
    // The items the server sent decide whether a page is full, read or not.
    const count = answer.received ?? answer.result.length;
    return { value: { rows: answer.result, hasMore: count >= ORDER_PAGE_SIZE, meta: tab } };
  }

  /** The next order-report page, when the shown list is an order list that may have more. */
  async loadNextPage(): Promise<void> {
    if (this.closed || this.inFlight || !this.list.hasMore || this.list.status !== "loaded") return;
    const generation = this.generation;
    const sameMember = this.member.ticket();
    this.inFlight = true;
    try {
      await this.list.loadMore();
    } finally {
      this.afterLoad(generation, sameMember);
    }
  }

  /** The shown list as a spreadsheet, handed to the share sheet. A second tap while one runs sends nothing. */
  get isExporting(): boolean {
    return this.exporting.running;
  }

  async exportExcel(): Promise<void> {
    await this.exporting.run(
      () => this.fetchExport(),
      (answer) => {
        if (!answer.success) return;
        // An answer without a file saves nothing and says nothing.
        void saveExcelComponent(answer).catch((e: unknown) => console.warn("⚠️ export not saved", e instanceof Error ? e.message : typeof e));
      },
    );
  }

  private fetchExport(): Promise<InternetRequest> {
    const tab = this.shownTab;
    const target =
      tab === FilterType.WarizToman
        ? HistoryFilterType.depositToman
        : tab === FilterType.BardashtToman
          ? HistoryFilterType.withdrawToman
          : HistoryFilterType.buySell;
    const { start, end } = this.dateTexts();
    const side = tab === FilterType.buy ? 0 : tab === FilterType.sell ? 1 : undefined;
    return this.repository.exportReports(end, target, side, start);
  }

  private clearMemberData(): void {
    this.generation++;
    this.inFlight = false;
    this.pendingRefresh = false;
    this.list.reset();
  }
}
