import { runInAction } from "mobx";
import { locator } from "../../core/locator";
import type { Coin } from "../../state/models/wallet-models";
import { BalanceController } from "../../state/wallet/balance-controller";
import { describeFailure, HubLogger } from "../hub-logger";
import { payloadMap, requireNumber } from "./payload";

/** Applies "broadcast.newBalance" to the wallet state. */
export class BalanceEventHandler {
  constructor(private readonly logger = new HubLogger("BalanceEventHandler")) {}

  handleNewBalance = (args: unknown[]): void => {
    if (args.length === 0) {
      this.logger.warning("No balance data received");
      return;
    }
    try {
      const data = payloadMap(args[0], "balance data");
      const balances = locator.find(BalanceController);
      const coinId = data.coinId;
      const coinOf = (row: { coin?: unknown }) => row.coin as Coin | undefined;
      const row = balances.balances.find((r) => (coinOf(r)?.id ?? r.coinId) === coinId);
      runInAction(() => {
        if (row) {
          const symbol = coinOf(row)?.symbol?.toUpperCase();
          const value = requireNumber(data, "balance");
          balances.setCachedCoinBalance(symbol, value);
          if (symbol === "TMN") balances.tmnBalance = value;
          else if (symbol === "GOLD18") balances.gold18Balance = value;
          else if (symbol === "SILVER") balances.silverBalance = value;
        }
        balances.needsRefresh = true;
      });
    } catch (failure) {
      this.logger.error(`Error handling new balance: ${describeFailure(failure)}`);
    }
  };
}
