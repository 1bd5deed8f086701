/**
 * The one record of what every member holds. Reset copies the members' opening wallets
 * into it; every flow that moves value (orders and their fees, deposits, withdrawals,
 * gifts, credits) writes it through `credit` and `debit`, and every route that shows a
 * balance reads `balanceOf`.
 */
import Decimal from "decimal.js";

/** An order moves its two legs as "order" and its fee, under the same reference, as "fee". */
export type MovementKind = "order" | "fee" | "deposit" | "withdrawal" | "gift";

export interface Movement {
  memberId: string;
  kind: MovementKind;
  /** Upper case; "TMN" for the Toman. */
  symbol: string;
  /** Above 0 for a credit, below 0 for a debit. */
  amount: number;
  /** ISO time of the movement. */
  time: string;
  /** What caused it, such as the order's id. */
  ref?: string;
}

export interface LedgerState {
  /** Member id → symbol (upper case) → balance. */
  balances: Record<string, Record<string, number>>;
  /** Every movement, oldest first. */
  movements: Movement[];
}

export interface LedgerEntry {
  memberId: string;
  symbol: string;
  /** At least 0; a movement of 0 changes and records nothing. */
  amount: number;
  kind: MovementKind;
  ref?: string;
}

/** A fresh ledger holding each member's opening wallet. */
export function createLedger(members: Record<string, { wallet: Record<string, number> }>): LedgerState {
  const balances: LedgerState["balances"] = {};
  for (const [memberId, { wallet }] of Object.entries(members)) {
    balances[memberId] = Object.fromEntries(Object.entries(wallet).map(([symbol, amount]) => [symbol.toUpperCase(), amount]));
  }
  return { balances, movements: [] };
}

export function balanceOf(ledger: LedgerState, memberId: string, symbol: string): number {
  return ledger.balances[memberId]?.[symbol.toUpperCase()] ?? 0;
}

function move(ledger: LedgerState, entry: LedgerEntry, sign: 1 | -1): void {
  if (!(Number.isFinite(entry.amount) && entry.amount >= 0)) throw new RangeError(`a ledger movement needs an amount of at least 0, not ${entry.amount}`);
  if (entry.amount === 0) return;
  const symbol = entry.symbol.toUpperCase();
  const held = (ledger.balances[entry.memberId] ??= {});
  // Summed as decimals, to the 9 places amounts are read to, so a fee of 0.00045 g leaves 2.59955 g and not binary noise.
  held[symbol] = new Decimal(held[symbol] ?? 0).plus(sign * entry.amount).toDecimalPlaces(9).toNumber();
  const movement: Movement = { memberId: entry.memberId, kind: entry.kind, symbol, amount: sign * entry.amount, time: new Date().toISOString() };
  if (entry.ref !== undefined) movement.ref = entry.ref;
  ledger.movements.push(movement);
}

export function credit(ledger: LedgerState, entry: LedgerEntry): void {
  move(ledger, entry, 1);
}

/** Takes the amount off the member's balance; refuses, writing nothing and answering false, when that would go below zero. */
export function debit(ledger: LedgerState, entry: LedgerEntry): boolean {
  if (balanceOf(ledger, entry.memberId, entry.symbol) < entry.amount) return false;
  move(ledger, entry, -1);
  return true;
}
