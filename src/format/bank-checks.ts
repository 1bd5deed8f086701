import { replaceFarsiNumber } from "./convert-number";

/** The digits of a typed card or Sheba number: Persian digits made Latin, the grouping spaces gone. */
export function bankDigits(text: string): string {
  return replaceFarsiNumber(text).replace(/\s/g, "");
}

/**
 * The check digit of an Iranian bank card (the Luhn rule over its 16 digits). A number of
 * one digit repeated passes Luhn yet is never issued, so it is refused as well.
 */
export function isValidCardNumber(text: string): boolean {
  const digits = bankDigits(text);
  if (!/^\d{16}$/.test(digits) || /^(\d)\1{15}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < 16; i++) {
    let d = digits.charCodeAt(i) - 48;
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * The check of an Iranian Sheba number, "IR" and 24 digits (the "IR" may be left out): the
 * international account-number rule, the country code and check digits moved to the end
 * and the whole read as a number, which leaves 1 after division by 97.
 */
export function isValidSheba(text: string): boolean {
  const digits = bankDigits(text).replace(/^IR/i, "");
  if (!/^\d{24}$/.test(digits)) return false;
  // "I" is 18 and "R" is 27 in the rule's letter table.
  const rearranged = `${digits.slice(2)}1827${digits.slice(0, 2)}`;
  let rest = 0;
  for (const ch of rearranged) rest = (rest * 10 + (ch.charCodeAt(0) - 48)) % 97;
  return rest === 1;
}
