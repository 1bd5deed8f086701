import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import type { RouteName } from "../../core/route-map";
import { advance, quietConsole, startTestApp, until } from "../../testing/harness";
import { openPage } from "../../testing/pages";
import { TavroCardController } from "./controllers/tavro-card-controller";

const PAGES: [RouteName, Record<string, unknown>?][] = [
  ["/tavro-card"],
  ["/tavro-card-request"],
  ["/show-user-tavro-card"],
  ["/tavro-card-web-view", { url: "https://bank.example/onboard" }],
];

beforeEach(async () => {
  quietConsole("warn", "log");
  startTestApp({ prefs: { token: "member-token" }, initial: "/not-found", fakeTimers: true });
  await until(() => appNavigator.current === "/not-found", "the first page");
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the card pages leave nothing behind", () => {
  it.each(PAGES)("%s: its controllers are closed and its timers gone once it is left", async (name, args) => {
    const shown = await openPage(name as "/tavro-card", ...((args ? [args] : []) as []));
    await advance(0);
    const made = [...shown.controllers, locator.maybeFind(TavroCardController)].filter((c): c is object => c !== null);
    expect(made.length).toBeGreaterThan(0);
    appNavigator.until((e) => e.name === "/not-found");
    await advance(300);
    expect(locator.isRegistered(TavroCardController)).toBe(false);
    for (const c of made) expect((c as { closed?: boolean }).closed).toBe(true);
    // Past the request routine's own time-out and its toast: no timer of the page is left.
    await advance(70_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
