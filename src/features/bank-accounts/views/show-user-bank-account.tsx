/*
 * Shows the member's bank accounts as a row of swipeable cards with dots below, or an invitation
 * to add a first one. The page controller loads the accounts, and the bank list it also holds must
 * load before either view appears. The active page lives in that controller and is written both by
 * a tap on a dot and by scrolling.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { config } from "../../../core/config";
import { usePageController } from "../../../core/page-controller";
import { BankNumber } from "../../../ui/bank/bank-number";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { bankRowOf, type BankAccount } from "../../../state/bank/bank-account";
import { BankLogo } from "../../../ui/icons/bank-logo";
import { LoadView } from "../../../views/load/load-view";
import { AppBarAction, AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/money";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { isCompanyMember, UserBankAccountsController } from "../controllers/user-bank-accounts-controller";
import "./bank-accounts.css";

function CardLogo({ account }: { account: BankAccount }) {
  // Anything but a string counts as no logo, and src then stays undefined while the bank's key and
  // name are still passed. The path follows "/static" with no slash added, so it has to bring its
  // own: "/a.png" ends as "/static/a.png".
  const path = typeof account.bankLogo === "string" ? account.bankLogo : "";
  const row = bankRowOf(account);
  return (
    <span className="bank-logo" style={{ width: 34, height: 34 }}>
      <BankLogo src={path ? `${config().contentHost}/static${path}` : undefined} bankKey={row.bank} name={row.bankFa} size={34} />
    </span>
  );
}

/** A Sheba number in groups, or "-" when the account has none. */
function shebaShown(sheba: string | undefined): string | null {
  // The text "null" counts as missing, just like an empty or absent number. The result is then
  // null, and the card draws the "-".
  return !sheba || sheba === "null" ? null : sheba;
}

/**
 * Company members get no card number row. Only an isOk of exactly false reads as waiting; a
 * missing value shows the approved label.
 */
const AccountCard = ({ account, company }: { account: BankAccount; company: boolean }) => {
  const sheba = shebaShown(account.shebaNumber);
  return (
    <div className="bank-card" data-testid="bank-card">
      <CardLogo account={account} />
      {!company && (
        <div className="bank-card-row">
          <span>شماره کارت </span>
          <span className="bank-card-number">
            <BankNumber number={account.cardText} />
          </span>
        </div>
      )}
      <div className="bank-card-row">
        <span>شماره شبا </span>
        <span className="bank-card-number">{sheba ? <BankNumber number={sheba} /> : "-"}</span>
      </div>
      <div className="bank-card-row">
        <span> وضعیت </span>
        {account.isOk === false ? <span className="bank-card-status-waiting">در انتظار تایید</span> : <span className="bank-card-status-ok">تایید شده</span>}
      </div>
    </div>
  );
};

const AddButton = ({ c }: { c: UserBankAccountsController }) => (
  <div className="bank-accounts-action">
    <AppButton
      text="ثبت کارت بانکی جدید"
      state={ButtonState.idle}
      icon={<SvgIcon asset="assets/icons/add_wallet.svg" size={20} color="#303030" />}
      onPressed={() => c.handleAddBankAccount()}
      data-testid="bank-accounts-add"
    />
  </div>
);

const Accounts = observer(function Accounts({ c, accounts }: { c: UserBankAccountsController; accounts: BankAccount[] }) {
  const pager = useRef<HTMLDivElement>(null);
  const company = isCompanyMember();
  // The index picks a child of the pager, so the pager must hold the cards alone, in the order of
  // the accounts. The page is recorded at once, before the smooth scroll ends; onScroll may
  // meanwhile report the cards passed on the way.
  const show = (index: number) => {
    const el = pager.current?.children[index] as HTMLElement | undefined;
    el?.scrollIntoView({ behavior: "smooth", inline: "center", block: "nearest" });
    c.setActivePage(index);
  };
  const onScroll = () => {
    const el = pager.current;
    // Without a width there is no layout to measure, and the division below would rest on the bare
    // 8.
    if (!el || el.clientWidth === 0) return;
    // One step is 96% of the pager's width plus 8 pixels and has to agree with how the cards are
    // laid out. At a width of 400 the step is 392, so an offset of 784 gives page 2 and one of 190
    // still rounds to 0. In a right-to-left scroller scrollLeft runs negative, hence the absolute
    // value.
    const index = Math.round(Math.abs(el.scrollLeft) / (el.clientWidth * 0.96 + 8));
    // Scroll events come in quick succession, so the controller is written only when the page
    // differs; the minimum keeps an overshoot on the last card.
    if (index !== c.activePage) c.setActivePage(Math.min(index, accounts.length - 1));
  };
  return (
    <div className="bank-accounts-body">
      <div className="bank-accounts-pager" ref={pager} onScroll={onScroll} data-testid="bank-accounts-pager">
        {accounts.map((a, i) => (
          <AccountCard key={a.id ?? i} account={a} company={company} />
        ))}
      </div>
      <div className="bank-accounts-dots">
        {accounts.map((_, i) => (
          <button
            key={i}
            type="button"
            className="bank-accounts-dot"
            aria-label={`کارت ${i + 1}`}
            aria-current={i === c.activePage}
            onClick={() => show(i)}
          >
            <span />
          </button>
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <AddButton c={c} />
    </div>
  );
});

const NoAccounts = ({ c }: { c: UserBankAccountsController }) => (
  <div data-testid="bank-accounts-empty">
    <div className="bank-accounts-empty">
      <SvgIcon asset="assets/icons/add_wallet.svg" size={72} color="var(--c-gold)" />
      <p style={{ margin: 0, textAlign: "justify" }}>
        برای واریز، برداشت و خرید و فروش طلا
        <br />
        باید کارت بانکی با نام خودتان ثبت کنید.
      </p>
    </div>
    <AddButton c={c} />
  </div>
);

/** The member's registered bank accounts as cards, and the add button. */
export const ShowUserBankAccount = observer(function ShowUserBankAccount({ controller }: { controller?: UserBankAccountsController }) {
  const c = usePageController(() => controller ?? new UserBankAccountsController());
  // The gate stands in both branches, so a member with no accounts also waits for the bank list
  // before the add button shows.
  return (
    <BannerScaffold
      bannerKey="show_user_bank_accounts"
      appBar={<AppBarWidget title="کارت های بانکی" showBackButton showSupportIcon={false} boldTitle={false} actions={[AppBarAction.icon("assets/icons/info.svg", { label: "راهنما" })]} />}
      body={
        <main className="bank-accounts-page" data-testid="bank-accounts-page">
          <LoadView load={c.accounts} onRetry={() => c.setBankAccounts()} empty={<BanksGate c={c} empty />}>
            {() => <BanksGate c={c} empty={false} />}
          </LoadView>
        </main>
      }
    />
  );
});

/** The list of banks must have loaded too before the accounts show. */
const BanksGate = observer(function BanksGate({ c, empty }: { c: UserBankAccountsController; empty: boolean }) {
  // The bank list has a load of its own, so a retry here repeats that request and leaves the
  // accounts as they are.
  const banks = c.bankAccountController;
  return (
    <LoadView load={banks.banks} onRetry={() => banks.getBankAccount()}>
      {() => (empty ? <NoAccounts c={c} /> : <Accounts c={c} accounts={c.accounts.value} />)}
    </LoadView>
  );
});
