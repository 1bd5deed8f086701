import { createElement, isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLocatorForTests } from "../core/locator";
import { AppNavigator, type RouteDefinition } from "../core/navigator";
import { parseRouteArguments } from "./route-args";
import {
  buildRouteTable,
  configureRouteServices,
  deferredPage,
  resetRouteServicesForTests,
  ROUTE_ROWS,
  tabRoutePage,
} from "./route-table";

const DIRECT = [
  "/splash",
  "/deep-link-splash",
  "/home",
  "/login",
  "/trade",
  "/balance",
  "/wallet",
  "/server-error",
  "/vpn-error",
  "/fingerprint-lock",
  "/loading",
];

/** A stand-in page that shows which route built it and with what. */
function stub(name: string, extra: Partial<RouteDefinition> = {}): RouteDefinition {
  return { name, page: (args) => createElement("div", { route: name, args }), ...extra };
}

function navigatorWith(available: RouteDefinition[]): AppNavigator {
  const nav = new AppNavigator();
  nav.setRoutes(buildRouteTable([...available, stub("/not-found")]));
  return nav;
}

beforeEach(() => {
  resetLocatorForTests();
  resetRouteServicesForTests();
});
afterEach(() => vi.useRealTimers());

describe("the table", () => {
  it("names 70 routes once each, 11 built directly and 59 in 55 code units", () => {
    const names = ROUTE_ROWS.map((r) => r.name);
    expect(new Set(names).size).toBe(70);
    expect(ROUTE_ROWS.filter((r) => r.unit === "direct").map((r) => r.name)).toEqual(DIRECT);
    const deferred = ROUTE_ROWS.filter((r) => r.unit !== "direct");
    expect(deferred).toHaveLength(59);
    expect(new Set(deferred.map((r) => r.unit)).size).toBe(55);
  });

  it("keeps the given pages, then what is not a row (unknown route, development pages)", () => {
    const splash = stub("/splash", { binding: () => {} });
    const home = stub("/home", { prepare: async () => {} });
    const routes = buildRouteTable([splash, home, stub("/not-found"), stub("/dev-gallery")]);
    expect(routes.map((r) => r.name)).toEqual([...ROUTE_ROWS.map((r) => r.name), "/not-found", "/dev-gallery"]);
    expect(routes[0].binding).toBe(splash.binding);
    // A page whose code loads first keeps its loader, or it would be built before its code is there.
    expect(routes.find((r) => r.name === "/home")?.prepare).toBe(home.prepare);
  });

  it.each(["/gift", "/home", "/trade", "/fingerprint-lock", "/sso-login"])(
    "%s, whose page is not built yet, opens the empty page",
    (route) => {
      const nav = navigatorWith([]);
      void nav.toNamed(route);
      expect(nav.current).toBe("/not-found");
    },
  );

  it("a name outside the table opens the empty page", () => {
    const nav = navigatorWith([]);
    void nav.toNamed("/no-such-page");
    expect(nav.current).toBe("/not-found");
  });

  it("hands the page the caller's arguments and gives only /profile its own transition", () => {
    const nav = navigatorWith([stub("/splash"), stub("/profile"), stub("/auth")]);
    void nav.toNamed("/splash");
    void nav.toNamed("/profile", { goToVerification: true });
    expect(nav.top?.transition).toBe("none");
    expect(nav.currentArgs).toEqual({ goToVerification: true });
    nav.back();
    void nav.toNamed("/auth");
    expect(nav.top?.transition).toBe("slide");
  });

  it("wraps the deep-link splash in the life-cycle observer", () => {
    configureRouteServices({ wrapDeepLinkSplash: (page) => createElement("section", { observer: true }, page) });
    const nav = navigatorWith([stub("/deep-link-splash")]);
    void nav.toNamed("/deep-link-splash", { deepLink: "x" });
    const el = nav.top?.element as ReactElement<{ observer?: boolean; children?: ReactElement }>;
    expect(el.props.observer).toBe(true);
    expect(isValidElement(el.props.children)).toBe(true);
  });
});

describe("arguments of the wrong kind", () => {
  it.each<[string, Record<string, unknown>]>([
    ["/create-ticket-second", { selectedTopic: "3" }],
    ["/bank-transfer-deposit", {}],
    ["/add-bank-account", { initialSelectedBank: "ملی" }],
    ["/active-google-authenticator", { image: [1, 2] }],
  ])("%s with %o opens the empty page instead of failing", (route, args) => {
    const nav = navigatorWith([stub(route)]);
    void nav.toNamed(route, args);
    expect(nav.current).toBe("/not-found");
  });

  it("a right kind opens the page", () => {
    const nav = navigatorWith([stub("/create-ticket-second")]);
    void nav.toNamed("/create-ticket-second", { selectedTopic: 3.9 });
    expect(nav.current).toBe("/create-ticket-second");
  });
});

describe("single sign-on", () => {
  const pages = [stub("/login"), stub("/register"), stub("/sso-login")];

  it.each([
    ["/login", true, "/sso-login"],
    ["/register", true, "/sso-login"],
    ["/login", false, "/login"],
    ["/register", false, "/register"],
  ])("%s with the flag %s opens %s", (route, on, expected) => {
    configureRouteServices({ isSsoEnabled: () => on });
    const nav = navigatorWith(pages);
    void nav.toNamed(route, { referralCode: "12" });
    expect(nav.current).toBe(expected);
    expect(nav.currentArgs).toEqual(expected === "/sso-login" ? {} : { referralCode: "12" });
  });

  it("a failing flag lookup opens the asked page", () => {
    configureRouteServices({
      isSsoEnabled: () => {
        throw new Error("no flags");
      },
    });
    const nav = navigatorWith(pages);
    void nav.toNamed("/login");
    expect(nav.current).toBe("/login");
  });
});

describe("deferred pages", () => {
  it("read the arguments kept at the opening, by the route's kinds, once the code is there", () => {
    const build = vi.fn((_m: unknown, args: Record<string, unknown>) => createElement("div", args));
    const page = deferredPage("/create-ticket-second", async () => ({}), build);
    const args = { selectedTopic: 2.7 };
    const el = page(args) as ReactElement<{ pageBuilder: (m: unknown) => unknown }>;
    args.selectedTopic = 9;
    el.props.pageBuilder({});
    expect(build).toHaveBeenCalledWith({}, parseRouteArguments("/create-ticket-second", { selectedTopic: 2.7 }));
  });
});

describe("tab routes", () => {
  it("switch the dashboard to their tab after the first frame", async () => {
    vi.useFakeTimers();
    const switchDashboardTab = vi.fn();
    configureRouteServices({ switchDashboardTab });
    tabRoutePage(4, () => null)();
    expect(switchDashboardTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(switchDashboardTab).toHaveBeenCalledWith(4);
  });

  it("swallow a failed switch", async () => {
    vi.useFakeTimers();
    tabRoutePage(2, () => null)();
    await expect(vi.advanceTimersByTimeAsync(20)).resolves.not.toThrow();
  });
});
