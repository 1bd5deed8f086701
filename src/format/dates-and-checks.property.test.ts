/*
 * Holds the date, bank and colour helpers to general rules over generated input, with a few fixed
 * cases beside them. Two generators carry the date tests: one gives real Jalali days, for which a
 * conversion and its reverse must meet, and the other gives date-like junk, for which a helper
 * must return something usable or refuse in its agreed way. The bank checks are compared with
 * themselves across digit scripts, then tried on valid numbers with one digit changed. Where a
 * helper may refuse, the property accepts both outcomes and tests whichever one came.
 */
import fc from "fast-check";
import { isValidJalaaliDate, jalaaliMonthLength } from "jalaali-js";
import { describe, expect, it } from "vitest";
import { digitScript, expectShowable, inMixedScripts, inScript, latinDigits, luhnCard, RUNS, validSheba } from "../testing/arbitraries";
import { bankDigits, isValidCardNumber, isValidSheba } from "./bank-checks";
import { CoinSymbol } from "./coin-symbol";
import { FormatError } from "./format-error";
import { isBankCardNumber, isNationalCode } from "./identity-checks";
import { EMPTY_SERVER_DATE, jalaliToServerBirthday, pickedBirthdayText, readJalaliBirthday, serverBirthdayToJalali } from "./jalali-birthday";
import { PersianDate } from "./persian-date";

const two = (n: number) => String(n).padStart(2, "0");

/** A real Jalali day of the years people and the service write. */
const jalaliDay = fc
  .record({ jy: fc.integer({ min: 1300, max: 1500 }), jm: fc.integer({ min: 1, max: 12 }), jd: fc.integer({ min: 1, max: 31 }) })
  .map(({ jy, jm, jd }) => ({ jy, jm, jd: Math.min(jd, jaalaliLength(jy, jm)) }));

/**
 * Caps the day that jalaliDay draws: 31 in month 12 becomes 29, or 30 in a leap year, so the
 * generator never yields a day that does not exist.
 */
function jaalaliLength(jy: number, jm: number): number {
  return jalaaliMonthLength(jy, jm);
}

/** Texts shaped like date-times, with fields out of range, odd years, zones and junk. */
const dateLikeText = fc.oneof(
  fc.string(),
  fc
    .tuple(
      fc.oneof(latinDigits(4, 4), fc.constantFrom("0000", "0001", "9999", "+275760", "-000001", "123456")),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.constantFrom("", "T00:00:00", " 23:59:59.999", "T24:00:00", "T10:00:00Z", "T10:00:00+03:30", "T10:00:00-14:00"),
    )
    .map(([y, m, d, rest]) => `${y}-${two(m)}-${two(d)}${rest}`),
  fc.constant(EMPTY_SERVER_DATE),
);

describe("PersianDate", () => {
  it("reads any text to a showable date or refuses it with a FormatError", () => {
    fc.assert(
      fc.property(dateLikeText, (text) => {
        let date: PersianDate;
        try {
          date = new PersianDate({ gregorian: text, format: "yyyy/mm/dd hh:nn MM DD AM" });
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
          // The two ways in must agree: a text the constructor refuses is refused by the static
          // conversion too.
          expect(() => PersianDate.gregorianToJalali(text)).toThrow(FormatError);
          return;
        }
        // These checks stand after the try, so a failing one is reported as itself and is not
        // caught and mistaken for a refusal.
        expectShowable(date.formatted);
        // The minus is allowed because a Gregorian year such as 0600 falls before the first Jalali
        // year.
        expect(PersianDate.gregorianToJalali(text)).toMatch(/^-?\d{4}\/\d\d\/\d\d$/);
      }),
      RUNS,
    );
  });

  // The property above passes whether a text is read or refused; for these texts only the refusal
  // passes.
  it.each([EMPTY_SERVER_DATE, "0000-01-01", "9999-12-31T00:00:00", "+275760-09-13"])("refuses %j, a day the calendar does not reach, with a FormatError", (text) => {
    expect(() => new PersianDate({ gregorian: text })).toThrow(FormatError);
    expect(() => PersianDate.gregorianToJalali(text)).toThrow(FormatError);
  });

  it("takes a Jalali day to its Gregorian day and back", () => {
    fc.assert(
      fc.property(jalaliDay, fc.integer({ min: 0, max: 23 }), ({ jy, jm, jd }, hour) => {
        const date = PersianDate.jalaliToGregorian(`${jy}-${two(jm)}-${two(jd)} ${two(hour)}:00:00`);
        // Local getters give the Gregorian day, with the month raised by one because Date counts
        // it from 0.
        const gregorian = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
        expect(PersianDate.gregorianToJalali(gregorian)).toBe(`${jy}/${two(jm)}/${two(jd)}`);
        expect(date.getHours()).toBe(hour);
      }),
      RUNS,
    );
  });

  it("refuses any text that is no Jalali date-time with a FormatError", () => {
    fc.assert(
      fc.property(dateLikeText, (text) => {
        try {
          const date = PersianDate.jalaliToGregorian(text);
          // Without this an Invalid Date, which is returned and not thrown, would pass for a
          // successful reading.
          expect(Number.isNaN(date.getTime())).toBe(false);
        } catch (e) {
          // A failed expectation in the try lands here as well and still fails the test, since an
          // assertion error is no FormatError.
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
      RUNS,
    );
  });
});

describe("the birthday", () => {
  it("goes from the form to the service and back to the same day", () => {
    fc.assert(
      fc.property(jalaliDay, (day) => {
        const picked = pickedBirthdayText(day);
        expect(readJalaliBirthday(picked)).toEqual(day);
        // The profile text has slashes and no padding, as "1990/5/12", while
        // serverBirthdayToJalali reads only a dashed date followed by "T". The parts are therefore
        // rejoined in that form; otherwise the text would come back unchanged and the test would
        // compare the wrong thing.
        const [gy, gm, gd] = jalaliToServerBirthday(day).split("/").map(Number);
        expect(serverBirthdayToJalali(`${gy}-${two(gm)}-${two(gd)}T00:00:00`)).toBe(`${day.jy}-${day.jm}-${day.jd}`);
      }),
      RUNS,
    );
  });

  it("never fails on a text, and reads only real days", () => {
    fc.assert(
      fc.property(dateLikeText, (text) => {
        // Junk comes back unchanged, so even an unreadable text gives a string here and not an
        // exception.
        expect(typeof serverBirthdayToJalali(text)).toBe("string");
        const day = readJalaliBirthday(text);
        if (day) expect(isValidJalaaliDate(day.jy, day.jm, day.jd)).toBe(true);
      }),
      RUNS,
    );
  });
});

describe("bank and identity checks", () => {
  // Random numbers of 14 to 17 and 23 to 25 digits are mixed with valid ones, so lengths just
  // beside the right 16 and 24 are compared too.
  it("give the same verdict for a card or Sheba number in any script, spaced or not", () => {
    fc.assert(
      fc.property(fc.oneof(luhnCard, latinDigits(14, 17)), fc.oneof(validSheba, latinDigits(23, 25)), digitScript, (card, sheba, script) => {
        const spaced = (t: string) => t.replace(/(\d{4})(?=\d)/g, "$1 ");
        expect(isValidCardNumber(spaced(inScript(card, script)))).toBe(isValidCardNumber(card));
        expect(isValidSheba(`IR${spaced(inScript(sheba, script))}`)).toBe(isValidSheba(sheba));
        // The country letters may be missing, upper case or lower case without changing the
        // verdict.
        expect(isValidSheba(`ir${sheba}`)).toBe(isValidSheba(sheba));
        expect(bankDigits(spaced(inScript(card, script)))).toBe(card);
      }),
      RUNS,
    );
  });

  it("accept every well-formed number and refuse one changed digit", () => {
    fc.assert(
      fc.property(luhnCard, validSheba, fc.nat(), (card, sheba, at) => {
        // Sixteen 8s have a Luhn sum of 120 and so pass it, but a card of one repeated digit is
        // left out of this claim.
        if (!/^(\d)\1{15}$/.test(card)) expect(isValidCardNumber(card)).toBe(true);
        expect(isValidSheba(sheba)).toBe(true);
        const i = at % 24;
        // The digit goes up by one, with 9 turning to 0. That shifts the number by 1 or 9 times a
        // power of ten, which is never a multiple of 97, so the Sheba remainder must change.
        const changed = sheba.slice(0, i) + String((Number(sheba[i]) + 1) % 10) + sheba.slice(i + 1);
        expect(isValidSheba(changed)).toBe(false);
        const j = at % 16;
        // Luhn notices any single changed digit: doubling, less 9 when above 9, still maps the ten
        // digits to ten different values.
        expect(isValidCardNumber(card.slice(0, j) + String((Number(card[j]) + 1) % 10) + card.slice(j + 1))).toBe(false);
      }),
      RUNS,
    );
  });

  it("never fail on any text", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), latinDigits(0, 30).chain(inMixedScripts)), (text) => {
        // Only the kind of answer is tested, not its truth; a check that throws on junk fails the
        // property.
        for (const check of [isValidCardNumber, isValidSheba, isNationalCode, isBankCardNumber]) expect(typeof check(text)).toBe("boolean");
        expect(typeof bankDigits(text)).toBe("string");
      }),
      RUNS,
    );
  });
});

describe("coin colours", () => {
  // Half of the sources give "#" with 0 to 18 hex digits, since purely random text would hardly
  // ever look like a colour.
  it("read any text to a colour with a showable CSS form, or to null", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: fc.constantFrom(..."0123456789abcdefABCDEF"), maxLength: 18 }).map((h) => `#${h}`)), (text) => {
        const color = CoinSymbol.colorFromHex(text);
        if (color === null) return;
        expectShowable(color.css);
        // The last part must be plain digits and points, so an exponent, a minus or "NaN" there
        // does not match.
        expect(color.css).toMatch(/^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, [\d.]+\)$/);
      }),
      RUNS,
    );
  });
});
