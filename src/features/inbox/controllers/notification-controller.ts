import { makeObservable, observable, runInAction } from "mobx";
import { PageController } from "../../../core/page-controller";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { Loadable } from "../../../state/load/loadable";
import { MemberData } from "../../../state/session/session-events";
import { NotificationFilter, type NotificationModel } from "../models/notification-model";
import { NotificationRepository } from "../services/notification-repository";

/** The tab the bar slides to, and how far, so that the last chips come into view. */
const SCROLLED_TAB = 3;
export const TAB_BAR_OFFSET_PX = 60;

/**
 * The inbox page's own controller: the selected tab, its first page (through the load
 * primitive) and the pages appended as the list scrolls. Every reload belongs to one
 * generation; an answer of an earlier generation (another tab, an older reload) is dropped.
 */
export class NotificationController extends PageController {
  readonly filters = NotificationFilter.values;
  readonly notifications = new Loadable<NotificationModel[]>([]);
  selectedTabIndex = 0;
  /** A quiet reload runs: the tabs stay and the list area shows its placeholder. */
  isRefreshing = false;
  isLoadingMore = false;
  hasMore = true;
  currentPage = 1;
  /** The tab bar's scrolling element, while the page shows it. */
  tabBar: HTMLElement | null = null;

  private generation = 0;
  private tabTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly repository: NotificationRepository = new NotificationRepository()) {
    super();
    makeObservable<NotificationController, "generation" | "tabTimer" | "member" | "clearMemberData" | "scrollToTabIfNeeded" | "repository">(this, {
      selectedTabIndex: observable,
      isRefreshing: observable,
      isLoadingMore: observable,
      hasMore: observable,
      currentPage: false, filters: false, notifications: false, tabBar: false, generation: false, tabTimer: false, member: false, repository: false,
      selectedFilter: false, onInit: false, onClose: false, fetchNotifications: false, refreshNotifications: false, loadMoreNotifications: false,
      selectTab: false, clearMemberData: false, scrollToTabIfNeeded: false,
    });
  }

  get selectedFilter(): NotificationFilter {
    return this.filters[this.selectedTabIndex];
  }

  override onInit(): void {
    void this.fetchNotifications();
  }

  override onClose(): void {
    super.onClose();
    this.generation++;
    if (this.tabTimer !== null) clearTimeout(this.tabTimer);
    this.tabTimer = null;
    this.tabBar = null;
    this.member.dispose();
  }

  private clearMemberData(): void {
    this.generation++;
    this.notifications.reset();
    runInAction(() => {
      this.isRefreshing = false;
      this.isLoadingMore = false;
      this.hasMore = true;
      this.currentPage = 1;
    });
  }

  /** Page 1 of the selected tab; quietly keeps the tabs and shows the list's placeholder. */
  async fetchNotifications(options: { quietly?: boolean } = {}): Promise<void> {
    const quietly = options.quietly === true;
    const generation = ++this.generation;
    const sameMember = this.member.ticket();
    const filter = this.selectedFilter;
    runInAction(() => {
      this.currentPage = 1;
      this.hasMore = true;
      this.isLoadingMore = false;
      if (quietly) this.isRefreshing = true;
    });
    await this.notifications.load(
      async () => {
        const result = await this.repository.getNotifications(filter, 1);
        if (result.errorType !== ErrorGetDataFromServerType.none) return { error: result.errorType };
        if (generation === this.generation && sameMember()) runInAction(() => (this.hasMore = result.hasMore));
        return { value: result.notifications };
      },
      { quiet: quietly, showFailure: true },
    );
    if (generation === this.generation) runInAction(() => (this.isRefreshing = false));
  }

  /** The pull-to-refresh: a quiet reload, then the tab bar's slide rule. */
  async refreshNotifications(): Promise<void> {
    await this.fetchNotifications({ quietly: true });
    this.scrollToTabIfNeeded();
  }

  /** The next page of the selected tab, once at a time and only while one may exist. */
  async loadMoreNotifications(): Promise<void> {
    if (this.isLoadingMore || this.isRefreshing || !this.hasMore || this.notifications.status !== "loaded") return;
    const generation = this.generation;
    const sameMember = this.member.ticket();
    const page = this.currentPage + 1;
    runInAction(() => (this.isLoadingMore = true));
    try {
      const result = await this.repository.getNotifications(this.selectedFilter, page);
      if (generation !== this.generation || !sameMember() || result.errorType !== ErrorGetDataFromServerType.none) return;
      this.notifications.update([...this.notifications.value, ...result.notifications]);
      runInAction(() => {
        this.hasMore = result.hasMore;
        this.currentPage = page;
      });
    } catch {
      // A failed page changes nothing; the next scroll asks for it again.
    } finally {
      if (generation === this.generation) runInAction(() => (this.isLoadingMore = false));
    }
  }

  selectTab(index: number): void {
    if (index === this.selectedTabIndex || index < 0 || index >= this.filters.length) return;
    runInAction(() => (this.selectedTabIndex = index));
    void this.fetchNotifications({ quietly: true });
    this.scrollToTabIfNeeded();
  }

  /** After a turn of the event loop, slides the bar to the later chips when the announcement tab is chosen. */
  private scrollToTabIfNeeded(): void {
    if (this.tabTimer !== null) clearTimeout(this.tabTimer);
    this.tabTimer = setTimeout(() => {
      this.tabTimer = null;
      const bar = this.tabBar;
      if (this.closed || !bar || !bar.isConnected || this.selectedTabIndex !== SCROLLED_TAB) return;
      // In a right-to-left bar the offset from the start is a negative scroll position.
      const rtl = getComputedStyle(bar).direction === "rtl";
      bar.scrollTo({ left: rtl ? -TAB_BAR_OFFSET_PX : TAB_BAR_OFFSET_PX, behavior: "smooth" });
    }, 0);
  }
}
