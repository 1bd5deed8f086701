import type { JsonMap } from "./json-record";

/** A limitation element that breaks its reading rules; the whole list fails with it. */
export class LimitationReadError extends TypeError {
  constructor(key: string, value: unknown) {
    super(`LimitationGiftCard."${key}": unexpected ${value === null ? "null" : typeof value}`);
    this.name = "LimitationReadError";
  }
}

function numberAt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new LimitationReadError(key, v);
  return v;
}

function textAt(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new LimitationReadError(key, v);
  return v;
}

/** The daily gift limit of one asset; gift cards and charity both read it. */
export class LimitationGiftCard {
  constructor(
    readonly maxAllow: number,
    readonly symbol: string,
    readonly coinId: string,
    /** Grams of this asset the member may still give today. */
    readonly asset: number,
    readonly active: boolean,
  ) {}

  /** Every key is required with its kind. */
  static fromJson(map: JsonMap): LimitationGiftCard {
    const active = map.active;
    if (typeof active !== "boolean") throw new LimitationReadError("active", active);
    return new LimitationGiftCard(numberAt(map, "maxAllow"), textAt(map, "symbol"), textAt(map, "coinId"), numberAt(map, "asset"), active);
  }

  /** The JSON objects of a limitation answer, in order; other elements are skipped and a body that is no list reads as none. */
  static listOf(body: unknown): LimitationGiftCard[] {
    if (!Array.isArray(body)) return [];
    return body.filter((e): e is JsonMap => e !== null && typeof e === "object" && !Array.isArray(e)).map((e) => LimitationGiftCard.fromJson(e));
  }

  toJson(): JsonMap {
    return { maxAllow: this.maxAllow, symbol: this.symbol, coinId: this.coinId, asset: this.asset, active: this.active };
  }
}
