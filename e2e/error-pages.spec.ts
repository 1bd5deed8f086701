/*
 * Opens the development page of error views above a settled home, then checks what each view says
 * and what its buttons do. `openDevPage` is the common start and returns the page's entry, within
 * which the embedded views are looked up. Error pages with a route of their own are separate
 * entries, so they are located from `page`. Outcomes are read from the development page's
 * `retry-count` and `route-result`, or from the stack.
 */
import type { Page } from "@playwright/test";
import { type AppOpener, type DevHooks, expect, test } from "./fixtures";
import { near } from "./layout";

async function openDevPage(page: Page, app: AppOpener, dev: DevHooks) {
  // The start must have settled first, so that its own navigation cannot land on top of the page
  // opened next; the expected stacks below rely on `/splash` and `/home` lying underneath.
  await app.openSettled();
  await dev.toNamed("/dev-error-pages");
  const errors = page.locator('[data-route="/dev-error-pages"]');
  // Waits for the page's content and fixes the starting count that the retry tests build on.
  await expect(errors.getByTestId("retry-count")).toHaveText("0");
  return errors;
}

test.describe("load-error views", () => {
  // Two views share the same title, so the test id is what tells `other` from `beautiful`.
  for (const [view, testId, title] of [
    ["internet", "internet-error-page", "مشکلی در دریافت اطلاعات وجود دارد اتصال اینترنت خود را بررسی کنید"],
    ["other", "other-error-page", "خطا در دریافت اطلاعات"],
    ["section", "other-error-section", "خطا در بارگذاری"],
    ["beautiful", "beautiful-error-page", "خطا در دریافت اطلاعات"],
  ] as const) {
    test(`${view}: shows its text and each retry runs the load again`, async ({ page, app, dev }) => {
      const errors = await openDevPage(page, app, dev);
      await errors.getByTestId(`show-${view}`).click();
      const shown = errors.getByTestId(testId);
      await expect(shown).toContainText(title);
      const retry = shown.getByRole("button", { name: "تلاش مجدد" });
      await retry.click();
      // The second tap shows that the view is still there and working after a retry: the count
      // goes from 0 to 2.
      await retry.click();
      await expect(errors.getByTestId("retry-count")).toHaveText("2");
    });
  }

  test("the internet view takes the height it is given", async ({ page, app, dev }) => {
    const errors = await openDevPage(page, app, dev);
    // Nothing is tapped beforehand, as the internet view is already there when the page opens. An
    // element that is not drawn has no box, which gives an undefined height.
    expect(near((await errors.getByTestId("internet-error-page").boundingBox())?.height, 300)).toBe(300);
  });

  test("the auth view has no button, the loading view spins", async ({ page, app, dev }) => {
    const errors = await openDevPage(page, app, dev);
    await errors.getByTestId("show-auth").click();
    await expect(errors.getByTestId("auth-error-page")).toHaveText("کاربری یافت نشد ۴۰۱");
    // A count of 0 would also hold for a view that is missing, so the text check before it has to
    // come first.
    await expect(errors.getByTestId("auth-error-page").getByRole("button")).toHaveCount(0);
    await errors.getByTestId("show-loading").click();
    await expect(errors.getByTestId("loading-page")).toBeVisible();
  });

  test("the guest prompt opens the sign-in", async ({ page, app, dev }) => {
    const errors = await openDevPage(page, app, dev);
    await errors.getByTestId("show-guest").click();
    await expect(errors.getByText("لطفا ابتدا عضو یا وارد حساب کاربری خود شوید")).toBeVisible();
    await expect(errors.getByRole("button", { name: "ایجاد حساب کاربری در تاورو" })).toBeVisible();
    await errors.getByRole("button", { name: "ورود به حساب کاربری" }).click();
    // The sandbox has single sign-on on, so sign-in is its page.
    await expect.poll(() => dev.stack()).toEqual(["/splash", "/home", "/dev-error-pages", "/sso-login"]);
  });
});

test.describe("routed error pages", () => {
  test("/server-error closes with refresh for the page that opened it", async ({ page, app, dev }) => {
    const errors = await openDevPage(page, app, dev);
    await errors.getByTestId("open-server-error").click();
    const server = page.locator('[data-route="/server-error"]');
    await expect(server).toContainText("مشکلی از سمت سرور رخ داده است.");
    await server.getByRole("button", { name: "تلاش مجدد" }).click();
    // The result reaches the opener only once the error page has closed, so after this wait a
    // single read of the current page is enough.
    await expect(errors.getByTestId("route-result")).toHaveText("refresh");
    expect(await dev.current()).toBe("/dev-error-pages");
  });

  test("/vpn-error shows the support line and gives way to the splash", async ({ page, app, dev }) => {
    const errors = await openDevPage(page, app, dev);
    await errors.getByTestId("open-vpn-error").click();
    const vpn = page.locator('[data-route="/vpn-error"]');
    await expect(vpn).toContainText("تاوروی عزیز،");
    await expect(vpn).toContainText("لطفا فیلترشکن خود را غیرفعال کنید و دوباره امتحان کنید");
    await expect(vpn).toContainText("شماره تماس پشتیبانی: 91001234-021");
    await expect(vpn.getByRole("button", { name: "تماس با پشتیبانی" })).toBeVisible();
    // Only the first four stack entries are compared below, since the new splash may already have
    // opened a page above itself. The fourth, which was `/vpn-error`, must now be `/splash`.
    await vpn.getByRole("button", { name: "دوباره امتحان کنید" }).click();
    // The splash takes the error page's place and goes on to decide again.
    await expect.poll(async () => (await dev.stack()).slice(0, 4)).toEqual(["/splash", "/home", "/dev-error-pages", "/splash"]);
  });
});
