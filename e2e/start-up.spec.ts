import { expect, members, test } from "./fixtures";

test.describe("a page that fails to draw", () => {
  test("shows the recovery page instead of a white screen, and its button starts over at the splash", async ({ page, app, dev }) => {
    await app.openSettled();
    // An entry whose content is no view at all: drawing it throws.
    await dev.run((d) => {
      const nav = d.appNavigator as unknown as { openDialog(build: () => unknown): Promise<unknown> };
      void nav.openDialog(() => ({ notAView: true }));
    });
    const recovery = page.getByTestId("app-recovery-page");
    await expect(recovery).toBeVisible();
    await expect(recovery).toContainText("مشکلی پیش آمد");
    await recovery.getByRole("button", { name: "تلاش مجدد" }).click();
    await expect(recovery).toHaveCount(0);
    await expect.poll(() => dev.stack(), { timeout: 10_000 }).toEqual(["/splash", "/home"]);
    await expect(page.getByTestId("home-page")).toBeVisible();
  });
});

test.describe("the start's flag load", () => {
  test("a stalled answer still shows the splash within 4 s", async ({ page, sandbox }) => {
    await sandbox.fault({ path: "/public/app/v2/info", method: "GET", delayMs: 60_000 });
    const began = Date.now();
    await page.goto("/");
    await expect(page.getByTestId("splash-screen")).toBeVisible({ timeout: 4000 });
    expect(Date.now() - began).toBeLessThan(4000);
  });

  test("a stalled answer with flags stored from an earlier start goes on to home with them", async ({ page, sandbox, dev }) => {
    await page.addInitScript(() => {
      localStorage.setItem("tavro.cached_feature_flags", `s:${JSON.stringify({ sso: false, watchlist: true })}`);
      localStorage.setItem("tavro.cached_feature_flags_time", `i:${Date.now()}`);
    });
    await sandbox.fault({ path: "/public/app/v2/info", method: "GET", delayMs: 60_000 });
    await page.goto("/");
    await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 8000 });
    expect(await dev.pages()).toEqual(["/splash", "/home"]);
  });
});

test.describe("a member with the app lock on", () => {
  test("a flag answer of the wrong kind opens neither home nor the lock, and the lock comes first once the flags do", async ({ page, app, dev, sandbox }) => {
    await sandbox.appInfo((info) => {
      (info.features as Record<string, unknown>).sso = "yes";
    });
    await app.signInAs(members.main, { loginWithPassCode: true });
    await page.goto("/");
    const flagError = page.getByTestId("feature-flag-error");
    await expect(flagError).toBeVisible({ timeout: 10_000 });
    expect(await dev.pages()).toEqual(["/splash"]);
    expect(await sandbox.requests({ path: "/api/Member/MemberSimple" })).toHaveLength(0);

    await sandbox.clearFaults();
    await flagError.getByRole("button", { name: "تلاش مجدد" }).click();
    await expect(page.getByTestId("lock-page")).toBeVisible({ timeout: 10_000 });
    expect(await dev.pages()).toEqual(["/splash", "/fingerprint-lock"]);
  });
});
