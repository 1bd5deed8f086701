/**
 * Price grouping.
 */
import { replaceFarsiAmount } from "./convert-number";
import { Dec } from "./decimal";

/** Exact decimal syntax of step 1 of `priceFormatter` (Latin digits only). */
const EXACT_DECIMAL = /^[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
/** Beyond this decimal exponent the plain form is not written out (it could not be grouped anyway). */
const MAX_PLAIN_EXPONENT = 4096;

/**
 * Groups an integer part by three with ",". A part of 4 to 30 characters is grouped, counted
 * from the right and never at the front; a shorter or longer one is returned unchanged.
 * Characters are counted, not digits (Persian digits are grouped like Latin ones).
 * A leading sign is kept in front and not counted.
 */
export function groupIntegerPart(integerPart: string): string {
  const sign = integerPart.startsWith("-") || integerPart.startsWith("+") ? integerPart[0] : "";
  const body = integerPart.slice(sign.length);
  const length = body.length;
  if (length < 4 || length > 30) return integerPart;
  const head = length % 3 || 3;
  const groups = [body.slice(0, head)];
  for (let i = head; i < length; i += 3) groups.push(body.slice(i, i + 3));
  return sign + groups.join(",");
}

/**
 * The display form of a price or amount text: an exponent form is first written out in full,
 * the integer part is grouped, a non-empty fraction (up to a second ".") is kept, and
 * Persian digits become Latin (the Persian decimal sign the point). Never fails: any failure
 * returns the input unchanged.
 */
export function priceFormatter(text: string): string {
  try {
    let plain = text;
    if (text.includes("e")) {
      if (!EXACT_DECIMAL.test(text)) return text;
      const value = new Dec(text);
      if (!value.isFinite() || Math.abs(value.e) > MAX_PLAIN_EXPONENT) return text;
      plain = (value.isNegative() && !value.isZero() ? "-" : "") + value.abs().toFixed();
    }
    plain = replaceFarsiAmount(plain);
    const dot = plain.indexOf(".");
    const grouped = groupIntegerPart(dot < 0 ? plain : plain.slice(0, dot));
    if (dot < 0) return grouped;
    const fraction = plain.slice(dot + 1).split(".")[0];
    return fraction === "" ? grouped : `${grouped}.${fraction}`;
  } catch {
    return text;
  }
}

/**
 * The grouping of `priceFormatter` for a field being typed: a "." is kept even with nothing
 * after it, so a decimal point survives typing. No exponent step and no failure guard.
 */
export function priceFormatterTextInput(text: string): string {
  const plain = replaceFarsiAmount(text);
  const dot = plain.indexOf(".");
  const grouped = groupIntegerPart(dot < 0 ? plain : plain.slice(0, dot));
  return dot < 0 ? grouped : `${grouped}.${plain.slice(dot + 1).split(".")[0]}`;
}
