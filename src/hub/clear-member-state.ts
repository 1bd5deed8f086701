import { preferences } from "../core/preferences";
import { clearMemberControllers } from "../state/session/session";
import { WALLET_CACHE_KEY, WALLET_CACHE_TIME_KEY } from "../state/wallet/balance-controller";

/**
 * What a sign-out leaves of the member: nothing. The wallet and the open orders are emptied
 * (they may be permanent and outlive the sign-out) and the stored copy of the wallet goes.
 */
export async function clearMemberState(): Promise<void> {
  clearMemberControllers();
  const store = preferences();
  await store.remove(WALLET_CACHE_KEY);
  await store.remove(WALLET_CACHE_TIME_KEY);
}
