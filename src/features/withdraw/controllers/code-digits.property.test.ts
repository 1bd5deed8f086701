/*
 * Checks the code filter against a second loop written out in the test, over random mixes of
 * wanted and unwanted characters, and shows that pasting goes around it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RUNS } from "../../../testing/arbitraries";
import { codeInput, WithdrawController } from "./withdraw-controller";

const codeChar = fc.constantFrom(..."0123456789۰۱۲۳۴۵۶۷۸۹.".split(""));
/**
 * The ٣٤ here are Arabic-Indic digits, not Persian ones, so the filter must drop them.
 */
const noiseChar = fc.constantFrom(..."a Z-٣٤,/".split(""));

describe("a withdrawal code as typed", () => {
  it("keeps, in order and as typed, the Latin and Persian digits and the first point, at most six", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(codeChar, noiseChar), { maxLength: 14 }), (chars) => {
        let expected = "";
        for (const ch of chars) {
          if (expected.length === 6) break;
          // A second point is skipped without ending the loop: "1.2.3" becomes "1.23".
          if (ch !== "." ? /[0-9۰-۹]/.test(ch) : !expected.includes(".")) expected += ch;
        }
        expect(codeInput(chars.join(""))).toBe(expected);
      }),
      RUNS,
    );
  });

  it("is pasted into the authenticator code unfiltered", () => {
    const c = new WithdrawController();
    c.pasteAuthenticatorCode("۱۲۳ 456 abc");
    expect(c.authenticatorCode).toBe("۱۲۳ 456 abc");
  });
});
