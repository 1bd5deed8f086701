/*
 * Draws the Toman withdrawal page and starts the confirmation of a withdrawal. One
 * WithdrawController is shared by the small observer parts for the balance, the amount and the
 * ready amounts, which read it and hand taps and edits back to it. The submit button asks that
 * controller for an order: null leads to a warning with the amount error, and an order goes
 * through the detail sheet and then the code sheet. The controller has to exist before these parts
 * are drawn, so the page gets it first.
 */
import { observer } from "mobx-react-lite";
import { usePageController } from "../../../core/page-controller";
import { priceFormatterTextInput } from "../../../format";
import { AccountPicker } from "../../../views/bank/account-picker";
import { openAddCardSheet } from "../../../views/bank/add-bank-account-form";
import { isCompanyUser } from "../../../state/bank/bank-account";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { currentUserController } from "../../../state/user/user-controller";
import { AppBarAction, AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/money";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { AppTextFormField, myTextInputNumberType } from "../../../ui/fields/app-text-form-field";
import { ShowMessage } from "../../../core/show-message";
import { AmountChips, WalletBalanceButton } from "../../../ui/fields/toman-amount";
import { READY_AMOUNTS, WithdrawController } from "../controllers/withdraw-controller";
import { WithdrawConfirmationSheets } from "./withdraw-confirmation-sheets";
import { OnItsWayLine } from "../../../ui/buttons/on-its-way-line";
import "./withdraw.css";

/**
 * The balance is read inside this observer and not by the page, so a change to it redraws the card
 * alone.
 */
const BalanceCard = observer(function BalanceCard({ c }: { c: WithdrawController }) {
  return <WalletBalanceButton balance={c.balanceController.tmnBalance} onTap={() => c.fillAllBalance()} testId="withdraw-balance" />;
});

/**
 * The error and the hint share one place below the field, and an empty c.amountError is what
 * brings the hint back. The submit button shows the same text as a warning.
 */
const AmountInput = observer(function AmountInput({ c }: { c: WithdrawController }) {
  return (
    <div>
      <AppTextFormField
        labelText="مقدار برداشت"
        controller={c.amountController}
        textDirection="ltr"
        keyboardType={myTextInputNumberType}
        inputFormatters={c.amountFormatters}
        suffix={<span>تومان</span>}
        onChanged={() => c.validateAmountOnChange()}
        data-testid="withdraw-amount"
      />
      {c.amountError !== "" ? (
        <p className="withdraw-error" role="alert" data-testid="withdraw-amount-error">
          {c.amountError}
        </p>
      ) : (
        <p className="withdraw-hint">حداقل مبلغ قابل برداشت در تاورو ۲۰ هزار تومان بوده و سقف آن متناسب با سطوح کاربری شما متغیر است</p>
      )}
    </div>
  );
});

/**
 * The whole balance is put before READY_AMOUNTS, so a label's index is one more than the amount's
 * own: label 0 is the whole balance and label 1 is READY_AMOUNTS[0].
 */
const ReadyPrices = observer(function ReadyPrices({ c }: { c: WithdrawController }) {
  const labels = ["همه موجودی", ...READY_AMOUNTS.map((a) => `${priceFormatterTextInput(String(a))} تومان`)];
  return <AmountChips labels={labels} selected={c.readyPriceIndex} onSelect={(i) => c.selectReadyPrice(i)} testIdOf={(i) => `ready-chip-${i}`} />;
});

/** The add link: the card form in a sheet, then the accounts again (the choice kept). */
export function AddCardLink({ onAdded }: { onAdded: () => unknown }) {
  return (
    <button
      type="button"
      className="add-card-link"
      onClick={async () => {
        // The reload waits for the sheet's promise, and its result is not read, so the accounts
        // are asked for again even if no card was added. A rejected promise skips the reload.
        await openAddCardSheet();
        await onAdded();
      }}
      data-testid="add-card-link"
    >
      <SvgIcon asset="assets/icons/add_wallet.svg" size={20} color="var(--c-gold)" />
      افزودن کارت بانکی
    </button>
  );
}

/** A Toman withdrawal to one of the member's approved bank accounts. */
export const TomanWithdraw = observer(function TomanWithdraw({ fromSinglePage, controller }: { fromSinglePage: boolean; controller?: WithdrawController }) {
  // A controller handed in is used as it is; fromSinglePage then has no effect here, since it is
  // passed on only to a newly built one.
  const c = usePageController(() => controller ?? new WithdrawController(fromSinglePage));
  const company = isCompanyUser(currentUserController().memberSummary);
  const withdraw = () => {
    // Taken once for each press. Both sheets get this same object, so the order shown for
    // confirmation is the one that is sent.
    const order = c.orderShown();
    // c.amountError is read after orderShown(), so the warning carries the text as that call left
    // it. No sheet opens on this path.
    if (order === null) return ShowMessage.showSnackBar(c.amountError, { warning: true });
    // The code sheet is passed as a function and not opened here: showDetail calls it after a
    // confirmed detail sheet.
    return WithdrawConfirmationSheets.showDetail(c, order, () => WithdrawConfirmationSheets.showCode(c, order));
  };
  // The submit button stays idle whatever the form holds, because the check happens on the press;
  // progress of the sending appears on the code sheet's own button. The picker's retry and the add
  // link both reload through getBankAccounts(true).
  return (
    <BannerScaffold
      bannerKey="withdraw"
      appBar={<AppBarWidget title="برداشت" showBackButton showSupportIcon={false} boldTitle={false} actions={[AppBarAction.icon("assets/icons/info.svg", { label: "راهنما" })]} />}
      body={
        <main className="withdraw-body" data-testid="withdraw-page">
          <BalanceCard c={c} />
          <AmountInput c={c} />
          <div>
            <p className="withdraw-heading">کارت بانکی</p>
            <AccountPicker accounts={c.bankAccounts} selected={c.selectedBankAccount} company={company} onSelect={(a) => c.selectBankAccount(a)} onRetry={() => c.getBankAccounts(true)} />
          </div>
          <AddCardLink onAdded={() => c.getBankAccounts(true)} />
          <ReadyPrices c={c} />
        </main>
      }
      bottomNavigationBar={
        <div className="withdraw-bar">
          <OnItsWayLine shown={c.onItsWay} />
          <AppButton text="برداشت" state={ButtonState.idle} onPressed={withdraw} data-testid="withdraw-submit" />
        </div>
      }
    />
  );
});
