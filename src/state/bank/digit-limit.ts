import type { TextEditingValue, TextInputFormatter } from "../../core/fields/input-formatters";

/**
 * At most `max` digits in a field that shows its digits in spaced groups: the spaces of the
 * text shown before the edit do not count, so the last group can be typed to its end.
 */
export class DigitLimitFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const count = (t: string) => t.replace(/ /g, "").length;
    if (count(newValue.text) <= this.max) return newValue;
    if (count(oldValue.text) >= this.max) return oldValue;
    const text = newValue.text.slice(0, this.max);
    return { text, selectionStart: Math.min(newValue.selectionStart, text.length), selectionEnd: Math.min(newValue.selectionEnd, text.length) };
  }
}
