import type { Page } from "@playwright/test";
import { expect, members, test } from "./fixtures";

/** Collects every policy violation of the page, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { cspViolations: seen });
    document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test.describe("the Content-Security-Policy", () => {
  test("a member's home with its hub, the kit's pages and the sign-in page load without a violation", async ({ page, app, dev, sandbox }) => {
    const violations = await watchViolations(page);
    await app.signInAs(members.main);
    await app.openSettled();
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect.poll(async () => (await sandbox.hubConnections()).some((c) => c.token === members.main.token), { timeout: 10_000 }).toBe(true);
    await dev.toNamed("/dev-gallery");
    await expect(page.getByTestId("kit-data")).toBeVisible();
    await dev.toNamed("/dev-error-pages");
    await expect(page.getByTestId("retry-count")).toBeVisible();
    await dev.toNamed("/login");
    await expect.poll(() => dev.current()).not.toBe("/dev-error-pages");
    expect(await violations()).toEqual([]);
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content")).toContain("script-src 'self'");
  });

  test("a script from another host is refused", async ({ page, app }) => {
    const violations = await watchViolations(page);
    await app.open();
    await page.evaluate(() => {
      const s = document.createElement("script");
      s.src = "https://elsewhere.example/tracker.js";
      document.head.append(s);
    });
    await expect.poll(violations).toEqual(["script-src-elem https://elsewhere.example/tracker.js"]);
  });
});
