/*
 * Walks a member through the verification forms, the document uploads and the theme setting,
 * against the sandbox server. Each test opens the app, most of them after signing in as a prepared
 * member, then reaches its page through the menu or by route name. What the screen shows is
 * checked first, and the requests the sandbox recorded are then compared with what was entered.
 * Later steps rely on earlier waits, since the recorded requests are read once, without retrying.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, members, test } from "./fixtures";

/** A 2 × 2 PNG the browser can draw and re-encode. */
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==", "base64");

/**
 * An entry that is animating out still matches its route, so it is excluded to keep the locator on
 * the live page. The locator is looked up anew at each use and so survives a page being drawn
 * again.
 */
const top = (page: Page, route: string) => page.locator(`.nav-entry:not(.nav-leave)[data-route="${route}"]`);

/** A finger's tap at the field's centre, which must be what the finger reaches there. */
async function fingerTap(page: Page, field: Locator): Promise<void> {
  // The box is null for an element that is not visible, so visibility is awaited first.
  await expect(field).toBeVisible();
  const box = await field.boundingBox();
  if (!box) throw new Error("the field has no box");
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // `contains` is true for the field itself and for anything within it. It is false when another
  // element lies on top, or when the centre is off screen and `elementFromPoint` gives null.
  expect(await field.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y] as const)).toBe(true);
  // A tap by coordinates skips the checks a locator's tap makes, such as waiting for the element
  // to be enabled, so a locked field gets it too.
  await page.touchscreen.tap(x, y);
}

/**
 * Waits for the sheet to appear before closing it, so that it cannot turn up in the middle of the
 * steps that follow.
 */
async function dismissReminder(page: Page): Promise<void> {
  // A member whose verification has not started is reminded from the home page first.
  await expect(page.getByTestId("verification-sheet")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("verification-later").click();
  await expect(page.getByTestId("verification-sheet")).toHaveCount(0);
}

test.describe("the profile and verification", () => {
  test("the basic level, from the menu through name, national code, birthday and card, files the level request", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.company);
    await app.openSettled();
    await dismissReminder(page);
    await page.getByTestId("home-menu").click();
    const panel = top(page, "/profile");
    await expect(panel.getByTestId("verification-label")).toHaveText("شروع احراز");
    await panel.getByTestId("menu-verification").click();

    const verification = top(page, "/verification");
    await expect(verification.getByTestId("basic-form")).toBeVisible();
    await verification.getByTestId("basic-national-id").fill("0012345679");
    await verification.getByTestId("basic-birthday").click();
    await page.getByTestId("birthday-year").selectOption("1369");
    await page.getByTestId("birthday-month").selectOption("2");
    await page.getByTestId("birthday-day").selectOption("22");
    await page.getByTestId("birthday-confirm").click();
    await expect(verification.getByTestId("basic-birthday")).toContainText("1369-02-22");
    await verification.getByTestId("basic-submit").click();
    const dialog = page.getByTestId("confirm-dialog");
    await expect(dialog).toContainText("0012345679");
    await dialog.getByTestId("confirm-yes").click();

    await expect(verification.getByTestId("basic-bank")).toBeVisible();
    // Typed key by key, so the field handles every digit as it would from a keyboard; `fill` would
    // set the value in one go.
    await verification.getByTestId("basic-card").pressSequentially("6037997599999993");
    await verification.getByTestId("basic-card-submit").click();
    // Polled because the pages close after the request is answered. The verification page must be
    // gone, leaving the menu panel directly above home.
    await expect.poll(async () => (await dev.pages()).slice(-2)).toEqual(["/home", "/profile"]);

    const sent = await sandbox.requests({ method: "POST" });
    // Paths are compared in lower case, so the casing the app uses in its addresses does not
    // matter.
    const paths = sent.map((r) => r.path.toLowerCase());
    // Other POSTs may be among them, and the order is not checked.
    expect(paths).toEqual(expect.arrayContaining(["/api/member/updateprofile", "/api/bankaccount", "/api/member/requestnewlevel"]));
    const profile = sent.find((r) => r.path.toLowerCase() === "/api/member/updateprofile");
    // The birthday is picked in the Persian calendar and sent in the Gregorian one: 1 Farvardin
    // 1369 is 21 March 1990, so 22 Ordibehesht, 52 days later, is 12 May. The national code stays
    // a string, which keeps its leading zeros.
    expect(profile?.body).toMatchObject({ nationalId: "0012345679", birthDay: "1990/5/12", mobile: "09351112233" });
    expect(sent.find((r) => r.path.toLowerCase() === "/api/bankaccount")?.body).toMatchObject({ cardNumber: "6037997599999993" });
    // The panel reloads the member: the request is now under review.
    await expect(panel.getByTestId("verification-label")).toHaveText("در حال بررسی سطح مقدماتی");
  });

  test("a finger's tap on a locked field gives its warning", async ({ page, app, dev }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/verification");
    const verification = top(page, "/verification");
    // The e-mail is confirmed, and the fixed phone is not on record: only the e-mail speaks.
    await fingerTap(page, verification.getByTestId("advanced-email"));
    await expect(page.getByRole("status").filter({ hasText: "امکان تغییر ایمیل پس از تایید وجود ندارد" })).toBeVisible();
    await expect(verification.getByTestId("advanced-email")).toHaveValue("sara@example.com");
  });

  test("the sample selfie is a picture alone: a tap on it keeps it, a tap beside it closes it", async ({ page, app, dev }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/verification");
    await top(page, "/verification").getByTestId("selfie-sample").click();
    const sample = page.getByTestId("sample-selfie");
    await expect(sample.getByRole("img", { name: "نمونه سلفی" })).toBeVisible();
    // No caption or button text may sit beside the picture.
    expect((await sample.innerText()).trim()).toBe("");
    await fingerTap(page, sample.getByRole("img"));
    await expect(sample).toBeVisible();
    // A point near the top left corner of the screen, away from the picture.
    await page.touchscreen.tap(20, 60);
    await expect(sample).toHaveCount(0);
  });

  test("the advanced level uploads the selfie and the national card and reports both", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/verification");
    const verification = top(page, "/verification");
    await expect(verification.getByTestId("advanced-form")).toBeVisible();
    for (const card of ["selfie-card", "national-card"]) {
      // The wait starts before the click and is awaited only after it. Awaiting it here would
      // hang, and starting it after the click could miss the event.
      const chooser = page.waitForEvent("filechooser");
      await verification.getByTestId(`${card}-upload`).click();
      await (await chooser).setFiles({ name: `${card}.png`, mimeType: "image/png", buffer: PNG });
      // The first card has to reach review before the second upload begins, which fixes the
      // attachment numbers and the order of the reports below.
      await expect(verification.getByTestId(card)).toHaveAttribute("data-state", "review");
    }
    const reports = (await sandbox.requests({ method: "POST" })).filter((r) => r.path.toLowerCase() === "/api/member/updateprofile");
    expect(reports).toHaveLength(2);
    // Each upload sends its own report, and the second one carries both documents, not just the
    // newer. The files went in as PNG and are reported under .jpg names.
    expect(reports[1].body).toEqual({
      documents: [
        { type: 3, isOk: false, path: "/attachments/1/selfie-card.jpg", name: "selfie-card.jpg" },
        { type: 0, isOk: false, path: "/attachments/2/national-card.jpg", name: "national-card.jpg" },
      ],
    });
  });

  test("the theme sheet of the settings switches the app to dark", async ({ page, app, dev }) => {
    await app.open();
    // Sets the day theme explicitly, so the switch to night is a real change whatever theme the
    // app started with.
    await dev.run((d) => d.ThemeManager.changeThemeByType("حالت روز"));
    await dev.toNamed("/setting");
    const setting = top(page, "/setting");
    await expect(setting.getByTestId("setting-theme-value")).toHaveText("روز");
    await setting.getByTestId("setting-theme-row").click();
    await page.getByTestId("theme-option-night").click();
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
    await expect(setting.getByTestId("setting-theme-value")).toHaveText("شب");
    // The label, the manager's state and the painted background are checked separately, since one
    // could change without the others.
    expect(await dev.run((d) => d.ThemeManager.isLight)).toBe(false);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe("rgb(46, 46, 46)");
  });
});
