/*
 * Runs the splash controller's start decision against a fake platform, scripted server answers and
 * a fake clock, and checks where the app ends up. beforeEach puts a stubbed "/splash" on the
 * navigator's stack and records later page openings in pushed and followed links in followed. Each
 * test then calls setUp with stored preferences and answers by path, starts handleSplashScreen and
 * moves the clock by hand, because the decision waits on timers. The order matters: services the
 * controller picks up in onInit must be registered before setUp starts it, while later
 * replacements have to be assigned to its fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeController, locator, resetLocatorForTests, startController } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { preferences } from "../../../core/preferences";
import { shared } from "../../../state/shared-controllers";
import type { JsonBody, RequestOptions, RequestRoutine } from "../../../http/request";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { createFakePlatform, installPlatform, platform, type FakePlatform } from "../../../platform/platform";
import { FeatureFlagRepository, FeatureFlagService } from "../../../state/feature-flags/feature-flag-service";
import { LockController } from "../../../state/lock-controller";
import { NavigationService } from "../../../state/navigation-service";
import { replaceUserController, UserController } from "../../../state/user/user-controller";
import { resetToastsForTests, toastOverlay } from "../../../core/show-message";
import { FLAG_ERROR_NAME, MEMBER_LOAD_WARNING, SplashController } from "./splash-controller";

/** Answers by path: each path has its queue; the last answer repeats. */
class PathRoutine implements RequestRoutine {
  /**
   * Every requested URL in order, including those that get no scripted answer, so that count can
   * also prove a request was never made.
   */
  readonly urls: string[] = [];
  constructor(private readonly answers: Record<string, InternetRequest[]>) {}
  async request(_body: JsonBody, url: string, _options?: RequestOptions): Promise<InternetRequest> {
    this.urls.push(url);
    // Matches by substring, and the first key in insertion order wins, so no key should be
    // contained in another path's URL.
    const key = Object.keys(this.answers).find((k) => url.includes(k));
    const queue = key ? this.answers[key] : [];
    // With [A, B] the first request shifts A off and every later one gets B, since the last answer
    // is never removed. A path without a queue, or with an empty one, answers as a transport
    // failure.
    return (queue.length > 1 ? queue.shift() : queue[0]) ?? InternetRequest.transportFailure();
  }
  count(part: string): number {
    return this.urls.filter((u) => u.includes(part)).length;
  }
}

/**
 * The null token passes the controller's text check as an absent field. The session itself comes
 * from the stored "token" preference, not from this record.
 */
const member = { id: "m-1", name: "سارا", mobile: "0912", email: "s@example.com", token: null, identityConfirmation: true, isGoogleAuthenticatorActive: true };
const MEMBER = "Member/MemberSimple";
const INFO = "app/v2/info";

let pushed: string[];
let followed: (string | null | undefined)[];

/**
 * With ok false the repository gets a transport failure, which is how a test brings about the flag
 * error page.
 */
function flagService(ok: boolean): FeatureFlagService {
  return new FeatureFlagService(
    new FeatureFlagRepository(async () => (ok ? InternetRequest.ok({ features: { member_kyc: true } }) : InternetRequest.transportFailure())),
  );
}

/**
 * Builds the surroundings first and starts the controller last, because onInit already takes its
 * flag and navigation services. The given answers are spread after the default app information, so
 * a test can replace that default under the same key.
 */
function setUp(prefs: Record<string, string | boolean>, answers: Record<string, InternetRequest[]>, flags = true) {
  installPlatform(createFakePlatform(prefs));
  locator.put(flagService(flags));
  const routine = new PathRoutine({ [INFO]: [InternetRequest.ok({ message: [] })], ...answers });
  // Handing in a client also redirects the background app information request: the controller then
  // asks this client instead of the shared answer, so both kinds of request end up in the routine.
  const controller = new SplashController("https://tavro.example/market", () => new SendDataToServer(routine));
  startController(controller);
  return { controller, routine };
}

/**
 * Names of the open stack entries, bottom first. Unlike pushed, which remembers each opening, this
 * loses a page once it closes.
 */
const pages = () => appNavigator.stack.map((e) => e.name);

beforeEach(() => {
  // The clock is faked before any controller exists, so both its timers and its Date.now()
  // readings move together when a test advances time.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  resetLocatorForTests();
  resetToastsForTests();
  toastOverlay.hostMounted = true;
  appNavigator.reset();
  pushed = [];
  followed = [];
  // The page function records the name when the page is built and renders nothing, so pushed lists
  // pages in the order they were opened.
  const stub = (name: string) => ({
    name,
    page: () => {
      pushed.push(name);
      return null;
    },
  });
  appNavigator.setRoutes([stub("/splash"), stub("/home"), stub("/server-error"), stub("/fingerprint-lock"), stub("/not-found")]);
  void appNavigator.toNamed("/splash");
  // Opening the splash above recorded "/splash"; clearing the list leaves just what the decision
  // itself opens.
  pushed = [];
  // Replaced on the prototype, so every instance that inherits the method records here. A subclass
  // with its own override does not, which the test with its own navigation class uses.
  vi.spyOn(NavigationService.prototype, "navigateBasedOnUri").mockImplementation(async (link) => {
    followed.push(link);
  });
});

afterEach(() => {
  toastOverlay.hostMounted = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the splash decision", () => {
  // Without a token the decision waits 1000 ms before it opens home. The minimum splash time is
  // also 1000 ms and counts from the start, so it adds nothing here: at 999 ms no page is open, at
  // 1000 ms home is.
  it("opens home as the guest about a second after it starts when no token is stored, then follows the link", async () => {
    const { controller, routine } = setUp({}, {});
    const done = controller.handleSplashScreen();
    await vi.advanceTimersByTimeAsync(999);
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(pushed).toEqual(["/home"]);
    expect(followed).toEqual(["https://tavro.example/market"]);
    expect(locator.find(UserController).isDemoUser).toBe(true);
    expect(routine.count(MEMBER)).toBe(0);
  });

  it("follows its link through the app's one navigation service, not one of its own", async () => {
    const heard: (string | null | undefined)[] = [];
    class AppNavigation extends NavigationService {
      override async navigateBasedOnUri(link?: string | null): Promise<void> {
        heard.push(link);
      }
    }
    // Registered before setUp, because the controller takes its navigation service in onInit and
    // keeps it. An empty followed then shows that no plain NavigationService was used.
    locator.put(new AppNavigation(), { scope: "app", as: NavigationService });
    const { controller } = setUp({}, {});
    const done = controller.handleSplashScreen();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect([heard, followed]).toEqual([["https://tavro.example/market"], []]);
  });

  it.each([
    ["without a token", {}],
    ["with a token", { token: "secret" }],
  ])("%s shows both system bars again before it opens home", async (_label, prefs) => {
    const { controller } = setUp(prefs, { [MEMBER]: [InternetRequest.ok(member)] });
    const ui = (platform() as FakePlatform).systemUi;
    // Lets anything pending from onInit settle first, so the next check shows that starting the
    // controller alone does not bring the bars back.
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.calls).not.toContain("showSystemBars");
    // The decision starts first and the clock moves beside it; awaiting the decision alone would
    // hang, as its timers fire only when the fake clock advances. With a token, home opens as soon
    // as the record arrives and the 1000 ms cover the rest of the minimum time.
    await Promise.all([controller.handleSplashScreen(), vi.advanceTimersByTimeAsync(1000)]);
    expect(ui.calls).toContain("showSystemBars");
    expect(pushed).toEqual(["/home"]);
  });

  it.each([
    ["without a token", {}],
    ["with a token", { token: "secret" }],
  ])("%s names the link it follows by its kind in the log, never by its text", async (_label, prefs) => {
    const { controller } = setUp(prefs, { [MEMBER]: [InternetRequest.ok(member)] });
    await Promise.all([controller.handleSplashScreen(), vi.advanceTimersByTimeAsync(1000)]);
    expect(followed).toEqual(["https://tavro.example/market"]);
    // Joins the arguments of each logged call and searches all lines, not just the splash's. The
    // check for at least one "[SPLASH]" line keeps the test from passing merely because nothing
    // was logged.
    const lines = vi.mocked(console.log).mock.calls.map((c) => c.map(String).join(" "));
    expect(lines.filter((l) => l.includes("[SPLASH]"))).not.toEqual([]);
    expect(lines.join("\n")).not.toContain("tavro.example");
  });

  // A 204 is built as a server failure, yet the controller accepts it as an answer with an empty
  // record. The user then has no fields but still counts as a member, not the guest.
  it.each([
    ["a 200 answer", InternetRequest.ok(member), member],
    ["a 204 answer", InternetRequest.serverFailure(204, {}), {}],
  ])("makes the user a member with %s and opens home", async (_label, answer, record) => {
    const { controller } = setUp({ token: "secret" }, { [MEMBER]: [answer] });
    const done = controller.handleSplashScreen();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    const user = locator.find(UserController);
    expect(user.isDemoUser).toBe(false);
    expect(user.memberSummary).toEqual(record);
    expect(pages()).toEqual(["/splash", "/home"]);
    expect(followed).toHaveLength(1);
  });

  it("takes the member's fields and two-factor flag from the record", async () => {
    const { controller } = setUp({ token: "secret" }, { [MEMBER]: [InternetRequest.ok(member)] });
    await Promise.all([controller.handleSplashScreen(), vi.advanceTimersByTimeAsync(1000)]);
    const user = locator.find(UserController);
    expect(user.user.id).toBe("m-1");
    expect(user.user.mobile).toBe("0912");
    expect(user.user.identityConfirmation).toBe(true);
    expect(user.isGoogleAuthenticatorActive).toBe(true);
  });

  // The lock preference is read as on before the member request, but the authorisation failure
  // takes its own path: it removes both entries, opens home and returns before the lock is
  // considered.
  it("forgets an expired sign-in: token and app lock removed, home once as the guest, the link followed once", async () => {
    const { controller } = setUp({ token: "expired", loginWithPassCode: true }, { [MEMBER]: [InternetRequest.unauthorised({})] });
    const lock = locator.put({ handleLockScreen: vi.fn(async () => {}) } as unknown as LockController, { as: LockController });
    await Promise.all([controller.handleSplashScreen(), vi.advanceTimersByTimeAsync(1000)]);
    expect(preferences().containsKey("token")).toBe(false);
    expect(preferences().containsKey("loginWithPassCode")).toBe(false);
    expect(locator.find(UserController).isDemoUser).toBe(true);
    expect(pushed).toEqual(["/home"]);
    expect(followed).toEqual(["https://tavro.example/market"]);
    expect(lock.handleLockScreen).not.toHaveBeenCalled();
  });

  // withTold marks the failure as already reported to the user, so the controller's own warning is
  // skipped. The wait and the error page do not depend on that mark.
  it("on a server failure the request routine told (a 429, the server's text) warns no more, and still opens the server-error page", async () => {
    const { controller } = setUp({ token: "secret" }, { [MEMBER]: [InternetRequest.serverFailure(429, {}).withTold(), InternetRequest.ok(member)] });
    const done = controller.handleSplashScreen();
    await vi.advanceTimersByTimeAsync(1001);
    expect(toastOverlay.current).toBeNull();
    expect(pages()).toEqual(["/splash", "/server-error"]);
    // Closing the page settles the navigation the controller is awaiting, and its loop asks for
    // the member again. The second scripted answer succeeds, so the decision can finish; the
    // "refresh" value itself is not read by the controller.
    appNavigator.back("refresh");
    await vi.advanceTimersByTimeAsync(0);
    await done;
  });

  it("on a server failure warns after a second, opens the server-error page and asks again once it closes", async () => {
    const { controller, routine } = setUp({ token: "secret" }, { [MEMBER]: [InternetRequest.serverFailure(500, {}), InternetRequest.ok(member)] });
    const done = controller.handleSplashScreen();
    await vi.advanceTimersByTimeAsync(999);
    expect(pushed).toEqual([]);
    // Brings the clock to 1001 ms, just past the 1000 ms wait between the failed answer and the
    // error page.
    await vi.advanceTimersByTimeAsync(2);
    expect(toastOverlay.current).toMatchObject({ message: MEMBER_LOAD_WARNING, style: "warning", seconds: 2 });
    expect(pages()).toEqual(["/splash", "/server-error"]);
    expect(routine.count(MEMBER)).toBe(1);
    appNavigator.back("refresh");
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(routine.count(MEMBER)).toBe(2);
    expect(pages()).toEqual(["/splash", "/home"]);
  });

  // The decision is not awaited, because the single scripted failure repeats and the retry loop
  // would never end.
  it("retries a transport failure every five seconds and stays on the splash", async () => {
    const { controller, routine } = setUp({ token: "secret" }, { [MEMBER]: [InternetRequest.transportFailure()] });
    void controller.handleSplashScreen();
    await vi.advanceTimersByTimeAsync(0);
    expect(routine.count(MEMBER)).toBe(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(routine.count(MEMBER)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(routine.count(MEMBER)).toBe(2);
    // Requests went out at 0 and 5000 ms; moving on to 15000 ms adds those at 10000 and 15000,
    // which makes four.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routine.count(MEMBER)).toBe(4);
    expect(pages()).toEqual(["/splash"]);
  });

  // The member record is applied before the lock is considered, so the user is already a member
  // while the lock screen has control. The pending link is dropped, not kept for later.
  it("with the app lock on hands over to the lock and neither opens home nor follows the link", async () => {
    const { controller } = setUp({ token: "secret", loginWithPassCode: true }, { [MEMBER]: [InternetRequest.ok(member)] });
    const lock = locator.put({ handleLockScreen: vi.fn(async () => {}) } as unknown as LockController, { as: LockController });
    await Promise.all([controller.handleSplashScreen(), vi.advanceTimersByTimeAsync(1000)]);
    expect(lock.handleLockScreen).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual([]);
    expect(followed).toEqual([]);
    expect(locator.find(UserController).isDemoUser).toBe(false);
  });

  it("without any flags shows the flag error page, whose retry closes it and decides again", async () => {
    const { controller } = setUp({}, {}, false);
    await Promise.all([controller.handleSplashScreen(), vi.advanceTimersByTimeAsync(0)]);
    expect(appNavigator.top?.name).toBe(FLAG_ERROR_NAME);
    expect(appNavigator.top?.dismissible).toBe(false);
    // The flag must be down again while the error page shows, or the retry's call to
    // handleSplashScreen would return at once.
    expect(controller.isProcessing).toBe(false);
    expect(pushed).toEqual([]);

    // The flags can be had now: the retry runs the whole decision again.
    locator.delete(FeatureFlagService);
    // Assigned to the field as well as registered, since the controller keeps the service it took
    // in onInit and would go on using the failing one.
    controller.featureFlagService = locator.put(flagService(true));
    // The cast reaches the private method behind the page's retry button. It defers its work with
    // a zero timeout, so the dialog closes and the new decision starts once the clock is advanced.
    (controller as unknown as { retryFeatureFlags(): void }).retryFeatureFlags();
    await vi.advanceTimersByTimeAsync(1000);
    expect(appNavigator.stack.some((e) => e.name === FLAG_ERROR_NAME)).toBe(false);
    expect(pushed).toEqual(["/home"]);
  });

  // A TypeError is not a flag exception, so it leads to the fallback, which reads the token and
  // the lock preference afresh. The lock applies when both are present: the third case has the
  // preference on but no token and therefore opens home. The link is followed exactly when home
  // opens.
  it.each([
    ["with the app lock on, the lock and not home", { token: "secret", loginWithPassCode: true }, [], 1],
    ["with the lock off, home and the link", { token: "secret" }, ["/home"], 0],
    ["without a session, home and the link", { loginWithPassCode: true }, ["/home"], 0],
  ])("a failure the decision does not foresee still keeps the lock: %s", async (_name, prefs, opened, locked) => {
    const { controller } = setUp(prefs, { [MEMBER]: [InternetRequest.ok(member)] });
    const lock = locator.put({ handleLockScreen: vi.fn(async () => {}) } as unknown as LockController, { as: LockController });
    controller.featureFlagService = { loadFeatureFlags: () => Promise.reject(new TypeError("unforeseen")) } as unknown as FeatureFlagService;
    await Promise.all([controller.handleSplashScreen(), vi.advanceTimersByTimeAsync(1000)]);
    expect(pushed).toEqual(opened);
    expect(lock.handleLockScreen).toHaveBeenCalledTimes(locked);
    expect(followed).toHaveLength(opened.length);
  });

  // Each time falls inside a different wait: 500 ms within the guest's 1000, 2000 within the 5000
  // before a retry, and 1500 after the 1000 that precede the error page. The controller checks
  // whether it was closed after each of these waits, and dropping such a check would let a splash
  // that is gone navigate.
  it.each([
    ["while it waits as the guest", {}, {}, 500],
    ["while it retries the member record", { token: "secret" }, { [MEMBER]: [InternetRequest.transportFailure(), InternetRequest.ok(member)] }, 2000],
    ["while the server-error page shows", { token: "secret" }, { [MEMBER]: [InternetRequest.serverFailure(500, {}), InternetRequest.ok(member)] }, 1500],
  ])("a splash that has left the stack decides nothing more %s", async (_name, prefs, answers, closeAt) => {
    const { controller, routine } = setUp(prefs, answers);
    void controller.handleSplashScreen();
    await vi.advanceTimersByTimeAsync(closeAt);
    const asked = routine.count(MEMBER);
    closeController(controller);
    // Settles the pending navigation, so the loop really reaches its check for being closed
    // instead of staying suspended until the test ends.
    if (appNavigator.top?.name === "/server-error") appNavigator.back("refresh");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pushed).not.toContain("/home");
    expect(followed).toEqual([]);
    expect(routine.count(MEMBER)).toBe(asked);
  });

  it("fills the user controller registered when the record arrives, not the one of its start", async () => {
    const { controller } = setUp({ token: "secret" }, { [MEMBER]: [InternetRequest.ok(member)] });
    // Replaced after setUp, so onInit has already made sure of a different one. The controller
    // looks up the current user controller when the record arrives; a reference kept from its
    // start would fill the old one.
    const now = replaceUserController(new UserController());
    await Promise.all([controller.handleSplashScreen(), vi.advanceTimersByTimeAsync(1000)]);
    expect(now.user.id).toBe("m-1");
    expect(now.isDemoUser).toBe(false);
  });

  it("ignores a second call while a decision runs", async () => {
    const { controller } = setUp({}, {});
    const first = controller.handleSplashScreen();
    await vi.advanceTimersByTimeAsync(500);
    // Returns at once because a decision is in progress, so it can be awaited without moving the
    // clock. The first decision still ends at 1000 ms, with home opened once.
    await controller.handleSplashScreen();
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(pushed).toEqual(["/home"]);
  });

  it.each([
    ["", true],
    [", also when the device refuses to store their copies", false],
  ])("feeds the message texts and the banner notices from the app information in the background%s", async (_name, stores) => {
    // The banner code loads with the answer; loaded here first, it arrives within the fake time.
    await Promise.all([import("../../../state/banner/banner-controller"), import("../../../state/banner/public-message"), import("../../../state/shared-controllers")]);
    const { controller } = setUp({}, {
      [INFO]: [InternetRequest.ok({ message: [{ id: "1", lang: 1, key: "0", value: "انجام شد" }], chart: { type: 1 }, publicMessages: [{ key: "home", value: "<p>اطلاعیه</p>" }] })],
    });
    if (!stores) {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      // Set after setUp has installed the platform and before the decision starts, so both
      // background writes meet the refusal. The texts and notices must reach their controllers all
      // the same.
      vi.spyOn(preferences(), "setString").mockRejectedValue(new Error("disk full"));
    }
    await Promise.all([controller.handleSplashScreen(), vi.advanceTimersByTimeAsync(1000)]);
    expect(controller.languageResourcesController?.languageResources).toHaveLength(1);
    expect(shared.banners.peek()?.getMessageByKey("home")?.value).toBe("<p>اطلاعیه</p>");
    // The stored copy is the server's list as it was sent, not the parsed messages; when the write
    // is refused, nothing is left under the key.
    expect(preferences().getString("public_messages_cache")).toBe(stores ? JSON.stringify([{ key: "home", value: "<p>اطلاعیه</p>" }]) : null);
    expect(preferences().getString("languageResources") ?? "").toContain(stores ? "انجام شد" : "");
  });
});
