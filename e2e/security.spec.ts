/*
 * Drives the app lock and the security page against a sandbox service that can be told to fail.
 * The lock tests share a helper that signs a member in with the lock stored as on and opens the
 * lock page, then try to leave it by the back actions and by the password link. The page tests set
 * their faults before the page asks for its device list. The last group also holds that answer
 * back with a promise until the sign-out is over, so it reaches a guest.
 */
import type { Page } from "@playwright/test";
import { type AppOpener, type DevHooks, expect, members, test } from "./fixtures";
import { tap } from "./touch";

/** A signed-in member with the app lock on, in a browser, which has no biometric prompt. */
async function openLocked(page: Page, app: AppOpener, dev: DevHooks) {
  // The sign-in and the lock setting are prepared before the app opens, so the start already finds
  // a locked member.
  await app.signInAs(members.main, { loginWithPassCode: true });
  await app.open();
  await dev.toNamed("/fingerprint-lock", { isFirstOpen: true });
  const lock = page.locator('[data-route="/fingerprint-lock"]');
  await expect(lock.getByTestId("lock-page")).toBeVisible();
  return lock;
}

test.describe("the app lock in the web build", () => {
  test("stays locked, says why, and refuses the back action", async ({ page, app, dev }) => {
    const lock = await openLocked(page, app, dev);
    await expect(lock.getByTestId("lock-blocked")).toContainText("با نام کاربری و کلمه عبور وارد شوید");
    await lock.getByTestId("lock-fingerprint").click();
    await dev.systemBack();
    // The browser's own back may fail or find nowhere to go. Only the page on top afterwards
    // matters, so a rejection is swallowed.
    await page.goBack().catch(() => undefined);
    expect((await dev.pages()).at(-1)).toBe("/fingerprint-lock");
    // Stored booleans carry the prefix "b:", so the text to compare with is "b:true", not "true".
    expect(await page.evaluate(() => localStorage.getItem("tavro.loginWithPassCode"))).toBe("b:true");
  });

  test("the password route signs out and opens sign-in over the home page, the start pages left below it", async ({ page, app, dev }) => {
    const lock = await openLocked(page, app, dev);
    await lock.getByTestId("lock-password-link").click();
    const dialog = page.getByTestId("lock-sign-out-dialog");
    await expect(dialog).toContainText("از حساب کاربری خارج خواهید شد");
    await dialog.getByRole("button", { name: "انصراف" }).click();
    await expect(dialog).toHaveCount(0);

    // The first round ended in a cancel. Opening the dialog again shows that cancelling left the
    // member on the lock page with the link still working.
    await lock.getByTestId("lock-password-link").click();
    await page.getByTestId("lock-sign-out-confirm").click();
    // With the flag "sso" on, the table sends sign-in to single sign-on.
    await expect.poll(async () => (await dev.pages()).join(" ")).toMatch(/^\/splash \/fingerprint-lock \/loading \/home \/(login|sso-login)$/);
    // Read once, without polling: both keys have to be gone by the time sign-in is on top.
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("tavro.")));
    expect(kept).not.toContain("tavro.token");
    expect(kept).not.toContain("tavro.loginWithPassCode");
  });
});

test.describe("the security page", () => {
  test("a failed device list takes the page; its retry brings the settings and the member's devices", async ({ page, app, dev, sandbox }) => {
    // One failure only, so the first load gets the 500 and the retry gets the real list.
    await sandbox.fault({ path: "/api/member/GetLoginLogs", method: "GET", status: 500, body: {}, times: 1 });
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/security");
    const security = page.locator('[data-route="/security"]');
    const error = security.getByTestId("other-error-page");
    await expect(error).toBeVisible();
    await expect(security.getByTestId("change-password-row")).toHaveCount(0);
    await error.getByRole("button", { name: "تلاش مجدد" }).click();
    await expect(security.getByTestId("security-device")).toHaveCount(2);
    await expect(security.getByTestId("change-password-row")).toBeVisible();
    await expect(security.getByTestId("two-factor-switch")).toBeVisible();
  });
});

test.describe("a sign-out while the security page's device list is on its way", () => {
  // In the refused row no text is looked for, hence null. The 500 row's body asks for a
  // notification, and its text must not come up as a toast.
  for (const [name, answer, text] of [
    ["refused", { status: 401, body: {} }, null],
    ["a server error with the server's text", { status: 500, body: { showNotification: true, code: "7", success: false } }, "اطلاعات وارد شده معتبر نیست"],
  ] as const) {
    test(`${name}: the late answer tells the guest nothing and opens nothing`, async ({ page, app, dev, sandbox }) => {
      await app.signInAs(members.main);
      await app.openSettled();
      await sandbox.fault({ method: "GET", path: "/api/member/GetLoginLogs", ...answer });
      // The device list is held back until the member has signed out.
      let release: () => void = () => {};
      // A promise runs its executor at once, so release is the real resolver before the route
      // below can be hit. The empty function above only gives the variable a value to start with.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/api\/member\/GetLoginLogs$/i, async (route) => {
        // Only the GET waits; a request with another method goes straight on.
        if (route.request().method() === "GET") await held;
        await route.continue();
      });
      // Entries marked nav-leave are on their way out and are left out, so a tap cannot land on a
      // page that is closing.
      const panel = page.locator('.nav-entry:not(.nav-leave)[data-route="/profile"]');
      await tap(page, page.getByTestId("home-menu"));
      await tap(page, panel.getByTestId("menu-security"));
      const security = page.locator('.nav-entry:not(.nav-leave)[data-route="/security"]');
      // The loading page shows that the list is still awaited when the member goes back and signs
      // out.
      await expect(security.getByTestId("loading-page")).toBeVisible();
      await tap(page, security.getByTestId("app-bar-back"));
      await tap(page, panel.getByTestId("menu-sign-out"));
      await tap(page, page.getByTestId("sign-out-confirm"));
      await expect.poll(() => dev.stack()).toEqual(["/home"]);

      // The wait is set up before the release, or a quick answer could pass before anyone listens.
      const answered = page.waitForResponse((r) => /\/api\/member\/GetLoginLogs$/i.test(new URL(r.url()).pathname) && r.request().method() === "GET");
      release();
      // Makes sure the prepared failure is what arrived; after another answer the checks below
      // would prove nothing about this case.
      expect((await answered).status()).toBe(answer.status);
      // A moment for whatever the answer would set off.
      await page.waitForTimeout(300);
      expect(await dev.stack()).toEqual(["/home"]);
      await expect(page.getByTestId("home-page")).toBeVisible();
      // Looked at once: a toast shown meanwhile would be gone by itself within a retry's time.
      if (text !== null) expect(await page.locator(".toast-card").filter({ hasText: text }).count()).toBe(0);
    });
  }
});
