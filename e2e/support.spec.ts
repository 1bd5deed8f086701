/*
 * Drives the referral, company, inbox and ticket pages in a real browser and checks both what the
 * member sees and which requests reached the sandbox. Each test signs in, waits for the app to
 * settle and only then opens its page, because start-up navigation could otherwise cover it. Page
 * locators are scoped by `data-route`, which keeps apart pages that share test ids, such as the
 * message field of a new ticket and of a thread. The `sandbox` fixture both injects faults and
 * keeps the request log the assertions read.
 */
import { expect, members, test } from "./fixtures";
import { tap } from "./touch";

/** A 2×2 PNG the browser can draw, for the image picker's file input. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

test.describe("referral, the company programme, the inbox and tickets", () => {
  test("the referral page copies the code and shares the invitation", async ({ page, app, dev, context }) => {
    // Reading the clipboard back inside the page needs this permission; without it `readText`
    // below could be refused.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Set on the context because the share link opens in a popup, and a route on `page` would not
    // cover that new page. The empty answer keeps the test off the network.
    await context.route("https://t.me/**", (route) => route.fulfill({ status: 200, body: "" }));
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/referral");
    const referral = page.locator('[data-route="/referral"]');
    const code = referral.getByTestId("referral-code");
    await expect(code).toHaveText(/^REF/);
    // Read once, without retrying, so the `toHaveText` check above has to come first: it waits
    // until the code has loaded.
    const codeText = (await code.textContent()) ?? "";

    await referral.getByTestId("referral-copy-code").click();
    await expect(page.getByText("کد دعوت کپی شد")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(codeText);

    // The wait starts before the click, since a popup that opened earlier than the listener would
    // be missed.
    const popup = page.waitForEvent("popup");
    await referral.getByTestId("referral-share-telegram").click();
    const shared = new URL((await popup).url());
    expect(`${shared.origin}${shared.pathname}`).toBe("https://t.me/share/url");
    expect(shared.searchParams.get("text")).toContain(`/market/register?refer=${codeText}`);

    await expect(referral.getByTestId("referral-income")).toHaveText("1,250,000");
    await referral.getByTestId("referral-details").click();
    const details = page.locator('[data-route="/referral-details"]');
    await expect(details.getByTestId("referral-user").first()).toBeVisible();
  });

  test("the referral page that loses its connection says so with the internet error page, whose retry brings the page", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    // Placed after the app has settled, so the disconnection is there for the referral page's own
    // load and not during start-up.
    await sandbox.fault({ method: "GET", path: "/api/member/ReferalSummary", disconnect: true });
    await dev.toNamed("/referral");
    const referral = page.locator('[data-route="/referral"]');
    const error = referral.getByTestId("internet-error-page");
    await expect(error).toContainText("اتصال اینترنت خود را بررسی کنید");
    // An absence check passes at once on a page that has drawn nothing yet, so it follows the wait
    // for the internet error page.
    await expect(referral.getByText("خطا در دریافت اطلاعات")).toHaveCount(0);
    // The fault must go before the retry is tapped, or the retry would meet the same
    // disconnection.
    await sandbox.clearFaults();
    await tap(page, error.getByRole("button", { name: "تلاش مجدد" }));
    await expect(referral.getByTestId("referral-code")).toHaveText(/^REF/);
    await expect(error).toHaveCount(0);
  });

  test("a user who belongs to no company joins one by its national id", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/real-zunbel");
    const screen = page.locator('[data-route="/real-zunbel"]');
    await expect(screen.getByTestId("no-data")).toBeVisible();
    await screen.getByTestId("zunbel-join").click();
    const dialog = page.getByTestId("zunbel-dialog");
    // The system back leaves the dialog open.
    await dev.systemBack();
    await expect(dialog).toBeVisible();
    // Any length goes to the server, which knows no such company.
    await dialog.getByTestId("zunbel-company-id").fill("1010101010");
    await dialog.getByTestId("zunbel-confirm").click();
    await expect(page.getByText("شناسه ملی وارد شده صحیح نمیباشد")).toBeVisible();
    // The dialog stays open after the refusal, so the same field is filled again. This id has
    // eleven digits against ten before, and they are Persian digits.
    await dialog.getByTestId("zunbel-company-id").fill("۱۰۱۰۱۰۱۰۱۰۱");
    await dialog.getByTestId("zunbel-confirm").click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.getByTestId("zunbel-card")).toContainText("شرکت نمونه");
    await expect(screen.getByTestId("zunbel-join")).toHaveCount(0);
    const sent = await sandbox.requests({ method: "POST", path: "/api/SubMember/AssignToCompany" });
    // Both attempts are expected in order, with the Persian digits sent just as typed rather than
    // converted.
    expect(sent.map((r) => r.body)).toEqual([{ companyNationalId: "1010101010" }, { companyNationalId: "۱۰۱۰۱۰۱۰۱۰۱" }]);
  });

  test("the inbox pages as it scrolls and filters by tab", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/notification");
    const inbox = page.locator('[data-route="/notification"]');
    await expect(inbox.getByTestId("notification-item").first()).toContainText("متن پیام شماره 1");
    const list = inbox.getByTestId("notification-list");
    // Each jump goes to the bottom of the list as it stands, which moves down as pages load. At 20
    // messages a page, number 45 is on page 3 (20 + 20 + 5), so two more loads are needed; six
    // rounds leave slack for slow answers.
    for (let i = 0; i < 6; i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(150);
    }
    await expect(inbox.getByText("متن پیام شماره 45")).toBeVisible();
    const pages = (await sandbox.requests({ method: "POST", path: "/api/Inbox/GetAll" })).map((r) => (r.body as { page: string }).page);
    // Exact equality also proves that no page was asked for twice and that scrolling on at the end
    // asked for no fourth page.
    expect(pages).toEqual(["1", "2", "3"]);
    // Only what is near the visible part is drawn.
    expect(await inbox.getByTestId("notification-item").count()).toBeLessThan(45);

    await inbox.getByTestId("notification-tab-4").click();
    await expect(inbox.getByTestId("notification-item").first()).toContainText("تیکت");
    // The log still holds the three scrolling requests, so the newest is taken. The tab's test id
    // ends in 4 while its filter is sent as type 8, and paging starts again at "1".
    const last = (await sandbox.requests({ method: "POST", path: "/api/Inbox/GetAll" })).at(-1);
    expect(last?.body).toEqual({ messageType: [8], pageSize: "20", page: "1" });
  });

  test("a member opens a ticket with an image, reads it in its thread, and answers an answered one", async ({ page, app, dev, sandbox }) => {
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/ticket");
    const list = page.locator('[data-route="/ticket"]');
    await expect(list.getByTestId("ticket-card")).toHaveCount(1);

    await list.getByTestId("ticket-new").click();
    const sheet = page.getByTestId("create-ticket-first");
    // Confirming with an empty subject shows the error and keeps the sheet open, so the same sheet
    // is filled in next.
    await sheet.getByTestId("ticket-first-confirm").click();
    await expect(sheet.getByTestId("ticket-subject-error")).toBeVisible();
    await sheet.getByTestId("ticket-subject").fill("برداشت انجام نشد");
    await sheet.getByTestId("ticket-topic").click();
    await sheet.getByTestId("ticket-topic-3").click();
    await sheet.getByTestId("ticket-priority").click();
    await sheet.getByTestId("ticket-priority-2").click();
    await sheet.getByTestId("ticket-first-confirm").click();

    const second = page.locator('[data-route="/create-ticket-second"]');
    await expect(second.getByTestId("create-ticket-second")).toContainText("برداشت انجام نشد");
    const chooser = page.waitForEvent("filechooser");
    await second.getByTestId("ticket-attach").click();
    await (await chooser).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: PNG });
    await expect(second.getByTestId("ticket-attached")).toHaveCount(1);
    await second.getByTestId("ticket-message").fill("لطفا بررسی کنید");
    await second.getByTestId("ticket-send").click();

    await expect.poll(() => dev.current()).toBe("/ticket");
    await expect(list.getByTestId("ticket-card")).toHaveCount(2);
    const created = (await sandbox.requests({ method: "POST", path: "/api/ticket" }))[0];
    // Topic 3 and priority 2 are the options tapped above; department 2 is sent although no step
    // picks one. The picked `receipt.png` comes back under a `.jpg` path. Fields not named here
    // may also be in the body, but the attachments must match exactly.
    expect(created.body).toMatchObject({ subject: "برداشت انجام نشد", topic: 3, priority: 2, department: 2, attachments: ["/attachments/1/receipt.jpg"] });

    // The new ticket is listed first, which moves the older one to `nth(1)` further down.
    await list.getByTestId("ticket-card").first().click();
    const thread = page.locator('[data-route="/show-ticket"]');
    await expect(thread.getByTestId("ticket-post-own")).toContainText("لطفا بررسی کنید");
    // The new ticket has no answer yet, so its thread offers no reply box; the answered ticket
    // below does.
    await expect(thread.getByTestId("ticket-composer")).toHaveCount(0);
    await thread.getByTestId("ticket-post-file").click();
    await expect(page.locator('[data-route="/show-file"]').getByTestId("show-file-image")).toBeVisible();
    // Two steps back: from the image to the thread, then from the thread to the list.
    await dev.back();
    await dev.back();

    await list.getByTestId("ticket-card").nth(1).click();
    await expect(thread.getByTestId("ticket-post-answer")).toContainText("لطفا تصویر رسید را بفرستید");
    await thread.getByTestId("ticket-message").fill("رسید پیوست شد");
    await thread.getByTestId("ticket-send").click();
    await expect.poll(() => dev.current()).toBe("/ticket");
    const reply = (await sandbox.requests({ method: "POST", path: "/api/ticket/CreatePost" }))[0];
    expect(reply.body).toEqual({ message: "رسید پیوست شد", subject: "", ticketId: "ticket-1" });
  });
  test("a file that is no image is told and attaches nothing; the typed text stays", async ({ page, app, dev, sandbox }) => {
    const thrown: string[] = [];
    // Registered before the app opens, so uncaught page errors from start-up onwards are collected
    // for the last check.
    page.on("pageerror", (e) => thrown.push(e.message));
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/ticket");
    const list = page.locator('[data-route="/ticket"]');
    await list.getByTestId("ticket-new").click();
    const sheet = page.getByTestId("create-ticket-first");
    await sheet.getByTestId("ticket-subject").fill("رسید");
    // The topic is left untouched here, and the sheet still leads on to the second page.
    await sheet.getByTestId("ticket-priority").click();
    await sheet.getByTestId("ticket-priority-1").click();
    await sheet.getByTestId("ticket-first-confirm").click();

    const second = page.locator('[data-route="/create-ticket-second"]');
    await second.getByTestId("ticket-message").fill("رسید واریز پیوست است");
    const told = page.locator(".toast-card").filter({ hasText: "فایل انتخاب‌شده تصویر نیست" });
    // Both files claim to be JPEG by name and type, so only their bytes give them away: plain text
    // in one, nothing at all in the other.
    for (const file of [
      { name: "receipt.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture at all") },
      { name: "empty.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(0) },
    ]) {
      const chooser = page.waitForEvent("filechooser");
      await second.getByTestId("ticket-attach").click();
      await (await chooser).setFiles(file);
      await expect(told, `${file.name} is told`).toBeVisible();
      await expect(second.getByTestId("ticket-attached")).toHaveCount(0);
      await expect(second.getByTestId("ticket-message")).toHaveValue("رسید واریز پیوست است");
      // The toast must be gone before the next round, or the second file's check could pass on the
      // first file's message.
      await told.locator(".toast-close").click();
      await expect(told).toHaveCount(0);
    }
    // After two refusals the picker still has to accept a real image.
    const chooser = page.waitForEvent("filechooser");
    await second.getByTestId("ticket-attach").click();
    await (await chooser).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: PNG });
    await expect(second.getByTestId("ticket-attached")).toHaveCount(1);
    expect(await sandbox.requests({ method: "POST", path: "/api/ticket" })).toHaveLength(0);
    expect(thrown).toEqual([]);
  });
});
