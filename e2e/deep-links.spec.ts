/*
 * Sends the app links from the platform, from the address and from its own navigation service,
 * then compares the page stack that results. The tests act inside the page through the `dev` hooks
 * and read the stack back the same way, so the hooks must be ready before the first call. Where
 * navigation is still under way the stack is polled; where nothing may move, time is allowed to
 * pass first and the stack is read once.
 */
import type { Page } from "@playwright/test";
import { type DevHooks, expect, members, test } from "./fixtures";

/** Waits for the hooks and the first splash. */
async function ready(page: Page, dev: DevHooks) {
  await dev.ready();
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
}

test.describe("deep links", () => {
  test("a link from the platform replaces the whole stack with the deep-link splash one second later", async ({ page, dev }) => {
    // Time stands still from the start, so the splash's own timers cannot move the stack meanwhile.
    const t0 = new Date("2026-12-21T10:00:00Z").getTime();
    // The clock goes in before `goto`, so the app's first timer already runs on it.
    await page.clock.install({ time: t0 });
    // The clock can only jump forward and runs on after the install, so the pause point lies 10 ms
    // ahead of `t0`.
    await page.clock.pauseAt(t0 + 10);
    await page.goto("/");
    await ready(page, dev);
    await dev.run((tavroDev) => {
      // Neither promise is awaited: the navigation and the link start together, and control
      // returns with the clock still paused.
      void tavroDev.appNavigator.toNamed("/loading");
      void new tavroDev.DeepLinkService()._handleMethodCall({ method: "onNewLink", arguments: "https://tavro.example/market" });
    });
    // The loading page's code arrives in real time, which the paused clock does not hold back.
    await expect.poll(() => dev.stack()).toEqual(["/splash", "/loading"]);
    // Pins the delay to the millisecond: after 999 ms both pages still stand, and 1 ms more, 1,000
    // in all, brings the replacement.
    await page.clock.runFor(999);
    expect(await dev.stack()).toEqual(["/splash", "/loading"]);
    await page.clock.runFor(1);
    expect(await dev.navState()).toEqual({
      current: "/deep-link-splash",
      stack: ["/deep-link-splash"],
      args: { deepLink: "https://tavro.example/market" },
    });
    await expect(page.locator('[data-route="/deep-link-splash"]')).toBeVisible();
  });

  test("a link in the address starts at the deep-link splash, which follows it once the session is known", async ({ page, dev }) => {
    await page.goto(`/?link=${encodeURIComponent("https://tavro.example/dashboard/wallet/deposittoman")}`);
    // The `ready` helper would not do here, as it waits for `/splash` and this start goes to
    // `/deep-link-splash` instead.
    await dev.ready();
    // Attached rather than visible, because the pages opened above it may already cover the
    // splash.
    await expect(page.locator('[data-route="/deep-link-splash"]')).toBeAttached();
    expect(page.url()).not.toContain("link=");
    // A guest's link to a member page ends on sign-in (single sign-on in the sandbox), above the dashboard the splash opened.
    await expect.poll(() => dev.stack(), { timeout: 15_000 }).toEqual(["/deep-link-splash", "/home", "/sso-login"]);
  });

  for (const [address, splash, tab] of [["/", "/splash", "home"], ["/market", "/deep-link-splash", "market"]] as const) {
    test(`a start on ${address} with a stored token the server refuses goes on as the guest: home once, then the link once`, async ({ page, app, dev, sandbox }) => {
      // The token must come after the spread, or the member's valid one would overwrite it.
      await app.signInAs({ ...members.main, token: "expired-token" });
      await page.goto(address);
      await expect(page.getByTestId(`dashboard-tab-${tab}`)).toHaveAttribute("aria-selected", "true", { timeout: 15_000 });
      // Whatever else the refused token was sent with has been answered by now.
      await page.waitForTimeout(1_000);
      // A start that went on twice would leave a longer stack, such as `/splash`, `/home`,
      // `/home`.
      expect(await dev.stack()).toEqual([splash, "/home"]);
      expect(await sandbox.requests({ path: "/api/Member/MemberSimple" })).toHaveLength(1);
      expect(await page.evaluate(() => localStorage.getItem("tavro.token"))).toBeNull();
    });
  }

  test("a link that leads nowhere, or the sign-on's return, leaves the stack as it is", async ({ page, app, dev }) => {
    await app.openSettled();
    await dev.toNamed("/loading");
    await expect.poll(() => dev.stack()).toEqual(["/splash", "/home", "/loading"]);
    for (const link of ["tavro://nowhere/at-all", "tavro://callback?code=abc&state=s"]) {
      await dev.run((tavroDev, l) => new tavroDev.DeepLinkService()._handleMethodCall({ method: "onNewLink", arguments: l }), link);
    }
    // Polling would pass at once on an unchanged stack. The wait outlasts the one second after
    // which an accepted link replaces the stack.
    await page.waitForTimeout(1500);
    expect(await dev.stack()).toEqual(["/splash", "/home", "/loading"]);
  });

  test("a development page opens from the address of a development build", async ({ page, dev }) => {
    await page.goto("/dev-gallery");
    await dev.ready();
    // The address falls back to `/`, so the page that is open has to be read from the stack.
    expect(new URL(page.url()).pathname).toBe("/");
    await expect.poll(() => dev.current(), { timeout: 15_000 }).toBe("/dev-gallery");
    await expect(page.getByTestId("kit-controls")).toBeVisible();
  });

  test("a guest's link to a member page opens sign-in", async ({ page, app, dev }) => {
    await app.openSettled();
    await dev.run((tavroDev) => void new tavroDev.NavigationService().navigateBasedOnUri("https://tavro.example/dashboard/wallet/deposittoman"));
    await expect.poll(() => dev.stack()).toEqual(["/splash", "/home", "/sso-login"]);
    await expect(page.getByRole("status")).toHaveCount(0);
  });

  test("a deferred page shows the loading view each time it opens", async ({ page, dev }) => {
    await page.addInitScript(() => {
      const seen = { count: 0 };
      Object.assign(window, { loadingSeen: seen });
      // The loading view may come and go between two looks of a locator, so an observer set up
      // before the app's scripts counts its insertions.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement)) continue;
            const inDeferred = n.closest('[data-route="/dev-error-pages"]');
            const hasLoading = n.matches('[data-testid="loading-view"]') || n.querySelector('[data-testid="loading-view"]');
            // Covers the loading view arriving inside an entry already on the page, and an entry
            // arriving with the view already in it.
            if (hasLoading && (inDeferred || n.matches('[data-route="/dev-error-pages"]'))) seen.count++;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await ready(page, dev);
    const seen = () => page.evaluate(() => (window as unknown as { loadingSeen: { count: number } }).loadingSeen.count);
    // `opening` is also the expected running total: 1 after the first visit, 2 after the second,
    // when the page's code has already been fetched once.
    for (const opening of [1, 2]) {
      await dev.toNamed("/dev-error-pages");
      const errorPages = page.locator('[data-route="/dev-error-pages"]');
      await expect(errorPages.getByTestId("retry-count")).toBeVisible();
      expect(await seen()).toBe(opening);
      await dev.back();
      // The old entry must be gone before the next round, or its `retry-count` could satisfy the
      // wait meant for the new one.
      await expect(errorPages).toHaveCount(0);
    }
  });
});
