/**
 * Short forms of amounts, computed with decimals.
 */
import Decimal from "decimal.js";
import { replaceFarsiAmount, replaceFarsiNumber } from "./convert-number";
import { Dec, parseFloatText, signedFixed } from "./decimal";

const MILLION = new Dec("1e6");
const BILLION = new Dec("1e9");
const TRILLION = new Dec("1e12");
const QUADRILLION = new Dec("1e15");

/** The value with `places` decimals (rounded), then the longest match of "([.]*0+)$" removed. */
function formatNumber(value: Decimal, places: number): string {
  if (value.isZero()) return "0";
  return signedFixed(value.toDecimalPlaces(places, Decimal.ROUND_HALF_UP), places).replace(/([.]*0+)$/, "");
}

/**
 * A short form with " M", " B" or " T" for amounts from a million up; below a million the
 * amount with at most 2 decimals; from 1e15 up (or for "NaN") the input unchanged;
 * the empty text for a text that is not a number, or a negative exponent form beyond any double
 * ("-1e400"). Digits of the result are Latin.
 */
export function amountFormatter(text: string): string {
  try {
    const x = parseFloatText(replaceFarsiAmount(text));
    // Such an amount has no short form, and "-Infinity" is no amount to show.
    if (x === null || (x.isNegative() && !x.isFinite())) return "";
    let result: string;
    if (x.isNaN() || x.gte(QUADRILLION)) result = text;
    else if (x.lt(MILLION)) result = formatNumber(x, 2);
    else if (x.lt(BILLION)) result = `${formatNumber(x.div(MILLION), 2)} M`;
    else if (x.lt(TRILLION)) result = `${formatNumber(x.div(BILLION), 2)} B`;
    else result = `${formatNumber(x.div(TRILLION), 2)} T`;
    return replaceFarsiNumber(result);
  } catch {
    return "";
  }
}
