// The history against the sandbox: what the ledger holds (the seeded past and the orders placed
// since) is what the reports list, page by page, and an order event brings the new order in.
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { GOLD_PAIR_ID } from "../../../sandbox/seeds/market";
import { MEMBER_TOKEN } from "../../../sandbox/seeds/session";
import { locator } from "../../core/locator";
import { SendDataToServer } from "../../http/send-data-to-server";
import { FeatureFlagRepository, FeatureFlagService } from "../../state/feature-flags/feature-flag-service";
import { InternetRequest } from "../../http/internet-request";
import type { Report } from "../../state/models/order-report";
import { refreshHistory } from "../../state/trading/trading-support";
import { currentUserController } from "../../state/user/user-controller";
import { quietConsole, sandboxForFile, startTestApp, until } from "../../testing/harness";
import { FilterType, HistoryController } from "./controllers/history-controller";

/**
 * Shared by the whole file; the order test reads the sandbox's ledger through it to check the
 * server side of what the list shows.
 */
const box = sandboxForFile();

beforeEach(async () => {
  startTestApp({ realHttp: true, prefs: { token: MEMBER_TOKEN } });
  quietConsole("log", "info");
  // The flags come from this inline answer, not from the sandbox, so all four report kinds are
  // switched on whatever the sandbox would say.
  const flags = new FeatureFlagService(
    new FeatureFlagRepository(async () => InternetRequest.ok({ features: { reports_orderbuy: true, reports_ordersell: true, reports_deposit: true, reports_withdraw: true } })),
  );
  await flags.loadFeatureFlags();
  locator.put(flags, { permanent: true });
  // The reports page shows a demo user only the sign-in prompt, so the user is marked as a real
  // member here; the write goes through an action, as MobX asks for observable state.
  runInAction(() => (currentUserController().isDemoUser = false));
});

/**
 * A failed or empty list also ends the wait, so a broken load shows up in the expectation that
 * follows instead of as a timeout.
 */
const settled = (c: HistoryController) => until(() => c.list.status === "loaded" || c.list.status === "failed" || c.list.status === "empty", "the list");

describe("the history over the sandbox's ledger", () => {
  it("pages through the seeded orders, five at a time, newest first, to the last short page", async () => {
    const c = new HistoryController();
    c.onInit();
    await settled(c);
    const ids = () => c.list.rows.map((r) => (r as Report).id);
    expect(ids()).toEqual(["ord-past-001", "ord-past-002", "ord-past-003", "ord-past-004", "ord-past-005"]);
    for (let page = 2; c.list.hasMore; page++) {
      await c.loadNextPage();
      // Pages 2 and 3 are fetched here; if hasMore never turned false, this bound would fail the
      // test at page 5 rather than loop on.
      expect(page).toBeLessThan(5);
    }
    // Fourteen rows arrive as 5, 5 and 4, and the page of 4 is the short one that ends the paging
    // at page 3.
    expect(ids()).toHaveLength(14);
    expect(c.list.page).toBe(3);
    c.onClose();
  });

  it("shows an order placed since at the top once an order event asks for a refresh", async () => {
    const c = new HistoryController();
    c.onInit();
    await settled(c);
    // The order goes straight to the server, past the controller, so the list can learn of it only
    // through the refresh below.
    expect((await new SendDataToServer().order("0.1", GOLD_PAIR_ID, 1, 0)).success).toBe(true);
    expect(box.sandbox.state.ledger.movements.length).toBeGreaterThan(0);
    refreshHistory();
    // The seeded ids start with "ord-past", so the prefix "ord-0" cannot match an old row; the
    // optional chaining lets the wait outlast a moment with no rows.
    await until(() => (c.list.rows[0] as Report | undefined)?.id?.startsWith("ord-0") === true, "the new order");
    expect((c.list.rows[0] as Report).side).toBe(0);
    c.onClose();
  });

  it("lists the Toman deposits within a date range only", async () => {
    const c = new HistoryController();
    c.onInit();
    await settled(c);
    c.selectFilterType(FilterType.WarizToman);
    await settled(c);
    expect(c.list.rows).toHaveLength(4);
    // Months count from zero in a JavaScript Date, so this is 1 to 20 May 2024.
    c.updateDateRange(new Date(2024, 4, 1), new Date(2024, 4, 20));
    // The unfiltered list of four is "loaded" too, so the wait also asks for the two expected
    // rows.
    await until(() => c.list.status === "loaded" && c.list.rows.length === 2, "the deposits of May");
    c.onClose();
  });
});
