/*
 * Tests the real route table through a real navigator, without rendering: the checks read the
 * current name, arguments, transition and element. They cover the declared names, the fallback to
 * the unknown route, compile-time argument types, the single sign-on redirect and pages whose code
 * loads late. Most tests get a fresh navigator from the helper below, while two call a route's
 * page function directly.
 */
import { createElement, isValidElement, type ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../core/navigator";
import { arg } from "../core/route-args";
import { defineRoute } from "../core/route-declaration";
import { SplashScreen } from "../features/splash/views/splash-screen";
import { appRoutes, configureRouteServices, declaredRoutes } from "./route-table";

/** Every named route of the app. */
const ROUTES = [
  "/splash", "/deep-link-splash", "/home", "/login", "/register", "/forget-password", "/second-login", "/change-password",
  "/deactivate-google-auth", "/convert", "/instant-transaction", "/trading-credit", "/deposit", "/deposit-toman",
  "/select-deposit-type", "/withdraw", "/profile", "/auth", "/sso-login", "/ticket", "/create-ticket", "/show-ticket",
  "/history", "/trade", "/exchange", "/advanced-trade", "/market", "/balance", "/wallet", "/wallet-page",
  "/wallet-asset-detail", "/wallet-deposit-page", "/bank-transfer-deposit", "/card-transfer-deposit", "/legal-deposit",
  "/bank-accounts", "/add-bank-account", "/add-bank-account-sheba", "/referral", "/referral-details", "/charity",
  "/notification", "/privacy-policy", "/exchange-chart", "/server-error", "/credit-activation", "/show-file",
  "/create-ticket-second", "/tavro-card", "/tavro-card-request", "/show-user-tavro-card", "/tavro-card-web-view",
  "/card-customization", "/gift-card-preview", "/digital-gift-card", "/gift-code-history", "/vpn-error",
  "/fingerprint-lock", "/verification", "/user-information", "/loading", "/security", "/active-google-authenticator",
  "/profile-change-password", "/active-device-detail", "/user-level", "/setting", "/real-zunbel", "/gift", "/web-view",
];

/** The app's navigator once the start has fetched the pages' code, as it does after the first frame. */
async function navigator(): Promise<AppNavigator> {
  // A new navigator for each call keeps one test's history out of the next. The routes must be set
  // before prefetch, and prefetch is awaited because several tests read the current route right
  // after an opening they do not await.
  const nav = new AppNavigator();
  nav.setRoutes(appRoutes());
  await nav.prefetch();
  return nav;
}

describe("the table", () => {
  it("declares the app's 70 routes once each, the unknown route, and the development pages", () => {
    const names = declaredRoutes().map((r) => r.name);
    // A name declared twice would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    // Both sides are sorted, so this compares the names and not their order in the table.
    expect(names.filter((n) => !n.startsWith("/dev-")).sort()).toEqual([...ROUTES, "/not-found"].sort());
    expect(names.filter((n) => n.startsWith("/dev-")).sort()).toEqual(["/dev-error-pages", "/dev-gallery"]);
  });

  it("a name outside the table opens the unknown route", async () => {
    const nav = await navigator();
    void nav.open("/no-such-page");
    expect(nav.current).toBe("/not-found");
  });

  it("keeps the caller's arguments on the entry and gives only /profile its own transition", async () => {
    const nav = await navigator();
    void nav.toNamed("/server-error");
    void nav.toNamed("/profile", { goToVerification: true });
    expect(nav.top?.transition).toBe("none");
    expect(nav.currentArgs).toEqual({ goToVerification: true });
    // Takes /profile off again, so the second transition is read from /auth opened over the same
    // page as before.
    nav.back();
    void nav.toNamed("/auth");
    expect(nav.top?.transition).toBe("slide");
  });

  it("builds the deep-link splash as the splash page with its link: the life-cycle observer is the app's, not the route's", async () => {
    const nav = await navigator();
    void nav.toNamed("/deep-link-splash", { deepLink: "x" });
    const el = nav.top?.element as ReactElement<{ deepLink?: string }>;
    // The element's type must be SplashScreen itself; a wrapper component around the page would
    // fail here.
    expect([isValidElement(el), el.type, el.props.deepLink]).toEqual([true, SplashScreen, "x"]);
  });
});

describe("typed navigation", () => {
  it("a wrong name or argument does not compile", async () => {
    const nav = await navigator();
    // These functions are never called. The type checker does the testing: an expect-error mark
    // with no error beneath it is itself a compile error. Running the tests does not check types,
    // so loosened route types show up only in a type check.
    const attempts = [
      // @ts-expect-error no route has this name
      () => nav.toNamed("/no-such-page"),
      // @ts-expect-error "fromLoginPage" is a flag
      () => nav.toNamed("/register", { fromLoginPage: "yes" }),
      // @ts-expect-error the deposit record must be passed
      () => nav.toNamed("/bank-transfer-deposit"),
      // @ts-expect-error a route without arguments takes none
      () => nav.toNamed("/security", { from: "home" }),
      // @ts-expect-error a bare value is no argument map
      () => nav.toNamed("/select-deposit-type", true),
    ];
    expect(attempts).toHaveLength(5);
  });

  it("a page reads its arguments by their declared kinds", () => {
    // Declared on the spot, so the kinds are tested apart from the app's table. Given 2.8 and 5,
    // the page gets the number 2 and the text "5".
    const route = defineRoute({
      name: "/typed-page",
      args: { count: arg.int(0), title: arg.text },
      page: (a) => {
        // @ts-expect-error "count" arrives as a number
        const wrong: string = a.count;
        const right: number = a.count;
        return createElement("div", { wrong, right, title: a.title });
      },
    });
    const el = route.page({ count: 2.8, title: 5 }) as ReactElement<{ right: number; title: string }>;
    expect(el.props).toMatchObject({ right: 2, title: "5" });
  });
});

describe("arguments of the wrong kind", () => {
  // One wrong kind per row: text for a number, a required record left out, text for a map, and a
  // plain array for image bytes.
  it.each<[string, Record<string, unknown>]>([
    ["/create-ticket-second", { selectedTopic: "3" }],
    ["/bank-transfer-deposit", {}],
    ["/add-bank-account", { initialSelectedBank: "ملی" }],
    ["/active-google-authenticator", { image: [1, 2] }],
  ])("%s with %o opens the unknown route instead of failing", async (route, args) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const nav = await navigator();
    // open accepts names and arguments that toNamed's types would reject, which these rows need.
    void nav.open(route, args);
    expect(nav.current).toBe("/not-found");
  });

  it("a right kind opens the page", async () => {
    const nav = await navigator();
    // 3.9 is not whole but is still a number, so it is accepted.
    void nav.toNamed("/create-ticket-second", { selectedTopic: 3.9 });
    expect(nav.current).toBe("/create-ticket-second");
  });
});

describe("single sign-on", () => {
  it.each([
    ["/login", true, "/sso-login"],
    ["/register", true, "/sso-login"],
    ["/login", false, "/login"],
    ["/register", false, "/register"],
  ] as const)("%s with the flag %s opens %s", async (route, on, expected) => {
    // The setting is not tied to a navigator, so each test here installs its own lookup before
    // opening a route.
    configureRouteServices({ isSsoEnabled: () => on });
    const nav = await navigator();
    void nav.open(route, { referralCode: "12" });
    // The sign-in routes may settle later than the call, so the current name is polled instead of
    // read once.
    await vi.waitFor(() => expect(nav.current).toBe(expected), { timeout: 10_000 });
    // The redirect drops the caller's arguments: referralCode reaches /login or /register but not
    // /sso-login.
    expect(nav.currentArgs).toEqual(expected === "/sso-login" ? {} : { referralCode: "12" });
  });

  it("a failing flag lookup opens the asked page", async () => {
    configureRouteServices({
      isSsoEnabled: () => {
        // Thrown synchronously from the lookup; the outcome must match a flag that is off.
        throw new Error("no flags");
      },
    });
    const nav = await navigator();
    void nav.toNamed("/login");
    await vi.waitFor(() => expect(nav.current).toBe("/login"), { timeout: 10_000 });
  });
});

describe("pages whose code loads on first use", () => {
  it("read the arguments kept at the opening, by the route's kinds", () => {
    const build = vi.fn((_args: unknown, _m: unknown) => createElement("div"));
    const route = defineRoute({ name: "/deferred", args: { selectedTopic: arg.int(0) }, load: async () => ({}), page: build });
    const args = { selectedTopic: 2.7 };
    const el = route.page(args) as ReactElement<{ pageBuilder: (m: unknown) => unknown }>;
    // Changed after the page was opened but before its code is used. The builder must still get 2,
    // cut from the original 2.7, and not 9.
    args.selectedTopic = 9;
    // Plays the part of the loader finishing: the empty object is the loaded module, and it must
    // reach the builder as its second argument.
    el.props.pageBuilder({});
    expect(build).toHaveBeenCalledWith({ selectedTopic: 2 }, {});
  });
});
