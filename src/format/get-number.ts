/**
 * Cutting numbers to a count of decimals.
 *
 * Computed with decimals, not binary doubles: the value is rounded to 9 decimals
 * (half away from zero) and then cut, not rounded, to the requested decimals.
 */
import Decimal from "decimal.js";
import { replaceFarsiAmount } from "./convert-number";
import { Dec, parseFloatText, signedFixed, type NumberLike } from "./decimal";
import { FormatError } from "./format-error";

function checkDecimals(decimals: number): void {
  if (!Number.isInteger(decimals) || decimals < 0) {
    throw new RangeError(`decimals must be a whole number from 0 up, got ${decimals}`);
  }
}

/** Reads a number-like value exactly; "," are dropped, non-Latin digits made Latin and "٫" made "." first. */
function readNumber(value: NumberLike): Decimal {
  if (Decimal.isDecimal(value)) return new Dec(value);
  const text = String(value);
  const parsed = parseFloatText(replaceFarsiAmount(text).replaceAll(",", ""));
  if (parsed === null || !parsed.isFinite()) throw new FormatError("Not a number", text);
  return parsed;
}

/**
 * The value with exactly `decimals` digits after the point (no point for 0 decimals),
 * cut, not rounded, after a rounding to 9 decimals.
 * - the empty text comes back unchanged; an absent value gives "null";
 *   a text equal to "null" in any case gives "_";
 * - a text that is no number (or is not finite) raises a `FormatError`.
 */
export function getNumber(value: NumberLike | null | undefined, decimals: number): string {
  checkDecimals(decimals);
  if (value === "") return "";
  if (value === null || value === undefined) return "null";
  if (typeof value === "string" && value.toLowerCase() === "null") return "_";
  const cut = readNumber(value)
    .toDecimalPlaces(9, Decimal.ROUND_HALF_UP)
    .toDecimalPlaces(decimals, Decimal.ROUND_DOWN);
  return signedFixed(cut, decimals);
}

/** Drops the trailing zeros behind a point, then a trailing "."; a text without "." is unchanged. */
export function removeTrailingZero(text: string): string {
  if (!text.includes(".")) return text;
  return text.replace(/0+$/, "").replace(/\.$/, "");
}

/**
 * `getNumber` for showing values and filling fields: an absent value or the exact text
 * "null" gives the empty text; trailing zeros are removed when `decimals` is not 0.
 */
export function getNumberInput(value: NumberLike | null | undefined, decimals: number): string {
  if (value === null || value === undefined || value === "null") return "";
  const text = getNumber(value, decimals);
  return decimals !== 0 ? removeTrailingZero(text) : text;
}
