/**
 * The one writer of numbers sent to the server as text:
 * - whole numbers end in ".0": "2.0", "10000000.0", "-3.0", "0.0";
 * - numbers below 1e-6 in magnitude are written in exponent form: "1e-7", "1.5e-7";
 * - every other number is written in plain positional form with its shortest digits:
 *   a JavaScript number by its shortest round-trip digits (0.1 + 0.2 → "0.30000000000000004"),
 *   a Decimal or a numeric text by its exact digits without trailing zeros.
 * Whole numbers are always written out in full (no "1e+21"). Persian and Arabic-Indic digits
 * of a text become Latin first, and the Persian decimal sign "٫" the point. A value that is not a finite number, or a text in exponent
 * form beyond what a double holds (the server reads these texts as doubles), raises an error.
 */
import Decimal from "decimal.js";
import { replaceFarsiAmount } from "./convert-number";
import { Dec } from "./decimal";
import { FormatError } from "./format-error";

const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const EXPONENT_BELOW = new Dec("1e-6");
const DOUBLE_MAX = new Dec(Number.MAX_VALUE);

function toDecimal(value: Decimal | number | string): Decimal {
  const d = readDecimal(value);
  if (!d.isFinite()) throw new RangeError(`Not a finite number: ${String(value)}`);
  // A text like "1e400" has decimal syntax yet no double holds it; unchecked, its few
  // characters would go out as hundreds (or millions) of digits.
  if (typeof value === "string" && /[eE]/.test(value) && d.abs().gt(DOUBLE_MAX)) throw new RangeError(`Not a finite number: ${value}`);
  return d;
}

function readDecimal(value: Decimal | number | string): Decimal {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
    return new Dec(value); // decimal.js reads a number by its shortest round-trip text
  }
  if (typeof value === "string") {
    const text = replaceFarsiAmount(value).trim();
    if (!NUMERIC_TEXT.test(text)) throw new FormatError("Not a number", value);
    return new Dec(text);
  }
  if (!Decimal.isDecimal(value) || !value.isFinite()) {
    throw new RangeError(`Not a finite number: ${String(value)}`);
  }
  return new Dec(value);
}

export function toServerNumber(value: Decimal | number | string): string {
  const d = toDecimal(value);
  if (d.isZero()) return "0.0";
  if (d.isInteger()) return `${d.toFixed()}.0`;
  if (d.abs().lt(EXPONENT_BELOW)) return d.toExponential();
  return d.toFixed();
}

/**
 * An amount for the server, typed or computed, in the one form above: a typed text first loses
 * the "," that group its thousands in the amount fields.
 */
export function toServerAmount(value: Decimal | number | string): string {
  return toServerNumber(typeof value === "string" ? value.replaceAll(",", "") : value);
}

/**
 * A computed amount as the double it stands for, in the form above: the shortest digits that read
 * back as that double ("0.09878048575698993"), never the many digits of an exact quotient.
 */
export function toServerDouble(value: Decimal | number): string {
  const d = typeof value === "number" ? value : value.toNumber();
  return toServerNumber(d);
}
