/**
 * Digit conversion.
 *
 * Persian digits U+06F0..U+06F9 and Arabic-Indic digits U+0660..U+0669 both become the
 * Latin digits 0..9: users type either, and the server reads only Latin digits.
 * Every other character is left as it is.
 */
const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const NON_LATIN_DIGIT = /[\u06F0-\u06F9\u0660-\u0669]/g;

export function replaceFarsiNumber(text: string): string {
  return text.replace(NON_LATIN_DIGIT, (ch) => {
    const code = ch.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String.fromCharCode(0x30 + code - zero);
  });
}

/** A second name of `replaceFarsiNumber`. */
export const replaceEnglishNumber = replaceFarsiNumber;

/** The Persian decimal sign, which a Persian keyboard gives where a Latin one gives ".". */
const PERSIAN_DECIMAL_SIGN = /\u066B/g;

/**
 * An amount's text as the parsers read it: digits Latin, and the Persian decimal sign "٫" the
 * point. Only amounts take it: in a code, a card or an id the sign stays and is refused there.
 */
export function replaceFarsiAmount(text: string): string {
  return replaceFarsiNumber(text).replace(PERSIAN_DECIMAL_SIGN, ".");
}
