import { makeObservable, observable, runInAction } from "mobx";
import { PageController } from "../../../core/page-controller";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { inboxLiveRows } from "../../../state/load/live-rows";
import { PagedLoadable } from "../../../state/load/paged-loadable";
import { MemberData } from "../../../state/session/session-events";
import { NotificationFilter, NotificationModel } from "../models/notification-model";
import { NotificationRepository } from "../services/notification-repository";

/** The tab the bar slides to, and how far, so that the last chips come into view. */
const SCROLLED_TAB = 3;
export const TAB_BAR_OFFSET_PX = 60;

/**
 * The inbox page's own controller: the selected tab and its messages, page by page through
 * the load primitive. A tab change or a pull loads page 1 anew and drops whatever was on its
 * way for the list before; a message the hub announces while the page is open joins the list
 * as the same row a page would bring.
 */
export class NotificationController extends PageController {
  readonly filters = NotificationFilter.values;
  readonly notifications = new PagedLoadable<NotificationModel>((m) => m.id, undefined);
  selectedTabIndex = 0;
  /** The tab bar's scrolling element, while the page shows it. */
  tabBar: HTMLElement | null = null;

  private tabTimer: ReturnType<typeof setTimeout> | null = null;
  private stopLive: (() => void) | null = null;
  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly repository: NotificationRepository = new NotificationRepository()) {
    super();
    makeObservable<NotificationController, "tabTimer" | "stopLive" | "member" | "clearMemberData" | "scrollToTabIfNeeded" | "repository" | "takeLive">(this, {
      selectedTabIndex: observable,
      filters: false, notifications: false, tabBar: false, tabTimer: false, stopLive: false, member: false, repository: false,
      selectedFilter: false, onInit: false, onClose: false, fetchNotifications: false, refreshNotifications: false, loadMoreNotifications: false,
      selectTab: false, clearMemberData: false, scrollToTabIfNeeded: false, takeLive: false,
    });
  }

  get selectedFilter(): NotificationFilter {
    return this.filters[this.selectedTabIndex];
  }

  override onInit(): void {
    this.stopLive = inboxLiveRows.listen((json) => this.takeLive(json));
    void this.fetchNotifications();
  }

  override onClose(): void {
    super.onClose();
    this.stopLive?.();
    this.stopLive = null;
    if (this.tabTimer !== null) clearTimeout(this.tabTimer);
    this.tabTimer = null;
    this.tabBar = null;
    this.member.dispose();
    // A page that has left takes no late page.
    this.notifications.reset();
  }

  /**
   * A message the hub announced: shown in the tab it belongs to. One without an id could not
   * be told from the same message in a page, and one without a type could not be placed:
   * those only show as the hub's toast.
   */
  private takeLive(json: Readonly<Record<string, unknown>>): void {
    if (this.closed) return;
    const message = NotificationModel.fromJson(json);
    if (message.id === "" || message.messageType === undefined) return;
    const filter = this.selectedFilter;
    if (filter !== NotificationFilter.all && message.filter !== filter) return;
    this.notifications.put(message);
  }

  private clearMemberData(): void {
    this.notifications.reset();
  }

  /**
   * Page 1 of the selected tab; quietly, the tabs stay and the list area shows its placeholder
   * while the load runs (its `running`).
   */
  async fetchNotifications(options: { quietly?: boolean } = {}): Promise<void> {
    const quietly = options.quietly === true;
    const filter = this.selectedFilter;
    await this.notifications.load(
      async (page) => {
        const result = await this.repository.getNotifications(filter, page);
        if (result.errorType !== ErrorGetDataFromServerType.none) return { error: result.errorType };
        return { value: { rows: result.notifications, hasMore: result.hasMore } };
      },
      quietly ? "reload" : "page",
    );
  }

  /** The pull-to-refresh: a quiet reload, then the tab bar's slide rule. */
  async refreshNotifications(): Promise<void> {
    await this.fetchNotifications({ quietly: true });
    this.scrollToTabIfNeeded();
  }

  /** The next page of the selected tab; a failed one changes nothing and the next scroll asks again. */
  async loadMoreNotifications(): Promise<void> {
    await this.notifications.loadMore();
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
