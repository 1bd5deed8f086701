/*
 * Pins down how coin symbols are normalized, paired with the quote currency and given display
 * decimals, and how colours are read from hexadecimal text. Most checks are tables of an input and
 * its expected result, so a new case is a new row. The functions are static and share no changing
 * state, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { CoinSymbol } from "./coin-symbol";

describe("CoinSymbol", () => {
  it("has the quote symbol TMN", () => {
    expect(CoinSymbol.quote).toBe("TMN");
  });

  // Tabs and line ends count as surrounding blanks too. An absent symbol becomes "", which is why
  // isQuote can take null without a check of its own.
  it.each([
    ["  GOLD18 ", "gold18"],
    ["SILVER", "silver"],
    ["\tTmn\n", "tmn"],
    [null, ""],
    [undefined, ""],
    ["", ""],
  ])("normalize(%j) → %j", (symbol, expected) => {
    expect(CoinSymbol.normalize(symbol)).toBe(expected);
  });

  // "TMNX" makes sure the whole symbol is compared and not just its start.
  it.each([
    ["TMN", true],
    ["tmn", true],
    ["TMN ", true],
    [" Tmn", true],
    ["GOLD18", false],
    ["TMNX", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("isQuote(%j) → %j", (symbol, expected) => {
    expect(CoinSymbol.isQuote(symbol)).toBe(expected);
  });

  // The base is not normalized, so "gold18" gives a pair of mixed case.
  it.each([
    ["SILVER", "SILVERTMN"],
    ["gold18", "gold18TMN"],
    ["GOLD18", "GOLD18TMN"],
  ])("quotePair(%j) → %j", (base, expected) => {
    expect(CoinSymbol.quotePair(base)).toBe(expected);
  });

  // The ending is compared in upper case but cut from the original text, so "Gold18Tmn" keeps its
  // case as "Gold18". "TMN" alone leaves an empty base, and "TM" is too short to match and comes
  // back whole.
  it.each([
    ["GOLD18TMN", "GOLD18"],
    ["gold18tmn", "gold18"],
    ["Gold18Tmn", "Gold18"],
    ["TMN", ""],
    ["TM", "TM"],
    ["", ""],
    ["GOLD18USDT", "GOLD18USDT"],
    ["GOLD18TMNX", "GOLD18TMNX"],
  ])("baseFromDefaultQuotePair(%j) → %j", (pair, expected) => {
    expect(CoinSymbol.baseFromDefaultQuotePair(pair)).toBe(expected);
  });

  // Three decimals are the fallback for whatever is not the quote currency, unknown and absent
  // symbols included.
  it.each([
    ["TMN", 0],
    ["tmn", 0],
    [" Tmn ", 0],
    ["GOLD18", 3],
    ["SILVER", 3],
    ["UNKNOWN", 3],
    [null, 3],
  ])("defaultDisplayDecimals(%j) → %i", (symbol, expected) => {
    expect(CoinSymbol.defaultDisplayDecimals(symbol)).toBe(expected);
  });

  describe("colorFromHex", () => {
    // Six digits get "FF" in front and other lengths are not padded, so "FFF" stays 0x00000fff. Of
    // nine digits the low 32 bits are kept: 0x1FF000000 loses its leading 1 and becomes
    // 0xff000000.
    it.each([
      // [text, ARGB value]
      ["#D0AD67", 0xffd0ad67],
      ["D0AD67", 0xffd0ad67],
      ["  #d0ad67 ", 0xffd0ad67],
      ["d0#ad67", 0xffd0ad67], // the first "#" is removed wherever it stands
      ["80FF0000", 0x80ff0000], // eight digits: the first two are alpha
      ["#00000000", 0x00000000],
      ["FFF", 0x00000fff], // three digits: alpha 0
      ["1FF000000", 0xff000000], // longer: bits 24 to 31 are the alpha
    ])("%j → %s", (text, value) => {
      const color = CoinSymbol.colorFromHex(text);
      expect(color).not.toBeNull();
      expect(color!.value).toBe(value);
      expect(color!.alpha).toBeCloseTo(((value >>> 24) & 0xff) / 255, 10);
      expect(color!.colorSpace).toBe("srgb");
    });

    it("gives the channels as shares of 255", () => {
      const gold = CoinSymbol.colorFromHex("#D0AD67")!;
      expect(gold.alpha).toBe(1);
      expect(gold.red).toBe(0xd0 / 255);
      expect(gold.green).toBe(0xad / 255);
      expect(gold.blue).toBe(0x67 / 255);
      expect(gold.css).toBe("rgba(208, 173, 103, 1)");
    });

    // 0x80 is 128, and 128 / 255 is about 0.50196: within the tolerance around 0.5, and 0.502 once
    // rounded to four decimals with the trailing zero dropped.
    it("reads 80 followed by six digits as half transparent", () => {
      const half = CoinSymbol.colorFromHex("80D0AD67")!;
      expect(half.alpha).toBeCloseTo(0.5, 2);
      expect(half.css).toBe("rgba(208, 173, 103, 0.502)");
    });

    // "abc" is read as 0x00000abc, so green is 0x0a and blue 0xbc; multiplying by 255 turns the
    // shares back into bytes.
    it("reads three digits as a colour with alpha 0", () => {
      const c = CoinSymbol.colorFromHex("abc")!;
      expect([c.alpha, c.red, c.green * 255, c.blue * 255]).toEqual([0, 0, 0x0a, 0xbc]);
    });

    // The blank texts are empty once "#" and spaces are gone. The others hold a character that is
    // no hexadecimal digit, such as the "x" of "0x123456" or an inner space, except the last,
    // whose 17 digits exceed the 16 allowed.
    it.each(["", "#", "  ", "#  ", null, undefined, "XYZ123", "#GG0000", "12 34", "0x123456", "12345678901234567"])(
      "gives nothing for %j",
      (text) => {
        expect(CoinSymbol.colorFromHex(text)).toBeNull();
      },
    );
  });
});
