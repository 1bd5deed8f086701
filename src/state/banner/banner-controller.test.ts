/*
 * Covers the banner controller's loading, caching and dismissal, and the two helpers that read a
 * notice's markup and links. Stored notices live in the fake platform's preferences, so a case
 * that needs a controller installs its platform first. The clock is fake and starts at `NOW`,
 * which makes cache ages and dismissal times exact to the millisecond.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLocatorForTests } from "../../core/locator";
import { preferences } from "../../core/preferences";
import { InternetRequest } from "../../http/internet-request";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { parseNotice, noticeLinkTarget } from "./banner-content";
import { BANNER_DISMISS_MS, BannerController, PUBLIC_MESSAGES_CACHE_KEY, PUBLIC_MESSAGES_TIME_KEY } from "./banner-controller";
import { PublicMessage } from "./public-message";

const NOW = Date.parse("2024-05-12T09:00:00Z");
/**
 * Two notices share the key "home"; the look-ups below expect the first of them.
 */
const notices = [
  { key: "home", value: "اطلاعیه خانه" },
  { key: "home", value: "دومی" },
  { key: "wallet", value: "کیف پول" },
];

function controllerAnswering(answer: InternetRequest): { controller: BannerController; fetches: () => number } {
  let count = 0;
  const controller = new BannerController(async () => {
    count++;
    return answer;
  });
  // `fetches` is a function because `count` grows after this return; a plain number would stay 0.
  return { controller, fetches: () => count };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The fake timers must be on already, since this sets their clock, the one `Date.now` then
  // reads.
  vi.setSystemTime(NOW);
  vi.spyOn(console, "log").mockImplementation(() => {});
  resetLocatorForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("loading the notices", () => {
  // 30 minutes are 1,800,000 ms, and that exact age still counts as fresh; one more millisecond
  // causes a fetch.
  it.each([
    ["a cache younger than 30 minutes", NOW - 1_800_000, 0],
    ["a cache 30 minutes and 1 ms old", NOW - 1_800_001, 1],
  ])("with %s asks the server %i times", async (_label, writtenAt, expected) => {
    installPlatform(createFakePlatform({ [PUBLIC_MESSAGES_CACHE_KEY]: JSON.stringify(notices), [PUBLIC_MESSAGES_TIME_KEY]: writtenAt }));
    const { controller, fetches } = controllerAnswering(InternetRequest.ok({ publicMessages: [] }));
    await controller.loadPublicMessages();
    expect(fetches()).toBe(expected);
  });

  // The unreadable copy is dated `NOW`, so it is the failed parse and not its age that sends the
  // controller to the server.
  it.each([
    ["no cache", {}],
    ["an unreadable cache", { [PUBLIC_MESSAGES_CACHE_KEY]: "{nope", [PUBLIC_MESSAGES_TIME_KEY]: NOW }],
  ])("with %s loads from the server and caches the answer", async (_label, prefs) => {
    installPlatform(createFakePlatform(prefs));
    const { controller, fetches } = controllerAnswering(InternetRequest.ok({ publicMessages: notices }));
    await controller.loadPublicMessages();
    expect(fetches()).toBe(1);
    expect(controller.getMessageByKey("home")?.value).toBe("اطلاعیه خانه");
    expect(JSON.parse(preferences().getString(PUBLIC_MESSAGES_CACHE_KEY) ?? "[]")).toEqual(notices);
    expect(controller.isLoading).toBe(false);
  });

  it("keeps the notices it has when the answer has no list or fails", async () => {
    // A time of 0 makes the stored copy long stale, so a fetch follows even though the three
    // notices can be read.
    installPlatform(createFakePlatform({ [PUBLIC_MESSAGES_CACHE_KEY]: JSON.stringify(notices), [PUBLIC_MESSAGES_TIME_KEY]: 0 }));
    const { controller } = controllerAnswering(InternetRequest.ok({ other: 1 }));
    await controller.loadPublicMessages();
    expect(controller.publicMessages).toHaveLength(3);
    // This controller uses the same preferences as the first. Its three notices can only come from
    // the stored copy, so the earlier answer without a list must not have overwritten it.
    const failing = controllerAnswering(InternetRequest.serverFailure(500, {})).controller;
    await failing.loadPublicMessages();
    expect(failing.hasError).toBe(true);
    expect(failing.publicMessages).toHaveLength(3);
  });
});

describe("while the notices load", () => {
  it.each([
    ["without stored notices it shows nothing until the answer", {}, [true, 0]],
    ["a stale stored copy shows at once while it is fetched again", { [PUBLIC_MESSAGES_CACHE_KEY]: JSON.stringify(notices), [PUBLIC_MESSAGES_TIME_KEY]: 0 }, [false, 3]],
  ])("%s", async (_label, prefs, during) => {
    installPlatform(createFakePlatform(prefs));
    let answer: (r: InternetRequest) => void = () => {};
    // The fetch puts its `resolve` into `answer` when it is called. `answer` is used with no await
    // after the load starts, so the load must reach the fetch synchronously; otherwise the empty
    // placeholder would swallow the answer and `await load` would never end.
    const controller = new BannerController(() => new Promise((resolve) => (answer = resolve)));
    expect(controller.isLoading).toBe(false);
    const load = controller.loadPublicMessages();
    // Read before the answer is given: loading is reported only when there is no stored notice to
    // show meanwhile.
    expect([controller.isLoading, controller.publicMessages.length]).toEqual(during);
    answer(InternetRequest.ok({ publicMessages: [notices[2]] }));
    await load;
    expect([controller.isLoading, controller.hasError, controller.getMessageByKey("wallet")?.value]).toEqual([false, false, "کیف پول"]);
  });

  it("lets the notices the start brought show under a load under way, whose answer lands after them", async () => {
    installPlatform(createFakePlatform());
    let answer: (r: InternetRequest) => void = () => {};
    const controller = new BannerController(() => new Promise((resolve) => (answer = resolve)));
    const load = controller.loadPublicMessages();
    controller.setPublicMessages([PublicMessage.fromJson(notices[0])]);
    expect(controller.getMessageByKey("home")?.value).toBe("اطلاعیه خانه");
    answer(InternetRequest.ok({ publicMessages: [notices[2]] }));
    await load;
    // The late answer replaces the whole list and is not merged into it, so "home" is gone and
    // only "wallet" remains.
    expect([controller.getMessageByKey("home"), controller.getMessageByKey("wallet")?.value]).toEqual([null, "کیف پول"]);
  });
});

describe("dismissal", () => {
  function loaded(): BannerController {
    installPlatform(createFakePlatform());
    const controller = new BannerController();
    // The notices are set directly, with no load, so these cases need no fetch of their own.
    controller.setPublicMessages(notices.map((n) => PublicMessage.fromJson(n)));
    return controller;
  }

  it("hides a key for 120 seconds and brings it back by its timer, notifying watchers", async () => {
    const controller = loaded();
    const seen: number[] = [];
    // A MobX reaction does not run its effect for the starting value, so `seen` holds changes
    // only: 1 at the dismissal, 0 at the expiry.
    const stop = reaction(
      () => controller.dismissedBanners.size,
      (n) => seen.push(n),
    );
    controller.dismissBanner("home");
    expect(controller.getVisibleMessageByKey("home")).toBeNull();
    expect(controller.getVisibleMessageByKey("wallet")?.value).toBe("کیف پول");
    // At 119,999 ms the key is still hidden; the single millisecond added next completes the 120
    // seconds.
    await vi.advanceTimersByTimeAsync(BANNER_DISMISS_MS - 1);
    expect(controller.getVisibleMessageByKey("home")).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // Checked before the next look-up, so that the 0 is known to come from the timer and not from
    // the look-up.
    expect(seen).toEqual([1, 0]);
    expect(controller.getVisibleMessageByKey("home")?.value).toBe("اطلاعیه خانه");
    stop();
  });

  // The dismissals fall at 0 and 60 s. At 120 s the first one's time is up but must not reveal the
  // key; it returns at 180 s, 120 s after the second.
  it("counts a second dismissal from its own time", async () => {
    const controller = loaded();
    controller.dismissBanner("home");
    await vi.advanceTimersByTimeAsync(60_000);
    controller.dismissBanner("home");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.getVisibleMessageByKey("home")).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.getVisibleMessageByKey("home")).not.toBeNull();
  });

  it("shows the key again at a look-up once the clock has passed 120 seconds, timer or not", async () => {
    const controller = loaded();
    controller.dismissBanner("home");
    controller.onClose(); // no timer left
    // Setting the time moves the clock without running timers, so only a comparison of times can
    // bring the key back.
    vi.setSystemTime(NOW + BANNER_DISMISS_MS);
    expect(controller.getVisibleMessageByKey("home")).not.toBeNull();
    // The key may leave the set a little after the look-up, so pending callbacks run before the
    // set is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.dismissedBanners.has("home")).toBe(false);
  });
});

describe("notice content", () => {
  // A closing paragraph tag becomes a line break. Without a link the whole text is trimmed and
  // that break disappears; with a link the pieces keep their outer spaces and breaks, which is why
  // the last one ends in "\n".
  it.each([
    ["a paragraph", "<p class='x'>سلام دنیا</p>", [{ kind: "text", text: "سلام دنیا", after: false }]],
    ["line breaks and other tags", "<p>یک<br/>دو</p><b>سه</b>", [{ kind: "text", text: "یک\nدو\nسه", after: false }]],
    [
      "a link between texts",
      '<p>برای <b>جزئیات</b> <a href="tavro.example/x" target="_blank">اینجا</a> را ببینید</p>',
      [
        { kind: "text", text: "برای جزئیات ", after: false },
        { kind: "link", text: "اینجا", href: "tavro.example/x" },
        { kind: "text", text: " را ببینید\n", after: true },
      ],
    ],
  ])("reads %s", (_label, value, segments) => {
    expect(parseNotice(value)).toEqual(segments);
  });

  it.each([
    ["tavro.example/x", "https://tavro.example/x"],
    ["http://tavro.example/", "http://tavro.example/"],
    ["https://tavro.example/a?b=1", "https://tavro.example/a?b=1"],
    ["javascript:alert(1)", null],
    // Another scheme is only ever read as part of a secure web address.
    ["intent://scan#Intent;end", "https://intent//scan#Intent;end"],
  ])("opens %s as %s", (address, target) => {
    expect(noticeLinkTarget(address)).toBe(target);
  });
});
