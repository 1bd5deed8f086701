/*
 * Signs in by password and code, through the identity server's window and from a guest's wallet
 * tab, and checks where the app ends up and who it takes the person for. Each test sets the
 * sandbox's single sign-on feature before the app opens, because that feature decides which page
 * "/login" leads to. The password tests begin on the sign-in page and go through the first step to
 * the code page. The route, page stack, user and token are read from inside the running app and
 * polled wherever a change takes time.
 */
import type { Page } from "@playwright/test";
import { ACTIVATION_CODE, type DevHooks, expect, members, SSO_ACCOUNT, test } from "./fixtures";

const { id: MEMBER_ID, mobile, password: PASSWORD } = members.main;
const MOBILE = mobile ?? "";

/**
 * `user` is null when the app has no user controller registered, and `token` is null when storage
 * holds none. A guest is not a null user: it is the demo user.
 */
interface SessionView {
  route: string;
  stack: string[];
  user: { demo: boolean; id: string | undefined; summaryKeys: number } | null;
  token: string | null;
}

/**
 * The callback runs in the page, so only plain data can come back: the stack is cut down to route
 * names and the member summary to its number of keys. The token is looked for under "token" first,
 * then under any key that ends so, which also finds a prefixed key.
 */
function session(dev: DevHooks): Promise<SessionView> {
  return dev.run((tavroDev) => {
    const uc = tavroDev.locator.maybeFind(tavroDev.UserController) as { isDemoUser: boolean; user: { id?: string }; memberSummary: object } | null;
    return {
      route: tavroDev.appNavigator.current,
      stack: tavroDev.appNavigator.stack.map((e) => e.name),
      user: uc ? { demo: uc.isDemoUser, id: uc.user.id, summaryKeys: Object.keys(uc.memberSummary).length } : null,
      token: localStorage.getItem("token") ?? Object.entries(localStorage).find(([k]) => k.endsWith("token"))?.[1] ?? null,
    };
  });
}

/**
 * Fields are looked up inside the sign-in route, because that page can stay in the document
 * beneath the code page. It is done once the code page names the mobile number.
 */
async function firstStep(page: Page) {
  const login = page.locator('[data-route="/login"]');
  await login.getByTestId("login-identifier").fill(MOBILE);
  await login.getByTestId("login-password").fill(PASSWORD);
  await login.getByTestId("login-submit").click();
  await expect(page.locator('[data-route="/second-login"]').getByTestId("otp-instruction")).toContainText(MOBILE);
}

function codeInput(page: Page) {
  return page.locator('[data-route="/second-login"] input');
}

test.describe("sign-in with password and code", () => {
  test.beforeEach(async ({ sandbox, app, dev }) => {
    await sandbox.appInfo((info) => {
      info.features.sso = false;
    });
    await app.openHome();
    await dev.toNamed("/login");
  });

  test("arrives home as a member, and signing out leaves a guest with nothing of the member", async ({ page, dev, sandbox }) => {
    await firstStep(page);
    // The password travels in memory only: never in the address or the history.
    expect(page.url()).not.toContain(PASSWORD);
    expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(PASSWORD);
    // The countdown starts at 60; two seconds of slack keep a slow run from failing.
    await expect(page.getByTestId("otp-countdown")).toHaveText(/^(60|59|58)$/);

    // No button is pressed after this: typing the full code is enough to send it.
    await codeInput(page).pressSequentially(ACTIVATION_CODE);
    await expect.poll(async () => (await session(dev)).route, { timeout: 10_000 }).toBe("/home");
    const signedIn = await session(dev);
    expect(signedIn.user).toMatchObject({ demo: false, id: MEMBER_ID });
    expect(signedIn.token).toMatch(/session-/);
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(PASSWORD);
    // The main hub client connects with the member's token.
    const token = signedIn.token?.replace(/^s:/, "");
    // The stored token may begin with "s:", which the hub's copy does not have, so it is cut off
    // before the two are compared.
    await expect.poll(async () => (await sandbox.hubConnections()).some((c) => c.token === token), { timeout: 10_000 }).toBe(true);

    // Sign out through the app lock's password road.
    await dev.toNamed("/fingerprint-lock");
    await page.getByTestId("lock-password-link").click();
    await page.getByTestId("lock-sign-out-confirm").click();
    await expect.poll(async () => (await session(dev)).route, { timeout: 10_000 }).toBe("/login");
    const out = await session(dev);
    // The whole stack is compared, so a lock page left beneath the sign-in page would fail here
    // too.
    expect(out.stack).toEqual(["/home", "/login"]);
    // A signed-out app holds the demo user, known by the id "33", and an empty summary, so no
    // figure of the member is left behind.
    expect(out.user).toEqual({ demo: true, id: "33", summaryKeys: 0 });
    expect(out.token).toBeNull();

    // The dashboard outlives the sign-out; its tab bar is the guest's now.
    await dev.back();
    await expect.poll(() => dev.current()).toBe("/home");
    // Roles leave out the pages the stack has let go of but not yet taken from the page.
    const bar = page.getByRole("tablist");
    await expect(bar.getByRole("tab", { name: "دارایی" })).toBeVisible();
    await expect(bar.getByRole("tab", { name: "گزارشات" })).toHaveCount(0);
    // For a guest this tab leads to sign-in, which shows that the bar changed in behaviour and not
    // just in its tabs.
    await bar.getByRole("tab", { name: "دارایی" }).click();
    await expect.poll(() => dev.current()).toBe("/login");
  });

  test("a wrong code shows the server's message, empties the code and keeps what was typed on the sign-in page", async ({ page, dev }) => {
    await firstStep(page);
    await codeInput(page).pressSequentially("000000");
    await expect(page.getByRole("status")).toHaveText("کد تأیید وارد شده اشتباه است");
    await expect(codeInput(page)).toHaveValue("");
    expect((await session(dev)).route).toBe("/second-login");
    // The link goes back to the page beneath and does not open a new one, which is why both fields
    // still hold what was typed.
    await page.locator('[data-route="/second-login"]').getByText("تغییر شماره موبایل").click();
    const login = page.locator('[data-route="/login"]');
    await expect(login.getByTestId("login-identifier")).toHaveValue(MOBILE);
    await expect(login.getByTestId("login-password")).toHaveValue(PASSWORD);
  });
});

test.describe("single sign-on", () => {
  test("the sign-in page becomes the identity server's, whose sign-in brings the member back", async ({ page, app, dev, sandbox }) => {
    await sandbox.appInfo((info) => {
      info.features.sso = true;
    });
    await app.openHome();
    // The wait begins before the navigation, since the window opens as part of it and an event
    // fired earlier would be missed.
    const popupOpened = page.waitForEvent("popup");
    await dev.toNamed("/login");
    const popup = await popupOpened;
    await expect(page.locator('[data-route="/sso-login"]')).toBeVisible();
    await popup.getByTestId("sso-username").fill(SSO_ACCOUNT.username);
    await popup.getByTestId("sso-password").fill(SSO_ACCOUNT.password);
    await popup.getByTestId("sso-submit").click();
    await popup.waitForEvent("close", { timeout: 10_000 });
    // The single-sign-on page gives way to the splash, which goes on with the new token.
    await expect.poll(async () => (await session(dev)).stack.includes("/sso-login"), { timeout: 10_000 }).toBe(false);
    const s = await session(dev);
    expect(s.user).toMatchObject({ demo: false, id: MEMBER_ID });
    // This token has three parts split by dots, the shape of a JWT, unlike the "session-" token of
    // the password road.
    expect(s.token?.split(".")).toHaveLength(3);
  });
});

test.describe("single sign-on closed by the person", () => {
  test("leaves the page saying so, with its button ready for another try and the way back", async ({ page, app, dev, sandbox }) => {
    await sandbox.appInfo((info) => {
      info.features.sso = true;
    });
    await app.openHome();
    const firstWindow = page.waitForEvent("popup");
    await dev.toNamed("/login");
    const sso = page.locator('[data-route="/sso-login"]');
    await expect(sso.getByTestId("sso-caption")).toHaveText("در حال انتقال به سامانه احراز هویت تاورو");
    await (await firstWindow).close();

    await expect(sso.getByTestId("sso-caption")).toHaveText("ورود انجام نشد. برای تلاش دوباره دکمه بالا را بزنید یا به صفحه قبل برگردید.");
    const button = sso.getByTestId("sso-login-button");
    await expect(button).toHaveAttribute("data-state", "idle");
    // Again the wait comes before the click. The caption then has to return to its first text, so
    // the failure message does not linger over a new try.
    const secondWindow = page.waitForEvent("popup");
    await button.click();
    const popup = await secondWindow;
    await expect(sso.getByTestId("sso-caption")).toHaveText("در حال انتقال به سامانه احراز هویت تاورو");
    await popup.close();
    await expect(button).toHaveAttribute("data-state", "idle");
    await sso.getByTestId("app-bar-back").click();
    await expect.poll(() => dev.current()).toBe("/home");
  });
});

test.describe("a guest's wallet tab", () => {
  test("opens the password sign-in page even while single sign-on takes over the sign-in link", async ({ page, app, dev, sandbox }) => {
    await sandbox.appInfo((info) => {
      info.features.sso = true;
    });
    await app.openSettled();
    await page.getByRole("tablist").getByRole("tab", { name: "دارایی" }).click();
    const login = page.locator('[data-route="/login"]');
    await expect(login.getByTestId("login-submit")).toBeVisible();
    // The exact list shows that the tab went straight to the password page: "/sso-login" is
    // nowhere in it, although the feature is on.
    expect(await dev.pages()).toEqual(["/splash", "/home", "/login"]);
    await login.getByTestId("app-bar-back").click();
    await expect.poll(() => dev.current()).toBe("/home");
  });
});
