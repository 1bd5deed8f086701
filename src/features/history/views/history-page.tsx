import { observer } from "mobx-react-lite";
import { useCallback, useRef } from "react";
import { usePageController } from "../../../core/page-controller";
import { LoadView } from "../../../state/load/load-view";
import type { JsonMap } from "../../../state/models/json-record";
import type { Report } from "../../../state/models/order-report";
import { BuySellItem, CARD_GAP, DepositItem, orderCardHeight, TOMAN_CARD_HEIGHT, WithdrawItem } from "../../../state/wallet/transaction-rows";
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

const FOOTER_HEIGHT = 96;

export const EXPORT_LABEL = "دریافت فایل اکسل";

/** The export action: absent while the shown list is empty, a small circle while it runs. */
export function exportAction(c: HistoryController): AppBarAction[] {
  if (!c.canShowExport) return [];
  if (c.isExporting) return [new AppBarAction(<Spinner size={20} color="var(--c-icon-color)" strokeWidth={2.5} />, undefined, undefined, "در حال دریافت فایل")];
  return [new AppBarAction(<SvgIcon asset="assets/icons/documentcode.svg" color="var(--c-icon-color)" />, () => void c.exportExcel(), undefined, EXPORT_LABEL)];
}

const HistoryAppBar = observer(function HistoryAppBar({ c, showBack }: { c: HistoryController; showBack: boolean }) {
  return <AppBarWidget title="گزارشات" actions={exportAction(c)} showBackButton={showBack} showSupportIcon boldTitle />;
});

/** The order list's end: more to come, a retry after a failed page, or room above the tab bar. */
const OrdersFooter = observer(function OrdersFooter({ c }: { c: HistoryController }) {
  if (c.nextPageFailed) {
    return (
      <button type="button" className="history-retry" onClick={() => void c.loadNextPage()} data-testid="history-next-retry">
        تلاش مجدد
      </button>
    );
  }
  if (c.hasMorePages) return <LoadingPage height={60} animationSize={40} />;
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

function TomanList({ rows, deposits, scroller }: { rows: readonly JsonMap[]; deposits: boolean; scroller: React.RefObject<HTMLDivElement | null> }) {
  const heightOf = useCallback(() => TOMAN_CARD_HEIGHT + CARD_GAP, []);
  return (
    <VirtualList
      items={rows}
      heightOf={heightOf}
      renderItem={(row) => (deposits ? <DepositItem data={row} /> : <WithdrawItem data={row} />)}
      footer={null}
      footerHeight={FOOTER_HEIGHT}
      scrollerRef={scroller}
      className="history-list"
      label={deposits ? "واریز تومان" : "برداشت تومان"}
      testId="history-list"
    />
  );
}

function HistoryListSection({ c, list, scroller }: { c: HistoryController; list: HistoryList; scroller: React.RefObject<HTMLDivElement | null> }) {
  if (list.tab === FilterType.WarizToman || list.tab === FilterType.BardashtToman) {
    return <TomanList rows={list.rows as readonly JsonMap[]} deposits={list.tab === FilterType.WarizToman} scroller={scroller} />;
  }
  return <OrderList c={c} rows={list.rows as readonly Report[]} scroller={scroller} />;
}

function SkeletonCard() {
  return (
    <div className="history-skeleton-card" aria-hidden="true">
      <div className="history-skeleton-head">
        <span className="history-bone" style={{ width: 28, height: 28, borderRadius: 14 }} />
        <span className="history-bone" style={{ width: 120, height: 14 }} />
        <span className="history-bone" style={{ width: 50, height: 14, marginInlineStart: "auto" }} />
      </div>
      <span className="history-bone" style={{ width: 110, height: 10, alignSelf: "flex-end" }} />
      <div className="history-skeleton-line" />
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="history-skeleton-row">
          <span className="history-bone" style={{ width: 60, height: 12 }} />
          <span className="history-bone" style={{ width: 90, height: 12 }} />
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
  return (
    <PullToRefresh className="history-body" onRefresh={() => c.handleChange()} atTop={() => (scroller.current?.scrollTop ?? 0) <= 0} data-testid="history-body">
      <HistoryFilterChips c={c} />
      <HistoryFilterBar c={c} />
      <div className="history-list-area">
        <LoadView load={c.list} onRetry={() => c.handleChange()} shimmer={<HistoryShimmerPage />} empty={<div className="history-empty"><NoData /></div>}>
          {(list) => <HistoryListSection c={c} list={list} scroller={scroller} />}
        </LoadView>
      </div>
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
      <HistoryAppBar c={c} showBack={asRoute} />
      <Body className="history-main">
        <HistoryBody c={c} />
      </Body>
    </div>
  );
});

/** The page of the "/history" route, with its way back. */
export function HistoryRoutePage() {
  return <HistoryPage asRoute />;
}
