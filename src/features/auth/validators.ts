import { validatePassword } from "../../ui/fields/password-rules";

/**
 * Identifier and password checks of the sign-in, registration and reset pages.
 * Each returns the message to show, "" to mark the field invalid without a text,
 * or null when the text is valid.
 */

/**
 * An e-mail address: a local part (runs of characters other than brackets, the
 * backslash, punctuation, white space, "@" and the double quote, joined by single
 * dots; or a quoted text) and a domain (an IPv4 address in square brackets, or Latin
 * labels each followed by a dot and a last label of at least two letters).
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The registration's looser e-mail form. */
export const REGISTER_EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/i;

/** An Iranian mobile number: prefixes "98", "+98", "0098" or "0", then 9, an operator digit and eight digits. */
export const IRANIAN_MOBILE_PATTERN = /^(?:98|\+98|0098|0)+9[01239][0-9]{8}$/i;

export function isIranianMobile(text: string): boolean {
  return IRANIAN_MOBILE_PATTERN.test(text);
}

export const LOGIN_TEXTS = {
  identifierEmpty: "ایمیل یا شماره موبایل را وارد کنید",
  identifierInvalid: "فرمت ایمیل یا شماره موبایل صحیح نیست",
  passwordShort: "رمز عبور باید بیش از ۸ حرف باشد",
} as const;

export const REGISTER_TEXTS = {
  identifierEmpty: "لطفاً شماره موبایل یا ایمیل خود را وارد کنید",
  identifierInvalid: "شماره موبایل یا ایمیل وارد شده صحیح نیست",
} as const;

/** The sign-in identifier: an e-mail address, or 11 characters starting "09" (or "۰۹"). */
export function validateEmailOrPhone(text: string | null | undefined): string | null {
  if (!text) return LOGIN_TEXTS.identifierEmpty;
  if (isEmail(text)) return null;
  if (text.length === 11 && (text.startsWith("09") || text.startsWith("۰۹"))) return null;
  return LOGIN_TEXTS.identifierInvalid;
}

/** The sign-in and registration password: eight characters, then a Latin letter and a digit. */
export function validateLoginPassword(text: string | null | undefined): string | null {
  const value = text ?? "";
  if (value.length < 8) return LOGIN_TEXTS.passwordShort;
  return validatePassword(value) ? null : "";
}

/** The registration identifier, judged on the trimmed text. */
export function validateRegisterIdentifier(text: string | null | undefined): string | null {
  const value = (text ?? "").trim();
  if (value === "") return REGISTER_TEXTS.identifierEmpty;
  if (isIranianMobile(value) || REGISTER_EMAIL_PATTERN.test(value)) return null;
  return REGISTER_TEXTS.identifierInvalid;
}

/** The forgotten-password field: an e-mail address or 11 characters starting "09"; no text either way. */
export function validateResetIdentifier(text: string | null | undefined): string | null {
  const value = text ?? "";
  if (isEmail(value)) return null;
  return value.length === 11 && value.startsWith("09") ? null : "";
}

/** The submit's second look: with an "@" it must be an address, otherwise a mobile number. */
export function isResetIdentifierSendable(text: string): boolean {
  if (text.includes("@")) return isEmail(text);
  return text.startsWith("09") && text.length === 11;
}
