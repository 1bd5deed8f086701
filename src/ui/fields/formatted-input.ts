import { useCallback, useSyncExternalStore } from "react";
import { applyFormatters, PersianToEnglishNumberInputFormatter, type TextEditingValue, type TextInputFormatter } from "../../core/fields/input-formatters";
import type { TextEditingController } from "../../core/fields/text-editing-controller";

export type EditableElement = HTMLInputElement | HTMLTextAreaElement;

/** The controller's value, re-rendering on every change of it. */
export function useControllerValue(controller: TextEditingController): TextEditingValue {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  return useSyncExternalStore(subscribe, () => controller.value, () => controller.value);
}

const digitsMadeLatin = new PersianToEnglishNumberInputFormatter();

/**
 * What a field takes from a keystroke: the typed text's Persian and Arabic-Indic digits made Latin
 * first, then the field's chain, so a rule that filters characters or counts decimals sees digits
 * it knows and none of them vanish.
 */
export function fieldEdit(formatters: readonly TextInputFormatter[], oldValue: TextEditingValue, typed: TextEditingValue, digitsAsTyped = false): TextEditingValue {
  return applyFormatters(formatters, oldValue, digitsAsTyped ? typed : digitsMadeLatin.formatEditUpdate(oldValue, typed));
}

/**
 * Runs a keystroke through the chain and writes the outcome straight into the
 * element, so the caret lands where the rules put it rather than at the end.
 * Left alone when the rules changed nothing, so an input method's composition survives.
 */
export function formatElementEdit(
  el: EditableElement,
  oldValue: TextEditingValue,
  formatters: readonly TextInputFormatter[],
  /** A value that goes as typed keeps its Persian digits. */
  digitsAsTyped = false,
): TextEditingValue {
  const typed: TextEditingValue = {
    text: el.value,
    selectionStart: el.selectionStart ?? el.value.length,
    selectionEnd: el.selectionEnd ?? el.selectionStart ?? el.value.length,
  };
  const result = fieldEdit(formatters, oldValue, typed, digitsAsTyped);
  if (result.text !== typed.text) el.value = result.text;
  if (result.selectionStart !== typed.selectionStart || result.selectionEnd !== typed.selectionEnd || result.text !== typed.text) {
    if (el.ownerDocument.activeElement === el) el.setSelectionRange(result.selectionStart, result.selectionEnd);
  }
  return result;
}
