/*
 * Checks how a validator's answer becomes a verdict, and how a form gathers the verdicts of its
 * fields on submit. The submit tests register bare handles on a real FormState and run the real
 * validateField, so no component is rendered. Each handle records the verdicts it is shown.
 */
import { describe, expect, it } from "vitest";
import { validateField, verdictOf, type FieldVerdict, type ValidatorAnswer } from "./field-verdict";
import { FormState } from "./form-state";

describe("a validator's answer", () => {
  it.each<[string, ValidatorAnswer, FieldVerdict]>([
    ["null is valid", null, { invalid: false, message: null }],
    ["no answer is valid", undefined, { invalid: false, message: null }],
    ["a text is invalid, with its line", "رمز عبور باید بیش از ۸ حرف باشد", { invalid: true, message: "رمز عبور باید بیش از ۸ حرف باشد" }],
    ["the empty text is invalid, with no line", "", { invalid: true, message: null }],
  ])("%s", (_name, answer, verdict) => expect(verdictOf(answer)).toEqual(verdict));
});

describe("a form's submit check", () => {
  /** A field of the form with its text and validator; what it was last shown. */
  function field(form: FormState, text: string, validator?: (t: string) => ValidatorAnswer) {
    // The caller gets this same array, still empty; it fills only when form.validate() runs, so it
    // has to be read after that.
    const shown: FieldVerdict[] = [];
    form.register({ validate: () => validateField({ text: () => text, validator: () => validator, show: (v) => shown.push(v) }), reset: () => {} });
    return shown;
  }

  it("fails on a field whose validator answered the empty text, and marks that field", () => {
    const form = new FormState();
    const identifier = field(form, "09121234567", () => null);
    const password = field(form, "abcdefgh", () => "");
    // The empty text has to fail the form although there is no message to show; a check on the
    // message alone would let it pass.
    expect(form.validate()).toBe(false);
    expect(identifier).toEqual([{ invalid: false, message: null }]);
    expect(password).toEqual([{ invalid: true, message: null }]);
  });

  it("checks every field, not only up to the first invalid one", () => {
    const form = new FormState();
    const first = field(form, "", () => "لازم است");
    const second = field(form, "", () => "");
    const third = field(form, "x");
    // The first field already fails here. FormState calls f.validate() before it looks at ok; the
    // other way round, the && would skip the second and third fields and leave them unmarked.
    expect(form.validate()).toBe(false);
    expect([first.length, second.length, third.length]).toEqual([1, 1, 1]);
  });

  it("passes when every validator answered null or nothing", () => {
    const form = new FormState();
    field(form, "a", () => null);
    field(form, "b", () => undefined);
    // A field without a validator counts as valid, so it cannot block the submit.
    field(form, "c");
    expect(form.validate()).toBe(true);
  });
});
