import { useMemo, useState, type ChangeEvent } from "react";
import { AppTextStyle } from "../../core/app-text-style";
import { formatElementEdit, useControllerValue } from "./formatted-input";
import {
  DecimalTextInputFormatter,
  FilteringTextInputFormatter,
  PersianToEnglishNumberInputFormatter,
  PriceInputFormatter,
  type TextInputFormatter,
  WholeNumberInputFormatter,
} from "../../core/fields/input-formatters";
import type { TextEditingController } from "../../core/fields/text-editing-controller";
import "./app-text-field.css";

export interface AppTextFieldProps {
  label: string;
  unitText: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  /** 0 makes it a whole-number field: its keyboard offers no point, and a point typed or pasted is no decimal. */
  decimalPlaces: number;
  "data-testid"?: string;
}

/**
 * The rules an order form's amount field runs a keystroke through, fresh for each field. With no
 * decimal places it is a whole Toman field: a point never joins the digits around it, and what
 * follows it is dropped, so an order never carries more than was typed.
 */
export function amountFieldChain(decimalPlaces: number): TextInputFormatter[] {
  const whole = decimalPlaces <= 0;
  return [
    // The Persian decimal sign first, so the rules below count it as the point it stands for.
    new PersianToEnglishNumberInputFormatter({ decimalSign: !whole }),
    ...(whole ? [new WholeNumberInputFormatter("cut")] : [new DecimalTextInputFormatter(decimalPlaces)]),
    FilteringTextInputFormatter.allow(whole ? /[0-9۰-۹,]/ : /[0-9۰-۹,.]/),
    new PriceInputFormatter(),
    new PersianToEnglishNumberInputFormatter(),
  ];
}

/** The compact amount field of the order forms: thousands grouped, decimals limited. */
export function AppTextField({ label, unitText, controller, onChanged, decimalPlaces, ...rest }: AppTextFieldProps) {
  const value = useControllerValue(controller);
  const [focused, setFocused] = useState(false);
  const chain = useMemo(() => amountFieldChain(decimalPlaces), [decimalPlaces]);
  const onInput = (e: ChangeEvent<HTMLInputElement>) => {
    const before = controller.value;
    const result = formatElementEdit(e.currentTarget, before, chain);
    controller.value = result;
    if (result.text !== before.text) onChanged(result.text);
  };
  return (
    <div className="app-amount-field">
      <div className="app-amount-caption" style={AppTextStyle.black16Primary}>
        {label}
      </div>
      <div className="app-amount-box" data-focused={focused || undefined}>
        <input
          className="app-amount-input"
          style={AppTextStyle.black14Number}
          value={value.text}
          dir="ltr"
          inputMode={decimalPlaces <= 0 ? "numeric" : "decimal"}
          enterKeyHint="done"
          placeholder="0"
          aria-label={label}
          data-testid={rest["data-testid"]}
          onChange={onInput}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <span className="app-amount-unit">{unitText}</span>
      </div>
    </div>
  );
}
