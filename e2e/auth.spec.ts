import { expect, test, type APIRequestContext, type Page } from "@playwright/test";

const SANDBOX = "http://127.0.0.1:4110";
const MEMBER_ID = "7d1e2c3b-0000-4000-8000-000000000001";
const MOBILE = "09121234567";
const PASSWORD = "Sandbox123";
const CODE = "123456";

type DevWindow = Window & {
  tavroDev: {
    appNavigator: { current: string; stack: { name: string }[]; toNamed(name: string, args?: unknown): Promise<unknown> };
    locator: { maybeFind(type: unknown): unknown };
    UserController: unknown;
  };
};

interface SessionView {
  route: string;
  stack: string[];
  user: { demo: boolean; id: string | undefined; summaryKeys: number } | null;
  token: string | null;
}

function session(page: Page): Promise<SessionView> {
  return page.evaluate(() => {
    const dev = (window as unknown as DevWindow).tavroDev;
    const uc = dev.locator.maybeFind(dev.UserController) as { isDemoUser: boolean; user: { id?: string }; memberSummary: object } | null;
    return {
      route: dev.appNavigator.current,
      stack: dev.appNavigator.stack.map((e) => e.name),
      user: uc ? { demo: uc.isDemoUser, id: uc.user.id, summaryKeys: Object.keys(uc.memberSummary).length } : null,
      token: localStorage.getItem("token") ?? Object.entries(localStorage).find(([k]) => k.endsWith("token"))?.[1] ?? null,
    };
  });
}

async function flags(request: APIRequestContext, sso: boolean) {
  const info = (await (await request.get(`${SANDBOX}/public/app/v2/info`)).json()) as { features: Record<string, boolean> };
  info.features.sso = sso;
  await request.post(`${SANDBOX}/__control/faults`, { data: { path: "/public/app/v2/info", method: "GET", status: 200, body: info } });
}

async function openLogin(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => void (window as unknown as DevWindow).tavroDev.appNavigator.toNamed("/login"));
}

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
  test.beforeEach(async ({ request }) => {
    await request.post(`${SANDBOX}/__control/reset`);
    await flags(request, false);
  });

  test("arrives home as a member, and signing out leaves a guest with nothing of the member", async ({ page, request }) => {
    await openLogin(page);
    await firstStep(page);
    // The password travels in memory only: never in the address or the history.
    expect(page.url()).not.toContain(PASSWORD);
    expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(PASSWORD);
    await expect(page.getByTestId("otp-countdown")).toHaveText(/^(60|59|58)$/);

    await codeInput(page).pressSequentially(CODE);
    await expect.poll(async () => (await session(page)).route, { timeout: 10_000 }).toBe("/home");
    const signedIn = await session(page);
    expect(signedIn.user).toMatchObject({ demo: false, id: MEMBER_ID });
    expect(signedIn.token).toMatch(/session-/);
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(PASSWORD);
    // The main hub client connects with the member's token.
    const token = signedIn.token?.replace(/^s:/, "");
    await expect
      .poll(async () => ((await (await request.get(`${SANDBOX}/__control/hub/connections`)).json()) as { token?: string }[]).some((c) => c.token === token), { timeout: 10_000 })
      .toBe(true);

    // Sign out through the app lock's password road.
    await page.evaluate(() => void (window as unknown as DevWindow).tavroDev.appNavigator.toNamed("/fingerprint-lock"));
    await page.getByTestId("lock-password-link").click();
    await page.getByTestId("lock-sign-out-confirm").click();
    await expect.poll(async () => (await session(page)).route, { timeout: 10_000 }).toBe("/login");
    const out = await session(page);
    expect(out.stack).toEqual(["/home", "/login"]);
    expect(out.user).toEqual({ demo: true, id: "33", summaryKeys: 0 });
    expect(out.token).toBeNull();
  });

  test("a wrong code shows the server's message, empties the code and keeps what was typed on the sign-in page", async ({ page }) => {
    await openLogin(page);
    await firstStep(page);
    await codeInput(page).pressSequentially("000000");
    await expect(page.getByRole("status")).toHaveText("کد تأیید وارد شده اشتباه است");
    await expect(codeInput(page)).toHaveValue("");
    expect((await session(page)).route).toBe("/second-login");
    await page.locator('[data-route="/second-login"]').getByText("تغییر شماره موبایل").click();
    const login = page.locator('[data-route="/login"]');
    await expect(login.getByTestId("login-identifier")).toHaveValue(MOBILE);
    await expect(login.getByTestId("login-password")).toHaveValue(PASSWORD);
  });
});

test.describe("single sign-on", () => {
  test.beforeEach(async ({ request }) => {
    await request.post(`${SANDBOX}/__control/reset`);
    await flags(request, true);
  });

  test("the sign-in page becomes the identity server's, whose sign-in brings the member back", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
    const popupOpened = page.waitForEvent("popup");
    await page.evaluate(() => void (window as unknown as DevWindow).tavroDev.appNavigator.toNamed("/login"));
    const popup = await popupOpened;
    await expect(page.locator('[data-route="/sso-login"]')).toBeVisible();
    await popup.getByTestId("sso-username").fill("sso.member");
    await popup.getByTestId("sso-password").fill("Sandbox123");
    await popup.getByTestId("sso-submit").click();
    await popup.waitForEvent("close", { timeout: 10_000 });
    // The single-sign-on page gives way to the splash, which goes on with the new token.
    await expect.poll(async () => (await session(page)).stack.includes("/sso-login"), { timeout: 10_000 }).toBe(false);
    const s = await session(page);
    expect(s.user).toMatchObject({ demo: false, id: MEMBER_ID });
    expect(s.token?.split(".")).toHaveLength(3);
  });
});
