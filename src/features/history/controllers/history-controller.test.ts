/*
 * Drives the history controller from its first request to the spreadsheet export, with the real
 * repository, service and sender on top of a fake request routine. The routine holds each report
 * request until the test answers it, so a test can look at the state in the middle of a load and
 * let answers arrive out of order. `controller()` sets up flags, user and routine and lets the
 * first request go out. Tests then take turns between acting, moving the fake clock on and
 * answering. Each call of `controller()` replaces the shared `routine`, so `routine.last` belongs
 * to the controller made last.
 */
import { runInAction } from "mobx";
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../../core/locator";
import type { JsonBody, RequestOptions, RequestRoutine } from "../../../http/request";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { FakePlatform } from "../../../platform/platform";
import { FeatureFlagRepository, FeatureFlagService } from "../../../state/feature-flags/feature-flag-service";
import { historyRefresh, refreshHistory } from "../../../state/trading/trading-support";
import { currentUserController } from "../../../state/user/user-controller";
import { advance, quietConsole, startTestApp } from "../../../testing/harness";
import { HistoryRepository } from "../services/history-repository";
import { HistoryService } from "../services/history-service";
import { HistoryFilterChips } from "../views/history-filters";
import { FilterType, HistoryController } from "./history-controller";

/**
 * A request as it was sent, with its promise's resolver as `answer`. Until that is called, the
 * controller sees the request as still running.
 */
interface Call {
  url: string;
  body: JsonBody;
  method?: string;
  answer: (request: InternetRequest) => void;
}

/** Requests that wait until the test answers them, in any order; the public coin list is answered at once, on the side. */
class HeldRoutine implements RequestRoutine {
  /**
   * Kept in the order of sending. Answered calls stay in the list, so its length counts the
   * requests so far, those for the coin list aside.
   */
  readonly calls: Call[] = [];
  readonly coinCalls: string[] = [];
  /**
   * Taken from the front, one for each coin request; once it is empty, the default list with
   * GOLD18 is the answer.
   */
  coinAnswers: InternetRequest[] = [];
  request(body: JsonBody, url: string, options?: RequestOptions): Promise<InternetRequest> {
    // Kept out of `calls`, so that the coin list and its repeats shift neither the counts nor
    // `last` that the tests rely on.
    if (url.endsWith("/public/coin")) {
      this.coinCalls.push(options?.type ?? "");
      return Promise.resolve(this.coinAnswers.shift() ?? InternetRequest.ok([{ id: 1, symbol: "GOLD18" }]));
    }
    // The address is cut through its last "/api/", so tests compare just the rest, such as
    // "order/report".
    return new Promise((resolve) => this.calls.push({ url: url.replace(/^.*\/api\//, ""), body, method: options?.type, answer: resolve }));
  }
  /**
   * Needs at least one held call. It moves on with each new request, so a test that answers an
   * older one later has to keep it in a variable first.
   */
  get last(): Call {
    return this.calls[this.calls.length - 1];
  }
}

const ALL_FLAGS = { reports_orderbuy: true, reports_ordersell: true, reports_deposit: true, reports_withdraw: true };

/**
 * `from` shifts the ids: rows(3, 5) gives o5, o6 and o7, which lets a second page differ from the
 * first or overlap it.
 */
function rows(n: number, from = 0): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ id: `o${from + i}`, side: 0, type: 1, amount: 1 }));
}

let platform: FakePlatform;
let routine: HeldRoutine;

async function controller(flags: Record<string, boolean> = ALL_FLAGS, { guest = false } = {}): Promise<HistoryController> {
  // The flags are loaded and registered before the controller starts, because its tabs and its
  // first request depend on them.
  const service = new FeatureFlagService(new FeatureFlagRepository(async () => InternetRequest.ok({ features: flags })));
  await service.loadFeatureFlags();
  // A test may call this function twice, so a service registered earlier makes way for the new
  // one.
  if (locator.isRegistered(FeatureFlagService)) locator.delete(FeatureFlagService);
  locator.put(service, { permanent: true });
  // Has to come before onInit, since a guest's controller loads nothing.
  if (!guest) runInAction(() => (currentUserController().isDemoUser = false));
  routine = new HeldRoutine();
  // The clock is fixed at 20 May 2024, 15:30; months count from 0 in the Date constructor.
  const c = new HistoryController(new HistoryRepository(new HistoryService(() => new SendDataToServer(routine))), () => new Date(2024, 4, 20, 15, 30));
  c.onInit();
  // Moves the fake clock on, so the first request is already held when the test begins.
  await advance(200);
  return c;
}

beforeEach(() => {
  platform = startTestApp({ fakeTimers: true });
});

describe("tabs and the first request", () => {
  // Without the buy report the tab for all orders goes as well. The strip then starts on the sell
  // tab, whose request carries side "1".
  it.each([
    ["all four report flags", ALL_FLAGS, ["همه", "خرید", "فروش", "برداشت تومان", "واریز تومان"], { pageSize: "5", page: "1", sortType: "1" }],
    ["no buy report", { ...ALL_FLAGS, reports_orderbuy: false }, ["فروش", "برداشت تومان", "واریز تومان"], { side: "1", pageSize: "5", page: "1", sortType: "1" }],
  ])("with %s the strip and the first order page follow the flags", async (_name, flags, labels, body) => {
    const c = await controller(flags);
    expect(c.filterTabs.map((t) => t.label)).toEqual(labels);
    expect(routine.calls.map((r) => r.url)).toEqual(["order/report"]);
    expect(routine.last.body).toEqual(body);
  });

  it("with only the Toman flags starts on the withdrawals; with none there is no tab and no request", async () => {
    // Flags left out count as off. Withdrawals stand before deposits in the strip, so the page
    // starts there.
    const toman = await controller({ reports_deposit: true, reports_withdraw: true });
    expect([toman.selectedFilterType, routine.last.url]).toEqual([FilterType.BardashtToman, "withdrawRequest/requests"]);
    const none = await controller({});
    expect([none.filterTabs, none.selectedFilterType, routine.calls]).toEqual([[], null, []]);
  });

  it("loads nothing for the guest", async () => {
    await controller(ALL_FLAGS, { guest: true });
    expect(routine.calls).toEqual([]);
    // No refresh is registered either, so an order event finds nothing to run for the guest.
    expect(historyRefresh()).toBeNull();
  });
});

describe("paging", () => {
  it("keeps paging while pages are full; an empty page changes no row, stops paging and sends no more", async () => {
    const c = await controller();
    // Five rows fill the page size of 5, which is why more pages are expected.
    routine.last.answer(InternetRequest.ok({ result: rows(5) }));
    await advance();
    expect([c.list.rows.length, c.list.hasMore, c.list.page]).toEqual([5, true, 1]);
    void c.loadNextPage();
    // A second scroll to the end while the page is on its way asks for nothing more.
    void c.loadNextPage();
    await advance(200);
    expect(routine.calls).toHaveLength(2);
    expect(routine.last.body).toMatchObject({ page: "2", pageSize: "5" });
    // The empty page still counts as page 2, though it adds nothing.
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    expect([c.list.rows.length, c.list.hasMore, c.list.page]).toEqual([5, false, 2]);
    // Can be awaited directly: with no more pages it ends without a request that would need an
    // answer.
    await c.loadNextPage();
    expect(routine.calls).toHaveLength(2);
  });

  it("a short first page is the last; a failed next page keeps the rows and offers its retry", async () => {
    const c = await controller();
    routine.last.answer(InternetRequest.ok({ result: rows(5) }));
    await advance();
    void c.loadNextPage();
    await advance(200);
    routine.last.answer(InternetRequest.transportFailure());
    await advance();
    expect([c.list.status, c.list.rows.length, c.list.moreFailed]).toEqual(["loaded", 5, true]);
    // The retry is the same call as the scroll to the end. It asks for page 2 again, so the
    // failure must not have moved the page number on.
    void c.loadNextPage();
    await advance(200);
    expect(routine.last.body).toMatchObject({ page: "2" });
    // Three rows are fewer than 5, so this page is the last: 5 and 3 make the 8 expected below.
    routine.last.answer(InternetRequest.ok({ result: rows(3, 5) }));
    await advance();
    expect([c.list.rows.length, c.list.hasMore, c.list.moreFailed]).toEqual([8, false, false]);
  });
});

describe("rows the server sends", () => {
  beforeEach(() => quietConsole("warn"));

  it("a first page holding a row it cannot read fails the page, rather than showing a short page that stops paging", async () => {
    const c = await controller();
    routine.last.answer(InternetRequest.ok({ result: [...rows(4), { id: "bad", side: "no number" }] }));
    await advance();
    expect([c.list.status, c.list.errorType.name]).toEqual(["failed", "other"]);
  });

  it("a next page holding such a row keeps the rows shown and offers its retry", async () => {
    const c = await controller();
    routine.last.answer(InternetRequest.ok({ result: rows(5) }));
    await advance();
    void c.loadNextPage();
    await advance(200);
    // The four readable rows, o5 to o8, are not added either: the page is taken whole or not at
    // all, so a retry can ask for it again.
    routine.last.answer(InternetRequest.ok({ result: [...rows(4, 5), { id: "bad", amount: "x" }] }));
    await advance();
    expect([c.list.status, c.list.rows.length, c.list.moreFailed, c.list.hasMore]).toEqual(["loaded", 5, true, true]);
  });

  it("an item that is no row is left out, yet a full page still pages on", async () => {
    const c = await controller();
    // The 7 is no object and is dropped, whereas an object with an unreadable field fails the
    // page. Paging goes by the five items received; judged by the four rows kept, the page would
    // look like the last.
    routine.last.answer(InternetRequest.ok({ result: [...rows(4), 7] }));
    await advance();
    expect([c.list.rows.length, c.list.hasMore, c.list.page]).toEqual([4, true, 1]);
  });

  it("a new order that shifts the pages shows no row twice", async () => {
    const c = await controller();
    routine.last.answer(InternetRequest.ok({ result: rows(5) }));
    await advance();
    void c.loadNextPage();
    await advance(200);
    // One order placed meanwhile, newest first: page 2 begins with the last row of page 1.
    routine.last.answer(InternetRequest.ok({ result: rows(5, 4) }));
    await advance();
    expect(c.list.rows.map((r) => (r as { id?: string }).id)).toEqual(["o0", "o1", "o2", "o3", "o4", "o5", "o6", "o7", "o8"]);
    // The page held o4 to o8 and o4 was already shown, so four rows are new. The five items
    // received still make it a full page.
    expect([c.list.hasMore, c.list.page]).toEqual([true, 2]);
  });
});

describe("the public coin list", () => {
  it("is asked for once the page opens, and again every 5 seconds while its answer cannot be read", async () => {
    quietConsole("warn");
    const c = await controller();
    expect(routine.coinCalls).toEqual(["get"]);
    expect(c.coins).toEqual([{ id: 1, symbol: "GOLD18" }]);
    // Closed before the second half, so that this controller has no part in the requests counted
    // there.
    c.onClose();

    // Two unreadable answers and then a good one make three requests: at the start, after 5
    // seconds and after 10.
    routine.coinAnswers = [InternetRequest.ok({ result: "x" }), InternetRequest.ok({ result: "y" }), InternetRequest.ok([{ id: 2 }])];
    // Empties the array in place, as the field is readonly.
    routine.coinCalls.length = 0;
    const retried = new HistoryController(new HistoryRepository(new HistoryService(() => new SendDataToServer(routine))));
    retried.onInit();
    await advance(30);
    expect([routine.coinCalls.length, retried.coins]).toEqual([1, []]);
    await advance(5000);
    expect(routine.coinCalls.length).toBe(2);
    await advance(5000);
    expect([routine.coinCalls.length, retried.coins]).toEqual([3, [{ id: 2 }]]);
    retried.onClose();
    // Twenty seconds would leave room for four more tries at the 5-second pace.
    await advance(20_000);
    expect(routine.coinCalls.length).toBe(3);
  });
});

describe("what the requests carry", () => {
  // The number sent is not the row's index, and one row can send different numbers on different
  // tabs: row 4 gives 2 on all orders and 5 on the deposits.
  it.each([
    // row, tab, sortType sent
    [4, FilterType.all, "2"],
    [4, FilterType.WarizToman, "5"],
    [5, FilterType.BardashtToman, "4"],
    [2, FilterType.sell, "5"],
    [1, FilterType.WarizToman, "0"],
  ])("sort row %i on the %s tab sends sortType %s", async (row, tab, sortType) => {
    const c = await controller();
    // A tab tap is ignored while a first page loads, so the open request has to be answered before
    // the tab can change. The empty answers in the tests below serve the same end.
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    c.selectFilterType(tab);
    await advance(200);
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    c.selectSortByIndex(row);
    await advance(200);
    expect(routine.last.body.sortType).toBe(sortType);
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    c.resetSortFilter();
    await advance(200);
    expect(routine.last.body.sortType).toBe("1");
  });

  it("sends the range only while the date filter is on: start/end on orders, fromDate/toDate on the Toman lists", async () => {
    const c = await controller();
    expect(routine.last.body).not.toHaveProperty("start");
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    // Month 4 is May, so the two dates travel as 2024-05-04 and 2024-05-09.
    c.updateDateRange(new Date(2024, 4, 4), new Date(2024, 4, 9));
    await advance(200);
    expect(routine.last.body).toMatchObject({ start: "2024-05-04", end: "2024-05-09" });
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    c.selectFilterType(FilterType.WarizToman);
    await advance(200);
    // The exact comparison also shows that start and end do not come along from the order tab.
    // This list asks for a page size of 2000 where the orders ask for 5.
    expect(routine.last.body).toEqual({ pageSize: "2000", page: "1", sortType: "1", fromDate: "2024-05-04", toDate: "2024-05-09" });
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    c.resetDateFilter();
    await advance(200);
    expect(routine.last.body).toEqual({ pageSize: "2000", page: "1", sortType: "1" });
  });
});

describe("answers that come late", () => {
  it("drops an order page that arrives after the tab changed", async () => {
    const c = await controller();
    const first = routine.last;
    first.answer(InternetRequest.ok({ result: rows(5) }));
    await advance();
    void c.loadNextPage();
    await advance(200);
    // Kept here because `last` will point at the deposit request once the tab has changed.
    const nextPage = routine.last;
    // A next page on its way does not block the tab, unlike a first page.
    c.selectFilterType(FilterType.WarizToman);
    await advance(200);
    routine.last.answer(InternetRequest.ok({ result: [{ amount: 100, done: true }] }));
    // The order page comes after the deposit list has its answer. Were it not dropped, its five
    // rows would join the one deposit or move the page on to 2.
    nextPage.answer(InternetRequest.ok({ result: rows(5, 5) }));
    await advance();
    expect([c.shownTab, c.list.rows.length, c.list.page]).toEqual([FilterType.WarizToman, 1, 1]);
  });

  it("drops a first page that arrives after the sort changed", async () => {
    const c = await controller();
    const unsorted = routine.last;
    // A change of sort does send a new request while the first page is still loading, so two first
    // pages are open at once.
    c.selectSortByIndex(1);
    await advance(200);
    routine.last.answer(InternetRequest.ok({ result: rows(2, 100) }));
    // The older request is answered last. If the latest answer simply won, these five rows would
    // replace the two sorted ones and turn hasMore back on.
    unsorted.answer(InternetRequest.ok({ result: rows(5) }));
    await advance();
    expect(c.list.rows.map((r) => (r as { id?: string }).id)).toEqual(["o100", "o101"]);
    expect(c.list.hasMore).toBe(false);
  });

  it("runs a refresh from an order event that arrives during a load once that load has ended", async () => {
    const c = await controller();
    // Two events during one load leave a single refresh waiting. The count stays at 1 while the
    // load is open and goes to 2 after its answer, not to 3.
    refreshHistory();
    refreshHistory();
    await advance(200);
    expect(routine.calls).toHaveLength(1);
    routine.last.answer(InternetRequest.ok({ result: rows(5) }));
    await advance(200);
    expect(routine.calls).toHaveLength(2);
    expect(routine.last.body).toMatchObject({ page: "1" });
    routine.last.answer(InternetRequest.ok({ result: rows(1) }));
    await advance(200);
    // The refresh replaces the five rows with its one, and no further request follows it.
    expect([routine.calls.length, c.list.rows.length]).toEqual([2, 1]);
  });
});

describe("failures", () => {
  beforeEach(() => quietConsole("warn"));

  // A successful answer whose `result` is no list counts as a failure too, with the kind for
  // everything else.
  it.each([
    ["a lost connection", InternetRequest.transportFailure(), "internet"],
    ["a 401", InternetRequest.unauthorised({}), "auth"],
    ["a 500", InternetRequest.serverFailure(500, {}), "serverError"],
    ["an answer that is no list", InternetRequest.ok({ result: "x" }), "other"],
  ])("%s fails the list with its kind; a retry that succeeds shows the list", async (_name, failure, kind) => {
    const c = await controller();
    // The first page succeeds, so the failure checked below belongs to the withdrawals alone.
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    c.selectFilterType(FilterType.BardashtToman);
    await advance(200);
    routine.last.answer(failure);
    await advance();
    expect([c.list.status, c.list.errorType.name]).toEqual(["failed", kind]);
    // Serves as the retry here: it loads the chosen tab again from its first page.
    c.handleChange();
    await advance(200);
    // A bare array is read as the list too, without the `result` wrapper used in the other
    // answers.
    routine.last.answer(InternetRequest.ok([{ amount: 5, requestStatus: 0 }]));
    await advance();
    expect([c.list.status, c.list.rows]).toEqual(["loaded", [{ amount: 5, requestStatus: 0 }]]);
  });

  it("ignores a tab tap while a first page loads", async () => {
    const c = await controller();
    c.selectFilterType(FilterType.sell);
    expect(c.selectedFilterType).toBe(FilterType.all);
    expect(routine.calls).toHaveLength(1);
  });
});

describe("the export", () => {
  it("offers itself only while the shown list has rows", async () => {
    const c = await controller();
    // Three states in turn: still loading, loaded but empty, and loaded with one row. The last
    // alone offers the export.
    expect(c.canShowExport).toBe(false);
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    expect(c.canShowExport).toBe(false);
    c.handleChange();
    await advance(200);
    routine.last.answer(InternetRequest.ok({ result: rows(1) }));
    await advance();
    expect(c.canShowExport).toBe(true);
  });

  it("hands the order spreadsheet to the share sheet, one request at a time, with the side and dates but no sort", async () => {
    const c = await controller();
    routine.last.answer(InternetRequest.ok({ result: rows(1) }));
    await advance();
    c.selectFilterType(FilterType.sell);
    await advance(200);
    routine.last.answer(InternetRequest.ok({ result: rows(1) }));
    await advance();
    c.updateDateRange(new Date(2024, 4, 4), new Date(2024, 4, 9));
    await advance(200);
    routine.last.answer(InternetRequest.ok({ result: rows(1) }));
    await advance();
    // Called twice without waiting; the second call finds an export running and sends nothing.
    void c.exportExcel();
    void c.exportExcel();
    expect(c.isExporting).toBe(true);
    expect(routine.calls.filter((r) => r.url === "order/reportExcel")).toHaveLength(1);
    // The exact comparison proves that no sortType is sent. Side and page travel as numbers here,
    // while the list's own request sends them as text.
    expect(routine.last.body).toEqual({ pageSize: 10, page: 1, type: 0, side: 1, start: "2024-05-04", end: "2024-05-09", showPairSelect: true });
    // The spreadsheet arrives as base64 text inside the JSON answer, so the test encodes a short
    // text in its place.
    routine.last.answer(InternetRequest.ok({ codeBase64: btoa("sheet") }));
    await advance();
    expect(c.isExporting).toBe(false);
    expect(platform.share.files.map((f) => f.fileName)).toEqual(["output_file_name.xlsx"]);
  });

  it("asks for the Toman deposit spreadsheet with no filter; an answer without a file saves nothing", async () => {
    const c = await controller();
    // A sort is chosen first, so that the empty body checked below shows the export leaving it
    // out.
    c.selectSortByIndex(0);
    await advance(200);
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    c.selectFilterType(FilterType.WarizToman);
    await advance(200);
    routine.last.answer(InternetRequest.ok({ result: [{ amount: 1 }] }));
    await advance();
    void c.exportExcel();
    expect([routine.last.url, routine.last.method, routine.last.body]).toEqual(["Reports/DepositUserTomanReport", "get", {}]);
    // Without codeBase64 nothing is shared or written, yet isExporting falls back to false, so the
    // export is not left blocked.
    routine.last.answer(InternetRequest.ok({}));
    await advance();
    expect([c.isExporting, platform.share.files, platform.fileSystem.writes]).toEqual([false, [], []]);
  });
});

describe("the coin and order-state filters", () => {
  // Renders to a string without a DOM. The result is a snapshot that does not follow later
  // changes, so the tests call it again after each one; with no filter set it is the empty string.
  const chips = (c: HistoryController) => renderToString(createElement(HistoryFilterChips, { c }));

  it("narrows the withdrawals to the chosen coin until its chip is removed or the tab changes", async () => {
    const c = await controller();
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    c.selectFilterType(FilterType.BardashtToman);
    await advance(200);
    expect(routine.last.body).not.toHaveProperty("coinId");
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    // Setting the coin sends nothing by itself; the handleChange after it loads the list with the
    // filter.
    runInAction(() => (c.selectedCoin = { id: 7, name: "GOLD18", iconPath: "GOLD18" }));
    c.handleChange();
    await advance(200);
    expect(routine.last.body).toMatchObject({ coinId: "7", coinType: "0" });
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    c.selectFilterType(FilterType.WarizToman);
    // The coin is cleared by the tap itself, before the new tab's request goes out; an empty
    // object stands for no coin.
    expect(c.selectedCoin).toEqual({});
  });

  it.each([
    ["order state", (c: HistoryController) => (c.orderTypeFilter = 1), "order-state-chip", "سفارشات تکمیل شده", (c: HistoryController) => c.resetOrderTypeFilter()],
    ["coin", (c: HistoryController) => (c.selectedCoin = { id: 7, name: "GOLD18", iconPath: "GOLD18" }), "coin-chip", "GOLD18", (c: HistoryController) => c.resetCoinFilter()],
  ])("the %s chip shows while its filter is set; removing it reloads without it", async (_name, set, testId, text, reset) => {
    const c = await controller();
    routine.last.answer(InternetRequest.ok({ result: [] }));
    await advance();
    expect(chips(c)).toBe("");
    // Sets the filter directly, with no reload, so the chip shown next comes from the state alone.
    runInAction(() => set(c));
    const html = chips(c);
    expect(html).toContain(`data-testid="${testId}"`);
    expect(html).toContain(text);
    reset(c);
    expect(chips(c)).toBe("");
    await advance(200);
    // The first call is the opening page and the second comes from the reset. Its body equals an
    // unfiltered first request, so nothing of the removed filter is left.
    expect(routine.calls).toHaveLength(2);
    expect(routine.last.body).toEqual({ pageSize: "5", page: "1", sortType: "1" });
  });
});
