/*
 * Drives the attribution helper through a fake platform that records the calls it receives, then
 * compares those records. The helper instance, the configuration and the event sink are shared
 * module state, so they are set up or put back around each test. Events are checked from the
 * catalogue's key through the wiring to the configured token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Attribution, setAttributionSink } from "../core/attribution";
import { config, overrideConfig } from "../core/config";
import { createFakePlatform, installPlatform, type FakePlatform } from "../platform/platform";
import { AdTraceHelper } from "./ad-trace-helper";
import { wireApp } from "./wiring";

let fake: FakePlatform;
/**
 * Taken before any override, so that afterEach can put the original values back.
 */
const settings = config();

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  fake = installPlatform(createFakePlatform());
  // A new instance has not started yet; with the old one, a later `init` would return at once.
  AdTraceHelper.resetForTests();
  overrideConfig({ adTraceAppToken: "app1token234", adTraceEventTokens: { login: "lg1234", order_side_0: "ob1234" } });
});
afterEach(() => {
  overrideConfig(settings);
  setAttributionSink(null);
  vi.restoreAllMocks();
});

describe("attribution", () => {
  it("starts once with the production configuration, then follows the app to the background and back", async () => {
    await AdTraceHelper._instance.init();
    await AdTraceHelper._instance.init();
    // `init` leaves the start to a microtask and does not wait for it, so this gives it a turn
    // before the calls are compared.
    await Promise.resolve();
    fake.appState.emit("paused");
    // Neither pauses nor resumes: the helper acts on "paused" and "resumed" and ignores other
    // states.
    fake.appState.emit("inactive");
    fake.appState.emit("resumed");
    expect(fake.attribution.calls).toEqual([
      {
        kind: "start",
        config: {
          appToken: "app1token234",
          environment: "production",
          logLevel: "suppress",
          sendInBackground: true,
          skAdNetworkHandling: true,
        },
      },
      { kind: "pause" },
      { kind: "resume" },
    ]);
  });

  it("a failing service reaches neither the start nor the caller of an event", async () => {
    fake.attribution.failWith = new Error("offline");
    await expect(AdTraceHelper._instance.init()).resolves.toBeUndefined();
    await Promise.resolve();
    await expect(AdTraceHelper._instance.trackEvent("any text")).resolves.toBeUndefined();
  });

  it.each([
    ["login", ["lg1234"]],
    ["order_side_0", ["ob1234"]],
    ["unknown_action", []],
  ])("the catalogue's event %s is sent under its configured token", async (key, tokens) => {
    wireApp();
    Attribution.track(key);
    // `track` is not awaited here; a timer turn lets the promises behind it finish. An unknown key
    // then leaves no event, as it has no token.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.attribution.calls.filter((c) => c.kind === "event").map((c) => c.eventToken)).toEqual(tokens);
  });
});
