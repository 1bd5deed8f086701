import { makeObservable, runInAction } from "mobx";
import { Attribution } from "../../../core/attribution";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { DashboardTabId } from "../../../state/dashboard/dashboard-tab-id";
import type { Balances } from "../../../state/models/wallet-models";
import { showDashboardTab } from "../../../state/dashboard/dashboard-tabs";
import { PageSubjects } from "../../../state/session/page-subjects";
import { currentUserController } from "../../../state/user/user-controller";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { tomanRowOf } from "../../../state/wallet/toman-row";
import { WALLET_ASSET } from "../asset-subject";

/** The shared wallet controller, registered when no page before this one did. */
export function balanceController(): BalanceController {
  return locator.maybeFind(BalanceController) ?? locator.put(new BalanceController(), { permanent: true });
}

/**
 * The wallet page's actions. Everything it shows is the shared wallet's: the page loads
 * only on a pull, the refresh icon or a retry.
 */
export class WalletPageController extends PageController {
  readonly balance: BalanceController;

  constructor(balance: BalanceController = balanceController()) {
    super();
    this.balance = balance;
    makeObservable(this, {
      balance: false, onInit: false, onClose: false, reload: false, refresh: false, toggleBalances: false, showLineChart: false,
      openDeposit: false, openWithdraw: false, openReports: false, openBankAccounts: false, openAsset: false,
    });
  }

  /**
   * A wallet nobody has loaded yet (a page opened before the dashboard's preload came to it)
   * is loaded now rather than left on its skeleton.
   */
  override onInit(): void {
    if (!currentUserController().isDemoUser && this.balance.isLoading && !this.balance.fetchInProgress) this.reload();
  }

  /** The pull and the error pages' retry: a full load (the skeleton shows while it runs). */
  reload(): void {
    void this.balance.setBalance().catch(() => {});
  }

  /** The refresh icon: a load that keeps the page, ending in its toast. */
  refresh(): void {
    void this.balance.refreshWalletWithIcon().catch(() => {});
  }

  toggleBalances(): void {
    runInAction(() => {
      this.balance.showBalances = !this.balance.showBalances;
    });
  }

  showLineChart(line: boolean): void {
    runInAction(() => {
      this.balance.showLineChart = line;
    });
  }

  async openDeposit(): Promise<void> {
    Attribution.track("deposit");
    await appNavigator.toNamed("/select-deposit-type");
  }

  /** The Toman withdrawal, while the wallet lists a Toman row wherever it stands; without one nothing opens. */
  async openWithdraw(): Promise<void> {
    const row = tomanRowOf(this.balance.balanceList);
    if (!row) return;
    await appNavigator.toNamed("/withdraw");
  }

  openReports(): void {
    void showDashboardTab(DashboardTabId.history);
  }

  async openBankAccounts(): Promise<void> {
    await appNavigator.toNamed("/bank-accounts");
  }

  async openAsset(row: Balances): Promise<void> {
    PageSubjects.put(WALLET_ASSET, row);
    await appNavigator.toNamed("/wallet-asset-detail");
  }
}
