/*
 * Runs the input formatters and the password rules against generated text rather than picked
 * examples. Edits go through fieldEdit with a chain of formatters, either as one arbitrary change
 * or, through typeInto, one character at a time. The results are then held to rules such as a
 * caret within the text, or an amount that reads the same to the server whatever digits were
 * typed.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { replaceFarsiNumber, toServerAmount } from "../../format";
import { inMixedAmount, inMixedScripts, latinDigits, RUNS, typedText } from "../../testing/arbitraries";
import { fieldEdit } from "./formatted-input";
import {
  BankCardNumberInputFormatter,
  CurrencyTextInputFormatter,
  DecimalTextInputFormatter,
  editValue,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  PersianToEnglishNumberInputFormatter,
  PriceInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from "../../core/fields/input-formatters";
import { passwordStrength, validatePassword } from "./password-rules";

/** The chains the app's amount, gram, card and code fields use. */
const CHAINS: Record<string, TextInputFormatter[]> = {
  toman: [FilteringTextInputFormatter.allow(/[0-9,]/), new PriceInputFormatter(), new LengthLimitingTextInputFormatter(11)],
  grams: [new CurrencyTextInputFormatter()],
  decimals: [new DecimalTextInputFormatter(3), new PriceInputFormatter()],
  donation: [new PriceInputFormatter(), FilteringTextInputFormatter.allow(/[0-9۰-۹,.]/)],
  card: [FilteringTextInputFormatter.allow(/[0-9۰-۹]/), new LengthLimitingTextInputFormatter(16), new BankCardNumberInputFormatter("verification")],
};

/**
 * Both offsets are drawn from 0 to the text length and then ordered, so a selection never runs
 * backwards or past the end; equal offsets make a plain caret.
 */
const value: fc.Arbitrary<TextEditingValue> = typedText.chain((text) =>
  fc.tuple(fc.nat({ max: text.length }), fc.nat({ max: text.length })).map(([a, b]) => ({ text, selectionStart: Math.min(a, b), selectionEnd: Math.max(a, b) })),
);

/** Types `text` one character at a time at the end of the field, as a keyboard does. */
function typeInto(chain: TextInputFormatter[], text: string): string {
  let current = editValue("");
  // Each character is added to the text as already formatted, so separators put in by an earlier
  // step are part of the next step's input.
  for (const ch of text) current = fieldEdit(chain, current, editValue(current.text + ch));
  return current.text;
}

describe("a field's edit rules", () => {
  it.each(Object.entries(CHAINS))("the %s chain takes any edit, keeps the caret inside the text and leaves no non-Latin digit", (_name, chain) => {
    // The two values are drawn independently, so the change may be an insertion, a deletion or a
    // replacement of everything, not just one more key.
    fc.assert(
      fc.property(value, value, (shown, typed) => {
        // What a field holds already went through the rules: its digits are Latin.
        const before = { ...shown, text: replaceFarsiNumber(shown.text) };
        const after = fieldEdit(chain, before, typed);
        // The two ranges are the Persian digits and the Arabic-Indic digits, which look alike but
        // have separate code points.
        expect(after.text).not.toMatch(/[\u06F0-\u06F9\u0660-\u0669]/);
        for (const end of [after.selectionStart, after.selectionEnd]) expect(end >= 0 && end <= after.text.length).toBe(true);
      }),
      RUNS,
    );
  });

  it("an amount typed digit by digit in any script reaches the server as its Latin number", () => {
    fc.assert(
      fc.property(latinDigits(1, 8).filter((d) => !d.startsWith("0")).chain((d) => inMixedScripts(d).map((typed) => [d, typed] as const)), ([digits, typed]) => {
        // At most eight digits are typed, which grouped take ten characters, as in 12,345,678.
        // That stays under the chain's limit of 11, so no digit is cut off and the comparison
        // below holds.
        const shown = typeInto(CHAINS.toman, typed);
        expect(shown).toMatch(/^\d{1,3}(,\d{3})*$/);
        // For the digits 1234 the field shows 1,234 and the server amount is 1234.0.
        expect(toServerAmount(shown)).toBe(`${digits}.0`);
      }),
      RUNS,
    );
  });

  it.each([
    // A decimal field's chain starts with the decimal sign made the point, as the form field does.
    ["the gift card's grams", [new PersianToEnglishNumberInputFormatter({ decimalSign: true }), new CurrencyTextInputFormatter()]],
    ["a donation", [new PersianToEnglishNumberInputFormatter({ decimalSign: true }), ...CHAINS.donation]],
    ["the order form's grams", [new PersianToEnglishNumberInputFormatter({ decimalSign: true }), new DecimalTextInputFormatter(5), FilteringTextInputFormatter.allow(/[0-9۰-۹,.]/), new PriceInputFormatter()]],
  ])("%s typed with either decimal sign reach the server as the Latin number", (_name, chain) => {
    // The fraction has at most three digits, within the three and five places that the decimal
    // formatters are tested with here, so nothing typed should be lost.
    fc.assert(
      fc.property(fc.tuple(latinDigits(1, 3), latinDigits(1, 3)).chain(([w, f]) => inMixedAmount(`${w}.${f}`).map((typed) => [`${w}.${f}`, typed] as const)), ([latin, typed]) => {
        // Both sides go through toServerAmount, so the test compares the amounts as sent and not
        // how the field displays them.
        expect(toServerAmount(typeInto(chain, typed))).toBe(toServerAmount(latin));
      }),
      RUNS,
    );
  });

  it("grams typed in any script keep their digits and at most three decimals", () => {
    fc.assert(
      fc.property(fc.tuple(latinDigits(1, 5), latinDigits(0, 5)).chain(([w, f]) => inMixedScripts(`${w}.${f}`).map((typed) => [`${w}.${f}`, typed] as const)), ([latin, typed]) => {
        const shown = typeInto(CHAINS.grams, typed);
        const [whole, fraction] = latin.split(".");
        // Decimals past the third are cut, not rounded: 12.34567 has to show 12.345. With no
        // fraction typed the point stays, so 12. is expected as 12. and the whole part gets no
        // grouping commas.
        expect(shown).toBe(`${whole}.${fraction.slice(0, 3)}`);
      }),
      RUNS,
    );
  });
});

describe("the password rules", () => {
  it("judge any text, and a strength line always names a verdict", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        expect(typeof validatePassword(text)).toBe("boolean");
        const strength = passwordStrength(text);
        // Null is an accepted answer, meaning there is no strength line; a line that does exist
        // must have text.
        if (strength !== null) expect(strength.text.length).toBeGreaterThan(0);
        // Ties the two functions together: a password that validatePassword accepts must be rated
        // strong or medium. A null strength fails here too, since toMatch needs a string.
        if (validatePassword(text)) expect(strength?.text).toMatch(/قوی|متوسط/);
      }),
      RUNS,
    );
  });
});
