import type { ColorName } from "../../core/app-colors";

export const MIN_PASSWORD_LENGTH = 8;

const LETTER = /[A-Za-z]/;
const LOWER = /[a-z]/;
const UPPER = /[A-Z]/;
const DIGIT = /[0-9]/;

/**
 * A new password is accepted with at least eight characters, a Latin letter and a
 * Latin digit: the length the strength line asks for is enforced here too.
 */
export function validatePassword(text: string): boolean {
  return text.length >= MIN_PASSWORD_LENGTH && LETTER.test(text) && DIGIT.test(text);
}

export interface PasswordStrength {
  text: string;
  fontWeight: number;
  color: ColorName;
}

export const PASSWORD_TEXTS = {
  strong: "پسورد انتخاب شده قوی است",
  medium: "پسورد انتخاب شده متوسط است",
  tooShort: "پسورد انتخاب شده حداقل باید 8 کاراکتر یاشد",
  needsLetter: "پسورد انتخاب شده نامعتبر است (باید شامل حروف بزرگ یا کوچک باشد)",
  needsDigit: "پسورد انتخاب شده نامعتبر است (باید شامل عدد باشد)",
} as const;

/** The strength line under a password being chosen; null while it is under five characters. */
export function passwordStrength(password: string): PasswordStrength | null {
  const long = password.length >= MIN_PASSWORD_LENGTH;
  const letter = LETTER.test(password);
  const digit = DIGIT.test(password);
  if (long && LOWER.test(password) && UPPER.test(password) && digit)
    return { text: PASSWORD_TEXTS.strong, fontWeight: 600, color: "numberGreen" };
  if (long && letter && digit) return { text: PASSWORD_TEXTS.medium, fontWeight: 600, color: "orangeText" };
  if (password.length < 5) return null;
  if (!long) return { text: PASSWORD_TEXTS.tooShort, fontWeight: 500, color: "numberRed" };
  if (!letter) return { text: PASSWORD_TEXTS.needsLetter, fontWeight: 500, color: "numberRed" };
  return { text: PASSWORD_TEXTS.needsDigit, fontWeight: 500, color: "numberRed" };
}
