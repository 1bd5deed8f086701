/*
 * Converts one price quote between a decoded JSON map and a typed object. Reading checks the map
 * first and then each key by its kind, so a bad key throws before any half-filled quote is
 * returned. Writing covers the same ten keys, so a new field has to be added to the declaration,
 * the reader and the writer together.
 */
import { asJsonMap, orNull, readNumber, readText, type JsonMap } from "./json-kinds";

/** One quote of the global price list of the market tab. */
export class GlobalPrice {
  symbol?: string;
  name?: string;
  faName?: string;
  bestBuy?: number;
  bestSell?: number;
  lastUpdate?: string;
  change24?: number;
  change7?: number;
  change30?: number;
  createDate?: string;

  /** Throws a `JsonKindError` when the value is no map or a key holds another kind. */
  static fromJson(json: unknown): GlobalPrice {
    const m = asJsonMap(json, "GlobalPrice");
    const p = new GlobalPrice();
    p.symbol = readText(m, "symbol");
    p.name = readText(m, "name");
    p.faName = readText(m, "faName");
    p.bestBuy = readNumber(m, "bestBuy");
    p.bestSell = readNumber(m, "bestSell");
    p.lastUpdate = readText(m, "lastUpdate");
    p.change24 = readNumber(m, "change24");
    p.change7 = readNumber(m, "change7");
    p.change30 = readNumber(m, "change30");
    p.createDate = readText(m, "createDate");
    return p;
  }

  /**
   * A field that was never set still gets its key, so the output has the same keys for an empty
   * quote as for a full one.
   */
  toJson(): JsonMap {
    return {
      symbol: orNull(this.symbol),
      name: orNull(this.name),
      faName: orNull(this.faName),
      bestBuy: orNull(this.bestBuy),
      bestSell: orNull(this.bestSell),
      lastUpdate: orNull(this.lastUpdate),
      change24: orNull(this.change24),
      change7: orNull(this.change7),
      change30: orNull(this.change30),
      createDate: orNull(this.createDate),
    };
  }
}
