/**
 * Coin symbols and pairs.
 */

/** A colour read from the server's hexadecimal text, in the sRGB colour space. */
export interface CoinColor {
  /** The 32-bit colour value, AARRGGBB. */
  readonly value: number;
  /** Alpha, red, green and blue, each as a share of 255 (0 to 1). */
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly colorSpace: "srgb";
  /** The colour as a CSS colour text, "rgba(r, g, b, a)" with r, g, b from 0 to 255. */
  readonly css: string;
}

const HEX_INTEGER = /^([+-]?)([0-9a-fA-F]{1,16})$/;

function makeColor(value: number): CoinColor {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return Object.freeze({
    value,
    alpha: a / 255,
    red: r / 255,
    green: g / 255,
    blue: b / 255,
    colorSpace: "srgb" as const,
    css: `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`,
  });
}

export class CoinSymbol {
  /** The quote currency of every pair: the Toman. */
  static readonly quote = "TMN";

  /** The symbol trimmed of surrounding blanks and lower-cased; an absent symbol gives "". */
  static normalize(symbol: string | null | undefined): string {
    return symbol == null ? "" : symbol.trim().toLowerCase();
  }

  /** True when the symbol is the quote currency (case and surrounding blanks do not matter). */
  static isQuote(symbol: string | null | undefined): boolean {
    return CoinSymbol.normalize(symbol) === CoinSymbol.normalize(CoinSymbol.quote);
  }

  /** The pair of a base symbol: the symbol, in its own case, followed by "TMN". */
  static quotePair(base: string): string {
    return base + CoinSymbol.quote;
  }

  /** The base of a pair: without its last three characters when it ends with "TMN" in any case. */
  static baseFromDefaultQuotePair(pair: string): string {
    return pair.toUpperCase().endsWith(CoinSymbol.quote) ? pair.slice(0, pair.length - CoinSymbol.quote.length) : pair;
  }

  /**
   * A colour from hexadecimal digits AARRGGBB, or RRGGBB for an opaque colour, optionally with
   * a "#" (the first "#" is removed wherever it stands); null for an absent, empty or
   * unreadable text. Any other length is read as an integer whose bits 24–31 are the alpha.
   */
  static colorFromHex(hex: string | null | undefined): CoinColor | null {
    if (hex == null) return null;
    let text = hex.replace("#", "").trim();
    if (text === "") return null;
    if (text.length === 6) text = `FF${text}`;
    const match = HEX_INTEGER.exec(text);
    if (!match) return null;
    let integer = BigInt(`0x${match[2]}`);
    if (match[1] === "-") integer = -integer;
    return makeColor(Number(BigInt.asUintN(32, integer)));
  }

  /** Decimals to show for a symbol: 0 for the quote currency, 3 for every other coin. */
  static defaultDisplayDecimals(symbol: string | null | undefined): number {
    return CoinSymbol.isQuote(symbol) ? 0 : 3;
  }
}
