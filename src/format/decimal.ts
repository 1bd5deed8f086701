import Decimal from "decimal.js";

/**
 * The decimal type of the formatting helpers: 60 significant digits for the few
 * divisions (amount abbreviations), half-away-from-zero rounding, and plain
 * (never exponent) text from `toString`.
 */
export const Dec = Decimal.clone({
  precision: 60,
  rounding: Decimal.ROUND_HALF_UP,
  toExpNeg: -9e15,
  toExpPos: 9e15,
});
export type Dec = Decimal;

/** A value that can be read as a number: a numeric text, a number, a bigint or a Decimal. */
export type NumberLike = string | number | bigint | Decimal;

/** Decimal syntax of a floating-point text: sign, digits with an optional point, optional exponent. */
const FLOAT_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NON_FINITE_TEXT = /^[+-]?(?:Infinity|NaN)$/;

const DOUBLE_MAX = new Dec(Number.MAX_VALUE);

/**
 * Reads a text the way a floating-point parser would (blanks around allowed, "Infinity"
 * and "NaN" accepted), but exactly, as a decimal. Returns null when it is no number.
 * Like that parser, an exponent form beyond the double's range ("1e400") reads as an
 * infinity: kept exact, a few characters would be written out as millions of digits.
 * Digits written out in full stay exact whatever their count.
 */
export function parseFloatText(text: string): Decimal | null {
  const t = text.trim();
  if (NON_FINITE_TEXT.test(t)) return new Dec(t);
  if (!FLOAT_TEXT.test(t)) return null;
  const value = new Dec(t);
  if (!/[eE]/.test(t) || (value.isFinite() && value.abs().lte(DOUBLE_MAX))) return value;
  return new Dec(value.isNegative() ? -Infinity : Infinity);
}

/** Writes a decimal with exactly `places` decimals, keeping a "-" on a negative zero. */
export function signedFixed(value: Decimal, places: number): string {
  if (!value.isFinite()) return value.toString();
  return (value.isNegative() ? "-" : "") + value.abs().toFixed(places);
}
