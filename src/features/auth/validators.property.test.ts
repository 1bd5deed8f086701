/*
 * Checks the validators with generated input instead of chosen examples: first that they cope with
 * any text or none, then that mobile numbers written in mixed scripts are accepted. The second
 * property passes the typed text through the field's own formatting first, because the validators
 * are applied to what the field holds.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { inMixedScripts, latinDigits, RUNS } from "../../testing/arbitraries";
import { fieldEdit } from "../../ui/fields/formatted-input";
import { editValue } from "../../core/fields/input-formatters";
import { isResetIdentifierSendable, validateEmailOrPhone, validateLoginPassword, validateRegisterIdentifier, validateResetIdentifier } from "./validators";

/**
 * The keys become the test names, so a failure tells which validator broke.
 */
const VALIDATORS = { validateEmailOrPhone, validateLoginPassword, validateRegisterIdentifier, validateResetIdentifier };

/** What a sign-in field holds after a paste: its digits made Latin, as every text field makes them. */
const asTyped = (text: string) => fieldEdit([], editValue(""), editValue(text)).text;

/** A mobile number in any script: "09", an operator digit and eight more. */
const mobile = fc
  .tuple(fc.constantFrom("0", "1", "2", "3", "9"), latinDigits(8, 8))
  .chain(([operator, rest]) => inMixedScripts(`09${operator}${rest}`).map((typed) => [`09${operator}${rest}`, typed] as const));

describe("the sign-in validators", () => {
  it.each(Object.entries(VALIDATORS))("%s answers any text, null or nothing with a message or null", (_name, validate) => {
    fc.assert(
      fc.property(fc.option(fc.string(), { nil: undefined }), fc.boolean(), (text, asNull) => {
        // The flag matters only when no text was generated, and splits that case into null and
        // undefined.
        const answer = validate(asNull && text === undefined ? null : text);
        expect(answer === null || typeof answer === "string").toBe(true);
      }),
      RUNS,
    );
  });

  it("take a mobile number typed in any script", () => {
    fc.assert(
      fc.property(mobile, ([latin, typed]) => {
        // Digits of other scripts are expected to come out Latin, which the registration pattern's
        // [0-9] depends on.
        const held = asTyped(typed);
        expect(held).toBe(latin);
        expect(validateEmailOrPhone(held)).toBeNull();
        expect(validateRegisterIdentifier(held)).toBeNull();
        expect(validateResetIdentifier(held)).toBeNull();
        expect(isResetIdentifierSendable(held)).toBe(true);
      }),
      RUNS,
    );
  });
});
