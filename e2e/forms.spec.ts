/*
 * Checks how labelled text fields behave in a real browser: where the label sits against the hint,
 * and what happens to a sign-in whose password fails its check without a message. Each test starts
 * from an app opened with the `sso` feature off. The layout tests go through `open` to reach a
 * route and then measure with `geometry`, once at rest and repeatedly after focus. The password
 * test follows the screen and the requests together, so a rejected value must both mark the field
 * and send nothing.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

test.beforeEach(async ({ sandbox, app }) => {
  await sandbox.appInfo((info) => {
    info.features.sso = false;
  });
  await app.openSettled();
});

/** Where a field's label is drawn, and where the text (or the hint) of its input starts. */
function geometry(field: Locator) {
  return field.evaluate((input: HTMLInputElement) => {
    const label = input.closest(".app-field-box")!.querySelector(".app-field-label")!.getBoundingClientRect();
    const box = input.getBoundingClientRect();
    // A browser rectangle includes the padding, so the padding is added to reach the text: a box
    // at 200 with 12px of top padding gives 212.
    const textTop = box.top + parseFloat(getComputedStyle(input).paddingTop);
    return { labelBottom: label.bottom, labelTop: label.top, textTop, hint: input.placeholder };
  });
}

async function open(page: Page, dev: { toNamed(n: string): Promise<void> }, route: string) {
  await dev.toNamed(route);
  // Pages that are covered stay in the document, so looking up ids inside the route's own element
  // avoids matching a field on another page.
  const scope = page.locator(`[data-route="${route}"]`);
  await expect(scope).toBeVisible();
  return scope;
}

test.describe("fields with a label and a hint", () => {
  for (const [route, ids] of [
    ["/login", ["login-identifier", "login-password"]],
    ["/register", ["register-identifier", "register-password"]],
    ["/forget-password", ["forget-identifier"]],
  ] as const) {
    test(`${route}: the label and the hint are never drawn over each other`, async ({ page, dev }) => {
      const scope = await open(page, dev, route);
      for (const id of ids) {
        const field = scope.getByTestId(id);
        // Resting inside the empty box, the label stands alone.
        expect((await geometry(field)).hint).toBe("");
        await field.click();
        // Focused, the label rises above the text and the hint shows under it; the rise takes a moment.
        await expect.poll(async () => {
          const raised = await geometry(field);
          // The extra 1 forgives fractional pixels: a label ending at 212.6 passes over text
          // starting at 212, one ending at 213.5 does not.
          return raised.hint !== "" && raised.labelBottom <= raised.textTop + 1;
        }).toBe(true);
      }
    });
  }
});

test.describe("a text its validator rejects without a message", () => {
  test("stops the sign-in and marks the password field", async ({ page, dev, sandbox }) => {
    const login = await open(page, dev, "/login");
    await login.getByTestId("login-identifier").fill("09121234567");
    const password = login.getByTestId("login-password");
    // Eight letters and no digit; only the last character differs from the value accepted below.
    await password.fill("abcdefgh");
    await login.getByTestId("login-submit").click();
    await expect(password).toHaveAttribute("aria-invalid", "true");
    await expect(login.getByRole("alert")).toHaveCount(0);
    expect(await sandbox.requests({ path: "/api/Member/v2/*" })).toEqual([]);
    expect(await dev.current()).toBe("/login");

    // A password with a digit goes.
    await password.fill("abcdefg1");
    await expect(password).not.toHaveAttribute("aria-invalid");
    await login.getByTestId("login-submit").click();
    await expect.poll(async () => (await sandbox.requests({ path: "/api/Member/v2/RequestLogin" })).length).toBe(1);
  });
});
