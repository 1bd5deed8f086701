import { describe, expect, it } from "vitest";
import { amountFieldChain } from "./app-text-field";
import { fieldEdit } from "./formatted-input";
import {
  applyFormatters,
  BankCardNumberInputFormatter,
  BankShebaNumberInputFormatter,
  CurrencyTextInputFormatter,
  DecimalTextInputFormatter,
  editValue,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  PersianToEnglishNumberInputFormatter,
  PriceInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
  type WholeNumberFraction,
  WholeNumberInputFormatter,
} from "../../core/fields/input-formatters";
import { priceFormatterTextInput } from "../../format";

/** "12|34" is the text "1234" with the caret after "12". */
function v(marked: string): TextEditingValue {
  const at = marked.indexOf("|");
  return at < 0 ? editValue(marked) : editValue(marked.replace("|", ""), at);
}
function show(value: TextEditingValue): string {
  return value.text.slice(0, value.selectionStart) + "|" + value.text.slice(value.selectionStart);
}
function edit(f: TextInputFormatter | TextInputFormatter[], before: string, after: string): string {
  const chain = Array.isArray(f) ? f : [f];
  return show(applyFormatters(chain, v(before), v(after)));
}

const DIGITS = FilteringTextInputFormatter.allow(/[0-9۰-۹]/);
const digits = (n: number) => Array.from({ length: n }, (_, i) => String((i + 1) % 10)).join("");

describe("PersianToEnglishNumberInputFormatter", () => {
  it.each([
    ["Persian digits", "۱۲۳|", "123|"],
    ["Arabic-Indic digits", "٤٥|", "45|"],
    ["mixed with letters, caret kept", "a۱|b", "a1|b"],
    ["caret at the start still converts", "|۹۸", "|98"],
  ])("%s", (_name, after, expected) => {
    expect(edit(new PersianToEnglishNumberInputFormatter(), "", after)).toBe(expected);
  });

  it.each([
    ["an amount field takes the Persian decimal sign as its point", true, "۱٫۵|", "1.5|"],
    ["any other field leaves it for its own rules to refuse", false, "۱٫۵|", "1٫5|"],
  ])("%s", (_name, decimalSign, after, expected) => {
    expect(edit(new PersianToEnglishNumberInputFormatter({ decimalSign }), "", after)).toBe(expected);
  });
});

describe("PriceInputFormatter", () => {
  const f = new PriceInputFormatter();
  it.each([
    ["groups while typing at the end", "123|", "1234|", "1,234|"],
    ["keeps a typed point", "1,234|", "1,234.|", "1,234.|"],
    ["seven digits", "123,456|", "123,4567|", "1,234,567|"],
    ["typing in the middle keeps the caret behind the typed digit", "1,2|34", "1,25|34", "12,5|34"],
    ["typing before a comma", "1|,234", "15|,234", "15|,234"],
    ["deleting in the middle regroups and keeps the caret", "1,234,5|67", "1,234,|67", "123,4|67"],
    ["deleting the first digit keeps the number grouped", "1|,234,567", "|,234,567", "|234,567"],
    ["deleting the only digit after the point drops the point", "1,234.5|", "1,234.|", "1,234|"],
    ["Persian digits come out Latin", "۱۲۳|", "۱۲۳۴|", "1,234|"],
  ])("%s", (_name, before, after, expected) => {
    expect(edit(f, before, after)).toBe(expected);
  });
});

describe("DecimalTextInputFormatter", () => {
  it.each([
    ["a lone point becomes 0.", 5, "|", ".|", "0.|"],
    ["within the places", 5, "1.2345|", "1.23456|", "1.23456|"],
    ["a sixth decimal is refused", 5, "1.23456|", "1.234567|", "1.23456|"],
    ["digits before the point are free", 2, "1|.25", "19|.25", "19|.25"],
    ["0 places leaves the edit alone", 0, "|", ".|", ".|"],
  ])("%s", (_name, places, before, after, expected) => {
    expect(edit(new DecimalTextInputFormatter(places), before, after)).toBe(expected);
  });
});

describe("CurrencyTextInputFormatter", () => {
  const f = new CurrencyTextInputFormatter();
  it.each([
    ["two digits, a point and three", "12.12|", "12.123|", "12.123|"],
    ["a fourth decimal is refused", "12.123|", "12.1234|", "12.123|"],
    ["a second point is refused", "12.1|", "12.1.|", "12.1|"],
    ["empty is accepted", "1|", "|", "|"],
    ["a Persian digit is refused", "1|", "1۲|", "1|"],
  ])("%s", (_name, before, after, expected) => {
    expect(edit(f, before, after)).toBe(expected);
  });
});

describe("WholeNumberInputFormatter", () => {
  /** A keystroke at the end, a paste at the end, an insertion at a place, or a deletion at the end. */
  type Step = string | { paste: string } | { at: number; insert: string } | "⌫";
  /** The text after each step, the field grouped again after each as a Toman field does. */
  function typed(steps: Step[], start = "", fraction: WholeNumberFraction = "halfUp"): string[] {
    const f = new WholeNumberInputFormatter(fraction);
    const group = (t: string) => (t === "" ? "" : priceFormatterTextInput(t.replace(/,/g, "")));
    let value = editValue(start);
    return steps.map((step) => {
      const t = value.text;
      let next: TextEditingValue;
      if (step === "⌫") next = editValue(t.slice(0, -1));
      else if (typeof step === "string") next = editValue(t + step);
      else if ("paste" in step) next = editValue(t + step.paste);
      else next = editValue(t.slice(0, step.at) + step.insert + t.slice(step.at), step.at + step.insert.length);
      value = editValue(group(f.formatEditUpdate(value, next).text));
      return value.text;
    });
  }

  it.each<[string, Step[], string, string[]]>([
    ["digits alone", ["1", "2", "3", "4"], "", ["1", "12", "123", "1,234"]],
    ["1000.6 typed key by key: the 6 is the fraction, rounded", ["1", "0", "0", "0", ".", "6"], "", ["1", "10", "100", "1,000", "1,000", "1,001"]],
    ["the digits typed on stay on the fraction", [".", "4", "9", "9"], "1,000", ["1,000", "1,000", "1,000", "1,000"]],
    ["a half rounds up", ["9", "9", ".", "5"], "", ["9", "99", "99", "100"]],
    ["a second point is refused and the fraction goes on", [".", "4", ".", "9"], "1,000", ["1,000", "1,000", "1,000", "1,000"]],
    ["a Persian decimal sign is a point", ["1", "2", "٫", "7"], "", ["1", "12", "12", "13"]],
    ["a point alone shows nothing, and its digits round", [".", "6"], "", ["", "1"]],
    ["a pasted number with a point", [{ paste: "1,250.6" }], "", ["1,251"]],
    ["a point typed inside the number is refused", [{ at: 2, insert: "." }], "1,000", ["1,000"]],
    ["a paste inside the number with a point is refused", [{ at: 1, insert: "5.5" }], "1,000", ["1,000"]],
    ["any other edit ends the fraction", [".", "6", "⌫", "7"], "1,000", ["1,000", "1,001", "100", "1,007"]],
  ])("%s", (_name, steps, start, shown) => {
    expect(typed(steps, start)).toEqual(shown);
  });

  // A money field never shows more than was typed: the fraction goes.
  it.each<[string, Step[], string, string[]]>([
    ["1000.6 typed key by key: the 6 is the fraction, dropped", ["1", "0", "0", "0", ".", "6"], "", ["1", "10", "100", "1,000", "1,000", "1,000"]],
    ["99.5 stays 99", ["9", "9", ".", "5"], "", ["9", "99", "99", "99"]],
    ["a point alone shows nothing, and its digits make 0", [".", "6"], "", ["", "0"]],
    ["a pasted number with a point", [{ paste: "1,250.9" }], "", ["1,250"]],
    ["digits typed on after the fraction stay on it; another edit ends it", [".", "9", "9", "⌫", "7"], "1,000", ["1,000", "1,000", "1,000", "100", "1,007"]],
  ])("cut: %s", (_name, steps, start, shown) => {
    expect(typed(steps, start, "cut")).toEqual(shown);
  });
});

describe("Sheba and card grouping", () => {
  const chain = (f: TextInputFormatter, max: number) => [DIGITS, new LengthLimitingTextInputFormatter(max), f];
  const sheba = {
    verification: chain(new BankShebaNumberInputFormatter("verification"), 24),
    bankAccount: chain(new BankShebaNumberInputFormatter("bankAccount"), 24),
  };
  const card = {
    verification: chain(new BankCardNumberInputFormatter("verification"), 16),
    bankAccount: chain(new BankCardNumberInputFormatter("bankAccount"), 16),
  };

  it.each([
    ["Sheba, bank-account pages: six groups of four", sheba.bankAccount, 24, "1234 5678 9012 3456 7890 1234"],
    ["Sheba, verification: two, five fours, two", sheba.verification, 24, "12 3456 7890 1234 5678 9012 34"],
    ["card, bank-account pages: four groups of four", card.bankAccount, 16, "1234 5678 9012 3456"],
    ["card, verification: two, three fours, two", card.verification, 16, "12 3456 7890 1234 56"],
  ])("%s", (_name, formatters, n, expected) => {
    // Typed one digit at a time, as a keyboard does.
    let value = editValue("");
    for (const ch of digits(n)) value = applyFormatters(formatters, value, editValue(value.text + ch));
    expect(value.text).toBe(expected);
    expect(value.selectionStart).toBe(expected.length);
  });

  it.each([
    ["no space after the last digit", sheba.bankAccount, "123|", "1234|", "1234|"],
    ["a space once the next group starts", sheba.bankAccount, "1234|", "12345|", "1234 5|"],
    ["typing in the middle keeps the caret behind the digit", sheba.bankAccount, "1234 |5678", "1234 0|5678", "1234 0|567 8"],
    ["deleting in the middle keeps the caret", card.bankAccount, "1234 5|678", "1234 |678", "1234| 678"],
    ["deleting the first digit stays grouped, caret at 0", card.verification, "1|2 3456", "|2 3456", "|23 456"],
    ["Persian digits pass the filter", card.bankAccount, "123|", "123۴۵|", "123۴ ۵|"],
    ["a full card refuses a seventeenth digit", card.bankAccount, "1234 5678 9012 3456|", "1234 5678 9012 34567|", "1234 5678 9012 3456|"],
    ["a longer paste is cut to the limit", card.bankAccount, "|", `${digits(20)}|`, "1234 5678 9012 3456|"],
  ])("%s", (_name, formatters, before, after, expected) => {
    expect(edit(formatters, before, after)).toBe(expected);
  });

  it("defaultFormat spaces a whole Sheba number", () => {
    expect(BankShebaNumberInputFormatter.defaultFormat("IR" + digits(24))).toBe("IR 1234 5678 9012 3456 7890 1234");
  });
});

describe("the order form chain", () => {
  const chain = amountFieldChain;

  it("seven digits typed one by one group as 1,234,567 with the caret at the end", () => {
    let value = editValue("");
    for (const ch of "1234567") value = applyFormatters(chain(5), value, editValue(value.text + ch));
    expect(show(value)).toBe("1,234,567|");
  });

  it.each([
    ["a point into the empty field", 5, "|", ".|", "0.|"],
    ["a sixth decimal is refused", 5, "12.34567|", "12.345678|", "12.34567|"],
    ["a point with no decimal places is dropped", 0, "1,234|", "1,234.|", "1,234|"],
    ["letters are dropped, the caret stays", 5, "12|", "12a|", "12|"],
    ["Persian digits are grouped and made Latin", 0, "۱۲۳|", "۱۲۳۴|", "1,234|"],
  ])("%s", (_name, places, before, after, expected) => {
    expect(edit(chain(places), before, after)).toBe(expected);
  });
});

describe("a keystroke in a field", () => {
  // The order form's chain, as the amount field runs it.
  const chain = amountFieldChain;
  const typed = (formatters: TextInputFormatter[], before: string, after: string) => show(fieldEdit(formatters, v(before), v(after)));

  it.each([
    ["Arabic-Indic digits pass the filter as Latin ones and are grouped", 0, "|", "١٢٣٤|", "1,234|"],
    ["an Arabic-Indic digit after Latin ones", 5, "1,234|", "1,234٥|", "12,345|"],
    ["Arabic-Indic decimals keep to the limit", 5, "12.3456|", "12.3456٧|", "12.34567|"],
    ["Persian digits as before", 0, "۱۲۳|", "۱۲۳۴|", "1,234|"],
    ["a letter still goes", 5, "12|", "12a|", "12|"],
  ])("%s", (_name, places, before, after, expected) => {
    expect(typed(chain(places), before, after)).toBe(expected);
  });

  it("a code field that lets Latin digits only keeps Arabic-Indic ones too", () => {
    const code = [FilteringTextInputFormatter.allow(/[0-9]/), new LengthLimitingTextInputFormatter(6)];
    expect(typed(code, "12|", "12٣٤|")).toBe("1234|");
  });

  it("a field whose value goes as typed keeps its Persian digits", () => {
    const id = [FilteringTextInputFormatter.allow(/[0-9۰-۹,]/), new LengthLimitingTextInputFormatter(11)];
    expect(show(fieldEdit(id, v("۱۰|"), v("۱۰,1a|"), true))).toBe("۱۰,1|");
  });
});
