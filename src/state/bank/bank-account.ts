import { bankById, type BankRow } from "../../core/bank-table";
import { jsonRecord, type JsonMap } from "../models/json-record";

/** One of the member's bank cards or Sheba accounts; approved by the service when `isOk` is true. */
export class BankAccount extends jsonRecord("BankAccount", {
  id: "text",
  createDateTime: "text",
  bank: "whole",
  memberId: "text",
  member: "any",
  shebaNumber: "text",
  hesabNumber: "any",
  cardNumber: "any",
  isOk: "bool",
  okByUserId: "whole",
  okByUser: "any",
  removed: "bool",
  cardHolderName: "any",
  ibnHolderName: "any",
  bankLogo: "any",
}) {
  /** A record without id stands for no account chosen. */
  static none(): BankAccount {
    return new BankAccount();
  }

  /** An account of the server's answer; a missing card number reads as the empty text, so no view shows "null". */
  static read(json: unknown): BankAccount {
    const account = BankAccount.fromJson(json);
    if (account.cardNumber === undefined || account.cardNumber === null) account.cardNumber = "";
    return account;
  }

  override toJson(): JsonMap {
    const json = super.toJson();
    delete json.bankLogo;
    return json;
  }

  get isChosen(): boolean {
    return typeof this.id === "string" && this.id !== "";
  }

  /** The card number as shown: its text, or the digits of a number; any other value shows nothing. */
  get cardText(): string {
    const card = this.cardNumber;
    if (typeof card === "string") return card;
    return typeof card === "number" && Number.isFinite(card) ? String(card) : "";
  }

  get shebaText(): string {
    return this.shebaNumber ?? "";
  }
}

/** One entry of the service's list of banks. */
export class Bank extends jsonRecord("Bank", { bankId: "whole", bankFa: "text", bank: "text", bankLogo: "text" }) {}

/** Stands in for a bank id the table does not know. */
export const UNKNOWN_BANK: BankRow = Object.freeze({ bankId: -1, bankFa: "نامشخص", bank: "", number: "" });

/** The table row of an account's bank, or the unknown bank. */
export function bankRowOf(account: BankAccount): BankRow {
  return (typeof account.bank === "number" ? bankById(account.bank) : undefined) ?? UNKNOWN_BANK;
}

/** Every account of a "bankAccount" answer, in the server's order; throws when the answer is not a list of accounts. */
export function accountsOf(json: unknown): BankAccount[] {
  if (!Array.isArray(json)) throw new TypeError("the bank accounts answer is not a list");
  return json.map((entry) => BankAccount.read(entry));
}

/** The accounts the service approved ("isOk" true), in the server's order; unreadable entries are skipped. */
export function approvedAccountsOf(json: unknown): BankAccount[] {
  if (!Array.isArray(json)) return [];
  const approved: BankAccount[] = [];
  for (const entry of json) {
    if (entry === null || typeof entry !== "object" || (entry as JsonMap).isOk !== true) continue;
    try {
      approved.push(BankAccount.read(entry));
    } catch (e) {
      console.warn("⚠️ bank account unreadable", e instanceof Error ? e.name : typeof e);
    }
  }
  return approved;
}

/** The account number a member reads: company users know their accounts by Sheba, others by card. */
export function accountNumberOf(account: BankAccount, isCompany: boolean): string {
  return isCompany ? account.shebaText : account.cardText;
}

/** A company user: the member record's "memberType" is 1. */
export function isCompanyUser(memberSummary: JsonMap): boolean {
  return memberSummary.memberType === 1;
}
