import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { inMixedScripts, latinDigits, RUNS } from "../../../testing/arbitraries";
import { codeDigits } from "./withdraw-controller";

describe("a withdrawal code as typed or pasted", () => {
  it("keeps at most six Latin digits of any text, in any script, in order", () => {
    fc.assert(
      fc.property(latinDigits(0, 8).chain((d) => inMixedScripts(d).map((typed) => [d, typed] as const)), fc.string({ maxLength: 3 }), ([digits, typed], noise) => {
        const code = codeDigits(`${noise.replace(/[\d\u06F0-\u06F9\u0660-\u0669]/g, "")} ${typed} `);
        expect(code).toBe(digits.slice(0, 6));
      }),
      RUNS,
    );
  });
});
