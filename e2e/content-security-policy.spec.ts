/*
 * Loads real pages in the browser and gathers what their Content-Security-Policy blocks. Each test
 * starts the collector before it opens the app, walks through pages or injects a script, then
 * reads the list back from the page. The first two tests expect an empty list, the last exactly
 * one entry. The collector must come first, because it hears only documents loaded after it was
 * registered.
 */
import type { Page } from "@playwright/test";
import { expect, members, test } from "./fixtures";

/** Collects every policy violation of the page, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so a violation during
  // the first load is heard too. A full load starts a fresh empty list, dropping what the document
  // before it had gathered.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { cspViolations: seen });
    document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  // The list is read when the returned function is called, not when watching began, so call it
  // after the steps under test. It reads the main frame's window; an embedded frame keeps its own
  // list.
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test.describe("the Content-Security-Policy", () => {
  test("a member's home with its hub, the kit's pages and the sign-in page load without a violation", async ({ page, app, dev, sandbox }) => {
    const violations = await watchViolations(page);
    await app.signInAs(members.main);
    await app.openSettled();
    await expect(page.getByTestId("home-page")).toBeVisible();
    // Waits until the sandbox sees the member's hub connection, so that the list read at the end
    // covers the connection attempt as well.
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

  test("the transfer page's tutorial plays its player from a configured video host, with its scripts, under the policy", async ({ page, app, dev }) => {
    const violations = await watchViolations(page);
    await app.signInAs(members.main);
    await app.openSettled();
    await dev.toNamed("/select-deposit-type");
    await page.locator('[data-route="/select-deposit-type"]').getByTestId("deposit-option-sheba").click();
    const transfer = page.locator('[data-route="/bank-transfer-deposit"]');
    await transfer.getByRole("button", { name: "آموزش حساب به حساب" }).click();
    const frame = page.getByTestId("video-frame");
    await expect(frame.getByTestId("video-player")).toHaveAttribute("src", /^http:\/\/localhost:\d+\/video\/embed\/sheba$/);
    await expect(frame.getByTestId("video-player")).toHaveAttribute("sandbox", "allow-scripts allow-same-origin allow-presentation");
    await expect(page.frameLocator('[data-testid="video-player"]').locator('main[data-player="sheba"]')).toHaveAttribute("data-scripted", "true");
    await expect(frame.getByTestId("video-loading")).toHaveCount(0);
    await expect(page.locator(".toast-card")).toHaveCount(0);
    expect(await violations()).toEqual([]);
  });

  test("a script from another host is refused", async ({ page, app }) => {
    const violations = await watchViolations(page);
    await app.open();
    await page.evaluate(() => {
      const s = document.createElement("script");
      s.src = "https://elsewhere.example/tracker.js";
      document.head.append(s);
    });
    // The event fires some time after the script element is appended, hence the poll. The exact
    // list also proves that nothing else was blocked.
    await expect.poll(violations).toEqual(["script-src-elem https://elsewhere.example/tracker.js"]);
  });
});
