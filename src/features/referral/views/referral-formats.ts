import { clockText, CoinSymbol, getNumberInput, priceFormatter } from "../../../format";
import type { ReferralCoin, ReferralSummary, ReferredMembersStats } from "../models/referral-models";

/** The income line: the Toman reward cut to a whole number and grouped. */
export function formattedIncome(rewardTMN: number): string {
  return priceFormatter(getNumberInput(String(rewardTMN), 0));
}

/** A coin's commission: the Toman reward with one decimal at most, grams for the metals. */
export function formatCoinValue(coin: ReferralCoin, summary: ReferralSummary): string {
  if (CoinSymbol.isQuote(coin.symbol)) return `${priceFormatter(getNumberInput(String(summary.rewardTMN), 1))} تومان`;
  return `${priceFormatter(String(coin.total))} گرم`;
}

export interface RewardItem {
  label: string;
  count: number;
  icon: string;
}

/** A counter as the card shows it: grouped digits, never an exponent form, however large. */
export function countText(count: number): string {
  return `${priceFormatter(String(count))} نفر`;
}

/** The three counters of the reward card. */
export function rewardItems(summary: ReferralSummary, stats: ReferredMembersStats | null): RewardItem[] {
  return [
    { label: "تعداد دوستان دعوت شده", count: stats ? stats.totalRecord : summary.referedCount, icon: "assets/icons/add_friends.svg" },
    { label: "تعداد دوستان احراز شده", count: stats?.referredMemberTotal ?? 0, icon: "assets/icons/personalcard.svg" },
    // The service gives no count of trading friends; the verified count stands in for it.
    { label: "تعداد دوستان معامله کننده", count: stats?.referredMemberTotal ?? 0, icon: "assets/icons/trade.svg" },
  ];
}

/** A registration's hour and minute, two digits each, on the 24-hour clock. */
export function formatTime(date: Date): string {
  return clockText(date.getHours(), date.getMinutes());
}
