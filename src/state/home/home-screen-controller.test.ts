/*
 * Drives a HomeScreenController through its real repository and API class, with fakes only at the
 * edges: a request routine that answers by URL part, a recording hub connection and a platform
 * with seeded preferences. One helper wires these together, and the shared `hubs` list, emptied
 * before each test, collects the connections the controller asks for. Time is faked, so a waiting
 * job moves on only when a test advances the clock; advancing by 0 ms just lets settled promises
 * run on. Spies on the preferences are made after the helper has run, because it installs the
 * platform.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../core/locator";
import { preferences } from "../../core/preferences";
import type { JsonBody, RequestOptions, RequestRoutine } from "../../http/request";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { resetToastsForTests, toastOverlay } from "../../core/show-message";
import { BannerController } from "../banner/banner-controller";
import { LanguageResourcesController } from "../language-resources-controller";
import { SessionEvents } from "../session/session-events";
import { UserController } from "../user/user-controller";
import type { HomeHubConnection } from "./home-hub-connection";
import { BANNER_DATA_KEY, CACHED_METAL_ITEMS_KEY, HomeRepository } from "./home-repository";
import { MetalItem } from "./metal-item";
import { EARLY_PRICES_MAX_AGE_MS, extractUpdateDescriptions, HomeScreenController, UPDATE_CHECK_DELAY_MS } from "./home-screen-controller";
import { appNavigator } from "../../core/navigator";
// eslint-disable-next-line boundaries/dependencies -- until home's view opens the sheet
import { UPDATE_SHEET_DELAY_MS } from "../../ui/update/update-bottom-sheet";
import { VersionChecker } from "../../core/version/version-checker";
import { configureDashboardEnvironment, resetDashboardEnvironmentForTests } from "../dashboard/dashboard-environment";

/**
 * A promise here keeps a request in flight until the test settles it, which is how the overlapping
 * loads below are staged.
 */
type Answer = InternetRequest | Promise<InternetRequest>;

/**
 * Answers requests from a queue per URL part and records each call before it answers, so a request
 * still held open already counts in the assertions.
 */
class PathRoutine implements RequestRoutine {
  readonly calls: { url: string; method: string }[] = [];
  constructor(private readonly answers: Record<string, Answer[]>) {}
  async request(_b: JsonBody, url: string, options?: RequestOptions): Promise<InternetRequest> {
    // A request without a type is recorded as "post"; the alert tests find their deletions by the
    // recorded "delete".
    this.calls.push({ url, method: String(options?.type ?? "post") });
    // The first key contained in the URL wins, in the order the test wrote them, so keys must not
    // be parts of one another. One key may serve several requests: "MemberAlert" matches the
    // reading of the list and also the deletion of one alert.
    const key = Object.keys(this.answers).find((k) => url.includes(k));
    const queue = key ? this.answers[key] : [];
    // The last answer stays in the queue and repeats: with [A, B], three calls get A, B, B. A URL
    // that matches no key, or an empty queue, gets a transport failure, so a forgotten answer
    // looks like a lost connection and not like a crash.
    return (queue.length > 1 ? queue.shift() : queue[0]) ?? InternetRequest.transportFailure();
  }
  urls(part: string): string[] {
    return this.calls.filter((c) => c.url.includes(part)).map((c) => c.url);
  }
}

/** A hub connection that records what the controller asks of it. */
class FakeHub implements HomeHubConnection {
  isConnected = false;
  invocations: [string, unknown][] = [];
  /**
   * Holds one handler per event: registering again for the same event replaces the earlier
   * handler.
   */
  handlers = new Map<string, (...args: unknown[]) => void>();
  failStart = false;
  closeCallback: () => void = () => {};
  async start() {
    // Throws before the flag is set, so a hub that failed to start still reports itself as not
    // connected.
    if (this.failStart) throw new Error("hub unreachable");
    this.isConnected = true;
  }
  /**
   * Does not run the close callback. A test that wants a lost connection clears the flag and calls
   * `closeCallback` itself.
   */
  async stop() {
    this.isConnected = false;
  }
  onClose(cb: () => void) {
    this.closeCallback = cb;
  }
  on(event: string, handler: (...args: unknown[]) => void) {
    this.handlers.set(event, handler);
  }
  off(event: string) {
    this.handlers.delete(event);
  }
  async invoke(method: string, arg: unknown) {
    // Resolves as soon as the call is recorded, so subscriptions count as answered at once. Tests
    // about unanswered subscriptions replace this method on the prototype.
    this.invocations.push([method, arg]);
  }
  push(event: string, ...args: unknown[]) {
    // An event without a handler is dropped silently, so a test that pushes a price must first
    // have let the controller subscribe to that pair.
    this.handlers.get(event)?.(...args);
  }
}

/**
 * The pair name expected by the tests is the symbol followed by TMN: GOLD18 gives GOLD18TMN. The
 * two rows have changes of opposite sign, and their fields are just those that come back when the
 * list is written to the cache.
 */
const gold = { name: "GOLD18", nameFa: "طلای ۱۸", symbol: "GOLD18", icon: "g.svg", change: 1.25, globalPrice: 10000000 };
const silver = { name: "SILVER", nameFa: "نقره", symbol: "SILVER", icon: "s.svg", change: -0.35, globalPrice: 120000 };
const MARKET = "general/PublicMarket";

/**
 * Filled when the controller asks for a connection, not when one starts, so a hub that could not
 * start is counted too.
 */
let hubs: FakeHub[];

/** An answer the test hands over when it likes. */
function heldAnswer(): { answer: Promise<InternetRequest>; release: (r: InternetRequest) => void } {
  let release: (r: InternetRequest) => void = () => {};
  // The promise runs its executor at once, so `release` already holds the real resolver when it is
  // returned below.
  const answer = new Promise<InternetRequest>((resolve) => (release = resolve));
  return { answer, release };
}

/**
 * Builds a controller on a fresh platform. `prefs` seeds what an earlier run would have cached,
 * and `hubFails` makes each hub created later refuse to start.
 */
function controllerWith(answers: Record<string, Answer[]>, prefs: Record<string, string> = {}, hubFails = false) {
  installPlatform(createFakePlatform(prefs));
  const routine = new PathRoutine(answers);
  const controller = new HomeScreenController(new HomeRepository(new SendDataToServer(routine)), {
    hub: () => {
      const hub = new FakeHub();
      hub.failStart = hubFails;
      hubs.push(hub);
      return hub;
    },
  });
  return { controller, routine };
}

beforeEach(() => {
  // The clock that Date reads is faked as well, so the tests about the age of an answer or a price
  // can set it to the millisecond.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  resetLocatorForTests();
  resetToastsForTests();
  hubs = [];
});
afterEach(() => {
  // The toast overlay is shared by the whole module; left mounted, it would let a later test show
  // toasts it did not ask for.
  toastOverlay.hostMounted = false;
  vi.useRealTimers();
  // Several tests replace methods on the prototypes of FakeHub and BannerController; without this
  // the replacement would carry over into later tests.
  vi.restoreAllMocks();
});

describe("the price list", () => {
  it.each([
    ["a transport failure", InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    ["an authorisation failure", InternetRequest.unauthorised({}), ErrorGetDataFromServerType.auth],
    ["a server failure", InternetRequest.serverFailure(500, {}), ErrorGetDataFromServerType.other],
    ["an answer of another shape", InternetRequest.ok({ rows: [] }), ErrorGetDataFromServerType.other],
  ])("without rows shows the error of %s and opens no hub connection", async (_l, answer, kind) => {
    // No cache is seeded, so there are no rows to fall back on and the error has to show. The last
    // case is a successful answer whose body is an object instead of a list, and it counts as an
    // error of the kind `other`.
    const { controller } = controllerWith({ [MARKET]: [answer] });
    await controller.setMetalItems();
    expect(controller.metalErrorType).toBe(kind);
    expect(controller.isMetalLoading).toBe(false);
    expect(hubs).toHaveLength(0);
  });

  it("shows cached rows at once and keeps them, error-free, when the request fails", async () => {
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.transportFailure()] }, { [CACHED_METAL_ITEMS_KEY]: JSON.stringify([gold]) });
    await controller.setMetalItems();
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18"]);
    expect(controller.metalErrorType).toBe(ErrorGetDataFromServerType.none);
  });

  it("shows the cached rows while the request runs and then the server's, re-subscribing by difference", async () => {
    const fresh = heldAnswer();
    const { controller } = controllerWith({ [MARKET]: [fresh.answer] }, { [CACHED_METAL_ITEMS_KEY]: JSON.stringify([gold]) });
    const done = controller.setMetalItems();
    // Lets the load run until it waits for the held answer, so the checks below see the state
    // between cache and server.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.metals.status).toBe("loaded");
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18"]);
    expect(hubs[0].invocations).toEqual([["SubscribeSinglePairStaticsUpdate", "GOLD18TMN"]]);
    fresh.release(InternetRequest.ok([gold, silver]));
    await done;
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18", "SILVER"]);
    // Gold was subscribed from the cached rows and is in the new list too, so the last call is the
    // one for the added silver.
    expect(hubs[0].invocations.at(-1)).toEqual(["SubscribeSinglePairStaticsUpdate", "SILVERTMN"]);
  });

  it.each([
    ["a transport failure", InternetRequest.transportFailure()],
    ["an answer of another shape", InternetRequest.ok({ rows: [] })],
  ])("a pull-to-refresh shows the loading state, and after %s the rows again without an error", async (_l, answer) => {
    const fresh = heldAnswer();
    // The first load takes the ready answer and the refresh takes the held one, which keeps the
    // loading state open long enough to be checked.
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.ok([gold]), fresh.answer] });
    await controller.setMetalItems();
    const done = controller.setMetalItems({ refreshIndicator: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isMetalLoading).toBe(true);
    fresh.release(answer);
    await done;
    expect(controller.isMetalLoading).toBe(false);
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18"]);
    expect(controller.metalErrorType).toBe(ErrorGetDataFromServerType.none);
  });

  it("a pushed price during a refresh does not drop the fresh list", async () => {
    const fresh = heldAnswer();
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.ok([gold]), fresh.answer] });
    await controller.setMetalItems();
    const done = controller.setMetalItems({ refreshIndicator: true });
    await vi.advanceTimersByTimeAsync(0);
    // Arrives between the refresh's request and its answer. The pushed price changes the rows on
    // show, and that change must not make the controller treat the answer on its way as outdated:
    // silver still has to appear.
    hubs[0].push("broadcast.pairstatic.GOLD18TMN", { change: -0.5, lastOrderPrice: 10250000 });
    fresh.release(InternetRequest.ok([gold, silver]));
    await done;
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18", "SILVER"]);
    expect(controller.subscribedPairList).toEqual(["GOLD18TMN", "SILVERTMN"]);
  });

  it("a slower answer of an earlier load is dropped for the newer one's", async () => {
    const first = heldAnswer();
    // The order of the requests decides who gets what: the first load takes the held answer, the
    // refresh takes silver. Gold is released last, so the older load finishes after the newer one
    // and must change neither the rows nor the subscriptions.
    const { controller } = controllerWith({ [MARKET]: [first.answer, InternetRequest.ok([silver])] });
    const slow = controller.setMetalItems();
    await vi.advanceTimersByTimeAsync(0);
    await controller.setMetalItems({ refreshIndicator: true });
    first.release(InternetRequest.ok([gold]));
    await slow;
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["SILVER"]);
    expect(controller.subscribedPairList).toEqual(["SILVERTMN"]);
  });

  it("a load still under way when the controller closes opens no hub connection", async () => {
    const fresh = heldAnswer();
    const { controller } = controllerWith({ [MARKET]: [fresh.answer] });
    const done = controller.setMetalItems();
    await vi.advanceTimersByTimeAsync(0);
    // Closes between request and answer. A load that went on regardless would open a connection
    // after the controller's end, with nobody left to close it.
    controller.onClose();
    fresh.release(InternetRequest.ok([gold]));
    await done;
    expect(hubs).toHaveLength(0);
  });

  it("with a cache and the hub unreachable ends without a request; a pull-to-refresh does send it", async () => {
    // With cached rows the hub is tried before the request, and its failure ends an ordinary load
    // there: the one cached row stays and nothing is sent. The pull-to-refresh below sends its
    // request in spite of the failing hub and brings both rows.
    const { controller, routine } = controllerWith({ [MARKET]: [InternetRequest.ok([gold, silver])] }, { [CACHED_METAL_ITEMS_KEY]: JSON.stringify([gold]) }, true);
    await controller.setMetalItems();
    expect(routine.urls(MARKET)).toHaveLength(0);
    expect(controller.metalItems).toHaveLength(1);
    expect(controller.metalErrorType).toBe(ErrorGetDataFromServerType.none);
    expect(controller.isMetalLoading).toBe(false);
    await controller.setMetalItems({ refreshIndicator: true });
    expect(routine.urls(MARKET)).toHaveLength(1);
    expect(controller.metalItems).toHaveLength(2);
  });

  it("caches a fresh list and subscribes each pair once; changes by difference only", async () => {
    // Three loads in turn: both metals, the same two again, then gold alone. The expected hub
    // calls are two subscriptions, then none, then one unsubscription for silver.
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.ok([gold, silver]), InternetRequest.ok([gold, silver]), InternetRequest.ok([gold])] });
    await controller.setMetalItems();
    expect(JSON.parse(preferences().getString(CACHED_METAL_ITEMS_KEY) ?? "[]")).toEqual([gold, silver]);
    const hub = hubs[0];
    expect(hub.invocations).toEqual([
      ["SubscribeSinglePairStaticsUpdate", "GOLD18TMN"],
      ["SubscribeSinglePairStaticsUpdate", "SILVERTMN"],
    ]);
    // Emptied so that the next check sees just the calls made by the refresh.
    hub.invocations = [];
    await controller.setMetalItems({ refreshIndicator: true });
    expect(hub.invocations).toEqual([]);
    await controller.setMetalItems({ refreshIndicator: true });
    expect(hub.invocations).toEqual([["UnsubscribeSinglePairStaticsUpdate", "SILVERTMN"]]);
    expect(controller.subscribedPairList).toEqual(["GOLD18TMN"]);
    expect(hubs).toHaveLength(1);
  });

  it("updates a row in place from its pair's statistics and ignores events it cannot use", async () => {
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.ok([gold, silver])] });
    await controller.setMetalItems();
    const hub = hubs[0];
    hub.push("broadcast.pairstatic.GOLD18TMN", { change: -0.5, lastOrderPrice: 10250000 });
    expect(controller.metalItems[0]).toMatchObject({ symbol: "GOLD18", nameFa: "طلای ۱۸" });
    expect(controller.metalItems[0].changeText).toBe("-0.5");
    expect(controller.metalItems[0].priceText).toBe("10250000");
    // The event carries no last price, and the row then shows 0 rather than keeping its earlier
    // 120000.
    hub.push("broadcast.pairstatic.SILVERTMN", { change: 0 });
    expect(controller.metalItems[1].priceText).toBe("0");
    const before = controller.metalItems;
    hub.push("broadcast.pairstatic.GOLD18TMN", "not an object");
    hub.push("broadcast.pairstatic.GOLD18TMN");
    controller.updateMetalItemFromSocket("PLATINUMTMN", [{ change: 1 }]);
    // Compares identity, not content: an event without a usable object, or for a pair that is not
    // in the list, must leave the very same array in place.
    expect(controller.metalItems).toBe(before);
  });

  it("after the hub closes, the next load connects again and subscribes every pair again", async () => {
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.ok([gold])] });
    await controller.setMetalItems();
    // The flag and the callback together play a dropped connection. The controller then forgets
    // its subscribed pairs; if it kept them, the next load would find no difference and leave the
    // new connection without subscriptions.
    hubs[0].isConnected = false;
    hubs[0].closeCallback();
    expect(controller.subscribedPairList).toEqual([]);
    await controller.setMetalItems();
    expect(hubs).toHaveLength(2);
    expect(hubs[1].invocations).toEqual([["SubscribeSinglePairStaticsUpdate", "GOLD18TMN"]]);
  });
});

describe("ahead of the page, while the splash waits", () => {
  it("without cached rows the price request and the connection go out together; the rows and the pairs' subscriptions are ready before the page, whose first load asks nothing more", async () => {
    const fresh = heldAnswer();
    // Silver is a marker: had the page's first load sent a second request, the rows would show
    // silver alone instead of gold and silver.
    const { controller, routine } = controllerWith({ [MARKET]: [fresh.answer, InternetRequest.ok([silver])] });
    const warming = controller.warmUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(routine.urls(MARKET)).toHaveLength(1);
    expect(hubs).toHaveLength(1);
    expect(hubs[0].isConnected).toBe(true);
    fresh.release(InternetRequest.ok([gold, silver]));
    await warming;
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18", "SILVER"]);
    expect(hubs[0].invocations).toEqual([
      ["SubscribeSinglePairStaticsUpdate", "GOLD18TMN"],
      ["SubscribeSinglePairStaticsUpdate", "SILVERTMN"],
    ]);
    expect(controller.pricesLive).toBe(true);

    await controller.setMetalItems();
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18", "SILVER"]);
    expect(routine.urls(MARKET)).toHaveLength(1);
    expect(hubs).toHaveLength(1);
    expect(hubs[0].invocations).toHaveLength(2);
  });

  it("the rows show the server's prices while the subscriptions are still unanswered", async () => {
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.ok([gold, silver])] });
    // A promise that stays pending leaves the subscriptions unanswered for the whole test. The two
    // calls below are not awaited, since they could wait for those answers too.
    vi.spyOn(FakeHub.prototype, "invoke").mockReturnValue(new Promise(() => {}));
    void controller.warmUp();
    await vi.advanceTimersByTimeAsync(0);
    void controller.setMetalItems();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18", "SILVER"]);
    expect(controller.pricesLive).toBe(false);
  });

  it.each([
    // The rows the page's first load shows were asked for before the price came: the price stays.
    ["without cached rows", {}, "10250000", "-0.5"],
    // The page's own request goes out after the price came: its answer is the newer one.
    ["with cached rows", { [CACHED_METAL_ITEMS_KEY]: JSON.stringify([gold]) }, "10000000", "1.25"],
  ])("a price pushed %s before the page opens is on its row at once, and the page's first load keeps what is newest", async (_what, prefs, price, change) => {
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.ok([gold, silver])] }, prefs);
    await controller.warmUp();
    // The single milliseconds put request, push and page load at distinct times. Without a cache
    // the request goes out at 0, the push comes at 1 and the page loads at 2: the rows date from
    // 0, so the pushed 10250000 stays. With a cache the request goes out at 2, after the push, so
    // its 10000000 wins.
    await vi.advanceTimersByTimeAsync(1);
    hubs[0].push("broadcast.pairstatic.GOLD18TMN", { change: -0.5, lastOrderPrice: 10250000 });
    expect(controller.shownItem("GOLD18")?.priceText).toBe("10250000");
    await vi.advanceTimersByTimeAsync(1);
    await controller.setMetalItems();
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18", "SILVER"]);
    expect(controller.metalItems[0]).toMatchObject({ nameFa: "طلای ۱۸" });
    expect(controller.metalItems[0].priceText).toBe(price);
    expect(controller.metalItems[0].changeText).toBe(change);
    expect(controller.shownItem("GOLD18")?.priceText).toBe(price);
  });

  it("a price that arrives before its metal's row is on show waits for that row", async () => {
    // The request fails on purpose, so the rows can come only from the cache, which is older than
    // the pushed price.
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.transportFailure()] }, { [CACHED_METAL_ITEMS_KEY]: JSON.stringify([gold, silver]) });
    const silverAnswered = heldAnswer();
    // Gold's subscription is answered at once and silver's is held, which keeps the warm-up
    // unfinished while the test swaps the list on show.
    vi.spyOn(FakeHub.prototype, "invoke").mockImplementation((_m, pair) => (pair === "SILVERTMN" ? silverAnswered.answer.then(() => {}) : Promise.resolve()));
    void controller.warmUp();
    await vi.advanceTimersByTimeAsync(0);
    // A list without the metal is on show while its subscription is still on its way.
    controller.metals.set([MetalItem.fromJson(gold)]);
    await vi.advanceTimersByTimeAsync(1);
    hubs[0].push("broadcast.pairstatic.SILVERTMN", { change: 2, lastOrderPrice: 130000 });
    // Silver has no row yet, so its price of 130000 has to be kept aside; it reappears on the row
    // that the load below brings back.
    expect(controller.shownItem("SILVER")).toBeNull();
    silverAnswered.release(InternetRequest.ok({}));
    // The cached rows bring the metal back; the price, newer than they are, is drawn on its row.
    await controller.setMetalItems();
    expect(controller.metalItems.map((m) => [m.symbol, m.priceText])).toEqual([["GOLD18", "10000000"], ["SILVER", "130000"]]);
  });

  it.each([
    ["with cached rows, the request keeps its place after the hub", { [CACHED_METAL_ITEMS_KEY]: JSON.stringify([gold]) }, 0, 0],
    ["an answer asked for too long before the page is not taken", {}, 1, EARLY_PRICES_MAX_AGE_MS + 1],
  ])("%s", async (_what, prefs, early, ageMs) => {
    const { controller, routine } = controllerWith({ [MARKET]: [InternetRequest.ok([gold])] }, prefs);
    await controller.warmUp();
    // With a cache the warm-up sends nothing and the page's load sends the first request: 0, then
    // 1. Without one the warm-up sends it, but one millisecond past the maximum age its answer is
    // not used and the load asks again: 1, then 2. The hub connection is kept in both cases.
    expect(routine.urls(MARKET)).toHaveLength(early);
    await vi.advanceTimersByTimeAsync(ageMs);
    await controller.setMetalItems();
    expect(routine.urls(MARKET)).toHaveLength(early + 1);
    expect(hubs).toHaveLength(1);
  });

  it("a hub unreachable ahead of the page leaves the page's first load to connect again", async () => {
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.ok([gold])] });
    // Fails only the first start; later ones run the fake's own method again, so the second hub
    // connects.
    vi.spyOn(FakeHub.prototype, "start").mockRejectedValueOnce(new Error("hub unreachable"));
    await controller.warmUp();
    expect(hubs[0].isConnected).toBe(false);
    await controller.setMetalItems();
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18"]);
    expect(hubs).toHaveLength(2);
    expect(controller.pricesLive).toBe(true);
  });
});

describe("the pairs' subscriptions", () => {
  it("go out together, and the prices turn live once every one has answered", async () => {
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.ok([gold, silver])] });
    const answers: (() => void)[] = [];
    // A plain function and not an arrow, because `this` must be the hub on which the call was
    // made. The resolvers are collected in call order, so `answers[0]` belongs to gold and
    // `answers[1]` to silver.
    vi.spyOn(FakeHub.prototype, "invoke").mockImplementation(function (this: FakeHub, method: string, arg: unknown) {
      this.invocations.push([method, arg]);
      return new Promise<void>((resolve) => answers.push(resolve));
    });
    const loading = controller.setMetalItems();
    await vi.advanceTimersByTimeAsync(0);
    expect(hubs[0].invocations.map(([, pair]) => pair)).toEqual(["GOLD18TMN", "SILVERTMN"]);
    expect(controller.metalItems).toHaveLength(2);
    answers[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.pricesLive).toBe(false);
    answers[1]();
    await loading;
    expect(controller.pricesLive).toBe(true);
  });

  it("the rows do not wait for the cache write", async () => {
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.ok([gold])] });
    // The write stays pending for good, so the awaited load below could not finish if it waited
    // for the cache.
    vi.spyOn(preferences(), "setString").mockReturnValue(new Promise(() => {}));
    await controller.setMetalItems();
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18"]);
  });
});

describe("member alerts", () => {
  // The ids count from a1 in the order of the messages, so an expected list of deletions also
  // states the order of showing.
  const alerts = (...messages: string[]) => InternetRequest.ok(messages.map((message, i) => ({ id: `a${i + 1}`, message, type: i })));

  // A UserController is a guest until the flag is cleared, and alerts are asked for only for a
  // member. The overlay must also count as mounted, or no toast could show and no alert with a
  // message would be deleted.
  function member(answers: Record<string, Answer[]>) {
    const setup = controllerWith(answers);
    const user = locator.put(new UserController());
    runInAction(() => (user.isDemoUser = false));
    toastOverlay.hostMounted = true;
    return setup;
  }

  const deletions = (routine: PathRoutine) => routine.calls.filter((c) => c.method === "delete").map((c) => c.url.replace(/.*MemberAlert\//, ""));

  it("shows every alert in turn, each for five seconds, and deletes each once shown", async () => {
    const { controller, routine } = member({ MemberAlert: [alerts("اول", "دوم", "سوم")] });
    const shown: string[] = [];
    const done = controller.memberAlert();
    for (let i = 0; i < 3; i++) {
      // One millisecond brings the next toast up and 5000 more let it run out, so each turn of the
      // loop covers one alert.
      await vi.advanceTimersByTimeAsync(1);
      shown.push(toastOverlay.current?.message ?? "");
      expect(toastOverlay.current?.seconds).toBe(5);
      await vi.advanceTimersByTimeAsync(5000);
    }
    await done;
    expect(shown).toEqual(["اول", "دوم", "سوم"]);
    expect(deletions(routine)).toEqual(["a1", "a2", "a3"]);
  });

  it("keeps an alert that could not be shown, and the ones after it, for the next start", async () => {
    const { controller, routine } = member({ MemberAlert: [alerts("اول", "دوم")] });
    const done = controller.memberAlert();
    await vi.advanceTimersByTimeAsync(1);
    // The page goes away before the second toast can show.
    toastOverlay.hostMounted = false;
    // Outlasts the first toast's five seconds. The second finds no mounted overlay, so it was not
    // shown and must stay on the server.
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(deletions(routine)).toEqual(["a1"]);
  });

  it("deletes an alert without a message, which has nothing to show", async () => {
    const { controller, routine } = member({ MemberAlert: [alerts("", "دوم")] });
    const done = controller.memberAlert();
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(deletions(routine)).toEqual(["a1", "a2"]);
  });

  it("does nothing for the guest", async () => {
    const { controller, routine } = controllerWith({ MemberAlert: [alerts("اول")] });
    locator.put(new UserController());
    await controller.memberAlert();
    await controller.setUnreadCount();
    expect(routine.calls).toHaveLength(0);
  });
});

describe("the end of the member's session", () => {
  function signedIn(answers: Record<string, Answer[]>) {
    const setup = controllerWith(answers);
    const user = locator.put(new UserController());
    runInAction(() => (user.isDemoUser = false));
    toastOverlay.hostMounted = true;
    return setup;
  }

  const UNREAD = "Dashboard/GetUnreadInboxCount";

  it("clears the unread count, and a count asked for before it does not come back", async () => {
    const late = heldAnswer();
    const { controller } = signedIn({ [UNREAD]: [InternetRequest.ok(4), late.answer] });
    await controller.setUnreadCount();
    expect(controller.unreadCount).toBe(4);
    const pending = controller.setUnreadCount();
    // Ends the session while the second count is still on its way; the 7 that arrives afterwards
    // belongs to the member who has left.
    SessionEvents.endMember();
    expect(controller.unreadCount).toBe(0);
    late.release(InternetRequest.ok(7));
    await pending;
    expect(controller.unreadCount).toBe(0);
  });

  it.each([
    ["while the alerts are asked for", 0],
    ["while the first alert shows", 1000],
  ])("%s: the member's alerts are no longer shown nor deleted", async (_name, at) => {
    const list = heldAnswer();
    const { controller, routine } = signedIn({ MemberAlert: [list.answer] });
    const done = controller.memberAlert();
    // The session ends at two different points: before the list has arrived, when nothing may show
    // at all, or one second into the first toast, when the second may not follow. In both cases
    // the alerts stay undeleted.
    if (at === 0) {
      SessionEvents.endMember();
      list.release(InternetRequest.ok([{ id: "a1", message: "اول" }]));
    } else {
      list.release(InternetRequest.ok([{ id: "a1", message: "اول" }, { id: "a2", message: "دوم" }]));
      await vi.advanceTimersByTimeAsync(at);
      expect(toastOverlay.current?.message).toBe("اول");
      SessionEvents.endMember();
    }
    // Longer than two toasts of five seconds, so a second alert or a late deletion would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    expect(routine.calls.filter((c) => c.method === "delete")).toEqual([]);
    expect(toastOverlay.current?.message ?? "").not.toBe("دوم");
    if (at === 0) expect(toastOverlay.current).toBeNull();
  });

  it("a closed controller takes no count", async () => {
    const late = heldAnswer();
    const { controller } = signedIn({ [UNREAD]: [late.answer] });
    const pending = controller.setUnreadCount();
    controller.onClose();
    late.release(InternetRequest.ok(3));
    await pending;
    expect(controller.unreadCount).toBe(0);
  });
});

describe("banners", () => {
  const banner = { imagePath: "https://cdn.example/b.png", url: "#market" };

  it("joins placements 3 and 4, leaving out a failed one, and skips the write when nothing changed", async () => {
    const { controller } = controllerWith(
      { "banners/3": [InternetRequest.ok([banner])], "banners/4": [InternetRequest.serverFailure(503, {})] },
      { [BANNER_DATA_KEY]: JSON.stringify([banner]) },
    );
    // Set after the helper has run, so it watches the preferences this test uses. Placement 4
    // fails and is left out, the joined list equals the stored one, and the write can be skipped.
    const write = vi.spyOn(preferences(), "setString");
    await controller.setBanner();
    expect(controller.banners).toEqual([banner]);
    expect(write).not.toHaveBeenCalled();
    expect(controller.isBannerLoading).toBe(false);
  });

  it("replaces and stores a changed list; an empty answer changes nothing", async () => {
    const other = { imagePath: "https://cdn.example/c.png", url: "https://tavro.example" };
    const { controller } = controllerWith(
      { "banners/3": [InternetRequest.ok([banner]), InternetRequest.ok([])], "banners/4": [InternetRequest.ok([other]), InternetRequest.ok([])] },
    );
    await controller.setBanner();
    expect(controller.banners).toEqual([banner, other]);
    expect(JSON.parse(preferences().getString(BANNER_DATA_KEY) ?? "[]")).toEqual([banner, other]);
    // Both placements now answer with empty lists; the banners on show stay instead of the slider
    // being cleared.
    await controller.setBanner();
    expect(controller.banners).toEqual([banner, other]);
  });
});

describe("background jobs", () => {
  it("asks for the message texts at most three times, five seconds apart", async () => {
    const { controller, routine } = controllerWith({ "app/v2/info": [InternetRequest.transportFailure()] });
    const done = controller.checkLanguageResourcesController();
    // One millisecond short of the first wait. The attempts fall at 5, 10 and 15 seconds, so the
    // 10,000 ms further down cover the second and third. The failure repeats without end, so
    // stopping at three is the controller's own limit.
    await vi.advanceTimersByTimeAsync(4999);
    expect(routine.urls("app/v2/info")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(routine.urls("app/v2/info")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(routine.urls("app/v2/info")).toHaveLength(3);
    expect(locator.isRegistered(LanguageResourcesController)).toBe(true);
  });

  it("asks nothing when the texts are there", async () => {
    const { controller, routine } = controllerWith({});
    locator.put(new LanguageResourcesController()).setJsonToList([{ id: "1", lang: 1, key: "0", value: "x" }]);
    const done = controller.checkLanguageResourcesController();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(routine.calls).toHaveLength(0);
  });

  it("builds the update's change lines from every newer entry", () => {
    // The pieces between hyphens are trimmed and empty ones dropped, so the trailing hyphen adds
    // no line, and an entry without a description adds none either.
    expect(extractUpdateDescriptions([{ description: "سریع‌تر - رفع اشکال -" }, {}, { description: " نمودار " }])).toEqual(["سریع‌تر", "رفع اشکال", "نمودار"]);
  });

  it("starts the banner controller when none is registered", () => {
    const { controller } = controllerWith({});
    // Replaces the loading of messages, so that starting the banner controller sends no request of
    // its own.
    vi.spyOn(BannerController.prototype, "loadPublicMessages").mockResolvedValue();
    controller.onInit();
    expect(locator.isRegistered(BannerController)).toBe(true);
  });

  it("made ahead of the page, looks for the banner controller only when the page first loads its banners", async () => {
    installPlatform(createFakePlatform({}));
    // Built by hand because the `ahead` option is needed, which the helper does not pass on.
    const controller = new HomeScreenController(new HomeRepository(new SendDataToServer(new PathRoutine({}))), { ahead: true });
    vi.spyOn(BannerController.prototype, "loadPublicMessages").mockResolvedValue();
    controller.onInit();
    // The splash's own set-up registers it meanwhile, from the answer the start already has.
    expect(locator.isRegistered(BannerController)).toBe(false);
    await controller.setBanner();
    expect(locator.isRegistered(BannerController)).toBe(true);
  });
});

describe("the update check", () => {
  afterEach(() => {
    // The navigator and the dashboard environment are shared across tests; an update sheet left
    // open would be on top in the next case.
    appNavigator.reset();
    resetDashboardEnvironmentForTests();
  });

  it.each<[string, string, "sheet" | "page"]>([
    ["a newer version listed opens the update sheet", "1.0.0", "sheet"],
    ["the installed version being the latest leaves home as it is", "2.0.0", "page"],
  ])("%s", async (_l, installed, top) => {
    appNavigator.setRoutes([{ name: "/home", page: () => null }]);
    void appNavigator.toNamed("/home");
    const texts = locator.put(new LanguageResourcesController());
    texts.setUpdateAppVersion({ versions: [{ version: "2.0.0", isRequired: false, description: "سریع‌تر - امن‌تر" }] });
    // The versions are read through a function, so the checker sees the list as it stands when it
    // asks.
    VersionChecker.bindVersions(() => texts.appVersions);
    configureDashboardEnvironment({ appVersion: async () => installed });
    const { controller } = controllerWith({});
    void controller.handleUpdateVersion();
    // Covers the delay before the check and the sheet's own delay, with 50 ms to spare. Installed
    // 1.0.0 against the listed 2.0.0 puts the sheet on top; an installed 2.0.0 leaves the page
    // there.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS + UPDATE_SHEET_DELAY_MS + 50);
    expect(appNavigator.top?.kind).toBe(top);
  });
});
