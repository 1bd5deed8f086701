/*
 * Builds the wallet page from a `WalletPageController` and the `BalanceController` it carries.
 * `WalletPage` sets up the controller and the scaffold, `WalletBody` chooses between the sign-in
 * prompt and the load states, and `WalletContent` draws the loaded wallet. Data comes down from
 * the shared balance through observers, while taps go up as calls on the page controller, so the
 * views change no wallet state themselves. The same page serves as a dashboard tab and as a route,
 * which differ just in the element around the body.
 */
import { observer } from "mobx-react-lite";
import { type RefObject, useRef } from "react";
import { usePageController } from "../../../core/page-controller";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { LoadView } from "../../../views/load/load-view";
import type { Balances } from "../../../state/models/wallet-models";
import { currentUserController } from "../../../state/user/user-controller";
import type { BalanceController } from "../../../state/wallet/balance-controller";
import { SvgIcon } from "../../../ui/icons/money";
import { AppBarAction, AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { NeedToLogin } from "../../../ui/error-pages";
import { PullToRefresh } from "../../../ui/lists/pull-to-refresh";
import { WalletPageController } from "../controllers/wallet-page-controller";
import { isTomanRow } from "../../../state/wallet/toman-row";
import { assetIcon, assetName, blockedText, rowFigures, totalText } from "../wallet-figures";
import { WalletCharts } from "./wallet-charts";
import { ActionRow, Bone, FadingText, RefreshButton, VisibilityToggle } from "./wallet-parts";
import "./wallet.css";

/** The information icon of the wallet bars: it has no action of its own. */
export function infoAction(): AppBarAction {
  return AppBarAction.icon("assets/icons/info.svg", { label: "راهنما" });
}

/** One asset of the wallet: icon, name, amounts (three stars while hidden), and a tap to its page. */
export const WalletAssetListItem = observer(function WalletAssetListItem({ row, balance, onTap }: { row: Balances; balance: BalanceController; onTap: () => void }) {
  // Reading `showBalances` inside this observer is what redraws the row when the amounts are
  // hidden or shown. `blocked` comes back undefined when nothing is blocked, and both uses of it
  // below rely on that.
  const figures = rowFigures(row, balance.view.showBalances);
  const symbol = row.coin?.symbol;
  // The Toman icon is given a colour of its own; for the other assets no colour is passed.
  const toman = isTomanRow(row);
  return (
    <button type="button" className="wallet-asset" onClick={onTap} data-testid="wallet-asset" data-symbol={symbol}>
      <span className="wallet-asset-icon">
        <SvgIcon asset={assetIcon(row)} size={36} color={toman ? "var(--c-wallet-tmn-icon)" : undefined} />
      </span>
      <span className="wallet-asset-titles">
        <span className="wallet-asset-name">{assetName(row)}</span>
        <span className="wallet-asset-blocked-label" style={{ opacity: figures.blocked === undefined ? 0 : 1 }}>
          مسدود شده
        </span>
      </span>
      <span className="wallet-asset-amounts">
        <span className="wallet-asset-line">
          <span className="wallet-number" data-testid="wallet-asset-amount">
            {figures.amount}
          </span>
          <span>{figures.unit}</span>
        </span>
        {figures.blocked !== undefined && (
          <span className="wallet-asset-line wallet-grey">
            <span className="wallet-number">{figures.blocked}</span>
            <span>{figures.unit}</span>
          </span>
        )}
      </span>
      <SvgIcon asset="assets/icons/arrow_left.svg" size={20} color="var(--c-icon-color)" />
    </button>
  );
});

/**
 * The card with the total, the blocked amount and the actions. Both amounts go through
 * `FadingText`, which is keyed by its text, so a changed amount mounts a new span and plays the
 * fade again, while a reload that brings the same text leaves it still. The bank card action
 * carries the flag "true", so it doesn't depend on a feature flag as the other three do.
 */
const AssetsCard = observer(function AssetsCard({ c }: { c: WalletPageController }) {
  const b = c.balance;
  // Taken once for both amounts, so the total and the blocked amount are hidden or shown together.
  const show = b.view.showBalances;
  return (
    <section className="wallet-card" aria-label="ارزش کل">
      <div className="wallet-card-row">
        <span className="wallet-card-title">ارزش کل</span>
        <VisibilityToggle balance={b} onTap={() => c.toggleBalances()} />
        <span className="wallet-spacer" />
        <RefreshButton balance={b} onTap={() => c.refresh()} />
      </div>
      <div className="wallet-total">
        <FadingText text={totalText(b.balanceOverview, show)} className="wallet-number wallet-total-amount" testId="wallet-total" />
        <span className="wallet-total-unit">تومان</span>
      </div>
      <div className="wallet-card-row wallet-grey">
        <span>موجودی مسدود شده </span>
        <span className="wallet-spacer" />
        <FadingText text={blockedText(b.balanceOverview, show)} className="wallet-number" testId="wallet-blocked" />
        <span>تومان</span>
      </div>
      <div className="wallet-divider" />
      <ActionRow
        actions={[
          { icon: "assets/icons/wallet_wariz.svg", label: "واریز", flag: "deposit", onTap: () => void c.openDeposit() },
          { icon: "assets/icons/wallet_bardasht.svg", label: "برداشت", flag: "withdraw", onTap: () => void c.openWithdraw() },
          { icon: "assets/icons/wallet_report.svg", label: "گزارشات", flag: "reports", onTap: () => c.openReports() },
          { icon: "assets/icons/wallet_card.svg", label: "کارت بانکی", flag: "true", onTap: () => void c.openBankAccounts() },
        ]}
      />
    </section>
  );
});

/** The page's skeleton while the wallet loads. */
export function WalletPageShimmer() {
  // Reuses the class names of the real card, rows and charts, so a change to those styles moves
  // the skeleton too. The four action bones match the four actions of `AssetsCard`; the three rows
  // are a fixed number, as the count of assets isn't known before the load.
  return (
    <div className="wallet-scroll wallet-shimmer" role="progressbar" aria-label="در حال بارگذاری" data-testid="wallet-shimmer">
      <div className="wallet-card">
        <Bone width={90} height={16} />
        <Bone width={180} height={28} />
        <Bone width="100%" height={14} />
        <div className="wallet-actions">
          {[0, 1, 2, 3].map((i) => (
            <span key={i} className="wallet-shimmer-action">
              <Bone width={52} height={52} radius={14} />
              <Bone width={40} height={10} />
            </span>
          ))}
        </div>
      </div>
      {[0, 1, 2].map((i) => (
        <div key={i} className="wallet-asset wallet-shimmer-row">
          <Bone width={36} height={36} radius={18} />
          <Bone width={90} height={14} />
          <span className="wallet-spacer" />
          <Bone width={70} height={14} />
        </div>
      ))}
      <div className="wallet-charts">
        <Bone width="100%" height={40} radius={12} />
        <Bone width="100%" height={160} radius={12} />
      </div>
    </div>
  );
}

/**
 * Settles who sees what: a guest gets the sign-in prompt, a member gets the load view with its
 * skeleton, its retry and the content.
 */
const WalletBody = observer(function WalletBody({ c }: { c: WalletPageController }) {
  // Held here, above the content, and called before the guest return below: React needs the same
  // hooks in the same order at each render, also when a guest turns into a member.
  const scroller = useRef<HTMLDivElement | null>(null);
  const b = c.balance;
  // Stands ahead of `LoadView`, so a guest sees neither the skeleton nor a failed load with its
  // retry.
  if (currentUserController().isDemoUser) {
    // As a tab, the prompt stands clear of the dashboard's bar.
    return (
      <div className="wallet-guest">
        <NeedToLogin />
      </div>
    );
  }
  // The content is passed as a function, so `WalletContent` isn't created until `LoadView` asks
  // for it. Retry here and the pull gesture in the content both call `reload`, while the button on
  // the card calls `refresh`.
  return (
    <LoadView load={b.wallet} shimmer={<WalletPageShimmer />} onRetry={() => c.reload()}>
      {() => <WalletContent c={c} scroller={scroller} />}
    </LoadView>
  );
});

/**
 * An observer of its own, because the function given to `LoadView` runs after `WalletBody` has
 * rendered, and reads made there wouldn't be tracked for it. Reading `balances` in this component
 * ties the rows to its own redraw.
 */
const WalletContent = observer(function WalletContent({ c, scroller }: { c: WalletPageController; scroller: RefObject<HTMLDivElement | null> }) {
  const b = c.balance;
  // A pull counts as a refresh just at the top of the list, so that scrolling back up doesn't
  // start one. The position is read at the time of the call; before the element is mounted it
  // counts as 0, and the negative values of an elastic overscroll count as the top too.
  return (
    <PullToRefresh className="wallet-pull" onRefresh={() => c.reload()} atTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <div className="wallet-scroll" ref={scroller} data-testid="wallet-content">
        <AssetsCard c={c} />
        <div className="wallet-assets" role="list" aria-label="دارایی ها">
          {b.balances.map((row, i) => (
            <div role="listitem" key={row.id ?? i}>
              <WalletAssetListItem row={row} balance={b} onTap={() => void c.openAsset(row)} />
            </div>
          ))}
        </div>
        <WalletCharts balance={b} onShowLine={(line) => c.showLineChart(line)} />
        <div className="wallet-end-space" />
      </div>
    </PullToRefresh>
  );
});

/**
 * The member's wallet: the total, the blocked amount, the four actions, one row per asset and
 * the charts, all from the shared wallet. The dashboard's wallet tab and the "/wallet-page" page.
 */
export const WalletPage = observer(function WalletPage({ controller, asRoute = false }: { controller?: WalletPageController; asRoute?: boolean }) {
  // Uses the controller passed in, if there is one, and otherwise makes one that finds its own
  // wallet. The page tests expect this controller to be closed once the route has left the stack.
  const c = usePageController(() => controller ?? new WalletPageController());
  // As a route the body is wrapped in a `main` landmark; as a tab the page adds none. The back
  // button is off in both cases.
  return (
    <div className="wallet-page" data-testid="wallet-page">
      <BannerScaffold
        bannerKey="wallet"
        backgroundColor="var(--c-k-white)"
        appBar={<AppBarWidget title="دارایی من" actions={[infoAction()]} showBackButton={false} showSupportIcon boldTitle />}
        body={asRoute ? <main className="wallet-main"><WalletBody c={c} /></main> : <WalletBody c={c} />}
      />
    </div>
  );
});

/**
 * The page in the form a route needs, with no props to fill in. It passes no controller, so
 * `WalletPage` makes its own.
 */
export function WalletRoutePage() {
  return <WalletPage asRoute />;
}
