import type { Coin } from "../../state/models/wallet-models";
import { shared } from "../../state/shared-controllers";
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
      const balances = shared.wallet();
      const coinId = data.coinId;
      const coinOf = (row: { coin?: unknown }) => row.coin as Coin | undefined;
      const row = balances.balances.find((r) => (coinOf(r)?.id ?? r.coinId) === coinId);
      if (row) {
        // Read in full first: a malformed figure leaves the wallet as it was.
        const value = requireNumber(data, "balance");
        balances.takePushedBalance(coinOf(row)?.symbol?.toUpperCase(), value);
      } else {
        balances.markForRefresh();
      }
    } catch (failure) {
      this.logger.error(`Error handling new balance: ${describeFailure(failure)}`);
    }
  };
}
