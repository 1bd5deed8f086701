import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { storedCopies } from "../stored-copy";
import { CoinSymbol, Dec, getNumberInput, replaceFarsiNumber } from "../../format";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import type { JsonMap } from "../models/json-record";
import { Balance, Balances, GetPnl, GetWalletPercentage } from "../models/wallet-models";
import { answerOf, Loadable } from "../load/loadable";
import { MemberData } from "../session/session-events";
import { isTomanRow } from "./toman-row";
import { WalletViewPreferences } from "./wallet-view-preferences";
import { tellUntold } from "../../http/tell-untold";

/** History tab of the asset page. */
export enum SelectedHistoryType {
  deposit = "deposit",
  withdraw = "withdraw",
}

const STORED_WALLET = storedCopies.wallet;
export const WALLET_CACHE_KEY = STORED_WALLET.key;
export const WALLET_CACHE_TIME_KEY = STORED_WALLET.timeKey;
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
  /**
   * The overview, for `LoadView`: a full load shows its loading and its failure; a refresh
   * keeps what is shown and, when it fails, changes nothing.
   */
  readonly wallet = new Loadable<Balance>(new Balance(), () => false);
  /**
   * The last answer for the overview, of a full load or a refresh alike: failed, with its kind,
   * when it brought none, so what the wallet holds is an earlier copy, or nothing. A view that
   * shows a balance as the latest says so then. A refresh is its load, so its `running` is the
   * refresh icons' turn; a full load only sets its outcome.
   */
  readonly overview = new Loadable<null>(null, () => false);
  /** The overview's rows for look-ups that need no notification (the same row objects as `balances`). */
  balanceList: Balances[] = [];
  balances: Balances[] = [];
  /** Amounts shown or hidden, the chart's kind: how the wallet views show the wallet. */
  readonly view = new WalletViewPreferences();
  /** The asset's first history page; a failure keeps the rows shown before it. */
  readonly history = new Loadable<unknown[]>([], () => false);
  pnlList: GetPnl[] = [];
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
  /** Ends when the load under way ends; none while no load runs. Never rejects. */
  private running: Promise<void> | null = null;
  /**
   * The hub's balances by coin id since the load under way began: its answer may have left
   * before them, so they are laid over it, and a coin keeps one balance, the newer.
   */
  private liveSinceLoad: Map<string, number> | null = null;

  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<
      BalanceController,
      "applyOverview" | "applyPnl" | "applyComposition" | "member" | "fetchAll"
      | "writeStoredCopy" | "running" | "beginFetch" | "liveSinceLoad" | "applyLive" | "rowOf"
    >(this, {
      balances: observableShallow,
      pnlList: observableShallow,
      tmnBalance: observable,
      gold18Balance: observable,
      silverBalance: observable,
      setCachedCoinBalance: action,
      setLiveBalance: action,
      markForRefresh: action,
      applyOverview: action,
      applyPnl: action,
      applyComposition: action,
      clearMemberData: action,
      walletPercentage: false, balanceList: false, coinBalances: false, wallet: false, view: false,
      history: false, overview: false, isLoading: false, loadErrorType: false, balanceOverview: false, fetchInProgress: false,
      isHistoryLoading: false, historyErrorType: false, historyResult: false, needsRefresh: false, member: false, onClose: false, setBalance: false,
      refreshWalletWithIcon: false, getBalance: false, getHistorySinglePage: false, fetchAll: false, writeStoredCopy: false,
      running: false, beginFetch: false, refreshIfMarked: false, liveSinceLoad: false, applyLive: false, rowOf: false,
      acceptsLiveBalance: false,
    });
  }

  /** No full load has ended yet for this member, or one runs: the wallet's skeleton shows. */
  get isLoading(): boolean {
    return this.wallet.isLoading;
  }

  /** How the last full load failed; `none` while it has not. */
  get loadErrorType(): ErrorGetDataFromServerType {
    return this.wallet.errorType;
  }

  get balanceOverview(): Balance {
    return this.wallet.value;
  }

  /** A full load or a refresh runs. */
  get fetchInProgress(): boolean {
    return this.running !== null;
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
    this.wallet.reset();
    this.overview.reset();
    this.walletPercentage = new GetWalletPercentage();
    this.pnlList = [];
    this.history.reset();
    this.tmnBalance = 0;
    this.gold18Balance = 0;
    this.silverBalance = 0;
    this.coinBalances.clear();
    this.needsRefresh = false;
    this.running = null;
    this.liveSinceLoad = null;
    // The stored copy goes with the member's session, with every member's copy.
  }

  /**
   * The full load: overview, profit and loss, composition, one after another. An answer that
   * cannot be read is passed on once the load has ended: without the overview the page shows
   * its error page and retry, never a wallet of zeros that looks loaded.
   */
  async setBalance(): Promise<void> {
    if (this.running !== null) return;
    const sameMember = this.member.ticket();
    const fetch = this.beginFetch();
    let unreadable: { error: unknown } | null = null;
    try {
      await this.wallet.load(async () => {
        const { overview, pnl, composition } = await this.fetchAll();
        // The wallet of a member who has since signed out is not the guest's (the reset
        // dropped this load already).
        if (!sameMember()) return { error: ErrorGetDataFromServerType.none };
        if (!overview.success && fetch.marked) this.needsRefresh = true;
        let shown: Balance | null = null;
        try {
          runInAction(() => {
            if (composition.success) this.applyComposition(composition);
            if (overview.success) shown = this.applyOverview(overview);
            if (pnl.success) this.applyPnl(pnl);
          });
        } catch (e) {
          unreadable = { error: e };
        }
        if (shown === null) {
          const kind = overview.success ? ErrorGetDataFromServerType.other : errorTypeOf(overview);
          this.overview.fail(kind);
          return { error: kind };
        }
        this.overview.set(null);
        if (unreadable === null) await this.writeStoredCopy(overview, pnl, composition, sameMember);
        return { value: shown };
      });
    } finally {
      fetch.end();
    }
    if (unreadable !== null) throw (unreadable as { error: unknown }).error;
  }

  /** The refresh behind the refresh icons; silent callers pass `showMessage` false. */
  async refreshWalletWithIcon({ showMessage = true }: { showMessage?: boolean } = {}): Promise<void> {
    if (this.running !== null) return;
    const sameMember = this.member.ticket();
    const fetch = this.beginFetch();
    let unreadable: { error: unknown } | null = null;
    try {
      await this.overview.load(async () => {
        const { overview, pnl, composition } = await this.fetchAll();
        if (!sameMember()) return { error: ErrorGetDataFromServerType.none };
        if (!overview.success && fetch.marked) this.needsRefresh = true;
        if (overview.success) {
          try {
            runInAction(() => {
              // A live change to what is shown: a failed full load's error page stays (its own
              // retry clears it), and a wallet not loaded yet keeps its skeleton until one is.
              this.wallet.update(this.applyOverview(overview));
              if (pnl.success) this.applyPnl(pnl);
              if (composition.success) this.applyComposition(composition);
            });
          } catch (e) {
            // What was shown stays; the refresh did not come through, and the member is told.
            unreadable = { error: e };
            if (showMessage) tellUntold(overview, REFRESH_FAILED_MESSAGE, { success: false });
            return { error: ErrorGetDataFromServerType.other };
          }
          await this.writeStoredCopy(overview, pnl, composition, sameMember);
          if (showMessage) tellUntold(overview, REFRESH_DONE_MESSAGE);
          return { value: null };
        }
        if (showMessage) tellUntold(overview, REFRESH_FAILED_MESSAGE, { success: false });
        return { error: errorTypeOf(overview) };
      }, "reload");
    } finally {
      fetch.end();
    }
    if (unreadable !== null) throw (unreadable as { error: unknown }).error;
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

  /** Something moved the member's money (an order event, a pushed balance): reload when next shown. */
  markForRefresh(): void {
    this.needsRefresh = true;
  }

  /** A live balance of the coin with this id would land: the wallet lists it, or a load runs that may. */
  acceptsLiveBalance(coinId: unknown): boolean {
    return this.liveSinceLoad !== null || this.rowOf(coinId) !== undefined;
  }

  /**
   * A balance the hub pushed for the coin with this id: in the coin's one entry (and its
   * shortcut) now when the wallet lists the coin, and over the answer of a load under way.
   */
  setLiveBalance(coinId: unknown, value: number): void {
    if (typeof coinId === "string" || typeof coinId === "number") this.liveSinceLoad?.set(String(coinId), value);
    this.applyLive(coinId, value);
  }

  private rowOf(coinId: unknown): Balances | undefined {
    if (coinId === null || coinId === undefined) return undefined;
    const id = String(coinId);
    return this.balances.find((r) => String(r.coin?.id ?? r.coinId ?? "") === id && id !== "");
  }

  private applyLive(coinId: unknown, value: number): void {
    const row = this.rowOf(coinId);
    if (!row) return;
    const symbol = row.coin?.symbol?.toUpperCase();
    this.setCachedCoinBalance(symbol, value);
    if (symbol === "TMN") this.tmnBalance = value;
    else if (symbol === "GOLD18") this.gold18Balance = value;
    else if (symbol === "SILVER") this.silverBalance = value;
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
    await this.history.load(async () => {
      const api = this.api();
      const coin = row.coin;
      const deposit = tab === SelectedHistoryType.deposit;
      let answer: InternetRequest;
      if (isTomanRow(row)) {
        answer = deposit ? await api.creditRequests(1) : await api.withdrawRequestRequest(1);
      } else {
        answer = await api.orderReport(10, { page: 1, coinId: coin?.id, side: deposit ? 0 : 1 });
      }
      if (!sameMember()) return { error: ErrorGetDataFromServerType.none };
      return answerOf(answer, (ok) => {
        const rows = ok.map.result;
        return Array.isArray(rows) ? rows : [];
      });
    });
  }

  /** The history page's load runs. */
  get isHistoryLoading(): boolean {
    return this.history.status === "loading";
  }

  get historyErrorType(): ErrorGetDataFromServerType {
    return this.history.errorType;
  }

  get historyResult(): unknown[] {
    return this.history.value;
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

  private applyOverview(answer: InternetRequest): Balance {
    const overview = Balance.fromJson(answer.json);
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
    for (const [coinId, value] of this.liveSinceLoad ?? []) this.applyLive(coinId, value);
    return overview;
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
    const copy: JsonMap = {
      balance: overview.json ?? null,
      pnl: pnl.success ? (pnl.json ?? null) : null,
      percentage: composition.success ? (composition.json ?? null) : null,
    };
    await STORED_WALLET.write(copy, sameMember);
  }

  /** A load starts: it takes the refresh mark; `end` is called whatever the load's outcome. */
  private beginFetch(): { marked: boolean; end: () => void } {
    const marked = this.needsRefresh;
    this.needsRefresh = false;
    let end: () => void = () => {};
    const running = new Promise<void>((resolve) => (end = resolve));
    const live = new Map<string, number>();
    this.running = running;
    this.liveSinceLoad = live;
    return {
      marked,
      end: () => {
        end();
        if (this.running === running) this.running = null;
        if (this.liveSinceLoad === live) this.liveSinceLoad = null;
      },
    };
  }
}
