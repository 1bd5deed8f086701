import { preferences } from "../../core/preferences";

export const DEPOSIT_CACHE_KEY = "deposit_information_cache";
export const DEPOSIT_CACHE_TIME_KEY = "deposit_information_last_update";

/**
 * Forgets the stored deposit information at each end of a member's session: it was the
 * member's answer, and holds the company deposit's identifier among the methods.
 */
export async function clearDepositCaches(): Promise<void> {
  const prefs = preferences();
  await Promise.all([DEPOSIT_CACHE_KEY, DEPOSIT_CACHE_TIME_KEY].map((k) => prefs.remove(k)));
}
