/*
 * Shows the selected bank account as a card title that expands into a list of accounts to pick
 * from. The card holds only whether it is open; the selection belongs to the parent, which
 * receives the tapped account through a callback and must pass it back as the selected one for the
 * title to change. Title and rows share one line component, so bank name and number look alike in
 * both.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { accountNumberOf, bankRowOf, type BankAccount } from "../../state/bank/bank-account";
import { BankLogo } from "./bank-logo";
import { LoadView } from "../load/load-view";
import type { Loadable } from "../../state/load/loadable";
import { SvgIcon } from "../../ui/icons/kit";
import { BankNumber } from "../../ui/bank/bank-number";
import { Spinner } from "../../ui/buttons/app-button";
import "./bank.css";

/** "بانک ملی" and the number the member knows the account by (left out where only the bank is wanted). */
export function AccountLine({ account, company, withNumber = true }: { account: BankAccount; company: boolean; withNumber?: boolean }) {
  const row = bankRowOf(account);
  return (
    <>
      <span className="account-card-name">
        <BankLogo row={row} size={26} />
        {`بانک ${row.bankFa}`}
      </span>
      {withNumber && (
        <span className="bank-number">
          <BankNumber number={accountNumberOf(account, company)} />
        </span>
      )}
    </>
  );
}

/** The expandable account card: the chosen account as its title, the approved accounts inside. */
export const AccountPicker = observer(function AccountPicker(props: {
  /**
   * While this loads, the title shows a spinner in place of the arrow, even with the card closed.
   * An account without an id is keyed by its position in the list.
   */
  accounts: Loadable<BankAccount[]>;
  /**
   * Must be given even before a choice is made: when its chosen flag is false, the title shows a
   * general label instead of a bank.
   */
  selected: BankAccount;
  /**
   * Passed on to pick which number of the account is shown, and also drops the number from the
   * title.
   */
  company: boolean;
  onSelect: (account: BankAccount) => void;
  onRetry: () => unknown;
}) {
  // The load view exists only while this is true, so its empty and retry states appear only in an
  // open card.
  const [open, setOpen] = useState(false);
  const { accounts, selected, company } = props;
  return (
    <div className="account-card" data-testid="account-picker">
      <button type="button" className="account-card-title" aria-expanded={open} onClick={() => setOpen(!open)} data-testid="account-picker-title">
        {/* A company's title names the bank alone; its rows show the Sheba numbers. */}
        {selected.isChosen ? <AccountLine account={selected} company={company} withNumber={!company} /> : <span>حساب بانکی</span>}
        {accounts.isLoading ? <Spinner size={18} /> : <SvgIcon asset="assets/icons/down_arrow.svg" size={18} color="var(--c-icon-color)" />}
      </button>
      {open && (
        <LoadView load={accounts} onRetry={props.onRetry} shimmer={<></>} isSection empty={<div className="account-card-empty">نتیجه ای یافت نشد</div>}>
          {(list) =>
            list.map((a, i) => (
              <button
                key={a.id ?? i}
                type="button"
                className="account-card-row"
                onClick={() => {
                  props.onSelect(a);
                  // Closes the list after a pick, including when the tapped account is the one
                  // already selected.
                  setOpen(false);
                }}
                data-testid="account-picker-row"
              >
                <AccountLine account={a} company={company} />
              </button>
            ))
          }
        </LoadView>
      )}
    </div>
  );
});
