import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from "react";
import type { TextStyle } from "../../core/app-text-style";
import { validateField, VALID, verdictOf, type FieldVerdict, type Validator } from "./field-verdict";
import { useFormState } from "./form-state";
import { formatElementEdit, useControllerValue, type EditableElement } from "./formatted-input";
import { PersianToEnglishNumberInputFormatter, type TextInputFormatter } from "../../core/fields/input-formatters";
import { TextEditingController } from "../../core/fields/text-editing-controller";
import "./app-text-form-field.css";

export type AutovalidateMode = "disabled" | "always" | "onUserInteraction";
export type KeyboardType = "text" | "multiline" | "number" | "decimal" | "phone" | "email" | "url";
export type TextDirection = "ltr" | "rtl";
export type TextInputAction = "done" | "go" | "next" | "previous" | "search" | "send";

/** The plain number keyboard: digits only, no sign, no point. */
export const myTextInputNumberType: KeyboardType = "number";

export interface Insets {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface AppTextFormFieldProps {
  autofillHints?: string[];
  autovalidateMode?: AutovalidateMode;
  borderRadius?: number;
  contentPadding?: Insets;
  controller?: TextEditingController;
  enabled?: boolean;
  /** The element, for focusing it from outside. */
  focusNode?: Ref<EditableElement>;
  forceStyle?: boolean;
  hintStyle?: TextStyle;
  hintText?: string;
  hintTextDirection?: TextDirection;
  initialValue?: string;
  /** The text keeps the digits as typed (a value the server reads as typed); others make them Latin. */
  digitsAsTyped?: boolean;
  inputFormatters?: TextInputFormatter[];
  keyboardType?: KeyboardType;
  labelText?: string;
  labelTextPrimary?: string;
  maxLines?: number;
  minLines?: number;
  newPrefix?: ReactNode;
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  onFieldSubmitted?: (text: string) => void;
  onTap?: () => void;
  /**
   * Shown and tappable but not editable: a tap still reaches `onTap` and the views around
   * the field, which a disabled field's never does.
   */
  readOnly?: boolean;
  prefix?: ReactNode;
  prefixIcon?: ReactNode;
  style?: TextStyle;
  suffix?: ReactNode;
  textDirection?: TextDirection;
  textInputAction?: TextInputAction;
  /** Null when the text is valid; any text, the empty one too, marks it invalid. */
  validator?: Validator;
  "data-testid"?: string;
}

const INPUT_MODE: Record<KeyboardType, "text" | "numeric" | "decimal" | "tel" | "email" | "url"> = {
  text: "text",
  multiline: "text",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  email: "email",
  url: "url",
};

/**
 * The controller in use: the given one, or one of the field's own. Going from a given
 * controller to none keeps its text in a new own one; a given one replaces the own one.
 */
function useFieldController(given: TextEditingController | undefined, initialValue: string): TextEditingController {
  const own = useRef<TextEditingController | null>(null);
  const lastGiven = useRef<TextEditingController | undefined>(given);
  if (given) {
    if (own.current) {
      own.current.dispose();
      own.current = null;
    }
    lastGiven.current = given;
    return given;
  }
  if (!own.current) own.current = new TextEditingController(lastGiven.current?.text ?? initialValue);
  return own.current;
}

/** The rules a form field runs a keystroke through: Persian digits made Latin first, then the caller's. */
export function formFieldChain(props: Pick<AppTextFormFieldProps, "inputFormatters" | "keyboardType" | "digitsAsTyped">): TextInputFormatter[] {
  // An amount's Persian decimal sign is its point, before the field's own rules see it.
  const digits = props.digitsAsTyped === true ? [] : [new PersianToEnglishNumberInputFormatter({ decimalSign: props.keyboardType === "decimal" })];
  return [...digits, ...(props.inputFormatters ?? [])];
}

/** The form field of every form: outlined, validated, Persian digits made Latin first. */
export function AppTextFormField(props: AppTextFormFieldProps) {
  const {
    autovalidateMode = "disabled",
    borderRadius = 8,
    contentPadding,
    enabled = true,
    initialValue = "",
    maxLines = 1,
    validator,
    onChanged,
  } = props;
  const controller = useFieldController(props.controller, initialValue);
  const value = useControllerValue(controller);
  const form = useFormState();
  // What the form's last check found; kept until the next check, an edit or a reset.
  const [checked, setChecked] = useState<FieldVerdict>(VALID);
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  const formValue = useRef(controller.text);
  const errorId = useId();
  const asTyped = props.digitsAsTyped === true;
  const chain = useMemo(
    () => formFieldChain({ inputFormatters: props.inputFormatters, keyboardType: props.keyboardType, digitsAsTyped: asTyped }),
    [props.inputFormatters, props.keyboardType, asTyped],
  );

  // Text set on the controller from outside becomes the form value.
  useEffect(() => {
    formValue.current = controller.text;
    return controller.addListener(() => {
      formValue.current = controller.text;
    });
  }, [controller]);

  const latest = useRef({ validator, initialValue, controller });
  latest.current = { validator, initialValue, controller };
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => validateField({ text: () => formValue.current, validator: () => latest.current.validator, show: setChecked }),
      reset: () => {
        latest.current.controller.text = latest.current.initialValue;
        formValue.current = latest.current.initialValue;
        setTouched(false);
        setChecked(VALID);
      },
      clearMarks: () => {
        setTouched(false);
        setChecked(VALID);
      },
    });
  }, [form]);

  // While it validates as the user types, the text as it is now decides; otherwise the last check does.
  const live = validator !== undefined && (autovalidateMode === "always" || (autovalidateMode === "onUserInteraction" && touched));
  const verdict = live ? verdictOf(validator(value.text)) : checked;

  const onInput = (e: ChangeEvent<EditableElement>) => {
    const before = controller.value;
    const result = formatElementEdit(e.currentTarget, before, chain, asTyped);
    formValue.current = result.text;
    controller.value = result;
    if (result.text === before.text) return;
    setTouched(true);
    if (checked.invalid && autovalidateMode === "disabled") setChecked(VALID);
    onChanged?.(result.text);
  };
  const onKeyDown = (e: KeyboardEvent<EditableElement>) => {
    if (e.key !== "Enter" || maxLines !== 1) return;
    props.onEditingComplete?.();
    props.onFieldSubmitted?.(controller.text);
  };

  const pad = { left: 10, right: 10, top: 13.5, bottom: 13.5, ...contentPadding };
  const textStyle: CSSProperties = props.forceStyle && props.style ? { ...props.style } : {};
  const multiline = maxLines !== 1 || props.keyboardType === "multiline";
  const floating = focused || value.text !== "" || props.newPrefix !== undefined;
  // A label resting inside the box takes the hint's place; the hint shows once the label has risen.
  const hintShown = !props.labelText || floating;
  const common = {
    className: "app-field-input",
    value: value.text,
    disabled: !enabled,
    readOnly: props.readOnly || undefined,
    placeholder: hintShown ? props.hintText : undefined,
    autoComplete: props.autofillHints?.join(" "),
    inputMode: INPUT_MODE[props.keyboardType ?? (multiline ? "multiline" : "text")],
    enterKeyHint: props.textInputAction,
    dir: props.textDirection ?? "ltr",
    style: {
      ...textStyle,
      paddingLeft: pad.left,
      paddingRight: pad.right,
      paddingTop: pad.top,
      paddingBottom: pad.bottom,
    },
    onChange: onInput,
    onKeyDown,
    onClick: props.onTap,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    "aria-invalid": verdict.invalid || undefined,
    "aria-describedby": verdict.message ? errorId : undefined,
    "aria-label": props.labelText ?? props.labelTextPrimary ?? props.hintText,
    "data-testid": props["data-testid"],
  };

  return (
    <div className="app-field" data-hint-dir={props.hintTextDirection}>
      {props.labelTextPrimary && <div className="app-field-caption">{props.labelTextPrimary}</div>}
      <div
        className="app-field-box"
        data-focused={focused || undefined}
        data-error={verdict.invalid || undefined}
        data-disabled={!enabled || props.readOnly || undefined}
        style={{ borderRadius, ...(props.hintStyle ? hintVars(props.hintStyle) : {}) }}
      >
        {props.prefixIcon && <span className="app-field-affix">{props.prefixIcon}</span>}
        {props.prefix && <span className="app-field-prefix">{props.prefix}</span>}
        {multiline ? (
          <textarea {...common} ref={props.focusNode as Ref<HTMLTextAreaElement>} rows={props.minLines ?? Math.max(maxLines, 1)} />
        ) : (
          <input
            {...common}
            ref={props.focusNode as Ref<HTMLInputElement>}
            type={props.obscureText ? "password" : "text"}
            autoCorrect={props.obscureText ? "off" : undefined}
            spellCheck={props.obscureText ? false : undefined}
          />
        )}
        {props.suffix ? <span className="app-field-suffix">{props.suffix}</span> : <span style={{ width: 1 }} />}
        {props.labelText && (
          <span className="app-field-label" data-floating={floating || undefined}>
            {props.labelText}
          </span>
        )}
        {props.newPrefix && <div className="app-field-new-prefix">{props.newPrefix}</div>}
      </div>
      {verdict.message && (
        <div className="app-field-error" id={errorId} role="alert">
          {verdict.message}
        </div>
      )}
    </div>
  );
}

function hintVars(s: TextStyle): CSSProperties {
  return {
    ["--app-field-hint-size" as string]: `${s.fontSize}px`,
    ["--app-field-hint-color" as string]: s.color,
    ["--app-field-hint-weight" as string]: s.fontWeight,
  };
}
