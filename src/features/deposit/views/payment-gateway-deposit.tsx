/*
 * Draws the gateway deposit form in three layouts over one `GatewayDepositController`, which holds
 * the amount, the cards, the chosen card and the button's state. The amount comes from the text
 * field, the balance button or a ready-amount chip, the card from a selection sheet or an inline
 * picker, and the submit button calls `deposit`. The parts receive the controller itself and
 * observe what they read, so each follows its own piece of state. A company user never reaches the
 * form and gets the identifier deposit instead.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { usePageController } from "../../../core/page-controller";
import { priceFormatterTextInput } from "../../../format";
import { AccountLine, AccountPicker } from "../../../views/bank/account-picker";
import { openAddCardSheet } from "../../../views/bank/add-bank-account-form";
import { isCompanyUser, type BankAccount } from "../../../state/bank/bank-account";
import { BankLogo } from "../../../views/bank/bank-logo";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { LoadErrorSection } from "../../../views/load/load-error-section";
import { currentUserController } from "../../../state/user/user-controller";
import { AppBarAction, AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/money";
import { bankRowOf } from "../../../state/bank/bank-account";
import { BankNumber } from "../../../ui/bank/bank-number";
import { AppButton } from "../../../ui/buttons/app-button";
import { AppTextFormField, myTextInputNumberType } from "../../../ui/fields/app-text-form-field";
import { AppForm } from "../../../ui/fields/form-state";
import { AmountChips, WalletBalanceButton } from "../../../ui/fields/toman-amount";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { GATEWAY_MINIMUM, GatewayDepositController, READY_DEPOSITS, WALLET_PAGE_MINIMUM } from "../controllers/gateway-deposit-controller";
import { AccountChoices, BankSelectorWidget } from "./direct-deposit-parts";
import { LegalDepositBody } from "./legal-deposit-page";
import "./deposit.css";

const BalanceBar = observer(function BalanceBar({ c }: { c: GatewayDepositController }) {
  return <WalletBalanceButton balance={c.balanceController.tmnBalance} onTap={() => c.fillBalance()} testId="deposit-balance" />;
});

/**
 * The field and the submit button meet only in the controller: it owns the form, the text and the
 * moment validation starts showing, so this component keeps no state of its own.
 */
const AmountForm = observer(function AmountForm({ c }: { c: GatewayDepositController }) {
  return (
    <AppForm form={c.form}>
      <AppTextFormField
        labelText="مبلغ واریزی"
        hintText="مبلغ را وارد کنید"
        controller={c.amountController}
        textDirection="ltr"
        keyboardType={myTextInputNumberType}
        autovalidateMode={c.autovalidateMode}
        inputFormatters={c.amountFormatters}
        suffix={<span>تومان</span>}
        validator={c.validateAmount}
        data-testid="deposit-amount"
      />
    </AppForm>
  );
});

/**
 * Built once as the module loads, in the order of `READY_DEPOSITS`, so a label's index is also the
 * index of its amount.
 */
const CHIP_LABELS = READY_DEPOSITS.map((amount) => `${priceFormatterTextInput(String(amount))} تومان`);

/** The ready amounts; the controller counts its chips from one. */
const Chips = observer(function Chips({ c }: { c: GatewayDepositController }) {
  // `AmountChips` counts from zero, hence the shift both ways: a tap on the second chip gives
  // index 1 and calls `selectChip(2)`, and a `selectedChip` of 2 marks index 1 again. A
  // `selectedChip` of 0 turns into -1, which no label has, so no chip matches.
  return <AmountChips labels={CHIP_LABELS} selected={c.selectedChip - 1} onSelect={(i) => c.selectChip(i + 1)} testIdOf={(i) => `deposit-chip-${i + 1}`} />;
});

function AddLink({ c }: { c: GatewayDepositController }) {
  return (
    <button
      type="button"
      className="legal-copy"
      onClick={async () => {
        // Awaited so that the list is not fetched before the sheet is done; a reload started
        // earlier could miss the new card.
        await openAddCardSheet();
        // The sheet's result is not looked at, so the cards reload whether or not one was added.
        await c.getBankAccounts(true);
      }}
      data-testid="add-card-link"
    >
      <SvgIcon asset="assets/icons/add_wallet.svg" size={20} color="var(--c-gold)" />
      افزودن کارت بانکی
    </button>
  );
}

/** The selection sheet of the gateway form: the approved cards, or that there are none. */
const AccountSheet = observer(function AccountSheet({ c, company }: { c: GatewayDepositController; company: boolean }) {
  // Without `failureShowsRows`, a failed load shows its error and retry here, unlike the source
  // sheet of the transfer page. Picking a row also closes the sheet, which `SheetChoices` does
  // after `onPick`.
  return (
    <AccountChoices load={c.accounts} onRetry={() => c.getBankAccounts()} onPick={(a) => c.selectAccount(a)} testId="deposit-account-row">
      {(a) => <AccountLine account={a} company={company} />}
    </AccountChoices>
  );
});

function SelectedAccount({ account }: { account: BankAccount }) {
  const row = bankRowOf(account);
  return (
    <>
      <BankLogo row={row} size={24} />
      {`بانک ${row.bankFa}`}
    </>
  );
}

const GatewaySelector = observer(function GatewaySelector({ c, company }: { c: GatewayDepositController; company: boolean }) {
  // The controller holds an account object even before a choice, so `isChosen` is the test and not
  // null. When it is false, `selected` becomes null and the selector shows its placeholder.
  const account = c.selectedAccount;
  return (
    <BankSelectorWidget
      title="کارت بانکی"
      isLoading={c.accounts.isLoading}
      selected={
        account.isChosen ? (
          <>
            <SelectedAccount account={account} />
            {!company && (
              <span className="bank-number">
                <BankNumber number={account.cardText} />
              </span>
            )}
          </>
        ) : null
      }
      onTap={() => {
        // Not awaited: the sheet opens at once and follows `c.accounts` while the load runs.
        // `BankSelectorWidget` drops taps during loading, so a second tap then starts neither
        // another load nor another sheet.
        void c.getBankAccounts();
        void CustomBottomSheet.show(<AccountSheet c={c} company={company} />, "انتخاب حساب بانکی");
      }}
      testId="deposit-account-selector"
    />
  );
});

/**
 * Where the cards stand: a list that did not load shows its failure with the retry in their
 * place, so the form never looks like that of a member without cards.
 */
const CardsOrFailure = observer(function CardsOrFailure({ c, children }: { c: GatewayDepositController; children: ReactNode }) {
  // Only the card part is replaced on failure. The amount, the link for adding a card and the
  // submit button lie outside this wrapper and stay on screen.
  if (!c.accounts.hasFailed) return <>{children}</>;
  return (
    <div data-testid="deposit-accounts-failed">
      <p className="bank-selector-title">کارت بانکی</p>
      <LoadErrorSection load={c.accounts} onRetry={() => c.getBankAccounts()} />
    </div>
  );
});

const WalletAccountCard = observer(function WalletAccountCard({ c, company }: { c: GatewayDepositController; company: boolean }) {
  return (
    <CardsOrFailure c={c}>
      <div>
        <p className="bank-selector-title">کارت بانکی</p>
        <AccountPicker accounts={c.accounts} selected={c.selectedAccount} company={company} onSelect={(a) => c.selectAccount(a)} onRetry={() => c.getBankAccounts()} />
      </div>
    </CardsOrFailure>
  );
});

/**
 * "gateway" picks the card in a sheet, "wallet" shows the picker in the page, and "walletSheet" is
 * the wallet form without balance bar, chips and scaffold.
 */
export type GatewayForm = "gateway" | "wallet" | "walletSheet";

const GatewayBody = observer(function GatewayBody({ c, form }: { c: GatewayDepositController; form: GatewayForm }) {
  const company = isCompanyUser(currentUserController().memberSummary);
  // One element for all layouts: last in the column of the compact form, in a bar below the
  // scrolling content's container otherwise.
  const button = <AppButton text="واریز" state={c.buttonState} onPressed={() => c.deposit()} data-testid="deposit-submit" />;
  if (form === "walletSheet") {
    return (
      <div className="deposit-body" style={{ paddingBottom: 16 }} data-testid="wallet-deposit-sheet">
        <AmountForm c={c} />
        <WalletAccountCard c={c} company={company} />
        <AddLink c={c} />
        {button}
      </div>
    );
  }
  return (
    <>
      <div className="deposit-body" data-testid="gateway-deposit-form">
        <BalanceBar c={c} />
        <AmountForm c={c} />
        {form === "gateway" ? (
          <CardsOrFailure c={c}>
            <GatewaySelector c={c} company={company} />
          </CardsOrFailure>
        ) : (
          <WalletAccountCard c={c} company={company} />
        )}
        <AddLink c={c} />
        <Chips c={c} />
      </div>
      <div className="deposit-bar">{button}</div>
    </>
  );
});

/**
 * The wallet's form of the gateway deposit ("/wallet-deposit-page"): a higher minimum, the
 * account card in place of the selector, and a compact form for a bottom sheet.
 */
export function WalletDepositPage({ isBottomSheet, controller }: { isBottomSheet: boolean; controller?: GatewayDepositController }) {
  // The flag changes the layout alone; both wallet forms get the same minimum.
  return <PaymentGatewayDepositPage form={isBottomSheet ? "walletSheet" : "wallet"} controller={controller} />;
}

/**
 * The gateway deposit ("/deposit", and the wallet's form of it with a higher minimum). A
 * company user deposits by identifier instead, on the company deposit page's content.
 */
export const PaymentGatewayDepositPage = observer(function PaymentGatewayDepositPage({ form = "gateway", controller }: { form?: GatewayForm; controller?: GatewayDepositController }) {
  // Hooks must run in the same order on every render, so this stays above the return for company
  // users, who therefore get a controller too. The minimum goes only to a controller made here;
  // one passed in keeps its own.
  const c = usePageController(() => controller ?? new GatewayDepositController(form === "gateway" ? GATEWAY_MINIMUM : WALLET_PAGE_MINIMUM));
  const company = isCompanyUser(currentUserController().memberSummary);
  // Checked before the layout, so it holds for all three forms. The gateway controller is not
  // passed on, and the company content makes its own.
  if (company) return <LegalDepositBody />;
  const body = (
    <main>
      <GatewayBody c={c} form={form} />
    </main>
  );
  // The compact form is placed in a sheet, so it goes without the app bar and banner.
  if (form === "walletSheet") return body;
  return (
    <BannerScaffold
      bannerKey="deposit"
      appBar={<AppBarWidget title="درگاه پرداخت" showBackButton showSupportIcon={false} boldTitle={false} actions={[AppBarAction.icon("assets/icons/info.svg", { label: "راهنما" })]} />}
      body={body}
    />
  );
});
