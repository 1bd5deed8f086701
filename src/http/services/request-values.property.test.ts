/*
 * Generates texts and numbers to check two conversions: `seg` for path values and `amountText` for
 * amounts. The hand-picked path samples make sure that separators, "../" and Persian digits are
 * among the candidates.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { replaceFarsiNumber } from "../../format";
import { finiteNumber, RUNS, typedText } from "../../testing/arbitraries";
import { seg } from "./request-parts";
import { amountText } from "./wallet-service";

describe("values the requests send", () => {
  it("a path value is one encoded segment of Latin digits, whatever it holds", () => {
    fc.assert(
      fc.property(fc.oneof(typedText, fc.constantFrom("a/b", "../x", "?q=1&r=2", "#f", "۱۲/۳", " ")), (value) => {
        const encoded = seg(value);
        expect(encoded).not.toMatch(/[/?#&]/);
        expect(decodeURIComponent(encoded)).toBe(replaceFarsiNumber(value));
      }),
      RUNS,
    );
  });

  it("an amount of any text or finite number goes in the server form, or as typed with Latin digits", () => {
    fc.assert(
      fc.property(fc.oneof(typedText, finiteNumber), (amount) => {
        const sent = amountText(amount);
        // Only a text may take this way out; a finite number must always match the server form
        // below, such as "1000.0".
        if (typeof amount === "string" && sent === replaceFarsiNumber(amount)) return;
        expect(sent).toMatch(/^-?(?:\d+\.\d+|[1-9](?:\.\d+)?e-\d+)$/);
      }),
      RUNS,
    );
  });

  // Both texts already have Latin digits, so the fallback returns them unchanged.
  it.each(["1e400", "-1e309"])("an amount typed %j, beyond the server's numbers, goes as typed", (amount) => {
    expect(amountText(amount)).toBe(amount);
  });
});
