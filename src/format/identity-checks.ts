/** Checks of the identity numbers the verification forms take: the national code and the bank card. */

/** The Iranian national code: ten digits (fewer are padded with zeros on the left) with its check digit. */
export function isNationalCode(text: string): boolean {
  if (!/^\d{1,10}$/.test(text)) return false;
  const d = text.padStart(10, "0").split("").map(Number);
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += d[i] * (10 - i);
  const s = sum % 11;
  return s < 2 ? d[9] === s : d[9] === 11 - s;
}

/**
 * A 16-digit bank card: the account part (digits 2 to 11) and the tail (digits 11 to 16) are
 * not zero, and the Luhn sum (every other digit doubled from the first) is a multiple of ten.
 */
export function isBankCardNumber(text: string): boolean {
  if (!/^\d{16}$/.test(text)) return false;
  if (/^0+$/.test(text.slice(1, 11)) || /^0+$/.test(text.slice(10, 16))) return false;
  let sum = 0;
  for (let i = 0; i < 16; i++) {
    let v = Number(text[i]);
    if (i % 2 === 0) {
      v *= 2;
      if (v > 9) v -= 9;
    }
    sum += v;
  }
  return sum % 10 === 0;
}
