/**
 * A member's whole visit, from the sign-in to the sign-out, watched for what it leaves behind:
 * no secret in any console line or in the browser's storage, and nothing of the member in the
 * app once another member has signed in on the same device.
 */
import type { Page } from "@playwright/test";
import { ACTIVATION_CODE, type DevHooks, expect, members, test } from "./fixtures";

const FIRST = members.main;
const SECOND = members.direct;
/** What is the first member's and shows on no page of another: their record and what they did. */
const FIRST_MEMBER_MARKS = [FIRST.id, "سارا احمدی", FIRST.mobile ?? "", FIRST.email ?? "", "0012345678", "09121111111", "24,000,000", "24000000"];

/** Member pages that load and show the signed-in member's own data. */
const MEMBER_PAGES = [
  "/profile", "/user-information", "/user-level", "/security", "/verification", "/wallet-page", "/history", "/gift", "/gift-code-history",
  "/charity", "/select-deposit-type", "/deposit", "/withdraw", "/bank-accounts", "/referral", "/notification", "/ticket", "/trading-credit",
];

/** The entry at the top of the stack: the page a person sees. */
function top(page: Page) {
  return page.locator(".nav-entry:not(.nav-leave):not(.nav-replaced)").last();
}

function onRoute(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`);
}

/** Everything the browser keeps for the app's origin outside the page's memory. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const dump = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i) ?? "")}`);
    return [...dump(localStorage), ...dump(sessionStorage), `cookie=${document.cookie}`].join("\n");
  });
}

/**
 * The state of every controller the app holds in its locator, as text: own fields, a few levels
 * deep, functions and cycles left out.
 */
function controllerText(dev: DevHooks): Promise<string> {
  return dev.run((d) => {
    const entries = (d.locator as unknown as { entries: Map<string, { instance?: unknown }> }).entries;
    const seen = new WeakSet<object>();
    const parts: string[] = [];
    const walk = (value: unknown, depth: number): void => {
      if (value === null || value === undefined) return;
      if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
        parts.push(String(value));
        return;
      }
      if (typeof value !== "object" || depth > 6 || seen.has(value)) return;
      seen.add(value);
      if (value instanceof Node || value instanceof Window) return;
      if (value instanceof Map) {
        for (const [k, v] of value) {
          walk(k, depth + 1);
          walk(v, depth + 1);
        }
      } else if (value instanceof Set || Array.isArray(value)) for (const v of value) walk(v, depth + 1);
      else {
        for (const key of Object.getOwnPropertyNames(value)) {
          let v: unknown;
          try {
            v = (value as Record<string, unknown>)[key];
          } catch {
            continue;
          }
          walk(v, depth + 1);
        }
      }
    };
    for (const entry of entries.values()) walk(entry.instance, 0);
    return parts.join("\n");
  });
}

async function signIn(page: Page, dev: DevHooks, identifier: string, password: string, code: boolean): Promise<void> {
  await dev.toNamed("/login");
  const login = onRoute(page, "/login");
  await login.getByTestId("login-identifier").fill(identifier);
  await login.getByTestId("login-password").fill(password);
  await login.getByTestId("login-submit").click();
  if (code) await onRoute(page, "/second-login").locator("input").pressSequentially(ACTIVATION_CODE);
  await expect.poll(() => dev.current(), { timeout: 10_000 }).toBe("/home");
  await expect.poll(() => page.evaluate(() => localStorage.getItem("tavro.token") !== null)).toBe(true);
}

async function instantBuy(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "معامله" }).click();
  const form = page.getByTestId("instant-form");
  await expect(form.getByTestId("instant-pay-balance")).toContainText("25,000,000");
  await form.getByTestId("instant-toman").fill("1000000");
  await expect(form.getByTestId("instant-gram")).toHaveValue("0.1");
  await form.getByTestId("instant-submit").click();
  const sheet = page.getByTestId("instant-confirm-sheet");
  await sheet.getByTestId("instant-confirm").click();
  await expect(sheet.getByTestId("instant-sheet-status")).toHaveText("تبریک!  معامله شما با موفقیت انجام شد.");
  await sheet.getByTestId("instant-view-assets").click();
}

async function startDeposit(page: Page, dev: DevHooks): Promise<void> {
  await dev.toNamed("/deposit");
  const gateway = onRoute(page, "/deposit");
  await gateway.getByTestId("deposit-chip-1").click();
  await expect(gateway.getByTestId("deposit-account-selector")).toContainText("ملت");
  const [popup] = await Promise.all([page.waitForEvent("popup"), gateway.getByTestId("deposit-submit").click()]);
  // The window's closing ends the payment page.
  await popup.close();
  await expect.poll(() => dev.current()).toBe("/deposit");
}

async function sendGift(page: Page, dev: DevHooks): Promise<void> {
  await dev.toNamed("/gift");
  await onRoute(page, "/gift").getByTestId("gift-option-card").click();
  const form = onRoute(page, "/digital-gift-card");
  await form.getByTestId("recipient-amount").fill("0.1");
  await form.getByTestId("recipient-mobile").fill("09121111111");
  await form.getByTestId("gift-recipients-submit").click();
  const design = onRoute(page, "/card-customization");
  await design.getByTestId("sender-name").fill("سارا");
  await design.getByTestId("customization-submit").click();
  await onRoute(page, "/gift-card-preview").locator("input").first().pressSequentially(ACTIVATION_CODE);
  await expect.poll(() => dev.current(), { timeout: 10_000 }).toBe("/gift");
}

async function signOut(page: Page, dev: DevHooks): Promise<void> {
  await dev.toNamed("/profile");
  await onRoute(page, "/profile").getByTestId("menu-sign-out").click();
  await page.getByTestId("sign-out-confirm").click();
  await expect.poll(() => dev.stack()).toEqual(["/home"]);
  // The member's pages leave the screen with their stack, what was typed on them included.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll("[data-route]")].map((e) => e.getAttribute("data-route")))).toEqual(["/home"]);
}

/** Each needle that shows in the text, for a failure message that names it. */
function found(text: string, needles: readonly string[]): string[] {
  return needles.filter((n) => n !== "" && text.includes(n));
}

test("a member's visit leaves no secret in the console or the storage, and nothing of them for the next member", async ({ page, app, dev, sandbox }) => {
  test.setTimeout(120_000);
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(m.text()));
  await sandbox.appInfo((info) => {
    info.features.sso = false;
  });
  await app.openSettled();

  await signIn(page, dev, FIRST.mobile ?? "", FIRST.password, true);
  const firstToken = await page.evaluate(() => localStorage.getItem("tavro.token")?.replace(/^s:/, "") ?? "");
  expect(firstToken.length).toBeGreaterThan(8);
  await instantBuy(page);
  await startDeposit(page, dev);
  await sendGift(page, dev);
  // While signed in the browser build keeps the session token under its own key, as it has no
  // protected store; no other entry carries a secret.
  const storedWhileIn = (await storedText(page)).split("\n").filter((line) => !line.startsWith("tavro.token="));
  expect(found(storedWhileIn.join("\n"), [firstToken, FIRST.password, ACTIVATION_CODE])).toEqual([]);

  // The reading below sees the controllers: while signed in they hold the member.
  expect(found(await controllerText(dev), [FIRST.mobile ?? ""])).toEqual([FIRST.mobile]);

  await signOut(page, dev);
  expect(found(await storedText(page), [firstToken, FIRST.password, ACTIVATION_CODE])).toEqual([]);
  expect(found(await controllerText(dev), [firstToken, ...FIRST_MEMBER_MARKS])).toEqual([]);

  await signIn(page, dev, SECOND.email ?? "", SECOND.password, false);
  const secondToken = await page.evaluate(() => localStorage.getItem("tavro.token")?.replace(/^s:/, "") ?? "");
  const leftOver: string[] = [];
  for (const tab of ["home", "exchange", "wallet", "history"]) {
    await top(page).getByTestId(`dashboard-tab-${tab}`).click();
    await page.waitForLoadState("networkidle");
    for (const mark of found(await top(page).getByTestId(`dashboard-page-${tab}`).innerText(), FIRST_MEMBER_MARKS)) leftOver.push(`tab ${tab}: ${mark}`);
  }
  for (const route of MEMBER_PAGES) {
    await dev.toNamed(route);
    await expect(onRoute(page, route)).toBeVisible();
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(150);
    for (const mark of found(await onRoute(page, route).last().innerText(), FIRST_MEMBER_MARKS)) leftOver.push(`${route}: ${mark}`);
    await dev.back();
  }
  await dev.toNamed("/user-information");
  await expect(onRoute(page, "/user-information")).toContainText("رضا کریمی");
  for (const mark of found(await controllerText(dev), [firstToken, ...FIRST_MEMBER_MARKS])) leftOver.push(`a controller: ${mark}`);
  for (const mark of found(await storedText(page), [firstToken, ...FIRST_MEMBER_MARKS])) leftOver.push(`the storage: ${mark}`);
  expect(leftOver).toEqual([]);

  const secrets = [firstToken, secondToken, FIRST.password, ACTIVATION_CODE];
  expect(consoleLines.filter((line) => found(line, secrets).length > 0)).toEqual([]);
});
