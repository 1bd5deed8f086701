/*
 * Pins how buttonLook turns a button's fields and the light or dark flag into colours and sizes.
 * Tables cover which label colour wins and how the spinner is sized; the later cases cover the
 * spinner colour and the default label style. The function is pure, so the cases need no setup.
 */
import { describe, expect, it } from "vitest";
import { BUTTON_GOLD, buttonLook, type ButtonLookInput } from "./button-look";

describe("buttonLook", () => {
  // The rows pin the precedence of the label colour: disable beats textColor, textColor beats the
  // black-on-gold rule, and the style's colour comes last. Gold is matched without regard to case,
  // yet the fill keeps the caller's spelling.
  it.each<[string, ButtonLookInput, boolean, { fill: string; labelColor: string | undefined }]>([
    ["no colour: black on gold", {}, true, { fill: BUTTON_GOLD, labelColor: "#000000" }],
    ["gold named explicitly, in any case: still black", { color: "#d0ad67" }, false, { fill: "#d0ad67", labelColor: "#000000" }],
    ["another fill takes the style's colour, light", { color: "#123456" }, true, { fill: "#123456", labelColor: "#303030" }],
    ["another fill takes the style's colour, dark", { color: "#123456" }, false, { fill: "#123456", labelColor: "#FFFFFF" }],
    ["textColor wins over the fill rule", { color: "#123456", textColor: "#ABCDEF" }, true, { fill: "#123456", labelColor: "#ABCDEF" }],
    ["a given style's colour is used", { color: "#123456", textStyle: { fontSize: 14, color: "#111111" } }, true, { fill: "#123456", labelColor: "#111111" }],
    ["disabled, light: grey fill, white label", { disable: true, textColor: "#ABCDEF" }, true, { fill: "#E6E4E4", labelColor: "#FFFFFF" }],
    ["disabled, dark", { disable: true, color: "#123456" }, false, { fill: "#5E5E5E", labelColor: "#FFFFFF" }],
  ])("%s", (_name, input, isLight, expected) => {
    expect(buttonLook(input, isLight)).toMatchObject(expected);
  });

  it.each([
    ["no height: 48 high, spinner 20", undefined, 48, 20],
    ["height 36: spinner 22", 36, 36, 22],
  ])("%s", (_name, height, box, spinner) => {
    // A given height makes the spinner 14 smaller, so 36 gives 22; without one it is a fixed 20,
    // not 48 - 14 = 34.
    const look = buttonLook({ height }, true);
    expect([look.height, look.spinnerSize]).toEqual([box, spinner]);
  });

  it("draws the spinner in the label's colour unless a loading colour is named", () => {
    expect(buttonLook({ color: "transparent", textColor: "#111111" }, true).spinnerColor).toBe("#111111");
    expect(buttonLook({ color: "transparent", loadingColor: BUTTON_GOLD }, true).spinnerColor).toBe(BUTTON_GOLD);
  });

  it("the default label is 16 px at weight 600, or fontSize when given", () => {
    expect(buttonLook({}, true).labelStyle).toMatchObject({ fontSize: 16, fontWeight: 600 });
    expect(buttonLook({ fontSize: 14 }, true).labelStyle.fontSize).toBe(14);
  });
});
