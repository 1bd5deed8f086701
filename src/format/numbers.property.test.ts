/*
 * Holds the number helpers to general rules over generated numbers and typed text. Numbers are
 * written in mixed digit scripts, with either decimal sign or with groups, and the result is
 * compared with the plain Latin original. The server form must keep the value exactly, while the
 * screen forms may cut or shorten it but must stay showable. Typed junk must either give a text of
 * the right shape or, where a helper may refuse, raise one of its own errors.
 */
import Decimal from "decimal.js";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decimalText, digitScript, expectShowable, finiteNumber, inMixedAmount, inMixedScripts, inScript, latinDigits, RUNS, typedText } from "../testing/arbitraries";
import { amountFormatter } from "./amount-formatter";
import { replaceFarsiAmount, replaceFarsiNumber } from "./convert-number";
import { FormatError } from "./format-error";
import { getNumber, getNumberInput } from "./get-number";
import { persianPriceFormat } from "./persian-price-format";
import { priceFormatter, priceFormatterTextInput } from "./price-formatter";
import { toServerAmount, toServerNumber } from "./server-number";

/** The server form: whole numbers with ".0", exponent form only below 1e-6, plain otherwise. */
const SERVER_FORM = /^-?(?:\d+\.0|\d+\.\d*[1-9]|[1-9](?:\.\d*[1-9])?e-\d+)$/;

/** A finite number far enough inside the double's range to be grouped and shown. */
const shownNumber = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }), fc.integer({ min: -1e9, max: 1e9 }));

describe("digits of every script", () => {
  it("become Latin, and nothing else changes", () => {
    fc.assert(
      fc.property(fc.string(), digitScript, (text, script) => {
        // The random text may itself hold Persian or Arabic-Indic digits, so it is made Latin
        // first; only then is there one known answer to return to.
        const latin = replaceFarsiNumber(text);
        expect(replaceFarsiNumber(inScript(latin, script))).toBe(latin);
        expect(replaceFarsiNumber(latin)).toBe(latin);
        // Each digit is replaced by exactly one character, so positions in the text stay valid.
        expect(latin.length).toBe(text.length);
      }),
      RUNS,
    );
  });

  it("of an amount become Latin, and its Persian decimal sign the point", () => {
    fc.assert(
      fc.property(decimalText.chain((t) => inMixedAmount(t).map((typed) => [t, typed] as const)), ([latin, typed]) => {
        expect(replaceFarsiAmount(typed)).toBe(latin);
        // Outside an amount the sign is no point: a code or an id keeps it, and refuses it.
        if (typed.includes("\u066B")) expect(replaceFarsiNumber(typed)).not.toBe(latin);
      }),
      RUNS,
    );
  });
});

describe("the server-number form", () => {
  it("reads back as the same double", () => {
    fc.assert(
      fc.property(finiteNumber, (x) => {
        const text = toServerNumber(x);
        expect(text).toMatch(SERVER_FORM);
        // Negative zero is expected back as plain 0: toBe tells -0 from 0, and the server form
        // writes no sign for it.
        expect(Number(text)).toBe(x === 0 ? 0 : x);
        expect(toServerAmount(x)).toBe(text);
      }),
      RUNS,
    );
  });

  it("keeps every digit of a decimal text in any script, with either decimal sign, and of its grouped form", () => {
    fc.assert(
      fc.property(
        decimalText.chain((t) => inMixedAmount(t).map((typed) => [t, typed] as const)),
        ([latin, typed]) => {
          const text = toServerNumber(typed);
          expect(text).toMatch(SERVER_FORM);
          // Compared as decimals, because "1.50" and "1.5" are one value in two texts, and because
          // comparing doubles would hide digits lost at the end.
          expect(new Decimal(text).eq(new Decimal(latin))).toBe(true);
          // The server form is its own answer: converting it a second time changes nothing.
          expect(toServerNumber(text)).toBe(text);
          // The grouped text still holds its commas here, so toServerAmount has to drop them
          // itself.
          expect(toServerAmount(priceFormatter(latin))).toBe(text);
          expect(toServerNumber(new Decimal(latin))).toBe(text);
        },
      ),
      RUNS,
    );
  });

  it("either writes the server form or refuses with an error of its own", () => {
    fc.assert(
      fc.property(fc.oneof(typedText, fc.constantFrom("1e400", "-1e309", "1e99999999999999999", "9e15000")), (typed) => {
        let text: string;
        try {
          text = toServerAmount(typed);
        } catch (e) {
          // Two refusals are allowed: FormatError for a text that is no number, RangeError for a
          // number that is too large.
          expect(e instanceof FormatError || e instanceof RangeError).toBe(true);
          return;
        }
        expect(text).toMatch(SERVER_FORM);
        // An exponent text such as "1e400" must therefore be refused and not spelled out in 401
        // digits.
        expect(Number.isFinite(Number(text))).toBe(true);
      }),
      RUNS,
    );
  });

  // The property above lets these same four texts end in either error; here only the RangeError
  // passes.
  it.each(["1e400", "-1e309", "1e99999999999999999", "9e15000"])("refuses %j, which no double holds", (text) => {
    expect(() => toServerNumber(text)).toThrow(RangeError);
  });

  it("writes a number typed out in full with all its digits, however many", () => {
    const digits = "9".repeat(400);
    expect(toServerNumber(digits)).toBe(`${digits}.0`);
    // getNumber reads through parseFloatText, which applies the double's limit only to texts with
    // an exponent. So 400 nines keep every digit, though "1e400" is refused.
    expect(getNumber(digits, 0)).toBe(digits);
  });
});

describe("numbers shown on screen", () => {
  it("getNumber and getNumberInput cut to the decimals asked, in any script and either decimal sign, with groups", () => {
    fc.assert(
      fc.property(
        decimalText.filter((t) => t.replace(/^-/, "").split(".")[0].length <= 15),
        fc.integer({ min: 0, max: 8 }),
        digitScript,
        fc.boolean(),
        (latin, decimals, script, persianSign) => {
          const grouped = inScript(priceFormatter(latin), script);
          // Only the decimal sign is swapped; the grouping commas stay, so getNumber has to deal
          // with both.
          const typed = persianSign ? grouped.replace(".", "\u066B") : grouped;
          const cut = getNumber(typed, decimals);
          expect(cut).toMatch(decimals === 0 ? /^-?\d+$/ : new RegExp(`^-?\\d+\\.\\d{${decimals}}$`));
          // The bound is the value rounded to 9 decimals, not the typed one, because that rounding
          // comes before the cut and may go up: 1.9999999999 at 2 decimals gives "2.00", which is
          // more than was typed.
          expect(new Decimal(cut).abs().lte(new Decimal(latin).toDecimalPlaces(9, Decimal.ROUND_HALF_UP).abs())).toBe(true);
          expectShowable(getNumberInput(typed, decimals));
          expectShowable(priceFormatter(getNumberInput(typed, decimals)));
        },
      ),
      RUNS,
    );
  });

  it("getNumber refuses a text that is no number with a FormatError, never another failure", () => {
    fc.assert(
      fc.property(typedText, fc.integer({ min: 0, max: 6 }), (typed, decimals) => {
        try {
          // A typed "NULL" gives "_", a marker and not a number, so it is blanked before the
          // check.
          expectShowable(getNumberInput(typed, decimals).replace(/^_$/, ""));
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
      RUNS,
    );
  });

  // parseFloatText turns all four into an infinity, and readNumber refuses what is not finite, so
  // no rounding or writing is ever tried on them.
  it.each(["9e99999999", "-9e99999999", "1e400", "-1e309"])("getNumber refuses %j as a float parser would, at once", (text) => {
    expect(() => getNumber(text, 2)).toThrow(FormatError);
  });

  it("priceFormatter and the typing form never fail and group a number's whole part by three", () => {
    fc.assert(
      fc.property(fc.oneof(typedText, decimalText.chain(inMixedAmount)), (text) => {
        const shown = priceFormatter(text);
        expect(typeof shown).toBe("string");
        expect(typeof priceFormatterTextInput(text)).toBe("string");
        const latin = replaceFarsiAmount(text);
        // Only plain numbers of up to 30 whole digits are held to the grouping; for other text it
        // is enough that a string comes back.
        if (/^-?\d{1,30}(\.\d+)?$/.test(latin)) {
          // Taking the commas out must give the typed digits back, so grouping neither rounds nor
          // drops a decimal.
          expect(shown.replaceAll(",", "")).toBe(latin);
          expect(shown).toMatch(/^-?\d{1,3}(,\d{3})*(\.\d+)?$/);
        }
      }),
      RUNS,
    );
  });

  it("amountFormatter and persianPriceFormat show every finite number without a word of the machine", () => {
    fc.assert(
      fc.property(shownNumber, (x) => {
        expectShowable(amountFormatter(String(x)));
        // The number and its text are both tried, since persianPriceFormat takes either.
        expectShowable(persianPriceFormat(x));
        expectShowable(persianPriceFormat(String(x)));
      }),
      RUNS,
    );
  });

  // These lie outside a double's range: the first three are infinite there, and the last is
  // smaller than its smallest positive value.
  it.each([
    ["-1e400", ""],
    ["-9e99999999", ""],
    ["-Infinity", ""],
    ["1e-400", "0"],
  ])("amountFormatter(%j) → %j", (text, shown) => {
    expect(amountFormatter(text)).toBe(shown);
  });

  it("amountFormatter never fails on typed text and shows Latin digits", () => {
    fc.assert(
      fc.property(fc.oneof(typedText, latinDigits(1, 16).chain(inMixedScripts), fc.constantFrom("-1e400", "-9e99999999", "1e-400")), (text) => {
        const shown = amountFormatter(text);
        expect(typeof shown).toBe("string");
        // "NaN" and numbers from 1e15 up come back as they were given; nothing else may add such a word.
        for (const word of ["NaN", "Infinity"]) if (!text.includes(word)) expect(shown).not.toContain(word);
        // Fourteen digits stay below 1e15, where numbers start to come back as given, so Latin
        // digits with at most one of the letters M, B or T are required.
        if (/^\d{1,14}$/.test(replaceFarsiNumber(text))) expect(shown).toMatch(/^[\d.]+( [MBT])?$/);
      }),
      RUNS,
    );
  });
});
