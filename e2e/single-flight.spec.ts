/*
 * Taps each submit many times in quick succession and counts what reached the sandbox: one request
 * per step, however many taps. The tests follow one pattern, which is to fill the form, often
 * delay the answer so that taps land while it is pending, tap, wait for the next page, then read
 * the count. Where late strays are possible a settling wait comes before the count. The sign-in
 * group also collects uncaught page errors and checks after each test that the app is still drawn.
 * The last group counts opened windows instead of requests.
 */
import type { Locator, Page } from "@playwright/test";
import { ACTIVATION_CODE, expect, members, type SandboxControlClient, test } from "./fixtures";
import { tapFast } from "./touch";

/**
 * Renamed on the way out, so that a test can later take another member's password under its plain
 * name.
 */
const { mobile, password: PASSWORD } = members.main;
const MOBILE = mobile ?? "";
const DIRECT_EMAIL = members.direct.email ?? "";

/** Uncaught errors of the page: a render that throws takes the whole app down with it. */
function pageErrors(page: Page): string[] {
  // The array is handed back empty and filled by the listener later. Callers keep this same array
  // and read it at the end of the test.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/**
 * Counts the requests recorded for the path in the sandbox's own spelling, placeholders such as
 * :identifier included. It is a total, not the number since the last call.
 */
async function count(sandbox: SandboxControlClient, path: string): Promise<number> {
  return (await sandbox.requests({ path })).length;
}

/** Long enough for anything a stray tap started to have reached the sandbox. */
const SETTLE_MS = 1500;

test.describe("a sign-in submit tapped 20 times quickly sends one request and never blanks the app", () => {
  // Set anew before each test and read after it, so errors of one test do not count against the
  // next.
  let errors: string[];
  test.beforeEach(async ({ page, sandbox, app, dev }) => {
    // Listening starts before the app opens, so errors during the start are caught too.
    errors = pageErrors(page);
    // With the flag on, /login would lead to single sign-on and the form used here would not show.
    // It is set before the app opens because the start loads the flags.
    await sandbox.appInfo((info) => {
      info.features.sso = false;
    });
    await app.openSettled();
    await dev.toNamed("/login");
  });
  test.afterEach(async ({ page }) => {
    // Looks for a blank app as well as for errors: something must still be drawn under the root.
    await expect(page.locator("#root > *").first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("sign-in that needs no code: the button, the completion included", async ({ page, sandbox, dev }) => {
    const login = route(page, "/login");
    await login.getByTestId("login-identifier").fill(DIRECT_EMAIL);
    await login.getByTestId("login-password").fill(PASSWORD);
    // The 600 ms delay keeps the first request unanswered while the other taps land. With an
    // instant answer the page could be gone before a second tap tested anything.
    await sandbox.fault({ path: "/api/Member/v2/RequestLogin", delayMs: 600 });
    // A single request proves little if hardly any taps were made, so the number tapFast returns
    // has to be above 5.
    expect(await tapFast(page, login.getByTestId("login-submit"))).toBeGreaterThan(5);
    await expect.poll(() => dev.current(), { timeout: 10_000 }).toBe("/home");
    // Home can open before a stray second request arrives, so the count waits a little longer.
    await page.waitForTimeout(SETTLE_MS);
    expect(await count(sandbox, "/api/Member/v2/RequestLogin")).toBe(1);
    // Two /home entries are right: the one sign-in was opened over and the one its completion
    // opens. A completion that ran twice would show as a further entry.
    expect(await dev.pages()).toEqual(["/splash", "/home", "/login", "/home"]);
    await expect(page.getByTestId("home-page").last()).toBeVisible();
  });

  test("sign-in with a code: the first step, then the sixth digit and the button together", async ({ page, sandbox, dev }) => {
    const login = route(page, "/login");
    await login.getByTestId("login-identifier").fill(MOBILE);
    await login.getByTestId("login-password").fill(PASSWORD);
    // No delay is set for this step, so the code page may take over while the taps still go on; no
    // minimum number of taps is asked for.
    await tapFast(page, login.getByTestId("login-submit"));
    const code = route(page, "/second-login");
    await expect(code.getByTestId("otp-instruction")).toContainText(MOBILE);
    await page.waitForTimeout(SETTLE_MS);
    expect(await count(sandbox, "/api/Member/v2/RequestLogin")).toBe(1);

    // The sixth digit submits by itself; the finger taps the button as well, while the answer is on its way.
    await sandbox.fault({ path: "/api/Member/v2/Login", delayMs: 600 });
    await code.locator("input").pressSequentially(ACTIVATION_CODE);
    expect(await tapFast(page, code.getByTestId("otp-submit"))).toBeGreaterThan(5);
    await expect.poll(() => dev.current(), { timeout: 10_000 }).toBe("/home");
    await page.waitForTimeout(SETTLE_MS);
    // One count covers both ways to submit, the sixth digit and the button. If each had its own
    // guard, this would be 2.
    expect(await count(sandbox, "/api/Member/v2/Login")).toBe(1);
  });

  test("the code page's resend link", async ({ page, sandbox }) => {
    // Installed before the code page opens, so that its countdown runs on the clock the test can
    // move.
    await page.clock.install();
    const login = route(page, "/login");
    await login.getByTestId("login-identifier").fill(MOBILE);
    await login.getByTestId("login-password").fill(PASSWORD);
    await login.getByTestId("login-submit").click();
    const code = route(page, "/second-login");
    await expect(code.getByTestId("otp-countdown")).toBeVisible();
    // Moves the page's time on by 61 seconds, which has to end the countdown, as the resend link
    // is tapped next.
    await page.clock.runFor(61_000);
    await sandbox.fault({ path: "/api/Member/:identifier/requestActiveCode", delayMs: 600 });
    expect(await tapFast(page, code.getByTestId("otp-resend-link"))).toBeGreaterThan(5);
    // The countdown coming back shows that the resend went through and a new wait began; only then
    // is the count read.
    await expect(code.getByTestId("otp-countdown")).toBeVisible();
    expect(await count(sandbox, "/api/Member/:identifier/requestActiveCode")).toBe(1);
  });

  test("registration, and its code page", async ({ page, sandbox, dev }) => {
    await route(page, "/login").getByRole("button", { name: "ثبت نام" }).click();
    const register = route(page, "/register");
    await register.getByTestId("register-identifier").fill("09350000001");
    await register.getByTestId("register-password").fill(PASSWORD);
    await tapFast(page, register.getByTestId("register-submit"));
    const code = route(page, "/second-login");
    await expect(code.getByTestId("otp-instruction")).toContainText("09350000001");
    await page.waitForTimeout(SETTLE_MS);
    expect(await count(sandbox, "/api/member/v2/register")).toBe(1);

    await code.locator("input").pressSequentially(ACTIVATION_CODE);
    await tapFast(page, code.getByTestId("otp-submit"));
    await expect.poll(() => dev.current(), { timeout: 10_000 }).toBe("/home");
    await page.waitForTimeout(SETTLE_MS);
    // The code page is the one sign-in uses, but after a registration its code goes to the
    // activation path, so that is the path to count.
    expect(await count(sandbox, "/api/Member/:userId/:identifier/:code/MobileActivation")).toBe(1);
  });

  test("the forgotten password: the request, the code and the new password", async ({ page, sandbox, dev }) => {
    await route(page, "/login").getByRole("button", { name: "رمز عبور خود را فراموش کرده اید؟" }).click();
    const forget = route(page, "/forget-password");
    await forget.getByTestId("forget-identifier").fill(MOBILE);
    await tapFast(page, forget.getByTestId("forget-submit"));
    const code = route(page, "/second-login");
    await expect(code.getByTestId("otp-instruction")).toContainText(MOBILE);
    await page.waitForTimeout(SETTLE_MS);
    expect(await count(sandbox, "/api/Member/forgetPassword")).toBe(1);

    await code.locator("input").pressSequentially(ACTIVATION_CODE);
    // The last digit has already submitted the code, so these taps compete with a request under
    // way or with the page that follows it.
    await tapFast(page, code.getByTestId("otp-submit"));
    const reset = route(page, "/change-password");
    await expect(reset.getByTestId("new-password")).toBeVisible();
    await page.waitForTimeout(SETTLE_MS);
    // The code is only validated here; the password is changed by a separate request, counted at
    // the end of the test.
    expect(await count(sandbox, "/api/Member/v2/ValidateActiveCode")).toBe(1);

    await reset.getByTestId("new-password").fill("NewPass123");
    await reset.getByTestId("repeat-password").fill("NewPass123");
    await expect(reset.getByTestId("change-password-submit")).toHaveText("تغییر رمز عبور");
    await tapFast(page, reset.getByTestId("change-password-submit"));
    await expect.poll(() => dev.current(), { timeout: 10_000 }).toBe("/home");
    await page.waitForTimeout(SETTLE_MS);
    expect(await count(sandbox, "/api/Member/UpdateForgetPassword")).toBe(1);
  });

  test("the authenticator removal, the sign-in after it included", async ({ page, sandbox, dev }) => {
    const { mobile: companyMobile, password } = members.company;
    // Opened directly with the member's mobile and password as arguments, so no sign-in form is
    // submitted before the removal.
    await dev.toNamed("/deactivate-google-auth", { mobile: companyMobile, password });
    const removal = route(page, "/deactivate-google-auth");
    // The page asks for its code by itself a second after it opens.
    await expect.poll(() => count(sandbox, "/api/member/requestDisableAuthenticator"), { timeout: 5000 }).toBe(1);
    // The code is typed only after the page's own request for it has been counted, which keeps the
    // two steps in order.
    await removal.getByTestId("deactivation-code").fill(ACTIVATION_CODE);
    await tapFast(page, removal.getByTestId("deactivation-submit"));
    await expect.poll(() => dev.current(), { timeout: 10_000 }).toBe("/home");
    await page.waitForTimeout(SETTLE_MS);
    expect(await count(sandbox, "/api/member/disableAuthenticator")).toBe(1);
  });
});

test.describe("a member's security submit tapped 20 times quickly sends one request", () => {
  test.beforeEach(async ({ app }) => {
    await app.signInAs(members.main);
    await app.openSettled();
  });

  test("the password change", async ({ page, sandbox, dev }) => {
    await dev.toNamed("/profile-change-password");
    const change = route(page, "/profile-change-password");
    await change.getByTestId("old-password").fill(PASSWORD);
    await change.getByTestId("new-password").fill("NewPass123");
    await change.getByTestId("repeat-password").fill("NewPass123");
    await sandbox.fault({ path: "/api/Member/changePass", delayMs: 600 });
    await tapFast(page, change.getByTestId("change-password-submit"));
    await expect.poll(() => dev.current()).toBe("/home");
    // Read without a settling wait: the answer is 600 ms late, so taps made meanwhile had time to
    // send a second request before home opened.
    expect(await count(sandbox, "/api/Member/changePass")).toBe(1);
  });

  test("the authenticator's confirmation", async ({ page, sandbox, dev }) => {
    await dev.toNamed("/security");
    await route(page, "/security").getByTestId("two-factor-switch").click();
    const activation = route(page, "/active-google-authenticator");
    // The same button leads through the steps and finally submits. The first two clicks only move
    // on; the quick taps are kept for the confirmation.
    await activation.getByTestId("activation-next").click();
    await activation.getByTestId("activation-next").click();
    await activation.getByTestId("activation-code").fill(ACTIVATION_CODE);
    await sandbox.fault({ path: "/api/member/:code/activeGoogleAuthenticator", delayMs: 600 });
    await tapFast(page, activation.getByTestId("activation-next"));
    await expect.poll(() => dev.current()).toBe("/security");
    expect(await count(sandbox, "/api/member/:code/activeGoogleAuthenticator")).toBe(1);
  });
});

test.describe("the single-sign-on button tapped 20 times quickly", () => {
  test("opens the identity server's page once, whether a sign-in runs or not", async ({ page, app, dev, sandbox }) => {
    await sandbox.appInfo((info) => {
      info.features.sso = true;
    });
    await app.openSettled();
    // Every window the page asks for, the ones the browser reuses included (the fixtures count them).
    const windowsAskedFor = () => page.evaluate(() => Number(sessionStorage.getItem("e2e.windowsOpened") ?? 0));
    // The sign-on page opens its window without a tap, so the wait for it has to be in place
    // before the page is opened.
    const popup = page.waitForEvent("popup");
    await dev.toNamed("/login");
    const sso = route(page, "/sso-login");
    const button = sso.getByTestId("sso-login-button");
    // The page's own start is under way: taps meanwhile start nothing.
    const first = await popup;
    expect(await tapFast(page, button)).toBeGreaterThan(5);
    // The one window is the page's own start; the taps made while it is open must add none.
    expect(await windowsAskedFor()).toBe(1);

    await first.close();
    // Closing the window ends the first attempt. Tapping before the button is idle again would
    // still fall under that attempt and leave the total at 1.
    await expect(button).toHaveAttribute("data-state", "idle");
    expect(await tapFast(page, button)).toBeGreaterThan(5);
    await page.waitForTimeout(SETTLE_MS);
    // The number is a running total: 1 from the page's own start plus 1 from this whole round of
    // taps makes 2.
    expect(await windowsAskedFor()).toBe(2);
  });
});
