/*
 * Drives the device and browser link channels and checks which links reach the handler. For the
 * device, a mocked plugin serves the launch URL and collects the listeners the channel registers,
 * which the tests then call by hand to play later opens. For the browser, a stubbed `window`
 * supplies the address and records its replacement. In both, the platform state has to be set
 * before `setHandler`, which reads it at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LinkCall } from "./deep-link-channel";

type UrlListener = (e: { url: string }) => void;
/**
 * Hoisted because `vi.mock` is lifted above the other statements and its factory uses this object.
 * The mock reads the properties at each call, so resetting them between tests takes effect.
 */
const app = vi.hoisted(() => ({ launchUrl: null as string | null, listeners: [] as ((e: { url: string }) => void)[] }));

vi.mock("@capacitor/app", () => ({
  App: {
    getLaunchUrl: async () => (app.launchUrl ? { url: app.launchUrl } : undefined),
    addListener: async (_event: string, listener: UrlListener) => {
      app.listeners.push(listener);
      return { remove: async () => {} };
    },
  },
}));

// The shared set-up has loaded the platform already; a fresh copy sees the mocked plugin.
vi.resetModules();
const { CapacitorDeepLinkChannel, WebDeepLinkChannel } = await import("./deep-link-channel");

/**
 * `setHandler` returns nothing to await, so this yields five timer turns, in which the pending
 * promise callbacks run.
 */
const flush = async () => { for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0)); };

function recording(): { calls: LinkCall[]; handler: (c: LinkCall) => Promise<void> } {
  const calls: LinkCall[] = [];
  return { calls, handler: async (c) => void calls.push(c) };
}

describe("links on the device", () => {
  beforeEach(() => {
    app.launchUrl = null;
    app.listeners = [];
  });

  // The mixed-case address must count as a return too.
  it.each(["tavro://callback?code=abc&state=s", "tavro://signout-callback?state=s", "TAVRO://Callback?code=abc"])(
    "a start by the sign-on's return %s hands no link on",
    async (url) => {
      app.launchUrl = url;
      const { calls, handler } = recording();
      new CapacitorDeepLinkChannel().setHandler(handler);
      await flush();
      // Plays the same return as an "appUrlOpen" event, so the launch path and the event path are
      // both covered.
      app.listeners.forEach((l) => l({ url }));
      await flush();
      expect(calls).toEqual([]);
    },
  );

  it("hands on the launch link once and later links as new ones", async () => {
    app.launchUrl = "tavro://open/market";
    const { calls, handler } = recording();
    new CapacitorDeepLinkChannel().setHandler(handler);
    await flush();
    // The first event repeats the launch URL and is dropped, the second is a sign-on return, and
    // only the third goes out as "onNewLink".
    for (const url of ["tavro://open/market", "tavro://callback?code=abc", "tavro://open/balance"]) app.listeners.forEach((l) => l({ url }));
    await flush();
    expect(calls).toEqual([
      { method: "initialLink", arguments: "tavro://open/market" },
      { method: "onNewLink", arguments: "tavro://open/balance" },
    ]);
  });
});

describe("links in the browser build's address", () => {
  let replaced: string[];
  const open = (href: string) => {
    replaced = [];
    vi.stubGlobal("window", {
      location: { href },
      history: { state: null, replaceState: (_s: unknown, _t: string, url: string) => void replaced.push(url) },
    });
  };
  afterEach(() => vi.unstubAllGlobals());

  // In the third row the parameter wins over the path, so "/dev-gallery" stays in the address. In
  // the last row the sign-on return is not handed on, yet it is still removed from the address.
  it.each<[string, string | null, string]>([
    ["https://app.example/?link=tavro%3A%2F%2Fopen%2Fmarket&x=1", "tavro://open/market", "https://app.example/?x=1"],
    ["https://app.example/dev-gallery", "/dev-gallery", "https://app.example/"],
    ["https://app.example/dev-gallery?link=%23market", "#market", "https://app.example/dev-gallery"],
    ["https://app.example/?link=tavro%3A%2F%2Fcallback%3Fcode%3Dabc", null, "https://app.example/"],
  ])("%s hands on %s and leaves %s in the address", async (href, link, after) => {
    open(href);
    const { calls, handler } = recording();
    new WebDeepLinkChannel().setHandler(handler);
    await flush();
    expect(calls).toEqual(link === null ? [] : [{ method: "initialLink", arguments: link }]);
    expect(replaced).toEqual([after]);
  });

  it("the app's own root hands nothing on and leaves the address alone", async () => {
    open("https://app.example/?theme=dark");
    const { calls, handler } = recording();
    new WebDeepLinkChannel().setHandler(handler);
    await flush();
    expect(calls).toEqual([]);
    expect(replaced).toEqual([]);
  });
});
