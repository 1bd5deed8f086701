/*
 * Exercises cancelling open orders, the markup of their cards, the loading of the filled-order
 * history, and the page that shows both. Before each test a new app is started with loaded feature
 * flags, a stubbed wallet and a stubbed history listener, and snack bar texts are collected
 * instead of shown. Tests run as the guest until `member()` is called. Server answers come from
 * `recordingApi`, and views are drawn to strings, so changed state is seen only by drawing again.
 */
import { runInAction } from "mobx";
import { enableStaticRendering } from "mobx-react-lite";
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../core/locator";
import { InternetRequest } from "../../../http/internet-request";
import { FeatureFlagRepository, FeatureFlagService } from "../../../state/feature-flags/feature-flag-service";
import { Report } from "../../../state/models/order-report";
import { OpenOrder } from "../../../state/trading/book-models";
import { OpenOrderController } from "../../../state/trading/open-order-controller";
import { followOrders } from "../../../state/trading/trading-support";
import { ensureUserController } from "../../../state/user/user-controller";
import { User } from "../../../state/user/user";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { recordingApi, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import { ShowOpenOrderList, UserOpenOrderPage } from "../views/user-open-order-page";
import { HISTORY_GUEST_WARNING, UserOpenOrderPageController } from "./user-open-order-page-controller";

// Observer components then render without subscribing to observables. `renderToString` never
// unmounts what it draws, so subscriptions made there would not be released.
enableStaticRendering(true);

/**
 * `fields` is spread last, so a test can override any default. The defaults agree with each other
 * (0.5 × 9,000,000 = 4,500,000) and leave out `fillPercentage`, which the card test without a fill
 * figure relies on.
 */
const order = (fields: Record<string, unknown>) => OpenOrder.fromJson({ side: 0, type: 0, amount: 0.5, price: 9_000_000, totalPrice: 4_500_000, destinationCoinSymbol: "GOLD18", ...fields });

let toasts: string[];
let history: { handleChange: ReturnType<typeof vi.fn<() => Promise<void>>> };
let balance: { setBalance: ReturnType<typeof vi.fn> };

/**
 * Must run before a history load that should reach the server: for the guest, `loadHistory` sets
 * an empty list and sends nothing.
 */
function member(): void {
  const user = ensureUserController();
  runInAction(() => user.updateUserController(false, new User({ id: "m1" })));
}

beforeEach(async () => {
  startTestApp();
  // `isHistoryOffered` needs all three `reports` flags on; with one of them off it is false.
  const flags = new FeatureFlagService(
    new FeatureFlagRepository(async () => InternetRequest.ok({ features: { trade_advance: true, trade_advance_cancel: true, reports: true, reports_orderbuy: true, reports_ordersell: true } })),
  );
  await flags.loadFeatureFlags();
  locator.put(flags, { permanent: true });
  history = { handleChange: vi.fn(async () => {}) };
  followOrders(history);
  // Registered under the `BalanceController` class, so code looking that class up gets this stub,
  // which has `setBalance` and nothing else.
  balance = locator.put({ setBalance: vi.fn(async () => {}) } as unknown as BalanceController, { as: BalanceController, permanent: true }) as never;
  toasts = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (m) => {
    toasts.push(m);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("cancelling an order", () => {
  it("removes it, reloads the wallet, marks the orders changed and refreshes the history; its button spins meanwhile", async () => {
    member();
    let answer!: (r: InternetRequest) => void;
    const { api, routine } = recordingApi();
    // The request stays pending until the test calls `answer`, which leaves time to look at the
    // state in between.
    vi.spyOn(routine, "request").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const open = new OpenOrderController(api);
    open.openOrders = [order({ id: "a" }), order({ id: "b" })];
    const cancel = open.cancelOneOrder("a");
    // Checked without an await after the call, so the id has to be marked before the cancel first
    // waits.
    expect(open.cancellingIds).toEqual(["a"]);
    // A second tap on the same card sends nothing.
    await open.cancelOneOrder("a");
    expect(routine.request).toHaveBeenCalledTimes(1);
    answer(InternetRequest.ok({}));
    await cancel;
    expect([open.openOrders.map((o) => o.id), open.cancellingIds, open.ordersChanged]).toEqual([["b"], [], true]);
    expect(balance.setBalance).toHaveBeenCalledTimes(1);
    expect(history.handleChange).toHaveBeenCalledTimes(1);
  });

  it("a refused cancel keeps the order and the wallet as they were, and still refreshes the history", async () => {
    member();
    const { api } = recordingApi(InternetRequest.serverFailure(400, {}));
    const open = new OpenOrderController(api);
    open.openOrders = [order({ id: "a" })];
    await open.cancelOneOrder("a");
    // `ordersChanged` stays false here, so a page watching that flag would not reload; the history
    // refresh checked below comes through `followOrders`.
    expect([open.openOrders.map((o) => o.id), open.cancellingIds, open.ordersChanged]).toEqual([["a"], [], false]);
    expect(balance.setBalance).not.toHaveBeenCalled();
    expect(history.handleChange).toHaveBeenCalledTimes(1);
  });
});

describe("the cards", () => {
  function drawn(...orders: OpenOrder[]): string {
    const open = new OpenOrderController(recordingApi().api);
    open.openOrders = orders;
    return renderToString(createElement(ShowOpenOrderList, { controller: open }));
  }

  it("show the fill's whole per cent and a bar of the exact share; an order without the figure shows neither", () => {
    const html = drawn(order({ id: "a", fillPercentage: 37.8 }), order({ id: "b" }));
    // Cuts the markup at the second card, so each half can be checked without matching text of the
    // other order.
    const [first, second] = html.split('data-testid="open-order-b"');
    // The label drops the fraction rather than rounding: 37.8 reads 37, not 38, while the bar
    // keeps 37.8.
    expect(first).toContain("37 %");
    expect(first).toContain("width:37.8%");
    expect(second).not.toContain("open-order-fill");
    expect(second).not.toContain("order-fill-bar");
    expect(second).toContain("9,000,000");
  });

  it.each<[{ side: number; type: number; stopLimitFillMarket?: boolean; stop?: number }, string]>([
    [{ side: 0, type: 1 }, "خرید  سریع GOLD18"],
    [{ side: 1, type: 3, stopLimitFillMarket: true, stop: 8_500_000 }, "فروش Stop-Limit (بهترینقیمت)GOLD18"],
    [{ side: 1, type: 3, stop: 8_500_000 }, "فروش حد ضرر GOLD18"],
  ])("an order %j is titled %s", (fields, title) => {
    // The searches below cover the whole markup and are case-sensitive, so the capital S of
    // "Stop-Limit" in a title does not count as "stop".
    const html = drawn(order({ id: "a", ...fields }));
    expect(html).toContain(`<h3>${title}</h3>`);
    // Only a stop-limit order has the stop row; one filled at the best price shows no price.
    expect(html.includes("stop")).toBe(fields.type === 3);
    expect(html.includes(">-<")).toBe(fields.stopLimitFillMarket === true);
  });
});

describe("the history", () => {
  // Without an argument the key is left out altogether, and the id becomes "rundefined".
  const report = (fillPercentage?: number) => ({ id: `r${fillPercentage}`, side: 0, type: 0, amount: 1.5, fee: 0.0075, ...(fillPercentage === undefined ? {} : { fillPercentage }) });

  it("keeps the rows at least partly filled, a row without the figure included, and asks for the first 30", async () => {
    member();
    // Of 0, 100, no figure and 40, only the row saying 0 is dropped; the others keep the server's
    // order.
    const { api, routine } = recordingApi(InternetRequest.ok({ result: [report(0), report(100), report(undefined), report(40)] }));
    const page = new UserOpenOrderPageController(api);
    await page.loadHistory();
    expect(page.reports.value.map((r) => r.id)).toEqual(["r100", "rundefined", "r40"]);
    expect(routine.calls[0].body).toEqual({ pageSize: "30", page: "1" });
  });

  it("reloads once when the orders change while it is shown; the guest cannot open it", async () => {
    const { api, routine } = recordingApi();
    // Put in place before the page is built, because the page's constructor picks up the shared
    // controller. It has its own recorder, so pending-order requests don't add to `routine.calls`.
    const open = locator.put(new OpenOrderController(recordingApi().api), { permanent: true });
    const page = new UserOpenOrderPageController(api);
    page.onInit();
    page.showReports();
    expect([toasts, page.showHistory]).toEqual([[HISTORY_GUEST_WARNING], false]);

    member();
    page.showReports();
    await vi.waitFor(() => expect(page.reports.status).not.toBe("loading"));
    // Counted once the earlier load has settled, so the difference is the reload alone.
    const before = routine.calls.length;
    // The flag turns the watched expression true; the reaction clears it again before loading, and
    // that second change returns early, hence exactly one more request.
    runInAction(() => (open.ordersChanged = true));
    await vi.waitFor(() => expect(routine.calls.length).toBe(before + 1));
    expect(open.ordersChanged).toBe(false);
    // With `showHistory` false the watched expression stays false, so raising the flag starts no
    // load; it would stay raised until `showReports` clears it.
    page.showPending();
    runInAction(() => (open.ordersChanged = true));
    expect(routine.calls.length).toBe(before + 1);
    page.onClose();
  });
});

describe("the page's boxes", () => {
  it("the pending list's and the history's internet errors are 100 high; each history card ends with its status", async () => {
    member();
    const open = locator.put(new OpenOrderController(recordingApi(InternetRequest.transportFailure()).api), { permanent: true });
    const page = new UserOpenOrderPageController(recordingApi(InternetRequest.transportFailure()).api);
    // The loads are driven here, not by the drawing.
    vi.spyOn(page, "onInit").mockImplementation(() => {});
    const draw = () => renderToString(createElement(UserOpenOrderPage, { controller: page }));
    await open.setOpenOrders();
    expect(draw()).toContain('style="height:100px" data-testid="internet-error-page"');

    // Set directly, since `showReports` would also start a background load beside the awaited one.
    runInAction(() => (page.showHistory = true));
    await page.loadHistory();
    expect(draw()).toContain('style="height:100px" data-testid="internet-error-page"');
    page.reports.set([Report.fromJson({ id: "r1", side: 0, type: 0, amount: 1, filled: true, pair: { destinationCoin: { nameFa: "طلا" } } })]);
    const card = draw();
    // A missing status gives index -1, which can't be greater, so this also fails when no status
    // is drawn.
    expect(card.indexOf('data-testid="order-status"')).toBeGreaterThan(card.indexOf("<h3>"));
    expect(card).toContain("تکمیل شده");
  });
});
