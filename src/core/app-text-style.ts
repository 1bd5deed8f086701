import { AppColors, argb, type Color } from "./app-colors";

/** Text font first, then the shipped Persian face, then whatever the system has. */
export const TEXT_FONT = '"IRANSansWeb", "Vazirmatn", sans-serif';
/** Number font first, then the shipped Latin face, then the text faces for non-Latin digits. */
export const NUMBER_FONT = '"hindMedium", "Hind", "Vazirmatn", sans-serif';

/**
 * A style object usable as a React `style`. A property left out is inherited
 * from the surrounding text, which the page sets to the text font at normal weight.
 */
export interface TextStyle {
  fontFamily?: string;
  fontSize: number;
  fontWeight?: number;
  color?: Color;
  lineHeight?: number | string;
}

const WHITE = argb(0xffffffff);

function style(fontSize: number, fontWeight: number | undefined, fontFamily: string | undefined, color: Color): TextStyle {
  const s: TextStyle = { fontSize, color };
  if (fontWeight !== undefined) s.fontWeight = fontWeight;
  if (fontFamily !== undefined) s.fontFamily = fontFamily;
  return s;
}

/** The named text styles; each read builds a new object in the colours of the appearance in force. */
export class AppTextStyle {
  static get black10(): TextStyle { return style(10, 300, undefined, AppColors.textPrimary); }
  static get black12(): TextStyle { return style(12, 300, undefined, AppColors.textPrimary); }
  static get black14(): TextStyle { return style(14, undefined, undefined, AppColors.textPrimary); }
  static get black16(): TextStyle { return style(16, 500, undefined, AppColors.textPrimary); }
  static get black16Medium(): TextStyle { return style(16, 500, TEXT_FONT, AppColors.textPrimary); }
  static get black24(): TextStyle { return style(24, 500, undefined, AppColors.textPrimary); }
  static get black24Medium(): TextStyle { return style(24, 500, TEXT_FONT, AppColors.textPrimary); }
  static get black12Number(): TextStyle { return style(12, undefined, NUMBER_FONT, AppColors.textPrimary); }
  static get black14Number(): TextStyle { return style(14, undefined, NUMBER_FONT, AppColors.textPrimary); }
  static get black12Primary(): TextStyle { return style(12, 400, undefined, AppColors.textMedium); }
  static get black14Primary(): TextStyle { return style(14, 400, undefined, AppColors.textMedium); }
  static get black16Primary(): TextStyle { return style(16, 400, undefined, AppColors.textMedium); }
  static get black12PrimaryBold(): TextStyle { return style(12, 700, undefined, AppColors.textMedium); }
  static get black14PrimaryBold(): TextStyle { return style(14, 700, undefined, AppColors.textMedium); }
  static get bold16Black(): TextStyle { return style(16, 700, undefined, AppColors.textMedium); }
  static get black16PrimaryBold(): TextStyle { return style(16, 700, TEXT_FONT, AppColors.textMedium); }
  static get currentOrderTitle(): TextStyle { return style(10, undefined, undefined, AppColors.textSecondary); }
  static get hintStyle(): TextStyle { return style(14, 400, TEXT_FONT, AppColors.textSecondary); }
  static get textFieldStyle(): TextStyle { return style(15, 600, undefined, AppColors.textField); }
  static get white14(): TextStyle { return style(14, undefined, TEXT_FONT, WHITE); }
  static get white16(): TextStyle { return style(16, 500, undefined, WHITE); }
  static get white16Medium(): TextStyle { return style(16, 500, TEXT_FONT, WHITE); }
  static get white16Number(): TextStyle { return style(16, undefined, NUMBER_FONT, WHITE); }

  static bodySmall(color: Color): TextStyle {
    return style(12, 400, TEXT_FONT, color);
  }
}
