import { expect, members, test } from "./fixtures";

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
    await expect(activation.getByTestId("credit-collateral")).toContainText("1,800,000");
    await activation.getByRole("radio", { name: "14 روزه" }).click();
    await activation.getByTestId("credit-step-next").click();
    // The request waits for the agreement.
    await activation.getByTestId("credit-submit").click();
    await expect(activation.locator(".credit-accept-box")).toHaveAttribute("data-state", "error");
    await activation.getByRole("checkbox").click();
    await activation.getByTestId("credit-submit").click();

    const sheet = page.getByTestId("credit-success-sheet");
    await expect(sheet).toContainText("درخواست شما با موفقیت ثبت شد");
    await sheet.getByRole("button", { name: "متوجه شدم" }).click();
    await expect.poll(() => dev.current()).toBe("/trading-credit");
    await expect(credit.getByRole("tab", { name: "اعتبار های من" })).toHaveAttribute("aria-selected", "true");
    const item = credit.getByTestId("credit-item");
    await expect(item).toHaveCount(1);
    await expect(item.getByTestId("credit-badge")).toHaveText("تایید شده");
    await expect(item).toContainText("9,000,000");

    await item.getByRole("button", { name: "تسویه اعتبار" }).click();
    const settle = page.getByTestId("credit-settle-sheet");
    await expect(settle).toContainText("7,200,000");
    await settle.getByRole("button", { name: "تایید تسویه" }).click();
    await expect(item.getByTestId("credit-badge")).toHaveText("تسویه شده");
    await expect(item.getByRole("button", { name: "تسویه اعتبار" })).toHaveCount(0);
  });
});

test.describe("the payment card", () => {
  test("a member without a request goes to the bank's stand-in page and comes back to the bank's review", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/tavro-card");
    const intro = page.locator('[data-route="/tavro-card"]');
    await intro.getByRole("button", { name: "ادامه" }).click();

    const wizard = page.locator('[data-route="/tavro-card-request"]');
    await expect(wizard.getByTestId("card-issuance-step")).toBeVisible();
    await wizard.getByRole("button", { name: "انتقال به بانک" }).click();

    const bank = page.locator('[data-route="/tavro-card-web-view"]').frameLocator('[data-testid="card-web-frame"]');
    await bank.getByRole("link", { name: "تکمیل افتتاح حساب" }).click();

    await expect.poll(() => dev.current()).toBe("/tavro-card-request");
    await expect(wizard.getByTestId("card-review-step")).toBeVisible();
    await expect(wizard.getByTestId("card-review-badge")).toHaveText("در انتظار تایید");
    await expect(wizard.getByRole("heading", { name: "بررسی بانک" })).toBeVisible();
    const asked = await sandbox.requests({ path: "/api/cardaccount/SignNewRequest" });
    expect(asked).toHaveLength(1);
  });

  test("leaving the bank's page by its way out tells the member and keeps the first step", async ({ page, app, dev }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/tavro-card-request");
    const wizard = page.locator('[data-route="/tavro-card-request"]');
    await wizard.getByRole("button", { name: "انتقال به بانک" }).click();
    const bank = page.locator('[data-route="/tavro-card-web-view"]').frameLocator('[data-testid="card-web-frame"]');
    await bank.getByRole("link", { name: "انصراف" }).click();
    await expect.poll(() => dev.current()).toBe("/tavro-card-request");
    await expect(page.getByText("درخواست شما در بانک همکار تکمیل نشد")).toBeVisible();
    await expect(wizard.getByTestId("card-issuance-step")).toBeVisible();
  });
});
