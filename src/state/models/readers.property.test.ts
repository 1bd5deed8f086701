/*
 * Feeds many JSON readers to one shared check and adds closer checks for a few shown texts. The
 * `cases` table gives for each reader how to read a value and, where they apply, how to write the
 * result back, sample answers and the texts derived from it. One test per entry hands these to
 * `assertReader`. The later groups call the card number, listed number and notice functions
 * directly, the last two with values generated by fast-check.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { assertReader, expectShowable, RUNS, type ReaderCase } from "../../testing/arbitraries";
import { accountNumberOf, accountsOf, approvedAccountsOf, Bank, BankAccount, bankRowOf } from "../bank/bank-account";
import { noticeLinkTarget, parseNotice } from "../banner/banner-content";
import { PublicMessage } from "../banner/public-message";
import { Coins, emptyCoinJson } from "../coins/coins";
import { FeatureFlags } from "../feature-flags/feature-flags";
import { listedNumber, listedNumberText, MetalItem } from "../home/metal-item";
import { Buyers, OpenOrder, Sellers } from "../trading/book-models";
import { GlobalPrice } from "../trading/global-price";
import { PairDetails } from "../trading/pair-details";
import { LimitationGiftCard } from "./limitation-gift-card";
import { Pair, readReports, Report, SourceCoin } from "./order-report";
import { Balance, Balances, Coin, GetPnl, GetWalletPercentage, Result, Wallets } from "./wallet-models";
import { GetMyPlan } from "../plans/get-my-plan";
import { LastRequestLevel } from "../user/last-request-level";
import { User } from "../user/user";
import { City, Province } from "../verification/province";

beforeEach(() => {
  // `readReports` warns for each row it drops, so generated rows would otherwise flood the test
  // output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

type Writable = { toJson(): unknown };
const toJson = (value: Writable) => value.toJson();
const listToJson = (values: Writable[]) => values.map((v) => v.toJson());

const gold = { id: "c-gold", name: "GOLD18", nameFa: "طلا", source: false, symbol: "GOLD18", iconPath: "/g.svg", order: 2, minWithdraw: 0.01, color: "#D4AF37", active: true };
/**
 * Shared by the report and open order cases. `date` is no key of the report schema, and `Report`
 * ignores it, because reading walks the schema and not the answer.
 */
const order = { id: "o-1", pairId: "p-1", amount: 0.5, price: 9_100_000, side: 0, type: 1, filled: false, stopLimitFillMarket: true, date: "1403/01/01" };

/**
 * The key of an entry becomes its test name. `readReports` needs an array, so its entry wraps any
 * other value as a list of one; that reader drops a row it cannot read, where `Report.fromJson`
 * throws.
 */
const cases: Record<string, ReaderCase> = {
  Coin: { read: (j) => Coin.fromJson(j), write: toJson, samples: [gold] },
  Wallets: { read: (j) => Wallets.fromJson(j), write: toJson, samples: [{ id: "w", address: "a", protocolType: 1, memo: 0 }] },
  Balances: { read: (j) => Balances.fromJson(j), write: toJson, samples: [{ coinId: "c-gold", coin: gold, balance: 2 }] },
  Balance: { read: (j) => Balance.fromJson(j), write: toJson },
  GetPnl: { read: (j) => GetPnl.fromJson(j), write: toJson },
  Result: { read: (j) => Result.fromJson(j), write: toJson },
  GetWalletPercentage: { read: (j) => GetWalletPercentage.fromJson(j), write: toJson },
  SourceCoin: { read: (j) => SourceCoin.fromJson(j), write: toJson, samples: [gold] },
  Pair: { read: (j) => Pair.fromJson(j), write: toJson, samples: [{ id: "p", sourceCoin: gold, destinationCoin: gold, bestSell: 1 }] },
  Report: { read: (j) => Report.fromJson(j), write: toJson, samples: [{ ...order, pair: { id: "p", destinationCoin: gold } }] },
  "the report list": { read: (j) => readReports(Array.isArray(j) ? j : [j]), write: listToJson, samples: [order] },
  BankAccount: {
    read: (j) => BankAccount.read(j),
    write: toJson,
    samples: [{ id: "b", bank: 12, shebaNumber: "IR12", cardNumber: "6037991234567890", isOk: true }],
    // The account number is taken with both values of its flag, so each branch has to give a
    // showable text.
    shown: (a: BankAccount) => [bankRowOf(a).bankFa, accountNumberOf(a, true), accountNumberOf(a, false)],
  },
  "the bank accounts": { read: (j) => accountsOf(j), write: listToJson },
  "the approved bank accounts": { read: (j) => approvedAccountsOf(j), write: listToJson, samples: [[{ id: "b", isOk: true, cardNumber: "1" }]] },
  Bank: { read: (j) => Bank.fromJson(j), write: toJson },
  LimitationGiftCard: {
    // A body that is no list gives [], and elements that are no objects are skipped, but an object
    // lacking a key fails the whole list: `[5]` reads as no limits, while `[{}]` throws at
    // `active`.
    read: (j) => LimitationGiftCard.listOf(j),
    write: listToJson,
    samples: [[{ maxAllow: 10, symbol: "GOLD18", coinId: "c", asset: 2.5, active: true }]],
  },
  Buyers: { read: (j) => Buyers.fromJson(j), write: toJson, samples: [{ side: 0, price: 1, totalAmount: 2, totalPrice: 2, percentage: 50 }] },
  Sellers: { read: (j) => Sellers.fromJson(j), write: toJson },
  OpenOrder: { read: (j) => OpenOrder.fromJson(j), write: toJson, samples: [order] },
  Coins: { read: (j) => Coins.fromJson(j), write: toJson, samples: [emptyCoinJson, { ...emptyCoinJson, ...gold }] },
  PairDetails: { read: (j) => PairDetails.fromJson(j), write: toJson, samples: [{ id: "p", bestBuy: 1, bestSell: 2, change: -1.5, selected: true }] },
  GlobalPrice: { read: (j) => GlobalPrice.fromJson(j), write: toJson, samples: [{ symbol: "XAU", bestBuy: 2000.5, change24: -0.3 }] },
  MetalItem: {
    // This entry has no `write`, so the items are checked through reading and their shown texts
    // alone.
    read: (j) => MetalItem.listFromJson(j),
    samples: [[{ name: "gold", nameFa: "طلا", symbol: "XAU", icon: "i", change: "0.0", globalPrice: 2300 }]],
    shown: (items: MetalItem[]) => items.flatMap((m) => [listedNumberText(m.change), listedNumberText(m.globalPrice)]),
  },
  PublicMessage: { read: (j) => PublicMessage.listFromJson(j), write: listToJson, samples: [[{ key: "home", value: "<p>x</p>" }]] },
  FeatureFlags: { read: (j) => FeatureFlags.fromJson(j), write: toJson, samples: [{ gift: true }] },
  GetMyPlan: { read: (j) => GetMyPlan.fromJson(j), write: toJson, samples: [{ id: "p", name: "طلایی", percentage: 0.35, isDefault: false }] },
  User: { read: (j) => User.fromJson(j), write: toJson },
  LastRequestLevel: { read: (j) => LastRequestLevel.fromJson(j), write: toJson },
  City: { read: (j) => City.fromJson(j), write: toJson },
  Province: { read: (j) => Province.fromJson(j), write: toJson },
};

describe("the shared JSON readers under hostile answers", () => {
  it.each(Object.entries(cases))("%s reads or refuses, and what it writes reads again", (_name, reader) => {
    assertReader(reader);
  });
});

describe("a bank account's shown number", () => {
  // A list, an object or a flag gives an empty text, and a text keeps its dashes. The 16-digit
  // number lies below 2^53, so it is held exactly and prints digit for digit.
  it.each<[unknown, string]>([
    [[{}], ""],
    [{ digits: "1" }, ""],
    [true, ""],
    [6037991234567890, "6037991234567890"],
    ["6037-9912", "6037-9912"],
  ])("of the card number %j is %j", (cardNumber, shown) => {
    expect(BankAccount.read({ id: "b", cardNumber }).cardText).toBe(shown);
  });
});

describe("numbers and notices as the home and banner show them", () => {
  it("a listed number from any JSON value is a showable text", () => {
    // The fixed texts are ones that random JSON would seldom hit and that number parsing treats
    // specially: "1e400" overflows to Infinity, "0x10" converts to 16, and " 2.50 " has spaces
    // around it.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.constantFrom("NaN", "Infinity", "1e400", "-0", " 2.50 ", "0x10")), (value) => {
        expectShowable(listedNumberText(listedNumber(value, { value: 0, real: false })));
      }),
      RUNS,
    );
  });

  it("a notice becomes text and links, never markup, and opens only web addresses", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.constantFrom('<p>a <a href="javascript:alert(1)">x</a></p>', '<a href="">', "<br><p></p>", '<a href="intent://x">y</a> tail')), (value) => {
        for (const segment of parseNotice(value)) {
          // Matches a tag, meaning `<` directly followed by a letter or slash and later a `>`; a
          // bare "a < b" in a notice is still allowed.
          expect(segment.text).not.toMatch(/<[a-z/][^>]*>/i);
          if (segment.kind !== "link") continue;
          const target = noticeLinkTarget(segment.href);
          if (target !== null) expect(target).toMatch(/^https?:\/\//);
        }
      }),
      RUNS,
    );
  });
});
