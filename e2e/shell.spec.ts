/*
 * Checks what surrounds the single pages: reading direction and size at the start, how toasts
 * share the screen, and where the colour theme comes from. The toast and theme tests call the
 * app's ShowMessage and ThemeManager inside the page through the dev hooks, then read the outcome
 * from the DOM.
 */
import { expect, test } from "./fixtures";
import { near } from "./layout";

test("opens right to left on the splash page", async ({ page, app }) => {
  await app.open();
  const splash = page.locator('[data-route="/splash"]');
  await expect(splash.getByTestId("splash-screen")).toBeVisible();
  await expect(splash.locator(".app-wrapper")).toHaveAttribute("dir", "rtl");
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe("rtl");
  // The page's box is the screen's.
  const screen = { x: 0, y: 0, width: 390, height: 844 };
  expect(near(await splash.boundingBox(), screen)).toEqual(screen);
});

test("shows the toasts of one moment together, lets a failure replace them and closes one by its button", async ({ page, app, dev }) => {
  await app.open();
  await dev.run((tavroDev) => {
    // Neither call is awaited, so the second toast is asked for while the first still shows.
    void tavroDev.ShowMessage.showSnackBar("پیام اول", { seconds: 5, warning: true });
    void tavroDev.ShowMessage.showSnackBar("پیام دوم", { seconds: 5 });
  });
  const toast = page.getByRole("status");
  await expect(toast).toHaveText(["پیام اول", "پیام دوم"]);
  await expect(toast.first()).toHaveAttribute("data-style", "warning");
  // A later success while toasts show is dropped; a failure takes their place.
  await dev.run((tavroDev) => tavroDev.ShowMessage.showSnackBar("پیام سوم"));
  await expect(toast).toHaveText(["پیام اول", "پیام دوم"]);
  await dev.run((tavroDev) => tavroDev.ShowMessage.showError("پیام چهارم"));
  await expect(toast).toHaveText(["پیام چهارم"]);
  await expect(toast).toHaveAttribute("data-style", "error");
  await page.getByRole("button", { name: "بستن" }).click();
  await expect(toast).toHaveCount(0);
  // A success is dropped only while toasts show. The close button has emptied the screen, so this
  // one appears, unlike the third.
  await dev.run((tavroDev) => tavroDev.ShowMessage.showSnackBar("پیام پنجم"));
  await expect(toast).toHaveText("پیام پنجم");
});

test("follows the system's dark mode, then the stored choice", async ({ page, app, dev }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await app.open();
  const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
  await expect.poll(theme).toBe("dark");
  await page.emulateMedia({ colorScheme: "light" });
  // Both directions are tried while no choice is stored, so the theme is seen to change with the
  // system and not just to start dark.
  await expect.poll(theme).toBe("light");

  await dev.run((tavroDev) => tavroDev.ThemeManager.changeThemeByType("حالت شب"));
  await expect.poll(theme).toBe("dark");
  // The choice outlives a restart and no longer follows the system.
  await page.reload();
  // The emulated system is still light here, so a dark page after the reload can only come from
  // the stored choice.
  await dev.ready();
  await expect.poll(theme).toBe("dark");
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(bg).toBe("rgb(46, 46, 46)");
});
