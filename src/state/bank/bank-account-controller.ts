import { makeObservable } from "mobx";
import { SendDataToServer } from "../../http/send-data-to-server";
import { answerOf, listOnly, type LoadAnswer, Loadable } from "../load/loadable";
import { MemberData } from "../session/session-events";
import { Bank, approvedAccountsOf, type BankAccount } from "./bank-account";

/**
 * The service's list of banks, shared by the bank-account pages (the member's session's,
 * `shared.bankAccounts`). The dashboard makes sure of it for a member and loads it in its
 * preload; a page opened without the dashboard reaches the same one and loads it when nothing has.
 */
export class BankAccountController {
  readonly banks = new Loadable<Bank[]>([], () => false);
  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<BankAccountController, "member" | "api">(this, {
      banks: false, member: false, api: false, getBankAccount: false, ensureLoaded: false, clearMemberData: false, onClose: false,
    });
  }

  /** Loads the list of banks (in spite of the name, not the member's accounts). */
  async getBankAccount(): Promise<void> {
    const sameMember = this.member.ticket();
    await this.banks.load(async () => {
      const answer = answerOf(await this.api().getBank(), (r) => {
        if (!Array.isArray(r.json)) throw new TypeError("the bank list is not a list");
        return r.json.map((entry) => Bank.fromJson(entry));
      });
      // A list asked for before a sign-out belongs to nobody now.
      return sameMember() ? answer : { value: [] };
    });
  }

  /** Starts the load when nothing has asked for the list yet. */
  ensureLoaded(): void {
    if (this.banks.status === "idle") void this.getBankAccount();
  }

  clearMemberData(): void {
    this.banks.reset();
  }

  onClose(): void {
    this.member.dispose();
  }
}

/**
 * The approved accounts as a load's answer: a failure keeps its kind, so a lost connection shows
 * as one, and an answer that is no list did not load (it is never a member without accounts).
 */
export async function approvedAccountsAnswer(api: SendDataToServer = new SendDataToServer()): Promise<LoadAnswer<BankAccount[]>> {
  return answerOf(await api.userBankAccount(), (r) => approvedAccountsOf(listOnly(r.json, "the bank accounts")));
}
