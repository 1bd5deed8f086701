/*
 * Runs the verification reminder against a real navigator, user controller and flag service, with
 * prepared answers in place of the server and fake timers in place of real waits. One table pins
 * the state label by itself. The flow tests call `setUp`, start `showDialogAuth`, move the clock
 * to a chosen moment and then look at the navigator's stack and the recorded profile visits. The
 * locator and the navigator are shared state, so both are reset before each test.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../core/locator";
import { appNavigator } from "../core/navigator";
import { InternetRequest } from "../http/internet-request";
import { SendDataToServer } from "../http/send-data-to-server";
import { RecordingRoutine } from "../testing/test-routine";
import { createFakePlatform, installPlatform } from "../platform/platform";
import { FeatureFlagRepository, FeatureFlagService } from "../state/feature-flags/feature-flag-service";
import { SessionEvents } from "../state/session/session-events";
import { UserController } from "../state/user/user-controller";
import { determineLevelLabel, showDialogAuth } from "./verification-prompt";

// The same request type reads differently once the record holds a level: type 1 is a retry of the
// basic level without one, and of the advanced level at level 0. An unknown type such as 7 falls
// back to the starting label.
describe("the level label", () => {
  it.each([
    [{}, undefined, "شروع احراز"],
    [{}, 1, "تلاش مجدد سطح مقدماتی"],
    [{}, 0, "در حال بررسی سطح مقدماتی"],
    [{}, 7, "شروع احراز"],
    [{ level: { level: 0 } }, 0, "در حال بررسی سطح پیشرفته"],
    [{ level: { level: 0 } }, 1, "تلاش مجدد سطح پیشرفته"],
    [{ level: { level: 0 } }, undefined, "احراز مقدماتی"],
    [{ level: { level: 1 } }, 1, "احراز پیشرفته"],
  ])("record %j with last request %s reads %s", (record, type, label) => {
    expect(determineLevelLabel(record, { type })).toBe(label);
  });
});

describe("the prompt flow", () => {
  let opened: { name: string; args: unknown }[];

  async function setUp({ kyc, guest, justRegistered, record, request }: { kyc: boolean; guest: boolean; justRegistered?: boolean; record?: object; request?: object }) {
    const flags = new FeatureFlagService(new FeatureFlagRepository(async () => InternetRequest.ok({ features: { member_kyc: kyc } })));
    // Awaited because the reminder reads the flag once, right at its start, and ends there if it
    // reads off.
    await flags.loadFeatureFlags();
    locator.put(flags);
    // The record's answer comes first, the last request's second. Left out, both are empty
    // objects, which give the starting label and therefore the sheet.
    const routine = new RecordingRoutine().answerWith(InternetRequest.ok(record ?? {}), InternetRequest.ok(request ?? {}));
    const user = locator.put(new UserController(() => new SendDataToServer(routine)));
    runInAction(() => (user.isDemoUser = guest));
    user.justRegistered = justRegistered ?? false;
    return user;
  }

  // The reminder starts before the clock moves and is awaited after, since its timers fire only
  // when advanced. `ms` must outlast its waits. This suits paths that open no sheet: with one
  // open, the promise stays pending until the sheet closes.
  async function run(ms: number): Promise<void> {
    const done = showDialogAuth();
    await vi.advanceTimersByTimeAsync(ms);
    await done;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // `remind` catches its own errors and logs them here, so a throw inside it shows up in these
    // tests as a page or sheet that did not open.
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    installPlatform(createFakePlatform());
    resetLocatorForTests();
    appNavigator.reset();
    opened = [];
    appNavigator.setRoutes([
      { name: "/home", page: () => null },
      {
        name: "/profile",
        // Stands in for the profile page and records the arguments it was opened with.
        page: (args) => {
          opened.push({ name: "/profile", args });
          return null;
        },
      },
    ]);
    void appNavigator.toNamed("/home");
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Finds the sheet by the name that `showVerificationBottomSheet` gives it, and looks at the top
  // of the stack afresh on each call.
  const sheetOpen = () => appNavigator.top?.name === "verification";

  it("takes a member who just registered to verification once, after 100 ms, without the sheet", async () => {
    const user = await setUp({ kyc: true, guest: false, justRegistered: true });
    await run(100);
    expect(opened).toEqual([{ name: "/profile", args: { goToVerification: true } }]);
    expect(user.justRegistered).toBe(false);
    expect(sheetOpen()).toBe(false);
  });

  it("opens the sheet about two seconds after reloading a member without a level or request", async () => {
    await setUp({ kyc: true, guest: false });
    const done = showDialogAuth();
    // The two-second wait begins once the member data has loaded, here after 60 ms: at 2059 ms
    // nothing is open, and at 2060 ms the sheet is.
    await vi.advanceTimersByTimeAsync(60 + 1999);
    expect(sheetOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheetOpen()).toBe(true);
    appNavigator.back();
    await done;
  });

  it("a second data start while the reminder runs opens no second sheet; one after the sheet closed reminds again", async () => {
    await setUp({ kyc: true, guest: false });
    const first = showDialogAuth();
    await vi.advanceTimersByTimeAsync(500);
    const second = showDialogAuth();
    await vi.advanceTimersByTimeAsync(3000);
    // Counts over the whole stack, because a look at the top alone would miss a second sheet lying
    // beneath the first.
    expect(appNavigator.stack.filter((e) => e.name === "verification")).toHaveLength(1);
    const third = showDialogAuth();
    await vi.advanceTimersByTimeAsync(3000);
    expect(appNavigator.stack.filter((e) => e.name === "verification")).toHaveLength(1);
    appNavigator.back();
    // All three calls hold the same promise. Once it settles, `prompting` is cleared, which is
    // what lets the later call start a new reminder.
    await Promise.all([first, second, third]);

    const later = showDialogAuth();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sheetOpen()).toBe(true);
    appNavigator.back();
    await later;
  });

  // The rows end the reminder at different points: the flag before anything else, even for one who
  // just registered; the guest before the member data is loaded; the last two after the full wait,
  // with labels that are not among the prompting ones.
  it.each([
    ["the flag is off", { kyc: false, guest: false, justRegistered: true }],
    ["the user is the guest", { kyc: true, guest: true }],
    ["the basic request is under review", { kyc: true, guest: false, request: { type: 0 } }],
    ["the advanced request was refused", { kyc: true, guest: false, record: { level: { level: 0 } }, request: { type: 1 } }],
  ])("does nothing when %s", async (_label, options) => {
    await setUp(options);
    await run(3000);
    expect(opened).toEqual([]);
    expect(sheetOpen()).toBe(false);
  });

  // The sign-out times fall inside the three pauses: 50 of 100 ms, 30 of the 60 ms load, and 1000
  // within the two seconds after it. The reminder still runs to the end of its wait, then finds
  // the session generation changed and opens nothing.
  it.each([
    ["during the wait of one who just registered", { justRegistered: true }, 50],
    ["while the member record loads", {}, 30],
    ["during the wait after the member record", {}, 1000],
  ])("prompts nobody after a sign-out %s", async (_label, options, signOutAt) => {
    await setUp({ kyc: true, guest: false, ...options });
    const done = showDialogAuth();
    await vi.advanceTimersByTimeAsync(signOutAt);
    SessionEvents.endMember();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(opened).toEqual([]);
    expect(sheetOpen()).toBe(false);
  });
});
