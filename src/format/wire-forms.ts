/**
 * The forms in which a request sends a number as text, one per name. The server reads each
 * request's numbers in the form that request was built for, so a request picks its form by
 * name here and never formats an amount on its own:
 * - `plainDigits`: Latin digits without grouping and without a ".0" ("150000"): a Toman
 *   withdrawal, a gateway charge;
 * - `keepsPoint`: a whole number keeps ".0" ("2.0"), without binary noise ("0.3" for 0.1 + 0.2):
 *   the credit request, the market order, a gift card's grams;
 * - `shortestDouble`: a computed amount as the double it stands for, in the shortest digits that
 *   read back as that double ("0.09878048575698993", never the 60 digits of an exact quotient):
 *   an instant order's amount;
 * - `shortestDoubleProduct`: the product two doubles make, in that shortest text
 *   ("1249740.8036850002" for 0.12345 × 10123457.3, not the exact "1249740.803685"): an instant
 *   order's Toman from typed grams, where the server reads the figure a double product gives;
 * - `typedNumber`: the typed text in Latin digits without its grouping ("1250.5" for "۱,۲۵۰.۵"):
 *   a limit or stop order's price, amount, total and stop, an instant order's field edited last;
 * - `asTyped`: the typed text unchanged, Persian digits and all: a donation's grams;
 * - `nullText`: a text that goes as "null" when absent (the withdrawal's Sheba number).
 *
 * A typed text may carry Persian or Arabic-Indic digits and the "," that group its thousands:
 * the numeric forms read it as the number it shows. A JavaScript number is read by its first
 * 15 significant digits (all a double holds reliably), so 0.1 + 0.2 goes out as "0.3" rather
 * than "0.30000000000000004"; a Decimal or a text keeps every digit it has. A value that is no
 * finite number raises an error (a `FormatError` for a text that is no number at all).
 */
import Decimal from "decimal.js";
import { Dec } from "./decimal";
import { replaceFarsiAmount } from "./convert-number";
import { toServerDouble, toServerNumber } from "./server-number";

type Numeric = Decimal | number | string;

/** The digits a double holds reliably; the ones after them are the noise of its binary form. */
const DOUBLE_DIGITS = 15;

function withoutNoise(value: Numeric): Decimal | string {
  if (typeof value === "string") return value.replaceAll(",", "");
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
    return new Dec(value.toPrecision(DOUBLE_DIGITS));
  }
  return value;
}

/** Positional digits with the exact value: no grouping, no ".0", no exponent. */
function positional(value: Numeric): string {
  const pointed = toServerNumber(withoutNoise(value));
  const d = new Dec(pointed);
  return d.isZero() ? "0" : d.toFixed();
}

export const WireForm = {
  /** "150000": Latin digits, no grouping, no ".0"; a fraction keeps its own digits ("1250.5"). */
  plainDigits(value: Numeric): string {
    return positional(value);
  },

  /** "2.0": a whole number keeps ".0"; a fraction its shortest digits; below 1e-6 in exponent form. */
  keepsPoint(value: Numeric): string {
    return toServerNumber(withoutNoise(value));
  },

  /** The shortest text that reads back as the value's double: "615000.0", "0.3333333333333333", "1e-7". */
  shortestDouble(value: Decimal | number): string {
    return toServerDouble(value);
  },

  /** The shortest text of the double product of the two values, each read as a double first. */
  shortestDoubleProduct(a: Decimal | number, b: Decimal | number): string {
    const x = typeof a === "number" ? a : a.toNumber();
    const y = typeof b === "number" ? b : b.toNumber();
    return toServerDouble(x * y);
  },

  /** The typed text with "," removed and its digits Latin, "٫" made "."; otherwise as typed. */
  typedNumber(text: string): string {
    return replaceFarsiAmount(text.replaceAll(",", "")).trim();
  },

  /** The text exactly as typed. */
  asTyped(text: string): string {
    return text;
  },

  /** The text itself, or "null" when there is none. */
  nullText(text: string | null | undefined): string {
    return text ?? "null";
  },
} as const;
