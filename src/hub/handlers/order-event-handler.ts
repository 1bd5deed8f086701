import { runInAction } from "mobx";
import { locator } from "../../core/locator";
import { OpenOrder } from "../../state/trading/book-models";
import { OpenOrderController } from "../../state/trading/open-order-controller";
import { HistoryRefresh } from "../../state/trading/trading-support";
import { BalanceController } from "../../state/wallet/balance-controller";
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
      data.id = data.orderId;
      const order = OpenOrder.fromJson(data);
      const orders = locator.find(OpenOrderController);
      const balances = locator.find(BalanceController);
      runInAction(() => {
        orders.store.put(order);
        orders.ordersChanged = true;
        balances.needsRefresh = true;
      });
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
      const orders = locator.find(OpenOrderController);
      const orderId = idText(data.orderId);
      // Read before anything changes: a fill that cannot be read changes no row. A full fill
      // takes the row away; a part fill stands in its place.
      const filled = requireNumber(data, "fillPercentage") === 100 ? null : OpenOrder.fromJson({ ...data, id: data.orderId, filledAmount: data.fillAmount });
      const balances = locator.find(BalanceController);
      runInAction(() => {
        orders.store.patch(orderId, () => filled);
        orders.ordersChanged = true;
        balances.needsRefresh = true;
      });
    } catch (failure) {
      this.logger.error(`Error handling filled order: ${describeFailure(failure)}`);
      return;
    }
    try {
      const history = locator.maybeFind(HistoryRefresh);
      if (!history) throw new Error("no transaction history is open");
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
      const orders = locator.find(OpenOrderController);
      const orderId = idText(data.orderId);
      runInAction(() => {
        orders.store.remove(orderId);
      });
      locator
        .find(BalanceController)
        .setBalance()
        .catch((failure: unknown) => this.logger.warning(`Failed to reload the wallet: ${describeFailure(failure)}`));
      runInAction(() => {
        orders.ordersChanged = true;
      });
    } catch (failure) {
      this.logger.error(`Error handling canceled order: ${describeFailure(failure)}`);
    }
  };
}
