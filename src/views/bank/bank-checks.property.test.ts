/*
 * Runs both add-account validators on generated input: valid numbers must give null, and arbitrary
 * text must give a message or null without throwing.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { inMixedScripts, luhnCard, RUNS, validSheba } from "../../testing/arbitraries";
import { validateCardNumber, validateSheba } from "./add-bank-account-controller";

/**
 * The lookahead keeps a space from following the last group.
 */
const spaced = (text: string) => text.replace(/(.{4})(?=.)/g, "$1 ");

describe("the add-account checks", () => {
  // Cards of one repeated digit are left out of the valid ones, though all 0 and all 8 have a
  // right check sum (0 and 120).
  it("take a valid card or Sheba number in any script, spaced as the field spaces it", () => {
    fc.assert(
      fc.property(luhnCard.filter((c) => !/^(\d)\1{15}$/.test(c)).chain(inMixedScripts), validSheba.chain(inMixedScripts), (card, sheba) => {
        expect(validateCardNumber(spaced(card))).toBeNull();
        expect(validateSheba(spaced(sheba))).toBeNull();
      }),
      RUNS,
    );
  });

  it("answer any text, null or nothing with a message or null", () => {
    fc.assert(
      fc.property(fc.option(fc.string(), { nil: null }), (text) => {
        for (const answer of [validateCardNumber(text), validateSheba(text), validateCardNumber(undefined)]) expect(answer === null || typeof answer === "string").toBe(true);
      }),
      RUNS,
    );
  });
});
