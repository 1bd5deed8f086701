import { runInAction } from "mobx";
import { locator } from "../core/locator";
import { preferences } from "../core/preferences";
import { Balance, Balances, GetWalletPercentage } from "../state/models/wallet-models";
import { OpenOrderController } from "../state/trading/open-order-controller";
import { BalanceController, WALLET_CACHE_KEY, WALLET_CACHE_TIME_KEY } from "../state/wallet/balance-controller";

/**
 * What a sign-out leaves of the member: nothing. The wallet and the open orders are emptied
 * (they may be permanent and outlive the sign-out) and the stored copy of the wallet goes.
 */
export async function clearMemberState(): Promise<void> {
  const wallet = locator.maybeFind(BalanceController);
  const orders = locator.maybeFind(OpenOrderController);
  runInAction(() => {
    if (wallet) {
      wallet.balances = [];
      wallet.balanceList = [];
      wallet.balanceOverview = new Balance();
      wallet.walletPercentage = new GetWalletPercentage();
      wallet.pnlList = [];
      wallet.selectedBalance = new Balances();
      wallet.historyResult = [];
      wallet.tmnBalance = 0;
      wallet.gold18Balance = 0;
      wallet.silverBalance = 0;
      wallet.coinBalances.clear();
      wallet.needsRefresh = false;
    }
    if (orders) {
      orders.openOrders = [];
      orders.ordersChanged = false;
    }
  });
  const store = preferences();
  await store.remove(WALLET_CACHE_KEY);
  await store.remove(WALLET_CACHE_TIME_KEY);
}
