/*
 * Drives the kit's controls in the developer gallery as a user would, through taps, typing, the
 * back button and caret moves, and checks what the page then shows. A shared hook opens the
 * gallery before each test, so fields, counters and sheet results start fresh. The gallery echoes
 * callbacks and results into elements of their own, which lets a test compare what a control
 * displays with what it reported. One group loads the app a second time, because its faked server
 * answer has to be in place before the app starts.
 */
import type { Locator, Page } from "@playwright/test";
import { type AppOpener, type DevHooks, expect, test } from "./fixtures";

/**
 * Navigation waits for the app to settle first, and the visible controls prove the gallery has
 * opened before a test touches it.
 */
async function openGallery(page: Page, app: AppOpener, dev: DevHooks) {
  await app.openSettled();
  await dev.toNamed("/dev-gallery");
  await expect(page.getByTestId("kit-controls")).toBeVisible();
}

/** The field's text and caret, as "12|34". */
function withCaret(field: Locator) {
  // Cuts the value at the selection's start: "1234" with the caret at 2 reads "12|34". A null
  // selectionStart counts as 0, which puts the bar in front.
  return field.evaluate((el: HTMLInputElement) => el.value.slice(0, el.selectionStart ?? 0) + "|" + el.value.slice(el.selectionStart ?? 0));
}

async function placeCaret(field: Locator, at: number) {
  // Equal start and end make a bare caret with nothing selected, so the next key inserts or
  // deletes at that spot instead of replacing text.
  await field.evaluate((el: HTMLInputElement, pos) => el.setSelectionRange(pos, pos), at);
}

test.beforeEach(async ({ page, app, dev }) => openGallery(page, app, dev));

test.describe("buttons", () => {
  test("a loading button ignores a second tap until its request ends", async ({ page }) => {
    const button = page.getByTestId("single-flight-button");
    const count = page.getByTestId("single-flight-count");
    await button.click();
    await expect(button).toHaveAttribute("aria-busy", "true");
    await expect(button.getByRole("progressbar")).toBeVisible();
    // These two clicks do reach the button while it is busy: it reports aria-busy but is not
    // disabled, or Playwright would wait for it to become enabled. The count staying at 1 shows
    // that the control itself drops them.
    await button.click();
    await button.click();
    await expect(count).toHaveText("1");
    await page.getByTestId("single-flight-finish").click();
    await expect(button).not.toHaveAttribute("aria-busy");
    await button.click();
    await expect(count).toHaveText("2");
  });

  test("a disabled button looks grey yet still runs its action; the switch asks for the opposite", async ({ page }) => {
    const disabled = page.getByTestId("button-disabled");
    // The computed colour is compared, so the check covers what the styles finally resolve to,
    // whichever rule sets it.
    expect(await disabled.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(230, 228, 228)");
    await disabled.click();
    await expect(page.getByTestId("button-taps")).toHaveText("1");

    const sw = page.getByTestId("golden-switch");
    await expect(sw).toHaveAttribute("aria-checked", "true");
    await sw.click();
    await expect(sw).toHaveAttribute("aria-checked", "false");
    await expect(page.getByTestId("golden-switch-value")).toHaveText("خاموش");
  });

  test("the theme toggle redraws the kit dark", async ({ page }) => {
    // The starting theme is read rather than assumed, so the test only asks that the toggle
    // changes it.
    const before = await page.evaluate(() => document.documentElement.dataset.theme);
    await page.getByTestId("gallery-theme-toggle").click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).not.toBe(before);
  });
});

test.describe("bottom sheets", () => {
  const sheet = (page: Page) => page.getByTestId("bottom-sheet");
  const result = (page: Page) => page.getByTestId("sheet-result");

  test("returns what its content chose, and nothing when closed otherwise", async ({ page }) => {
    await page.getByTestId("open-choice-sheet").click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page)).toContainText("انتخاب دارایی");
    await page.getByTestId("sheet-pick-نقره").click();
    // A count of zero means the sheet has left the DOM, not just gone out of sight, so the next
    // opening cannot match the old one.
    await expect(sheet(page)).toHaveCount(0);
    await expect(result(page)).toHaveText("نقره");

    await page.getByTestId("open-choice-sheet").click();
    await page.getByTestId("sheet-close").click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(result(page)).toHaveText("بسته شد");

    await page.getByTestId("open-choice-sheet").click();
    await expect(sheet(page)).toBeVisible();
    // Browser back must close the sheet alone; the check at the end of the test that the gallery
    // is still visible covers this too.
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);

    await page.getByTestId("open-choice-sheet").click();
    // The point is measured from the scrim's top left corner; y 40 is near the top, clear of a
    // sheet at the bottom. last() takes the scrim latest in the DOM.
    await page.locator(".nav-scrim").last().click({ position: { x: 195, y: 40 } });
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId("kit-controls")).toBeVisible();
  });

  test("a sheet that may not be dismissed ignores back, taps outside and its close icon", async ({ page }) => {
    await page.getByTestId("open-locked-sheet").click();
    await expect(sheet(page)).toBeVisible();
    await page.goBack();
    await page.locator(".nav-scrim").last().click({ position: { x: 195, y: 40 } });
    await page.getByTestId("sheet-close").click();
    await expect(sheet(page)).toBeVisible();
    // The dash is the result before any sheet has answered, so none of the three attempts
    // delivered a value.
    await expect(result(page)).toHaveText("—");
    await page.getByTestId("sheet-confirm").click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(result(page)).toHaveText("تأیید شد");
  });

  test("without header and divider there is no title and no close icon", async ({ page }) => {
    await page.getByTestId("open-bare-sheet").click();
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByTestId("sheet-close")).toHaveCount(0);
    await expect(sheet(page).locator(".bottom-sheet-divider")).toHaveCount(0);
  });

  test("the insufficient-balance sheet shows both amounts", async ({ page, dev }) => {
    await page.getByTestId("open-insufficient-sheet").click();
    const body = page.getByTestId("insufficient-balance");
    await expect(body).toContainText("1,250,000 تومان");
    await expect(body).toContainText("3,400,000 تومان");
    const deposit = page.getByTestId("insufficient-deposit");
    await expect(deposit).toHaveText("واریز");
    // The sandbox offers deposits: the button leaves the sheet for the deposit-method page.
    await deposit.click();
    await expect(body).toHaveCount(0);
    // A page now stands above the gallery (the deposit-method page, or the unknown-route page until it exists).
    await expect.poll(() => dev.current()).not.toBe("/dev-gallery");
  });
});

test.describe("the insufficient-balance sheet with deposits switched off", () => {
  test("still opens, with a dimmed deposit button that takes no taps", async ({ page, app, dev, sandbox }) => {
    // The shared hook has already loaded the app with the normal answer, so the fault takes effect
    // only after the reload, and the gallery must then be opened again.
    await sandbox.fault({ path: "/public/app/v2/info", body: { features: { deposit: false } } });
    await page.reload();
    await openGallery(page, app, dev);
    await page.getByTestId("open-insufficient-sheet").click();
    const deposit = page.getByTestId("insufficient-deposit");
    await expect(deposit).toBeVisible();
    // Opacity is not inherited, so the button's own computed value would not show a dimming set on
    // its parent.
    expect(await deposit.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe("0.6");
    // force skips Playwright's actionability checks, which could otherwise hold the click back
    // until it timed out on a button that takes no taps.
    await deposit.click({ force: true });
    await expect(page.getByTestId("insufficient-balance")).toBeVisible();
  });
});

test.describe("text fields", () => {
  test("Persian and Arabic-Indic digits typed become Latin in the field and its callback", async ({ page }) => {
    const field = page.getByTestId("field-national");
    await field.click();
    // The string mixes both scripts: 4, 5 and 6 are Arabic-Indic, the other digits Persian.
    await page.keyboard.type("۰۱۲۳٤٥٦۷۸۹");
    await expect(field).toHaveValue("0123456789");
    await expect(page.getByTestId("field-national-echo")).toHaveText("0123456789");

    const price = page.getByTestId("field-price");
    await price.click();
    await page.keyboard.type("۱۲۳۴۵۶۷");
    await expect(price).toHaveValue("1,234,567");
  });

  test("grouping keeps the caret where the user typed or deleted", async ({ page }) => {
    const card = page.getByTestId("field-card");
    await card.click();
    await page.keyboard.type("12345678");
    expect(await withCaret(card)).toBe("1234 5678|");
    // The caret goes after "12". Typing 9 gives 129345678, regrouped as "1293 4567 8", and the
    // caret stays behind the third digit; Backspace then restores the earlier text and position.
    await placeCaret(card, 2);
    await page.keyboard.type("9");
    expect(await withCaret(card)).toBe("129|3 4567 8");
    await page.keyboard.press("Backspace");
    expect(await withCaret(card)).toBe("12|34 5678");

    const price = page.getByTestId("field-price");
    await price.click();
    await page.keyboard.type("1234567");
    expect(await withCaret(price)).toBe("1,234,567|");
    // Offset 3 counts the comma, so the caret stands after "1,2". Backspace leaves 134567, shown
    // as "134,567" with the caret after the 1. Typing 9 brings the first comma back, and the caret
    // moves one further to stay behind the 9.
    await placeCaret(price, 3);
    await page.keyboard.press("Backspace");
    expect(await withCaret(price)).toBe("1|34,567");
    await page.keyboard.type("9");
    expect(await withCaret(price)).toBe("1,9|34,567");

    const sheba = page.getByTestId("field-sheba");
    await sheba.click();
    await page.keyboard.type("123456789012345678901234");
    // The 24 digits split as two, five groups of four, and two.
    await expect(sheba).toHaveValue("12 3456 7890 1234 5678 9012 34");
  });

  test("the amount field turns a point into 0. and refuses a sixth decimal; a Toman field's point never joins its digits", async ({ page }) => {
    const amount = page.getByTestId("field-amount");
    await amount.click();
    await page.keyboard.type(".");
    expect(await withCaret(amount)).toBe("0.|");
    await page.keyboard.type("123456");
    await expect(amount).toHaveValue("0.12345");
    await expect(page.getByTestId("field-amount-echo")).toHaveText("0.12345");

    const toman = page.getByTestId("field-toman");
    await toman.click();
    // The 5 is dropped along with the point; joining it to the digits would turn 12.5 into 125.
    await page.keyboard.type("12.5");
    await expect(toman).toHaveValue("12");
  });

  test("the Persian decimal sign typed in an amount is its point; a card number refuses it", async ({ page }) => {
    // In the first two fields the sign becomes a Latin point. The card field drops only the sign,
    // so the digits around it join: 1 and 2 become "12".
    for (const [id, typed, shown] of [
      ["field-grams", "۱٫۵", "1.5"],
      ["field-amount", "۰٫۱۲", "0.12"],
      ["field-card", "۱٫۲", "12"],
    ]) {
      const field = page.getByTestId(id);
      await field.click();
      await page.keyboard.type(typed);
      await expect(field, id).toHaveValue(shown);
    }
    await expect(page.getByTestId("field-amount-echo")).toHaveText("0.12");
  });

  test("a form shows every validator's error on submit and clears on reset", async ({ page }) => {
    // Nothing has been typed yet, so both fields fail while still empty.
    await page.getByTestId("form-validate").click();
    await expect(page.getByTestId("form-result")).toHaveText("نادرست");
    await expect(page.getByRole("alert").filter({ hasText: "کد ملی باید ۱۰ رقم باشد" })).toBeVisible();
    await expect(page.getByRole("alert").filter({ hasText: "رمز باید" })).toBeVisible();
    await page.getByTestId("form-reset").click();
    await expect(page.getByRole("alert")).toHaveCount(0);

    await page.getByTestId("field-national").fill("1234567890");
    const password = page.getByTestId("field-password");
    // Eight characters, letters plus one digit, rate as medium; that rating does not stop the form
    // from passing.
    await password.fill("abcdefg1");
    await expect(page.getByTestId("password-strength")).toHaveText("پسورد انتخاب شده متوسط است");
    await page.getByTestId("form-validate").click();
    await expect(page.getByTestId("form-result")).toHaveText("درست");
  });
});

test.describe("app bars and prompts", () => {
  test("the support icon joins only a bar with actions; coins pick their faces", async ({ page }) => {
    const bars = page.getByTestId("app-bar");
    await expect(bars.nth(0).locator('[data-asset="assets/icons/headphone.svg"]')).toHaveCount(1);
    await expect(bars.nth(1).locator('[data-asset="assets/icons/headphone.svg"]')).toHaveCount(0);
    await expect(bars.nth(1).getByTestId("app-bar-back")).toHaveCount(0);
    const coins = page.getByTestId("demo-bars").getByTestId("coin-icon");
    await expect(coins.nth(0).locator("[data-asset]")).toHaveAttribute("data-asset", "assets/icons/coin/gold.svg");
    await expect(coins.nth(1).locator("[data-asset]")).toHaveAttribute("data-asset", "assets/icons/coin/silver.svg");
    // Positions count from zero, so this is the fourth icon, which reports an empty kind instead
    // of a coin's picture.
    await expect(coins.nth(3)).toHaveAttribute("data-kind", "empty");
  });
});
