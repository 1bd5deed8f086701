/*
 * Lists the three ways of depositing and opens the page of the one tapped. The page hands its
 * controller's `information` load to `LoadView`, which draws the shimmer or, once there is
 * information, `Options`. Each row takes its badge and its enabled state from its own part of that
 * information, and the two transfer rows also send that part along with the navigation, so the
 * next page works from the object loaded here. Pulling the list calls `refreshData`, while a retry
 * after a failure calls `loadBankInformation`.
 */
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { LoadView } from "../../../views/load/load-view";
import { AppBarAction, AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/money";
import { PullToRefresh } from "../../../ui/lists/pull-to-refresh";
import { DepositController } from "../controllers/deposit-controller";
import type { DepositInformationModel } from "../models/deposit-information";
import "./deposit.css";
import { Skeleton } from "../../../ui/lists/skeleton";

/**
 * A method the server has closed becomes a disabled button, so the browser sends no click and
 * `onTap` cannot navigate. A null badge draws nothing. Any other text reserves 8 pixels a
 * character: five characters get a minimum width of 40.
 */
function DepositOptionItem({ title, icon, badgeText, enabled, onTap, testId }: { title: string; icon: string; badgeText: string | null; enabled: boolean; onTap: () => void; testId: string }) {
  const color = enabled ? "var(--c-text-medium)" : "var(--c-grey-dark)";
  return (
    <button type="button" className="deposit-option" disabled={!enabled} onClick={onTap} data-testid={testId}>
      <SvgIcon asset={icon} size={24} color={color} />
      <span className="deposit-option-title">{title}</span>
      <SvgIcon asset="assets/icons/left_arrow.svg" size={18} color={color} />
      {badgeText !== null && (
        <span className="deposit-badge" style={{ minWidth: badgeText.length * 8 }}>
          {badgeText}
        </span>
      )}
    </button>
  );
}

/**
 * Stands in for the loaded list with the same outline, one heading bar and three rows, so a fourth
 * option needs a fourth placeholder.
 */
function DepositOptionsShimmer() {
  return (
    <div className="deposit-body" aria-busy="true" data-testid="deposit-options-shimmer">
      <Skeleton as="div" className="deposit-shimmer" style={{ width: 180, height: 20 }} />
      {[0, 1, 2].map((i) => (
        <Skeleton as="div" key={i} className="deposit-shimmer" style={{ height: 64 }} />
      ))}
    </div>
  );
}

/**
 * The transfer routes carry their argument as `getDepositBankAccounts`, the name of the prop both
 * transfer pages take; rename them together. The gateway route needs no argument, as its form
 * loads the cards through its own controller.
 */
const Options = observer(function Options({ c, info }: { c: DepositController; info: DepositInformationModel }) {
  return (
    <PullToRefresh onRefresh={() => c.refreshData()} className="deposit-pull" data-testid="deposit-pull">
      <div className="deposit-body" data-testid="deposit-options">
        <p className="deposit-heading">روش واریز خود را انتخاب نمایید.</p>
        <DepositOptionItem
          title="درگاه پرداخت"
          icon="assets/icons/money_tick.svg"
          badgeText={info.ipg.badgeText}
          enabled={info.ipg.status}
          onTap={() => void appNavigator.toNamed("/deposit")}
          testId="deposit-option-gateway"
        />
        <DepositOptionItem
          title="حساب به حساب"
          icon="assets/icons/cards01.svg"
          badgeText={info.directDeposit.badgeText}
          enabled={info.directDeposit.status}
          onTap={() => void appNavigator.toNamed("/bank-transfer-deposit", { getDepositBankAccounts: info.directDeposit })}
          testId="deposit-option-sheba"
        />
        <DepositOptionItem
          title="کارت به کارت"
          icon="assets/icons/convert_card.svg"
          badgeText={info.directCardDeposit.badgeText}
          enabled={info.directCardDeposit.status}
          onTap={() => void appNavigator.toNamed("/card-transfer-deposit", { getDepositBankAccounts: info.directCardDeposit })}
          testId="deposit-option-card"
        />
      </div>
    </PullToRefresh>
  );
});

/** Where every Toman deposit starts: the methods the server has open. */
export const DepositMethodSelectionPage = observer(function DepositMethodSelectionPage({ controller }: { controller?: DepositController }) {
  // A controller passed in takes the place of the default one.
  const c = usePageController(() => controller ?? new DepositController());
  return (
    <BannerScaffold
      bannerKey="select_deposit_type"
      appBar={<AppBarWidget title="واریز" showBackButton showSupportIcon={false} boldTitle={false} actions={[AppBarAction.icon("assets/icons/info.svg", { label: "راهنما" })]} />}
      body={
        <main>
          <LoadView load={c.information} onRetry={() => c.loadBankInformation()} shimmer={<DepositOptionsShimmer />} empty={null}>
            {(info) => (info ? <Options c={c} info={info} /> : null)}
          </LoadView>
        </main>
      }
    />
  );
});
