/*
 * Feeds awkward JSON to the readers of the referral answers and checks that what they return can
 * be shown. A table pairs each record class with its reader and, for some, a writer, samples and
 * the formatted texts; one test passes the table through `assertReader`, while the others call the
 * number and date readers directly.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { assertReader, expectShowable, hostileJson, mapsOnly, RUNS, type ReaderCase } from "../../../testing/arbitraries";
import { formatCoinValue, formattedIncome, formatTime } from "../views/referral-formats";
import { asDateTime, asDouble, asInt, ReferralChartPoint, ReferralCoin, ReferralSummary, ReferralUser, ReferralUserCoin, ReferredMembersStats } from "./referral-models";

const cases: Record<string, ReaderCase> = {
  ReferralUserCoin: { read: mapsOnly((j) => ReferralUserCoin.fromJson(j)) },
  ReferralUser: { read: mapsOnly((j) => ReferralUser.fromJson(j)), write: (u: ReferralUser) => u.toJson(), shown: (u: ReferralUser) => [formatTime(u.registerDate)] },
  ReferralCoin: { read: mapsOnly((j) => ReferralCoin.fromJson(j)) },
  ReferralSummary: {
    read: mapsOnly((j) => ReferralSummary.fromJson(j)),
    samples: [{ rewardTMN: 125000.5, referedCount: 3, coins: [{ symbol: "TMN", total: 1 }, { symbol: "GOLD18", total: 0.0123 }] }],
    // The coin formatter takes the summary beside the coin, so each coin is formatted with the
    // summary it was read from.
    shown: (s: ReferralSummary) => [formattedIncome(s.rewardTMN), ...s.coins.map((c) => formatCoinValue(c, s))],
  },
  ReferralChartPoint: { read: mapsOnly((j) => ReferralChartPoint.fromJson(j)) },
  ReferredMembersStats: { read: mapsOnly((j) => ReferredMembersStats.fromJson(j)) },
};

describe("the referral answers under hostile JSON", () => {
  it.each(Object.entries(cases))("%s reads or refuses, and shows what it read", (_name, reader) => {
    assertReader(reader);
  });

  // Both texts have valid decimal syntax, but `Number` turns them into Infinity and -Infinity,
  // which `asDouble` replaces with 0.
  it.each(["1e400", "-1e309"])("a sum written %j, beyond any double, reads as 0 and shows", (rewardTMN) => {
    expect(asDouble(rewardTMN)).toBe(0);
    expect(formattedIncome(ReferralSummary.fromJson({ rewardTMN }).rewardTMN)).toBe("0");
  });

  it("read any value as a finite number, a whole count or a valid date", () => {
    fc.assert(
      fc.property(hostileJson(), (value) => {
        expect(Number.isFinite(asDouble(value))).toBe(true);
        expect(Number.isInteger(asInt(value))).toBe(true);
        // An invalid `Date` is built without throwing; its time is NaN, which is what this looks
        // for.
        expect(Number.isNaN(asDateTime(value).getTime())).toBe(false);
        expectShowable(formatTime(asDateTime(value)));
      }),
      RUNS,
    );
  });
});
