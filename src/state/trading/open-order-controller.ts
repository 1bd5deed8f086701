import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { failureKind, inBackground } from "../in-background";
import type { ErrorGetDataFromServerType } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { KeyedRows } from "../load/keyed-rows";
import { answerOf, listOnly, type Loadable, type LoadAnswer } from "../load/loadable";
import { MemberData } from "../session/session-events";
import { currentUserController } from "../user/user-controller";
import { OpenOrder } from "./book-models";
import { refreshHistory } from "./trading-support";
import { shared } from "../shared-controllers";

/** The member's open orders: loaded over REST, kept current by the hub's order events. */
export class OpenOrderController {
  /**
   * The orders by id, newest first: the REST load and the hub's order events land here, so one
   * order is one row whichever brings it first.
   */
  readonly store = new KeyedRows<OpenOrder>(idOf);
  /** The list, for `LoadView`. */
  readonly orders: Loadable<OpenOrder[]> = this.store.rows;
  cancellingIds: string[] = [];
  /** The open-orders page reloads its history when it sees true, then sets it back. */
  ordersChanged = false;

  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<OpenOrderController, "member" | "fetchOrders">(this, {
      cancellingIds: observableShallow,
      ordersChanged: observable,
      clearMemberData: action,
      takeCreated: action,
      takeFilled: action,
      takeCanceled: action,
      store: false, orders: false, openOrders: false, isLoading: false, loadErrorType: false, member: false, onInit: false,
      onClose: false, setOpenOrders: false, confirmAndCancel: false, cancelOneOrder: false, fetchOrders: false,
    });
  }

  get openOrders(): OpenOrder[] {
    return this.orders.value;
  }

  /** A whole new list, shown at once over any load still on its way. */
  set openOrders(list: OpenOrder[]) {
    this.store.show(list);
  }

  get isLoading(): boolean {
    return this.orders.isLoading;
  }

  get loadErrorType(): ErrorGetDataFromServerType {
    return this.orders.errorType;
  }

  onInit(): void {
    console.log("📋 open orders ready");
  }

  onClose(): void {
    this.member.dispose();
  }

  /**
   * The member's session ended: no order of theirs stays, and their loads under way change
   * nothing (the reset drops them).
   */
  clearMemberData(): void {
    this.store.reset();
    this.cancellingIds = [];
    this.ordersChanged = false;
  }

  /** The hub told of an order placed: it shows at once, and the page's history reloads. */
  takeCreated(order: OpenOrder): void {
    this.store.put(order);
    this.ordersChanged = true;
  }

  /** The hub told of a fill: a part fill stands in the order's place, a full one (null) takes it away. */
  takeFilled(orderId: string, filled: OpenOrder | null): void {
    this.store.patch(orderId, () => filled);
    this.ordersChanged = true;
  }

  /** The hub told of a cancellation: the order leaves the list. */
  takeCanceled(orderId: string): void {
    this.store.remove(orderId);
    this.ordersChanged = true;
  }

  /**
   * Loads the open orders; `setloading` false keeps the list shown while it runs, though a
   * failure still shows as one. The guest has none.
   */
  async setOpenOrders({ setloading = true }: { setloading?: boolean } = {}): Promise<void> {
    if (currentUserController().isDemoUser) {
      this.store.show([]);
      return;
    }
    await this.store.load(() => this.fetchOrders(), setloading ? "page" : "reload");
  }

  /**
   * Asks first (`ask` answers true only for a yes), then cancels the order asked about, whatever
   * the list has become meanwhile; a question closed without its yes cancels nothing. An order
   * without an id has nothing to name in the request.
   */
  async confirmAndCancel(id: string | undefined, ask: () => Promise<unknown>): Promise<void> {
    const confirmed = await ask();
    if (confirmed === true && id) await this.cancelOneOrder(id);
  }

  async cancelOneOrder(id: string): Promise<void> {
    // A second tap on the same order while its cancellation runs sends nothing.
    if (this.cancellingIds.includes(id)) return;
    const sameMember = this.member.ticket();
    runInAction(() => {
      this.cancellingIds = [...this.cancellingIds, id];
    });
    let result: InternetRequest | undefined;
    try {
      result = await this.api().cancelOrder(id);
    } finally {
      if (sameMember()) {
        runInAction(() => {
          this.cancellingIds = this.cancellingIds.filter((c) => c !== id);
          if (result?.success) {
            this.store.remove(id);
            this.ordersChanged = true;
          }
        });
        if (result?.success) inBackground(shared.wallet.peek()?.setBalance(), "wallet reload");
        refreshHistory();
      }
    }
  }

  /**
   * A list whose orders the client cannot read counts as none: the page shows the empty list. An
   * answer that is no list at all (a text in its place) did not load.
   */
  private async fetchOrders(): Promise<LoadAnswer<OpenOrder[]>> {
    const result = await this.api().openOrder();
    return answerOf(result, (ok) => {
      const json = listOnly(ok.json, "the open orders");
      try {
        return json.map((item) => OpenOrder.fromJson(item));
      } catch (e) {
        console.warn("open orders refused", failureKind(e));
        return [];
      }
    });
  }
}

/** An order's id as text; "" when it has none. */
export function idOf(order: OpenOrder): string {
  return order.id === undefined || order.id === null ? "" : String(order.id);
}
