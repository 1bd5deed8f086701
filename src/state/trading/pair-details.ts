import { asJsonMap, orNull, readAny, readFlag, readInteger, readNumber, readText, type JsonMap } from "./json-kinds";

type Kind = "text" | "number" | "integer" | "flag" | "any";

/** Every key with its kind, in the order `toJson` writes them. */
const KEYS = [
  ["id", "text"],
  ["selected", "flag"],
  ["destinationCoinSymbol", "text"],
  ["destinationCoinName", "text"],
  ["destinationCoinNameFa", "text"],
  ["sourceCoinSymbol", "text"],
  ["sourceCoinName", "text"],
  ["sourceCoinNameFa", "text"],
  ["bestBuy", "number"],
  ["bestSell", "number"],
  ["isInWatchlist", "flag"],
  ["increased", "flag"],
  ["change", "number"],
  ["decimalLength", "integer"],
  ["sourceCoinIcon", "text"],
  ["destinationIcon", "text"],
  ["destinationCategoryName", "any"],
  ["destinationCategorySymbol", "any"],
  ["destinationCategoryId", "text"],
  ["isLeverageToken", "flag"],
  ["active", "flag"],
  ["lowestRecentOrder", "number"],
  ["highestRecentOrder", "number"],
  ["globalPrice", "number"],
  ["todayTradeAmount", "number"],
  ["todayTradeTotal", "number"],
  ["lastOrderPrice", "number"],
  ["platform", "any"],
  ["buyersDepth", "number"],
  ["sellersDepth", "number"],
  ["coinDecimalLength", "number"],
] as const satisfies readonly (readonly [string, Kind])[];

export const PAIR_DETAILS_KEYS: readonly string[] = KEYS.map(([key]) => key);

const readers: Record<Kind, (m: JsonMap, key: string) => unknown> = {
  text: readText,
  number: readNumber,
  integer: readInteger,
  flag: readFlag,
  any: readAny,
};

/**
 * The selected pair's summary. `id` is the pair id sent with orders. A plain mutable record:
 * two instances are equal only when they are the same object, so publishing a changed copy
 * makes every view that reads it rebuild.
 */
export class PairDetails {
  id?: string;
  selected?: boolean;
  destinationCoinSymbol?: string;
  destinationCoinName?: string;
  destinationCoinNameFa?: string;
  sourceCoinSymbol?: string;
  sourceCoinName?: string;
  sourceCoinNameFa?: string;
  bestBuy?: number;
  bestSell?: number;
  isInWatchlist?: boolean;
  increased?: boolean;
  change?: number;
  decimalLength?: number;
  sourceCoinIcon?: string;
  destinationIcon?: string;
  destinationCategoryName?: unknown;
  destinationCategorySymbol?: unknown;
  destinationCategoryId?: string;
  isLeverageToken?: boolean;
  active?: boolean;
  lowestRecentOrder?: number;
  highestRecentOrder?: number;
  globalPrice?: number;
  todayTradeAmount?: number;
  todayTradeTotal?: number;
  lastOrderPrice?: number;
  platform?: unknown;
  buyersDepth?: number;
  sellersDepth?: number;
  coinDecimalLength?: number;

  /** Throws a `JsonKindError` when the value is no map or a key holds another kind; further keys are ignored. */
  static fromJson(json: unknown): PairDetails {
    const m = asJsonMap(json, "PairDetails");
    const details = new PairDetails();
    const target = details as unknown as Record<string, unknown>;
    for (const [key, kind] of KEYS) target[key] = readers[kind](m, key);
    return details;
  }

  toJson(): JsonMap {
    const source = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    for (const [key] of KEYS) out[key] = orNull(source[key]);
    return out;
  }
}
