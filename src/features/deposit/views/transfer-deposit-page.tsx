/*
 * Serves both transfer deposits, account to account and card to card, with one page that differs
 * by `kind`. The exported pages pair a kind with the method's information, the controller is built
 * from its accounts, and `TransferBody` lets the member choose a source and a destination, then
 * copy the destination's number. The source accounts are loaded by the controller, while the
 * destinations arrive with the method. The info button in the app bar opens the tutorial video in
 * a sheet.
 */
import { observer } from "mobx-react-lite";
import { usePageController } from "../../../core/page-controller";
import { AccountLine } from "../../../views/bank/account-picker";
import { openAddCardSheet } from "../../../views/bank/add-bank-account-form";
import { bankRowOf, isCompanyUser, type BankAccount } from "../../../state/bank/bank-account";
import { BankLogo } from "../../../views/bank/bank-logo";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { currentUserController } from "../../../state/user/user-controller";
import { AppBarAction, AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/money";
import { bankByKey, showBankNumber, type BankRow } from "../../../core/bank-table";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { UNKNOWN_BANK } from "../../../state/bank/bank-account";
import { TransferDepositController, type TransferKind } from "../controllers/transfer-deposit-controller";
import type { DepositAccount, DepositCardAccount, DirectCardDeposit, DirectDeposit } from "../models/deposit-information";
import { AccountChoices, AccountDetailsWidget, BankSelectorWidget, CopyableNumberWidget, HtmlContentWidget, SheetChoices, VideoPlayerWidget } from "./direct-deposit-parts";
import "./deposit.css";

/**
 * The two account types share the bank and the holder's name; only the number differs, and `kind`
 * tells which one is there.
 */
type Destination = DepositAccount | DepositCardAccount;

function destinationBank(d: Destination): BankRow {
  // A bank name missing from the table falls back to `UNKNOWN_BANK`, so a destination still gets a
  // row that can be drawn and picked.
  return bankByKey(d.bank.name) ?? UNKNOWN_BANK;
}

function BankName({ row }: { row: BankRow }) {
  return (
    <>
      <BankLogo row={row} size={24} />
      {`بانک ${row.bankFa}`}
    </>
  );
}

const SourceSheet = observer(function SourceSheet({ c }: { c: TransferDepositController<Destination> }) {
  // After a failed load the sheet lists the accounts that were kept, or says there are none, in
  // place of an error with retry.
  return (
    <AccountChoices load={c.accounts} onRetry={() => c.loadBankAccounts()} failureShowsRows onPick={(a) => c.selectAccount(a)} testId="source-account-row">
      {(a) => (
        <span className="account-card-name">
          <BankName row={bankRowOf(a)} />
        </span>
      )}
    </AccountChoices>
  );
});

function DestinationSheet({ c }: { c: TransferDepositController<Destination> }) {
  // Keyed by position, because several destinations may belong to the same bank and a name would
  // repeat.
  return (
    <SheetChoices items={c.destinations} onPick={(d) => c.selectDestination(d)} keyOf={(_d, i) => i} testId="destination-row">
      {(d) => (
        <span className="account-card-name">
          <BankName row={destinationBank(d)} />
        </span>
      )}
    </SheetChoices>
  );
}

function sourceLine(account: BankAccount, company: boolean) {
  // Null makes the selector show its placeholder.
  if (!account.isChosen) return null;
  return company ? <BankName row={bankRowOf(account)} /> : <AccountLine account={account} company={false} />;
}

const TransferBody = observer(function TransferBody({ c, method }: { c: TransferDepositController<Destination>; method: DirectDeposit | DirectCardDeposit }) {
  const company = isCompanyUser(currentUserController().memberSummary);
  const destination = c.selectedDestination;
  // The type system does not link `kind` to the account type, so the casts rely on the exported
  // pages pairing them rightly. A "sheba" destination with a null `shebaNumber` gives "", which
  // hides the copy field while the holder's name stays. `copyNumber` is given no argument, so the
  // controller has to choose the number by this same rule for the copied text to match the shown
  // one.
  const number = destination ? (c.kind === "card" ? (destination as DepositCardAccount).cardNumber : ((destination as DepositAccount).shebaNumber ?? "")) : "";
  return (
    <div className="deposit-body" data-testid={`transfer-deposit-${c.kind}`}>
      <BankSelectorWidget
        title="مبداهای مجاز واریز"
        selected={sourceLine(c.selectedAccount, company)}
        isLoading={c.accounts.isLoading}
        onTap={() => {
          // The controller is told first, then the sheet appears without waiting and follows
          // `c.accounts` as it changes.
          c.openSourceSheet();
          void CustomBottomSheet.show(<SourceSheet c={c} />, "انتخاب حساب بانکی");
        }}
        testId="source-selector"
      />
      <button
        type="button"
        className="legal-copy"
        onClick={async () => {
          await openAddCardSheet();
          // Runs after the sheet is done, so that a card added there can be in the new list.
          await c.loadBankAccounts();
        }}
        data-testid="add-card-link"
      >
        <SvgIcon asset="assets/icons/add_wallet.svg" size={20} color="var(--c-gold)" />
        افزودن کارت بانکی
      </button>
      {destination ? (
        <>
          <BankSelectorWidget
            title="بانک مقصد را انتخاب نمایید"
            selected={<BankName row={destinationBank(destination)} />}
            isLoading={false}
            onTap={() => void CustomBottomSheet.show(<DestinationSheet c={c} />, "انتخاب بانک مقصد")}
            testId="destination-selector"
          />
          {number !== "" && (
            <CopyableNumberWidget
              numberText={number}
              label={c.kind === "card" ? "کپی شماره کارت" : "کپی شماره شبا"}
              numberFormatter={c.kind === "card" ? showBankNumber : (t) => t}
              onCopy={() => void c.copyNumber()}
            />
          )}
          <AccountDetailsWidget accountName={destination.holderName} />
        </>
      ) : (
        <div className="sheet-empty">در حال حاضر حساب مقصدی برای این روش واریز وجود ندارد.</div>
      )}
      <HtmlContentWidget htmlContent={method.description} />
    </div>
  );
});

/**
 * Typed as a full record, so a new `TransferKind` does not compile until it has its banner key and
 * texts.
 */
const TEXTS: Record<TransferKind, { banner: string; title: string; tutorial: string }> = {
  sheba: { banner: "direct_deposit", title: "حساب به حساب", tutorial: "آموزش حساب به حساب" },
  card: { banner: "direct_deposit_card", title: "کارت به کارت", tutorial: "آموزش کارت به کارت" },
};

function TransferDepositPage({ kind, method }: { kind: TransferKind; method: DirectDeposit | DirectCardDeposit }) {
  // `Destination` covers both account types, so the compiler would accept a kind with the wrong
  // accounts.
  const c = usePageController(() => new TransferDepositController<Destination>(kind, method.accounts));
  const t = TEXTS[kind];
  // The player is created only on a tap, so the video does not load with the page.
  const tutorial = () => void CustomBottomSheet.show(<div style={{ padding: "0 16px" }}><VideoPlayerWidget videoLink={method.tutorialLink} /></div>, t.tutorial);
  return (
    <BannerScaffold
      bannerKey={t.banner}
      appBar={<AppBarWidget title={t.title} showBackButton showSupportIcon={false} boldTitle={false} actions={[AppBarAction.icon("assets/icons/info.svg", { label: t.tutorial, onTap: tutorial })]} />}
      body={
        <main>
          <TransferBody c={c} method={method} />
        </main>
      }
    />
  );
}

/** Account-to-account: the service's Sheba numbers the member transfers to from their own bank. */
export function BankTransferDepositPage({ getDepositBankAccounts }: { getDepositBankAccounts: DirectDeposit }) {
  // "sheba" must go with a `DirectDeposit`, whose accounts carry `shebaNumber`.
  return <TransferDepositPage kind="sheba" method={getDepositBankAccounts} />;
}

/** Card-to-card: the service's cards the member pays into from their own card. */
export function CardTransferDepositPage({ getDepositBankAccounts }: { getDepositBankAccounts: DirectCardDeposit }) {
  // "card" must go with a `DirectCardDeposit`: the body reads `cardNumber` and formats it with
  // `showBankNumber`, while a Sheba number is shown as it came.
  return <TransferDepositPage kind="card" method={getDepositBankAccounts} />;
}

