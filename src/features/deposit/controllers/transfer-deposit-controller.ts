import { action, makeObservable, observableRef } from "mobx";
import { PageController } from "../../../core/page-controller";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../../http/error-type";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { platform } from "../../../platform/platform";
import { BankAccount } from "../../../state/bank/bank-account";
import { isJsonMap } from "../../../state/models/json-record";
import { Loadable, type LoadAnswer } from "../../../state/load/loadable";
import { MemberData } from "../../../state/session/session-events";
import { ShowMessage } from "../../../core/show-message";
import type { DepositAccount, DepositCardAccount } from "../models/deposit-information";
import { tellUntold } from "../../../http/tell-untold";

export type TransferKind = "sheba" | "card";

export const ACCOUNTS_LOAD_FAILED = "خطا در بارگذاری حسابهای بانکی";

/** The approved accounts of an answer; throws for an answer that is no list of accounts. */
function readApprovedAccounts(json: unknown): BankAccount[] {
  if (!Array.isArray(json)) throw new TypeError("bank accounts: not a list");
  return json.filter((entry) => isJsonMap(entry) && entry.isOk === true).map((entry) => BankAccount.read(entry));
}

/** What the clipboard gets for a destination: a Sheba number's digits without "IR", a card number as sent. */
export function copiedNumber(kind: TransferKind, destination: DepositAccount | DepositCardAccount): string {
  if (kind === "card") return (destination as DepositCardAccount).cardNumber;
  return ((destination as DepositAccount).shebaNumber ?? "").replace(/IR/gi, "");
}

/**
 * An account-to-account or card-to-card deposit page: the service's destination on show, the
 * member's approved accounts the transfer may come from, and the copy of the number. Nothing
 * is sent; the member pays from their bank.
 */
export class TransferDepositController<D extends DepositAccount | DepositCardAccount> extends PageController {
  readonly accounts = new Loadable<BankAccount[]>([]);
  selectedDestination: D | null;
  selectedAccount: BankAccount = BankAccount.none();
  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(
    readonly kind: TransferKind,
    readonly destinations: readonly D[],
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
  ) {
    super();
    this.selectedDestination = destinations[0] ?? null;
    makeObservable<TransferDepositController<D>, "member" | "api" | "fetchAccounts">(this, {
      selectedDestination: observableRef,
      selectedAccount: observableRef,
      selectDestination: action,
      selectAccount: action,
      clearMemberData: action,
      accounts: false, member: false, api: false, kind: false, destinations: false, closed: false, onInit: false, onClose: false,
      loadBankAccounts: false, copyNumber: false, fetchAccounts: false, openSourceSheet: false,
    });
  }

  override onInit(): void {
    void this.loadBankAccounts();
  }

  override onClose(): void {
    super.onClose();
    this.member.dispose();
  }

  clearMemberData(): void {
    this.accounts.reset();
    this.selectedAccount = BankAccount.none();
  }

  /**
   * The member's approved accounts, at the start and after a card was added: the account-to-account
   * page then shows the first, the card-to-card page the last; an empty answer keeps the choice.
   */
  async loadBankAccounts(): Promise<void> {
    const sameMember = this.member.ticket();
    let refused = false;
    const taken = await this.accounts.load(async () => {
      const answer = await this.fetchAccounts();
      refused = answer.refused;
      return answer.answer;
    }, "reload");
    if (!taken || this.closed || !sameMember()) return;
    // A refused list counts as no approved account; an unreadable one keeps those shown.
    if (refused) this.accounts.update([]);
    const list = this.accounts.value;
    if (list.length > 0) this.selectAccount(this.kind === "sheba" ? list[0] : list[list.length - 1]);
  }

  /**
   * A failed request counts as no approved account (the sheet says "حساب بانکی یافت نشد"); an
   * answer that cannot be read keeps the accounts shown. Either fails the load and is told,
   * unless the request routine already told it; a later opening of the sheet asks again.
   */
  private async fetchAccounts(): Promise<{ answer: LoadAnswer<BankAccount[]>; refused: boolean }> {
    const result = await this.api().userBankAccount();
    if (!result.success) {
      if (!this.closed) tellUntold(result, ACCOUNTS_LOAD_FAILED, { success: false });
      return { answer: { error: errorTypeOf(result) }, refused: true };
    }
    try {
      return { answer: { value: readApprovedAccounts(result.json) }, refused: false };
    } catch (e) {
      console.warn("⚠️ bank accounts unreadable", e instanceof Error ? e.name : typeof e);
      if (!this.closed) tellUntold(result, ACCOUNTS_LOAD_FAILED, { success: false });
      return { answer: { error: ErrorGetDataFromServerType.other }, refused: false };
    }
  }

  /** The source sheet opens: after a failed load the accounts are asked for again. */
  openSourceSheet(): void {
    if (this.accounts.hasFailed && !this.accounts.running) void this.loadBankAccounts();
  }

  selectDestination(destination: D): void {
    this.selectedDestination = destination;
  }

  selectAccount(account: BankAccount): void {
    this.selectedAccount = account;
  }

  async copyNumber(): Promise<void> {
    const destination = this.selectedDestination;
    if (!destination) return;
    try {
      await platform().clipboard.writeText(copiedNumber(this.kind, destination));
      if (!this.closed) void ShowMessage.showSnackBar(this.kind === "card" ? "شماره کارت کپی شد" : "شماره شبا کپی شد");
    } catch (e) {
      console.warn("⚠️ copy failed", e instanceof Error ? e.name : typeof e);
    }
  }
}
