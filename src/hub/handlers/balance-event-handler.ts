import { runInAction } from "mobx";
import { locator } from "../../core/locator";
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
      runInAction(() => {
        if (balances.acceptsLiveBalance(coinId)) balances.setLiveBalance(coinId, requireNumber(data, "balance"));
        balances.needsRefresh = true;
      });
    } catch (failure) {
      this.logger.error(`Error handling new balance: ${describeFailure(failure)}`);
    }
  };
}
