import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef } from "react";
import { usePageController } from "../../../core/page-controller";
import { LoadView } from "../../../views/load/load-view";
import type { JsonMap } from "../../../state/models/json-record";
import type { Report } from "../../../state/models/order-report";
import { BuySellItem, CARD_GAP, DepositItem, orderCardHeight, TOMAN_CARD_HEIGHT, WithdrawItem } from "../../../views/wallet/transaction-rows";
import { currentUserController } from "../../../state/user/user-controller";
import { SvgIcon } from "../../../ui/icons/money";
import { AppBarAction, AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { Spinner } from "../../../ui/buttons/app-button";
import { LoadingPage, NeedToLogin } from "../../../ui/error-pages";
import { NoData } from "../../../ui/prompts/no-data";
import { PullToRefresh } from "../../../ui/lists/pull-to-refresh";
import { VirtualList } from "../../../ui/lists/virtual-list";
import { FilterType, HistoryController, type HistoryList } from "../controllers/history-controller";
import { HistoryFilterBar, HistoryFilterChips } from "./history-filters";
import "./history.css";
import { Skeleton } from "../../../ui/lists/skeleton";

/** The dashboard's tab bar lies over the list's end; the footer's own part stands above it. */
const TAB_BAR_HEIGHT = 80;
const FOOTER_CONTENT_HEIGHT = 60;
const FOOTER_HEIGHT = FOOTER_CONTENT_HEIGHT + TAB_BAR_HEIGHT;

export const EXPORT_LABEL = "دریافت فایل اکسل";

/** The export action: absent while the shown list is empty, a small circle while it runs. */
export function exportAction(c: HistoryController): AppBarAction[] {
  if (!c.canShowExport) return [];
  if (c.isExporting) return [new AppBarAction(<Spinner size={20} color="var(--c-icon-color)" strokeWidth={2.5} />, undefined, undefined, "در حال دریافت فایل")];
  return [new AppBarAction(<SvgIcon asset="assets/icons/documentcode.svg" color="var(--c-icon-color)" />, () => void c.exportExcel(), undefined, EXPORT_LABEL)];
}

/** The reports page's bar has no back icon, as a tab and as a page of its own alike. */
const HistoryAppBar = observer(function HistoryAppBar({ c }: { c: HistoryController }) {
  return <AppBarWidget title="گزارشات" actions={exportAction(c)} showBackButton={false} showSupportIcon boldTitle />;
});

/** The order list's end: more to come, a retry after a failed page, or room above the tab bar. */
const OrdersFooter = observer(function OrdersFooter({ c }: { c: HistoryController }) {
  if (c.list.moreFailed) {
    return (
      <div className="history-footer">
        <button type="button" className="history-retry" onClick={() => void c.loadNextPage()} data-testid="history-next-retry">
          تلاش مجدد
        </button>
      </div>
    );
  }
  if (c.list.hasMore) {
    return (
      <div className="history-footer">
        <LoadingPage height={FOOTER_CONTENT_HEIGHT} animationSize={40} />
      </div>
    );
  }
  return null;
});

function OrderList({ c, rows, scroller }: { c: HistoryController; rows: readonly Report[]; scroller: React.RefObject<HTMLDivElement | null> }) {
  const heightOf = useCallback((i: number) => orderCardHeight(rows[i]) + CARD_GAP, [rows]);
  return (
    <VirtualList
      items={rows}
      heightOf={heightOf}
      renderItem={(report) => <BuySellItem report={report} />}
      footer={<OrdersFooter c={c} />}
      footerHeight={FOOTER_HEIGHT}
      onNearEnd={() => void c.loadNextPage()}
      scrollerRef={scroller}
      className="history-list"
      label="سفارشات"
      testId="history-list"
    />
  );
}

/**
 * Once a scroll of the list comes to rest, it settles on the nearest whole page (a multiple of
 * the list's own height), as the withdrawal list pages through its rows.
 */
function useSnapByPage(scroller: React.RefObject<HTMLDivElement | null>, on: boolean): void {
  useEffect(() => {
    const el = scroller.current;
    if (!on || !el) return;
    const settle = () => {
      const page = el.clientHeight;
      if (page <= 0) return;
      const max = el.scrollHeight - page;
      const target = Math.min(max, Math.round(el.scrollTop / page) * page);
      if (Math.abs(target - el.scrollTop) > 1) el.scrollTo({ top: target, behavior: "smooth" });
    };
    el.addEventListener("scrollend", settle);
    return () => el.removeEventListener("scrollend", settle);
  }, [scroller, on]);
}

function TomanList({ rows, deposits, scroller }: { rows: readonly JsonMap[]; deposits: boolean; scroller: React.RefObject<HTMLDivElement | null> }) {
  const heightOf = useCallback(() => TOMAN_CARD_HEIGHT + CARD_GAP, []);
  useSnapByPage(scroller, !deposits);
  return (
    <VirtualList
      items={rows}
      heightOf={heightOf}
      renderItem={(row) => (deposits ? <DepositItem data={row} /> : <WithdrawItem data={row} />)}
      footer={null}
      footerHeight={FOOTER_HEIGHT}
      scrollerRef={scroller}
      className={deposits ? "history-list" : "history-list history-list-paged"}
      label={deposits ? "واریز تومان" : "برداشت تومان"}
      testId="history-list"
    />
  );
}

function HistoryListSection({ c, list, scroller }: { c: HistoryController; list: HistoryList; scroller: React.RefObject<HTMLDivElement | null> }) {
  if (list.meta === FilterType.WarizToman || list.meta === FilterType.BardashtToman) {
    return <TomanList rows={list.rows as readonly JsonMap[]} deposits={list.meta === FilterType.WarizToman} scroller={scroller} />;
  }
  return <OrderList c={c} rows={list.rows as readonly Report[]} scroller={scroller} />;
}

function SkeletonCard() {
  return (
    <div className="history-skeleton-card" aria-hidden="true">
      <div className="history-skeleton-head">
        <Skeleton className="history-bone" style={{ width: 28, height: 28, borderRadius: 14 }} />
        <Skeleton className="history-bone" style={{ width: 120, height: 14 }} />
        <Skeleton className="history-bone" style={{ width: 50, height: 14, marginInlineStart: "auto" }} />
      </div>
      <Skeleton className="history-bone" style={{ width: 110, height: 10, alignSelf: "flex-end" }} />
      <div className="history-skeleton-line" />
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="history-skeleton-row">
          <Skeleton className="history-bone" style={{ width: 60, height: 12 }} />
          <Skeleton className="history-bone" style={{ width: 90, height: 12 }} />
        </div>
      ))}
    </div>
  );
}

/** Six cards shaped like order rows while a list loads. */
export function HistoryShimmerPage() {
  return (
    <div className="history-skeleton" role="progressbar" aria-label="در حال بارگذاری" data-testid="history-shimmer">
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <SkeletonCard key={i} />
      ))}
    </div>
  );
}

const HistoryBody = observer(function HistoryBody({ c }: { c: HistoryController }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  if (c.selectedFilterType === null) return <NoData />;
  // A failed load shows its error view in place of the whole page, filters included.
  const failed = c.list.status === "failed";
  return (
    <PullToRefresh className="history-body" onRefresh={() => c.handleChange()} atTop={() => (failed ? true : (scroller.current?.scrollTop ?? 0) <= 0)} data-testid="history-body">
      {failed ? (
        <div className="history-error" data-testid="history-error">
          <LoadView load={c.list.list} onRetry={() => c.handleChange()}>
            {() => null}
          </LoadView>
        </div>
      ) : (
        <>
          <HistoryFilterChips c={c} />
          <HistoryFilterBar c={c} />
          <div className="history-list-area">
            <LoadView load={c.list.list} onRetry={() => c.handleChange()} shimmer={<HistoryShimmerPage />} empty={<div className="history-empty"><NoData /></div>}>
              {(list) => <HistoryListSection c={c} list={list} scroller={scroller} />}
            </LoadView>
          </div>
        </>
      )}
    </PullToRefresh>
  );
});

/**
 * The reports page: the member's orders, Toman withdrawals and deposits with tabs, sort,
 * date range, paging, pull-to-refresh and the spreadsheet export. The dashboard's reports
 * tab and the "/history" page; the guest is asked to sign in.
 */
export const HistoryPage = observer(function HistoryPage({ controller, asRoute = false }: { controller?: HistoryController; asRoute?: boolean }) {
  const c = usePageController(() => controller ?? new HistoryController());
  if (currentUserController().isDemoUser) {
    const Frame = asRoute ? "main" : "div";
    return (
      <Frame className="history-page" data-testid="history-page">
        <NeedToLogin />
      </Frame>
    );
  }
  // As a tab the dashboard's body is the page's main part; as a page of its own, the body is.
  const Body = asRoute ? "main" : "div";
  return (
    <div className="history-page" data-testid="history-page">
      <HistoryAppBar c={c} />
      <Body className="history-main">
        <HistoryBody c={c} />
      </Body>
    </div>
  );
});

/** The page of the "/history" route. */
export function HistoryRoutePage() {
  return <HistoryPage asRoute />;
}
