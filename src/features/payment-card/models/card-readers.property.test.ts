/*
 * Runs the card readers and number helpers on generated input with fast-check. The account must
 * survive a write and a second read. A follow-up status must either be refused or lead to a step,
 * and the carousel and grouping helpers must hold for any integer page and short text.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { assertReader, hostileJson, readOutcome, RUNS } from "../../../testing/arbitraries";
import { BankAccountResponse } from "./bank-account";
import { cardIndexOf, followUpStatusOf, formatCardNumber, stepOf } from "./card-status";

describe("the issued card's answers under hostile JSON", () => {
  it("the card account reads or refuses, and what it writes reads again", () => {
    assertReader({ read: BankAccountResponse.fromJson, write: (a: BankAccountResponse) => a.toJson(), samples: [{ memberId: "m", cardNumber: "6037991234567890", status: 5, iBan: "IR1" }] }, 100);
  });

  it("a follow-up status of any kind is a known step, or refused on purpose", () => {
    fc.assert(
      fc.property(hostileJson(), (value) => {
        const outcome = readOutcome(() => followUpStatusOf(value));
        // An outcome without a value is a refusal and passes here.
        if ("value" in outcome) expect(typeof stepOf(outcome.value).loadsAccount).toBe("boolean");
      }),
      RUNS,
    );
  });

  it("pages of the carousel land on a card, and card numbers group by four", () => {
    fc.assert(
      fc.property(fc.integer(), fc.string({ maxLength: 24 }), (page, text) => {
        // Negative pages count too: -1 gives ((-1 % 4) + 4) % 4 = 3.
        const index = cardIndexOf(page);
        expect(index >= 0 && index < 4 && Number.isInteger(index)).toBe(true);
        const shown = formatCardNumber(text);
        if (text.length >= 16) expect(shown.replaceAll(" ", "")).toBe(text.slice(0, 16).replaceAll(" ", ""));
        else expect(shown).toBe(text);
      }),
      RUNS,
    );
  });
});
