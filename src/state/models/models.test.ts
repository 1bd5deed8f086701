/*
 * Pins how the report and wallet records read a decoded JSON answer and write it back. Plain
 * fixtures go through `fromJson`, and what `toJson` then gives is held against `expectedMap`, a
 * separate statement of the writing rules. Key order is compared apart from the values, since
 * `toEqual` ignores the order of object keys but not that of array elements. Other groups cover
 * absent lists and records made with `new`, and a table of misfitting answers must end in
 * `JsonDecodeError`.
 */
import { describe, expect, it } from "vitest";
import { JsonDecodeError, type JsonMap } from "./json-record";
import { Pair, Report, SourceCoin } from "./order-report";
import { Activities, Balance, Balances, Coin, GetPnl, GetWalletPercentage, Result, Wallets } from "./wallet-models";

/**
 * Serves both as the destination coin of the report's pair and as the coin of a wallet row, so a
 * change here reaches both groups of tests. The report coin takes the list in `protocols` because
 * its kind there is "any".
 */
const goldCoin = {
  id: "c-gold",
  name: "GOLD18",
  nameFa: "طلای ۱۸ عیار",
  source: false,
  symbol: "GOLD18",
  iconPath: "/icons/gold.svg",
  minWithdraw: 0.01,
  order: 2,
  color: "#D4AF37",
  active: true,
  protocols: [{ id: 1 }],
};

/**
 * Fills only part of the report's keys; the others, `isLock` for one, must be written as null.
 */
const reportRow = {
  id: "o-1",
  orderNumber: "100245",
  createDateTime: "2024-05-01T10:20:00",
  expireDateTime: null,
  member: { id: "m-1" },
  side: 1.0,
  pairId: "p-gold",
  pair: {
    id: "p-gold",
    sourceCoinId: "c-tmn",
    sourceCoin: { id: "c-tmn", name: "TMN", nameFa: "تومان", source: true, symbol: "TMN" },
    destinationCoinId: "c-gold",
    destinationCoin: goldCoin,
    bestSell: 9_120_000,
    onlyOTCMarket: false,
    platformName: "tavro",
  },
  price: 9_100_000,
  amount: 0.5,
  totalPrice: 4_550_000,
  fillPercentage: 0,
  fee: 0.0025,
  filled: false,
  canceled: false,
  type: 3,
  stop: 9_000_000,
  stopLimitFillMarket: true,
  shamsiDate: "1403/02/12",
  time: "10:20",
  src: "TMN",
  dest: 7,
};

/** What `toJson` must give for `fixture`: every key in order, absent as null, nested as given. */
function expectedMap(keys: readonly string[], fixture: JsonMap, nestedKeys: Record<string, (value: JsonMap) => JsonMap> = {}): JsonMap {
  const out: JsonMap = {};
  for (const key of keys) {
    // A nested record follows another rule than a scalar: when given, its own function expands it;
    // when absent or null, its key is left out instead of being written as null.
    if (key in nestedKeys) {
      if (fixture[key] !== undefined && fixture[key] !== null) out[key] = nestedKeys[key](fixture[key] as JsonMap);
      continue;
    }
    // `??` replaces just undefined and null, so `fillPercentage: 0` is expected as 0 and `filled:
    // false` as false, while the missing `isLock` is expected as null.
    out[key] = fixture[key] ?? null;
  }
  return out;
}

describe("order report rows", () => {
  it("reads a row with its pair and coins and writes every key back in order", () => {
    const report = Report.fromJson(reportRow);
    expect(report.side).toBe(1);
    expect(report.pair?.destinationCoin?.nameFa).toBe("طلای ۱۸ عیار");
    expect(report.pair?.sourceCoin?.nameFa).toBe("تومان");

    const json = report.toJson();
    // The full key list can be expected because this row has a pair; with `pair` null, 58 of the
    // 59 keys would be written.
    expect(Object.keys(json)).toEqual(Report.keys);
    expect(Report.keys).toHaveLength(59);
    const coin = (c: JsonMap) => expectedMap(SourceCoin.keys, c);
    const pair = (p: JsonMap) => expectedMap(Pair.keys, p, { sourceCoin: coin, destinationCoin: coin });
    expect(json).toEqual(expectedMap(Report.keys, reportRow, { pair }));
    expect(Object.keys(json.pair as JsonMap)).toHaveLength(40);
    expect(Object.keys((json.pair as JsonMap).destinationCoin as JsonMap)).toHaveLength(48);
    // Read back, the written form is stable.
    expect(Report.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it("leaves the pair out when the row has none, and keeps values of kind any as they came", () => {
    const json = Report.fromJson({ ...reportRow, pair: null }).toJson();
    expect("pair" in json).toBe(false);
    expect(json.member).toEqual({ id: "m-1" });
    expect(json.dest).toBe(7);
    expect(json.expireDateTime).toBeNull();
  });
});

describe("records made with new", () => {
  it("hold the given fields, leave the others absent and keep their lists apart", () => {
    const a = new Balance({ balanceInToman: 2 });
    const b = new Balance();
    // The constructor gives each record its own empty array. If the array were shared through the
    // blank, this push would also show in `b.supportedProtocols`, which must still be [].
    a.supportedProtocols?.push(1);
    expect([a instanceof Balance, a.balanceInToman, b.balanceInToman, b.supportedProtocols]).toEqual([true, 2, undefined, []]);
    expect(Object.keys(b)).toEqual(Balance.keys);
  });
});

describe("wallet answers", () => {
  const row = {
    id: "b-1",
    coinId: "c-gold",
    coin: goldCoin,
    balance: 5,
    latestCheckup: "2024-05-01",
    tomanCast: 45_500_000,
    decimalLength: 3,
    order: 1,
  };
  // `balanceInToman` and `blockedInToman` are left out, so the written form must show them as
  // null; `memo: 0` must stay 0.
  const overview = { inTether: 512.25, wallets: [{ id: "w-1", address: "addr", protocolType: 2, memo: 0 }], supportedProtocols: [1, 2], balances: [row], totalValueInToman: 45_500_000 };

  it("reads the overview with rows and writes it back in the service's key order", () => {
    const balance = Balance.fromJson(overview);
    expect(balance.balances?.[0].balance).toBe(5);
    expect(balance.balances?.[0].coin?.name).toBe("GOLD18");
    const json = balance.toJson();
    expect(Object.keys(json)).toEqual(Balance.keys);
    expect(json).toEqual({
      inTether: 512.25,
      wallets: [expectedMap(Wallets.keys, overview.wallets[0])],
      supportedProtocols: [1, 2],
      balances: [expectedMap(Balances.keys, row, { coin: (c) => expectedMap(Coin.keys, c) })],
      balanceInToman: null,
      blockedInToman: null,
      totalValueInToman: 45_500_000,
    });
    expect(Coin.keys).toHaveLength(53);
    expect(Balance.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  // A missing list stays undefined and an empty one stays [], so a caller can tell an answer
  // without the key from one that lists no rows.
  it.each([
    ["no balances key", {}, undefined],
    ["an empty balances list", { balances: [] }, []],
  ])("tells %s apart from rows", (_name, json, rows) => {
    expect(Balance.fromJson(json).balances).toEqual(rows);
  });

  // The two kinds of list differ when missing: whole numbers read as [] and are written, while
  // records stay absent and their key is dropped.
  it("reads missing protocols as an empty list and writes them as one", () => {
    const balance = Balance.fromJson({ inTether: 1 });
    expect(balance.supportedProtocols).toEqual([]);
    expect(balance.toJson()).toMatchObject({ supportedProtocols: [] });
    expect("balances" in balance.toJson()).toBe(false);
    expect(new Balance().toJson().supportedProtocols).toEqual([]);
  });

  it("writes a row without its coin without the coin key, every other key null where absent", () => {
    const json = Balances.fromJson({ id: "b-2", balance: 1.5 }).toJson();
    expect(Object.keys(json)).toEqual(Balances.keys.filter((k) => k !== "coin"));
    expect(json.latestCheckup).toBeNull();
  });

  it("reads the profit-and-loss days and the composition", () => {
    const day = { key: "2024-05-01", inToman: 45_000_000, inUsdt: 500.5, changeInTomanPercentage: -1.25, shamsiDate: "1403/02/12" };
    expect(GetPnl.fromJson(day).toJson()).toEqual(expectedMap(GetPnl.keys, day));
    const item = { name: "GOLD18", nameFa: "طلا", symbol: "GOLD18", color: "#D4AF37", percentage: 62.5, amount: 5 };
    const composition = GetWalletPercentage.fromJson({ result: [item] });
    expect(composition.toJson()).toEqual({ result: [expectedMap(Result.keys, item)] });
    expect(GetWalletPercentage.fromJson({ result: null }).toJson()).toEqual({});
  });

  it("writes a chart point's day in its own form as JSON text", () => {
    const day = GetPnl.fromJson({ inToman: 10, shamsiDate: "1403/01/01" });
    // Comparing the parsed text covers what `JSON.stringify` makes of the nested day, not just
    // what `toJson` returns for the point.
    const text = JSON.stringify(new Activities(0, 10, day).toJson());
    expect(JSON.parse(text)).toEqual({ x: 0, y: 10, data: day.toJson() });
  });
});

describe("answers that do not fit refuse to read", () => {
  // Each row holds a label, the record type and an answer it must refuse. An error in a nested
  // record passes up through the outer ones, so the coin's `symbol: 18` makes `Report.fromJson`
  // itself throw. A null inside a list is refused as no object, although a null in place of the
  // whole list counts as absent. The upper limit is exclusive: exactly 1e21 fails.
  it.each<[string, { fromJson(json: unknown): unknown }, unknown]>([
    ["a text where a number belongs", Report, { side: "1" }],
    ["a number where a text belongs", Report, { id: 5 }],
    ["a number where a flag belongs", Report, { isLock: 1 }],
    ["a list where the pair belongs", Report, { pair: [] }],
    ["a wrong kind deep in a coin", Report, { pair: { destinationCoin: { symbol: 18 } } }],
    ["a fraction in a whole-number field", Balances, { order: 1.5 }],
    ["a fraction in a coin's decimals", Coin, { decimalLength: 2.5 }],
    ["a row that is no object", Balance, { balances: [1] }],
    ["rows that are no list", Balance, { balances: {} }],
    ["a protocol that is no whole number", Balance, { supportedProtocols: ["1"] }],
    ["a composition item that is null", GetWalletPercentage, { result: [null] }],
    ["an answer that is a list", Balance, []],
    ["an answer that is a text", GetPnl, "x"],
    // Figures that cannot be true, or that only an exponent form could show.
    ["a negative balance", Balances, { balance: -1 }],
    ["a negative wallet total", Balance, { totalValueInToman: -5_000_000 }],
    ["a balance beyond any figure", Balances, { balance: 1.2345678901234569e23 }],
    ["a profit beyond any figure", GetPnl, { inToman: -1.2345678901234569e23 }],
    ["a whole number beyond any figure", Coin, { decimalLength: 1e21 }],
  ])("%s", (_name, type, json) => {
    expect(() => type.fromJson(json)).toThrow(JsonDecodeError);
  });

  it("keeps the largest figure still written out in digits, and a loss below zero where a loss may be", () => {
    // The last double below 1e21, which JavaScript still prints as 21 digits without an exponent.
    expect(Balances.fromJson({ balance: 999_999_999_999_999_900_000 }).balance).toBe(999_999_999_999_999_900_000);
    expect(GetPnl.fromJson({ changeToman: -250_000 }).changeToman).toBe(-250_000);
  });

  it("names the record and key that failed", () => {
    expect(() => Balances.fromJson({ balance: "12" })).toThrow(/Balances\."balance": expected a number, got the text "12"/);
  });
});
