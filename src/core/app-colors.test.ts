/*
 * Tests the colours from the palette up to what the page is given: the value of each appearance,
 * the memo in front of the palette, the custom properties written on the root element, and the
 * text styles and theme data built from the colours. All of it hangs on the one light flag of
 * ThemeManager, which the tests set before they read. Several tests read between the flip of that
 * flag and the clearing of the memo, where a stale colour could show.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, installPlatform } from "../platform/platform";
import { AppColors, MEMO_KEYS, PALETTE, applyThemeToDocument, argb, installThemeCssSync, kebab } from "./app-colors";
import { AppTextStyle } from "./app-text-style";
import { AppTheme } from "./app-theme";
import { THEME_DAY, THEME_NIGHT, ThemeManager } from "./theme-manager";

/**
 * Waits for the whole change, not just the flip of the flag, so the memo's clearing cannot fall in
 * the middle of the reads that follow.
 */
async function appearance(light: boolean): Promise<void> {
  await ThemeManager.changeThemeByType(light ? THEME_DAY : THEME_NIGHT);
}

// ThemeManager is shared by all tests of the file, so it is reset on both sides of each one: an
// appearance left by one test would change the colours the next one reads.
beforeEach(() => {
  ThemeManager.resetForTests();
  installPlatform(createFakePlatform());
});
afterEach(() => ThemeManager.resetForTests());

describe("palette", () => {
  // Each row is a name, its light value and its dark value. A colour may be the same in both, and
  // nullInLightIconColorDark has no light value at all, so undefined is the expected answer there.
  it.each([
    ["white", "#FCFCFC", "#242424"],
    ["inputBorderColor", "#DAD8D6", "#3D3D3D"],
    ["orangeText", "#F6A547", "#FFB862"],
    ["scaffoldBackground", "#F9F9F9", "#2E2E2E"],
    ["textPrimary", "#575756", "#D0D0D0"],
    ["textFieldFillColor", "rgba(0, 0, 0, 0)", "#212121"],
    ["secondaryGrey", "#6B7280", "#C4BCAE"],
    ["percentBackgroundColorActive", "rgba(226, 205, 161, 0.6)", "#F4EDD0"],
    ["referralHeaderSubtitle", "#6A7282", "#FFFFFF"],
    ["chartReed", "#FEBDBF", "#3E1718"],
    ["walletTMNIcon", "#292D32", "#FFFFFF"],
    ["assetsGradientBorder", "rgba(255, 255, 255, 0.2)", "rgba(255, 255, 255, 0.2)"],
    ["nullInLightIconColorDark", undefined, "#FFFFFF"],
  ] as const)("%s is %s / %s", async (name, light, dark) => {
    // Light is read first and dark second within one test, so a light value kept in the memo would
    // show up in the dark check.
    await appearance(true);
    expect(AppColors[name]).toBe(light);
    await appearance(false);
    expect(AppColors[name]).toBe(dark);
  });

  it("has the fixed colours of both appearances", async () => {
    for (const light of [true, false]) {
      await appearance(light);
      expect(AppColors.bannerColor).toBe("#EDE0B2");
      expect(AppColors.tavroDartStepper).toBe("#EDE0B2");
      expect(AppColors.assetsGradient).toEqual(["rgba(255, 255, 255, 0.2)", "rgba(205, 205, 205, 0.2)"]);
    }
  });

  it("memoises exactly the seventeen, each giving its own value in the appearance in force, whatever was read before", async () => {
    // The memoised names are counted exactly, but the palette only has a lower bound: colours can
    // be added to it freely, while a new memo has to change this number.
    expect(Object.keys(MEMO_KEYS)).toHaveLength(17);
    expect(Object.keys(PALETTE).length).toBeGreaterThanOrEqual(68);
    const memoised = Object.keys(MEMO_KEYS) as (keyof typeof PALETTE & keyof typeof AppColors)[];
    // Every one read in both appearances, there and back: two sharing a memo, or a memo kept from
    // the other appearance, would give another colour's value.
    for (const light of [true, false, true]) {
      await appearance(light);
      // A palette entry is a pair with light at index 0 and dark at index 1. The name is passed as
      // the message, so a failure inside the loop tells which colour it was.
      for (const name of memoised) expect(AppColors[name], name).toBe(PALETTE[name][light ? 0 : 1]);
    }
  });

  it("converts ARGB exactly", () => {
    // The top byte is the alpha. 0xff is opaque and gives the hex form; 0x80 is 128, and 128 / 255
    // = 0.50196, written as 0.502.
    expect(argb(0xff0a0b0c)).toBe("#0A0B0C");
    expect(argb(0x80ff0000)).toBe("rgba(255, 0, 0, 0.502)");
  });
});

describe("memo", () => {
  it("keeps one entry per appearance until cleared, even when a view passes another pair", async () => {
    await appearance(true);
    AppColors.clearCache();
    expect(AppColors._getCachedColor("white", "#FCFCFC", "#242424")).toBe("#FCFCFC");
    // The first pair stored under a key wins.
    expect(AppColors._getCachedColor("white", "#000000", "#000000")).toBe("#FCFCFC");
    ThemeManager.stopSystemBrightnessListener();
    const toggled = ThemeManager.toggleTheme(); // the flag flips at once; clearing follows the save
    expect(ThemeManager.isLight).toBe(false);
    // Read before the save has ended, so the light entry is still in the memo. The dark value
    // comes out right because the appearance is part of the key: this read adds white_dark beside
    // white_light.
    expect(AppColors.white).toBe("#242424");
    expect([...AppColors._colorCache.keys()].sort()).toEqual(["white_dark", "white_light"]);
    await toggled;
    expect(AppColors._colorCache.size).toBe(0);
  });

  it("keeps the shadow list per appearance", async () => {
    await appearance(true);
    const first = AppColors.boxShadow;
    // Compared by identity: the same array comes back while the memo holds it, and a new one once
    // the memo is cleared.
    expect(AppColors.boxShadow).toBe(first);
    expect(first).toEqual([{ color: "rgba(0, 0, 0, 0.06)", offsetX: 0, offsetY: -4, blurRadius: 10, spreadRadius: 0 }]);
    AppColors.clearCache();
    expect(AppColors.boxShadow).not.toBe(first);
    // A list read right after the flag flips, before the memo is cleared, has the new opacity.
    const toggled = ThemeManager.toggleTheme();
    // The light list with opacity 0.06 is still held at this point, so a memo without the
    // appearance in its key would return it here.
    expect(AppColors.boxShadow[0].color).toBe("rgba(0, 0, 0, 0.5)");
    await toggled;
  });
});

describe("published custom properties", () => {
  // Has just the parts of a document that the theme writes to. The properties go into a map, which
  // lets a test tell a variable that was removed from one with an empty value.
  function fakeDocument() {
    const props = new Map<string, string>();
    const root = {
      dataset: {} as Record<string, string>,
      style: {
        colorScheme: "",
        setProperty: (k: string, v: string) => props.set(k, v),
        removeProperty: (k: string) => props.delete(k),
      },
    };
    return { props, root, doc: { documentElement: root } as unknown as Document };
  }

  it("writes every colour and follows the flag until disposed", async () => {
    const { props, root, doc } = fakeDocument();
    await appearance(true);
    const dispose = installThemeCssSync(doc);
    expect(root.dataset.theme).toBe("light");
    expect(root.style.colorScheme).toBe("light");
    expect(props.get("--c-scaffold-background")).toBe("#F9F9F9");
    expect(props.get("--c-bottom-sheet-border-strok3")).toBe("#C2BEBE");
    // A colour without a value in this appearance gets no variable, and so the loop below has to
    // leave it out. It appears once the dark appearance is in force.
    expect(props.has("--c-null-in-light-icon-color-dark")).toBe(false);
    // The shadow is written in CSS order: offsets 0 and -4, blur 10, spread 0, then the colour.
    expect(props.get("--c-box-shadow")).toBe("0px -4px 10px 0px rgba(0, 0, 0, 0.06)");
    for (const name of Object.keys(PALETTE)) if (name !== "nullInLightIconColorDark") expect(props.has(`--c-${kebab(name)}`)).toBe(true);

    await appearance(false);
    expect(root.dataset.theme).toBe("dark");
    expect(props.get("--c-scaffold-background")).toBe("#2E2E2E");
    expect(props.get("--c-null-in-light-icon-color-dark")).toBe("#FFFFFF");

    // Disposing stops the following but undoes nothing: after the change to light, the root still
    // says "dark", the last look written.
    dispose();
    await appearance(true);
    expect(root.dataset.theme).toBe("dark");
  });

  it("does nothing without a document", () => {
    expect(() => applyThemeToDocument(undefined)).not.toThrow();
  });

  // A run of capitals counts as one word, and its last letter belongs to the next word when a
  // small letter follows: TMNIcon becomes tmn-icon. Digits stay with the letters before them, as
  // in primary400. These names become the "--c-" variables, so another way of splitting would
  // rename them.
  it.each([
    ["walletTMNIcon", "wallet-tmn-icon"],
    ["marketCoinSelectorBG", "market-coin-selector-bg"],
    ["colorMainPrimary400Secondary", "color-main-primary400-secondary"],
    ["kWhite", "k-white"],
  ])("kebab(%s) = %s", (name, want) => expect(kebab(name)).toBe(want));
});

describe("styles and theme data follow the appearance", () => {
  it("text styles take the colour in force and leave unset parts out", async () => {
    await appearance(false);
    expect(AppTextStyle.black14).toEqual({ fontSize: 14, color: "#D0D0D0" });
    // Only the first family is checked, with its quotes, so what follows it in the list is free to
    // change.
    expect(AppTextStyle.black12Number.fontFamily?.startsWith('"hindMedium"')).toBe(true);
    expect(AppTextStyle.hintStyle).toMatchObject({ fontSize: 14, fontWeight: 400, color: "#C4BCAE" });
    expect(AppTextStyle.white16Number.color).toBe("#FFFFFF");
    // The colour passed in is used as it is, in place of the palette's.
    expect(AppTextStyle.bodySmall("red")).toMatchObject({ fontSize: 12, fontWeight: 400, color: "red" });
    expect(AppTextStyle.bodySmall("red").fontFamily?.startsWith('"IRANSansWeb"')).toBe(true);
  });

  it("dark theme data: page background and gold buttons with light text", () => {
    // Both themes are read with no change of appearance in between, so at least one is read while
    // the flag says the other: their colours do not depend on the flag.
    const dark = AppTheme.darkTheme;
    expect(dark.scaffoldBackground).toBe("#2E2E2E");
    expect(dark.raisedButton.background).toBe("#D0AD67");
    expect(dark.raisedButton.foreground).toBe("#F2F2F2");
    expect(dark.input.fill).toBe("#212121");
    expect(AppTheme.lightTheme.input.fill).toBe("rgba(0, 0, 0, 0)");
    expect(AppTheme.lightTheme.systemBars.statusBarIcons).toBe("dark");
    // The same object comes back on a second read, even after the light theme was read in between.
    expect(AppTheme.darkTheme).toBe(dark);
  });
});
