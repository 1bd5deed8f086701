/*
 * Takes members through adding a card, withdrawing to a card or Sheba account, and depositing
 * through a payment gateway's window, with the failures on the way. Each test signs in and opens
 * the app, moves by route name, and then compares what the page shows with the requests the
 * sandbox recorded. Faults are set in the sandbox just before the step that should meet them and
 * cleared before the retry. Toasts show one at a time, so several steps wait for one to go before
 * expecting the next. The two gateway tests share a helper that ends with the payment window open
 * and unpaid.
 */
import type { Page } from "@playwright/test";
import { expect, members, test, type AppOpener, type DevHooks, type SandboxControlClient } from "./fixtures";
import { tap, tapFast } from "./touch";

/**
 * Pages beneath the current one can stay in the document, so fields and buttons are looked up
 * inside their own route.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

test.describe("bank accounts, withdrawals and gateway deposits", () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.appInfo((info) => {
      info.features.sso = false;
    });
  });

  test("a member adds a card, then withdraws to it through the detail and code sheets", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/bank-accounts");
    const list = onRoute(page, "/bank-accounts");
    await expect(list.getByTestId("bank-card")).toHaveCount(2);
    await expect(list.getByTestId("bank-card").nth(1)).toContainText("در انتظار تایید");

    await list.getByTestId("bank-accounts-add").click();
    const add = onRoute(page, "/add-bank-account");
    const field = add.getByTestId("card-number-field");
    // Persian digits arrive as Latin digits, grouped; the check digit is wrong.
    await field.pressSequentially("۶۰۳۷۹۹۱۲۳۴۵۶۷۸۹۴");
    // By the usual card checksum (Luhn), 6037991234567893 adds up to 80, a multiple of ten, and
    // passes; ending in 4 it adds up to 81 and is refused.
    await expect(field).toHaveValue("6037 9912 3456 7894");
    // The bank is recognised although the check digit is wrong, so its mark does not wait for a
    // valid number.
    await expect(add.locator('[data-bank="Melli"]')).toBeVisible();
    await add.getByTestId("add-card-submit").click();
    await expect(add.getByText("شماره کارت را صحیح وارد کنید")).toBeVisible();
    // `pressSequentially` adds to what is there, so the wrong number has to be cleared first.
    await field.fill("");
    await field.pressSequentially("6037991234567893");
    await add.getByTestId("add-card-submit").click();
    await expect(list.getByTestId("bank-card")).toHaveCount(3);
    // The server's answer carries no message of its own, and the card form has none either.
    await expect(page.getByRole("status")).toHaveCount(0);
    const added = (await sandbox.requests({ method: "POST", path: "/api/bankAccount" })).at(-1);
    // The number goes out without the blanks the field shows. Comparing the raw text also fixes
    // the order of the keys and the bank as a string.
    expect(added?.rawBody).toBe('{"bank":"0","cardNumber":"6037991234567893"}');

    await dev.toNamed("/withdraw");
    const withdraw = onRoute(page, "/withdraw");
    await expect(withdraw.getByTestId("withdraw-balance")).toContainText("25,000,000");
    // The last approved account is chosen: the card just added.
    await expect(withdraw.getByTestId("account-picker-title")).toContainText("ملی");
    await withdraw.getByTestId("withdraw-amount").pressSequentially("۱۰۰۰۰۰");
    await expect(withdraw.getByTestId("withdraw-amount")).toHaveValue("100,000");
    await withdraw.getByTestId("withdraw-submit").click();

    const detail = page.getByTestId("withdraw-detail-sheet");
    await expect(detail).toContainText("شماره کارت");
    await detail.getByTestId("withdraw-detail-confirm").click();
    const codeSheet = page.getByTestId("withdraw-code-sheet");
    await expect(codeSheet.getByTestId("code-countdown")).toHaveText(/^(60|59|58)$/, { timeout: 5_000 });
    // A first figure near 60 shows only that the countdown was drawn; a later, smaller one shows
    // that it runs.
    const before = Number(await codeSheet.getByTestId("code-countdown").textContent());
    await expect.poll(async () => Number(await codeSheet.getByTestId("code-countdown").textContent()), { timeout: 5_000 }).toBeLessThan(before);
    await expect(page.getByRole("status")).toHaveText("کد تایید برای شما ارسال شد");
    // One toast at a time: the next one shows once this one has gone.
    await expect(page.getByRole("status")).toHaveCount(0, { timeout: 5_000 });
    await codeSheet.locator("input").first().pressSequentially("123456");
    await codeSheet.getByTestId("withdraw-code-submit").click();
    await expect(page.getByRole("status")).toHaveText("درخواست برداشت شما ثبت شد");
    // A finished withdrawal returns to the page it was opened from: the account list here, the
    // home page in the tests that start there.
    await expect.poll(() => dev.current()).toBe("/bank-accounts");

    const sent = (await sandbox.requests({ method: "POST", path: "/api/withdrawRequest" })).at(-1);
    // The keys are compared as an ordered list, so a new, missing or moved field in the request
    // fails here.
    expect(Object.keys(JSON.parse(sent?.rawBody ?? "{}"))).toEqual(["coinId", "bankAccountId", "amount", "shebaNumber", "coinType", "activeCode"]);
    // A card without a Sheba number: the text "null"; the amount in plain digits.
    expect(JSON.parse(sent?.rawBody ?? "{}")).toMatchObject({ amount: "100000", shebaNumber: "null", coinType: "0", activeCode: "123456" });
  });

  test("a withdrawal whose request fails tells the member, sends nothing twice and leaves the code sheet for another try", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/withdraw");
    const withdraw = onRoute(page, "/withdraw");
    await expect(withdraw.getByTestId("account-picker-title")).toContainText("بانک");
    await withdraw.getByTestId("withdraw-amount").pressSequentially("100000");
    await withdraw.getByTestId("withdraw-submit").click();
    await page.getByTestId("withdraw-detail-sheet").getByTestId("withdraw-detail-confirm").click();
    const codeSheet = page.getByTestId("withdraw-code-sheet");
    await expect(codeSheet.getByTestId("code-countdown")).toBeVisible({ timeout: 5_000 });
    await codeSheet.locator("input").first().pressSequentially("123456");

    // The server fails slowly: every tap meanwhile lands on a button that is busy.
    await sandbox.fault({ path: "/api/withdrawRequest", method: "POST", status: 500, body: {}, delayMs: 4_000 });
    // More than one tap must have landed during the four-second wait; otherwise the single request
    // counted below would prove nothing about repeated taps.
    expect(await tapFast(page, codeSheet.getByTestId("withdraw-code-submit"))).toBeGreaterThan(1);
    await expect(page.getByRole("status")).toHaveText("درخواست برداشت انجام نشد؛ دوباره تلاش کنید", { timeout: 10_000 });
    expect(await sandbox.requests({ method: "POST", path: "/api/withdrawRequest" })).toHaveLength(1);
    await expect(codeSheet).toBeVisible();
    expect(await dev.current()).toBe("/withdraw");

    // The fault would go on answering, so it is cleared first. The code typed earlier is still in
    // the sheet, and the second try sends it without retyping.
    await sandbox.clearFaults();
    await expect(page.getByRole("status")).toHaveCount(0, { timeout: 5_000 });
    await codeSheet.getByTestId("withdraw-code-submit").click();
    await expect(page.getByRole("status")).toHaveText("درخواست برداشت شما ثبت شد");
    await expect.poll(() => dev.current()).toBe("/home");
    // Two requests in all: the one that failed and the one that went through.
    expect(await sandbox.requests({ method: "POST", path: "/api/withdrawRequest" })).toHaveLength(2);
  });

  // Handed to the card-to-card page as its argument. It holds one account, so exactly one number
  // is expected there.
  const cardDeposit = { status: true, badgeText: null, description: "<p>واریز</p>", tutorialLink: "", accounts: [{ cardNumber: "6037991234567893", holderName: "شرکت تاورو", bank: { name: "Melli", nameFa: "ملی", icon: "" } }] };
  // Each row gives the place, its route and the texts expected in page order. The two cards of the
  // account list give four texts, the last a bare "-". A Sheba number has 26 characters, so it
  // falls into six groups of four and one of two.
  for (const [where, open, shown] of [
    ["the bank-accounts page", "/bank-accounts", ["6104  3300  0000  0011", "IR06  2960  0000  0010  0324  2000  01", "6219  8612  3456  7890", "-"]],
    ["the card-to-card deposit", "/card-transfer-deposit", ["6037  9912  3456  7893"]],
  ] as const) {
    test(`on ${where} a card or Sheba number shows its groups two blanks apart`, async ({ page, app, dev }) => {
      await app.signInAs(members.main);
      await app.openSettled();
      if (open === "/card-transfer-deposit") await dev.toNamed(open, { getDepositBankAccounts: cardDeposit });
      else await dev.toNamed(open);
      const numbers = onRoute(page, open).locator(open === "/bank-accounts" ? ".bank-card-number" : "[data-testid=copyable-number]");
      // The count is awaited first, so the texts are read from a full list. Playwright's own text
      // matchers fold runs of blanks into one and could not tell two blanks from one, hence the
      // reading of `innerText` below.
      await expect(numbers).toHaveCount(shown.length);
      // As painted: the text a reader sees, blanks as the page lays them out.
      await expect.poll(() => numbers.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()))).toEqual(shown);
    });
  }

  test("a company member pastes the authenticator code and withdraws to its Sheba account", async ({ page, app, dev, sandbox, context }) => {
    // Without these permissions the page could not write to the clipboard or read it back for the
    // paste.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await app.signInAs(members.company);
    await app.openSettled();
    // The company has not started its verification: the home page reminds it first.
    await expect(page.getByTestId("verification-sheet")).toBeVisible({ timeout: 10_000 });
    // The reminder is put off first, so that it does not lie over the withdrawal page.
    await page.getByTestId("verification-later").click();
    await dev.toNamed("/withdraw");
    const withdraw = onRoute(page, "/withdraw");
    await expect(withdraw.getByTestId("account-picker-title")).toContainText("ملی");
    await withdraw.getByTestId("ready-chip-1").click();
    await expect(withdraw.getByTestId("withdraw-amount")).toHaveValue("1,000,000");
    await withdraw.getByTestId("withdraw-submit").click();
    const detail = page.getByTestId("withdraw-detail-sheet");
    await expect(detail).toContainText("شماره شبا");
    await detail.getByTestId("withdraw-detail-confirm").click();

    const codeSheet = page.getByTestId("withdraw-code-sheet");
    await expect(codeSheet.getByTestId("code-countdown")).toBeVisible({ timeout: 5_000 });
    // The submit below expects a toast of its own, so any earlier one has to be gone; a single
    // status element must match the text.
    await expect(page.getByRole("status")).toHaveCount(0, { timeout: 5_000 });
    // Pressed with no code at all: the sheet asks for one and stays open, so the same sheet is
    // filled in next.
    await codeSheet.getByTestId("withdraw-code-submit").click();
    await expect(page.getByRole("status")).toHaveText("کد تایید را وارد کنید");
    await codeSheet.locator("input").first().pressSequentially("123456");
    // The paste takes the clipboard's text as it is.
    await page.evaluate(() => navigator.clipboard.writeText("123456"));
    await codeSheet.getByTestId("authenticator-paste").click();
    // A company's sheet has two code fields. The first was typed and the paste must fill the
    // second, whose value goes out as `authenticatorCode`.
    await expect(codeSheet.locator("input").nth(1)).toHaveValue("123456");
    await codeSheet.getByTestId("withdraw-code-submit").click();
    await expect.poll(() => dev.current()).toBe("/home");
    const sent = (await sandbox.requests({ method: "POST", path: "/api/withdrawRequest" })).at(-1);
    // This account has a Sheba number, so the number itself is sent, where a card without one
    // sends the text "null".
    expect(JSON.parse(sent?.rawBody ?? "{}")).toMatchObject({ authenticatorCode: "123456", shebaNumber: "IR050170000000123456789012" });
  });

  test("the deposit methods are pulled down to load again without the skeleton; a failed pull keeps them and says so", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/select-deposit-type");
    const methods = onRoute(page, "/select-deposit-type");
    await expect(methods.getByTestId("deposit-option-gateway")).toBeEnabled();
    // Counts the requests so far. The value taken before the pull is the base, so loads made while
    // opening the page do not matter.
    const asked = async () => (await sandbox.requests({ path: "/bank/v2/depositinformation" })).length;
    const before = await asked();
    const cdp = await page.context().newCDPSession(page);
    // A finger set down 10 px below the top of the list and moved by five steps of 30 px, 150 px
    // in all, then lifted.
    const pull = async () => {
      const box = (await methods.getByTestId("deposit-options").boundingBox())!;
      const x = box.x + box.width / 2;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: box.y + 10 }] });
      for (let k = 1; k <= 5; k++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: box.y + 10 + 30 * k }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    // Set only after the methods have loaded once, so that the failed pull has something on screen
    // to keep.
    await sandbox.fault({ path: "/bank/v2/depositinformation", method: "GET", status: 500, body: {} });
    await pull();
    // Exactly one more request: a single pull must not ask twice.
    await expect.poll(asked).toBe(before + 1);
    await expect(page.locator(".toast-card").filter({ hasText: "خطا در دریافت اطلاعات" })).toBeVisible();
    await expect(methods.getByTestId("deposit-options-shimmer")).toHaveCount(0);
    await expect(methods.getByTestId("deposit-option-gateway")).toBeEnabled();
  });

  for (const route of ["/deposit", "/wallet-deposit-page"] as const) {
    test(`${route}: a card list that did not load shows its failure and retry where the cards stand, never a member without cards`, async ({ page, app, dev, sandbox }) => {
      await app.signInAs(members.main);
      await app.openSettled();
      // The fault stands before the page opens, so its very first load of the cards fails.
      await sandbox.fault({ path: "/api/bankAccount", method: "GET", status: 500, body: {} });
      await dev.toNamed(route);
      const form = onRoute(page, route);
      // The two pages show their cards with different elements. `or` matches whichever is there,
      // so the absence check below covers both.
      const cards = form.getByTestId("deposit-account-selector").or(form.getByTestId("account-picker-title"));
      const failed = form.getByTestId("deposit-accounts-failed");
      await expect(failed.getByTestId("other-error-section")).toBeVisible();
      await expect(cards).toHaveCount(0);
      // Cleared before the retry is pressed, or the second load would fail like the first.
      await sandbox.clearFaults();
      await tap(page, failed.getByRole("button", { name: "تلاش مجدد" }));
      await expect(cards).toContainText("ملت");
      await expect(failed).toHaveCount(0);
    });
  }

  /** The gateway deposit of 1,000,000 Toman up to the stand-in gateway's window, from a wallet on show. */
  async function openGateway(page: Page, app: AppOpener, dev: DevHooks, sandbox: SandboxControlClient) {
    await app.signInAs(members.main);
    await app.openSettled();
    // The wallet is opened first and stays beneath the deposit page, so its figure can be watched
    // after the payment.
    await dev.toNamed("/wallet-page");
    const toman = onRoute(page, "/wallet-page").locator('[data-testid="wallet-asset"][data-symbol="TMN"]');
    await expect(toman).toContainText("25,000,000");
    await dev.toNamed("/deposit");
    const gateway = onRoute(page, "/deposit");
    await expect(gateway.getByTestId("deposit-balance")).toContainText("25,000,000");
    // 9,999 is one below the least amount of 10,000, so the submit is refused with a message. The
    // chip then replaces the amount with 1,000,000.
    await gateway.getByTestId("deposit-amount").pressSequentially("9999");
    await tap(page, gateway.getByTestId("deposit-submit"));
    await expect(gateway.getByText("حداقل مبلغ واریز 10,000 تومان است")).toBeVisible();
    await tap(page, gateway.getByTestId("deposit-chip-1"));
    await expect(gateway.getByTestId("deposit-amount")).toHaveValue("1,000,000");
    await expect(gateway.getByTestId("deposit-account-selector")).toContainText("ملت");
    // The wait for the window and the tap start together; waiting only after the tap could miss a
    // window that opens at once.
    const [popup] = await Promise.all([page.waitForEvent("popup"), tap(page, gateway.getByTestId("deposit-submit"))]);
    await popup.waitForLoadState();
    await expect(popup.getByText("درگاه پرداخت آزمایشی")).toBeVisible();
    // The first request recorded already carries 1,000,000, so the refused amount of 9,999 never
    // went out.
    const charge = (await sandbox.requests({ path: "/api/chargeCreditRequest" }))[0];
    expect(JSON.parse(charge?.rawBody ?? "{}")).toEqual({ amount: "1000000", bankAccountId: "ba-1" });
    const payment = onRoute(page, "/web-view").getByTestId("payment-web-view");
    // "outside" means that the payment is going on in the other window while this page waits for
    // its outcome.
    await expect(payment).toHaveAttribute("data-state", "outside");
    return { gateway, payment, popup, toman };
  }

  test("a member deposits through the stand-in gateway in its own window: a look back before paying leaves it waiting; paid, the credited wallet and the outcome show", async ({ page, app, dev, sandbox }) => {
    const { payment, popup, toman } = await openGateway(page, app, dev, sandbox);
    // The member looks back at the app before paying, and goes back to the payment's window.
    await page.evaluate(() => {
      // The two events stand for a person leaving the app's window and coming back, without a real
      // change of windows.
      window.dispatchEvent(new Event("blur"));
      window.dispatchEvent(new Event("focus"));
    });
    await expect(payment.getByTestId("web-view-message")).toHaveText("پرداخت در پنجره‌ای دیگر باز است. آن را همان‌جا به پایان برسانید؛ نتیجه اینجا نشان داده می‌شود.");
    await tap(page, payment.getByRole("button", { name: "رفتن به پنجره پرداخت" }));
    // Going back to the payment returns the page to its waiting state, and the route is unchanged:
    // a look back does not count as giving up.
    await expect(payment).toHaveAttribute("data-state", "outside");
    expect(await dev.current()).toBe("/web-view");
    await tap(popup, popup.getByRole("button", { name: "پرداخت" }));

    // The return page told the app: the payment and deposit pages are gone, the outcome shows.
    await expect.poll(() => dev.current()).toBe("/wallet-page");
    await expect(page.locator(".toast-card").filter({ hasText: "پرداخت با موفقیت انجام شد" })).toBeVisible();
    // 25,000,000 + 1,000,000 = 26,000,000, read from the wallet page opened before the deposit.
    await expect(toman).toContainText("26,000,000");
    // The gateway's window, on the return page, went with the payment.
    await expect.poll(() => popup.isClosed()).toBe(true);

    await dev.toNamed("/deposit");
    // Just one deposit page, with an empty amount: the one used for the payment was removed and
    // not left beneath.
    await expect(onRoute(page, "/deposit")).toHaveCount(1);
    await expect(onRoute(page, "/deposit").getByTestId("deposit-amount")).toHaveValue("");
  });

  test("the gateway's window closed unpaid: the deposit page is back, the wallet is asked and its word is told", async ({ page, app, dev, sandbox }) => {
    const { gateway } = await openGateway(page, app, dev, sandbox);
    const asked = async () => (await sandbox.requests({ path: "/api/Balance/v2/GetOverview" })).length;
    // Taken once the payment window is open, so the wallet's earlier loads are not mistaken for
    // the one that follows the closing.
    const before = await asked();
    // The payment window was opened last, so it is the last page of the context.
    const [popup] = page.context().pages().slice(-1);
    await popup.close();
    await expect.poll(() => dev.current()).toBe("/deposit");
    await expect(page.locator(".toast-card").filter({ hasText: "موجودی کیف پول شما هنوز تغییری نکرده است" })).toBeVisible();
    // Any number of further requests will do; what matters is that the balance is asked for again
    // after the window closes.
    await expect.poll(asked).toBeGreaterThan(before);
    await expect(gateway.getByTestId("deposit-submit")).toHaveAttribute("data-state", "idle");
    await expect(gateway.getByTestId("deposit-balance")).toContainText("25,000,000");
    // Unlike after a payment, the form keeps its amount and its button is ready, so the member can
    // try again at once.
    await expect(gateway.getByTestId("deposit-amount")).toHaveValue("1,000,000");
  });
});
