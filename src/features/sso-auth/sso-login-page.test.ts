import { createElement } from "react";
import { beforeEach, expect, it } from "vitest";
import { locator } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import type { FakePlatform } from "../../platform/platform";
import { FeatureFlagService } from "../../state/feature-flags/feature-flag-service";
import { SsoAuthController } from "../../state/session/sso-auth-controller";
import { currentUserController } from "../../state/user/user-controller";
import { quietConsole, startTestApp, until } from "../../testing/harness";
import { drawOnTopPage, showTopPage } from "../../testing/pages";
import { SSO_RETRY_CAPTION, SSO_TRANSFER_CAPTION, SsoLoginPage } from "./views/sso-login-page";

const jwt = (claims: object) => ["e30", Buffer.from(JSON.stringify(claims)).toString("base64url"), "sig"].join(".");

let platform: FakePlatform;
beforeEach(async () => {
  quietConsole("log", "info", "warn");
  platform = startTestApp({ initial: "/home", features: { sso: true } });
  await until(() => appNavigator.current === "/home", "home to open");
  await locator.put(new FeatureFlagService(), { permanent: true }).loadFeatureFlags();
});

it("with the flag on, the sign-in page gives way to the single-sign-on page, which signs in through its own controller", async () => {
  void appNavigator.toNamed("/login");
  await until(() => appNavigator.current === "/sso-login", "the single-sign-on page");
  const page = await showTopPage();
  expect(page.html).toContain('data-testid="sso-login-button"');
  // The page makes the one controller it and its button use; nothing is registered for it.
  const own = page.controller(SsoAuthController);
  expect(locator.isRegistered(SsoAuthController)).toBe(false);
  platform.oidc.nextAuthorize = { accessToken: jwt({ sub: "m-7" }), idToken: jwt({ name: "سارا" }) };
  await own.login();
  await until(() => appNavigator.current === "/splash", "the splash");
  expect(currentUserController().user.id).toBe("m-7");
  expect(appNavigator.stack.map((e) => e.name)).toEqual(["/home", "/splash"]);
});

it("every visit of the single-sign-on page ends its controller with it, so the next visit starts afresh", async () => {
  const visits: SsoAuthController[] = [];
  for (let i = 0; i < 3; i++) {
    void appNavigator.toNamed("/sso-login");
    await until(() => appNavigator.current === "/sso-login", "the single-sign-on page");
    visits.push((await showTopPage()).controller(SsoAuthController));
    appNavigator.back();
  }
  expect(new Set(visits).size).toBe(3);
  expect(locator.isRegistered(SsoAuthController)).toBe(false);
});

it("a sign-in the person closed leaves the page with its button ready for another try, and says so instead of a transfer", async () => {
  void appNavigator.toNamed("/sso-login");
  await until(() => appNavigator.current === "/sso-login", "the single-sign-on page");
  const page0 = await showTopPage();
  const shared = page0.controller(SsoAuthController);
  // The fake identity server's page is closed by the person unless a test answers it.
  await shared.login();
  expect(shared).toMatchObject({ isLoading: false, interrupted: true });
  const page = drawOnTopPage(createElement(SsoLoginPage, { controller: shared }));
  expect(page.html).toContain(SSO_RETRY_CAPTION);
  expect(page.html).not.toContain(SSO_TRANSFER_CAPTION);
  expect(page.html).toMatch(/data-state="idle"[^>]*data-testid="sso-login-button"/);

  platform.oidc.nextAuthorize = { accessToken: jwt({ sub: "m-8" }), idToken: jwt({}) };
  const again = shared.login();
  expect(shared.interrupted).toBe(false);
  await again;
  expect(platform.oidc.authorizeCalls).toHaveLength(2);
  await until(() => appNavigator.current === "/splash", "the splash");
});
