/*
 * Checks the stars shown for a hidden amount: their count follows the text given, or the number's
 * own text, while a list row is fixed.
 */
import { describe, expect, it } from "vitest";
import { HiddenAmount, realText } from "./hidden-amount";

describe("a hidden amount", () => {
  it.each<[string, string, string]>([
    // A real number's own text: a whole total of 1234567 is "1234567.0", nine characters.
    ["a whole total", HiddenAmount.ofNumber(1234567), "*********"],
    ["a total with a fraction", HiddenAmount.ofNumber(0.25), "****"],
    ["an absent total, read as 0", HiddenAmount.ofNumber(0), "***"],
    ["a grouped text, its commas counted", HiddenAmount.of("250,000"), "*******"],
    ["a list row, whatever its length", HiddenAmount.row, "***"],
  ])("%s", (_what, shown, expected) => expect(shown).toBe(expected));

  // The ".0" goes only to whole numbers: "-3" becomes "-3.0", while 2.5 has its fraction already.
  it.each([
    [1500000, "1500000.0"],
    [2.5, "2.5"],
    [-3, "-3.0"],
  ])("%d has the own text %s", (n, text) => expect(realText(n)).toBe(text));
});
