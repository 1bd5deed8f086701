/*
 * Exercises the home page and the behaviour around it: live prices and their fallbacks, feature
 * flags, leaving the app, notices, covered pages, the banner carousel and pulling to refresh.
 * Server answers, flags and faults are arranged before the start or reload that should meet them.
 * Where timing is the subject, the tests use a controlled clock, read the running animations or
 * hold a timer back, so that they depend less on the speed of the machine.
 */
import { expect, test } from "./fixtures";
import { near } from "./layout";

/**
 * Serves both as the event name and as the group it is sent to, so the two cannot drift apart.
 */
const GOLD_CHANNEL = "broadcast.pairstatic.GOLD18TMN";

test.describe("home", () => {
  test("a guest start reaches home, whose prices follow the pushed pair statistics", async ({ page, app, sandbox }) => {
    await app.openHome();
    await expect(page.getByTestId("login-for-use")).toBeVisible();
    const price = page.getByTestId("market-price-GOLD18");
    await expect(price).toHaveText("10,000,000");
    await expect(page.getByTestId("market-change-GOLD18")).toHaveText("1.25");

    // The home page's own connection: anonymous, on the gold channel.
    await expect
      .poll(async () => (await sandbox.hubConnections()).some((c) => c.token === undefined && c.groups.includes(GOLD_CHANNEL)))
      .toBe(true);
    // Sent only after the poll has found a connection in the group, so that there is a listener
    // for it. The new price and change differ from the loaded ones, 10,000,000 and 1.25, and can
    // therefore only come from this push.
    await sandbox.hubEvent({ target: GOLD_CHANNEL, group: GOLD_CHANNEL, args: [{ destinationCoinSymbol: "GOLD18", change: -0.35, lastOrderPrice: 10_250_000 }] });
    await expect(price).toHaveText("10,250,000");
    await expect(page.getByTestId("market-change-GOLD18")).toHaveText("-0.35");
    await expect(page.getByTestId("market-row-SILVER")).toBeVisible();
  });

  test("without cached prices a failed price list takes the page; its retry brings the prices, which a later failure keeps", async ({ page, app, sandbox }) => {
    // `times: 1` uses the fault up on the first load, which lets the retry through without
    // clearing anything.
    await sandbox.fault({ path: "/public/general/PublicMarket", method: "GET", status: 500, body: {}, times: 1 });
    await app.openHome();
    const home = page.getByTestId("home-page");
    const error = home.getByTestId("other-error-page");
    await expect(error).toBeVisible();
    await expect(home.getByTestId("markets-section")).toHaveCount(0);
    await error.getByRole("button", { name: "تلاش مجدد" }).click();
    await expect(home.getByTestId("market-price-GOLD18")).toHaveText("10,000,000");

    // The next start shows the stored rows at once and keeps them through a failed request.
    await sandbox.fault({ path: "/public/general/PublicMarket", method: "GET", status: 500, body: {} });
    // The wait is set up before the reload; set up afterwards, it could miss a refusal that came
    // quickly and then hang until it timed out.
    const refused = page.waitForResponse((r) => r.url().includes("/general/PublicMarket") && r.status() === 500);
    await page.reload();
    // Checked on both sides of the refusal: here the price may come from storage while the request
    // is under way, and after `refused` it must still stand.
    await expect(home.getByTestId("market-price-GOLD18")).toHaveText("10,000,000");
    await refused;
    await expect(home.getByTestId("market-price-GOLD18")).toHaveText("10,000,000");
    await expect(home.getByTestId("other-error-page")).toHaveCount(0);
  });

  test("with the watch-list, trade and report flags off only home and wallet remain", async ({ page, app, sandbox }) => {
    await sandbox.appInfo((info) => {
      for (const key of ["watchlist", "trade_otc", "trade_advance", "reports"]) info.features[key] = false;
    });
    await app.openHome();
    // Given a list, `toHaveText` also checks the number and the order of the tabs, so an extra one
    // would fail.
    await expect(page.getByRole("tab")).toHaveText(["خانه", "دارایی"]);
  });

  test("the first back press asks for a second, which ends the app within five seconds", async ({ page, app, dev }) => {
    await app.openHome();
    await dev.systemBack();
    await expect(page.getByText("برای خروج،مجددا  دکمه برگشت را فشار دهید.")).toBeVisible();
    // The first press must only show the message, and the count stays 0. The second press raises
    // it to 1 while the route stays `/home`, so neither press moves to another page.
    expect(await dev.exitRequests()).toBe(0);
    await dev.systemBack();
    expect(await dev.exitRequests()).toBe(1);
    expect(await dev.current()).toBe("/home");
  });

  test("a closed notice comes back after 120 seconds", async ({ page, app, sandbox }) => {
    await sandbox.appInfo((info) => {
      info.publicMessages = [{ key: "home", value: '<p>اطلاعیه آزمایشی <a href="tavro.example/news">بیشتر</a></p>' }];
    });
    // Installed before the app opens, so that the timer started by closing the notice runs on the
    // controlled clock.
    await page.clock.install();
    await app.openHome();
    const notice = page.getByTestId("public-message-home");
    await expect(notice).toContainText("اطلاعیه آزمایشی");
    // The link inside the message is looked for as a button, by its text.
    await expect(notice.getByRole("button", { name: "بیشتر" })).toBeVisible();
    await page.getByTestId("public-message-close-home").click();
    await expect(notice).toHaveCount(0);
    // Stops one second short of the 120, where the notice must still be away; the further 1,000 ms
    // then brings it back. Together the two steps pin the wait from both sides.
    await page.clock.fastForward(119_000);
    await expect(notice).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(notice).toBeVisible();
  });
});

test.describe("pages under a page", () => {
  test("are neither drawn nor animated, and show again at once when uncovered", async ({ page, app, dev }) => {
    await app.openSettled();
    const splash = page.locator('.nav-entry[data-route="/splash"]');
    const home = page.locator('.nav-entry[data-route="/home"]');
    await expect(splash).toHaveCSS("content-visibility", "hidden");
    // The splash's loading dots under home stand still.
    expect(await splash.evaluate((e) => e.getAnimations({ subtree: true }).filter((a) => a.playState === "running").length)).toBe(0);
    await expect(home).not.toHaveCSS("content-visibility", "hidden");

    // `void` drops the promise that `open` returns, so `dev.run` does not wait for it and the test
    // can look at home while the new page lies over it.
    await dev.run((d) => void (d.appNavigator as unknown as { open(name: string): Promise<unknown> }).open("/forget-password"));
    await expect(home).toHaveCSS("content-visibility", "hidden");
    await dev.run((d) => (d.appNavigator as unknown as { back(): void }).back());
    // Drawn again while the page above is still sliding away.
    await expect(home).not.toHaveCSS("content-visibility", "hidden", { timeout: 100 });
    await expect(page.getByTestId("home-page")).toBeVisible();
  });

  test("drop their endless animations and keep the others paused where they were, until uncovered", async ({ page, app, dev }) => {
    await app.openSettled();
    // A loop (a shimmer, a spinner) and an animation that ends, as any page may hold while another opens over it.
    await page.evaluate(() => {
      const home = document.querySelector('[data-testid="home-page"]')!;
      // Two probes, one for each rule: a loop without end, and an animation of 60 seconds, long
      // enough to be still running when the test finishes.
      for (const [id, animation] of [["probe-loop", "nav-fade-in 1s linear infinite"], ["probe-once", "nav-fade-in 60s linear forwards"]]) {
        const probe = Object.assign(document.createElement("span"), { id });
        probe.style.animation = animation;
        home.append(probe);
      }
    });
    const state = () =>
      page.evaluate(() => {
        // An animation that has been removed is not in this list at all, while a paused one still
        // is. That is how `[]` and `["paused"]` tell the two treatments apart.
        const of = (id: string) => document.getElementById(id)!.getAnimations();
        return {
          loop: of("probe-loop").map((a) => a.playState),
          once: of("probe-once").map((a) => a.playState),
          onceAt: Number(of("probe-once")[0]?.currentTime ?? 0),
          // Any paused loop left in the document keeps the page on top from animating on the compositor.
          pausedLoops: document.getAnimations().filter((a) => a.playState === "paused" && a.effect?.getComputedTiming().iterations === Infinity).length,
        };
      });
    expect(await state()).toMatchObject({ loop: ["running"], once: ["running"], pausedLoops: 0 });

    const home = page.locator('.nav-entry[data-route="/home"]');
    await dev.toNamed("/forget-password");
    await expect(home).toHaveCSS("content-visibility", "hidden");
    const covered = await state();
    expect(covered).toMatchObject({ loop: [], once: ["paused"], pausedLoops: 0 });
    // A paused animation keeps its time, so after 300 ms the reading must be exactly the same; one
    // still running would have moved on by about 300.
    await page.waitForTimeout(300);
    expect((await state()).onceAt).toBe(covered.onceAt);

    await dev.back();
    await expect(home).not.toHaveCSS("content-visibility", "hidden");
    const uncovered = await state();
    expect(uncovered).toMatchObject({ loop: ["running"], once: ["running"] });
    // Resumed from where it stood, not run again from its start.
    expect(uncovered.onceAt).toBeGreaterThanOrEqual(covered.onceAt);
  });
});

test.describe("the home carousel", () => {
  test("a finger's swipe turns to the next banner, and the gold dot and the strip follow it over their times, with no event fired", async ({ page, app }) => {
    // The carousel's own 8 s timer is held back, so the finger alone turns it on a slow machine too.
    await page.addInitScript(() => {
      const every = window.setInterval.bind(window);
      // For the 8000 ms interval it returns 0 and starts nothing; other intervals go through
      // unchanged. As an init script it runs before the page's own code, so it has to be added
      // before the app is opened.
      window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => (ms === 8000 ? 0 : every(fn, ms, ...rest))) as typeof window.setInterval;
    });
    await app.openSettled();
    const slider = page.getByTestId("banner-slider");
    await expect(slider.getByTestId("banner-page")).toHaveCount(3);
    // Each dot's width and whether its gold disc shows, and how far the strip of banners is moved.
    const look = () =>
      page.evaluate(() => ({
        dots: [...document.querySelectorAll('[data-testid="banner-dots"] > span')].map((d) => [d.getBoundingClientRect().width, getComputedStyle(d, "::after").opacity]),
        shift: new DOMMatrix(getComputedStyle(document.querySelector(".banner-slider__pages")!).transform).m41,
      }));
    // Builds the expected picture: `showing(1, 390)` gives dots of 8, 10 and 8 pixels, with the
    // disc visible on the middle one alone, and a shift of 390.
    const showing = (first: number, shift: number) => ({ dots: [0, 1, 2].map((i) => (i === first ? [10, "1"] : [8, "0"])), shift });
    await expect.poll(async () => near(await look(), showing(0, 0))).toEqual(showing(0, 0));
    // The counter lives on `window` so that a later call can read it. Listening in the capture
    // phase on the document also catches events from the elements inside it.
    await page.evaluate(() => {
      const w = window as unknown as { fired: number };
      w.fired = 0;
      for (const type of ["transitionrun", "transitionstart", "transitionend", "transitioncancel"]) document.addEventListener(type, () => w.fired++, { capture: true });
    });

    // Right to left: a finger drawn to the right brings the next banner.
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Touches go in through the browser's debugging protocol and pass through its own input
    // handling, unlike the events built by script in the pull tests.
    const touch = await page.context().newCDPSession(page);
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: box.x + box.width / 2 - 60, y }] });
    // Six steps of 20px carry the finger from 60px left of the centre to 60px right of it, 120px
    // in all.
    for (let k = 1; k <= 6; k++) await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: box.x + box.width / 2 - 60 + 20 * k, y }] });
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

    // Read straight after the finger lifts, while the turn is still running. `sort` without a
    // comparison orders as text, which gives the same order as by number for these three-digit
    // durations.
    const turning = await page.evaluate(() =>
      document
        .querySelector('[data-testid="banner-slider"]')!
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === "running")
        .map((a) => Number((a.effect as KeyframeEffect).getComputedTiming().duration))
        .sort(),
    );
    // The strip over 450 ms, the disc leaving and the disc reached over 250 ms each.
    expect(turning).toEqual([250, 250, 450]);
    // One banner on means a shift of one full width, to the positive side because the strip runs
    // from right to left.
    await expect.poll(async () => near(await look(), showing(1, box.width))).toEqual(showing(1, box.width));
    // The banner in view must accept input and the one left behind must not.
    await expect(slider.getByTestId("banner-page").nth(1)).not.toHaveAttribute("inert");
    await expect(slider.getByTestId("banner-page").nth(0)).toHaveAttribute("inert");
    expect(await page.evaluate(() => (window as unknown as { fired: number }).fired)).toBe(0);
  });
});

test.describe("a pull from the top", () => {
  for (const { tab, area, at } of [
    { tab: "خانه", area: "home-content", at: "/public/general/publicmarket" },
    { tab: "معامله", area: "trade-body", at: "" },
  ]) {
    test(`on the ${area} asks again, its indicator turning meanwhile`, async ({ page, app, sandbox }) => {
      await app.openSettled();
      await page.getByRole("tab", { name: tab }).click();
      const body = page.getByTestId(area);
      await expect(body).toBeVisible();
      await expect(body.locator(".pull-to-refresh__indicator")).toHaveCount(0);
      // With an empty `at`, `includes` matches every path, so for the trade page any GET counts;
      // for home only the market list does.
      const asked = async () => (await sandbox.requests({ method: "GET" })).filter((r) => r.path.toLowerCase().includes(at)).length;
      const pull = (by: number) =>
        body.evaluate((el: HTMLElement, by: number) => {
          const r = el.getBoundingClientRect();
          const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: r.left + r.width / 2, clientY: y });
          // The touch starts 20px below the top and ends `by` further down, so a pull of 120 ends
          // at 140.
          el.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, touches: [at(r.top + 20)], changedTouches: [at(r.top + 20)] }));
          el.dispatchEvent(new TouchEvent("touchend", { bubbles: true, touches: [], changedTouches: [at(r.top + 20 + by)] }));
        }, by);

      await expect.poll(asked).toBeGreaterThan(0);
      // Taken after at least one request has been seen, so the pull has to add to what opening the
      // page already loaded.
      const before = await asked();
      // The answer is held a moment, so the indicator is seen while the list is asked for again.
      if (at) await page.route(new RegExp(at, "i"), async (route) => setTimeout(() => void route.continue(), 600));
      await pull(120);
      await expect(body.getByTestId("pull-refreshing")).toBeVisible();
      await expect.poll(asked).toBeGreaterThan(before);
      await expect(body.getByTestId("pull-refreshing")).toHaveCount(0);
    });
  }
});
