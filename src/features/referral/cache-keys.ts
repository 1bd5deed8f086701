import { preferences } from "../../core/preferences";

export const REFERRAL_CACHE_KEYS = {
  users: "referral_users_cache",
  stats: "referral_stats_cache",
  usersTime: "referral_users_timestamp",
  summary: "referral_summary_cache",
  summaryTime: "referral_summary_timestamp",
  chart: "referral_chart_cache",
  chartTime: "referral_chart_timestamp",
} as const;

/** Whose figures the caches hold: they serve that member only. */
export const REFERRAL_CACHE_OWNER = "referral_cache_owner";

/** Forgets every referral cache: at each end of a member's session, and before another member's are written. */
export async function clearReferralCaches(): Promise<void> {
  const prefs = preferences();
  await Promise.all([...Object.values(REFERRAL_CACHE_KEYS), REFERRAL_CACHE_OWNER].map((k) => prefs.remove(k)));
}
