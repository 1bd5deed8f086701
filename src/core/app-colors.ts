/*
 * Keeps a light and a dark value for each named colour, serves the one that fits
 * `ThemeManager.isLight`, and publishes the set as CSS custom properties. A read on `AppColors`
 * reaches `PALETTE` either through `memo`, which stores its answer per memo key and appearance, or
 * through `pick`, which stores nothing. `installThemeCssSync` watches the flag with a MobX
 * reaction and runs `applyThemeToDocument`, which writes the result of `themeCssVariables` to the
 * root element. That loop goes from palette key to getter to property by name, so the three must
 * stay in step.
 */
import { reaction } from "mobx";
import { ThemeManager } from "./theme-manager";

/** A CSS colour text. */
export type Color = string;

/** 32-bit ARGB (alpha in the top byte) to a CSS colour text. */
export function argb(value: number): Color {
  // The unsigned shift and the mask cut out one byte at a time: 0xffd0ad67 gives a = 255, r = 208,
  // g = 173, b = 103.
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // Opaque colours take the short hex form, so 0xffd0ad67 becomes "#D0AD67". The padding keeps two
  // digits per channel; without it 0xff000000 would come out as "#000".
  if (a === 0xff) return "#" + [r, g, b].map((c) => c.toString(16).padStart(2, "0").toUpperCase()).join("");
  // CSS wants the alpha as a fraction, here rounded to three decimals: 0x80 is 128 / 255, written
  // as 0.502. The value 0x00000000 gives "rgba(0, 0, 0, 0)", fully transparent.
  return rgba(r, g, b, Math.round((a / 255) * 1000) / 1000);
}

/**
 * Takes channels from 0 to 255 and an opacity from 0 to 1. The numbers go into the text as they
 * are, with no clamping or rounding.
 */
export function rgba(r: number, g: number, b: number, opacity: number): Color {
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * The position carries the meaning: index 0 is light and index 1 is dark, and readers of `PALETTE`
 * rely on it. Only the light side may be missing.
 */
type Pair = readonly [light: Color | undefined, dark: Color];
/**
 * Numbers are converted by `argb` while text passes through unchanged, which lets a row state an
 * opacity such as 0.6 directly through `rgba`. A light value of undefined stays undefined.
 */
const pair = (light: number | Color | undefined, dark: number | Color): Pair => [
  typeof light === "number" ? argb(light) : light,
  typeof dark === "number" ? argb(dark) : dark,
];

/** Light and dark value of every named colour. */
export const PALETTE = {
  white: pair(0xfffcfcfc, 0xff242424),
  kWhite: pair(0xffffffff, 0xff141414),
  black: pair(0xff575756, 0xfff8f8f8),
  grey: pair(0xffe5e4e2, 0xff333333),
  greyLight: pair(0xff929497, 0xffc6c6c6),
  greyDark: pair(0xff747270, 0xffbdbdbd),
  backgroundGrey: pair(0xfff8f8f9, 0xff212121),
  textDark: pair(0xff131313, 0xfff2f2f2),
  primaryBlack: pair(0xff303030, 0xffdadada),
  chipsText: pair(0xff303030, 0xffffffff),
  inputBorderColor: pair(0xffdad8d6, 0xff3d3d3d),
  orangeText: pair(0xfff6a547, 0xffffb862),
  numberGreen: pair(0xff62ac01, 0xff66bb6a),
  numberRed: pair(0xffd02226, 0xffff3b3f),
  iconColor: pair(0xff1e1e1e, 0xffffffff),
  textMedium: pair(0xff303030, 0xffffffff),
  scaffoldBackground: pair(0xfff9f9f9, 0xff2e2e2e),
  textPrimary: pair(0xff575756, 0xffd0d0d0),
  textSecondary: pair(0xffa69f8f, 0xffc4bcae),
  shadowGrey: pair(0xffe9ebef, 0xff2d2d2d),
  bottomSheetLine: pair(0xffd4d1d1, 0xff5e5e5e),
  bottomSheetColor: pair(0xffffffff, 0xff212121),
  bottomSheetBorderStrok3: pair(0xffc2bebe, 0xff2b2b2b),
  marketBottomSheet: pair(0xfff8f8f9, 0xff212121),
  textField: pair(0xff000000, 0xffe0e0e0),
  textFieldBorder: pair(0xffaeadad, 0xff2e2e2e),
  textFieldFillColor: pair(0x00000000, 0xff212121),
  newGrey: pair(0xff646464, 0xffffffff),
  secondaryGrey: pair(argb(0xff6b7280), 0xffc4bcae),
  secondary: pair(0xff4f4f4f, 0xfff9fcff),
  black01: pair(0xff000000, 0xfffafafa),
  colorMainPrimary400Secondary: pair(0xff838383, 0xffd4d1d1),
  colorMainTertiary50: pair(0xfffdfdfd, 0xff212121),
  colorsMainTrunks: pair(0xff8c9197, 0xfff8f7f7),
  strok2: pair(0xffe6e4e4, 0xff5e5e5e),
  orText: pair(0xffa69f8f, 0xffd4d4d4),
  lineText: pair(0xffbfbe91, 0xff9e9e9e),
  gold: pair(0xffc49c5d, 0xffddb06c),
  lightGold: pair(0xffc49c5d, 0xffe0b87c),
  goldBorder: pair(0xffb79355, 0xffcca566),
  exchangeActiveBottom: pair(0xffe7d593, 0xffd4af37),
  percentBorderColorActive: pair(0xffd6b87a, 0xffd0ad67),
  percentBackgroundColorActive: pair(rgba(226, 205, 161, 0.6), 0xfff4edd0),
  percentTextColor: pair(0xff303030, 0xffd4d1d1),
  percentActiveTextColor: pair(0xff303030, 0xff303030),
  positiveGreen: pair(0xff3e984f, 0xff22ab94),
  negativeRed: pair(0xffff3f3f, 0xfff7525f),
  chartGreen: pair(0xffdfecce, 0xff1e3b10),
  chartReed: pair(0xfffebdbf, 0xff3e1718),
  leftBuyPanel: pair(0xffaffaed, 0xff162825),
  leftBuyPanelText: pair(0xff22ab94, 0xff30dfc2),
  leftSellPanel: pair(0xfffec1c0, 0xff2c1212),
  leftSellPanelText: pair(0xffd02226, 0xfff7525f),
  inputFillSell: pair(0xfff7525f, 0xfff7525f),
  amountLeftPanelText: pair(0xff575756, 0xfffdfdfd),
  buySellButtonText: pair(0xff303030, 0xffffffff),
  fillButtonsDefault: pair(0xff303030, 0xffffffff),
  marketCardItem: pair(0xffffffff, 0xff2a2d32),
  marketCoinSelectorBG: pair(0xfff8f7f7, 0xff212121),
  mainHomeIcon: pair(0xff2a2d32, 0xffffffff),
  walletTMNIcon: pair(0xff292d32, 0xffffffff),
  directDepositCardColor: pair(0xff383839, 0xff2a2d32),
  directDepositCardBorderColor: pair(0xff383839, 0xff4d4d4d),
  referralHeaderSubtitle: pair(argb(0xff6a7282), 0xffffffff),
  shimmerBase: pair(0xffd9d9d9, 0xff2a2a2a),
  shimmerHighlight: pair(0xfff5f5f5, 0xff3f3f3f),
  nullInLightIconColorDark: pair(undefined, 0xffffffff),
  assetsGradientBorder: pair(rgba(255, 255, 255, 0.2), rgba(255, 255, 255, 0.2)),
} as const satisfies Record<string, Pair>;

/**
 * Derived from the palette's keys, so a new row extends this type by itself. The row also needs a
 * getter of the same name on `AppColors`, because `themeCssVariables` reads every palette key
 * there.
 */
export type ColorName = keyof typeof PALETTE;

/** Memo key of each memoised colour; the others are chosen anew on every read. */
export const MEMO_KEYS: Partial<Record<ColorName, string>> = {
  white: "white",
  kWhite: "kWhite",
  black: "black",
  grey: "grey",
  greyLight: "greyLight",
  greyDark: "greyDark",
  backgroundGrey: "backgroundGrey",
  textDark: "textDark",
  primaryBlack: "primaryBlack",
  chipsText: "chipsText",
  inputBorderColor: "inputBorder",
  orangeText: "orange",
  numberGreen: "numberGreen",
  numberRed: "numberRed",
  iconColor: "iconColor",
  textMedium: "textMedium",
  scaffoldBackground: "scaffoldBackground",
};

/**
 * Lengths are plain numbers in CSS pixels; `boxShadowCss` adds the unit.
 */
export interface BoxShadow {
  color: Color;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

/** CSS `box-shadow` text of a shadow list. */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  // The light shadow of `AppColors.boxShadow` becomes "0px -4px 10px 0px rgba(0, 0, 0, 0.06)".
  // Several shadows are joined by commas in list order, and an empty list gives an empty text.
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`)
    .join(", ");
}

/**
 * The same in both appearances, hence no `PALETTE` row; two getters of `AppColors` share it.
 */
const BANNER = argb(0xffede0b2);
/**
 * Also independent of the appearance. `themeCssVariables` reads the entries by index 0 and 1, so
 * the list must keep at least two colours in this order.
 */
const ASSETS_GRADIENT: readonly Color[] = [rgba(255, 255, 255, 0.2), rgba(0xcd, 0xcd, 0xcd, 0.2)];

/**
 * The cast hides a missing light value from the type checker, so a pair without one must not come
 * through here. `nullInLightIconColorDark` has its own getter for that reason.
 */
function pick(p: Pair): Color {
  return ThemeManager.isLight ? (p[0] as Color) : p[1];
}

/**
 * The name must have an entry in `MEMO_KEYS`, which the `!` takes for granted. Without one the
 * cache key would be "undefined_light" or "undefined_dark", and all such names would share the
 * colour stored first. The memo key may differ from the palette name, as with `orangeText` and
 * "orange".
 */
function memo(name: ColorName): Color {
  const p = PALETTE[name];
  return AppColors._getCachedColor(MEMO_KEYS[name]!, p[0] as Color, p[1]);
}

/** The palette. Every read gives the value of the appearance in force. */
export class AppColors {
  /**
   * Holds up to two entries per memo key, one for each appearance, such as "orange_light" and
   * "orange_dark".
   */
  static readonly _colorCache = new Map<string, Color>();
  /**
   * A single slot: the list made last, together with the appearance it was made for.
   */
  private static _boxShadow: { light: boolean; list: readonly BoxShadow[] } | null = null;

  /**
   * The appearance is part of the key, so a flip of the flag gives the right colour even before
   * `clearCache` runs. In dark, `orangeText` is looked up as "orange_dark" and yields "#FFB862".
   * The first value stored under a key wins until the cache is cleared, so two colours must not
   * share a memo key.
   */
  static _getCachedColor(name: string, light: Color, dark: Color): Color {
    const isLight = ThemeManager.isLight;
    const key = name + "_" + (isLight ? "light" : "dark");
    const held = AppColors._colorCache.get(key);
    if (held !== undefined) return held;
    const chosen = isLight ? light : dark;
    AppColors._colorCache.set(key, chosen);
    return chosen;
  }

  /**
   * Empties both memos; the next reads fill them again. The colours come out equal to before, but
   * `boxShadow` then returns a new array, which matters to code that compares lists by identity.
   */
  static clearCache(): void {
    AppColors._colorCache.clear();
    AppColors._boxShadow = null;
  }

  /**
   * Views rebuild as soon as the flag flips, before the memo is cleared; a list
   * kept from the other appearance would then stay on screen, so it is rebuilt
   * whenever the appearance differs from the one it was made for.
   */
  static get boxShadow(): readonly BoxShadow[] {
    const light = ThemeManager.isLight;
    if (AppColors._boxShadow && AppColors._boxShadow.light === light) return AppColors._boxShadow.list;
    // Only the opacity depends on the appearance, 0.06 in light and 0.5 in dark. The negative
    // vertical offset casts the shadow upwards.
    const list: readonly BoxShadow[] = [
      { color: rgba(0, 0, 0, light ? 0.06 : 0.5), offsetX: 0, offsetY: -4, blurRadius: 10, spreadRadius: 0 },
    ];
    // The flag read at the top is stored with the list, so the pair always matches; the list of
    // the other appearance is dropped.
    AppColors._boxShadow = { light, list };
    return list;
  }

  /**
   * Hands out the one shared array, so a caller that wants to change it must copy it first.
   */
  static get assetsGradient(): readonly Color[] {
    return ASSETS_GRADIENT;
  }
  static get bannerColor(): Color {
    return BANNER;
  }
  static get tavroDartStepper(): Color {
    return BANNER;
  }

  /**
   * The getters from here to `scaffoldBackground` go through `memo`, so each name used needs its
   * entry in `MEMO_KEYS`.
   */
  static get white(): Color { return memo("white"); }
  static get kWhite(): Color { return memo("kWhite"); }
  static get black(): Color { return memo("black"); }
  static get grey(): Color { return memo("grey"); }
  static get greyLight(): Color { return memo("greyLight"); }
  static get greyDark(): Color { return memo("greyDark"); }
  static get backgroundGrey(): Color { return memo("backgroundGrey"); }
  static get textDark(): Color { return memo("textDark"); }
  static get primaryBlack(): Color { return memo("primaryBlack"); }
  static get chipsText(): Color { return memo("chipsText"); }
  static get inputBorderColor(): Color { return memo("inputBorderColor"); }
  static get orangeText(): Color { return memo("orangeText"); }
  static get numberGreen(): Color { return memo("numberGreen"); }
  static get numberRed(): Color { return memo("numberRed"); }
  static get iconColor(): Color { return memo("iconColor"); }
  static get textMedium(): Color { return memo("textMedium"); }
  static get scaffoldBackground(): Color { return memo("scaffoldBackground"); }

  /**
   * The getters from here to `shimmerHighlight` go through `pick`. They leave `_colorCache` alone,
   * and `clearCache` has no effect on them.
   */
  static get textPrimary(): Color { return pick(PALETTE.textPrimary); }
  static get textSecondary(): Color { return pick(PALETTE.textSecondary); }
  static get shadowGrey(): Color { return pick(PALETTE.shadowGrey); }
  static get bottomSheetLine(): Color { return pick(PALETTE.bottomSheetLine); }
  static get bottomSheetColor(): Color { return pick(PALETTE.bottomSheetColor); }
  static get bottomSheetBorderStrok3(): Color { return pick(PALETTE.bottomSheetBorderStrok3); }
  static get marketBottomSheet(): Color { return pick(PALETTE.marketBottomSheet); }
  static get textField(): Color { return pick(PALETTE.textField); }
  static get textFieldBorder(): Color { return pick(PALETTE.textFieldBorder); }
  static get textFieldFillColor(): Color { return pick(PALETTE.textFieldFillColor); }
  static get newGrey(): Color { return pick(PALETTE.newGrey); }
  static get secondaryGrey(): Color { return pick(PALETTE.secondaryGrey); }
  static get secondary(): Color { return pick(PALETTE.secondary); }
  static get black01(): Color { return pick(PALETTE.black01); }
  static get colorMainPrimary400Secondary(): Color { return pick(PALETTE.colorMainPrimary400Secondary); }
  static get colorMainTertiary50(): Color { return pick(PALETTE.colorMainTertiary50); }
  static get colorsMainTrunks(): Color { return pick(PALETTE.colorsMainTrunks); }
  static get strok2(): Color { return pick(PALETTE.strok2); }
  static get orText(): Color { return pick(PALETTE.orText); }
  static get lineText(): Color { return pick(PALETTE.lineText); }
  static get gold(): Color { return pick(PALETTE.gold); }
  static get lightGold(): Color { return pick(PALETTE.lightGold); }
  static get goldBorder(): Color { return pick(PALETTE.goldBorder); }
  static get exchangeActiveBottom(): Color { return pick(PALETTE.exchangeActiveBottom); }
  static get percentBorderColorActive(): Color { return pick(PALETTE.percentBorderColorActive); }
  static get percentBackgroundColorActive(): Color { return pick(PALETTE.percentBackgroundColorActive); }
  static get percentTextColor(): Color { return pick(PALETTE.percentTextColor); }
  static get percentActiveTextColor(): Color { return pick(PALETTE.percentActiveTextColor); }
  static get positiveGreen(): Color { return pick(PALETTE.positiveGreen); }
  static get negativeRed(): Color { return pick(PALETTE.negativeRed); }
  static get chartGreen(): Color { return pick(PALETTE.chartGreen); }
  static get chartReed(): Color { return pick(PALETTE.chartReed); }
  static get leftBuyPanel(): Color { return pick(PALETTE.leftBuyPanel); }
  static get leftBuyPanelText(): Color { return pick(PALETTE.leftBuyPanelText); }
  static get leftSellPanel(): Color { return pick(PALETTE.leftSellPanel); }
  static get leftSellPanelText(): Color { return pick(PALETTE.leftSellPanelText); }
  static get inputFillSell(): Color { return pick(PALETTE.inputFillSell); }
  static get amountLeftPanelText(): Color { return pick(PALETTE.amountLeftPanelText); }
  static get buySellButtonText(): Color { return pick(PALETTE.buySellButtonText); }
  static get fillButtonsDefault(): Color { return pick(PALETTE.fillButtonsDefault); }
  static get marketCardItem(): Color { return pick(PALETTE.marketCardItem); }
  static get marketCoinSelectorBG(): Color { return pick(PALETTE.marketCoinSelectorBG); }
  static get mainHomeIcon(): Color { return pick(PALETTE.mainHomeIcon); }
  static get walletTMNIcon(): Color { return pick(PALETTE.walletTMNIcon); }
  static get directDepositCardColor(): Color { return pick(PALETTE.directDepositCardColor); }
  static get directDepositCardBorderColor(): Color { return pick(PALETTE.directDepositCardBorderColor); }
  static get referralHeaderSubtitle(): Color { return pick(PALETTE.referralHeaderSubtitle); }
  static get shimmerBase(): Color { return pick(PALETTE.shimmerBase); }
  static get shimmerHighlight(): Color { return pick(PALETTE.shimmerHighlight); }
  /** No colour in the light appearance, so the view's own default applies. */
  static get nullInLightIconColorDark(): Color | undefined {
    // Tests the flag itself instead of calling `pick`, whose return type would promise a colour
    // where light has none.
    return ThemeManager.isLight ? undefined : PALETTE.nullInLightIconColorDark[1];
  }
  static get assetsGradientBorder(): Color { return pick(PALETTE.assetsGradientBorder); }
}

/** "bottomSheetBorderStrok3" -> "bottom-sheet-border-strok3", "walletTMNIcon" -> "wallet-tmn-icon". */
export function kebab(name: string): string {
  // The first pass splits a capital from the small letter or digit before it, the second splits a
  // run of capitals from the word after it: "walletTMNIcon" becomes "wallet-TMNIcon", then
  // "wallet-TMN-Icon". Lowercasing must come last because both patterns depend on case. No hyphen
  // is put before digits, so "colorMainPrimary400Secondary" ends as
  // "color-main-primary400-secondary".
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1-$2")
    .replace(/([A-Z]+)([A-Z][a-z])/g, "$1-$2")
    .toLowerCase();
}

/** The custom properties of the appearance in force: "--c-<kebab name>" to value, absent colours as null. */
export function themeCssVariables(): Record<string, string | null> {
  const vars: Record<string, string | null> = {};
  // An absent colour keeps its key with the value null. If the key were left out,
  // `applyThemeToDocument` would not touch the property, and the dark value would stay on the root
  // after a change to light.
  for (const name of Object.keys(PALETTE) as ColorName[]) vars[`--c-${kebab(name)}`] = AppColors[name] ?? null;
  // The values from here on have no `PALETTE` row, so the loop above does not reach them and each
  // is added by hand.
  vars["--c-banner-color"] = AppColors.bannerColor;
  vars["--c-tavro-dart-stepper"] = AppColors.tavroDartStepper;
  vars["--c-assets-gradient-1"] = AppColors.assetsGradient[0];
  vars["--c-assets-gradient-2"] = AppColors.assetsGradient[1];
  vars["--c-box-shadow"] = boxShadowCss(AppColors.boxShadow);
  return vars;
}

/** Publishes the palette on the root element so stylesheets can use `var(--c-...)`. No-op without a DOM. */
export function applyThemeToDocument(doc: Document | undefined = globalThis.document): void {
  if (!doc?.documentElement) return;
  const root = doc.documentElement;
  for (const [prop, value] of Object.entries(themeCssVariables())) {
    // Removing the property, rather than writing an empty value, lets the fallback in
    // `var(--c-..., fallback)` apply. In light this happens to
    // `--c-null-in-light-icon-color-dark`, which dark sets to "#FFFFFF".
    if (value === null) root.style.removeProperty(prop);
    else root.style.setProperty(prop, value);
  }
  const mode = ThemeManager.isLight ? "light" : "dark";
  // Sets the `data-theme` attribute, which stylesheets can select on; `colorScheme` below makes
  // the browser draw its own parts, such as form controls and scrollbars, to match.
  root.dataset.theme = mode;
  root.style.colorScheme = mode;
}

/** Keeps the published palette in step with the light flag; returns the disposer. */
export function installThemeCssSync(doc: Document | undefined = globalThis.document): () => void {
  // Only the first function is tracked, so the palette is published again when the flag's value
  // changes and not for other observables read while publishing. A plain reaction waits for the
  // first change, so `fireImmediately` is what publishes the palette at start. The disposer stops
  // later updates but leaves the properties already written in place.
  return reaction(
    () => ThemeManager.isLight,
    () => applyThemeToDocument(doc),
    { fireImmediately: true },
  );
}
