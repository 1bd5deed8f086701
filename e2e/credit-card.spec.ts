/*
 * Drives the trading credit and the payment card through the browser against the sandbox. The
 * credit tests carry one request from the amount to its settlement, and check the page when the
 * list of credits fails to load. The card tests swipe the design carousel, go to the bank's framed
 * page and back, and show an active card from prepared answers. Those answers are set before
 * sign-in, so the page's first load already meets them. Both steppers go through the same geometry
 * and colour check.
 */
import type { Locator } from "@playwright/test";
import { expect, members, test } from "./fixtures";

/**
 * A stepper as drawn: each connector lies between the circles of its two steps, and the gold
 * ones are exactly those up to the step reached.
 */
async function expectStepperAt(stepper: Locator, reached: number): Promise<void> {
  // Everything is measured inside one evaluate call, so all boxes belong to the same layout, and
  // only plain numbers and booleans come back, since elements can't cross from the page to the
  // test.
  const drawn = await stepper.evaluate((list) =>
    [...list.children].map((item) => {
      const box = (el: Element | null) => (el ? el.getBoundingClientRect() : null);
      // The suffix match serves both the credit and the card stepper, whose class names differ
      // only in their prefix. It compares the end of the whole class attribute, so the stepper
      // class must stay the last one on its element.
      const line = item.querySelector('[class$="stepper-line"]');
      const l = box(line);
      // Each step must have a circle, or reading its edges throws. A connector may be missing: its
      // line is then null and counts as not gold.
      const c = box(item.querySelector('[class$="stepper-circle"]'))!;
      return { circle: [c.left, c.right], line: l && [l.left, l.right], gold: line !== null && getComputedStyle(line).backgroundColor === "rgb(208, 173, 103)" };
    }),
  );
  // The line inside item i joins circles i-1 and i, so the loop starts at 1 and whatever the first
  // item holds as a line is not checked. From the second item on a missing line throws.
  for (let i = 1; i < drawn.length; i++) {
    const [from, to] = [drawn[i - 1].circle, drawn[i].circle];
    const [left, right] = drawn[i].line!;
    // Right to left: the step before is on the right.
    expect([left >= to[1] - 1, right <= from[0] + 1], `connector ${i - 1} lies between circles ${i - 1} and ${i}`).toEqual([true, true]);
    // With reached = 1, connector 0 must be gold (0 < 1) and connector 1 must not (1 < 1 is
    // false). With reached = 0 none may be gold.
    expect(drawn[i].gold, `connector ${i - 1} is gold`).toBe(i - 1 < reached);
  }
}

test.describe("the trading credit", () => {
  test("a member asks for a credit, finds it in my credits and settles it", async ({ page, app, dev }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/trading-credit");
    const credit = page.locator('[data-route="/trading-credit"]');
    await credit.getByRole("button", { name: "درخواست فعالسازی" }).click();

    const activation = page.locator('[data-route="/credit-activation"]');
    await expect(activation.getByTestId("credit-amount")).toContainText("10,000,000");
    await activation.getByRole("button", { name: "کاهش مبلغ" }).click();
    await expect(activation.getByTestId("credit-amount")).toContainText("9,000,000");
    // The collateral is a fifth of the amount: 9,000,000 × 0.2 = 1,800,000. It has to follow the
    // lowered amount, as the opening 10,000,000 would give 2,000,000.
    await expect(activation.getByTestId("credit-collateral")).toContainText("1,800,000");
    await activation.getByRole("radio", { name: "14 روزه" }).click();
    await expectStepperAt(activation.locator(".credit-stepper"), 0);
    await activation.getByTestId("credit-step-next").click();
    await expectStepperAt(activation.locator(".credit-stepper"), 1);
    // The request waits for the agreement.
    await activation.getByTestId("credit-submit").click();
    // The first submit goes out with the box unticked and must only mark it as an error; the
    // second, after the tick, is the one that succeeds.
    await expect(activation.locator(".credit-accept-box")).toHaveAttribute("data-state", "error");
    await activation.getByRole("checkbox").click();
    await activation.getByTestId("credit-submit").click();

    const sheet = page.getByTestId("credit-success-sheet");
    await expect(sheet).toContainText("درخواست شما با موفقیت ثبت شد");
    await sheet.getByRole("button", { name: "متوجه شدم" }).click();
    await expect.poll(() => dev.current()).toBe("/trading-credit");
    await expect(credit.getByRole("tab", { name: "اعتبار های من" })).toHaveAttribute("aria-selected", "true");
    const item = credit.getByTestId("credit-item");
    // Exactly one credit is needed for more than the count: the locators below are built on this
    // item, and Playwright's strict mode would reject them if two matched.
    await expect(item).toHaveCount(1);
    await expect(item.getByTestId("credit-badge")).toHaveText("تایید شده");
    await expect(item).toContainText("9,000,000");

    await item.getByRole("button", { name: "تسویه اعتبار" }).click();
    const settle = page.getByTestId("credit-settle-sheet");
    // What is left to settle is the amount less the collateral: 9,000,000 - 1,800,000 = 7,200,000.
    await expect(settle).toContainText("7,200,000");
    await settle.getByRole("button", { name: "تایید تسویه" }).click();
    // The locator is resolved anew at each use, so this reads the item as redrawn after the
    // settlement, not the one clicked earlier.
    await expect(item.getByTestId("credit-badge")).toHaveText("تسویه شده");
    await expect(item.getByRole("button", { name: "تسویه اعتبار" })).toHaveCount(0);
  });

  test("my credits whose first load failed show the toast and the empty state, no error page, and the page stays on the new request", async ({ page, app, dev, sandbox }) => {
    // Set before sign-in, so that the very first load of the credits already gets the 500.
    await sandbox.fault({ path: "/api/Credit/GetAllPaginated", method: "GET", status: 500, body: {} });
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/trading-credit");
    const credit = page.locator('[data-route="/trading-credit"]');
    await expect(page.getByRole("status")).toHaveText("خطا در دریافت اعتبارات فعال");
    await expect(credit.getByRole("tab", { name: "درخواست اعتبار جدید" })).toHaveAttribute("aria-selected", "true");
    await credit.getByRole("tab", { name: "اعتبار های من" }).click();
    await expect(credit.getByTestId("credit-empty")).toBeVisible();
    await expect(credit.getByTestId("other-error-page")).toHaveCount(0);
  });
});

test.describe("the payment card", () => {
  test("the card carousel shows one design large in its middle; a finger's swipe to the left brings the next, and the last leads round to the first", async ({ page, app, dev }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/tavro-card");
    const carousel = page.locator('[data-route="/tavro-card"]').getByTestId("card-carousel");
    // A role query counts only what the accessibility tree exposes, so the neighbouring designs
    // may be drawn but must not be announced as images.
    await expect(carousel.getByRole("img")).toHaveCount(1);
    /** The design drawn large, and the design whose centre is the carousel's centre. */
    const shown = () =>
      carousel.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const middle = box.left + box.width / 2;
        const cards = [...el.querySelectorAll<HTMLElement>(".card-design")];
        const centred = cards.find((d) => {
          const r = d.getBoundingClientRect();
          // Centres less than 2 px apart count as equal, which leaves room for fractional layout.
          // In the middle of a swipe no design may qualify; centred is then undefined and the poll
          // tries again.
          return Math.abs(r.left + r.width / 2 - middle) < 2;
        });
        return { large: el.querySelector<HTMLElement>(".card-design[data-large]")?.dataset.design, centred: centred?.dataset.design };
      });
    await expect.poll(shown).toEqual({ large: "1", centred: "1" });

    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    // Playwright's touchscreen offers a tap but no drag, so the swipe is sent as raw touch events
    // over the DevTools protocol, which ties this test to Chromium.
    const finger = await page.context().newCDPSession(page);
    const swipeLeft = async () => {
      const x = box.x + box.width / 2 + 80;
      await finger.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      // The finger starts 80 px right of the middle and moves 20 px at a time: after 8 moves it
      // has gone 160 px and stands 80 px left of the middle.
      for (let k = 1; k <= 8; k++) await finger.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x - 20 * k, y }] });
      await finger.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    // Four swipes visit the remaining designs and wrap from 4 to 1. Each waits until the carousel
    // has come to rest on the expected design before the next begins.
    for (const next of ["2", "3", "4", "1"]) {
      await swipeLeft();
      await expect.poll(shown).toEqual({ large: next, centred: next });
    }
  });

  test("a member without a request goes to the bank's stand-in page and comes back to the bank's review", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/tavro-card");
    const intro = page.locator('[data-route="/tavro-card"]');
    await intro.getByRole("button", { name: "ادامه" }).click();

    const wizard = page.locator('[data-route="/tavro-card-request"]');
    await expect(wizard.getByTestId("card-issuance-step")).toBeVisible();
    await wizard.getByRole("button", { name: "انتقال به بانک" }).click();

    // The bank's page sits in an iframe inside the web view's route, so its links can be reached
    // only through a frame locator.
    const bank = page.locator('[data-route="/tavro-card-web-view"]').frameLocator('[data-testid="card-web-frame"]');
    await bank.getByRole("link", { name: "تکمیل افتتاح حساب" }).click();

    await expect.poll(() => dev.current()).toBe("/tavro-card-request");
    await expect(wizard.getByTestId("card-review-step")).toBeVisible();
    await expect(wizard.getByTestId("card-review-badge")).toHaveText("در انتظار تایید");
    await expectStepperAt(wizard.locator(".card-stepper"), 1);
    // The markers draw the steps' icons, the active ones up to the step reached; no numbers.
    const markers = wizard.locator(".card-stepper-circle");
    // An array makes this demand exactly four markers, each without text. It also waits for them,
    // which evaluateAll below does not do.
    await expect(markers).toHaveText(["", "", "", ""]);
    expect(await markers.evaluateAll((circles) => circles.map((c) => c.querySelector("svg")?.getAttribute("data-asset")))).toEqual([
      "assets/tavro_card/clipbord.svg",
      "assets/tavro_card/bank_active.svg",
      "assets/tavro_card/send.svg",
      "assets/tavro_card/card.svg",
    ]);
    await expect(markers.locator("svg[data-icon-missing]")).toHaveCount(0);
    await expect(wizard.getByRole("heading", { name: "بررسی بانک" })).toBeVisible();
    const asked = await sandbox.requests({ path: "/api/cardaccount/SignNewRequest" });
    // The whole trip to the bank and back may ask for a new request only once; a repeat on return
    // would make this two.
    expect(asked).toHaveLength(1);
  });

  test("leaving the bank's page by its way out, back to the service's site, asks for the status again and keeps the first step", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/tavro-card-request");
    const wizard = page.locator('[data-route="/tavro-card-request"]');
    await wizard.getByRole("button", { name: "انتقال به بانک" }).click();
    const bank = page.locator('[data-route="/tavro-card-web-view"]').frameLocator('[data-testid="card-web-frame"]');
    await bank.getByRole("link", { name: "انصراف" }).click();
    await expect.poll(() => dev.current()).toBe("/tavro-card-request");
    await expect(wizard.getByTestId("card-issuance-step")).toBeVisible();
    await expect(wizard.getByRole("button", { name: "انتقال به بانک" })).toBeEnabled();
    await expect(page.getByRole("status")).toHaveCount(0);
    // The service's own site ends the flow as done: the server, asked again, still has the request at its start.
    await expect.poll(async () => (await sandbox.requests({ path: "/api/cardaccount/FollowUp" })).length).toBe(2);
    // Checked again once the second status request is counted: the same check above could have
    // passed before that request was made.
    await expect(wizard.getByTestId("card-issuance-step")).toBeVisible();
  });
});

test.describe("the active card", () => {
  test("an active card replaces the intro; it turns over, and its numbers open grouped and copy as received", async ({ page, app, dev, sandbox }) => {
    // The fault helper serves here to prepare successful answers: status 200 with a chosen body.
    // Status 6 leads past the intro to the card, as status 5 does in the next test.
    await sandbox.fault({ path: "/api/cardaccount/FollowUp", method: "GET", status: 200, body: { status: 6, followupCode: "F-1" } });
    const account = { cardNumber: "5022291012345678", iBan: "IR120570000000201234567001", csutomerName: "سارا رضایی", status: 5 };
    await sandbox.fault({ path: "/api/CardAccount", method: "GET", status: 200, body: account });
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/tavro-card");
    // The intro gave its place to the card.
    await expect.poll(() => dev.pages()).toEqual(["/splash", "/home", "/show-user-tavro-card"]);

    const card = page.locator('[data-route="/show-user-tavro-card"]');
    await expect(card.getByTestId("card-flip")).toContainText("سارا رضایی");
    await expect(card.getByTestId("card-flip")).toContainText("CVV2 :  ***");
    const sheet = card.getByTestId("card-display-sheet");
    // Measured before the turn as the baseline; the poll after it waits until the sheet has become
    // shorter than this.
    const before = (await sheet.boundingBox())!.height;
    await card.getByTestId("card-flip").click();
    await expect(card.getByTestId("card-flip")).not.toHaveAttribute("data-front");
    await expect.poll(async () => (await sheet.boundingBox())!.height).toBeLessThan(before);

    await card.getByRole("button", { name: "شماره کارت و شبا" }).click();
    const info = page.getByTestId("card-info-sheet");
    await expect(info).toContainText("5022 2910 1234 5678");
    // The digits after IR are grouped in fours from the left: 24 digits make six groups. The card
    // number's 16 digits make four.
    await expect(info).toContainText("IR 1205 7000 0000 2012 3456 7001");
    // Granted before the copy button is clicked, so that the browser does not hold back the page's
    // clipboard access.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await info.getByRole("button", { name: "کپی شماره کارت" }).click();
    await expect(page.getByText("شماره کارت با موفقیت کپی شد")).toBeVisible();
  });

  test("a card account that could not be loaded is told by its toast, and the card is drawn without an error page", async ({ page, app, dev, sandbox }) => {
    await sandbox.fault({ path: "/api/cardaccount/FollowUp", method: "GET", status: 200, body: { status: 5 } });
    // The status request succeeds and only the account fails, so the card page is reached with
    // nothing to fill it: the expiry shows its masked form and the numbers button stays.
    await sandbox.fault({ path: "/api/CardAccount", method: "GET", status: 500, body: {} });
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/tavro-card");
    const card = page.locator('[data-route="/show-user-tavro-card"]');
    await expect(page.getByRole("status")).toHaveText("خطا در دریافت اطلاعات حساب بانکی");
    await expect(card.getByTestId("card-flip")).toContainText("EXP :  14**/**");
    await expect(card.getByRole("button", { name: "شماره کارت و شبا" })).toBeVisible();
    await expect(card.getByTestId("other-error-page")).toHaveCount(0);
  });
});
