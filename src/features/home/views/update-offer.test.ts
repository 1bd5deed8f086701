/*
 * Runs the home controller's update check on fake timers and reads from the navigator's stack
 * whether a sheet opened. The check leaves an offer on home.checks, and the reaction started by
 * offerUpdates takes it and opens the sheet after a further pause. The check and the reaction may
 * start in either order, which the last test relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { VersionChecker } from "../../../core/version/version-checker";
import { configureDashboardEnvironment, resetDashboardEnvironmentForTests } from "../../../state/dashboard/dashboard-environment";
import { UPDATE_CHECK_DELAY_MS } from "../../../state/home/home-background-checks";
import { HomeScreenController } from "../../../state/home/home-screen-controller";
import { LanguageResourcesController } from "../../../state/language-resources-controller";
import { UPDATE_SHEET_DELAY_MS } from "../../../ui/update/update-bottom-sheet";
import { offerUpdates } from "./update-offer";

/**
 * The latest version is fixed at 2.0.0, so the installed one alone decides the outcome: 1.0.0
 * gives an offer, 2.0.0 gives none.
 */
function homeWithVersions(installed: string, isRequired: boolean): HomeScreenController {
  const texts = locator.put(new LanguageResourcesController());
  texts.setUpdateAppVersion({ versions: [{ version: "2.0.0", isRequired, description: "سریع‌تر - امن‌تر", links: [{ link: "https://store.example/tavro" }] }] });
  VersionChecker.bindVersions(() => texts.appVersions);
  configureDashboardEnvironment({ appVersion: async () => installed });
  return new HomeScreenController();
}

beforeEach(() => {
  vi.useFakeTimers();
  resetLocatorForTests();
  appNavigator.setRoutes([{ name: "/home", page: () => null }]);
  void appNavigator.toNamed("/home");
});
afterEach(() => {
  appNavigator.reset();
  resetDashboardEnvironmentForTests();
  vi.useRealTimers();
});

describe("home's view and the update check", () => {
  it.each<[string, string, boolean]>([
    ["an optional update: its sheet yields to back", "1.0.0", false],
    ["a required update: its sheet cannot be dismissed", "1.0.0", true],
  ])("%s, and it opens after the check's and the sheet's pauses", async (_l, installed, isRequired) => {
    const home = homeWithVersions(installed, isRequired);
    const stop = offerUpdates(home);
    // Not awaited, because the check's pause passes only when the test moves the fake clock below.
    void home.checks.handleUpdateVersion();
    // Stops 50 ms short of both pauses together, where the page must still be on top; the next 100
    // ms end 50 ms past them.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS + UPDATE_SHEET_DELAY_MS - 50);
    expect(appNavigator.top?.kind).toBe("page");
    await vi.advanceTimersByTimeAsync(100);
    expect(appNavigator.top).toMatchObject({ kind: "sheet", dismissible: !isRequired });
    appNavigator.systemBack();
    expect(appNavigator.top?.kind).toBe(isRequired ? "sheet" : "page");
    stop();
  });

  it("the installed version being the latest leaves home as it is", async () => {
    const home = homeWithVersions("2.0.0", false);
    const stop = offerUpdates(home);
    void home.checks.handleUpdateVersion();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS + UPDATE_SHEET_DELAY_MS + 50);
    expect(home.checks.updateOffer).toBeNull();
    expect(appNavigator.top?.kind).toBe("page");
    stop();
  });

  it("an offer found before the page was drawn opens once it is, and a second drawing opens no second sheet", async () => {
    const home = homeWithVersions("1.0.0", false);
    void home.checks.handleUpdateVersion();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    // Nothing has taken the offer yet, so it waits on the controller, its description split at the
    // dash into two changes.
    expect(home.checks.updateOffer).toEqual({ changes: ["سریع‌تر", "امن‌تر"], isForce: false, link: "https://store.example/tavro" });
    // The first drawing's reaction fires at once, takes the offer and is stopped straight away;
    // stopping ends the reaction, not the sheet already being opened. The second drawing also
    // fires at once and must find nothing left to take.
    offerUpdates(home)();
    const stop = offerUpdates(home);
    await vi.advanceTimersByTimeAsync(UPDATE_SHEET_DELAY_MS + 50);
    expect(appNavigator.stack.filter((e) => e.kind === "sheet")).toHaveLength(1);
    stop();
  });
});
