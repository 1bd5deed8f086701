/*
 * Drives the gift card, gift code and charity flows as a signed-in member, comparing what the
 * pages show with the requests that were sent. Each test signs in before the app is opened and
 * goes to its route only once the app has settled; a fault meant for a page's first load is set
 * before that navigation. The redemption and donation tests begin with 2.5 in the wallet and end
 * at 2.75 or 2.35, so they depend on starting from an unspent balance.
 */
import type { Page } from "@playwright/test";
import { toJalaali } from "jalaali-js";
import { ACTIVATION_CODE, expect, members, test } from "./fixtures";
import { pageArgs } from "./page-args";
import { look, tap } from "./touch";

/**
 * Finds a page by its route and looks nothing up until it is used, so the same locator still works
 * after the app leaves the page and comes back, as `gift` does in the first test.
 */
function onRoute(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`);
}

test.describe("gifts and charity as a member", () => {
  test("a gift card to two recipients goes through the code step and shows in the history", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/gift");
    const gift = onRoute(page, "/gift");
    // The baseline for the end of the test: one card now, and three once the two recipients have
    // each added theirs.
    await expect(gift.getByTestId("gift-history-card")).toHaveCount(1);
    await gift.getByTestId("gift-option-card").click();

    const form = onRoute(page, "/digital-gift-card");
    await expect(form.getByTestId("asset-GOLD18")).toHaveAttribute("aria-pressed", "true");
    await form.getByTestId("recipient-amount").fill("0.1");
    await form.getByTestId("recipient-mobile").fill("09121111111");
    await form.getByTestId("add-recipient").click();
    await expect(form.getByTestId("recipient-card")).toHaveCount(2);
    // `fill` refuses a locator that matches several elements, so this works only while a single
    // recipient has its fields open. After the second card is added, the same ids must mean the
    // new recipient and no longer the first.
    await form.getByTestId("recipient-amount").fill("0.2");
    await form.getByTestId("recipient-mobile").fill("09122222222");
    await form.getByTestId("recipient-name").fill("رضا");
    await form.getByTestId("gift-recipients-submit").click();

    const design = onRoute(page, "/card-customization");
    await expect(design.getByTestId("design-thumb")).toHaveCount(3);
    await design.getByTestId("design-thumb").nth(1).click();
    // The cards scroll to the one tapped; the pages passed on the way never take the choice back.
    const chosen = await page.evaluate(async () => {
      const seen: number[] = [];
      for (let i = 0; i < 12; i++) {
        const thumbs = [...document.querySelectorAll('[data-testid="design-thumb"]')];
        seen.push(thumbs.findIndex((t) => t.getAttribute("aria-checked") === "true"));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return seen;
    });
    // The set keeps each distinct reading once. A choice that jumped to the first design on the
    // way would give [1, 0] or [0, 1], and a moment with nothing chosen would add -1.
    expect([...new Set(chosen)]).toEqual([1]);
    await design.getByTestId("sender-name").fill("سارا");
    await design.getByTestId("customization-submit").click();

    const preview = onRoute(page, "/gift-card-preview");
    // Accepts 0:00 to 1:59 by its leading digit, since the exact second depends on how fast the
    // test got here.
    await expect(preview.getByTestId("gift-countdown")).toHaveText(/^[01]:\d\d$/);
    await expect(preview.getByTestId("gift-summary")).toContainText("0.3");
    // Typed key by key with no button pressed afterwards, so it is the completed code that sends
    // the order and leads back to the gift page.
    await preview.locator("input").first().pressSequentially(ACTIVATION_CODE);

    await expect.poll(() => dev.current(), { timeout: 10_000 }).toBe("/gift");
    await expect(gift.getByTestId("gift-history-card")).toHaveCount(3, { timeout: 10_000 });
    await expect(gift.getByTestId("gift-history-card").first()).toContainText("در انتظار تایید");

    // Read once without polling, which is enough because the new history cards have already
    // appeared and the order must have been sent before them.
    const [create] = await sandbox.requests({ method: "POST", path: "/api/giftCard/v2/create" });
    const body = JSON.parse(create.rawBody) as Record<string, unknown>;
    // `Object.keys` follows the order in the JSON text, so this pins both the set of fields and
    // their sequence; a field added, dropped or moved fails here.
    expect(Object.keys(body)).toEqual([
      "coinId", "total", "sendSms", "sendEmail", "showAmountOnCard", "to", "fromExcel", "divideEvenly", "expireDateTime",
      "comment1", "comment2", "from", "templateId", "name", "coinSymbol", "coinBalance", "submit", "otp",
    ]);
    // The total is compared as exact text. Adding 0.1 and 0.2 as ordinary numbers gives
    // 0.30000000000000004, which the looser check of the summary would still let through, as it
    // only looks for "0.3" inside the text.
    expect(body).toMatchObject({ total: "0.3", templateId: "42", from: "سارا", otp: ACTIVATION_CODE, expireDateTime: null });
    // The first recipient's name was never filled in and must travel as an empty string, not be
    // left out.
    expect((body.to as Record<string, unknown>[]).map((r) => [r.mobile, r.amount, r.name])).toEqual([
      ["09121111111", "0.1", ""],
      ["09122222222", "0.2", "رضا"],
    ]);
  });

  test("a price that could not be loaded shows the order's value at 0 Toman, with no error of its own, and the code can still be typed", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    // Set before the page is opened, so that its first price request already fails. With no
    // `times` given, the fault also meets later requests for this price.
    await sandbox.fault({ method: "GET", path: "/public/general/topprice/GOLD18TMN", status: 500, body: {} });
    await dev.toNamed("/gift-card-preview", pageArgs("gifts")["/gift-card-preview"]);
    const preview = onRoute(page, "/gift-card-preview");
    await expect(preview.getByTestId("gift-total-toman")).toHaveText(/^0\s*تومان$/);
    await expect(preview.getByTestId("other-error-section")).toHaveCount(0);
    // The typing matters as much as the prices: a failed price must not block the code input. All
    // three digits are expected back from the first input, which therefore holds more than one.
    await preview.locator("input").first().pressSequentially("123");
    await expect(preview.locator("input").first()).toHaveValue("123");
  });

  test("on the digital gift card a price that could not be loaded shows no Toman value but its error and retry, and the grams typed stay", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await sandbox.fault({ method: "GET", path: "/public/general/topprice/GOLD18TMN", status: 500, body: {} });
    await dev.toNamed("/digital-gift-card");
    const form = onRoute(page, "/digital-gift-card");
    const error = form.getByTestId("other-error-section");
    await expect(error).toBeVisible();
    await form.getByTestId("recipient-amount").fill("0.1");
    // A dash stands where the number would be. The amount is typed while the price is missing, so
    // the later check can tell whether the retry recalculates from the grams already there.
    await expect(form.getByTestId("recipient-toman")).toHaveText("معادل تومانی: - تومان");

    // The fault has to go before the retry is pressed, or the new request would fail like the
    // first.
    await sandbox.clearFaults();
    await error.getByRole("button", { name: "تلاش مجدد" }).click();
    // 0.1 gram at 10,000,000 Toman a gram makes 1,000,000, worked out without typing the amount
    // again.
    await expect(form.getByTestId("recipient-toman")).toHaveText("معادل تومانی: 1,000,000 تومان");
    await expect(error).toHaveCount(0);
    await expect(form.getByTestId("recipient-amount")).toHaveValue("0.1");
  });

  test("the calculator's Toman field offers no decimal point, and a point typed key by key never joins the digits around it", async ({ page, app, dev }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/digital-gift-card");
    await onRoute(page, "/digital-gift-card").getByTestId("recipient-calculator").first().tap();
    const calculator = page.getByTestId("calculator");
    await expect(calculator.getByTestId("calc-price")).toHaveText(/^10,000,000\s*تومان$/);
    const toman = calculator.getByTestId("calc-toman");
    await expect(toman).toHaveAttribute("inputmode", "numeric");
    // Keys are sent one at a time because `fill` would set the whole text at once and skip the
    // moment when the point arrives. If the point were simply dropped, the digits would join into
    // 10,006; the value expected is 1,001.
    await toman.pressSequentially("1000.6");
    await expect(toman).toHaveValue("1,001");
    // 1,001 Toman at 10,000,000 a gram is 0.0001001 gram, shown as 0.0001. Joined digits would
    // have given about 0.001.
    await expect(calculator.getByTestId("calc-gram")).toHaveValue("0.0001");
  });

  test("the expiry picker opens on today, and a day a year on is kept in Jalali", async ({ page, app, dev }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/card-customization", { assetType: "GOLD18", assetName: "طلا", amount: "0.3", recipients: [] });
    const design = onRoute(page, "/card-customization");
    await expect(design.getByTestId("expiry-selector")).toHaveText("بدون تاریخ انقضا");
    await design.getByTestId("expiry-selector").click();
    const picker = page.getByTestId("date-picker");
    // `toJalaali` counts months from 1 and returns plain numbers, so the expected text has no
    // leading zeros: the form is 1404/7/5, not 1404/07/05.
    const today = toJalaali(new Date());
    await expect(picker.getByTestId("date-picker-value")).toHaveText(`${today.jy}/${today.jm}/${today.jd}`);
    // The first check passes as soon as the value is right once. Looking again after 400 ms
    // catches a picker that opens on today and then drifts to another day.
    await page.waitForTimeout(400);
    await expect(picker.getByTestId("date-picker-value")).toHaveText(`${today.jy}/${today.jm}/${today.jd}`);
    // Only the year is chosen; the month and the day must stay as they were.
    await picker.getByTestId("jdp-year").getByRole("option", { name: String(today.jy + 1) }).click();
    await expect(picker.getByTestId("date-picker-value")).toHaveText(`${today.jy + 1}/${today.jm}/${today.jd}`);
    // Leaves time for the new year to settle before confirming, so that what is confirmed is a
    // value at rest.
    await page.waitForTimeout(400);
    await picker.getByTestId("date-picker-confirm").click();
    await expect(picker).toHaveCount(0);
    await expect(design.getByTestId("expiry-selector")).toHaveText(`${today.jy + 1}/${today.jm}/${today.jd}`);
  });

  test("a gift code is redeemed into the wallet and listed", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/gift-code-history");
    const codes = onRoute(page, "/gift-code-history");
    await expect(codes.getByTestId("no-data")).toBeVisible();
    await expect(codes.getByTestId("gift-code-gold")).toHaveText("2.5");
    await codes.getByTestId("gift-code-open").click();
    const dialog = page.getByTestId("gift-code-dialog");
    await dialog.getByTestId("gift-code-field").fill("NOT-A-CODE");
    await dialog.getByTestId("gift-code-submit").click();
    // A refused code must leave the dialog open for another try; it closes only after the accepted
    // code further down.
    await expect(dialog).toBeVisible();
    // A code of any length is the server's to refuse: never a connection message.
    await dialog.getByTestId("gift-code-field").fill("ک".repeat(10_000));
    await dialog.getByTestId("gift-code-submit").click();
    // Two requests show that the very long code was sent as well, and not held back in the dialog.
    await expect.poll(async () => (await sandbox.requests({ path: "/api/coupon/:code/apply" })).length).toBe(2);
    // A check that something is absent passes at once, so the test waits first to give a wrong
    // message time to appear.
    await page.waitForTimeout(500);
    await expect(dialog).toBeVisible();
    await expect(page.locator(".toast-card").filter({ hasText: "اتصال اینترنت خود را بررسی کنید" })).toHaveCount(0);
    await dialog.getByTestId("gift-code-field").fill("GIFT-2025");
    await dialog.getByTestId("gift-code-submit").click();
    await expect(dialog).toHaveCount(0);
    await expect(codes.getByTestId("gift-code-row")).toHaveCount(1);
    await expect(codes.getByTestId("gift-code-row")).toContainText("GIFT-2025");
    // The redeemed code is worth 0.25: 2.5 becomes 2.75.
    await expect(codes.getByTestId("gift-code-gold")).toHaveText("2.75");
  });

  test("a slow redemption whose dialog was closed meanwhile is still told, and the list is loaded again", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/gift-code-history");
    const codes = onRoute(page, "/gift-code-history");
    await expect(codes.getByTestId("gift-code-gold")).toHaveText("2.5");
    // Gives a delay but no status, so the answer is late and yet still a success, as the message
    // and the new balance below confirm.
    await sandbox.fault({ method: "GET", path: "/api/coupon/:code/apply", delayMs: 1500 });
    await codes.getByTestId("gift-code-open").click();
    const dialog = page.getByTestId("gift-code-dialog");
    await dialog.getByTestId("gift-code-field").fill("GIFT-2025");
    await dialog.getByTestId("gift-code-submit").click();
    // Waits until the request has been received before closing the dialog; closed earlier, the
    // test might not cover a code already under way.
    await expect.poll(async () => (await sandbox.requests({ path: "/api/coupon/:code/apply" })).length).toBe(1);
    // The member does not wait: a tap beside the card closes the dialog while the code travels.
    await page.touchscreen.tap(195, 40);
    await expect(dialog).toHaveCount(0);
    await expect(page.locator(".toast-card").filter({ hasText: "بروزرسانی دارایی با موفقیت انجام شد" })).toBeVisible();
    await expect(codes.getByTestId("gift-code-row")).toContainText("GIFT-2025");
    await expect(codes.getByTestId("gift-code-gold")).toHaveText("2.75");
  });

  test("a pull on the gift codes loads the wallet and the codes again", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/gift-code-history");
    const codes = onRoute(page, "/gift-code-history");
    await expect(codes.getByTestId("gift-code-gold")).toHaveText("2.5");
    // Counts the requests so far as a pair, the code list first and the wallet second. Paths are
    // lowered first so that the letter case of an address does not matter.
    const loads = async () => {
      const paths = (await sandbox.requests({ method: "GET" })).map((r) => r.path.toLowerCase());
      return [paths.filter((p) => p.endsWith("myhistorypaginated")).length, paths.filter((p) => p.includes("wallet") || p.includes("balance")).length];
    };
    // Opening the page has already loaded both, so the pull is judged by growth over these counts
    // and not by their being above zero.
    const [listBefore, walletBefore] = await loads();
    // A finger pulls the list down from its top.
    await codes.getByTestId("gift-code-pull").evaluate((el) => {
      const r = el.getBoundingClientRect();
      // One finger with the same identifier at both ends, going from 20px to 140px below the top,
      // a pull of 120px. At the end `touches` is empty because the finger has lifted, and its last
      // position is carried by `changedTouches` alone.
      const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: r.left + r.width / 2, clientY: y });
      el.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, touches: [at(r.top + 20)], changedTouches: [at(r.top + 20)] }));
      el.dispatchEvent(new TouchEvent("touchend", { bubbles: true, touches: [], changedTouches: [at(r.top + 140)] }));
    });
    // The indicator must be seen before its absence is checked, or the last line would pass
    // without any refresh having run.
    await expect(codes.getByTestId("pull-refreshing")).toBeVisible();
    // Compares by position, so both counts must have grown: from [1, 2], a later [2, 2] gives
    // [true, false] and polling goes on.
    await expect.poll(async () => (await loads()).map((n, i) => n > [listBefore, walletBefore][i])).toEqual([true, true]);
    await expect(codes.getByTestId("pull-refreshing")).toHaveCount(0);
  });

  test("the donate sheet's deposit shortcut opens the deposit methods as the wallet's does; back, the sheet is still open with its amount", async ({ page, app, dev }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/charity");
    await tap(page, onRoute(page, "/charity").getByTestId("charity-support").first());
    const sheet = page.getByTestId("donate-sheet");
    await sheet.getByTestId("donate-amount").pressSequentially("1");
    await look(page);
    await tap(page, sheet.getByRole("button", { name: "واریز پول" }));
    // The route alone is not enough: the argument must also say that the visit comes from the
    // wallet, as it does for the wallet's own button. Other arguments are ignored by this match.
    await expect.poll(() => dev.navState()).toMatchObject({ current: "/select-deposit-type", args: { inGoingFromWalletDirectly: true } });
    await dev.back();
    await expect(sheet.getByTestId("donate-amount")).toHaveValue("1");
  });

  test("grams donated to a charity leave the wallet", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/charity");
    const charity = onRoute(page, "/charity");
    await expect(charity.getByTestId("charity-card")).toHaveCount(2);
    await charity.getByTestId("charity-support").first().click();

    const sheet = page.getByTestId("donate-sheet");
    await expect(sheet.getByTestId("donate-balance")).toContainText("2.5");
    await expect(sheet.getByTestId("donate-limit")).toContainText("روزانه 2 گرم");
    // 2.5 grams is exactly the balance but above the daily 2, so the error can only come from the
    // limit.
    await sheet.getByTestId("donate-amount").fill("2.5");
    await expect(sheet.getByTestId("donate-error")).toHaveText("حداکثر مقدار مجاز 2.0 گرم است");
    // The fourth chip replaces the typed amount with 0.15, which is within the limit, so the error
    // goes and the donation can continue.
    await sheet.getByTestId("donate-chip").nth(3).click();
    await expect(sheet.getByTestId("donate-error")).toHaveCount(0);
    await sheet.getByTestId("donate-continue").click();

    const confirm = page.getByTestId("charity-confirm");
    await expect(confirm.getByTestId("confirm-amount")).toHaveText("0.15 گرم");
    await confirm.getByTestId("charity-pay").click();
    await expect(confirm).toHaveCount(0);

    const [donation] = await sandbox.requests({ method: "POST", path: "/api/Charity/CreateCharity" });
    // Compared as raw text, so the order of the fields counts too, and the amount must be the
    // string "0.15", not a number.
    expect(donation.rawBody).toBe(JSON.stringify({ charityId: "ch-1", coinId: "a1c0e000-0000-4000-8000-000000000002", amount: "0.15" }));
    // The sheet is opened afresh to read the balance after the donation: 2.5 less 0.15 is 2.35.
    await charity.getByTestId("charity-support").first().click();
    await expect(page.getByTestId("donate-sheet").getByTestId("donate-balance")).toContainText("2.35");
  });

  test("a donation: grouped grams are no number, and a price that could not be loaded is told while the confirmation opens with 0 Toman", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await sandbox.fault({ method: "GET", path: "/public/general/topprice/GOLD18TMN", status: 500, body: {} });
    await dev.toNamed("/charity");
    await onRoute(page, "/charity").getByTestId("charity-support").first().click();
    const sheet = page.getByTestId("donate-sheet");
    await expect(sheet.getByTestId("other-error-section")).toBeVisible();
    // Key by key, the field groups the digits itself, and the comma it inserted is what makes the
    // value fail as a number.
    await sheet.getByTestId("donate-amount").pressSequentially("1000");
    await expect(sheet.getByTestId("donate-amount")).toHaveValue("1,000");
    await expect(sheet.getByTestId("donate-error")).toHaveText("لطفاً یک عدد معتبر وارد کنید");
    await sheet.getByTestId("donate-amount").fill("0.1");
    await sheet.getByTestId("donate-continue").click();
    await expect(page.locator(".toast-card").filter({ hasText: "قیمت دریافت نشد. لطفاً مجدداً تلاش کنید" })).toBeVisible();
    const confirm = page.getByTestId("charity-confirm");
    // Without a price the confirmation still opens, showing 0 for the value while the grams stay
    // correct.
    await expect(confirm.getByTestId("confirm-equivalent")).toHaveText("0 تومان");
    await expect(confirm).toContainText("0.1 گرم");
  });
});
