/*
 * Checks how the wallet controller loads, refreshes, stores and reports a wallet, using an
 * in-memory routine in place of the server. Requests run through `WalletRoutine`, which logs them,
 * can hold them at a gate and answers by path; each test changes the answers it cares about and
 * then calls the controller. A full load and a refresh share one "fetch in progress" flag but
 * report failure differently, and much of the code here pins that difference. The routine and the
 * fake platform with its stored preferences are renewed before each test, so no wallet copy
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import type { RequestRoutine } from "../../http/send-data-to-server";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { ShowMessage } from "../../core/show-message";
import { JsonDecodeError } from "../models/json-record";
import { Balances, Coin } from "../models/wallet-models";
import { SessionEvents } from "../session/session-events";
import { BalanceController, REFRESH_DONE_MESSAGE, REFRESH_FAILED_MESSAGE, SelectedHistoryType, WALLET_CACHE_KEY, WALLET_CACHE_TIME_KEY } from "./balance-controller";

/**
 * The keys are the part of the address after "/api/", query included. A path that differs in any
 * character misses its entry and gets the routine's general answer, not an error.
 */
const OVERVIEW = "Balance/v2/GetOverview";
const PNL = "Dashboard/GetPNL?day=30";
const COMPOSITION = "Dashboard/GetWalletPercentage";

/**
 * The symbol falls back to the name, so a row written with two arguments has both, and its ids are
 * derived from the name as well.
 */
const row = (name: string, balance: number, symbol: string | undefined = name) => ({ id: `b-${name}`, coin: { id: `c-${name}`, name, symbol }, balance });
/**
 * The row order matters: tests compare the list of names and expect GOLD18 at index 1.
 */
const overview = { totalValueInToman: 60_000_000, balances: [row("TMN", 15_000_000), row("GOLD18", 4.25), row("SILVER", 120.5)] };
const pnl = [{ key: "2024-05-01", inToman: 59_000_000, shamsiDate: "1403/02/12" }];
const composition = { result: [{ name: "GOLD18", nameFa: "طلا", percentage: 70 }] };

/** Answers by path; a gated call waits until the test opens the gate. */
class WalletRoutine implements RequestRoutine {
  readonly paths: string[] = [];
  /**
   * Filled in step with `paths`, so the same index in both belongs to one request.
   */
  readonly bodies: Record<string, unknown>[] = [];
  /**
   * Successful answers for the three wallet calls. A test overrides one with `set` and leaves the
   * other two working, which isolates the effect of a single failure.
   */
  answers = new Map<string, InternetRequest>([
    [OVERVIEW, InternetRequest.ok(overview)],
    [PNL, InternetRequest.ok(pnl)],
    [COMPOSITION, InternetRequest.ok(composition)],
  ]);
  private gate: Promise<void> | null = null;
  private openGate: () => void = () => {};

  /**
   * Requests made from now on wait for one shared promise. Its resolver is stored at once, because
   * a promise runs its executor immediately, so `release` may follow directly.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  release(): void {
    // The gate is removed before it is opened, so the calls that follow the held one, such as PNL
    // after the overview, pass without waiting.
    this.gate = null;
    this.openGate();
  }

  async request(body: Record<string, unknown>, url: string): Promise<InternetRequest> {
    const path = url.split("/api/")[1];
    // Logged before the wait, so a held request already counts. That is how tests see which calls
    // were made while the gate is closed.
    this.paths.push(path);
    this.bodies.push(body);
    if (this.gate) await this.gate;
    // The answer is looked up after the gate. Paths without an entry get a row whose id is the
    // path itself, which lets the history tests see from the result which address was asked.
    return this.answers.get(path) ?? InternetRequest.ok({ result: [{ id: path }] });
  }
}

let routine: WalletRoutine;
let platform: ReturnType<typeof createFakePlatform>;

function controller(): BalanceController {
  // `routine` is read when the controller asks for a client, so the controller uses the current
  // test's routine.
  return new BalanceController(() => new SendDataToServer(routine));
}

beforeEach(() => {
  routine = new WalletRoutine();
  platform = installPlatform(createFakePlatform());
  vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue(undefined);
});
// Also undoes the fixed `Date.now` of the first test and the recorded snack bar calls, which some
// tests count.
afterEach(() => vi.restoreAllMocks());

describe("loading the wallet", () => {
  it("applies the three answers, keeps a balance per coin and stores a copy", async () => {
    // A fixed clock makes the stored time an exact value to compare with.
    vi.spyOn(Date, "now").mockReturnValue(1_714_550_000_000);
    const wallet = controller();
    // True before any load has begun: the flag means "no full load has ended yet" rather than "a
    // request is running".
    expect(wallet.isLoading).toBe(true);
    await wallet.setBalance();
    expect(routine.paths).toEqual([OVERVIEW, PNL, COMPOSITION]);
    expect(wallet).toMatchObject({ isLoading: false, fetchInProgress: false, tmnBalance: 15_000_000, gold18Balance: 4.25, silverBalance: 120.5 });
    expect(wallet.balanceOverview.totalValueInToman).toBe(60_000_000);
    expect(wallet.balances.map((b) => b.coin?.name)).toEqual(["TMN", "GOLD18", "SILVER"]);
    // `toBe` asks for the same object: the two lists share their rows and do not hold copies.
    expect(wallet.balanceList[1]).toBe(wallet.balances[1]);
    // Keys are in lower case and follow the order of the rows.
    expect([...wallet.coinBalances.entries()]).toEqual([["tmn", 15_000_000], ["gold18", 4.25], ["silver", 120.5]]);
    expect(wallet.pnlList[0].shamsiDate).toBe("1403/02/12");
    expect(wallet.walletPercentage.result?.[0].percentage).toBe(70);
    expect(wallet.loadErrorType).toBe(ErrorGetDataFromServerType.none);
    expect(JSON.parse(platform.preferences.getString(WALLET_CACHE_KEY)!)).toEqual({ balance: overview, pnl, percentage: composition });
    expect(platform.preferences.getInt(WALLET_CACHE_TIME_KEY)).toBe(1_714_550_000_000);
  });

  it("keys a coin without symbol by its name and matches only silver without regard to case", async () => {
    routine.answers.set(OVERVIEW, InternetRequest.ok({ balances: [row("tmn", 7), row("silver", 3), row("GOLD18", 2, undefined)] }));
    const wallet = controller();
    await wallet.setBalance();
    // The lower-case "tmn" leaves the Toman shortcut at 0, while "silver" fills the silver one.
    expect(wallet).toMatchObject({ tmnBalance: 0, silverBalance: 3, gold18Balance: 2 });
    expect(wallet.getBalance("GOLD18")).toBe(2);
  });

  it("clears the shortcuts but keeps live balances when the overview has no rows", async () => {
    const wallet = controller();
    await wallet.setBalance();
    // This answer has no `balances` at all. The rows and shortcuts of the first load are emptied,
    // but the live entry for GOLD18 keeps its 4.25, so the two sources can differ afterwards.
    routine.answers.set(OVERVIEW, InternetRequest.ok({ totalValueInToman: 0 }));
    await wallet.refreshWalletWithIcon({ showMessage: false });
    expect(wallet).toMatchObject({ tmnBalance: 0, gold18Balance: 0, silverBalance: 0, balances: [], balanceList: [] });
    expect(wallet.coinBalances.get("gold18")).toBe(4.25);
  });

  // A full load goes on after a failed overview, so PNL and composition are still filled. No copy
  // is stored, since the overview would be missing from it. A refresh behaves differently and
  // stops there, as a later test shows.
  it("records a failed overview without touching the wallet, still applying the other answers", async () => {
    const wallet = controller();
    routine.answers.set(OVERVIEW, InternetRequest.transportFailure());
    await wallet.setBalance();
    expect(wallet.loadErrorType).toBe(ErrorGetDataFromServerType.internet);
    expect(wallet.balances).toEqual([]);
    expect(wallet.pnlList).toHaveLength(1);
    expect(wallet.walletPercentage.result).toHaveLength(1);
    expect(platform.preferences.containsKey(WALLET_CACHE_KEY)).toBe(false);
  });

  it("passes an unreadable answer on, keeps what was applied before it and clears the flags", async () => {
    const wallet = controller();
    // `inToman` is text where a number is needed, so the request succeeds but reading its answer
    // throws.
    routine.answers.set(PNL, InternetRequest.ok([{ inToman: "59000000" }]));
    await expect(wallet.setBalance()).rejects.toThrow(JsonDecodeError);
    expect(wallet.balances).toHaveLength(3);
    expect(wallet.walletPercentage.result).toHaveLength(1);
    // The flags must be cleared on the way out of an exception too. With `fetchInProgress` left
    // true, the load below would be dropped as a second fetch.
    expect(wallet).toMatchObject({ isLoading: false, fetchInProgress: false });
    expect(platform.preferences.containsKey(WALLET_CACHE_KEY)).toBe(false);
    // The next load runs again.
    routine.answers.set(PNL, InternetRequest.ok(pnl));
    await wallet.setBalance();
    expect(wallet.pnlList).toHaveLength(1);
  });
});

describe("one wallet fetch at a time", () => {
  it("drops a second full load while one runs: one request of each kind", async () => {
    const wallet = controller();
    routine.hold();
    const first = wallet.setBalance();
    // This await ends although the gate is closed, because the second call returns at once and
    // does not wait for the first.
    await wallet.setBalance();
    expect(routine.paths).toEqual([OVERVIEW]);
    routine.release();
    await first;
    expect(routine.paths).toEqual([OVERVIEW, PNL, COMPOSITION]);
  });

  it("ignores a refresh asked for during a full load: no request, no toast", async () => {
    const wallet = controller();
    routine.hold();
    const load = wallet.setBalance();
    await wallet.refreshWalletWithIcon();
    // `overview.running` follows a refresh, not a full load, so it stays false here even though a
    // request is travelling.
    expect(wallet.overview.running).toBe(false);
    routine.release();
    await load;
    expect(routine.paths).toHaveLength(3);
    expect(ShowMessage.showSnackBar).not.toHaveBeenCalled();
  });

  it("ignores a full load asked for during a refresh, leaving the loading flag alone", async () => {
    const wallet = controller();
    routine.hold();
    // The refresh is left waiting at the gate while the full load is tried; awaiting it here would
    // hang the test.
    const refresh = wallet.refreshWalletWithIcon();
    expect(wallet.overview.running).toBe(true);
    await wallet.setBalance();
    expect(wallet.isLoading).toBe(true);
    routine.release();
    await refresh;
    expect(routine.paths).toHaveLength(3);
    // A refresh is not the first full load: the loading placeholder stays until one ends.
    expect(wallet).toMatchObject({ isLoading: true, fetchInProgress: false });
    expect(wallet.overview.running).toBe(false);
  });

  it("a refresh whose member's session ends while it travels stops turning at once and applies nothing", async () => {
    const wallet = controller();
    routine.hold();
    const refresh = wallet.refreshWalletWithIcon();
    // The session ends before the gate opens. The marks must drop right away, without waiting for
    // the answer, and the answer that arrives later must be ignored without a success or a failure
    // message.
    SessionEvents.endMember();
    expect([wallet.overview.running, wallet.fetchInProgress]).toEqual([false, false]);
    routine.release();
    await refresh;
    expect([wallet.overview.status, wallet.balances, wallet.tmnBalance]).toEqual(["idle", [], 0]);
    expect(ShowMessage.showSnackBar).not.toHaveBeenCalled();
  });
});

describe("the refresh mark of hub events", () => {
  // The mark is cleared by an overview that arrived, not by the attempt, so a failed fetch leaves
  // the wallet known to be out of date.
  it.each([
    { name: "a full load that answers clears it", load: "setBalance", answer: InternetRequest.ok(overview), left: false },
    { name: "a full load whose overview fails leaves it", load: "setBalance", answer: InternetRequest.transportFailure(), left: true },
    { name: "a refresh whose overview fails leaves it", load: "refreshWalletWithIcon", answer: InternetRequest.serverFailure(500, {}), left: true },
  ] as const)("$name", async ({ load, answer, left }) => {
    const wallet = controller();
    wallet.needsRefresh = true;
    routine.answers.set(OVERVIEW, answer);
    // `load` is the name of the method to call; `as const` on the table keeps it a literal type,
    // which this lookup needs.
    await wallet[load]();
    expect(wallet.needsRefresh).toBe(left);
  });
});

describe("a wallet whose every load fails", () => {
  // The first two rows are requests that fail. The last two succeed but carry a body that cannot
  // be read as a wallet, and these must count as failures of kind `other`.
  it.each<[string, InternetRequest, ErrorGetDataFromServerType]>([
    ["a 500", InternetRequest.serverFailure(500, {}), ErrorGetDataFromServerType.other],
    ["a time-out or a cut connection", InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    ["a body that is no wallet", InternetRequest.ok("<html>"), ErrorGetDataFromServerType.other],
    ["a wallet whose rows cannot be read", InternetRequest.ok({ balances: "x" }), ErrorGetDataFromServerType.other],
  ])("%s ends the load on the error page, never on a wallet that looks loaded; a refresh then says it failed", async (_what, answer, kind) => {
    const wallet = controller();
    routine.answers.set(OVERVIEW, answer);
    // An unreadable answer can make the load reject, while a failed request lets it end normally.
    // The catch lets one test body serve both kinds.
    await wallet.setBalance().catch(() => {});
    expect(wallet).toMatchObject({ isLoading: false, fetchInProgress: false, loadErrorType: kind, balances: [] });
    await wallet.refreshWalletWithIcon().catch(() => {});
    expect(ShowMessage.showSnackBar).toHaveBeenCalledWith(REFRESH_FAILED_MESSAGE, { success: false });
    // One message for two failures: the full load reports through `loadErrorType`, and the refresh
    // alone shows a snack bar.
    expect(ShowMessage.showSnackBar).toHaveBeenCalledTimes(1);
  });
});

describe("refreshing the wallet", () => {
  it("applies everything and says so", async () => {
    const wallet = controller();
    await wallet.refreshWalletWithIcon();
    expect(wallet.tmnBalance).toBe(15_000_000);
    // The success message comes without options, while a failure passes `{ success: false }`.
    expect(ShowMessage.showSnackBar).toHaveBeenCalledWith(REFRESH_DONE_MESSAGE);
    expect(platform.preferences.containsKey(WALLET_CACHE_KEY)).toBe(true);
  });

  // An answer marked by `withTold` has already been reported to the user. The failure is still
  // recorded in `overview`, but a second message is held back.
  it("a refresh whose overview failure the request routine told (a 429, the server's text) says no more", async () => {
    const wallet = controller();
    routine.answers.set(OVERVIEW, InternetRequest.serverFailure(429, {}).withTold());
    await wallet.refreshWalletWithIcon();
    expect(wallet.overview.hasFailed).toBe(true);
    expect(ShowMessage.showSnackBar).not.toHaveBeenCalled();
  });

  it("applies nothing when the overview fails, and shows the failure as one", async () => {
    const wallet = controller();
    routine.answers.set(OVERVIEW, InternetRequest.serverFailure(500, {}));
    await wallet.refreshWalletWithIcon();
    // PNL and composition have good answers waiting here, so their staying empty shows that a
    // refresh applies nothing once the overview has failed.
    expect(wallet.pnlList).toEqual([]);
    expect(wallet.walletPercentage.result).toBeUndefined();
    // `loadErrorType` belongs to the full load. A failed refresh leaves it alone, so a wallet
    // already on show is not replaced by an error.
    expect(wallet.loadErrorType).toBe(ErrorGetDataFromServerType.none);
    expect(ShowMessage.showSnackBar).toHaveBeenCalledWith(REFRESH_FAILED_MESSAGE, { success: false });
  });

  it("stays silent when asked to", async () => {
    const wallet = controller();
    routine.answers.set(OVERVIEW, InternetRequest.transportFailure());
    // One failure and one success, since `showMessage: false` has to silence both messages.
    await wallet.refreshWalletWithIcon({ showMessage: false });
    routine.answers.set(OVERVIEW, InternetRequest.ok(overview));
    await wallet.refreshWalletWithIcon({ showMessage: false });
    expect(ShowMessage.showSnackBar).not.toHaveBeenCalled();
  });
});

describe("whether the wallet held is the latest", () => {
  const failed = InternetRequest.serverFailure(500, {});
  const lost = InternetRequest.transportFailure();
  // `load` answers the full load and `refresh` a later refresh; `kind` is the state expected at
  // the end. Rows with a refresh pass through a lost connection first, so the third row goes from
  // none to `internet` and back to none.
  it.each<{ name: string; load: InternetRequest; refresh?: InternetRequest; kind: ErrorGetDataFromServerType }>([
    { name: "a refresh that fails after a load leaves a copy", load: InternetRequest.ok(overview), refresh: lost, kind: ErrorGetDataFromServerType.internet },
    { name: "a refresh whose rows cannot be read leaves a copy", load: InternetRequest.ok(overview), refresh: InternetRequest.ok({ balances: "x" }), kind: ErrorGetDataFromServerType.other },
    { name: "a refresh that comes through after a failed one is the latest again", load: InternetRequest.ok(overview), refresh: InternetRequest.ok(overview), kind: ErrorGetDataFromServerType.none },
    { name: "a load that fails leaves nothing", load: failed, kind: ErrorGetDataFromServerType.other },
  ])("$name", async ({ load, refresh, kind }) => {
    const wallet = controller();
    routine.answers.set(OVERVIEW, load);
    await wallet.setBalance().catch(() => {});
    if (refresh) {
      routine.answers.set(OVERVIEW, lost);
      await wallet.refreshWalletWithIcon({ showMessage: false });
      expect(wallet.overview.errorType).toBe(ErrorGetDataFromServerType.internet);
      routine.answers.set(OVERVIEW, refresh);
      await wallet.refreshWalletWithIcon({ showMessage: false }).catch(() => {});
      // What was shown stays shown; it is only not the latest any more.
      expect(wallet.tmnBalance).toBe(15_000_000);
    }
    // Without a refresh this looks at the full load itself: its failure is recorded in `overview`
    // as well, not just in `loadErrorType`.
    expect([wallet.overview.hasFailed, wallet.overview.errorType]).toEqual([kind !== ErrorGetDataFromServerType.none, kind]);
    // Clearing the member's data must also forget the failure, or the next member would start with
    // it.
    wallet.clearMemberData();
    expect(wallet.overview.hasFailed).toBe(false);
  });
});

describe("live balances", () => {
  // The expected entries show the rules: the symbol is trimmed and put in lower case, so " Silver
  // " becomes "silver". Numbers in text form are read, Persian digits included. A value that
  // cannot be read is stored as 0, but a blank or absent symbol stores nothing.
  it.each<[string, string | null | undefined, unknown, [string, number][]]>([
    ["a number", "GOLD18", 1.5, [["gold18", 1.5]]],
    ["a decimal in text form", " Silver ", "12.75", [["silver", 12.75]]],
    ["Persian digits", "TMN", "۱۲۰۰", [["tmn", 1200]]],
    ["a text that is no number", "GOLD18", "abc", [["gold18", 0]]],
    ["an absent value", "GOLD18", null, [["gold18", 0]]],
    ["a blank symbol", "  ", 5, []],
    ["an absent symbol", undefined, 5, []],
  ])("stores %s", (_name, symbol, value, entries) => {
    const wallet = controller();
    wallet.setCachedCoinBalance(symbol, value);
    expect([...wallet.coinBalances.entries()]).toEqual(entries);
  });

  it("answers from the live entry, then the shortcuts, the Toman as whole-Toman text", () => {
    const wallet = controller();
    // Toman comes back as text even when it is zero, whereas an unknown coin gives the number 0.
    expect(wallet.getBalance("TMN")).toBe("0");
    expect(wallet.getBalance("BTC")).toBe(0);
    wallet.tmnBalance = 1_500_000.75;
    wallet.silverBalance = 8;
    // The fraction is cut off, not rounded: 1,500,000.75 would round to 1,500,001.
    expect(wallet.getBalance("tmn")).toBe("1500000");
    expect(wallet.getBalance("SILVER")).toBe(8);
    wallet.setCachedCoinBalance("TMN", 2_000_000);
    // Once a live entry exists it goes first and is returned as the number it is, so a caller must
    // be ready for both text and number for Toman.
    expect(wallet.getBalance("TMN")).toBe(2_000_000);
  });
});

describe("an asset's history", () => {
  // The coin has an id and a name but no symbol, so the tests below rely on the name to tell Toman
  // from other coins.
  const rowOf = (name: string) => new Balances({ coin: new Coin({ id: `c-${name}`, name }) });

  // Toman is recognised in any letter case and has separate addresses for deposits and
  // withdrawals. Another coin uses the order report, where the tab chooses the side.
  it.each([
    ["Toman deposits", "tmn", SelectedHistoryType.deposit, "member/creditRequests"],
    ["Toman withdrawals", "Tmn", SelectedHistoryType.withdraw, "withdrawRequest/requests"],
    ["a coin's buy orders", "GOLD18", SelectedHistoryType.deposit, "order/report"],
  ])("loads %s", async (_name, coin, tab, path) => {
    const wallet = controller();
    await wallet.getHistorySinglePage(rowOf(coin), tab);
    expect(routine.paths).toEqual([path]);
    // None of these paths has an answer of its own, so the single row comes from the routine's
    // general answer and names the address asked.
    expect(wallet.historyResult).toEqual([{ id: path }]);
    expect(wallet.isHistoryLoading).toBe(false);
  });

  it("asks the order report for the coin's sell orders, first page of 10", async () => {
    const wallet = controller();
    await wallet.getHistorySinglePage(rowOf("SILVER"), SelectedHistoryType.withdraw);
    // All values are sent as text. Side "1" stands for the sell orders that the withdraw tab
    // shows, and `coinId` is the id of the row's coin, not its name.
    expect(routine.bodies[0]).toEqual({ side: "1", pageSize: "10", page: "1", coinId: "c-SILVER" });
  });

  it("keeps the previous rows when the request fails", async () => {
    const wallet = controller();
    await wallet.getHistorySinglePage(rowOf("GOLD18"), SelectedHistoryType.deposit);
    // The first call has filled the rows by now, so this failure can show that the error is
    // recorded beside them without clearing them.
    routine.answers.set("order/report", InternetRequest.unauthorised({}));
    await wallet.getHistorySinglePage(rowOf("GOLD18"), SelectedHistoryType.deposit);
    expect(wallet.historyErrorType).toBe(ErrorGetDataFromServerType.auth);
    expect(wallet.historyResult).toEqual([{ id: "order/report" }]);
  });
});
