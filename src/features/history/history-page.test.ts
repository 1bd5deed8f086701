// The reports page through the navigator: what it opens, loads and leaves behind.
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import { InternetRequest } from "../../http/internet-request";
import { FeatureFlagRepository, FeatureFlagService } from "../../state/feature-flags/feature-flag-service";
import { historyRefresh } from "../../state/trading/trading-support";
import { currentUserController } from "../../state/user/user-controller";
import { advance, quietConsole, startTestApp, until } from "../../testing/harness";
import { openPage } from "../../testing/pages";
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { BACK_LABEL } from "../../ui/app-bar/app-bar-widget";
import { HistoryController } from "./controllers/history-controller";
import { HistoryRepository } from "./services/history-repository";
import { HistoryService } from "./services/history-service";
import { recordingApi } from "../../testing/harness";
import { HistoryPage } from "./views/history-page";
import { scrollStripToTab } from "./views/history-filters";

// The controller reads the flags once, in its constructor, so they must be loaded before a page
// opens. With just the buy and sell flags on, the tabs are all, buy and sell; the first of them is
// selected, which gives a load something to fetch.
beforeEach(async () => {
  startTestApp({ fakeTimers: true, initial: "/not-found" });
  quietConsole("warn");
  await until(() => appNavigator.current === "/not-found", "the first page");
  const service = new FeatureFlagService(new FeatureFlagRepository(async () => InternetRequest.ok({ features: { reports_orderbuy: true, reports_ordersell: true } })));
  await service.loadFeatureFlags();
  locator.put(service, { permanent: true });
});

describe("the reports page", () => {
  it("hears of orders while it is open and leaves no controller, listener or timer when it closes, a load under way included", async () => {
    // For a guest, onInit returns before it follows orders or requests anything, so this must be
    // set before the page opens.
    runInAction(() => (currentUserController().isDemoUser = false));
    const shown = await openPage("/history");
    const c = shown.controller(HistoryController);
    expect(historyRefresh()).not.toBeNull();
    expect(c.isLoading).toBe(true);
    appNavigator.back();
    // One second outlasts the 200 ms pause before a list request but not the 5 second pause before
    // the coin list is asked for again, so a retry left waiting would still show in the timer
    // count below.
    await advance(1000);
    expect(c.closed).toBe(true);
    expect(historyRefresh()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("asks the guest to sign in and loads nothing", async () => {
    const shown = await openPage("/history");
    // Longer than the 30 ms coin pause and the 200 ms list pause, so a load wrongly started would
    // have moved the list off idle by now.
    await advance(500);
    expect(shown.html).toContain("need-to-login");
    expect(shown.controller(HistoryController).list.status).toBe("idle");
  });
});

describe("the reports page's parts", () => {
  it("shows a failed load's error view in place of the filters and the list, and has no back icon", async () => {
    runInAction(() => (currentUserController().isDemoUser = false));
    // The order of the answers matters: the coin request waits 30 ms and the list request 200 ms,
    // so the empty coin list is taken first and the 500 goes to the history list.
    const { api } = recordingApi(InternetRequest.ok([]), InternetRequest.serverFailure(500, {}));
    const c = new HistoryController(new HistoryRepository(new HistoryService(api)));
    c.onInit();
    await advance(500);
    expect(c.list.status).toBe("failed");
    // The drawing starts the controller it is given: it is started already.
    c.onInit = () => {};
    const html = renderToString(createElement(HistoryPage, { controller: c, asRoute: true }));
    expect(html).toContain('data-testid="history-error"');
    expect(html).not.toContain('data-testid="history-tabs"');
    expect(html).not.toContain(BACK_LABEL);
    // No navigator owns this controller, so the test closes it itself to release its waits and
    // stop following orders.
    c.onClose();
  });

  // The strip can scroll 690 - 390 = 300, counted negative from right to left. For other tabs the
  // move is the overhang: -40 - 0 = -40 on the left, 430 - 390 = 40 on the right.
  it.each<[string, boolean, boolean, { left: number; right: number }, [string, number] | null]>([
    // what, Toman tab, right to left, the tab's box, the scroll expected
    ["a Toman tab, right to left: the strip's end", true, true, { left: 0, right: 0 }, ["scrollTo", -300]],
    ["a Toman tab, left to right: the strip's end", true, false, { left: 0, right: 0 }, ["scrollTo", 300]],
    ["a tab beyond the strip's left edge", false, true, { left: -40, right: 40 }, ["scrollBy", -40]],
    ["a tab beyond its right edge", false, true, { left: 350, right: 430 }, ["scrollBy", 40]],
    ["a tab in view: nothing moves", false, true, { left: 100, right: 180 }, null],
  ])("the strip brings the chosen tab into view: %s", (_what, toman, rtl, tab, expected) => {
    const moves: [string, number][] = [];
    const strip = {
      scrollWidth: 690,
      clientWidth: 390,
      scrollTo: (o: { left: number }) => void moves.push(["scrollTo", o.left]),
      scrollBy: (o: { left: number }) => void moves.push(["scrollBy", o.left]),
      getBoundingClientRect: () => ({ left: 0, right: 390 }) as DOMRect,
    } as unknown as Parameters<typeof scrollStripToTab>[0];
    scrollStripToTab(strip, { getBoundingClientRect: () => tab as DOMRect }, toman, rtl);
    // Comparing the whole record also fails on a second, unwanted move; null stands for no call at
    // all.
    expect(moves).toEqual(expected ? [expected] : []);
  });
});
