import { argb, PALETTE, type Color } from "../../core/app-colors";
import type { TextStyle } from "../../core/app-text-style";

/** The fill every button takes unless told otherwise. */
export const BUTTON_GOLD: Color = argb(0xffd0ad67);
const WHITE: Color = argb(0xffffffff);
const BLACK: Color = argb(0xff000000);
const DISABLED_FILL_LIGHT: Color = argb(0xffe6e4e4);
const DISABLED_FILL_DARK: Color = argb(0xff5e5e5e);

export interface ButtonLookInput {
  color?: Color;
  disable?: boolean;
  fontSize?: number;
  height?: number;
  loadingColor?: Color;
  textColor?: Color;
  textStyle?: TextStyle;
}

export interface ButtonLook {
  fill: Color;
  labelStyle: TextStyle;
  labelColor: Color | undefined;
  height: number;
  spinnerSize: number;
  spinnerColor: Color | undefined;
}

function sameColor(a: Color, b: Color): boolean {
  return a.replace(/\s/g, "").toUpperCase() === b.replace(/\s/g, "").toUpperCase();
}

/** Colours and sizes of a button in the given appearance, worked out from its fields. */
export function buttonLook(input: ButtonLookInput, isLight: boolean): ButtonLook {
  const labelStyle: TextStyle = input.textStyle ?? {
    fontSize: input.fontSize ?? 16,
    fontWeight: 600,
    color: isLight ? PALETTE.textMedium[0] : PALETTE.textMedium[1],
  };
  let labelColor: Color | undefined;
  if (input.disable) labelColor = WHITE;
  else if (input.textColor !== undefined) labelColor = input.textColor;
  else if (input.color === undefined || sameColor(input.color, BUTTON_GOLD)) labelColor = BLACK;
  else labelColor = labelStyle.color;

  const fill = input.disable ? (isLight ? DISABLED_FILL_LIGHT : DISABLED_FILL_DARK) : (input.color ?? BUTTON_GOLD);
  return {
    fill,
    labelStyle,
    labelColor,
    height: input.height ?? 48,
    spinnerSize: input.height !== undefined ? input.height - 14 : 20,
    // A caller that names a spinner colour gets it (gold on transparent buttons);
    // otherwise the spinner matches the label it stands in for.
    spinnerColor: input.loadingColor ?? labelColor,
  };
}
