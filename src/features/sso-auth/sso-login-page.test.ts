/*
 * Runs the single-sign-on page inside a started test app with the flag on and a fake identity
 * server. The tests cover the redirect from "/login", the controller shared between visits, and a
 * closed sign-in followed by another try. Each opens the page through the navigator, calls `login`
 * on the shared controller itself and waits for the splash to become the current route.
 */
import { createElement } from "react";
import { beforeEach, expect, it, vi } from "vitest";
import { locator } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import type { FakePlatform } from "../../platform/platform";
import { FeatureFlagService } from "../../state/feature-flags/feature-flag-service";
import type { OidcTokens } from "../../platform/oidc";
import { type SsoAuthController, ssoController } from "../../state/session/sso-auth-controller";
import { currentUserController } from "../../state/user/user-controller";
import { quietConsole, startTestApp, until } from "../../testing/harness";
import { drawOnTopPage, showTopPage } from "../../testing/pages";
import { SSO_RETRY_CAPTION, SSO_TRANSFER_CAPTION, SsoLoginPage } from "./views/sso-login-page";

/**
 * Carries the claims as base64url JSON in the middle of three dot-separated parts, which is where
 * a reader of the token looks for `sub` and `name`.
 */
const jwt = (claims: object) => ["e30", Buffer.from(JSON.stringify(claims)).toString("base64url"), "sig"].join(".");

let platform: FakePlatform;
beforeEach(async () => {
  quietConsole("log", "info", "warn");
  platform = startTestApp({ initial: "/home", features: { sso: true } });
  await until(() => appNavigator.current === "/home", "home to open");
  // Loaded before any navigation, since the first test relies on the flag to turn "/login" into
  // "/sso-login".
  await locator.put(new FeatureFlagService(), { permanent: true }).loadFeatureFlags();
});

it("with the flag on, the sign-in page gives way to the single-sign-on page, which signs in through the app's one controller", async () => {
  void appNavigator.toNamed("/login");
  await until(() => appNavigator.current === "/sso-login", "the single-sign-on page");
  const page = await showTopPage();
  expect(page.html).toContain('data-testid="sso-login-button"');
  // The page and its button take the shared one; neither makes its own.
  expect(page.controllers).toEqual([]);
  // `peek` can answer null, as the end of the next test shows, so this proves that a controller
  // exists once the page is open.
  const shared = ssoController.peek();
  expect(shared).not.toBeNull();
  // Has to be set before `login`: with no answer prepared, the fake server treats its page as
  // closed by the person.
  platform.oidc.nextAuthorize = { accessToken: jwt({ sub: "m-7" }), idToken: jwt({ name: "سارا" }) };
  await shared?.login();
  await until(() => appNavigator.current === "/splash", "the splash");
  expect(currentUserController().user.id).toBe("m-7");
  // Neither "/login" nor "/sso-login" is left beneath the splash, so going back cannot reopen a
  // finished sign-in.
  expect(appNavigator.stack.map((e) => e.name)).toEqual(["/home", "/splash"]);
});

it("a later visit takes the same controller, so a sign-in still under way is not started twice; a completed sign-in discards it", async () => {
  let answer: (tokens: OidcTokens) => void = () => {};
  // The promise stays pending and its resolver is kept in `answer`, so one sign-in remains under
  // way across both visits until the test settles it.
  const authorize = vi.spyOn(platform.oidc, "authorize").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const visits: (SsoAuthController | null)[] = [];
  // The first visit goes back while its sign-in is pending and the second stays. Both call
  // `login`, yet `authorize` must be reached once.
  for (const leave of [true, false]) {
    void appNavigator.toNamed("/sso-login");
    await until(() => appNavigator.current === "/sso-login", "the single-sign-on page");
    await showTopPage();
    visits.push(ssoController.peek());
    void visits.at(-1)?.login();
    if (leave) appNavigator.back();
  }
  expect(visits[1]).toBe(visits[0]);
  expect(authorize).toHaveBeenCalledTimes(1);
  answer({ accessToken: jwt({ sub: "m-9" }), idToken: jwt({}) });
  await until(() => appNavigator.current === "/splash", "the splash");
  expect(ssoController.peek()).toBeNull();
});

it("a sign-in the person closed leaves the page with its button ready for another try, and says so instead of a transfer", async () => {
  void appNavigator.toNamed("/sso-login");
  await until(() => appNavigator.current === "/sso-login", "the single-sign-on page");
  await showTopPage();
  const shared = ssoController();
  // The fake identity server's page is closed by the person unless a test answers it.
  await shared.login();
  expect(shared).toMatchObject({ isLoading: false, interrupted: true });
  const page = drawOnTopPage(createElement(SsoLoginPage, { controller: shared }));
  expect(page.html).toContain(SSO_RETRY_CAPTION);
  expect(page.html).not.toContain(SSO_TRANSFER_CAPTION);
  // The pattern depends on the drawn order of the attributes: `data-state` has to come before
  // `data-testid` within the same tag.
  expect(page.html).toMatch(/data-state="idle"[^>]*data-testid="sso-login-button"/);

  platform.oidc.nextAuthorize = { accessToken: jwt({ sub: "m-8" }), idToken: jwt({}) };
  // The promise is kept before it is awaited, because `interrupted` must be cleared as soon as the
  // new try starts and not when it ends.
  const again = shared.login();
  expect(shared.interrupted).toBe(false);
  await again;
  expect(platform.oidc.authorizeCalls).toHaveLength(2);
  await until(() => appNavigator.current === "/splash", "the splash");
});
