// The reports page through the navigator: what it opens, loads and leaves behind.
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import { InternetRequest } from "../../http/internet-request";
import { FeatureFlagRepository, FeatureFlagService } from "../../state/feature-flags/feature-flag-service";
import { HistoryRefresh } from "../../state/trading/trading-support";
import { currentUserController } from "../../state/user/user-controller";
import { advance, quietConsole, startTestApp, until } from "../../testing/harness";
import { openPage } from "../../testing/pages";
import { HistoryController } from "./controllers/history-controller";

beforeEach(async () => {
  startTestApp({ fakeTimers: true, initial: "/not-found" });
  quietConsole("warn");
  await until(() => appNavigator.current === "/not-found", "the first page");
  const service = new FeatureFlagService(new FeatureFlagRepository(async () => InternetRequest.ok({ features: { reports_orderbuy: true, reports_ordersell: true } })));
  await service.loadFeatureFlags();
  locator.put(service, { permanent: true });
});

describe("the reports page", () => {
  it("holds the refresh seat while it is open and leaves no controller, seat or timer when it closes, a load under way included", async () => {
    runInAction(() => (currentUserController().isDemoUser = false));
    const shown = await openPage("/history");
    const c = shown.controller(HistoryController);
    expect(locator.isRegistered(HistoryRefresh)).toBe(true);
    expect(c.isLoading).toBe(true);
    appNavigator.back();
    await advance(1000);
    expect(c.closed).toBe(true);
    expect(locator.isRegistered(HistoryRefresh)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("asks the guest to sign in and loads nothing", async () => {
    const shown = await openPage("/history");
    await advance(500);
    expect(shown.html).toContain("need-to-login");
    expect(shown.controller(HistoryController).list.status).toBe("idle");
  });
});
