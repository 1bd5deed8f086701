import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from "mobx";
import { PageController } from "../../../core/page-controller";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { inBackground } from "../../../state/in-background";
import { answerOf, Loadable, mapOnly, type LoadAnswer } from "../../../state/load/loadable";
import { Report } from "../../../state/models/order-report";
import { MemberData } from "../../../state/session/session-events";
import { OpenOrderController } from "../../../state/trading/open-order-controller";
import { currentUserController } from "../../../state/user/user-controller";
import { ShowMessage } from "../../../core/show-message";
import { shared } from "../../../state/shared-controllers";
import { startShared } from "../../../state/shared-scope";

export const HISTORY_GUEST_WARNING = "کاربر گرامی شما ابتدا باید وارد حساب کاربری خود شوید";
const HISTORY_FLAGS = ["reports_ordersell", "reports_orderbuy", "reports"] as const;

/** A report row counts as filled unless it says 0 per cent; a row without the figure is kept. */
function isFilled(row: unknown): boolean {
  return !(row !== null && typeof row === "object" && (row as Record<string, unknown>).fillPercentage === 0);
}

/**
 * The member's orders below the order book: the pending ones (the shared open-order
 * controller) and the history of the ones at least partly filled, loaded by this page.
 */
export class UserOpenOrderPageController extends PageController {
  showHistory = false;
  /** The filled orders; empty for the guest. */
  readonly reports = new Loadable<Report[]>([]);
  readonly openOrders: OpenOrderController;

  private readonly api: () => SendDataToServer;
  private readonly member = new MemberData(() => this.reports.reset());
  private watch: IReactionDisposer | null = null;

  constructor(api: () => SendDataToServer = () => new SendDataToServer()) {
    super();
    this.api = api;
    this.openOrders = shared.openOrders();
    makeObservable<UserOpenOrderPageController, "api" | "member" | "watch" | "fetchHistory">(this, {
      showHistory: observable,
      showPending: action,
      reports: false, openOrders: false, api: false, member: false, watch: false, closed: false, onInit: false, onClose: false,
      isHistoryOffered: false, showReports: false, loadHistory: false, fetchHistory: false,
    });
  }

  override onInit(): void {
    inBackground(this.openOrders.setOpenOrders(), "open orders");
    inBackground(this.loadHistory(), "order history");
    // A cancellation or an order event while the history shows reloads it once.
    this.watch = reaction(
      () => this.showHistory && this.openOrders.ordersChanged,
      (changed) => {
        if (!changed) return;
        runInAction(() => (this.openOrders.ordersChanged = false));
        inBackground(this.loadHistory(), "order history");
      },
    );
  }

  override onClose(): void {
    // Closed once: by its view going or by its entry leaving, whichever comes first.
    if (this.closed) return;
    super.onClose();
    this.watch?.();
    this.watch = null;
    this.member.dispose();
    // A history still on its way lands in no view that has gone.
    this.reports.reset();
  }

  get isHistoryOffered(): boolean {
    const flags = startShared.flags.peek();
    return HISTORY_FLAGS.every((key) => flags?.isFeatureEnabled(key) ?? false);
  }

  showPending(): void {
    this.showHistory = false;
    inBackground(this.openOrders.setOpenOrders(), "open orders");
  }

  showReports(): void {
    if (currentUserController().isDemoUser) {
      void ShowMessage.showSnackBar(HISTORY_GUEST_WARNING, { warning: true });
      return;
    }
    runInAction(() => (this.showHistory = true));
    if (this.openOrders.ordersChanged) runInAction(() => (this.openOrders.ordersChanged = false));
    inBackground(this.loadHistory(), "order history");
  }

  /** The history's first 30 rows; the guest has none. */
  async loadHistory(): Promise<void> {
    if (currentUserController().isDemoUser) {
      this.reports.set([]);
      return;
    }
    await this.reports.load(() => this.fetchHistory());
  }

  private async fetchHistory(): Promise<LoadAnswer<Report[]>> {
    const sameMember = this.member.ticket();
    const result = await this.api().orderReport("30", { page: "1" });
    if (!sameMember()) return { value: [] };
    return answerOf(result, (ok) => {
      const map = mapOnly(ok.json, "the order history");
      const rows = Array.isArray(map.result) ? map.result : [];
      return rows.filter(isFilled).map((row) => Report.fromJson(row));
    });
  }
}
