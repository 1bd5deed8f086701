/**
 * What the transaction cards show of one order, deposit or withdrawal: their words, colours
 * and figures, worked out apart from the drawing.
 */
import { Dec, getNumberInput, priceFormatter, replaceFarsiNumber } from "../../format";
import { isJsonMap, type JsonMap } from "../models/json-record";
import type { Report } from "../models/order-report";

/** A status's colour: a theme colour name's CSS variable, or one fixed colour. */
export type Tone = "positive" | "negative" | "neutral" | "orange" | "numberGreen" | "numberRed" | "numberRedHalf" | "fixedRed" | "black";

export const TONE_COLOR: Record<Tone, string> = {
  positive: "var(--c-positive-green)",
  negative: "var(--c-negative-red)",
  neutral: "#A69F8F",
  orange: "var(--c-orange-text)",
  numberGreen: "var(--c-number-green)",
  numberRed: "var(--c-number-red)",
  numberRedHalf: "color-mix(in srgb, var(--c-number-red) 50%, transparent)",
  fixedRed: "#D02226",
  black: "var(--c-black)",
};

export interface Status {
  text: string;
  tone: Tone;
}

/** An order's one-word state: only a cancelled order with nothing filled reads as cancelled. */
export function orderStatus(report: Pick<Report, "canceled" | "filled" | "filledAmount">): Status {
  const filledAmount = report.filledAmount ?? 0;
  if (report.canceled === true && filledAmount === 0) return { text: "لغو شده", tone: "negative" };
  if (report.filled === true) return { text: "تکمیل شده", tone: "positive" };
  if (report.canceled === true && filledAmount > 0) return { text: "تکمیل شده", tone: "positive" };
  return { text: "باز", tone: "neutral" };
}

function typeLabel(report: Report): string {
  const atBest = report.stopLimitFillMarket === true;
  if (report.type === 1) return atBest ? " سریع Stop-Limit " : " سریع ";
  if (report.type === 3) return atBest ? "Stop-Limit (بهترینقیمت)" : "حد ضرر ";
  return "";
}

/** "خرید " or "فروش ", the order kind, and the metal's Persian name. */
export function orderTitle(report: Report): string {
  return `${report.side === 0 ? "خرید " : "فروش "}${typeLabel(report)}${report.pair?.destinationCoin?.nameFa ?? ""}`;
}

const dec = (n: number | undefined) => new Dec(n ?? 0);

/** The grams: what a fee-bearing buy received, else the ordered amount; 4 decimals, cut. */
export function orderAmountText(report: Report): string {
  const fee = dec(report.fee);
  if (report.side === 1 || fee.isZero()) return getNumberInput(report.amount, 4);
  if (report.filledAmount === undefined) return "";
  return getNumberInput(dec(report.filledAmount).minus(fee).toString(), 4);
}

/** The limit price in whole Toman, grouped; "-" for an order that fills at the best price. */
export function orderPriceText(report: Report): string {
  if (report.stopLimitFillMarket === true) return "-";
  return priceFormatter(getNumberInput(report.price, 0));
}

/** The Toman: what a fee-bearing sell received, else the order's total; whole, grouped. */
export function orderTotalText(report: Report): string {
  const fee = dec(report.fee);
  if (report.side !== 1 || fee.isZero()) return priceFormatter(getNumberInput(report.totalPrice, 0));
  if (report.filledAmount === undefined || report.filledPriceAt === undefined) return "";
  return priceFormatter(getNumberInput(dec(report.filledAmount).times(dec(report.filledPriceAt)).minus(fee).toString(), 0));
}

export function orderStopText(report: Report): string {
  return report.stop === undefined ? "" : priceFormatter(String(report.stop));
}

/** A field as text: absent or null as the empty text. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The server's date and time of a row, with Latin digits, never converted. */
export function dateTimeTexts(row: { shamsiDate?: unknown; time?: unknown }): { date: string; time: string } {
  return { date: replaceFarsiNumber(textOf(row.shamsiDate)), time: replaceFarsiNumber(textOf(row.time)) };
}

/** A Toman list entry's amount in whole units, grouped; an absent amount reads 0. */
export function entryAmountText(entry: JsonMap): string {
  const amount = entry.amount;
  const value = typeof amount === "number" || typeof amount === "string" ? amount : 0;
  try {
    return priceFormatter(getNumberInput(value, 0));
  } catch {
    return textOf(amount);
  }
}

export function trackingCode(entry: JsonMap): string {
  return textOf(entry.invoiceNumber);
}

export function depositStatus(entry: JsonMap): Status {
  return entry.done === true ? { text: "موفق", tone: "positive" } : { text: "ناموفق", tone: "negative" };
}

/** The withdrawal states by "requestStatus". */
export const WITHDRAW_STATUS: readonly Status[] = [
  { text: "در حال بررسی", tone: "orange" },
  { text: "تایید شده", tone: "numberGreen" },
  { text: "تایید نشده", tone: "numberRed" },
  { text: "انجام نشده", tone: "numberRedHalf" },
  { text: "کنسل توسط کاربر", tone: "fixedRed" },
  { text: "درحال انجام", tone: "numberGreen" },
  { text: "در انتظار کد تراکنش", tone: "black" },
  { text: "نامشخص", tone: "black" },
];

/** By "requestStatus"; without one by "done"; a code the table does not know reads as unknown. */
export function withdrawStatus(entry: JsonMap): Status {
  const code = entry.requestStatus;
  if (code === undefined || code === null) {
    return entry.done === true ? { text: "تایید شده", tone: "positive" } : { text: "ناموفق", tone: "negative" };
  }
  return (typeof code === "number" && WITHDRAW_STATUS[code]) || WITHDRAW_STATUS[7];
}

export function withdrawUnit(entry: JsonMap): string {
  return isJsonMap(entry.coin) ? textOf(entry.coin.nameFa) : "";
}
