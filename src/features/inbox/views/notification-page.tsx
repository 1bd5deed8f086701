/*
 * Draws the inbox: an app bar, the filter tabs and the list of messages below them. The page holds
 * one controller and hands its list load to LoadView, which is given a view for each outcome. Taps
 * on a tab, pulls and scrolling near the end go back to the controller as calls. The components
 * that read the controller are observers, so they redraw when its observable state changes, while
 * the rows and placeholders draw from their props alone.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageController } from "../../../core/page-controller";
import { LoadView } from "../../../views/load/load-view";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/account";
import { Spinner } from "../../../ui/buttons/app-button";
import { PullToRefresh } from "../../../ui/lists/pull-to-refresh";
import { VirtualList } from "../../../ui/lists/virtual-list";
import { NoData } from "../../../ui/prompts/no-data";
import { NotificationController } from "../controllers/notification-controller";
import type { NotificationFilter, NotificationModel } from "../models/notification-model";
import "./notification.css";
import { Skeleton } from "../../../ui/lists/skeleton";
import { FixedColors } from "../../../core/fixed-colors";

/** Within this distance of the list's end the next page is asked for. */
const NEAR_END_PX = 200;

/**
 * One message row. The head shows the icon and label derived from the message's type; the
 * message's own title is not drawn. The spaces at the start of the date and the text are part of
 * the strings, and the row's test matches them exactly.
 */
export function NotificationItem({ notification, isFirst }: { notification: NotificationModel; isFirst: boolean }) {
  // One filled part is enough to keep the line: a time of 10:05 without a date still draws the
  // separator before it. Only when both are empty does the line go.
  const hasDate = notification.shamsiDate !== "" || notification.time !== "";
  return (
    <article className={`notif-item${isFirst ? " notif-item--first" : ""}`} data-testid="notification-item">
      <div className="notif-item__head">
        <SvgIcon asset={notification.iconPath} size={20} color="var(--c-icon-color)" />
        <span className="notif-item__kind">{notification.typeLabel}</span>
      </div>
      {hasDate && <div className="notif-item__date">{`   ${notification.shamsiDate} | ${notification.time}`}</div>}
      <hr className="notif-item__divider" />
      <p className="notif-item__text">{` ${notification.message}`}</p>
    </article>
  );
}

/**
 * Placeholder rows that borrow the real row's classes and rough layout. Each row is hidden from
 * assistive technology, so the wrapper's progressbar role and label are announced once for the
 * whole block.
 */
export function NotificationShimmerList({ itemCount = 6 }: { itemCount?: number }) {
  return (
    <div className="notif-shimmer" role="progressbar" aria-label="در حال بارگذاری" data-testid="notification-shimmer">
      {Array.from({ length: itemCount }, (_, i) => (
        <div key={i} className={`notif-item${i === 0 ? " notif-item--first" : ""}`} aria-hidden="true">
          <div className="notif-item__head">
            <Skeleton style={{ width: 20, height: 20, borderRadius: 10 }} />
            <Skeleton style={{ width: 80, height: 12 }} />
          </div>
          <Skeleton style={{ display: "block", width: 120, height: 10, margin: "8px 0" }} />
          <Skeleton style={{ display: "block", height: 1, margin: "8px 0" }} />
          <Skeleton style={{ display: "block", height: 12, marginBottom: 6 }} />
          <Skeleton style={{ display: "block", width: "60%", height: 12 }} />
        </div>
      ))}
    </div>
  );
}

/**
 * Tabs are selected and reported by their position in filters, so the index given to onSelect has
 * meaning only against that same list. A tap changes nothing here; the highlight moves once a new
 * selectedIndex comes in.
 */
export const NotificationTabBar = observer(function NotificationTabBar({
  filters,
  selectedIndex,
  onSelect,
  barRef,
}: {
  filters: readonly NotificationFilter[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /**
   * Called with the element on mount and with null on unmount, so the receiver must accept both.
   */
  barRef: (el: HTMLDivElement | null) => void;
}) {
  return (
    <div className="notif-tabs" ref={barRef} role="tablist" data-testid="notification-tabs">
      {filters.map((f, i) => (
        <button
          key={f.name}
          type="button"
          role="tab"
          aria-selected={i === selectedIndex}
          className={`notif-tab${i === selectedIndex ? " notif-tab--selected" : ""}`}
          onClick={() => onSelect(i)}
          data-testid={`notification-tab-${i}`}
        >
          {f.label}
        </button>
      ))}
    </div>
  );
});

/**
 * The filled list. A row's key joins its position and id because a missing id reads as empty text:
 * two such rows get "0:" and "1:" and stay distinct. The footer spinner shows only while a further
 * page is loading.
 */
const NotificationListView = observer(function NotificationListView({ c, items }: { c: NotificationController; items: readonly NotificationModel[] }) {
  // Shared by two components: VirtualList receives it for its scrolling element, and PullToRefresh
  // reads the offset through it to tell whether the list is at its top. Until it is set, the
  // offset counts as 0, which is the top.
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <PullToRefresh className="notif-list-area" onRefresh={() => c.refreshNotifications()} atTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <VirtualList
        items={items}
        estimate={132}
        itemKey={(n, i) => `${i}:${n.id}`}
        renderItem={(n, i) => <NotificationItem notification={n} isFirst={i === 0} />}
        footer={
          c.notifications.isLoadingMore ? (
            <div className="notif-more" data-testid="notification-more">
              <Spinner size={20} color={FixedColors.brandGold} strokeWidth={2} />
            </div>
          ) : null
        }
        onNearEnd={() => void c.loadMoreNotifications()}
        nearEndPx={NEAR_END_PX}
        scrollerRef={scroller}
        testId="notification-list"
      />
    </PullToRefresh>
  );
});

const ListArea = observer(function ListArea({ c, items }: { c: NotificationController; items: readonly NotificationModel[] }) {
  // Checked before the rows, so a running load shows placeholders even when items still holds
  // messages.
  if (c.notifications.list.running) return <NotificationShimmerList itemCount={6} />;
  if (items.length > 0) return <NotificationListView c={c} items={items} />;
  return (
    <PullToRefresh onRefresh={() => c.refreshNotifications()} data-testid="notification-empty">
      <div className="notif-empty">
        <NoData />
      </div>
    </PullToRefresh>
  );
});

/**
 * Serves both the empty and the filled answer, so the tabs stay within reach when a filter has no
 * messages. The barRef function is new on each render, so React passes null to the old one and the
 * element to the new one; code using c.tabBar must allow for null.
 */
const InboxContent = observer(function InboxContent({ c, items }: { c: NotificationController; items: readonly NotificationModel[] }) {
  return (
    <div className="notif-content">
      <NotificationTabBar filters={c.filters} selectedIndex={c.selectedTabIndex} onSelect={(i) => c.selectTab(i)} barRef={(el) => (c.tabBar = el)} />
      <ListArea c={c} items={items} />
    </div>
  );
});

/** The member's inbox: five filter tabs over the messages, paged as the list scrolls. */
export const NotificationPage = observer(function NotificationPage({ controller }: { controller?: NotificationController }) {
  // A controller passed as a prop takes the place of a new one.
  const c = usePageController(() => controller ?? new NotificationController());
  return (
    <div className="notif-page" data-testid="notification-page">
      <AppBarWidget title="پیام ها" showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="notif-main">
        <LoadView
          load={c.notifications.list}
          onRetry={() => c.fetchNotifications()}
          shimmer={<NotificationShimmerList itemCount={6} />}
          empty={<InboxContent c={c} items={[]} />}
        >
          {(list) => <InboxContent c={c} items={list.rows} />}
        </LoadView>
      </main>
    </div>
  );
});
