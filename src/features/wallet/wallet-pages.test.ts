// The wallet pages through the navigator: what each opens, loads and leaves behind.
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import { InternetRequest } from "../../http/internet-request";
import { FeatureFlagRepository, FeatureFlagService } from "../../state/feature-flags/feature-flag-service";
import { Balances } from "../../state/models/wallet-models";
import { PageSubjects } from "../../state/session/page-subjects";
import { currentUserController } from "../../state/user/user-controller";
import { BalanceController, SelectedHistoryType } from "../../state/wallet/balance-controller";
import { advance, quietConsole, recordingApi, startTestApp, until } from "../../testing/harness";
import { openPage } from "../../testing/pages";
import { BACK_LABEL } from "../../ui/app-bar/app-bar-widget";
import { WALLET_ASSET } from "./asset-subject";
import { WalletAssetDetailController } from "./controllers/wallet-asset-detail-controller";
import { WalletPageController } from "./controllers/wallet-page-controller";
import { CoinController } from "../../state/coins/coin-controller";
import { DashboardTabs } from "../../state/dashboard/dashboard-tabs";
import { ExchangeTypeController } from "../../state/trading/exchange-type-controller";
import { RightExchangeSectionController } from "../../state/trading/right-exchange-section-controller";

/**
 * The id comes back in the expectations below, in the body of the report request and in the coin
 * chosen for a trade.
 */
const gold = { id: "c-gold", name: "GOLD18", symbol: "GOLD18", nameFa: "طلای ۱۸ عیار" };
const toman = { id: "c-tmn", name: "TMN", symbol: "TMN", nameFa: "تومان" };

/**
 * Puts a real flag service, fed with a fixed answer, in place of the registered one. Await it
 * before making a page or controller that reads flags.
 */
async function flags(features: Record<string, boolean>): Promise<void> {
  const service = new FeatureFlagService(new FeatureFlagRepository(async () => InternetRequest.ok({ features })));
  // Loaded before it is registered, so nothing can find the service while its flags are still
  // missing.
  await service.loadFeatureFlags();
  if (locator.isRegistered(FeatureFlagService)) locator.delete(FeatureFlagService);
  locator.put(service, { permanent: true });
}

/** A wallet holding `rows`, in place of any registered before. */
function wallet(rows: Record<string, unknown>[]): BalanceController {
  locator.delete(BalanceController);
  const balance = locator.put(new BalanceController(recordingApi().api), { permanent: true });
  // Rows and load change in one action, so observers react once, with both in place.
  runInAction(() => {
    balance.balanceList = rows.map((r) => Balances.fromJson(r));
    // Sets the load to the value it already has: the rows were put in by hand, not by a request,
    // and the load has to be told.
    balance.wallet.set(balance.wallet.value);
  });
  return balance;
}

/**
 * The test app starts with a guest, which the guest case below relies on, so tests about a member
 * call this first.
 */
const member = () => runInAction(() => (currentUserController().isDemoUser = false));

beforeEach(async () => {
  // Fake timers keep time still until a test advances it, and they are what lets a test count the
  // timers left over. The start page is a neutral one, so no wallet page is open before the test
  // opens its own.
  startTestApp({ fakeTimers: true, initial: "/not-found" });
  await until(() => appNavigator.current === "/not-found", "the first page");
  // The member record's refresh of the asset page goes nowhere here.
  quietConsole("warn");
});

describe("leaving no controller, hub seat or timer behind", () => {
  it.each([
    ["/wallet-page", WalletPageController],
    ["/wallet-asset-detail", WalletAssetDetailController],
  ] as const)("%s closes its controller when it leaves the stack", async (name, type) => {
    // The flags are set before the page opens, as the asset page picks its history from them.
    await flags({ reports: true, reports_orderbuy: true, reports_ordersell: true, reports_deposit: true, reports_withdraw: true });
    member();
    const balance = wallet([{ balance: 1, coin: gold }]);
    // The asset page takes its row from this seat. The wallet page runs through the same setup and
    // has no need of it.
    PageSubjects.put(WALLET_ASSET, balance.balanceList[0]);
    // The member record's refresh belongs to the user controller, not to the page.
    vi.spyOn(currentUserController(), "refreshMember").mockResolvedValue();
    const shown = await openPage(name);
    // Fetched while the page is still open, so the test holds on to the very controller that has
    // to be closed afterwards.
    const controller = shown.controller<{ closed: boolean }>(type as never);
    appNavigator.back();
    // Gives the page a second of fake time to leave the stack before the checks.
    await advance(1000);
    expect(controller.closed).toBe(true);
    // Checked apart from `closed`, since a controller may be marked closed while a timer it
    // started still waits.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the wallet page", () => {
  it("withdraws the Toman row, found by its symbol wherever it stands; without one nothing opens", async () => {
    member();
    // The Toman stands second, so taking the first row would try to withdraw gold.
    const balance = wallet([{ balance: 1, coin: gold }, { balance: 5, coin: toman }]);
    const c = new WalletPageController(balance);
    // Stubbed, so the call is recorded and no page really opens.
    const opened = vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
    await c.openWithdraw();
    expect(opened).toHaveBeenCalledWith("/withdraw");
    const empty = new WalletPageController(wallet([]));
    // The second controller was handed its empty wallet directly; with the registered one removed
    // as well, it has no other wallet to turn to.
    locator.delete(BalanceController);
    // Forgets the call of the first half; without this the check that nothing opened would see it
    // and fail.
    opened.mockClear();
    await empty.openWithdraw();
    expect(opened).not.toHaveBeenCalled();
    opened.mockRestore();
  });

  it.each([
    ["the guest's page shows the sign-in prompt and loads nothing", true],
    ["a member's wallet that nobody loaded yet loads", false],
  ])("%s", async (_name, guest) => {
    const { routine, api } = recordingApi();
    // Registered without the `wallet` helper, which would mark the wallet as loaded; this test is
    // about one that nobody has loaded.
    const balance = locator.put(new BalanceController(api), { permanent: true });
    if (!guest) member();
    const shown = await openPage("/wallet-page");
    await advance();
    expect(shown.html.includes("need-to-login")).toBe(guest);
    // The wallet's bar has no back icon, as a page of its own too.
    expect(shown.html.includes(`aria-label="${BACK_LABEL}"`)).toBe(false);
    if (guest) {
      // No request at all is allowed for a guest, not merely none for the wallet.
      expect(routine.calls).toEqual([]);
      return;
    }
    // Pins the three requests and their order, with the part of the address up to the API root cut
    // off.
    expect(routine.calls.map((c) => c.url.replace(/^.*\/api\//, ""))).toEqual(["Balance/v2/GetOverview", "Dashboard/GetPNL?day=30", "Dashboard/GetWalletPercentage"]);
    expect(balance.isLoading).toBe(false);
  });
});

describe("the asset page without an asset chosen", () => {
  it("opened from a link or a restored stack, shows its empty state and asks for no history", async () => {
    await flags({ reports: true, reports_orderbuy: true, reports_ordersell: true, reports_deposit: true, reports_withdraw: true });
    member();
    const { routine, api } = recordingApi();
    locator.put(new BalanceController(api), { permanent: true });
    vi.spyOn(currentUserController(), "refreshMember").mockResolvedValue();
    // No row was put in the page's seat beforehand, which is the state a link or a restored stack
    // leaves.
    const shown = await openPage("/wallet-asset-detail");
    await advance(1000);
    expect(shown.html).toContain('data-testid="no-data"');
    expect(shown.html).not.toContain('data-testid="asset-toman"');
    // Looks just for the history requests, so other requests the page makes don't break the test.
    expect(routine.calls.filter((r) => /order\/report|creditRequests|withdrawRequest/.test(r.url))).toEqual([]);
  });
});

describe("the asset page's history", () => {
  // With the buy report off, a metal opens on the withdraw tab, which stands for its sales: the
  // request carries side "1". The Toman opens on deposits and asks another endpoint. With
  // `reports` off there is no tab and no request, even though the buy flag is on.
  it.each([
    ["a metal with the buy report off", { reports: true, reports_orderbuy: false, reports_ordersell: true }, gold, SelectedHistoryType.withdraw, "order/report"],
    ["the Toman", { reports: true, reports_deposit: true, reports_withdraw: true }, toman, SelectedHistoryType.deposit, "member/creditRequests"],
    ["any asset with the reports off", { reports: false, reports_orderbuy: true }, gold, null, undefined],
  ])("%s: the tab it opens on and its first request", async (_name, features, coin, tab, url) => {
    await flags(features);
    member();
    const { routine, api } = recordingApi(InternetRequest.ok({ result: [] }));
    const balance = wallet([{ balance: 1, coin }]);
    const c = new WalletAssetDetailController(balance, api, balance.balanceList[0]);
    // The controller is made without a page here, so its start has to be called by hand.
    c.onInit();
    await advance();
    expect(c.historyTab).toBe(tab);
    // Leaves out the member's own requests, which may be sent alongside the history.
    const history = routine.calls.filter((r) => !/MemberSummary|LastRequestLevel/i.test(r.url));
    // Compares the whole list, so a second history request would fail the test too.
    expect(history.map((r) => r.url.replace(/^.*\/api\//, ""))).toEqual(url ? [url] : []);
    if (url === "order/report") expect(history[0].body).toEqual({ side: "1", pageSize: "10", page: "1", coinId: "c-gold" });
  });

  it("keeps the later tab's rows when the earlier tab's answer comes last", async () => {
    await flags({ reports: true, reports_orderbuy: true, reports_ordersell: true });
    member();
    // Holds the resolvers in the order of the requests: 0 belongs to the first tab, 1 to the tab
    // chosen after it. This lets the test decide which answer comes first.
    const answers: ((r: InternetRequest) => void)[] = [];
    const balance = wallet([{ balance: 1, coin: gold }]);
    const held = { request: () => new Promise<InternetRequest>((resolve) => answers.push(resolve)) };
    const c = new WalletAssetDetailController(balance, () => ({ orderReport: held.request }) as never, balance.balanceList[0]);
    // Not awaited: the request can't settle before the test answers it further down, so waiting
    // here would hang.
    void c.loadHistory();
    c.selectTab(SelectedHistoryType.withdraw);
    answers[1](InternetRequest.ok({ result: [{ id: "sell", side: 1 }] }));
    // The buy answer arrives after the sell answer and belongs to a tab already left. If the
    // controller took whichever came last, the list would end up with "buy".
    answers[0](InternetRequest.ok({ result: [{ id: "buy", side: 0 }] }));
    await advance();
    expect(c.history.value.rows.map((r) => (r as { id?: string }).id)).toEqual(["sell"]);
  });
});

describe("buying or selling from a metal's page", () => {
  // The last column is the dashboard tab that has to be shown, with null for no change of tab.
  // Choosing the coin, setting the side and closing the page are expected in both cases.
  it.each([
    ["with the order book on, the sell button", { trade_advance: true }, false, "exchange"],
    ["with both trade modes off, the buy button", {}, true, null],
  ])("%s puts the form on that side of that coin and closes the page", async (_name, features, buy, tab) => {
    await flags(features);
    member();
    const balance = wallet([{ balance: 1, coin: gold }]);
    const jumps: string[] = [];
    // Anything but a "jump" is recorded with a prefix, so the expected `["exchange"]` checks the
    // manner of the change as well as the tab.
    locator.put<DashboardTabs>({ currentTabId: "home", showTab: async (id, how) => void jumps.push(how === "jump" ? id : `tapped ${id}`) }, { as: DashboardTabs });
    // The coin stands second and its symbol is in lower case while the row has GOLD18, so taking
    // the first coin or comparing symbols exactly would miss it.
    const coins = locator.put({ coins: [{ symbol: "SILVER" }, { symbol: "gold18", id: "c-gold" }], changeSelectedCoin: vi.fn(async () => {}) } as unknown as CoinController, { as: CoinController });
    // Starts on the opposite side, so the later check passes just if `trade` has set it.
    const form = locator.put({ isBuy: !buy } as unknown as RightExchangeSectionController, { as: RightExchangeSectionController });
    const mode = locator.put({ selectType: vi.fn(async () => {}) } as unknown as ExchangeTypeController, { as: ExchangeTypeController });
    const back = vi.spyOn(appNavigator, "back").mockImplementation(() => {});
    // The call isn't awaited and the checks follow at once, so these steps have to happen before
    // `trade` gives up control.
    new WalletAssetDetailController(balance, recordingApi().api, balance.balanceList[0]).trade(buy);
    expect(coins.changeSelectedCoin).toHaveBeenCalledWith(expect.objectContaining({ id: "c-gold" }));
    expect(jumps).toEqual(tab ? [tab] : []);
    expect(form.isBuy).toBe(buy);
    expect(mode.selectType).toHaveBeenCalledWith(1);
    // Exactly one step back: a second would also close the page beneath.
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});

