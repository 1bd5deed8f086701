/**
 * Rough Toman sums in Persian words.
 * Rounded to the nearest (half away from zero), Latin digits, no grouping.
 */
import Decimal from "decimal.js";
import { Dec, signedFixed, type NumberLike } from "./decimal";

const THOUSAND = new Dec(1000);
const MILLION = new Dec("1e6");
const BILLION = new Dec("1e9");

function fixed(value: Decimal, places: number): string {
  return signedFixed(value.toDecimalPlaces(places, Decimal.ROUND_HALF_UP), places);
}

export function persianPriceFormat(toman: NumberLike): string {
  const t = Decimal.isDecimal(toman) ? new Dec(toman) : new Dec(String(toman).trim());
  if (t.gte(BILLION)) return `${fixed(t.div(BILLION), 1)} میلیارد`;
  if (t.gte(MILLION)) return `${fixed(t.div(MILLION), 0)} میلیون`;
  if (t.gte(THOUSAND)) return `${fixed(t.div(THOUSAND), 0)} هزار`;
  return `${fixed(t, 0)} تومان`;
}
