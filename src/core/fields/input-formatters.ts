import { Dec, priceFormatter, priceFormatterTextInput, replaceFarsiAmount, replaceFarsiNumber } from "../../format";

/** A field's text with its selection; a caret is a selection whose two ends are equal. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** A value with the caret at `caret` (the end when absent). */
export function editValue(text: string, caret: number = text.length, selectionEnd: number = caret): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd };
}

/**
 * An edit rule: given the value before a keystroke and the value after it, the value
 * the field takes. Refusing an edit means returning `oldValue`.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs the chain in order, each rule on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/**
 * Where a caret lands after the text was rewritten: behind the same number of
 * characters that count (digits, say, but not the separators put between them).
 */
export function mapCaret(source: string, caret: number, result: string, counts: (ch: string) => boolean): number {
  let wanted = 0;
  for (let i = 0; i < Math.min(caret, source.length); i++) if (counts(source[i])) wanted++;
  if (wanted === 0) return 0;
  let seen = 0;
  for (let i = 0; i < result.length; i++) {
    if (counts(result[i]) && ++seen === wanted) return i + 1;
  }
  return result.length;
}

function rewrite(value: TextEditingValue, text: string, counts: (ch: string) => boolean): TextEditingValue {
  return {
    text,
    selectionStart: mapCaret(value.text, value.selectionStart, text, counts),
    selectionEnd: mapCaret(value.text, value.selectionEnd, text, counts),
  };
}

/**
 * Persian and Arabic-Indic digits become Latin ones; in an amount field (`decimalSign`) the
 * Persian decimal sign "٫" becomes the point as well. The length does not change, so the
 * selection stays. Applied whatever the caret, so no non-Latin digit ever stays in a field.
 */
export class PersianToEnglishNumberInputFormatter implements TextInputFormatter {
  constructor(private readonly options: { decimalSign?: boolean } = {}) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = this.options.decimalSign === true ? replaceFarsiAmount(newValue.text) : replaceFarsiNumber(newValue.text);
    return text === newValue.text ? newValue : { ...newValue, text };
  }
}

const notComma = (ch: string) => ch !== ",";

/**
 * Groups the integer part by three with ","; the typed "." survives while typing.
 * The caret stays behind the character the user typed or deleted next to.
 */
export class PriceInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const bare = newValue.text.replace(/,/g, "");
    const grown = newValue.text.length > oldValue.text.length;
    const text = replaceFarsiNumber(grown ? priceFormatterTextInput(bare) : priceFormatter(bare));
    return rewrite(newValue, text, notComma);
  }
}

/** A decimal point as a Latin or a Persian keyboard gives it. */
const POINT = /[.\u066B]/g;
const pointsIn = (text: string) => text.match(POINT)?.length ?? 0;

/**
 * What becomes of a whole-number field's fraction: dropped ("cut"), where showing more than was
 * typed would send more (money leaving the wallet), or rounded a half up ("halfUp").
 */
export type WholeNumberFraction = "cut" | "halfUp";

/** A number typed with a point, as the whole number it comes to; "" with no digit at all. */
function wholeOf(decimal: string, fraction: WholeNumberFraction): string {
  const [whole = "", part = ""] = decimal.split(".");
  if (whole === "" && part === "") return "";
  const rounding = fraction === "cut" ? Dec.ROUND_DOWN : Dec.ROUND_HALF_UP;
  return new Dec(`${whole || "0"}.${part || "0"}`).toDecimalPlaces(0, rounding).toFixed(0);
}

/**
 * A field of whole amounts (Toman) takes no decimal point, yet a point typed or pasted never
 * joins the digits around it. A point at the end starts the number's fraction: the field shows
 * the number's whole, its fraction cut or rounded as the field says, and digits typed straight
 * on go on the fraction, not on the whole number ("1000.6" typed key by key shows 1000 or 1001,
 * never 10006). A point anywhere else would split the number and is refused. Any other edit
 * ends the fraction.
 */
export class WholeNumberInputFormatter implements TextInputFormatter {
  /** While the member types on after a point: the number as typed and the whole number shown for it. */
  private typing: { decimal: string; shown: string } | null = null;

  constructor(readonly fraction: WholeNumberFraction) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const typing = this.typing;
    this.typing = null;
    const before = oldValue.text;
    const text = newValue.text;
    const atEnd = text.length > before.length && text.startsWith(before) && newValue.selectionStart === text.length;
    if (!atEnd) return pointsIn(text) > pointsIn(before) ? oldValue : newValue;
    const added = text.slice(before.length).replace(/,/g, "").replace(POINT, ".");
    const on = typing !== null && before.replace(/,/g, "") === typing.shown ? typing : null;
    if (on === null && !added.includes(".")) return newValue;
    const decimal = (on?.decimal ?? before.replace(/,/g, "")) + added;
    if (!/^\d*\.?\d*$/.test(decimal)) {
      // A second point, or what is no number: refused, and the fraction typed so far stays.
      this.typing = on;
      return oldValue;
    }
    const shown = wholeOf(decimal, this.fraction);
    this.typing = { decimal, shown };
    return editValue(shown);
  }
}

/**
 * A Toman amount field's rules (the withdrawal's, the deposits'), fresh for each field since its
 * point rule remembers a fraction being typed: whole Toman, the fraction of a typed or pasted
 * point dropped, so the field never shows more than was typed; grouped as typed; at most 11
 * characters, so at most 999,999,999.
 */
export function tomanAmountFormatters(): TextInputFormatter[] {
  return [new WholeNumberInputFormatter("cut"), FilteringTextInputFormatter.allow(/[0-9,]/), new PriceInputFormatter(), new LengthLimitingTextInputFormatter(11)];
}

/** At most `decimalRange` characters after the point; a lone "." becomes "0.". */
export class DecimalTextInputFormatter implements TextInputFormatter {
  constructor(readonly decimalRange: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (this.decimalRange <= 0) return newValue;
    const text = newValue.text;
    if (text === ".") return editValue("0.", 2);
    const dot = text.indexOf(".");
    if (dot >= 0 && text.length - dot - 1 > this.decimalRange) return oldValue;
    return newValue;
  }
}

const CURRENCY = /^\d*\.?\d{0,3}$/;

/** Latin digits with at most one point and three decimals (grams of a gift card). */
export class CurrencyTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return newValue.text === "" || CURRENCY.test(newValue.text) ? newValue : oldValue;
  }
}

/** Keeps only the characters the pattern (one character class) accepts. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly accepts: (ch: string) => boolean;

  private constructor(pattern: RegExp) {
    const single = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, ""));
    this.accepts = (ch) => single.test(ch);
  }

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    let kept = "";
    // Where each position lands once the dropped characters are gone.
    const landing: number[] = [0];
    for (let i = 0; i < text.length; i++) {
      if (this.accepts(text[i])) kept += text[i];
      landing.push(kept.length);
    }
    if (kept === text) return newValue;
    const at = (pos: number) => landing[Math.max(0, Math.min(pos, text.length))];
    return { text: kept, selectionStart: at(newValue.selectionStart), selectionEnd: at(newValue.selectionEnd) };
  }
}

/** At most `maxLength` characters: a longer paste is cut, a keystroke on a full field refused. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    if (oldValue.text.length >= this.maxLength) return oldValue;
    const text = newValue.text.slice(0, this.maxLength);
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  }
}

/**
 * The two ways Sheba and card numbers are spaced: the identity verification shows a
 * group of two then groups of four; the bank-account pages groups of four throughout.
 */
export type DigitGrouping = "verification" | "bankAccount";

/** Spaces `text` into groups; never a space at the end. Existing spaces are dropped first. */
export function groupForDisplay(text: string, grouping: DigitGrouping): string {
  const bare = text.replace(/ /g, "");
  const first = grouping === "verification" ? 2 : 4;
  if (bare.length <= first) return bare;
  const groups = [bare.slice(0, first)];
  for (let i = first; i < bare.length; i += 4) groups.push(bare.slice(i, i + 4));
  return groups.join(" ");
}

const notSpace = (ch: string) => ch !== " ";

/** Spaces a Sheba number as it is typed (the "IR" stands beside the field, not in it). */
export class BankShebaNumberInputFormatter implements TextInputFormatter {
  constructor(readonly grouping: DigitGrouping) {}

  /** A whole Sheba number ("IR" and 24 digits) spaced for display. */
  static defaultFormat(text: string): string {
    return groupForDisplay(text, "verification");
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return rewrite(newValue, groupForDisplay(newValue.text, this.grouping), notSpace);
  }
}

/** Card numbers are spaced exactly like Sheba numbers of the same pages. */
export class BankCardNumberInputFormatter extends BankShebaNumberInputFormatter {}
