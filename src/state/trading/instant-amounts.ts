import { Dec, getNumberInput, priceFormatter, priceFormatterTextInput } from "../../format";
import { readDecimal } from "./trading-support";

/**
 * The other field's text for the edited one at `price` (Toman per gram): grams times the price
 * gives the whole Toman, grouped; Toman over the price gives the grams cut to 6 decimals,
 * grouped. Unreadable text counts as 0; null when the result is no number (a price of 0 from
 * the Toman field), and the other field keeps its text.
 */
export function convertedAmount(editedText: string, price: number, fromGramField: boolean): string | null {
  const value = readDecimal(editedText) ?? new Dec(0);
  const at = new Dec(price);
  if (fromGramField) {
    const toman = value.times(at);
    return toman.isFinite() ? priceFormatterTextInput(toman.toDecimalPlaces(0, Dec.ROUND_DOWN).toFixed(0)) : null;
  }
  const grams = value.div(at);
  return grams.isFinite() ? priceFormatter(getNumberInput(grams, 6)) : null;
}

/**
 * The fee and what the member receives for the fields at `feePercent`: a buy pays in metal
 * (grams, rounded to 5 decimals, all 5 written), a sell in Toman (cut to whole Toman).
 */
export function instantFeeLines(isBuy: boolean, gramText: string, tomanText: string, feePercent: Dec): { fee: string; received: string } {
  const fraction = feePercent.div(100);
  if (isBuy) {
    const grams = readDecimal(gramText) ?? new Dec(0);
    return { fee: grams.times(fraction).toFixed(5), received: grams.times(new Dec(1).minus(fraction)).toFixed(5) };
  }
  const toman = readDecimal(tomanText) ?? new Dec(0);
  return {
    fee: getNumberInput(toman.times(fraction), 0),
    received: getNumberInput(toman.times(new Dec(1).minus(fraction)), 0),
  };
}
