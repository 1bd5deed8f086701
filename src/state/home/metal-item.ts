/** A number from the price list, with whether it was written as a real number (0.0) or an integer (2). */
export interface ListedNumber {
  value: number;
  real: boolean;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value's text form parsed as a number; `fallback` when missing or unreadable. */
export function listedNumber(value: unknown, fallback: ListedNumber): ListedNumber {
  if (typeof value === "number" && Number.isFinite(value)) return { value, real: !Number.isInteger(value) };
  if (value === null || value === undefined || typeof value === "object") return fallback;
  const text = String(value).trim();
  if (!DECIMAL.test(text)) return fallback;
  const n = Number(text);
  if (!Number.isFinite(n)) return fallback;
  return { value: n, real: /[.eE]/.test(text) };
}

/** The plain text form: a real number keeps a decimal (0.0), an integer has none (2). */
export function listedNumberText(n: ListedNumber): string {
  return n.real && Number.isInteger(n.value) ? n.value.toFixed(1) : String(n.value);
}

function text(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new Error(`metal item "${key}" is not text: ${JSON.stringify(v)}`);
  return v;
}

/** From here on a number's text is in exponent form. */
const MAX_SHOWN = 1e21;

function showable(n: ListedNumber): boolean {
  return Math.abs(n.value) < MAX_SHOWN;
}

const REAL_ZERO: ListedNumber = { value: 0, real: true };
const INT_ZERO: ListedNumber = { value: 0, real: false };

/** One row of the home price list; an update replaces the whole item. */
export class MetalItem {
  constructor(
    readonly name: string,
    readonly nameFa: string,
    readonly symbol: string,
    readonly icon: string,
    readonly change: ListedNumber,
    readonly globalPrice: ListedNumber,
  ) {}

  static fromJson(json: unknown): MetalItem {
    if (json === null || typeof json !== "object" || Array.isArray(json)) throw new Error("metal item is not an object");
    const m = json as Record<string, unknown>;
    const change = listedNumber(m.change, REAL_ZERO);
    const price = listedNumber(m.globalPrice, INT_ZERO);
    // A price below zero cannot be true, and a figure this large only shows in exponent form.
    if (price.value < 0 || !showable(price) || !showable(change)) throw new Error(`metal item figures cannot be true: ${price.value}, ${change.value}`);
    return new MetalItem(text(m, "name"), text(m, "nameFa"), text(m, "symbol"), text(m, "icon"), change, price);
  }

  static listFromJson(json: unknown): MetalItem[] {
    if (!Array.isArray(json)) throw new Error("metal list is not an array");
    return json.map((e) => MetalItem.fromJson(e));
  }

  get changeText(): string {
    return listedNumberText(this.change);
  }

  get priceText(): string {
    return listedNumberText(this.globalPrice);
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      nameFa: this.nameFa,
      symbol: this.symbol,
      icon: this.icon,
      change: this.change.value,
      globalPrice: this.globalPrice.value,
    };
  }
}
