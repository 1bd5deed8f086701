/*
 * Checks how an icon path is sorted into nothing, an image or a bundled asset. The rows also pin
 * the order of the checks: a case-sensitive ".png" first, then the hints in lower case.
 */
import { describe, expect, it } from "vitest";
import { coinIconSource } from "./coin-icon-source";

describe("coinIconSource", () => {
  // "GOLD18" reaches gold as the fallback, not by a match; "silver_tmn" holds both hints and the
  // silver check runs first.
  it.each([
    ["the text null is an empty space", "null", { kind: "empty" }],
    ["a .png address is loaded", "https://cdn.example/coins/gold.png", { kind: "image", url: "https://cdn.example/coins/gold.png" }],
    ["GOLD18 is gold", "GOLD18", { kind: "asset", asset: "assets/icons/coin/gold.svg" }],
    ["SILVER is silver", "SILVER", { kind: "asset", asset: "assets/icons/coin/silver.svg" }],
    ["TMN is the Toman icon", "TMN", { kind: "asset", asset: "assets/icons/coin/tmn.svg" }],
    ["a capital .PNG falls through to the gold asset", "https://cdn.example/x.PNG", { kind: "asset", asset: "assets/icons/coin/gold.svg" }],
    ["a capital .PNG naming silver gives silver", "https://cdn.example/SILVER.PNG", { kind: "asset", asset: "assets/icons/coin/silver.svg" }],
    ["silver wins over tmn", "silver_tmn", { kind: "asset", asset: "assets/icons/coin/silver.svg" }],
  ])("%s", (_name, path, expected) => {
    expect(coinIconSource(path)).toEqual(expected);
  });
});
