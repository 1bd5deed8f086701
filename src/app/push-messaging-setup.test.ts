/*
 * Runs the push set-up and its message handlers against a fake platform, with fake timers driving
 * the pauses after a tap. Before each test the locator, navigator, user and dashboard are built
 * anew. Messages are injected through the fake push service, which needs the listeners that
 * handleFireBase installs, so the message tests run the set-up first. Outcomes are read from the
 * top dialog, the recorded tab jumps, the opened addresses and the captured log.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { config, overrideConfig } from "../core/config";
import { locator, resetLocatorForTests } from "../core/locator";
import { appNavigator } from "../core/navigator";
import { createFakePlatform, installPlatform, type FakePlatform } from "../platform/platform";
import type { PushMessage } from "../platform/push-messaging";
import type { DashboardTabId } from "../state/dashboard/dashboard-tab-id";
import { DashboardTabs, type TabSwitch } from "../state/dashboard/dashboard-tabs";
import { User } from "../state/user/user";
import { UserController } from "../state/user/user-controller";
import { HandleFireBase, messageTexts, PUSH_TOKEN_KEY, _firebaseBackgroundHandler } from "./push-messaging-setup";

class FakeDashboard extends DashboardTabs {
  readonly currentTabId = "home";
  /** Tabs only shown: a link never taps. */
  jumps: DashboardTabId[] = [];
  async showTab(id: DashboardTabId, how: TabSwitch): Promise<void> {
    // A switch made in any other way is dropped, so a link that went through a tap would leave the
    // list empty and fail the tests that expect "market".
    if (how === "jump") this.jumps.push(id);
  }
}

let fake: FakePlatform;
let log: MockInstance<typeof console.log>;
let dashboard: FakeDashboard;
/**
 * Read when the module loads, before any override, so that afterEach can hand the same settings
 * back.
 */
const originalSettings = config();

/**
 * Reads the texts from the props of the React element, without rendering it. Null means that the
 * top entry is not a dialog or that there is none.
 */
function dialog(): { title: string; content: string } | null {
  const top = appNavigator.top;
  if (top?.kind !== "dialog") return null;
  return (top.element as { props: { title: string; content: string } }).props;
}

function logged(text: string): boolean {
  // Joins the arguments of one call with spaces, so a text is found even when it spans two
  // arguments, but not when it spans two calls.
  return log.mock.calls.some((c) => c.map(String).join(" ").includes(text));
}

beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // The stored token differs from those the tests hand out, so a kept token can be told from a
  // replaced one.
  fake = installPlatform(createFakePlatform({ [PUSH_TOKEN_KEY]: "earlier-token" }));
  overrideConfig({ siteOrigin: "https://tavro.example" });
  resetLocatorForTests();
  appNavigator.reset();
  appNavigator.setRoutes([{ name: "/home", page: () => createElement("div") }]);
  void appNavigator.offAllNamed("/home");
  const user = locator.put(new UserController());
  user.updateUserController(false, new User({ id: "7" }));
  // Registered under the abstract class, the key by which code that knows only DashboardTabs looks
  // it up.
  dashboard = locator.put(new FakeDashboard(), { as: DashboardTabs }) as FakeDashboard;
});
afterEach(() => {
  overrideConfig(originalSettings);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("set-up", () => {
  it("asks for permission, stores the token unlogged, subscribes to the topic and installs every listener", async () => {
    fake.push.token = "secret-device-token";
    await HandleFireBase.handleFireBase();
    expect(fake.push.permissionRequests).toBe(1);
    expect(fake.push.topics).toEqual(["main"]);
    // The set-up does not await the write of the token, so pending promises are let through before
    // the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.preferences.getString(PUSH_TOKEN_KEY)).toBe("secret-device-token");
    expect(fake.push.listenerCounts).toEqual({ foreground: 1, opened: 1, background: true });
    expect(logged("secret-device-token")).toBe(false);
  });

  it("without a token keeps the stored one and still installs the listeners", async () => {
    fake.push.token = null;
    await HandleFireBase.handleFireBase();
    expect(fake.preferences.getString(PUSH_TOKEN_KEY)).toBe("earlier-token");
    expect(fake.push.listenerCounts.opened).toBe(1);
  });

  it("a failing token skips the topic, the store and the listeners", async () => {
    // The token is awaited ahead of the topic, the store and the listeners inside one try block,
    // so its failure skips all three. The set-up still resolves and only logs the error.
    fake.push.tokenError = new Error("no play services");
    await HandleFireBase.handleFireBase();
    expect(fake.push.topics).toEqual([]);
    expect(fake.push.listenerCounts).toEqual({ foreground: 0, opened: 0, background: false });
    expect(logged("❌ Firebase error: ")).toBe(true);
  });

  it("a push service that cannot start fails the set-up and asks nothing", async () => {
    // Initialising happens outside the try block and before the permission request, so the error
    // reaches the caller and the count stays at 0.
    fake.push.initError = new Error("unavailable");
    await expect(HandleFireBase.handleFireBase()).rejects.toThrow("unavailable");
    expect(fake.push.permissionRequests).toBe(0);
  });
});

describe("message texts", () => {
  // The notification's body wins over the data's: "B" and "D" give "B". A missing body gives an
  // empty text, which still makes a dialog, while a body of another type gives null, which makes
  // none.
  it.each<[string, PushMessage, { text: string; title: string } | null]>([
    ["notification part", { notification: { title: "T", body: "B" }, data: { body: "D" } }, { text: "B", title: "T" }],
    ["data body only", { data: { body: "D" } }, { text: "D", title: "" }],
    ["neither", { data: {} }, { text: "", title: "" }],
    ["a body that is not text", { data: { body: 5 } }, null],
  ])("%s", (_label, message, expected) => {
    expect(messageTexts(message)).toEqual(expected);
  });
});

describe("messages", () => {
  beforeEach(async () => {
    await HandleFireBase.handleFireBase();
  });

  it("in the foreground shows the dialog", () => {
    fake.push.receiveInForeground({ data: { body: "طلای ۱۸ عیار ارزان شد" } });
    expect(dialog()).toEqual({ title: "", content: "طلای ۱۸ عیار ارزان شد" });
  });

  it("in the foreground with a body that is not text shows nothing", () => {
    fake.push.receiveInForeground({ data: { body: { nested: true } } });
    expect(dialog()).toBeNull();
  });

  it("tapped in the background: the link after 300 ms, dialog and address 300 ms later, the link only once", async () => {
    fake.push.tapInBackground({
      notification: { title: "بازار", body: "قیمت‌ها" },
      data: { appAction: "https://tavro.example/market", url: "https://tavro.example/news" },
    });
    // The first pause ends at 300 ms, and the jump comes 10 ms later, within the navigation:
    // nothing at 309, "market" at 310.
    await vi.advanceTimersByTimeAsync(309);
    expect(dashboard.jumps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dashboard.jumps).toEqual(["market"]);
    expect(dialog()).toBeNull();
    // 309 + 1 + 290 makes 600 ms, the end of the second pause. That pause starts at 300 and not at
    // 310, because following the link is not awaited.
    await vi.advanceTimersByTimeAsync(290);
    expect(dialog()).toEqual({ title: "بازار", content: "قیمت‌ها" });
    expect(fake.inAppBrowser.opened).toEqual(["https://tavro.example/news"]);
    // Time for a second jump to show, should the tap handler follow the link again despite
    // linkFollowed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(dashboard.jumps).toEqual(["market"]);
  });

  it("tapped without link and address: only the dialog", async () => {
    fake.push.tapInBackground({ notification: { title: "سلام", body: "" }, data: {} });
    await vi.advanceTimersByTimeAsync(600);
    expect(dialog()).toEqual({ title: "سلام", content: "" });
    expect(fake.inAppBrowser.opened).toEqual([]);
    expect(dashboard.jumps).toEqual([]);
  });

  // The first address parses, but its scheme is not https, so it is refused when it comes to
  // opening. The second makes the URL constructor throw, which the tap handler catches. The dialog
  // is opened before either step, so it stays in both cases.
  it.each([
    ["an address the view may not show", "javascript:alert(1)", "❌ Could not launch "],
    ["an address that cannot be parsed", "not a url", "❌ Error handling notification tap: "],
  ])("tapped with %s: the dialog stays, nothing opens", async (_label, url, line) => {
    fake.push.tapInBackground({ data: { body: "x", url } });
    await vi.advanceTimersByTimeAsync(600);
    expect(dialog()).toEqual({ title: "", content: "x" });
    expect(fake.inAppBrowser.opened).toEqual([]);
    expect(logged(line)).toBe(true);
  });

  describe("a tapped message's address", () => {
    beforeEach(() =>
      overrideConfig({
        siteOrigin: "https://tavro.example",
        contentHost: "https://content.tavro.example",
        marketSite: "https://market.tavro.example/",
        isDevelopment: false,
      }),
    );

    // The in-app view needs a service host and an allowed address; other https addresses go to the
    // system browser, and plain http ones here go nowhere. The three lookalike rows would fail if
    // hosts were matched by prefix, suffix or substring.
    it.each<[string, string, "in the app" | "in the system browser" | "nowhere"]>([
      ["the service's site", "https://tavro.example/news?id=1", "in the app"],
      ["the content host", "https://content.tavro.example/blog/gold", "in the app"],
      ["the market site", "https://market.tavro.example/gold18", "in the app"],
      ["another site", "https://elsewhere.example/offer", "in the system browser"],
      ["a host that only begins with the site's", "https://tavro.example.elsewhere.example/", "in the system browser"],
      ["a host that only ends with the site's", "https://nottavro.example/", "in the system browser"],
      ["the site's name in another site's path", "https://elsewhere.example/tavro.example", "in the system browser"],
      ["the site's host without TLS", "http://tavro.example/news", "nowhere"],
      ["loopback without TLS in a release build", "http://127.0.0.1:4010/news", "nowhere"],
    ])("on %s (%s) opens %s", async (_label, url, where) => {
      fake.push.tapInBackground({ data: { body: "x", url } });
      await vi.advanceTimersByTimeAsync(600);
      // The handler passes on the parsed and re-serialised address, so the expected value is
      // normalised in the same way.
      const address = new URL(url).toString();
      expect(fake.inAppBrowser.opened).toEqual(where === "in the app" ? [address] : []);
      expect(fake.urlLauncher.opened).toEqual(where === "in the system browser" ? [address] : []);
      expect(dialog()).toEqual({ title: "", content: "x" });
      // Looks for the host alone, so logging even part of the address fails the row.
      expect(log.mock.calls.flat().map(String).join(" ")).not.toContain(new URL(url).host);
    });

    it("on the development stand-in over loopback opens in the app in a development build", async () => {
      // Runs after the beforeEach above and replaces its site and build kind; both are needed for
      // plain http on loopback to count as the service's own page.
      overrideConfig({ siteOrigin: "http://127.0.0.1:4010", isDevelopment: true });
      fake.push.tapInBackground({ data: { url: "http://127.0.0.1:4010/news" } });
      await vi.advanceTimersByTimeAsync(600);
      expect(fake.inAppBrowser.opened).toEqual(["http://127.0.0.1:4010/news"]);
    });
  });

  it("a tap handled on its own follows the link after the dialog", async () => {
    // Without linkFollowed the handler follows the link itself, with no 300 ms pause; 20 ms is
    // enough for the navigation's own short delay.
    await HandleFireBase._handleNotificationTap({ data: { appAction: "https://tavro.example/market" } });
    await vi.advanceTimersByTimeAsync(20);
    expect(dashboard.jumps).toEqual(["market"]);
  });

  it("in the background is only noted", async () => {
    await _firebaseBackgroundHandler({ id: "m-1", data: { appAction: "https://tavro.example/market" } });
    // Longer than the 600 ms a tap takes in all, so a dialog or jump that merely came late would
    // be seen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(logged("🔥 Background message received: m-1")).toBe(true);
    expect(dialog()).toBeNull();
    expect(dashboard.jumps).toEqual([]);
  });
});
