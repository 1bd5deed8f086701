/*
 * Assembles the complete theme values for the light and dark appearances and translates the theme
 * type of `ThemeManager` into a mode. `build` indexes `PALETTE` directly instead of reading
 * `AppColors`, so either theme can be made whichever appearance is in force. `AppTheme` builds
 * each one on its first read and keeps it in a module variable from then on.
 */
import { PALETTE, argb, type Color, type ColorName } from "./app-colors";
import { TEXT_FONT, type TextStyle } from "./app-text-style";
import { THEME_DAY, THEME_NIGHT, ThemeManager } from "./theme-manager";

/**
 * The user's setting, where "system" leaves the choice open. `Appearance` is the settled result,
 * so themes and system bars exist only for its two values.
 */
export type ThemeMode = "light" | "dark" | "system";
export type Appearance = "light" | "dark";

export interface BorderStyle {
  width: number;
  color: Color;
  radius: number;
}

/** What the root view applies for one appearance. */
export interface ThemeData {
  brightness: Appearance;
  fontFamily: string;
  colorScheme: { seed: Color; primary: Color; surface: Color; onSurface: Color };
  scaffoldBackground: Color;
  appBar: { background: Color; foreground: Color; scrolledUnderElevation: number; title: TextStyle };
  /**
   * `statusBarIcons` is the shade of the icons, not of the bar: the light appearance pairs a pale
   * bar with "dark" icons so they stay readable.
   */
  systemBars: { statusBar: Color; navigationBar: Color; statusBarIcons: Appearance };
  card: { color: Color; shadowColor: Color; elevation: number; radius: number };
  raisedButton: {
    background: Color;
    foreground: Color;
    radius: number;
    paddingHorizontal: number;
    paddingVertical: number;
    label: TextStyle;
  };
  textTheme: {
    headlineLarge: TextStyle;
    headlineMedium: TextStyle;
    headlineSmall: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    bodySmall: TextStyle;
  };
  input: {
    filled: boolean;
    fill: Color;
    paddingHorizontal: number;
    paddingVertical: number;
    dense: boolean;
    floatingLabel: "auto";
    floatingLabelAlign: "start";
    border: BorderStyle;
    enabledBorder: BorderStyle;
    focusedBorder: BorderStyle;
    errorBorder: BorderStyle;
  };
}

/** The system bars of each appearance; the app's start applies them and follows the theme with them. */
export const SYSTEM_BARS: Readonly<Record<Appearance, ThemeData["systemBars"]>> = {
  light: { statusBar: argb(0xfff5f5f5), navigationBar: argb(0xfff5f5f5), statusBarIcons: "dark" },
  dark: { statusBar: argb(0xff141414), navigationBar: argb(0xff141414), statusBarIcons: "light" },
};

/**
 * Shared by both appearances as seed, primary colour, raised button background and focused input
 * border.
 */
const SEED = argb(0xffd0ad67);
const ERROR = argb(0xfffa0b0b);

function build(appearance: Appearance): ThemeData {
  // Follows the order of the palette pairs, light at 0 and dark at 1.
  const i = appearance === "light" ? 0 : 1;
  // The cast assumes the pair has a value for this appearance, so `nullInLightIconColorDark` must
  // not be asked for here: it is undefined in light.
  const c = (name: ColorName): Color => PALETTE[name][i] as Color;
  // Without a weight the property is left out altogether, so the text inherits it, as `TextStyle`
  // describes; `bodyLarge` is one such case.
  const text = (fontSize: number, color: Color, fontWeight?: number): TextStyle =>
    fontWeight === undefined ? { fontFamily: TEXT_FONT, fontSize, color } : { fontFamily: TEXT_FONT, fontSize, fontWeight, color };
  // One object serves as both `border` and `enabledBorder`, so changing either in place would
  // change both.
  const inputBorder: BorderStyle = { width: 1, color: c("inputBorderColor"), radius: 8 };
  return {
    brightness: appearance,
    fontFamily: TEXT_FONT,
    colorScheme: { seed: SEED, primary: SEED, surface: c("white"), onSurface: c("textDark") },
    scaffoldBackground: c("scaffoldBackground"),
    appBar: {
      background: c("white"),
      foreground: c("textDark"),
      scrolledUnderElevation: 0,
      title: text(18, c("textDark"), 600),
    },
    systemBars: SYSTEM_BARS[appearance],
    card: { color: c("white"), shadowColor: c("shadowGrey"), elevation: 2, radius: 12 },
    raisedButton: {
      background: SEED,
      foreground: c("textDark"),
      radius: 8,
      paddingHorizontal: 16,
      paddingVertical: 12,
      label: text(14, c("textDark"), 500),
    },
    textTheme: {
      headlineLarge: text(24, c("textDark"), 700),
      headlineMedium: text(20, c("textDark"), 600),
      headlineSmall: text(18, c("textDark"), 500),
      bodyLarge: text(16, c("textDark")),
      bodyMedium: text(14, c("textPrimary")),
      bodySmall: text(12, c("textSecondary")),
    },
    input: {
      filled: true,
      fill: appearance === "light" ? argb(0x00000000) : argb(0xff212121),
      paddingHorizontal: 16,
      paddingVertical: 12,
      dense: false,
      floatingLabel: "auto",
      floatingLabelAlign: "start",
      border: inputBorder,
      enabledBorder: inputBorder,
      focusedBorder: { width: 2, color: SEED, radius: 8 },
      errorBorder: { width: 1, color: ERROR, radius: 8 },
    },
  };
}

/**
 * Null until the first read of the matching getter.
 */
let light: ThemeData | null = null;
let dark: ThemeData | null = null;

export class AppTheme {
  static get lightTheme(): ThemeData {
    // Later reads return the same object, so comparing by identity works, and a change made to it
    // would reach every reader.
    return (light ??= build("light"));
  }
  static get darkTheme(): ThemeData {
    return (dark ??= build("dark"));
  }
  /**
   * Any theme type other than the day and night constants counts as "system".
   */
  static getThemeMode(): ThemeMode {
    if (ThemeManager.themeType === THEME_DAY) return "light";
    if (ThemeManager.themeType === THEME_NIGHT) return "dark";
    return "system";
  }
}
