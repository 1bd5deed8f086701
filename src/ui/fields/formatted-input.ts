import { useCallback, useSyncExternalStore } from "react";
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from "./input-formatters";
import type { TextEditingController } from "./text-editing-controller";

export type EditableElement = HTMLInputElement | HTMLTextAreaElement;

/** The controller's value, re-rendering on every change of it. */
export function useControllerValue(controller: TextEditingController): TextEditingValue {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  return useSyncExternalStore(subscribe, () => controller.value, () => controller.value);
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
): TextEditingValue {
  const typed: TextEditingValue = {
    text: el.value,
    selectionStart: el.selectionStart ?? el.value.length,
    selectionEnd: el.selectionEnd ?? el.selectionStart ?? el.value.length,
  };
  const result = applyFormatters(formatters, oldValue, typed);
  if (result.text !== typed.text) el.value = result.text;
  if (result.selectionStart !== typed.selectionStart || result.selectionEnd !== typed.selectionEnd || result.text !== typed.text) {
    if (el.ownerDocument.activeElement === el) el.setSelectionRange(result.selectionStart, result.selectionEnd);
  }
  return result;
}
