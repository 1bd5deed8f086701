/*
 * Checks which wallet row counts as the Toman, and that looking it up in a list gives that row or
 * undefined.
 */
import { describe, expect, it } from "vitest";
import { Balances } from "../models/wallet-models";
import { isTomanRow, tomanRowOf } from "./toman-row";

/**
 * Leaves the coin key out entirely for undefined, so that case differs from a coin that is present
 * but empty.
 */
const row = (coin: Record<string, unknown> | undefined) => Balances.fromJson(coin === undefined ? { balance: 1 } : { balance: 1, coin });

describe("the Toman row", () => {
  // A non-empty symbol decides alone; the name counts only when the symbol is absent or empty. The
  // whole symbol must match, so GOLD18TMN is not the Toman.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ["symbol and name TMN", { symbol: "TMN", name: "TMN" }, true],
    ["the symbol in lower case", { symbol: "tmn", name: "GOLD18" }, true],
    ["the symbol with blanks around it", { symbol: " Tmn ", name: "x" }, true],
    ["the symbol TMN, named otherwise", { symbol: "TMN", name: "toman" }, true],
    ["no symbol, the name TMN", { name: "TMN" }, true],
    ["an empty symbol, the name tmn", { symbol: "", name: "tmn" }, true],
    ["a metal named TMN: the symbol holds", { symbol: "GOLD18", name: "TMN" }, false],
    ["gold", { symbol: "GOLD18", name: "GOLD18" }, false],
    ["a pair, not a coin", { symbol: "GOLD18TMN" }, false],
    ["a coin without symbol or name", {}, false],
    ["a row without its coin", undefined, false],
  ])("%s: %s", (_name, coin, toman) => {
    expect(isTomanRow(row(coin))).toBe(toman);
  });

  it("is found wherever the server lists it, and missing when the wallet holds none", () => {
    const rows = [row({ symbol: "GOLD18" }), row({ symbol: "SILVER" }), row({ symbol: "tmn" })];
    // Compares by identity: the lookup returns the list's own row object.
    expect(tomanRowOf(rows)).toBe(rows[2]);
    expect(tomanRowOf(rows.slice(0, 2))).toBeUndefined();
    expect(isTomanRow(undefined)).toBe(false);
  });
});
