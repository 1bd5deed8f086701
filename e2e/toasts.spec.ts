import type { Page } from "@playwright/test";
import { expect, members, test } from "./fixtures";
import { tap } from "./touch";

/** A 2 × 2 PNG the browser can draw and re-encode. */
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==", "base64");
const UPLOAD_FAILED = "مشکلی در ارسال تصاویر وجود دارد لطفا مجددا تلاش کنید";
/** The sandbox's word for a profile update that went through. */
const DONE = "عملیات با موفقیت انجام شد";

const top = (page: Page, route: string) => page.locator(`.nav-entry:not(.nav-leave)[data-route="${route}"]`);
const toast = (page: Page, text: string) => page.locator(".toast-card").filter({ hasText: text });

test.describe("toasts that stack", () => {
  test("a failed upload on the company form: its warning stays, the documents report tells no success, the card still asks for its file", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.company);
    await app.openSettled();
    // A company whose verification has not started is reminded from the home page first.
    await expect(page.getByTestId("verification-sheet")).toBeVisible({ timeout: 10_000 });
    await tap(page, page.getByTestId("verification-later"));
    await dev.toNamed("/verification");
    const form = top(page, "/verification").getByTestId("company-form");
    await expect(form).toBeVisible();
    await sandbox.fault({ method: "POST", path: "/cdn/Attachment/AttachImage", status: 500, body: {} });

    const letter = form.getByTestId("letter-card");
    const reported = page.waitForResponse((r) => /\/api\/Member\/updateProfile$/i.test(new URL(r.url()).pathname) && r.request().method() === "POST");
    const chooser = page.waitForEvent("filechooser");
    await tap(page, letter.getByTestId("letter-card-upload"));
    await (await chooser).setFiles({ name: "letter.png", mimeType: "image/png", buffer: PNG });
    await expect(toast(page, UPLOAD_FAILED)).toBeVisible();
    // The documents still go out as they stand, and the service takes them.
    await reported;
    await expect(letter.getByTestId("letter-card-upload")).toBeEnabled();
    await expect(toast(page, UPLOAD_FAILED)).toBeVisible();
    // Looked at once, after a moment for a toast to come: one shown would be gone by itself within a retry's time.
    await page.waitForTimeout(200);
    expect(await toast(page, DONE).count()).toBe(0);
    await expect(letter).toHaveAttribute("data-state", "none");
    await expect(letter.getByTestId("letter-card-upload")).toHaveText("بارگذاری فایل تصویر");
  });

  test("three at once lie one below the other on the phone, each close button what a finger reaches", async ({ page, app, dev }) => {
    await app.openSettled();
    const texts = [
      "درخواست برداشت شما ثبت شد و پس از بررسی به حساب بانکی شما واریز خواهد شد",
      "مشکلی در ارسال تصاویر وجود دارد لطفا مجددا تلاش کنید",
      "اتصال اینترنت خود را بررسی کنید",
    ];
    await dev.run((d, [ok, failed, lost]) => {
      void d.ShowMessage.showSnackBar(ok, { seconds: 12 });
      void d.ShowMessage.showSnackBar(failed, { seconds: 12, success: false });
      void d.ShowMessage.showSnackBar(lost, { seconds: 12, warning: true });
    }, texts);
    const cards = page.locator(".toast-card");
    await expect(cards).toHaveCount(3);
    // Come to rest: no card moves between two looks.
    let boxes: { x: number; y: number; width: number; height: number }[] = [];
    await expect
      .poll(async () => {
        const before = JSON.stringify(boxes);
        boxes = await cards.evaluateAll((all) => all.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
        return JSON.stringify(boxes) === before;
      })
      .toBe(true);
    expect(await cards.allInnerTexts()).toEqual(texts);
    const textBoxes = await page.locator(".toast-text").evaluateAll((all) => all.map((t) => t.getBoundingClientRect().toJSON() as DOMRect));
    for (let i = 0; i < 3; i++) {
      const [card, text] = [boxes[i], textBoxes[i]];
      expect(card.x, "a card lies within the screen").toBeGreaterThanOrEqual(-0.5);
      expect(card.x + card.width).toBeLessThanOrEqual(390.5);
      // Each text lies within its own card, and each card below the one before.
      expect(text.y).toBeGreaterThanOrEqual(card.y - 0.5);
      expect(text.y + text.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
      if (i > 0) expect(card.y, `card ${i + 1} below card ${i}`).toBeGreaterThanOrEqual(boxes[i - 1].y + boxes[i - 1].height - 0.5);
    }
    // A finger closes the middle one; the others stay where a finger finds them.
    await tap(page, cards.nth(1).getByRole("button", { name: "بستن" }));
    await expect(cards).toHaveCount(2);
    expect(await cards.allInnerTexts()).toEqual([texts[0], texts[2]]);
    await tap(page, cards.nth(1).getByRole("button", { name: "بستن" }));
    await tap(page, cards.nth(0).getByRole("button", { name: "بستن" }));
    await expect(cards).toHaveCount(0);
  });
});
