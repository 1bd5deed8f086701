import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLocatorForTests } from "../core/locator";
import { appNavigator } from "../core/navigator";
import { createFakePlatform, installPlatform, type FakePlatform } from "../platform/platform";
import { DeepLinkService } from "./deep-link-service";

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installPlatform(createFakePlatform());
  resetLocatorForTests();
  appNavigator.reset();
  appNavigator.setRoutes(
    ["/splash", "/home", "/deep-link-splash"].map((name) => ({ name, page: () => createElement("div") })),
  );
  void appNavigator.offAllNamed("/splash");
  void appNavigator.toNamed("/home");
  new DeepLinkService().init();
});
afterEach(() => vi.useRealTimers());

describe("links from the platform", () => {
  it.each(["initialLink", "onNewLink"])("%s replaces the whole stack with the deep-link splash after one second", async (method) => {
    let replied = false;
    void fake.deepLinks.send(method, "tavro://open/market").then(() => (replied = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(appNavigator.current).toBe("/home");
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/deep-link-splash"]);
    expect(appNavigator.currentArgs).toEqual({ deepLink: "tavro://open/market" });
    expect(replied).toBe(true);
  });

  it.each<[string, string, unknown]>([
    ["another method", "getLink", "tavro://open/market"],
    ["an empty link", "onNewLink", ""],
    ["a link that is not text", "onNewLink", { url: "tavro://open" }],
  ])("%s is ignored with a reply", async (_label, method, arg) => {
    await expect(fake.deepLinks.send(method, arg)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(appNavigator.current).toBe("/home");
  });

  it("of two links within the second the later wins", async () => {
    void fake.deepLinks.send("onNewLink", "tavro://open/first");
    await vi.advanceTimersByTimeAsync(500);
    void fake.deepLinks.send("onNewLink", "tavro://open/second");
    await vi.advanceTimersByTimeAsync(1000);
    expect(appNavigator.stack).toHaveLength(1);
    expect(appNavigator.currentArgs).toEqual({ deepLink: "tavro://open/second" });
  });

  it("a navigation that fails drops the link quietly", async () => {
    appNavigator.setRoutes([]);
    await vi.advanceTimersByTimeAsync(0);
    const reply = fake.deepLinks.send("onNewLink", "tavro://open/market");
    await vi.advanceTimersByTimeAsync(1000);
    await expect(reply).resolves.toBeUndefined();
  });
});
