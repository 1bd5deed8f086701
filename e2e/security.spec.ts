import { expect, test, type Page } from "@playwright/test";

type DevWindow = Window & {
  tavroDev: {
    appNavigator: {
      toNamed(name: string, args?: unknown): Promise<unknown>;
      systemBack(): void;
      current: string;
      stack: { name: string; kind: string }[];
    };
  };
};

const pages = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as DevWindow).tavroDev.appNavigator.stack.filter((e) => e.kind === "page").map((e) => e.name),
  );

/** A signed-in member with the app lock on, in a browser, which has no biometric prompt. */
async function openLocked(page: Page) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("tavro.token", "s:member-token-1");
    localStorage.setItem("tavro.loginWithPassCode", "b:true");
  });
  await page.goto("/");
  await page.waitForFunction(() => "tavroDev" in window);
  await page.evaluate(() => void (window as unknown as DevWindow).tavroDev.appNavigator.toNamed("/fingerprint-lock", { isFirstOpen: true }));
  const lock = page.locator('[data-route="/fingerprint-lock"]');
  await expect(lock.getByTestId("lock-page")).toBeVisible();
  return lock;
}

test.describe("the app lock in the web build", () => {
  test("stays locked, says why, and refuses the back action", async ({ page }) => {
    const lock = await openLocked(page);
    await expect(lock.getByTestId("lock-blocked")).toContainText("با نام کاربری و کلمه عبور وارد شوید");
    await lock.getByTestId("lock-fingerprint").click();
    await page.evaluate(() => (window as unknown as DevWindow).tavroDev.appNavigator.systemBack());
    await page.goBack().catch(() => undefined);
    expect((await pages(page)).at(-1)).toBe("/fingerprint-lock");
    expect(await page.evaluate(() => localStorage.getItem("tavro.loginWithPassCode"))).toBe("b:true");
  });

  test("the password route signs out and opens sign-in over the home page", async ({ page }) => {
    const lock = await openLocked(page);
    await lock.getByTestId("lock-password-link").click();
    const dialog = page.getByTestId("lock-sign-out-dialog");
    await expect(dialog).toContainText("از حساب کاربری خارج خواهید شد");
    await dialog.getByRole("button", { name: "انصراف" }).click();
    await expect(dialog).toHaveCount(0);

    await lock.getByTestId("lock-password-link").click();
    await page.getByTestId("lock-sign-out-confirm").click();
    // With the flag "sso" on, the table sends sign-in to single sign-on.
    await expect.poll(async () => (await pages(page)).join(" ")).toMatch(/^\/home \/(login|sso-login)$/);
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("tavro.")));
    expect(kept).not.toContain("tavro.token");
    expect(kept).not.toContain("tavro.loginWithPassCode");
  });
});
