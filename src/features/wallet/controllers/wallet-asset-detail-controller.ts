import { action, makeObservable, observable, runInAction } from "mobx";
import { config } from "../../../core/config";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import type { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { platform } from "../../../platform/platform";
import { DashboardTabId } from "../../../state/dashboard/dashboard-tab-id";
import { showDashboardTab } from "../../../state/dashboard/dashboard-tabs";
import { answerOf, Loadable } from "../../../state/load/loadable";
import { isJsonMap, type JsonMap } from "../../../state/models/json-record";
import { readReports, type Report } from "../../../state/models/order-report";
import { Balances } from "../../../state/models/wallet-models";
import { PageSubjects } from "../../../state/session/page-subjects";
import { MemberData } from "../../../state/session/session-events";
import { currentUserController } from "../../../state/user/user-controller";
import type { BalanceController } from "../../../state/wallet/balance-controller";
import { SelectedHistoryType } from "../../../state/wallet/balance-controller";
import { isTomanRow } from "../../../state/wallet/toman-row";
import { WALLET_ASSET } from "../asset-subject";
import { balanceController } from "./wallet-page-controller";
import { shared } from "../../../state/shared-controllers";
import { startShared } from "../../../state/shared-scope";

/** The rows of the asset's recent history: orders for a metal, Toman requests for the Toman. */
export type AssetHistory = { kind: "orders"; rows: Report[] } | { kind: "deposits" | "withdrawals"; rows: JsonMap[] };

/** How many orders the asset page shows; the Toman lists come whole. */
const RECENT_ORDERS = 10;

function resultList(request: InternetRequest): unknown[] {
  const result = request.map.result;
  if (result === undefined || result === null) return [];
  if (!Array.isArray(result)) throw new TypeError("history result is not a list");
  return result;
}

/**
 * One asset of the wallet: its amounts (of the row its opener left for it), its
 * actions, and its recent history in two tabs. A tab's answer that comes after the other
 * tab was chosen is dropped.
 */
export class WalletAssetDetailController extends PageController {
  readonly balance: BalanceController;
  /** The row shown, kept for the page's life. */
  readonly row: Balances;
  historyTab: SelectedHistoryType | null;
  readonly history = new Loadable<AssetHistory>({ kind: "orders", rows: [] }, (v) => v.rows.length === 0);
  private readonly member = new MemberData(() => this.history.reset());

  constructor(
    balance: BalanceController = balanceController(),
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
    row: Balances | undefined = PageSubjects.get(WALLET_ASSET),
  ) {
    super();
    this.balance = balance;
    this.row = row ?? new Balances();
    this.historyTab = this.canShowDeposits ? SelectedHistoryType.deposit : this.canShowWithdrawals ? SelectedHistoryType.withdraw : null;
    makeObservable<WalletAssetDetailController, "member" | "api">(this, {
      historyTab: observable,
      selectTab: action,
      balance: false, row: false, hasAsset: false, history: false, member: false, api: false, onInit: false, onClose: false, isToman: false,
      flag: false, canShowDeposits: false, canShowWithdrawals: false, isExchangeEnabled: false, loadHistory: false,
      refresh: false, toggleBalances: false, trade: false, openDeposit: false, openWithdraw: false, openBankAccounts: false,
      openShop: false,
    });
  }

  /**
   * Whether the page has its asset: opened from a link or a restored stack, no row was left
   * for it (or the row names no coin) and the page shows its empty state instead.
   */
  get hasAsset(): boolean {
    const coin = this.row.coin;
    return coin !== undefined && coin !== null && Boolean(coin.symbol || coin.name);
  }

  override onInit(): void {
    if (!this.hasAsset) return;
    if (this.historyTab !== null) void this.loadHistory();
    void currentUserController()
      .refreshMember()
      .catch(() => {});
  }

  override onClose(): void {
    super.onClose();
    this.member.dispose();
    this.history.reset();
  }

  /** The Toman asset (the quote currency). */
  get isToman(): boolean {
    return isTomanRow(this.row);
  }

  flag(key: string): boolean {
    return startShared.flags.peek()?.isFeatureEnabled(key) ?? false;
  }

  get canShowDeposits(): boolean {
    return this.flag("reports") && this.flag(this.isToman ? "reports_deposit" : "reports_orderbuy");
  }

  get canShowWithdrawals(): boolean {
    return this.flag("reports") && this.flag(this.isToman ? "reports_withdraw" : "reports_ordersell");
  }

  get isExchangeEnabled(): boolean {
    return this.flag("trade_otc") || this.flag("trade_advance");
  }

  selectTab(tab: SelectedHistoryType): void {
    if (tab === this.historyTab) return;
    this.historyTab = tab;
    void this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    const tab = this.historyTab;
    if (tab === null || this.closed || !this.hasAsset) return;
    const deposit = tab === SelectedHistoryType.deposit;
    const coin = this.row.coin;
    // A sign-out resets the list, which drops this answer.
    await this.history.load(async () => {
      const api = this.api();
      if (this.isToman) {
        const answer = deposit ? await api.creditRequests(1) : await api.withdrawRequestRequest(1);
        return answerOf(answer, (r) => ({ kind: deposit ? "deposits" : "withdrawals", rows: resultList(r).filter(isJsonMap) }) as AssetHistory);
      }
      const answer = await api.orderReport(RECENT_ORDERS, { page: 1, coinId: coin?.id, side: deposit ? 0 : 1 });
      return answerOf(answer, (r) => ({ kind: "orders", rows: readReports(resultList(r)) }));
    });
  }

  refresh(): void {
    void this.balance.refreshWalletWithIcon().catch(() => {});
  }

  toggleBalances(): void {
    runInAction(() => {
      this.balance.view.toggleBalances();
    });
  }

  /**
   * Buy or sell from a metal's page: the trade tab in order-book mode, on this coin and this
   * side, and the page closes. A coin the trade list does not know stops it.
   */
  trade(buy: boolean): void {
    const coins = shared.coins.peek();
    const symbol = (this.row.coin?.symbol ?? "").toLowerCase();
    const coin = coins?.coins.find((c) => (c.symbol ?? "").toLowerCase() === symbol);
    if (!coins || !coin) return;
    void coins.changeSelectedCoin(coin).catch(() => {});
    if (!shared.dashboardTabs.peek() || this.isExchangeEnabled) void showDashboardTab(DashboardTabId.exchange);
    const form = shared.orderForm.peek();
    if (form) runInAction(() => (form.isBuy = buy));
    void shared.exchangeType
      .peek()
      ?.selectType(1)
      .catch(() => {});
    if (!this.closed) appNavigator.back();
  }

  async openDeposit(): Promise<void> {
    await appNavigator.toNamed("/select-deposit-type");
  }

  async openWithdraw(): Promise<void> {
    await appNavigator.toNamed("/withdraw", { fromSinglePage: true });
  }

  async openBankAccounts(): Promise<void> {
    await appNavigator.toNamed("/bank-accounts");
  }

  /** The service's shop, outside the app; a launch that fails changes nothing. */
  openShop(): void {
    const site = config().marketSite.replace(/\/+$/, "");
    if (!/^https?:\/\//.test(site)) return;
    void platform()
      .urlLauncher.openExternal(`${site}/shop`)
      .catch(() => false);
  }
}
