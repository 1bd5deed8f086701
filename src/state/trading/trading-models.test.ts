/*
 * Checks how the trading models read JSON and write it back. Valid input has to survive a round
 * trip, missing fields have to stay recognisable as empty, and a value of the wrong kind has to
 * raise `JsonKindError` instead of being converted. Key lists are compared as arrays, which makes
 * their order count, while whole objects are compared without regard to key order.
 */
import { describe, expect, it } from "vitest";
import { Buyers, OpenOrder, Sellers } from "./book-models";
import { GlobalPrice } from "./global-price";
import { JsonKindError } from "./json-kinds";
import { PAIR_DETAILS_KEYS, PairDetails } from "./pair-details";

/**
 * Holds a valid value for each of the 31 keys, so a case can replace a single key and know that
 * nothing else causes a refusal. A key added to the model needs a value here too, or the round
 * trip below no longer matches.
 */
const fullPair = {
  id: "71c53391-5aee-453b-805b-2f35ae6371ac",
  selected: true,
  destinationCoinSymbol: "GOLD18",
  destinationCoinName: "GOLD18",
  destinationCoinNameFa: "طلای ۱۸ عیار",
  sourceCoinSymbol: "TMN",
  sourceCoinName: "TMN",
  sourceCoinNameFa: "تومان",
  bestBuy: 9_990_000,
  bestSell: 10_000_000.5,
  isInWatchlist: false,
  increased: true,
  change: -1.25,
  decimalLength: 0,
  sourceCoinIcon: "tmn.svg",
  destinationIcon: "gold.svg",
  destinationCategoryName: { fa: "فلزات" },
  destinationCategorySymbol: ["METAL", 2],
  destinationCategoryId: "c0a8",
  isLeverageToken: false,
  active: true,
  lowestRecentOrder: 9_900_000,
  highestRecentOrder: 10_100_000,
  globalPrice: 2341.2,
  todayTradeAmount: 412.5,
  todayTradeTotal: 4_125_000_000,
  lastOrderPrice: 10_000_000,
  platform: 3,
  buyersDepth: 38.2,
  sellersDepth: 41.7,
  coinDecimalLength: 5,
};

describe("PairDetails", () => {
  it("writes every key in order and reads its own output back field by field", () => {
    const details = PairDetails.fromJson({ ...fullPair, extraKey: "ignored" });
    const json = details.toJson();
    expect(Object.keys(json)).toEqual(PAIR_DETAILS_KEYS);
    expect(PAIR_DETAILS_KEYS).toHaveLength(31);
    // `extraKey` must be gone by now: `toEqual` would report it as a surplus property.
    expect(json).toEqual(fullPair);
    expect(PairDetails.fromJson(json)).toEqual(details);
  });

  it("writes empty fields as null and reads nulls as empty", () => {
    const json = new PairDetails().toJson();
    // The strict comparison lets only null through; an undefined value would fail, and
    // `JSON.stringify` would drop such a key.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(PairDetails.fromJson(json)).toEqual(new PairDetails());
  });

  // Each row gives a key, its replacement value and whether it is accepted. `change` takes 2 and
  // 2.5, but `decimalLength` only the whole 2. Neither "10000000" nor 0 is converted to the number
  // or flag its field wants, while `platform` and `destinationCategoryName` take values of another
  // kind than the sample's.
  it.each([
    ["change", 2, true],
    ["change", 2.5, true],
    ["decimalLength", 2, true],
    ["decimalLength", 2.5, false],
    ["bestSell", "10000000", false],
    ["id", 71, false],
    ["active", "true", false],
    ["isInWatchlist", 0, false],
    ["platform", "anything", true],
    ["destinationCategoryName", false, true],
  ])("%s = %j accepted: %s", (key, value, accepted) => {
    // Parsing is wrapped in a function so that a refusal is thrown inside `expect`, where
    // `toThrow` can catch it.
    const parse = () => PairDetails.fromJson({ ...fullPair, [key]: value });
    if (accepted) expect((parse() as unknown as Record<string, unknown>)[key]).toEqual(value);
    else expect(parse).toThrow(JsonKindError);
  });

  // null and an empty array both have the type "object" in JavaScript, so a plain `typeof` check
  // would let them through.
  it.each([null, [], "text", 5])("refuses %j as a whole", (value) => {
    expect(() => PairDetails.fromJson(value)).toThrow(JsonKindError);
  });
});

describe("GlobalPrice", () => {
  it("round-trips its ten keys in order and refuses a wrong kind", () => {
    const json = {
      symbol: "XAU",
      name: "Gold ounce",
      faName: "انس طلا",
      bestBuy: 2341.2,
      bestSell: 2342.1,
      lastUpdate: "2024-05-12",
      change24: 0.4,
      change7: -1,
      change30: null,
      createDate: "2024-05-12",
    };
    expect(GlobalPrice.fromJson(json).toJson()).toEqual(json);
    // An empty map still writes all ten keys, in the same order as the full sample.
    expect(Object.keys(GlobalPrice.fromJson({}).toJson())).toEqual(Object.keys(json));
    expect(() => GlobalPrice.fromJson({ ...json, bestBuy: "2341" })).toThrow(JsonKindError);
  });
});

describe("book models", () => {
  it("read the five level keys of both sides and refuse a text price", () => {
    const level = { side: 1, price: 100, totalAmount: 2, totalPrice: 200, percentage: 40 };
    expect(Sellers.fromJson(level).toJson()).toEqual(level);
    // Only the price is given, so the other four keys must be written as null, not left out.
    expect(Buyers.fromJson({ price: 5 }).toJson()).toEqual({ side: null, price: 5, totalAmount: null, totalPrice: null, percentage: null });
    expect(() => Buyers.fromJson({ price: "5" })).toThrow(JsonKindError);
  });

  it("keeps an open order's missing flag absent, not false, and writes all keys back", () => {
    const order = OpenOrder.fromJson({ id: "o1", amount: 1.5, side: 0, type: 3, filled: false });
    // An absent flag stays distinct from false: `filled` was sent as false and keeps that value,
    // while this one was not sent.
    expect(order.stopLimitFillMarket).toBeUndefined();
    expect(order.filled).toBe(false);
    const json = order.toJson();
    expect(Object.keys(json)).toHaveLength(28);
    expect(Object.keys(json).slice(0, 4)).toEqual(["id", "createDateTime", "memberId", "orderId"]);
    // `toEqual` tells undefined from null and false, so the missing flag must come back as
    // undefined even after being written out among the 28 keys.
    expect(OpenOrder.fromJson(json)).toEqual(order);
    expect(() => OpenOrder.fromJson({ amount: "1.5" })).toThrow(JsonKindError);
  });
});
