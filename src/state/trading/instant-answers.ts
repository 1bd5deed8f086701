import { ErrorGetDataFromServerType, errorTypeOf } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";
import { MAX_READABLE_NUMBER } from "../models/json-record";
import { isJsonMap, type JsonMap } from "./json-kinds";

/** What the instant trade reads of the server's answers and the feed's events. */

/** Best prices of a top-price answer; both 0 when the answer cannot be read that way. */
export function readTopPrices(json: unknown): { bestSell: number; bestBuy: number } {
  return readableTopPrices(json) ?? { bestSell: 0, bestBuy: 0 };
}

/** Best prices of a top-price answer, 0 for a side without an offer; none when the answer is no such map. */
function readableTopPrices(json: unknown): { bestSell: number; bestBuy: number } | null {
  if (!isJsonMap(json)) return null;
  const priceOf = (offer: unknown): number => {
    if (!isJsonMap(offer) || offer.price === undefined || offer.price === null) return 0;
    if (typeof offer.price !== "number" || !Number.isFinite(offer.price)) throw new TypeError("price is not a number");
    return offer.price;
  };
  try {
    return { bestSell: priceOf(json.bestSell), bestBuy: priceOf(json.bestBuy) };
  } catch {
    return null;
  }
}

/** The kind of a top-price answer that gave no prices; `none` when it gave them. */
export function topPriceFailure(result: InternetRequest): ErrorGetDataFromServerType {
  if (!result.success) {
    const kind = errorTypeOf(result);
    return kind === ErrorGetDataFromServerType.none ? ErrorGetDataFromServerType.other : kind;
  }
  return readableTopPrices(result.json) ? ErrorGetDataFromServerType.none : ErrorGetDataFromServerType.other;
}

/** The price of an offer of a price event when it names `pair`; 0 when the price is missing. */
export function offerPrice(offer: unknown, key: string, pair: string): number | undefined {
  if (!isJsonMap(offer) || offer.pair !== pair) return undefined;
  const price = offer[key];
  if (price === undefined || price === null) return 0;
  // A price below zero, or one only an exponent form could show, cannot be true: the event is ignored.
  return typeof price === "number" && Number.isFinite(price) && price >= 0 && price < MAX_READABLE_NUMBER ? price : undefined;
}

/**
 * The entries of a coin-list answer with the Toman entry and that of `selectedName` (none
 * asked for when undefined), a later match replacing an earlier one; the failure's kind when
 * the answer is no list.
 */
export function readCoinList(
  result: InternetRequest,
  selectedName: string | undefined,
): { entries: JsonMap[]; toman?: JsonMap; selected?: JsonMap } | { error: ErrorGetDataFromServerType } {
  const list = result.success && Array.isArray(result.json) ? (result.json as unknown[]).filter(isJsonMap) : null;
  if (!list) {
    const kind = errorTypeOf(result);
    return { error: kind === ErrorGetDataFromServerType.none ? ErrorGetDataFromServerType.other : kind };
  }
  const wanted = selectedName?.toLowerCase();
  let toman: JsonMap | undefined;
  let selected: JsonMap | undefined;
  for (const entry of list) {
    const name = typeof entry.name === "string" ? entry.name : "";
    if (name.trim().toLowerCase() === "tmn") toman = entry;
    else if (wanted !== undefined && name.toLowerCase() === wanted) selected = entry;
  }
  return { entries: list, toman, selected };
}
