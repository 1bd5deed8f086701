/*
 * Reads the first argument of a hub message, passes the result to the open orders and then deals
 * with the wallet. A created or filled order only marks the wallet for refresh, while a
 * cancellation reloads it at once. Failures in reading or applying a message are logged and not
 * thrown to the caller.
 */
import { shared } from "../../state/shared-controllers";
import { OpenOrder } from "../../state/trading/book-models";
import { historyRefresh } from "../../state/trading/trading-support";
import { describeFailure, HubLogger } from "../hub-logger";
import { idText, isStringKeyedObject, payloadMap, requireNumber } from "./payload";

/** Applies the member's order events to the open orders, the wallet and the history. */
export class OrderEventHandler {
  constructor(private readonly logger = new HubLogger("OrderEventHandler")) {}

  handleCreatedOrder = (args: unknown[]): void => {
    if (args.length === 0) {
      this.logger.warning("No created order data received");
      return;
    }
    try {
      const data = payloadMap(args[0], "created order");
      // The message names the id `orderId`, while the row is read by `id`. Writing to `data`
      // leaves the caller's message alone, because payloadMap returns a copy.
      data.id = data.orderId;
      const order = OpenOrder.fromJson(data);
      shared.openOrders().takeCreated(order);
      shared.wallet().markForRefresh();
    } catch (failure) {
      this.logger.error(`Error handling created order: ${describeFailure(failure)}`);
    }
  };

  handleFilledOrder = (args: unknown[]): void => {
    if (args.length === 0) {
      this.logger.warning("No filled order data received");
      return;
    }
    try {
      const data = payloadMap(args[0], "filled order");
      const orderId = idText(data.orderId);
      // Read before anything changes: a fill that cannot be read changes no row. A full fill
      // takes the row away; a part fill stands in its place.
      const filled = requireNumber(data, "fillPercentage") === 100 ? null : OpenOrder.fromJson({ ...data, id: data.orderId, filledAmount: data.fillAmount });
      // With fillPercentage 100 this passes null and the row goes; with 50 and fillAmount 0.5 it
      // passes a row whose filledAmount is 0.5.
      shared.openOrders().takeFilled(orderId, filled);
      shared.wallet().markForRefresh();
    } catch (failure) {
      this.logger.error(`Error handling filled order: ${describeFailure(failure)}`);
      // A fill that failed does not go on to refresh the history.
      return;
    }
    try {
      const history = historyRefresh();
      if (!history) throw new Error("no transaction history is open");
      // Wrapping the result covers a plain value as well as a promise; a rejection lands in this
      // catch, a direct throw in the outer one.
      void Promise.resolve(history.handleChange()).catch((failure: unknown) =>
        this.logger.warning(`Failed to trigger history refresh: ${describeFailure(failure)}`),
      );
    } catch (failure) {
      this.logger.warning(`Failed to trigger history refresh: ${describeFailure(failure)}`);
    }
  };

  handleCanceledOrder = (args: unknown[]): void => {
    if (args.length === 0) {
      this.logger.warning("No canceled order data received");
      return;
    }
    const data = args[0];
    if (!isStringKeyedObject(data)) {
      this.logger.warning("Invalid canceled order data format");
      return;
    }
    try {
      // Only the id is needed, so the message is not copied.
      shared.openOrders().takeCanceled(idText(data.orderId));
      shared
        .wallet()
        .setBalance()
        .catch((failure: unknown) => this.logger.warning(`Failed to reload the wallet: ${describeFailure(failure)}`));
    } catch (failure) {
      this.logger.error(`Error handling canceled order: ${describeFailure(failure)}`);
    }
  };
}
