/*
 * Draws the company programme page and its join dialog from two page controllers. ZunbelController
 * holds the receipts and the member record; the body shows them once the wallet and the history
 * have loaded, and the join bar appears when the record says the user is not a member. Pressing
 * the bar opens the dialog, where CompanyController checks and sends the id. The dialog's closing
 * value goes back to ZunbelController, which then decides whether to fetch the record again.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { useStackEntry } from "../../../core/navigator-view";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { LoadView } from "../../../views/load/load-view";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { ShowCoinIcon } from "../../../ui/coin/show-coin-icon";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from "../../../core/fields/input-formatters";
import { PullToRefresh } from "../../../ui/lists/pull-to-refresh";
import { NoData } from "../../../ui/prompts/no-data";
import { CompanyController, NATIONAL_ID_LENGTH, ZUNBEL_TEXTS as T, ZunbelController } from "../controllers/zunbel-controller";
import type { HistoryData } from "../models/zunbel-models";
import { receiptAmount, receiptDate } from "./history-row";
import "./zunbel.css";
import { shared } from "../../../state/shared-controllers";

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="zunbel-row">
      <strong className="zunbel-row__label">{`${label}: `}</strong>
      <span className="zunbel-row__value">{value}</span>
    </div>
  );
}

/**
 * One receipt as a card. The date span is empty when receiptDate cannot express the day, and the
 * rest of the card still shows. An amount of 3 reads "3.0".
 */
export function UserCardRealUser({ item }: { item: HistoryData }) {
  return (
    <article className="zunbel-receipt" data-testid="zunbel-receipt">
      <div className="zunbel-receipt__head">
        <span className="zunbel-receipt__coin">
          <ShowCoinIcon iconPath={item.coin.iconPath} size={30} />
          <span>{item.coin.name}</span>
        </span>
        <span className="zunbel-number">{receiptDate(item)}</span>
      </div>
      <InfoRow label="نام شرکت" value={item.companyName} />
      <InfoRow label="نام و نام خانوادگی مدیرعامل" value={item.name} />
      <InfoRow label={`حجم دریافتی ${item.coin.nameFa} (گرم)`} value={receiptAmount(item.amount)} />
      <InfoRow label="توضیحات" value={item.desciption} />
    </article>
  );
}

/** The join dialog: the company's national id, checked, then sent. */
export const GetCompanyIdFromRealUser = observer(function GetCompanyIdFromRealUser({ controller }: { controller?: CompanyController }) {
  // A controller passed in is used as it is; otherwise the dialog makes its own, so a newly opened
  // dialog starts with an empty id.
  const c = usePageController(() => controller ?? new CompanyController());
  const entry = useStackEntry();
  useEffect(() => {
    // Only a tap on the backdrop closes the dialog; the system back leaves it open.
    if (entry) entry.willPop = () => false;
  }, [entry]);
  // The input filter allows the same characters as validateCompanyId, so the two have to change
  // together. The length limit is applied only here, since the check does not count characters.
  // Digits stay as typed because the id is sent in that form. The dialog does not close itself:
  // CompanyController does that after a successful join.
  return (
    <div className="zunbel-dialog" data-testid="zunbel-dialog">
      <p className="zunbel-dialog__text">{T.explanation}</p>
      <AppTextFormField
        labelText={T.idLabel}
        enabled
        textDirection="ltr"
        keyboardType="number"
        digitsAsTyped
        inputFormatters={[FilteringTextInputFormatter.allow(/[0-9۰-۹,]/), new LengthLimitingTextInputFormatter(NATIONAL_ID_LENGTH)]}
        onChanged={(text) => c.setCompanyId(text)}
        data-testid="zunbel-company-id"
      />
      <AppButton text={T.confirm} state={c.buttonState} onPressed={() => c.submit()} data-testid="zunbel-confirm" />
    </div>
  );
});

/**
 * Resolves with the value the dialog was closed with. That is JOINED after a successful join; any
 * other value makes goToEnterPageAndRefreshIfNeeded stop without a request.
 */
function openJoinDialog(): Promise<unknown> {
  return appNavigator.openDialog(() => <GetCompanyIdFromRealUser />, { name: "zunbel-join", label: T.idLabel, dismissible: true });
}

const CompanyCard = observer(function CompanyCard({ c }: { c: ZunbelController }) {
  // With no national id held there is no company to show, which covers both the time before the
  // first answer and a user who never joined.
  if (!c.isMember) return null;
  const m = c.member;
  // The labels also serve as React keys below, so they have to stay distinct.
  const rows: [string, string][] = [
    ["نام و نام خانوادگی مدیرعامل", m.name],
    ["شماره موبایل", m.mobile],
    ["نام شرکت", m.companyName],
    ["شناسه ملی", m.companyNationalId],
  ];
  return (
    <section className="zunbel-card" data-testid="zunbel-card">
      <span className="zunbel-card__emblem" aria-hidden="true" />
      {rows.map(([label, value]) => (
        <div className="zunbel-card__row" key={label}>
          <span>{`${label} : `}</span>
          <strong>{value === "" ? "-" : value}</strong>
        </div>
      ))}
    </section>
  );
});

/**
 * Starts both reloads without waiting for them and resolves after a fixed second, so the pull
 * indicator's time does not depend on the network. The results arrive through the controllers'
 * observable state. The member record is not fetched again here.
 */
function refresh(c: ZunbelController, balance: BalanceController | null): Promise<void> {
  void balance?.setBalance();
  void c.fetchHistoryData();
  return new Promise((resolve) => setTimeout(resolve, 1000));
}

/** The wallet's state decides first; then the company's history. */
const ZunbelBody = observer(function ZunbelBody({ c, balance }: { c: ZunbelController; balance: BalanceController | null }) {
  // A history that failed with nothing held is not an empty one.
  const history = (
    <LoadView load={c.history} onRetry={() => c.fetchHistoryData()}>
      {() => <ZunbelContent c={c} balance={balance} />}
    </LoadView>
  );
  // Without a wallet controller there is no wallet state to wait for, so the history's own load
  // view is used directly.
  if (!balance) return history;
  // The history view is nested inside the wallet's, so a wallet that is loading or has failed
  // hides the receipts, and its retry reloads the balance only.
  return (
    <LoadView load={balance.wallet} onRetry={() => balance.setBalance()}>
      {() => history}
    </LoadView>
  );
});

/**
 * Rendered inside the history's load view. The member card comes before the empty check, so a
 * member without receipts still sees the company card above the no-data notice.
 */
const ZunbelContent = observer(function ZunbelContent({ c, balance }: { c: ZunbelController; balance: BalanceController | null }) {
  const rows = c.history.value.data;
  return (
    <PullToRefresh onRefresh={() => refresh(c, balance)} className="zunbel-scroll" data-testid="zunbel-content">
      <CompanyCard c={c} />
      {rows.length === 0 ? (
        <div className="zunbel-empty">
          <NoData />
        </div>
      ) : (
        <div role="list" className="zunbel-list">
          {rows.map((item, i) => (
            <div role="listitem" key={i}>
              <UserCardRealUser item={item} />
            </div>
          ))}
          <div style={{ height: 60 }} aria-hidden="true" />
        </div>
      )}
    </PullToRefresh>
  );
});

/**
 * isNotMember turns true on a 404 for the member record and false again once a record is read, so
 * the bar goes away by itself after a join. Being an observer, it follows both that flag and the
 * history's loading state.
 */
const JoinBar = observer(function JoinBar({ c }: { c: ZunbelController }) {
  // Offered once the history has loaded, the way a member's page settles before it.
  if (!c.isNotMember || c.history.isLoading) return null;
  return (
    <div className="zunbel-join-bar">
      <AppButton text={T.join} state={ButtonState.idle} onPressed={() => c.goToEnterPageAndRefreshIfNeeded()} data-testid="zunbel-join" />
    </div>
  );
});

/** The company programme: the member's company card, the metal received, and joining. */
export const RealZunbelScreen = observer(function RealZunbelScreen({ controller }: { controller?: ZunbelController }) {
  // Passing openJoinDialog here keeps the controller free of any view code. Its default opener
  // resolves to undefined, so without this argument the join button would do nothing. The
  // undefined first argument keeps the default API factory.
  const c = usePageController(() => controller ?? new ZunbelController(undefined, openJoinDialog));
  // May yield no controller, which is why ZunbelBody and refresh both accept null for the balance.
  const balance = shared.wallet.peek();
  return (
    <BannerScaffold
      bannerKey="zunbel_real"
      appBar={<AppBarWidget title={T.title} showBackButton showSupportIcon={false} boldTitle={false} />}
      body={
        <main className="zunbel-main">
          <ZunbelBody c={c} balance={balance} />
        </main>
      }
      bottomNavigationBar={<JoinBar c={c} />}
    />
  );
});
