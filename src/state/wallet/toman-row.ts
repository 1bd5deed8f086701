import { CoinSymbol } from "../../format";
import type { Balances } from "../models/wallet-models";

/**
 * The one test of which wallet row is the Toman: its coin's symbol, or its name where the
 * server sent no symbol, is "TMN" in any case and without surrounding blanks.
 */
export function isTomanRow(row: Balances | null | undefined): boolean {
  const coin = row?.coin;
  return CoinSymbol.isQuote(coin?.symbol || coin?.name);
}

/** The Toman row wherever the server lists it; undefined when the wallet holds none. */
export function tomanRowOf(rows: readonly Balances[]): Balances | undefined {
  return rows.find(isTomanRow);
}
