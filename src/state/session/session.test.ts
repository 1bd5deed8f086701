/*
 * Runs the ways a member's session begins and ends against a fake platform, and checks what is
 * left in storage, the locator and the page stack. Each test starts with an empty locator and
 * "/home" as the only page, then registers the controllers whose fate it follows. Time is faked,
 * so a completion that pauses between its steps is started first, moved on by advancing the
 * timers, and awaited last. The single sign-on tests go through SsoAuthController with a scripted
 * identity-server client, down to the stored tokens and the new user controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import { createFakePlatform, installPlatform, type FakePlatform } from "../../platform/platform";
import { resetToastsForTests, toastOverlay } from "../../core/show-message";
import { FeatureFlagService, setAppInfoFetcher } from "../feature-flags/feature-flag-service";
import { OpenOrderController } from "../trading/open-order-controller";
import { LastRequestLevel } from "../user/last-request-level";
import { User } from "../user/user";
import { UserController } from "../user/user-controller";
import { BalanceController, WALLET_CACHE_KEY } from "../wallet/balance-controller";
import { HubClient } from "../hub-client";
import { Session, SESSION_STEP_MS } from "./session";
import { decodeJwt, SSO_LOGIN_ERROR, SsoAuthController, SsoTokenModel, type OidcSignIn } from "./sso-auth-controller";
import { tokenStore } from "../../core/token-store";

/**
 * The signature is a fixed text, so these tokens serve only code that reads the claims without
 * verifying them.
 */
function jwt(payload: unknown): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString("base64url");
  return `${part({ alg: "none" })}.${part(payload)}.sig`;
}

let platform: FakePlatform;
beforeEach(() => {
  // The pauses in Session use setTimeout: awaiting a completion without advancing the clock would
  // never return.
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  platform = installPlatform(createFakePlatform());
  resetLocatorForTests();
  appNavigator.reset();
  appNavigator.setRoutes(["/home", "/login", "/splash", "/sso-login", "/wallet"].map((name) => ({ name, page: () => null })));
  void appNavigator.offAllNamed("/home");
  resetToastsForTests();
  toastOverlay.hostMounted = true;
});
afterEach(() => {
  appNavigator.reset();
  locator.deleteAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Session.signOut", () => {
  it("leaves a guest with no member data: token, caches, wallet and orders gone, stack replaced, hub restarted", async () => {
    await tokenStore().set("token", "tok-1");
    await tokenStore().set("sso_id_token", "id-1");
    // One stored copy of the member's and one of the app's: the first has to go at sign-out, the
    // second has to stay.
    await platform.preferences.setString(WALLET_CACHE_KEY, "{}");
    await platform.preferences.setString("cached_feature_flags", "{}");
    const flags = locator.put(new FeatureFlagService(), { permanent: true });
    const wallet = locator.put(new BalanceController(), { permanent: true });
    wallet.tmnBalance = 25_000_000;
    wallet.coinBalances.set("GOLD18", 2);
    const orders = locator.put(new OpenOrderController(), { permanent: true });
    orders.openOrders = [{} as never];
    const member = locator.put(new UserController());
    member.updateUserController(false, new User({ id: "m-1", name: "سارا" }));
    member.memberSummary = { level: { level: 0 } };
    // Registered without `permanent`, as a controller of one page would be, so the sign-out has to
    // discard it while the permanent ones stay.
    class PageController {}
    locator.put(new PageController());
    const restarts: number[] = [];
    // Registered under the HubClient type, so that signOut finds this object in place of a real
    // connection and its restarts can be counted.
    locator.put(
      { restartAsGuest: async () => void restarts.push(1), restartForMember: async () => {} } as unknown as HubClient,
      { as: HubClient, permanent: true },
    );
    // Puts a second page on the stack; only then does a stack of "/home" alone show that it was
    // replaced.
    void appNavigator.toNamed("/wallet");

    await Session.signOut();

    for (const key of ["token", "sso_id_token", WALLET_CACHE_KEY]) expect(platform.preferences.containsKey(key)).toBe(false);
    expect(platform.preferences.containsKey("cached_feature_flags")).toBe(true);
    expect(locator.find(FeatureFlagService)).toBe(flags);
    expect(locator.isRegistered(PageController)).toBe(false);
    const guest = locator.find(UserController);
    // The guest gets a controller of its own; clearing the member's and leaving it registered
    // would not pass.
    expect(guest).not.toBe(member);
    expect(guest).toMatchObject({ isDemoUser: true, isGoogleAuthenticatorActive: false, memberSummary: {} });
    expect(guest.user.id).toBe("33");
    // The wallet controller is permanent and survives as the same object, so its zeros below come
    // from its own clearing at the end of the member's session, not from a new instance.
    expect(locator.find(BalanceController)).toBe(wallet);
    expect(wallet.tmnBalance).toBe(0);
    expect(wallet.coinBalances.size).toBe(0);
    expect(orders.openOrders).toEqual([]);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/home"]);
    expect(restarts).toHaveLength(1);
  });
});

describe("the attachment service's token at a sign-out", () => {
  // The last column is what both the memory copy and the secure store must hold afterwards; null
  // means the token is gone from both.
  it.each([
    ["an ordinary sign-out keeps it: it is the app's, not the member's", {}, "cdn"],
    ["a sign-out that clears every preference takes it as well", { clearAllPreferences: true }, null],
  ])("%s", async (_what, options, kept) => {
    // Written straight to the secure store, then read into memory by load(), so both places hold
    // the token before the sign-out.
    platform.secureStore.entries.set("token_upload_file", "cdn");
    await tokenStore().load();
    await Session.signOut(options);
    expect([tokenStore().get("token_upload_file"), platform.secureStore.entries.get("token_upload_file") ?? null]).toEqual([kept, kept]);
    expect(platform.preferences.containsKey("token_upload_file")).toBe(false);
  });
});

describe("Session.completeKeepingServices", () => {
  it("brings the hub back for the new member once the member is registered", async () => {
    // completeKeepingServices throws when the flags cannot be loaded, so the app info is answered
    // here, with an empty feature map.
    setAppInfoFetcher(async () => ({ success: true, json: { features: {} } }));
    const restarts: string[] = [];
    locator.put(
      {
        restartAsGuest: async () => void restarts.push("guest"),
        // Looks the user controller up at the moment of the restart: "m-2" can be recorded only if
        // the new member was registered before the hub was called.
        restartForMember: async () => void restarts.push(`member ${locator.find(UserController).user.id}`),
      } as unknown as HubClient,
      { as: HubClient, permanent: true },
    );
    // With settleMs at 0 the usual 1000 ms after storing the token fall away, and the one
    // remaining pause of 200 ms is covered by advancing SESSION_STEP_MS.
    const done = Session.completeKeepingServices("token-2", { user: new User({ id: "m-2" }), memberRecord: {}, isGoogleAuthenticatorActive: false }, { settleMs: 0 });
    await vi.advanceTimersByTimeAsync(SESSION_STEP_MS);
    await done;
    expect(tokenStore().get("token")).toBe("token-2");
    expect(restarts).toEqual(["member m-2"]);
  });
});

describe("a user controller held across the sign-out", () => {
  it("reads as the demo user, with nothing of the member", async () => {
    await tokenStore().set("token", "tok-1");
    // Keeps a reference as a view might: signOut registers another controller, yet this one can
    // still be read and must show nothing of the member.
    const held = locator.put(new UserController());
    held.updateUserController(false, new User({ id: "m-1", name: "سارا", mobile: "09121234567" }));
    held.updateGoogleAuthenticatorActive(true);
    held.memberType = 2;
    held.memberSummary = { level: { level: 0 }, mobile: "09121234567" };
    held.lastRequestLevel = LastRequestLevel.fromJson({ id: "r-1", type: 0 });

    await Session.signOut();

    expect(held).toMatchObject({ isDemoUser: true, isGoogleAuthenticatorActive: false, memberType: 1, memberSummary: {} });
    expect(held.user.toJson()).toEqual(User.demo().toJson());
    expect(held.lastRequestLevel.toJson()).toEqual(new LastRequestLevel().toJson());
    expect(locator.find(UserController)).not.toBe(held);
  });
});

describe("single sign-on", () => {
  const claims = { sub: "m-7", scope: "openid" };
  const idClaims = { sub: "m-7", name: "سارا", email: "sara@example.com" };
  // Builds the controller over a scripted client: an Error as the answer makes authorize reject,
  // anything else is returned as the tokens. `calls` records both operations in order, with the
  // values the tests check.
  function controller(answer: Awaited<ReturnType<OidcSignIn["authorize"]>> | Error) {
    const calls: string[] = [];
    const oidc: OidcSignIn = {
      authorize: async (settings, options) => {
        calls.push(`authorize ${settings.redirectUri} ${settings.scopes.join(" ")} ${options?.prompt}`);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      endSession: async (_s, hint) => void calls.push(`end ${hint}`),
    };
    return { c: new SsoAuthController(() => oidc), calls };
  }

  // A middle piece that is missing, unparsable or not a JSON object gives an empty object, so
  // reading a claim from the result finds undefined instead of throwing.
  it.each([
    ["a JWT", jwt({ a: 1 }), { a: 1 }],
    ["two pieces", "a.b", {}],
    ["a middle piece that is not JSON", "a.bm90IGpzb24.c", {}],
    ["a JSON list", jwt([1, 2]), {}],
  ])("decodes %s", (_name, token, expected) => expect(decodeJwt(token)).toEqual(expected));

  it("turns the token claims into a session, the ID token's claims winning, and replaces its page with the splash", async () => {
    // Unlike a sign-out, completeSingleSignOn discards permanent registrations too, and this class
    // is there to show it.
    class Permanent {}
    locator.put(new Permanent(), { permanent: true });
    void appNavigator.toNamed("/sso-login");
    // Left over from an earlier sign-in, so the check below proves that login removes such a token
    // and does not merely skip storing the new one.
    await platform.preferences.setString("sso_refresh_token", "old-refresh");
    // Both tokens carry a name, but only the access token carries a scope: the merged record must
    // have the ID token's name and still keep "openid".
    const access = jwt({ ...claims, name: "from access" });
    const { c, calls } = controller({ accessToken: access, idToken: jwt(idClaims), refreshToken: "refresh-1", accessTokenExpiration: new Date("2030-01-01T00:00:00Z") });
    const done = c.login();
    // Covers the two pauses of completeSingleSignOn, 200 ms before the member is registered and
    // 200 ms before the splash opens.
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(calls[0]).toBe("authorize tavro://callback openid profile PlatformClient_api_scopes login");
    expect(tokenStore().get("token")).toBe(access);
    expect(platform.preferences.getString("sso_access_token_expiration")).toBe("2030-01-01T00:00:00.000Z");
    // Nothing reads a refresh token, so none is kept.
    expect(platform.preferences.containsKey("sso_refresh_token")).toBe(false);
    expect(locator.isRegistered(Permanent)).toBe(false);
    // The flag service is registered but not loaded, since this completion leaves the loading to
    // the splash.
    expect(locator.find(FeatureFlagService).isInitialized).toBe(false);
    const user = locator.find(UserController);
    expect(user.user.toJson()).toMatchObject({ id: "m-7", name: "سارا", email: "sara@example.com", token: null, mobile: null });
    expect(user.memberSummary).toMatchObject({ sub: "m-7", scope: "openid", name: "سارا" });
    // "/sso-login" was on top of "/home"; offNamed swaps only that top page, so "/home" stays
    // below the splash.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/home", "/splash"]);
    expect(c.isLoading).toBe(false);
  });

  it("gives an empty id without sub and no name or e-mail without those claims", async () => {
    // Only the ID token has a sub here and the id still comes out empty: the member's id is taken
    // from the access token's claims.
    const { c } = controller({ accessToken: jwt({}), idToken: jwt({ sub: "x" }) });
    const done = c.login();
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(locator.find(UserController).user.toJson()).toMatchObject({ id: "", name: null, email: null });
    expect(new SsoTokenModel("a.b", "c").sub).toBeUndefined();
  });

  // The last column is the toast expected, null for none: a user who cancels is not told that the
  // sign-in failed.
  it.each([
    ["missing tokens", { accessToken: "a", idToken: "" }, SSO_LOGIN_ERROR],
    ["a failed exchange", new Error("invalid_grant"), SSO_LOGIN_ERROR],
    ["the user's cancellation", Object.assign(new Error("closed"), { name: "OidcCancelledError" }), null],
  ])("after %s stores nothing and shows %j", async (_name, answer, message) => {
    const { c } = controller(answer);
    // Awaited without advancing the clock, which works because a failed login never reaches the
    // timed steps of the session.
    await c.login();
    await vi.advanceTimersByTimeAsync(1);
    expect([tokenStore().get("token"), platform.preferences.containsKey("token")]).toEqual([null, false]);
    expect(toastOverlay.current?.message ?? null).toBe(message);
    expect(c.isLoading).toBe(false);
  });

  it("logs no token", async () => {
    const info = vi.spyOn(console, "info");
    const warn = vi.spyOn(console, "warn");
    const access = jwt(claims);
    const { c } = controller({ accessToken: access, idToken: jwt(idClaims) });
    const done = c.login();
    await vi.advanceTimersByTimeAsync(400);
    await done;
    const logged = JSON.stringify([...info.mock.calls, ...warn.mock.calls]);
    expect(logged).not.toContain(access);
    // Shows that the login's own messages were captured; without it, the missing token above could
    // simply mean that nothing was logged.
    expect(logged).toContain("[SSO] Tokens saved");
  });

  it("ends the identity server's session only with a stored ID token, and clears the tokens either way", async () => {
    // Logging out never calls authorize, so this answer is not used.
    const { c, calls } = controller(new Error("unused"));
    await tokenStore().set("token", "t");
    await c.logout();
    expect(calls).toEqual([]);
    expect([tokenStore().get("token"), platform.preferences.containsKey("token")]).toEqual([null, false]);
    // The first logout had only the session token and called nobody; now an ID token is stored,
    // and it is passed on as the hint.
    await tokenStore().set("sso_id_token", "id-9");
    await c.logout();
    expect(calls).toEqual(["end id-9"]);
    expect([tokenStore().get("sso_id_token"), platform.preferences.containsKey("sso_id_token")]).toEqual([null, false]);
  });
});
