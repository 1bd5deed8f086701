import { expect, test } from "./fixtures";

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
