/*
 * Checks the form rules and document helpers against generated input instead of picked examples.
 * Text goes to the checks either raw or through `asTyped`, and the document helpers receive JSON
 * of any shape. The properties state only what must hold for every input, not which message
 * appears.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hostileJson, inMixedScripts, luhnCard, nationalCode, RUNS } from "../../../testing/arbitraries";
import { fieldEdit } from "../../../ui/fields/formatted-input";
import { editValue } from "../../../core/fields/input-formatters";
import { addressError, cardError, emailError, isMobileForCode, nameError, nationalIdError, postalCodeError, stripLatin, stripLeadingPersian } from "./form-checks";
import { documentsOfType, documentState, documentsToSend } from "./documents";

/**
 * Puts the whole text into an empty field in one edit, with no formatters, so the checks see it as
 * the field would hold it.
 */
const asTyped = (text: string) => fieldEdit([], editValue(""), editValue(text)).text;

describe("the verification form checks", () => {
  it("answer any text with a message or null", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        for (const check of [nameError, nationalIdError, cardError, emailError, addressError, postalCodeError]) {
          const answer = check(text);
          expect(answer === null || typeof answer === "string").toBe(true);
        }
        expect(typeof isMobileForCode(text)).toBe("boolean");
        expect(stripLeadingPersian(text).length).toBeLessThanOrEqual(text.length);
        expect(stripLatin(text)).not.toMatch(/[A-Za-z]/);
      }),
      RUNS,
    );
  });

  it("take a national code and a card number typed in any script", () => {
    // The filters drop cards with long runs of zeros, so this property says nothing about those.
    // They run before the scripts are mixed, while the digits are still plain.
    fc.assert(
      fc.property(nationalCode.chain(inMixedScripts), luhnCard.filter((c) => !/^.0{10}/.test(c) && !/0{6}$/.test(c)).chain(inMixedScripts), (code, card) => {
        expect(nationalIdError(asTyped(code))).toBeNull();
        expect(cardError(asTyped(`${card.slice(0, 2)} ${card.slice(2, 6)} ${card.slice(6)}`))).toBeNull();
      }),
      RUNS,
    );
  });

  it("pick documents from a member record of any shape", () => {
    fc.assert(
      fc.property(hostileJson(["type", "isOk", "path", "name"]), fc.integer({ min: 0, max: 9 }), (documents, type) => {
        const chosen = documentsOfType(documents, type);
        for (const d of chosen) expect(d.type === type || d.type === String(type)).toBe(true);
        expect(["none", "approved", "review"]).toContain(documentState(chosen));
        // Only the first record of a list is sent and empty lists are left out, so the result has
        // one record or none.
        expect(documentsToSend(chosen, []).length).toBeLessThanOrEqual(1);
      }),
      RUNS,
    );
  });
});
