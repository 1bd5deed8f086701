/*
 * Follows the app's start up to home or the lock when something is slow, broken or held back: the
 * flags, the code, a link. Apart from the recovery test, which breaks a running app, faults,
 * stored values and scripts are put in place before the first load, as the start would otherwise
 * be past them. Some of those scripts put an observer in the page that notes when or how often an
 * element appears, because a check from outside could miss one that shows briefly. Splash timings
 * are read from the page's own performance clock.
 */
import { expect, members, test } from "./fixtures";
import { near } from "./layout";

test.describe("a page that fails to draw", () => {
  test("shows the recovery page instead of a white screen, and its button starts over at the splash", async ({ page, app, dev }) => {
    await app.openSettled();
    // An entry whose content is no view at all: drawing it throws.
    await dev.run((d) => {
      // The cast loosens the type of build, so that content which is no view can be passed at all.
      const nav = d.appNavigator as unknown as { openDialog(build: () => unknown): Promise<unknown> };
      // Not awaited: the entry fails while it is drawn, and the test goes on to what the page
      // shows instead.
      void nav.openDialog(() => ({ notAView: true }));
    });
    const recovery = page.getByTestId("app-recovery-page");
    await expect(recovery).toBeVisible();
    await expect(recovery).toContainText("مشکلی پیش آمد");
    await recovery.getByRole("button", { name: "تلاش مجدد" }).click();
    await expect(recovery).toHaveCount(0);
    // Home was already open before the failure. A stack of splash and then home, without the
    // broken entry, shows a fresh start.
    await expect.poll(() => dev.stack(), { timeout: 10_000 }).toEqual(["/splash", "/home"]);
    await expect(page.getByTestId("home-page")).toBeVisible();
  });
});

test.describe("the start's flag load", () => {
  test("a stalled answer still shows the splash within 4 s", async ({ page, sandbox }) => {
    // A minute is far beyond the test's limit, so the splash cannot have waited for this answer.
    await sandbox.fault({ path: "/public/app/v2/info", method: "GET", delayMs: 60_000 });
    const began = Date.now();
    await page.goto("/");
    await expect(page.getByTestId("splash-screen")).toBeVisible({ timeout: 4000 });
    // The limit above counts only from the moment goto returns, while this one includes the load.
    // With 1.5 s for goto and 3 s for the splash, the first check passes and this one fails at 4.5
    // s.
    expect(Date.now() - began).toBeLessThan(4000);
  });

  test("a stalled answer with flags stored from an earlier start goes on to home with them", async ({ page, sandbox, dev }) => {
    await page.addInitScript(() => {
      // Values are stored with a prefix for their kind, "s:" for text and "i:" for a whole number.
      // The time is the moment of the load, so the stored flags count as just saved.
      localStorage.setItem("tavro.cached_feature_flags", `s:${JSON.stringify({ sso: false, watchlist: true })}`);
      localStorage.setItem("tavro.cached_feature_flags_time", `i:${Date.now()}`);
    });
    await sandbox.fault({ path: "/public/app/v2/info", method: "GET", delayMs: 60_000 });
    await page.goto("/");
    // Home within 8 s, with the answer 60 s away, means the stored flags were enough.
    await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 8000 });
    expect(await dev.pages()).toEqual(["/splash", "/home"]);
  });
});

test.describe("a member with the app lock on", () => {
  test("a flag answer of the wrong kind opens neither home nor the lock, and the lock comes first once the flags do", async ({ page, app, dev, sandbox }) => {
    await sandbox.appInfo((info) => {
      // The text "yes" counts as true in a plain JavaScript condition, so this catches a start
      // that tests the flag without checking its kind. The cast is needed to put a string there.
      (info.features as Record<string, unknown>).sso = "yes";
    });
    await app.signInAs(members.main, { loginWithPassCode: true });
    await page.goto("/");
    const flagError = page.getByTestId("feature-flag-error");
    await expect(flagError).toBeVisible({ timeout: 10_000 });
    expect(await dev.pages()).toEqual(["/splash"]);
    // The member is not even asked for until the flags are known to be good.
    expect(await sandbox.requests({ path: "/api/Member/MemberSimple" })).toHaveLength(0);

    // The retry has to meet a proper flag answer, so the changed one is taken back before the
    // button is pressed.
    await sandbox.clearFaults();
    await flagError.getByRole("button", { name: "تلاش مجدد" }).click();
    await expect(page.getByTestId("lock-page")).toBeVisible({ timeout: 10_000 });
    expect(await dev.pages()).toEqual(["/splash", "/fingerprint-lock"]);
  });
});

/** Counts, from the first load on, how often an element matching each selector is added to the page. */
async function countAppearances(page: import("@playwright/test").Page, selectors: string[]): Promise<() => Promise<Record<string, number>>> {
  // The script runs in the browser, so the selectors are passed as an argument instead of being
  // captured. It runs again on each page load, which sets the counts back to 0.
  await page.addInitScript((wanted) => {
    const counts: Record<string, number> = Object.fromEntries(wanted.map((s) => [s, 0]));
    (window as unknown as { appearances: Record<string, number> }).appearances = counts;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // Adding a whole subtree reports only its root, so both the node and what is inside it
          // are checked. A wrapper holding one match counts 0 + 1 = 1. An element that comes to
          // match by an attribute change is not counted.
          for (const s of wanted) counts[s] += (node.matches(s) ? 1 : 0) + node.querySelectorAll(s).length;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, selectors);
  return () => page.evaluate(() => ({ ...(window as unknown as { appearances: Record<string, number> }).appearances }));
}

test.describe("a start with a link", () => {
  // Encoding keeps the colon and slashes of the inner address within the one query parameter.
  const LINK = `/?link=${encodeURIComponent("https://tavro.example/market")}`;

  test("decides once: a member with the app lock on sees the lock page come once, after one member request", async ({ page, app, dev, sandbox }) => {
    const appearances = await countAppearances(page, ['[data-route="/fingerprint-lock"]', '[data-route="/home"]']);
    await app.signInAs(members.main, { loginWithPassCode: true });
    await page.goto(LINK);
    await expect(page.getByTestId("lock-page")).toBeVisible({ timeout: 10_000 });
    // Past the second after which a link used to restart the start.
    await page.waitForTimeout(2500);
    expect(await dev.pages()).toEqual(["/deep-link-splash", "/fingerprint-lock"]);
    // The stack shows only what is there at the end. The zero shows that home did not flash up and
    // vanish before the lock came.
    expect(await appearances()).toEqual({ '[data-route="/fingerprint-lock"]': 1, '[data-route="/home"]': 0 });
    // A decision made twice would ask for the member twice.
    expect(await sandbox.requests({ path: "/api/Member/MemberSimple" })).toHaveLength(1);
  });

  test("a member whose verification has not started gets its reminder sheet once", async ({ page, app, dev }) => {
    const appearances = await countAppearances(page, ['[data-testid="verification-sheet"]']);
    await app.signInAs(members.company);
    await page.goto(LINK);
    await expect(page.getByTestId("verification-sheet")).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(3000);
    expect((await dev.stack()).filter((e) => e === "verification")).toHaveLength(1);
    // The stack proves that one sheet is open now; this proves that no other was opened and closed
    // before it.
    expect(await appearances()).toEqual({ '[data-testid="verification-sheet"]': 1 });
    expect((await dev.pages())[0]).toBe("/deep-link-splash");
  });
});

test.describe("the splash before the app's code", () => {
  for (const [theme, stored, background] of [
    ["light", "حالت روز", "rgb(249, 249, 249)"],
    ["dark", "حالت شب", "rgb(46, 46, 46)"],
  ] as const) {
    test(`is drawn ${theme} by the page itself while the code loads, and the app's splash takes its place`, async ({ page }) => {
      // Stored before any script of the page runs, since both the page's own splash and the app's
      // have to take their colour from it.
      await page.addInitScript((type) => localStorage.setItem("tavro.theme_type", `s:${type}`), stored);
      // The app's code is held back: whatever shows meanwhile is the page's own.
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      // The hold works only if the entry file has a name such as /assets/index-abc.js, as a build
      // gives it. Under another name the code would load at once.
      await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Not waiting for the page's load, which waits for the held code.
      await page.goto("/", { waitUntil: "commit" });
      const drawn = page.locator("#static-splash");
      await expect(drawn.locator("svg")).toBeVisible();
      await expect(drawn.locator(".dots span")).toHaveCount(3);
      expect(await drawn.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(background);
      // Measured while the code is still held, because this element is gone once the app's splash
      // takes over.
      const logo = await drawn.locator("svg").boundingBox();

      release();
      const splash = page.getByTestId("splash-screen");
      await expect(splash).toBeVisible();
      // The page's own splash has to be removed as well; seeing the app's splash alone would not
      // show that.
      await expect(drawn).toHaveCount(0);
      expect(await splash.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(background);
      // The same logo in the same place: the change cannot be seen.
      expect(near(await splash.locator("svg").boundingBox(), logo)).toEqual(logo);
    });
  }
});

test.describe("the splash's minimum time", () => {
  test("the decision starts no sooner than 300 ms after the logo first showed, however long the code took", async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { splashReadyAt: number | null };
      w.splashReadyAt = null;
      new MutationObserver(() => {
        // Only the first sighting is kept. Attributes are watched too, because a state change can
        // rewrite data-state on an element that is already there, without adding a node.
        if (w.splashReadyAt === null && document.querySelector('[data-state="SplashState.ready"]')) w.splashReadyAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-state"] });
    });
    // With no hold the splash may have to wait out the rest of the 300 ms; with 450 ms the logo
    // may have been up long enough before the code arrives.
    for (const heldMs of [0, 450]) {
      // Drops the handler of the round before, so that only the one with the current delay is
      // left.
      await page.unrouteAll();
      await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await new Promise((r) => setTimeout(r, heldMs));
        await route.continue();
      });
      // Each round loads a new document, so the recorded time starts at null again and the
      // performance clock at zero.
      await page.goto("/", { waitUntil: "commit" });
      await page.waitForFunction(() => (window as unknown as { splashReadyAt: number | null }).splashReadyAt !== null);
      // The first contentful paint stands for the logo's first showing. Both times count from the
      // start of the same load, so they can be subtracted.
      const { logo, ready } = await page.evaluate(() => ({
        logo: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
        ready: (window as unknown as { splashReadyAt: number }).splashReadyAt,
      }));
      // Null is refused first because in JavaScript a number minus null is the number itself: a
      // ready time of 900 without a paint entry would pass the next check.
      expect(logo, `held ${heldMs} ms`).not.toBeNull();
      // With the logo at 100 ms, a decision at 400 ms passes and one at 390 ms fails.
      expect(ready - logo!, `held ${heldMs} ms`).toBeGreaterThanOrEqual(300);
    }
  });
});

test.describe("home while the splash decides", () => {
  test("its prices are asked for once the decision has started, and are there before home opens", async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { splashReadyAt: number | null; homeAt: number | null };
      w.splashReadyAt = null;
      w.homeAt = null;
      new MutationObserver(() => {
        // One reading serves both marks, so two changes seen in the same callback get the same
        // time.
        const now = performance.now();
        if (w.splashReadyAt === null && document.querySelector('[data-state="SplashState.ready"]')) w.splashReadyAt = now;
        if (w.homeAt === null && document.querySelector('.nav-entry[data-route="/home"]')) w.homeAt = now;
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-state"] });
    });
    await page.goto("/", { waitUntil: "commit" });
    // A price on the page means that home is open and the market has answered, so both marks and
    // the request's timing entry exist when they are read below.
    await expect(page.getByTestId("market-price-GOLD18")).not.toBeEmpty();
    const { ready, home, asked } = await page.evaluate(() => {
      const w = window as unknown as { splashReadyAt: number; homeAt: number };
      const market = performance.getEntriesByType("resource").filter((e) => e.name.includes("/general/PublicMarket"));
      return { ready: w.splashReadyAt, home: w.homeAt, asked: market.map((e) => e.startTime) };
    });
    // Asked for under the logo, the prices' code held the decision back, and every wait after it.
    expect(asked).toHaveLength(1);
    // Start times of requests and the two marks share one clock. With the decision at 400 and home
    // at 700, a request begun at 450 passes, while one at 390 or at 700 fails one of these two
    // checks.
    expect(asked[0]).toBeGreaterThanOrEqual(ready);
    expect(asked[0]).toBeLessThan(home);
  });
});
