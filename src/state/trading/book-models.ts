import { asJsonMap, orNull, readFlag, readNumber, readText, type JsonMap } from "./json-kinds";

/** One level of the order book; both sides share the shape. */
abstract class BookLevel {
  side?: number;
  /** Toman per gram. */
  price?: number;
  /** Grams at this price. */
  totalAmount?: number;
  /** Toman. */
  totalPrice?: number;
  /** The level's share of the depth, as the server sends it. */
  percentage?: number;

  protected fill(json: unknown, what: string): this {
    const m = asJsonMap(json, what);
    this.side = readNumber(m, "side");
    this.price = readNumber(m, "price");
    this.totalAmount = readNumber(m, "totalAmount");
    this.totalPrice = readNumber(m, "totalPrice");
    this.percentage = readNumber(m, "percentage");
    return this;
  }

  toJson(): JsonMap {
    return {
      side: orNull(this.side),
      price: orNull(this.price),
      totalAmount: orNull(this.totalAmount),
      totalPrice: orNull(this.totalPrice),
      percentage: orNull(this.percentage),
    };
  }
}

/** A buy level. */
export class Buyers extends BookLevel {
  static fromJson(json: unknown): Buyers {
    return new Buyers().fill(json, "Buyers");
  }
}

/** A sell level. */
export class Sellers extends BookLevel {
  static fromJson(json: unknown): Sellers {
    return new Sellers().fill(json, "Sellers");
  }
}

type Kind = "text" | "number" | "flag";

/** Keys of an open order in the order `toJson` writes them. */
const ORDER_KEYS = [
  ["id", "text"],
  ["createDateTime", "text"],
  ["memberId", "text"],
  ["orderId", "text"],
  ["pairId", "text"],
  ["sourceCoinSymbol", "text"],
  ["destinationCoinSymbol", "text"],
  ["amount", "number"],
  ["totalPrice", "number"],
  ["stop", "number"],
  ["type", "number"],
  ["sourceDecimalPriceLength", "number"],
  ["destinationDecimalPriceLength", "number"],
  ["sourceDecimalLength", "number"],
  ["destinationDecimalLength", "number"],
  ["decimalLength", "number"],
  ["price", "number"],
  ["side", "number"],
  ["stopLimitFillMarket", "flag"],
  ["sourceCoinBalance", "number"],
  ["destinationCoinBalance", "number"],
  ["date", "text"],
  ["time", "text"],
  ["filledAmount", "number"],
  ["fillPercentage", "number"],
  ["filled", "flag"],
  ["referencePrice", "number"],
  ["pair", "text"],
] as const satisfies readonly (readonly [string, Kind])[];

const readers: Record<Kind, (m: JsonMap, key: string) => unknown> = { text: readText, number: readNumber, flag: readFlag };

/** One open order of the member. Every field is optional; an absent flag stays absent, not false. */
export class OpenOrder {
  id?: string;
  createDateTime?: string;
  memberId?: string;
  orderId?: string;
  pairId?: string;
  sourceCoinSymbol?: string;
  destinationCoinSymbol?: string;
  amount?: number;
  totalPrice?: number;
  stop?: number;
  /** 0 limit, 1 market, 3 stop. */
  type?: number;
  sourceDecimalPriceLength?: number;
  destinationDecimalPriceLength?: number;
  sourceDecimalLength?: number;
  destinationDecimalLength?: number;
  decimalLength?: number;
  price?: number;
  /** 0 buy, 1 sell. */
  side?: number;
  stopLimitFillMarket?: boolean;
  sourceCoinBalance?: number;
  destinationCoinBalance?: number;
  date?: string;
  time?: string;
  filledAmount?: number;
  fillPercentage?: number;
  filled?: boolean;
  /** An outside exchange's reference price; carried through, shown nowhere. */
  referencePrice?: number;
  pair?: string;

  static fromJson(json: unknown): OpenOrder {
    const m = asJsonMap(json, "OpenOrder");
    const order = new OpenOrder();
    const target = order as unknown as Record<string, unknown>;
    for (const [key, kind] of ORDER_KEYS) target[key] = readers[kind](m, key);
    return order;
  }

  toJson(): JsonMap {
    const source = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    for (const [key] of ORDER_KEYS) out[key] = orNull(source[key]);
    return out;
  }
}
