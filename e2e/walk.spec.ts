/**
 * A walk over every route the app declares and the sheets and dialogs a person can reach,
 * in the light and the dark appearance, as a guest and as a member: on each, what a finger
 * meets and what axe-core finds (see walk-checks). The routes come from the app itself, so
 * a page added later is walked without a change here.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { type DevHooks, expect, members, test, twoCredits } from "./fixtures";
import { pageArgs } from "./page-args";
import { expectClean, type Palette, settle } from "./walk-checks";


const ARGS = pageArgs("walk");

/** The start pages decide where to go by themselves; they are looked at in the start's own test. */
const START_ROUTES = new Set(["/splash", "/deep-link-splash"]);
/** Pages that load member data; the member walk opens them. */
const MEMBER_ROUTES = ["/security", "/profile-change-password", "/active-google-authenticator", "/active-device-detail", "/user-level", "/user-information", "/verification", "/profile"];
MEMBER_ROUTES.push("/referral", "/referral-details", "/real-zunbel", "/notification", "/ticket", "/create-ticket", "/create-ticket-second", "/show-ticket", "/show-file");
MEMBER_ROUTES.push("/trading-credit", "/credit-activation", "/tavro-card", "/tavro-card-request", "/show-user-tavro-card", "/tavro-card-web-view");
MEMBER_ROUTES.push("/gift", "/gift-code-history", "/digital-gift-card", "/card-customization", "/gift-card-preview", "/charity");
/** Route, the control that opens a sheet or dialog on it, and the sheet's test id. */
const GIFT_SHEETS = [
  ["/digital-gift-card", "recipient-calculator", "calculator"],
  ["/card-customization", "expiry-selector", "date-picker"],
  ["/gift-code-history", "gift-code-open", "gift-code-dialog"],
  ["/charity", "charity-support", "donate-sheet"],
] as const;
MEMBER_ROUTES.push("/wallet-page", "/wallet-asset-detail", "/history");
// The bank-account, withdrawal and deposit pages, with what the transfer pages are handed.
MEMBER_ROUTES.push("/bank-accounts", "/add-bank-account", "/add-bank-account-sheba", "/withdraw", "/select-deposit-type", "/deposit-toman", "/deposit", "/wallet-deposit-page", "/bank-transfer-deposit", "/card-transfer-deposit", "/legal-deposit", "/web-view");
const DEPOSIT_BANK = { name: "Melli", nameFa: "ملی", icon: "" };
Object.assign(ARGS, {
  "/bank-transfer-deposit": { getDepositBankAccounts: { status: true, badgeText: null, description: "<p>واریز</p>", tutorialLink: "", accounts: [{ shebaNumber: "IR820170000000333444555666", holderName: "شرکت تاورو", bank: DEPOSIT_BANK }] } },
  "/card-transfer-deposit": { getDepositBankAccounts: { status: true, badgeText: null, description: "<p>واریز</p>", tutorialLink: "", accounts: [{ cardNumber: "6037991234567893", holderName: "شرکت تاورو", bank: DEPOSIT_BANK }] } },
});

const ACTIVE_CARD = { cardNumber: "5022291012345678", iBan: "IR120570000000201234567001", csutomerName: "سارا رضایی", status: 5 };

const THEMES = [
  ["light", "حالت روز"],
  ["dark", "حالت شب"],
] as const;

// Entries arrive and leave at once, so the walk does not wait for every slide.
test.use({ reducedMotion: "reduce" });

function report(palette: Palette, theme: string): void {
  for (const [fg, where] of palette) console.log(`named colour ${fg} under 4.5:1 (${theme}): ${[...where].slice(0, 4).join("; ")}`);
}

function routeNames(dev: DevHooks): Promise<string[]> {
  return dev.run((d) => (d as unknown as { routeNames: string[] }).routeNames);
}

/** The stack the walk starts from; every route is opened on it and closed back down to it. */
let base = 1;

async function startWalk(dev: DevHooks): Promise<void> {
  base = (await dev.stack()).length;
}

/** Back to the stack the walk started from, whatever the route opened on top of it. */
async function backToFirst(dev: DevHooks): Promise<void> {
  await dev.run((d, depth) => {
    const nav = d.appNavigator as unknown as { stack: unknown[]; until(p: (e: unknown) => boolean): void };
    nav.until((e) => nav.stack.indexOf(e) === depth - 1);
  }, base);
}

async function openRoute(dev: DevHooks, name: string): Promise<void> {
  await dev.toNamed(name, ARGS[name]);
  await expect.poll(() => dev.stack().then((s) => s.length), { message: `${name} opens` }).toBeGreaterThan(base);
}

/** The colour a page is drawn on: the first filled box from the top page's frame inwards. */
function topPageBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll(".nav-root > .nav-entry.nav-page:not(.nav-leave, .nav-replaced)")].at(-1);
    for (let el = top?.querySelector(".app-wrapper")?.firstElementChild; el; el = el.firstElementChild) {
      const bg = getComputedStyle(el).backgroundColor;
      if (bg !== "rgba(0, 0, 0, 0)") return bg;
    }
    return "none";
  });
}

/** WCAG contrast of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The element of that test id in the entries still on the stack (a page on its way out may linger a moment). */
function onTop(page: Page, testId: string) {
  return page.locator(".nav-entry:not(.nav-leave)").getByTestId(testId);
}

/** The page at the top is the stand-in of a name no route has. */
function topStandIn(page: Page) {
  return page.locator("[data-walk-top] [data-testid=not-found]");
}

test.describe("the walk", () => {
  test.describe.configure({ timeout: 90_000 });

  for (const [theme, type] of THEMES) {
    test(`as a guest, ${theme}: every route, the kit's sheets and the lock page's dialog`, async ({ page, app, dev, sandbox }) => {
      await sandbox.appInfo((info) => {
        info.features.sso = false;
        // A notice on the home page, with a link inside its text and its close button.
        info.publicMessages = [{ key: "home", value: '<p>اطلاعیه آزمایشی <a href="tavro.example/news">بیشتر</a> برای همه</p>' }];
      });
      const palette: Palette = new Map();
      await app.openSettled();
      await startWalk(dev);
      await dev.run((d, t) => d.ThemeManager.changeThemeByType(t), type);
      await expectClean(page, `/home (${theme})`, palette);

      for (const name of await routeNames(dev)) {
        if (START_ROUTES.has(name) || MEMBER_ROUTES.includes(name) || name === "/home") continue;
        await openRoute(dev, name);
        await settle(page);
        await expectClean(page, `${name} (${theme})`, palette);
        const standIn = topStandIn(page);
        if ((await standIn.count()) > 0) {
          // No dead end: its back arrow, tapped, leaves it.
          await standIn.getByRole("button", { name: "بازگشت" }).click();
          await expect.poll(() => dev.stack().then((s) => s.length), { message: `${name} is left by its back arrow` }).toBe(base);
        } else {
          await backToFirst(dev);
        }
      }

      // Every load-error view, each shown by its own button.
      await openRoute(dev, "/dev-error-pages");
      for (const shown of ["other", "section", "beautiful", "auth", "loading", "guest"]) {
        await onTop(page, `show-${shown}`).click();
        await expectClean(page, `the ${shown} error view (${theme})`, palette);
      }
      await backToFirst(dev);

      // The kit's sheets, each opened by its own button.
      await openRoute(dev, "/dev-gallery");
      await settle(page);
      const sheets = ["open-choice-sheet", "open-locked-sheet", "open-bare-sheet", "open-insufficient-sheet", "open-zoom-chart", "open-update-optional", "open-update-forced"];
      for (const opener of sheets) {
        await onTop(page, opener).click();
        await expect(page.getByTestId("bottom-sheet")).toBeVisible({ timeout: 5_000 });
        await expectClean(page, `${opener} (${theme})`, palette);
        await dev.back();
        await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
      }
      await backToFirst(dev);

      // The lock page's sign-out question.
      await openRoute(dev, "/fingerprint-lock");
      await settle(page);
      await onTop(page, "lock-password-link").click();
      await expect(page.getByTestId("lock-sign-out-dialog")).toBeVisible();
      await expectClean(page, `lock sign-out dialog (${theme})`, palette);
      await page.getByRole("button", { name: "انصراف" }).click();
      await expect(page.getByTestId("lock-sign-out-dialog")).toHaveCount(0);
      report(palette, theme);
    });

    test(`as a member, ${theme}: the verification sheet, the tabs and the member pages`, async ({ page, app, dev, sandbox }) => {
      const palette: Palette = new Map();
      await app.signInAs(members.company, { theme_type: type });
      await app.openSettled();
      // A member whose verification has not started is reminded from the home page.
      await expect(page.getByTestId("verification-sheet")).toBeVisible({ timeout: 10_000 });
      await expectClean(page, `verification sheet (${theme})`, palette);
      await page.getByTestId("verification-later").click();
      await expect(page.getByTestId("verification-sheet")).toHaveCount(0);
      await startWalk(dev);

      const tabs = page.getByRole("tablist").getByRole("tab");
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).click();
        await expect(tabs.nth(i)).toHaveAttribute("aria-selected", "true");
        await expectClean(page, `tab ${await tabs.nth(i).textContent()} (${theme})`, palette);
      }
      await tabs.first().click();

      // The card page is opened for an active card only: the member's card account answers as one.
      await sandbox.fault({ path: "/api/CardAccount", method: "GET", status: 200, body: ACTIVE_CARD });
      for (const name of MEMBER_ROUTES) {
        await openRoute(dev, name);
        await expectClean(page, `${name} as a member (${theme})`, palette);
        await backToFirst(dev);
      }

      // The sheets of the gift and charity pages, each opened by its own control.
      for (const [route, opener, sheet] of GIFT_SHEETS) {
        await openRoute(dev, route);
        await onTop(page, opener).first().click();
        await expect(page.getByTestId(sheet)).toBeVisible({ timeout: 5_000 });
        await expectClean(page, `${sheet} (${theme})`, palette);
        await backToFirst(dev);
        // A closing sheet stays drawn while it slides out; the next check must not meet it.
        await expect(page.getByTestId(sheet)).toHaveCount(0);
      }
      // The advanced trade page as a member, with the open orders the guest does not see.
      await openRoute(dev, "/advanced-trade");
      await expect(page.locator('.nav-entry:not(.nav-leave)[data-route="/advanced-trade"]').getByTestId("user-open-orders")).toBeVisible();
      await expectClean(page, `/advanced-trade as a member (${theme})`, palette);
      await backToFirst(dev);
      // The reports page's sheets: the sort rows, the filters and the date range.
      await openRoute(dev, "/history");
      const reports = page.locator('.nav-entry:not(.nav-leave)[data-route="/history"]');
      await reports.getByTestId("history-sort-button").click();
      await expect(page.getByTestId("bottom-sheet")).toBeVisible();
      await expectClean(page, `history sort sheet (${theme})`, palette);
      await dev.back();
      await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
      await reports.getByTestId("history-filter-button").click();
      await onTop(page, "filter-date-row").click();
      await expect(page.getByTestId("date-range-picker")).toBeVisible();
      await expectClean(page, `history date sheet (${theme})`, palette);
      await dev.back();
      await backToFirst(dev);
      report(palette, theme);
    });
  }

  for (const width of [360, 390]) {
    test(`${width} wide: every button of the member's sheets lies within the screen and is what a finger reaches`, async ({ page, app, dev, sandbox }) => {
      await page.setViewportSize({ width, height: 800 });
      const palette: Palette = new Map();
      const look = (where: string) => expectClean(page, `${where} (${width} wide)`, palette, { axe: false });
      await twoCredits(sandbox);
      await app.signInAs(members.main);
      await app.openSettled();
      await startWalk(dev);

      await openRoute(dev, "/trading-credit");
      await page.locator('.nav-entry:not(.nav-leave)[data-route="/trading-credit"]').getByRole("tab", { name: "اعتبار های من" }).click();
      for (const [opener, sheet] of [["credit-cancel", "credit-cancel-sheet"], ["credit-settle", "credit-settle-sheet"]] as const) {
        await onTop(page, opener).click();
        await expect(page.getByTestId(sheet)).toBeVisible({ timeout: 5_000 });
        await look(sheet);
        await dev.back();
        await expect(page.getByTestId(sheet)).toHaveCount(0);
      }
      await backToFirst(dev);

      for (const [route, opener, sheet] of GIFT_SHEETS) {
        await openRoute(dev, route);
        await onTop(page, opener).first().click();
        await expect(page.getByTestId(sheet)).toBeVisible({ timeout: 5_000 });
        await look(sheet);
        await backToFirst(dev);
        await expect(page.getByTestId(sheet)).toHaveCount(0);
      }

      await openRoute(dev, "/dev-gallery");
      await settle(page);
      for (const opener of ["open-choice-sheet", "open-locked-sheet", "open-bare-sheet", "open-insufficient-sheet", "open-update-optional", "open-update-forced"]) {
        await onTop(page, opener).click();
        await expect(page.getByTestId("bottom-sheet")).toBeVisible({ timeout: 5_000 });
        await look(opener);
        await dev.back();
        await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
      }
      await backToFirst(dev);
    });
  }

  test("dark: the service tiles stand out from the page, and pages share one background", async ({ page, app, dev, sandbox }) => {
    await sandbox.appInfo((info) => {
      info.features.sso = false;
    });
    await app.openSettled();
    await startWalk(dev);
    await dev.run((d) => d.ThemeManager.changeThemeByType("حالت شب"));
    const scaffold = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // The tile's outline stands apart from the page, and its icon from the tile.
    const tile = page.locator(".menu-item__tile").first();
    const outline = await tile.evaluate((el) => getComputedStyle(el).borderTopColor);
    const fill = await tile.evaluate((el) => getComputedStyle(el).backgroundColor);
    const icon = await tile.locator("svg > *").first().evaluate((el) => getComputedStyle(el).stroke);
    expect(contrast(outline, scaffold), `tile outline ${outline} on page ${scaffold}`).toBeGreaterThanOrEqual(2);
    expect(contrast(icon, fill), `icon ${icon} on tile ${fill}`).toBeGreaterThanOrEqual(4.5);

    const backgrounds: Record<string, string> = { "/home": await topPageBackground(page) };
    for (const name of ["/login", "/register", "/forget-password", "/sso-login", "/fingerprint-lock", "/server-error", "/profile", "/not-found", "/dev-gallery"]) {
      await openRoute(dev, name);
      await settle(page);
      backgrounds[name] = await topPageBackground(page);
      await backToFirst(dev);
    }
    expect(backgrounds).toEqual(Object.fromEntries(Object.keys(backgrounds).map((k) => [k, scaffold])));
  });

  test("the start: the splash while the flags load, then the flag error dialog when they fail", async ({ page, app, sandbox }) => {
    const palette: Palette = new Map();
    await sandbox.fault({ path: "/public/app/v2/info", method: "GET", status: 500, body: {}, delayMs: 1_500 });
    await app.open();
    await expect(page.getByTestId("splash-screen")).toBeVisible();
    // The version fades in once the splash is ready; looked at before, the fade is caught half-way.
    await expect(page.getByTestId("splash-screen")).toHaveAttribute("data-state", "SplashState.ready");
    await expectClean(page, "splash", palette);
    // The document as a whole: nothing keeps a person from zooming.
    const zoom = await new AxeBuilder({ page }).withRules(["meta-viewport", "meta-viewport-large"]).analyze();
    expect(zoom.violations.map((v) => v.id)).toEqual([]);
    await expect(page.getByTestId("feature-flag-error")).toBeVisible({ timeout: 10_000 });
    await expectClean(page, "flag error dialog", palette);
    report(palette, "light");
  });
});
