import { Dec, replaceFarsiNumber, toServerNumber } from "../../../format";
import type Decimal from "decimal.js";

const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;
export const MOBILE_PATTERN = /^09[0-9]{9}$/;
export const MIN_GIFT_GRAMS = new Dec("0.001");

/** A typed amount as a decimal: Latin digits with at most one point; null for anything else. */
export function parseAmount(text: string | null | undefined): Decimal | null {
  const t = (text ?? "").trim();
  return DECIMAL.test(t) ? new Dec(t) : null;
}

/** The amount for sums: an unreadable or missing one counts 0. */
export function amountOrZero(text: string | null | undefined): Decimal {
  return parseAmount(text) ?? new Dec(0);
}

/** A mobile number as the checks read it: Latin digits, no blanks and no "-". */
export function mobileOf(text: string): string {
  return replaceFarsiNumber(text).replace(/[\s-]/g, "");
}

export function isValidMobile(text: string): boolean {
  return MOBILE_PATTERN.test(mobileOf(text));
}

export function isValidGiftAmount(text: string): boolean {
  const v = parseAmount(text);
  return v !== null && v.gte(MIN_GIFT_GRAMS);
}

/** A limit in its shortest decimal form, a whole number with one decimal: 2 reads "2.0". */
export function limitText(value: number): string {
  return toServerNumber(value);
}
