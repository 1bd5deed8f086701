/*
 * Takes one pushed balance message, checks its payload, writes the figure to the wallet if the
 * wallet accepts that coin, and marks the wallet for a refresh; a bad payload ends in the log and
 * never reaches the caller.
 */
import { shared } from "../../state/shared-controllers";
import { describeFailure, HubLogger } from "../hub-logger";
import { payloadMap, requireNumber } from "./payload";

/** Applies "broadcast.newBalance" to the wallet state. */
export class BalanceEventHandler {
  constructor(private readonly logger = new HubLogger("BalanceEventHandler")) {}

  /**
   * An arrow property keeps its `this` when it is passed on as a bare callback.
   */
  handleNewBalance = (args: unknown[]): void => {
    if (args.length === 0) {
      this.logger.warning("No balance data received");
      return;
    }
    try {
      const data = payloadMap(args[0], "balance data");
      const balances = shared.wallet();
      // Not checked here: the wallet decides whether it knows the id, and a coin it refuses still
      // leads to the refresh mark below.
      const coinId = data.coinId;
      // A malformed figure fails before anything changes.
      if (balances.acceptsLiveBalance(coinId)) balances.setLiveBalance(coinId, requireNumber(data, "balance"));
      balances.markForRefresh();
    } catch (failure) {
      this.logger.error(`Error handling new balance: ${describeFailure(failure)}`);
    }
  };
}
