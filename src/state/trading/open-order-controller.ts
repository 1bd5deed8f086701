import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { locator } from "../../core/locator";
import { ErrorGetDataFromServerType, setInternetRequestToErrorType } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { MemberData } from "../session/session-events";
import { UserController } from "../user/user-controller";
import { BalanceController } from "../wallet/balance-controller";
import { OpenOrder } from "./book-models";
import { refreshHistory } from "./trading-support";

/** The member's open orders: loaded over REST, kept current by the hub's order events. */
export class OpenOrderController {
  isLoading = true;
  openOrders: OpenOrder[] = [];
  cancellingIds: string[] = [];
  loadErrorType: ErrorGetDataFromServerType = ErrorGetDataFromServerType.none;
  /** The open-orders page reloads its history when it sees true, then sets it back. */
  ordersChanged = false;

  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<OpenOrderController, "applyOrders" | "member">(this, {
      isLoading: observable,
      openOrders: observableShallow,
      cancellingIds: observableShallow,
      loadErrorType: observableRef,
      ordersChanged: observable,
      setInternetRequestToErrorType: action,
      applyOrders: action,
      clearMemberData: action,
      member: false, onInit: false, onClose: false, setOpenOrders: false, cancelOneOrder: false,
    });
  }

  onInit(): void {
    console.log("📋 open orders ready");
  }

  onClose(): void {
    this.member.dispose();
  }

  /** The member's session ended: no order of theirs stays, and their loads under way change nothing. */
  clearMemberData(): void {
    this.openOrders = [];
    this.cancellingIds = [];
    this.ordersChanged = false;
    this.isLoading = true;
    this.loadErrorType = ErrorGetDataFromServerType.none;
  }

  setInternetRequestToErrorType(result: InternetRequest): void {
    setInternetRequestToErrorType({ set: (kind) => (this.loadErrorType = kind) }, result);
  }

  async setOpenOrders({ setloading = true }: { setloading?: boolean } = {}): Promise<void> {
    if (setloading) {
      runInAction(() => {
        this.isLoading = true;
      });
    }
    const user = locator.maybeFind(UserController);
    if (!user || user.isDemoUser) {
      runInAction(() => {
        this.isLoading = false;
      });
      return;
    }
    const sameMember = this.member.ticket();
    const result = await this.api().openOrder();
    // The orders of a member who has since signed out are not the guest's.
    if (sameMember()) this.applyOrders(result);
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
            this.openOrders = this.openOrders.filter((o) => o.id !== id);
            this.ordersChanged = true;
          }
        });
        if (result?.success) void locator.maybeFind(BalanceController)?.setBalance();
        refreshHistory();
      }
    }
  }

  private applyOrders(result: InternetRequest): void {
    this.isLoading = false;
    this.setInternetRequestToErrorType(result);
    if (!result.success) return;
    this.openOrders = [];
    try {
      const json = result.json;
      if (!Array.isArray(json)) throw new TypeError("open orders are not a list");
      this.openOrders = json.map((item) => OpenOrder.fromJson(item));
    } catch (e) {
      console.warn("open orders refused", e);
    }
  }
}
