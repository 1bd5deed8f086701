import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { preferences } from "../../core/preferences";
import { CoinSymbol, Dec, getNumberInput, replaceFarsiNumber } from "../../format";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { ShowMessage } from "../../core/show-message";
import type { JsonMap } from "../models/json-record";
import { Balance, Balances, GetPnl, GetWalletPercentage } from "../models/wallet-models";
import { MemberData } from "../session/session-events";
import { isTomanRow } from "./toman-row";

/** History tab of the asset page. */
export enum SelectedHistoryType {
  deposit = "deposit",
  withdraw = "withdraw",
}

export const WALLET_CACHE_KEY = "wallet_balance_cache";
export const WALLET_CACHE_TIME_KEY = "wallet_balance_cache_last_update";
export const REFRESH_DONE_MESSAGE = "بروزرسانی دارایی با موفقیت انجام شد";
export const REFRESH_FAILED_MESSAGE = "مشکلی در بروزرسانی اطلاعات وجود دارد";

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A live balance from the hub or the order book: a number, or a text holding one; anything else is 0. */
function amountOf(value: unknown): number {
  if (typeof value === "number") return value;
  const text = replaceFarsiNumber(value === null || value === undefined ? "" : String(value)).trim();
  return DECIMAL_TEXT.test(text) ? new Dec(text).toNumber() : 0;
}

/**
 * The signed-in member's wallet, shared by every view that shows or checks a balance.
 * Loads are single-flight by dropping: a load asked for while one runs is ignored, not
 * joined. Between loads the hub and the order book write live balances in place.
 */
export class BalanceController {
  walletPercentage: GetWalletPercentage = new GetWalletPercentage();
  isLoading = true;
  /** The overview's rows for look-ups that need no notification (the same row objects as `balances`). */
  balanceList: Balances[] = [];
  balances: Balances[] = [];
  loadErrorType: ErrorGetDataFromServerType = ErrorGetDataFromServerType.none;
  isRefreshing = false;
  balanceOverview: Balance = new Balance();
  /** When false, wallet views show stars instead of amounts. Never stored. */
  showBalances = true;
  isHistoryLoading = false;
  historyErrorType: ErrorGetDataFromServerType = ErrorGetDataFromServerType.none;
  historyResult: unknown[] = [];
  pnlList: GetPnl[] = [];
  showLineChart = true;
  tmnBalance = 0;
  gold18Balance = 0;
  silverBalance = 0;
  /** Live balance per normalised coin symbol; a view reading one coin follows that coin alone. */
  readonly coinBalances = observable.map<string, number>();
  /**
   * Hub events changed balances since the last load started. A load takes the mark when it
   * starts (its answers carry every event before that) and gives it back when its overview
   * fails, so only a load begun after an event clears that event's mark.
   */
  needsRefresh = false;
  /** A full load or a refresh runs. */
  fetchInProgress = false;
  /** Ends when the load under way ends; none while no load runs. Never rejects. */
  private running: Promise<void> | null = null;

  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<
      BalanceController,
      "applyOverview" | "applyPnl" | "applyComposition" | "endFetch" | "member" | "forgetStoredCopy" | "fetchAll"
      | "writeStoredCopy" | "running" | "beginFetch"
    >(this, {
      isLoading: observable,
      balances: observableShallow,
      loadErrorType: observableRef,
      isRefreshing: observable,
      balanceOverview: observableRef,
      showBalances: observable,
      isHistoryLoading: observable,
      historyErrorType: observableRef,
      pnlList: observableShallow,
      showLineChart: observable,
      tmnBalance: observable,
      gold18Balance: observable,
      silverBalance: observable,
      setCachedCoinBalance: action,
      setInternetRequestToErrorType: action,
      applyOverview: action,
      applyPnl: action,
      applyComposition: action,
      endFetch: action,
      clearMemberData: action,
      walletPercentage: false, balanceList: false, historyResult: false, coinBalances: false,
      needsRefresh: false, fetchInProgress: false, member: false, onClose: false, forgetStoredCopy: false, setBalance: false,
      refreshWalletWithIcon: false, getBalance: false, getHistorySinglePage: false, fetchAll: false, writeStoredCopy: false,
      running: false, beginFetch: false, refreshIfMarked: false,
    });
  }

  onClose(): void {
    this.member.dispose();
  }

  /**
   * The member's session ended: nothing of the wallet stays, in memory or stored, and the
   * loads under way for that member change nothing when they answer.
   */
  clearMemberData(): void {
    this.balances = [];
    this.balanceList = [];
    this.balanceOverview = new Balance();
    this.walletPercentage = new GetWalletPercentage();
    this.pnlList = [];
    this.historyResult = [];
    this.tmnBalance = 0;
    this.gold18Balance = 0;
    this.silverBalance = 0;
    this.coinBalances.clear();
    this.needsRefresh = false;
    this.isLoading = true;
    this.isRefreshing = false;
    this.fetchInProgress = false;
    this.running = null;
    this.loadErrorType = ErrorGetDataFromServerType.none;
    void this.forgetStoredCopy();
  }

  private async forgetStoredCopy(): Promise<void> {
    try {
      await preferences().remove(WALLET_CACHE_KEY);
      await preferences().remove(WALLET_CACHE_TIME_KEY);
    } catch (e) {
      console.warn("wallet copy not removed", e);
    }
  }

  /** The full load: overview, profit and loss, composition, one after another. */
  async setBalance(): Promise<void> {
    if (this.fetchInProgress) return;
    const sameMember = this.member.ticket();
    const fetch = this.beginFetch();
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const { overview, pnl, composition } = await this.fetchAll();
      // The wallet of a member who has since signed out is not the guest's.
      if (!sameMember()) return;
      if (!overview.success && fetch.marked) this.needsRefresh = true;
      let overviewShown = false;
      try {
        runInAction(() => {
          if (composition.success) this.applyComposition(composition);
          if (overview.success) {
            this.applyOverview(overview);
            overviewShown = true;
          }
          if (pnl.success) this.applyPnl(pnl);
          this.setInternetRequestToErrorType(overview);
        });
      } catch (e) {
        // An answer that cannot be read still ends the load: without the overview the page
        // shows its error page and retry, never a wallet of zeros that looks loaded.
        if (!overviewShown) {
          runInAction(() => {
            this.loadErrorType = overview.success ? ErrorGetDataFromServerType.other : errorTypeOf(overview);
          });
        }
        throw e;
      }
      if (overview.success) await this.writeStoredCopy(overview, pnl, composition, sameMember);
    } finally {
      fetch.end();
      if (sameMember()) this.endFetch("isLoading");
    }
  }

  /** The refresh behind the refresh icons; silent callers pass `showMessage` false. */
  async refreshWalletWithIcon({ showMessage = true }: { showMessage?: boolean } = {}): Promise<void> {
    if (this.fetchInProgress) return;
    const sameMember = this.member.ticket();
    runInAction(() => {
      this.isRefreshing = true;
    });
    const fetch = this.beginFetch();
    try {
      const { overview, pnl, composition } = await this.fetchAll();
      if (!sameMember()) return;
      if (!overview.success && fetch.marked) this.needsRefresh = true;
      if (overview.success) {
        try {
          runInAction(() => {
            this.applyOverview(overview);
            if (pnl.success) this.applyPnl(pnl);
            if (composition.success) this.applyComposition(composition);
          });
        } catch (e) {
          // What was shown stays; the refresh did not come through, and the member is told.
          if (showMessage) void ShowMessage.showSnackBar(REFRESH_FAILED_MESSAGE, { success: false });
          throw e;
        }
        await this.writeStoredCopy(overview, pnl, composition, sameMember);
        if (showMessage) void ShowMessage.showSnackBar(REFRESH_DONE_MESSAGE);
      } else if (showMessage) {
        void ShowMessage.showSnackBar(REFRESH_FAILED_MESSAGE, { success: false });
      }
    } finally {
      fetch.end();
      if (sameMember()) this.endFetch("isRefreshing");
    }
  }

  /**
   * The quiet refresh hub events asked for, on the way to the wallet tab. A load under way took
   * the mark when it started, so a mark still set came after it: the refresh follows that load
   * rather than being dropped by it.
   */
  async refreshIfMarked(): Promise<void> {
    const sameMember = this.member.ticket();
    while (this.running !== null) {
      await this.running;
      if (!sameMember()) return;
    }
    if (this.needsRefresh) await this.refreshWalletWithIcon({ showMessage: false });
  }

  setCachedCoinBalance(symbol: string | null | undefined, value: unknown): void {
    const key = CoinSymbol.normalize(symbol);
    if (key === "") return;
    this.coinBalances.set(key, amountOf(value));
  }

  /** A coin's balance; without a live entry the shortcuts, and the Toman as whole-Toman text. */
  getBalance(symbol: string | null | undefined): number | string {
    const key = CoinSymbol.normalize(symbol);
    const live = this.coinBalances.get(key);
    if (live !== undefined) return live;
    switch ((symbol ?? "").toLowerCase()) {
      case "silver":
        return this.silverBalance;
      case "gold18":
        return this.gold18Balance;
      case "tmn":
        return getNumberInput(this.tmnBalance, 0);
      default:
        return 0;
    }
  }

  /** The first history page of a wallet row's coin for the tab given. */
  async getHistorySinglePage(row: Balances, tab: SelectedHistoryType): Promise<void> {
    const sameMember = this.member.ticket();
    runInAction(() => {
      this.isHistoryLoading = true;
    });
    try {
      const api = this.api();
      const coin = row.coin;
      const deposit = tab === SelectedHistoryType.deposit;
      let answer: InternetRequest;
      if (isTomanRow(row)) {
        answer = deposit ? await api.creditRequests(1) : await api.withdrawRequestRequest(1);
      } else {
        answer = await api.orderReport(10, { page: 1, coinId: coin?.id, side: deposit ? 0 : 1 });
      }
      if (!sameMember()) return;
      runInAction(() => {
        if (answer.success) {
          const rows = answer.map.result;
          this.historyErrorType = ErrorGetDataFromServerType.none;
          this.historyResult = Array.isArray(rows) ? rows : [];
        } else {
          this.historyErrorType = errorTypeOf(answer);
        }
      });
    } finally {
      runInAction(() => {
        this.isHistoryLoading = false;
      });
    }
  }

  setInternetRequestToErrorType(request: InternetRequest): void {
    this.loadErrorType = errorTypeOf(request);
  }

  private async fetchAll(): Promise<{ overview: InternetRequest; pnl: InternetRequest; composition: InternetRequest }> {
    const api = this.api();
    const overview = await api.balanceGetOverview();
    const pnl = await api.getPNL();
    const composition = await api.getWalletPercentage();
    return { overview, pnl, composition };
  }

  private applyComposition(answer: InternetRequest): void {
    this.walletPercentage = GetWalletPercentage.fromJson(answer.json);
  }

  private applyOverview(answer: InternetRequest): void {
    const overview = Balance.fromJson(answer.json);
    this.balanceOverview = overview;
    const rows = overview.balances ?? [];
    this.tmnBalance = 0;
    this.gold18Balance = 0;
    this.silverBalance = 0;
    for (const row of rows) {
      const coin = row.coin;
      const amount = row.balance ?? 0;
      // A row without its coin has no key and no shortcut; the other rows still count.
      const key = CoinSymbol.normalize(coin?.symbol ?? coin?.name);
      if (key !== "") this.coinBalances.set(key, amount);
      const name = coin?.name;
      if (name === "TMN") this.tmnBalance = amount;
      else if (name === "GOLD18") this.gold18Balance = amount;
      else if (name?.toUpperCase() === "SILVER") this.silverBalance = amount;
    }
    this.balanceList = [...rows];
    this.balances = rows;
  }

  private applyPnl(answer: InternetRequest): void {
    this.pnlList = [];
    if (!Array.isArray(answer.json)) return;
    for (const day of answer.json) this.pnlList.push(GetPnl.fromJson(day));
  }

  /** A copy of the last good answers; nothing reads it back, and a store failure is ignored. */
  private async writeStoredCopy(
    overview: InternetRequest,
    pnl: InternetRequest,
    composition: InternetRequest,
    sameMember: () => boolean,
  ): Promise<void> {
    try {
      const copy: JsonMap = {
        balance: overview.json ?? null,
        pnl: pnl.success ? (pnl.json ?? null) : null,
        percentage: composition.success ? (composition.json ?? null) : null,
      };
      await preferences().setString(WALLET_CACHE_KEY, JSON.stringify(copy));
      await preferences().setInt(WALLET_CACHE_TIME_KEY, Date.now());
      // A sign-out while the copy was written takes it away again.
      if (!sameMember()) await this.forgetStoredCopy();
    } catch (e) {
      console.warn("wallet copy not stored", e);
    }
  }

  /** A load starts: it takes the refresh mark; `end` is called whatever the load's outcome. */
  private beginFetch(): { marked: boolean; end: () => void } {
    this.fetchInProgress = true;
    const marked = this.needsRefresh;
    this.needsRefresh = false;
    let end: () => void = () => {};
    const running = new Promise<void>((resolve) => (end = resolve));
    this.running = running;
    return {
      marked,
      end: () => {
        end();
        if (this.running === running) this.running = null;
      },
    };
  }

  private endFetch(flag: "isLoading" | "isRefreshing"): void {
    this[flag] = false;
    this.fetchInProgress = false;
  }
}
