/*
 * Drives AppNavigator without drawing it: each test opens and closes entries, then reads the
 * stack, the promises handed to the openers and the record of built pages. A fresh navigator with
 * "/splash" as its root is set up before every test, while the locator is shared and has to be
 * emptied. Routes without `prepare` are pushed synchronously, so the stack can be checked right
 * after the call; those with it are pushed after their promise resolves. Slide-ins and exits run
 * on timers, which the tests about them replace with fake ones. No route here moves money, so the
 * touch gate and tap shield are not loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "./locator";
import { AppNavigator, TRANSITION_MS, type RouteArgs, type RouteDefinition } from "./navigator";

/** Any name, any arguments: these tests exercise the stack, not the app's route map. */
type AnyRoutes = Record<string, RouteArgs | undefined>;

class FlowController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

let nav: AppNavigator<AnyRoutes>;
const built: string[] = [];

/**
 * `extra` is spread last, so a test can override any default, the page builder included.
 */
function route(name: string, extra: Partial<RouteDefinition> = {}): RouteDefinition {
  return {
    name,
    // Runs once per push, with the normalised arguments, so `built` would show a page being built
    // a second time.
    page: (args) => {
      built.push(`${name}:${JSON.stringify(args)}`);
      return null;
    },
    ...extra,
  };
}

beforeEach(() => {
  resetLocatorForTests();
  built.length = 0;
  nav = new AppNavigator<AnyRoutes>();
  nav.setRoutes([
    route("/splash"),
    route("/home"),
    route("/detail", { binding: () => built.push("/detail's binding") }),
    route("/member", { middleware: () => ({ name: "/login", args: { from: "/member" } }) }),
    route("/login"),
    route("/not-found"),
  ]);
  // Pushed on an empty stack, the root gets transition "none" and counts as arrived without a
  // timer.
  void nav.toNamed("/splash");
});

/**
 * An overlay opened without a name takes its kind as its name, hence "sheet:sheet".
 */
const names = () => nav.stack.map((e) => `${e.kind}:${e.name}`);

describe("named routes", () => {
  it("awaits the result handed to back and keeps pages below mounted", async () => {
    // Not awaited here: the promise settles when the page closes, so awaiting it before `back`
    // would hang.
    const opened = nav.toNamed("/home", { id: 4 });
    expect(names()).toEqual(["page:/splash", "page:/home"]);
    expect(nav.current).toBe("/home");
    expect(nav.previous).toBe("/splash");
    nav.back("done");
    await expect(opened).resolves.toBe("done");
    expect(names()).toEqual(["page:/splash"]);
    // "/splash" appears once although it came back to the top: its element was built on push and
    // kept.
    expect(built).toEqual(["/splash:{}", '/home:{"id":4}']);
  });

  it("pushing the route already on top does nothing", async () => {
    void nav.toNamed("/home");
    // An ignored push resolves at once with undefined; it does not share the result of the page
    // already open.
    await expect(nav.toNamed("/home")).resolves.toBeUndefined();
    expect(names()).toEqual(["page:/splash", "page:/home"]);
  });

  it("arguments that are not a map count as none", () => {
    // Outside input: a link or push message may carry anything.
    void nav.open("/home", ["a"]);
    expect(nav.currentArgs).toEqual({});
  });

  it("an unknown name opens the not-found page; middleware redirects", () => {
    void nav.toNamed("/nowhere");
    expect(nav.current).toBe("/not-found");
    // The entry takes the redirect's name and arguments, so what the caller passed does not reach
    // "/login".
    void nav.toNamed("/member");
    expect(nav.current).toBe("/login");
    expect(nav.currentArgs).toEqual({ from: "/member" });
  });

  it("an opening past the redirect opens the route itself, with its own arguments, and like a push does nothing when it is on top", async () => {
    const opened = nav.toNamedDirectly("/member", { id: 2 });
    expect(nav.current).toBe("/member");
    expect(nav.currentArgs).toEqual({ id: 2 });
    // The check compares the asked name with the top entry's name, which is "/member" here because
    // the redirect was skipped.
    await expect(nav.toNamedDirectly("/member")).resolves.toBeUndefined();
    expect(names()).toEqual(["page:/splash", "page:/member"]);
    nav.back("closed");
    await expect(opened).resolves.toBe("closed");
  });

  it("offNamed replaces the top; offAllNamed the whole stack; until pops to a page", () => {
    void nav.toNamed("/home");
    void nav.offNamed("/login");
    expect(names()).toEqual(["page:/splash", "page:/login"]);
    void nav.toNamed("/home");
    void nav.toNamed("/detail");
    // Entries are taken from the top down to the first match, which stays: "/detail" and "/home"
    // go.
    nav.until((e) => e.name === "/login");
    expect(names()).toEqual(["page:/splash", "page:/login"]);
    void nav.offAllNamed("/home");
    expect(names()).toEqual(["page:/home"]);
  });

  it("back on the root page does nothing", () => {
    nav.back();
    expect(names()).toEqual(["page:/splash"]);
  });
});

describe("bindings and flows", () => {
  it("a route's binding runs as it opens, before its page is built", () => {
    void nav.toNamed("/detail");
    // The last two records leave out the build of "/splash" from the setup.
    expect(built.slice(-2)).toEqual(["/detail's binding", "/detail:{}"]);
  });

  // The flow is "/home" and "/detail", opened over "/splash". After `back` the stack is "/splash",
  // "/home", and after `offNamed` it is "/splash", "/home", "/login", so "/home" keeps the
  // controller. The other two leave just "/splash" or just "/login", with no page of the flow.
  it.each([
    ["a page of the flow popped, another still below", (n: typeof nav) => n.back(), false],
    ["the top page replaced by one outside the flow, one of it still below", (n: typeof nav) => void n.offNamed("/login"), false],
    ["every page of the flow popped at once", (n: typeof nav) => n.until((e) => e.name === "/splash"), true],
    ["the whole stack replaced", (n: typeof nav) => void n.offAllNamed("/login"), true],
  ])("a flow's controller after %s: closed %s", (_case, change, closed) => {
    void nav.toNamed("/home");
    void nav.toNamed("/detail");
    const c = locator.put(new FlowController(), { scope: { flow: ["/home", "/detail"] } });
    change(nav);
    expect([c.closed, locator.isRegistered(FlowController)]).toEqual([closed, !closed]);
  });
});

describe("sheets, dialogs and the system back", () => {
  it("back closes the top sheet and its opener gets the result", async () => {
    void nav.toNamed("/home");
    const sheet = nav.openSheet<number>(() => null);
    expect(names()).toEqual(["page:/splash", "page:/home", "sheet:sheet"]);
    // `current` looks at pages alone, so an open sheet does not change it.
    expect(nav.current).toBe("/home");
    nav.back(7);
    await expect(sheet).resolves.toBe(7);
    expect(nav.current).toBe("/home");
  });

  it("a sheet that may not be dismissed ignores the system back, not an explicit back", async () => {
    void nav.toNamed("/home");
    const sheet = nav.openDialog(() => null, { dismissible: false });
    // The system back stops at `dismissible`; an explicit `back` does not look at it.
    nav.systemBack();
    expect(names()).toHaveLength(3);
    nav.back("ok");
    await expect(sheet).resolves.toBe("ok");
  });

  it("a page can veto the system back; at the root it asks to exit", () => {
    nav.onExitRequested = vi.fn();
    void nav.toNamed("/home");
    const veto = vi.fn(() => false);
    // Returning false keeps the page; the guard is asked by `systemBack`, not by `back`.
    nav.top!.willPop = veto;
    nav.systemBack();
    expect(veto).toHaveBeenCalledOnce();
    expect(nav.current).toBe("/home");
    nav.top!.willPop = null;
    nav.systemBack();
    expect(nav.current).toBe("/splash");
    // With one entry left the callback runs and the root stays on the stack.
    nav.systemBack();
    expect(nav.onExitRequested).toHaveBeenCalledOnce();
  });

  it("entries removed under a replacement settle with no result", async () => {
    // The replacement removes "/splash", "/home" and the sheet together, and settling each one
    // keeps its opener from waiting for good.
    const home = nav.toNamed("/home");
    void nav.openSheet(() => null);
    void nav.offAllNamed("/login");
    await expect(home).resolves.toBeUndefined();
    expect(names()).toEqual(["page:/login"]);
  });
});

describe("transitions", () => {
  it("keeps a popped entry for its exit animation, then lets it go", () => {
    // Has to come before the push, since the timers for arrival and exit are set as entries come
    // and go.
    vi.useFakeTimers();
    try {
      void nav.toNamed("/home");
      expect(nav.top!.transition).toBe("slide");
      nav.back();
      expect(nav.leaving.map((e) => [e.name, e.leaveMode])).toEqual([["/home", "pop"]]);
      // The slide-in timer of "/home" fires in this span too, but finds the entry off the stack
      // and marks nothing as arrived.
      vi.advanceTimersByTime(250);
      expect(nav.leaving).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("routes whose code loads first", () => {
  it("the first opening waits for the code, later openings are immediate, a failed load opens nothing", async () => {
    let release: () => void = () => {};
    const prepare = vi.fn(() => new Promise<void>((r) => (release = r)));
    // Replaces the route table and leaves the stack as it is, so "/splash" is still the root.
    // Loaded code is remembered per definition object, so these new ones start unloaded.
    nav.setRoutes([route("/splash"), route("/lazy", { prepare }), route("/broken", { prepare: () => Promise.reject(new Error("offline")) })]);
    const opened = nav.toNamed("/lazy");
    expect(nav.current).toBe("/splash");
    release();
    // The push happens in a promise callback after `release`, not during it.
    await vi.waitFor(() => expect(nav.current).toBe("/lazy"));
    nav.back();
    void nav.toNamed("/lazy");
    expect(nav.current).toBe("/lazy");
    expect(prepare).toHaveBeenCalledOnce();
    nav.back();
    await expect(opened).resolves.toBeUndefined();
    // A failed load is logged and resolves the opener with undefined instead of rejecting.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(nav.toNamed("/broken")).resolves.toBeUndefined();
    expect(nav.current).toBe("/splash");
  });

  it("a route opened again while its code loads is pushed once, as on a loaded route; after a failed load it opens again", async () => {
    let release: () => void = () => {};
    let fail: (e: Error) => void = () => {};
    /** Every load waits for the test's word, one shared answer per load. */
    let code = new Promise<void>((resolve, reject) => ((release = resolve), (fail = reject)));
    // Reads `code` at call time, so giving it a new promise decides how the next load ends.
    const prepare = vi.fn(() => code);
    nav.setRoutes([route("/splash"), route("/lazy", { prepare }), route("/flaky", { prepare })]);
    const first = nav.toNamed("/lazy", { n: 1 });
    // The name is already waiting, so this call and the `open` below resolve at once, and the
    // first call's arguments, n = 1, are the ones used.
    const second = nav.toNamed("/lazy", { n: 2 });
    const viaOpen = nav.open("/lazy");
    release();
    await vi.waitFor(() => expect(nav.current).toBe("/lazy"));
    expect(names()).toEqual(["page:/splash", "page:/lazy"]);
    await expect(second).resolves.toBeUndefined();
    await expect(viaOpen).resolves.toBeUndefined();
    expect(nav.currentArgs).toEqual({ n: 1 });
    expect(prepare).toHaveBeenCalledOnce();
    nav.back("done");
    await expect(first).resolves.toBe("done");

    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The earlier promise has already resolved and cannot be made to fail, so the next load needs
    // a new one.
    code = new Promise<void>((resolve, reject) => ((release = resolve), (fail = reject)));
    const lost = nav.toNamed("/flaky");
    fail(new Error("offline"));
    // By the time this settles the waiting name has been cleared as well, which lets the second
    // opening through.
    await expect(lost).resolves.toBeUndefined();
    code = Promise.resolve();
    void nav.toNamed("/flaky");
    await vi.waitFor(() => expect(nav.current).toBe("/flaky"));
    // One load for "/lazy" and two for "/flaky", the failed one and its retry.
    expect(prepare).toHaveBeenCalledTimes(3);
  });

  it("a push still waiting for its code when the whole stack is replaced (a sign-out) is dropped", async () => {
    let release: () => void = () => {};
    const prepare = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    nav.setRoutes([route("/splash"), route("/home"), route("/login"), route("/loading", { prepare })]);
    const waiting = nav.toNamed("/loading");
    // Raises the replacement count from 0 to 1. The waiting push noted 0, sees the difference once
    // its code arrives, and resolves with undefined. The "/login" push that follows does not
    // change the count.
    void nav.offAllNamed("/home");
    void nav.toNamed("/login");
    release();
    await expect(waiting).resolves.toBeUndefined();
    expect(names()).toEqual(["page:/home", "page:/login"]);
    // Its code is there now: the route opens at once when asked again.
    void nav.toNamed("/loading");
    expect(nav.current).toBe("/loading");
  });

  it("prefetch loads every such route once", async () => {
    const prepare = vi.fn(async () => {});
    nav.setRoutes([route("/splash"), route("/a", { prepare }), route("/b", { prepare })]);
    await nav.prefetch();
    await nav.prefetch();
    // Both routes share one function, so two calls mean one per route; the second prefetch skips
    // definitions already loaded.
    expect(prepare).toHaveBeenCalledTimes(2);
    void nav.toNamed("/a");
    expect(nav.current).toBe("/a");
  });
});


describe("covered entries", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    nav.setRoutes([route("/splash"), route("/home"), route("/see-through", { opaque: false }), route("/at-once", { transition: "none" })]);
    // The outer setup left "/splash" on top, and pushing the same name again would be ignored
    // without emptying the stack.
    nav.reset();
    void nav.toNamed("/splash");
  });
  afterEach(() => vi.useRealTimers());

  const covered = () => nav.stack.filter((e) => nav.isCovered(e)).map((e) => e.name);

  it("a page hides the ones under it once its slide-in is over, and shows them again the moment it leaves", () => {
    void nav.toNamed("/home");
    // Still sliding in: the page below shows under it.
    vi.advanceTimersByTime(TRANSITION_MS - 1);
    expect(covered()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(covered()).toEqual(["/splash"]);
    // The page leaves the stack at once and is kept in `leaving` for its exit, so it stops
    // covering before the animation ends.
    nav.back();
    expect(covered()).toEqual([]);
  });

  it.each([
    ["a sheet", () => void nav.openSheet(() => null)],
    ["a dialog", () => void nav.openDialog(() => null)],
    ["a see-through page", () => void nav.toNamed("/see-through")],
  ])("%s leaves the page under it drawn", (_what, open) => {
    open();
    // Long enough for a slide-in to finish, so what keeps the page uncovered is that the entry
    // above is not opaque, not that it is still arriving.
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(covered()).toEqual([]);
  });

  it("a page without a slide covers the ones under it at once", () => {
    void nav.toNamed("/home");
    // It arrives during the push, with no timer, and covers everything below, including "/home",
    // whose own slide-in is not over.
    void nav.toNamed("/at-once");
    expect(covered()).toEqual(["/splash", "/home"]);
  });
});
