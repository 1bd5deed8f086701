/**
 * What a validator answers: null (or nothing) when the text is valid, and a text when it is
 * not — the empty text too, which marks the field without a line under it.
 */
export type ValidatorAnswer = string | null | undefined;

export type Validator = (text: string) => ValidatorAnswer;

export interface FieldVerdict {
  readonly invalid: boolean;
  /** The line shown under the field; null when there is none to show. */
  readonly message: string | null;
}

export const VALID: FieldVerdict = { invalid: false, message: null };

export function verdictOf(answer: ValidatorAnswer): FieldVerdict {
  if (answer === null || answer === undefined) return VALID;
  return { invalid: true, message: answer === "" ? null : answer };
}

export interface FieldCheck {
  /** The field's text as the form sees it now. */
  text(): string;
  validator(): Validator | undefined;
  /** Shows the verdict on the field (its border, its line). */
  show(verdict: FieldVerdict): void;
}

/** The field's part in its form's submit: valid only when its validator answered null. */
export function validateField(field: FieldCheck): boolean {
  const verdict = verdictOf(field.validator()?.(field.text()));
  field.show(verdict);
  return !verdict.invalid;
}
