/*
 * Pins down the text and numbers the referral page shows: amounts, grams, counters and clock
 * times.
 */
import { describe, expect, it } from "vitest";
import { ReferralCoin, ReferralSummary, ReferredMembersStats } from "../models/referral-models";
import { countText, formatCoinValue, formattedIncome, formatTime, rewardItems } from "./referral-formats";

const summary = (rewardTMN: number) => ReferralSummary.fromJson({ rewardTMN, referedCount: 7 });
const coin = (symbol: string, total: number) => ReferralCoin.fromJson({ symbol, total });

describe("the referral page's figures", () => {
  // Decimals are cut, not rounded: 1250000.75 gives .7 on the Toman row and none as income. The
  // coin's own total of 99 must not appear, since that row reads the summary's reward.
  it.each([
    [1250000.75, "1,250,000", "1,250,000.7 تومان"],
    [1250000, "1,250,000", "1,250,000 تومان"],
  ])("a Toman reward of %d shows %s as income and %s on the Toman row", (reward, income, row) => {
    expect(formattedIncome(reward)).toBe(income);
    expect(formatCoinValue(coin("TMN", 99), summary(reward))).toBe(row);
  });

  it("a metal shows its own total in grams", () => {
    expect(formatCoinValue(coin("GOLD18", 0.0123), summary(0))).toBe("0.0123 گرم");
  });

  // Of the stats (2, 1, 3), the 3 is the total and the 2 fills both remaining counters; the 1 is
  // not shown.
  it("without stats the first counter is the summary's count and the others 0", () => {
    expect(rewardItems(summary(0), null).map((i) => i.count)).toEqual([7, 0, 0]);
    expect(rewardItems(summary(0), new ReferredMembersStats(2, 1, 3)).map((i) => i.count)).toEqual([3, 2, 2]);
  });

  // Months count from zero, so 6 is July. The date is built in local time and read back in local
  // time.
  it("a registration at five past nine shows 09:05", () => {
    expect(formatTime(new Date(2024, 6, 30, 9, 5))).toBe("09:05");
  });
});

describe("a counter of the reward card", () => {
  // JavaScript turns the last number into an exponent string, so this row proves that the digits
  // are written out in full.
  it.each([
    [0, "0 نفر"],
    [12, "12 نفر"],
    [1234, "1,234 نفر"],
    [1.2345678901234569e23, "123,456,789,012,345,690,000,000 نفر"],
  ])("%d shows as %s", (count, shown) => {
    expect(countText(count)).toBe(shown);
  });
});
