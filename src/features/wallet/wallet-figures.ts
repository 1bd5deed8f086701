/** What the wallet pages show of the overview and its rows, worked out apart from the drawing. */
import { CoinSymbol, getNumberInput, HiddenAmount, priceFormatter, priceFormatterTextInput } from "../../format";
import type { Balance, Balances, GetPnl, GetWalletPercentage } from "../../state/models/wallet-models";
import { isTomanRow } from "../../state/wallet/toman-row";
import { FixedColors } from "../../core/fixed-colors";

/** The total in whole Toman, grouped; hidden, a star per character of its own text. */
export function totalText(overview: Balance, show: boolean): string {
  const total = overview.totalValueInToman ?? 0;
  return show ? priceFormatterTextInput(getNumberInput(total, 0)) : HiddenAmount.ofNumber(total);
}

/** The blocked Toman, whole and grouped; hidden, a star per character of that text. */
export function blockedText(overview: Balance, show: boolean): string {
  const text = priceFormatterTextInput(getNumberInput(overview.blockedInToman ?? 0, 0));
  return show ? text : HiddenAmount.of(text);
}

/** The asset's Persian name without "۱۸ عیار". */
export function assetName(row: Balances): string {
  return (row.coin?.nameFa ?? "").replaceAll("۱۸ عیار", "");
}

export function assetIcon(row: Balances): string {
  if (isTomanRow(row)) return "assets/icons/wallet_toman.svg";
  if (CoinSymbol.normalize(row.coin?.symbol) === "gold18") return "assets/icons/home_gold.svg";
  return "assets/icons/home_silver.svg";
}

export interface RowFigures {
  amount: string;
  /** Absent when nothing is blocked. */
  blocked?: string;
  unit: string;
}

/** A wallet row's lines: grams to 3 decimals (Toman whole), cut; three stars each while hidden. */
export function rowFigures(row: Balances, show: boolean): RowFigures {
  const toman = isTomanRow(row);
  const decimals = toman ? 0 : 3;
  const unit = toman ? "تومان" : "گرم";
  const blocked = row.blockedBalance ?? 0;
  const blockedLine = blocked === 0 ? undefined : show ? priceFormatter(getNumberInput(blocked, decimals)) : HiddenAmount.row;
  return { amount: show ? priceFormatter(getNumberInput(row.balance, decimals)) : HiddenAmount.row, blocked: blockedLine, unit };
}

/** The asset page's Toman and gram lines; hidden, a star per character of the overview's Toman balance. */
export function assetAmounts(row: Balances, overview: Balance, show: boolean): { toman: string; grams?: string } {
  const metal = !isTomanRow(row);
  if (!show) {
    const hidden = HiddenAmount.ofNumber(overview.balanceInToman ?? 0);
    return { toman: hidden, grams: metal ? hidden : undefined };
  }
  const toman = priceFormatterTextInput(getNumberInput(row.tomanCast ?? 0, 0));
  const grams = metal ? priceFormatterTextInput(getNumberInput(row.balance ?? 0, CoinSymbol.defaultDisplayDecimals(row.coin?.symbol ?? ""))) : undefined;
  return { toman, grams };
}

/** The asset page's blocked amount, uncut; absent when nothing is blocked. */
export function assetBlocked(row: Balances, show: boolean): { text: string; unit: string } | undefined {
  const blocked = row.blockedBalance ?? 0;
  if (blocked === 0) return undefined;
  const text = priceFormatterTextInput(String(blocked));
  return { text: show ? text : HiddenAmount.of(text), unit: isTomanRow(row) ? "تومان" : "گرم" };
}

export interface PnlPoint {
  x: number;
  y: number;
  data: { shamsiDate?: string; inToman?: number };
}

/**
 * The line chart's points: each day over the series' top (at least 1), lifted by 10. A day of 0
 * between two days that hold an amount takes the day before's amount (a gap in the server's
 * series, not an empty wallet). `empty` holds when no day is above 1 Toman.
 */
export function pnlPoints(days: readonly GetPnl[]): { points: PnlPoint[]; empty: boolean } {
  let max = 1;
  for (const d of days) if ((d.inToman ?? 0) > max) max = d.inToman ?? 0;
  const values = days.map((d) => d.inToman);
  const points = days.map((d, i) => {
    let v = values[i];
    const inner = i > 0 && i < days.length - 1;
    if (inner && v === 0 && (values[i - 1] ?? 0) !== 0 && (values[i + 1] ?? 0) !== 0) {
      v = values[i - 1];
      values[i] = v;
    }
    return { x: i, y: (v ?? 0) / max + 10, data: { shamsiDate: d.shamsiDate, inToman: v } };
  });
  return { points, empty: max === 1 };
}

/** The five chart colours; item i takes colour i mod 5. */
export const CHART_COLORS = [FixedColors.brandGold, "var(--c-text-medium)", "#7BB4EC", "var(--c-grey-dark)", "var(--c-grey-light)"] as const;

export interface Slice {
  label: string;
  value: number;
  color: string;
  legend: { name: string; percent: string };
}

/** The composition's slices in the server's order, each with its legend line. */
export function compositionSlices(composition: GetWalletPercentage): Slice[] {
  const items = composition.result ?? [];
  return items.map((item, i) => {
    const symbol = (item.symbol ?? "").toLowerCase();
    const match = items.find((other) => (other.name ?? "").toLowerCase() === symbol);
    const percent = match?.percentage === undefined ? "0" : String(Math.trunc(match.percentage));
    return {
      label: item.symbol ?? "",
      value: item.percentage ?? 0,
      color: CHART_COLORS[i % CHART_COLORS.length],
      legend: { name: (item.nameFa ?? "").split(" ")[0], percent: `${percent}%` },
    };
  });
}
