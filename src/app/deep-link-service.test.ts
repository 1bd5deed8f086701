/*
 * Plays links into DeepLinkService and reads the outcome off the real navigator's stack, under a
 * fake clock. Each test starts on "/splash" then "/home" with the handler installed, so an ignored
 * link shows as an unchanged stack and an accepted one as a lone "/deep-link-splash". The first
 * group sends links mostly through the fake platform's channel; the second drops the link table's
 * code first and calls fresh services directly.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLocatorForTests } from "../core/locator";
import { appNavigator } from "../core/navigator";
import { createFakePlatform, installPlatform, type FakePlatform } from "../platform/platform";
import { forgetDeepLinkTableForTests, loadDeepLinkTable } from "../state/deep-link-table-loader";
import { DeepLinkService } from "./deep-link-service";

let fake: FakePlatform;

beforeEach(() => {
  // Must come before any link is sent: the service's one-second wait calls setTimeout, which has
  // to be the faked one.
  vi.useFakeTimers();
  fake = installPlatform(createFakePlatform());
  resetLocatorForTests();
  appNavigator.reset();
  appNavigator.setRoutes(
    ["/splash", "/home", "/deep-link-splash"].map((name) => ({ name, page: () => createElement("div") })),
  );
  void appNavigator.offAllNamed("/splash");
  void appNavigator.toNamed("/home");
  // The handler goes to whatever platform() returns at this moment, so the fake has to be
  // installed by now.
  new DeepLinkService().init();
});
afterEach(() => vi.useRealTimers());

describe("links from the platform", () => {
  it.each(["initialLink", "onNewLink"])("%s replaces the whole stack with the deep-link splash after one second", async (method) => {
    let replied = false;
    void fake.deepLinks.send(method, "tavro://open/market").then(() => (replied = true));
    // 999 ms is one short of LINK_DELAY_MS (1000), so home must still be showing; the next single
    // millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(appNavigator.current).toBe("/home");
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/deep-link-splash"]);
    expect(appNavigator.currentArgs).toEqual({ deepLink: "tavro://open/market" });
    // The reply comes last: the handler's promise settles only after the wait and the restart.
    expect(replied).toBe(true);
  });

  it.each<[string, string, unknown]>([
    ["another method", "getLink", "tavro://open/market"],
    ["an empty link", "onNewLink", ""],
    ["a link that is not text", "onNewLink", { url: "tavro://open" }],
  ])("%s is ignored with a reply", async (_label, method, arg) => {
    // These calls return before the link is checked or any timer is set, so the reply can be
    // awaited without moving the clock.
    await expect(fake.deepLinks.send(method, arg)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(appNavigator.current).toBe("/home");
  });

  // Each link runs its own wait: the first restarts at 1000 ms, the second at 1500. Both replace
  // the whole stack, so one entry is left, carrying the later link.
  it("of two links within the second the later wins", async () => {
    void fake.deepLinks.send("onNewLink", "tavro://open/market");
    await vi.advanceTimersByTimeAsync(500);
    void fake.deepLinks.send("onNewLink", "tavro://open/balance");
    await vi.advanceTimersByTimeAsync(1000);
    expect(appNavigator.stack).toHaveLength(1);
    expect(appNavigator.currentArgs).toEqual({ deepLink: "tavro://open/balance" });
  });

  it.each<[string, string, string]>([
    ["the sign-on's return", "initialLink", "tavro://callback?code=abc&state=s"],
    ["the sign-on's return in capitals", "onNewLink", "TAVRO://CALLBACK?code=abc&state=s"],
    ["the sign-out's return", "onNewLink", "tavro://signout-callback?state=s"],
    ["a link that matches no entry of the table", "onNewLink", "tavro://nowhere/at-all"],
    ["a link that matches no entry, at start", "initialLink", "https://elsewhere.example/x"],
  ])("%s changes nothing", async (_label, method, link) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The reply is awaited only after the clock has moved. Were a link wrongly accepted, awaiting
    // it first would hang on the faked timer instead of failing at the stack check.
    const reply = fake.deepLinks.send(method, link);
    await vi.advanceTimersByTimeAsync(2000);
    await reply;
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/splash", "/home"]);
  });

  it("the launching message's link changes nothing when it matches no entry", async () => {
    void new DeepLinkService().handlePendingDeepLink("#wallet");
    await vi.advanceTimersByTimeAsync(2000);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/splash", "/home"]);
  });

  it("logs neither the link nor its query", async () => {
    const lines = (["log", "info", "warn"] as const).map((kind) => vi.spyOn(console, kind).mockImplementation(() => {}));
    void fake.deepLinks.send("onNewLink", "tavro://open/market?code=SECRET-42");
    void fake.deepLinks.send("onNewLink", "tavro://nowhere?token=SECRET-43");
    await vi.advanceTimersByTimeAsync(2000);
    // Everything logged is joined into one text, and "SECRET-4" is the common start of both
    // values, so one check covers the accepted link and the dropped one.
    const logged = JSON.stringify(lines.map((l) => l.mock.calls));
    expect(logged).not.toContain("SECRET-4");
  });

  it("a navigation that fails drops the link quietly", async () => {
    // With no routes the restart cannot succeed. The service catches a throw as well as a rejected
    // promise, so the sender still gets a plain reply.
    appNavigator.setRoutes([]);
    await vi.advanceTimersByTimeAsync(0);
    const reply = fake.deepLinks.send("onNewLink", "tavro://open/market");
    await vi.advanceTimersByTimeAsync(1000);
    await expect(reply).resolves.toBeUndefined();
  });
});

describe("the link table's code loading with the first link", () => {
  afterEach(async () => {
    // Loads the table's code again after each test here, so that the forgetting does not carry
    // over into the next one.
    await loadDeepLinkTable();
  });

  it("a start link that comes before the table's code is still kept for the first page", async () => {
    forgetDeepLinkTableForTests();
    const service = new DeepLinkService();
    service.holdForFirstPage();
    // A held link is stored and the call returns before the one-second wait, so this await ends
    // without the clock being moved.
    await service._handleMethodCall({ method: "initialLink", arguments: "tavro://open/market" });
    expect(service.takeStartLink()).toBe("tavro://open/market");
  });

  it("the start waits for a start link's check before it takes the link", async () => {
    forgetDeepLinkTableForTests();
    const service = new DeepLinkService();
    service.holdForFirstPage();
    // Not awaited on purpose: the call runs as far as its pending check, which is then already in
    // the set that startLinksChecked waits on.
    void service._handleMethodCall({ method: "initialLink", arguments: "tavro://open/market" });
    await service.startLinksChecked();
    expect(service.takeStartLink()).toBe("tavro://open/market");
  });

  it("a link the table does not know still changes nothing once the code has come", async () => {
    forgetDeepLinkTableForTests();
    await new DeepLinkService()._handleMethodCall({ method: "onNewLink", arguments: "https://elsewhere.example/x" });
    await vi.advanceTimersByTimeAsync(1000);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/splash", "/home"]);
  });
});
