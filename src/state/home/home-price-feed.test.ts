import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { preferences } from "../../core/preferences";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { InternetRequest } from "../../http/internet-request";
import { EARLY_PRICES_MAX_AGE_MS, HomePriceFeed } from "./home-price-feed";
import { CACHED_METAL_ITEMS_KEY } from "./home-repository";
import { FakeHub, gold, heldAnswer, MARKET, repositoryWith, silver, type Answer, homeTestHooks } from "../../testing/home-fixtures";
import { MetalItem } from "./metal-item";

let hubs: FakeHub[];

function controllerWith(answers: Record<string, Answer[]>, prefs: Record<string, string> = {}, hubFails = false) {
  installPlatform(createFakePlatform(prefs));
  const { repository, routine } = repositoryWith(answers);
  const controller = new HomePriceFeed(repository, () => {
    const hub = new FakeHub();
    hub.failStart = hubFails;
    hubs.push(hub);
    return hub;
  });
  return { controller, routine };
}

homeTestHooks();
beforeEach(() => {
  hubs = [];
});

describe("the price list", () => {
  it.each([
    ["a transport failure", InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    ["an authorisation failure", InternetRequest.unauthorised({}), ErrorGetDataFromServerType.auth],
    ["a server failure", InternetRequest.serverFailure(500, {}), ErrorGetDataFromServerType.other],
    ["an answer of another shape", InternetRequest.ok({ rows: [] }), ErrorGetDataFromServerType.other],
  ])("without rows shows the error of %s and opens no hub connection", async (_l, answer, kind) => {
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
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.metals.status).toBe("loaded");
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18"]);
    expect(hubs[0].invocations).toEqual([["SubscribeSinglePairStaticsUpdate", "GOLD18TMN"]]);
    fresh.release(InternetRequest.ok([gold, silver]));
    await done;
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18", "SILVER"]);
    expect(hubs[0].invocations.at(-1)).toEqual(["SubscribeSinglePairStaticsUpdate", "SILVERTMN"]);
  });

  it.each([
    ["a transport failure", InternetRequest.transportFailure()],
    ["an answer of another shape", InternetRequest.ok({ rows: [] })],
  ])("a pull-to-refresh shows the loading state, and after %s the rows again without an error", async (_l, answer) => {
    const fresh = heldAnswer();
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
    hubs[0].push("broadcast.pairstatic.GOLD18TMN", { change: -0.5, lastOrderPrice: 10250000 });
    fresh.release(InternetRequest.ok([gold, silver]));
    await done;
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18", "SILVER"]);
    expect(controller.subscribedPairList).toEqual(["GOLD18TMN", "SILVERTMN"]);
  });

  it("a slower answer of an earlier load is dropped for the newer one's", async () => {
    const first = heldAnswer();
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
    controller.close();
    fresh.release(InternetRequest.ok([gold]));
    await done;
    expect(hubs).toHaveLength(0);
  });

  it("with a cache and the hub unreachable ends without a request; a pull-to-refresh does send it", async () => {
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
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.ok([gold, silver]), InternetRequest.ok([gold, silver]), InternetRequest.ok([gold])] });
    await controller.setMetalItems();
    expect(JSON.parse(preferences().getString(CACHED_METAL_ITEMS_KEY) ?? "[]")).toEqual([gold, silver]);
    const hub = hubs[0];
    expect(hub.invocations).toEqual([
      ["SubscribeSinglePairStaticsUpdate", "GOLD18TMN"],
      ["SubscribeSinglePairStaticsUpdate", "SILVERTMN"],
    ]);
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
    hub.push("broadcast.pairstatic.SILVERTMN", { change: 0 });
    expect(controller.metalItems[1].priceText).toBe("0");
    const before = controller.metalItems;
    hub.push("broadcast.pairstatic.GOLD18TMN", "not an object");
    hub.push("broadcast.pairstatic.GOLD18TMN");
    controller.updateMetalItemFromSocket("PLATINUMTMN", [{ change: 1 }]);
    expect(controller.metalItems).toBe(before);
  });

  it("after the hub closes, the next load connects again and subscribes every pair again", async () => {
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.ok([gold])] });
    await controller.setMetalItems();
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
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.transportFailure()] }, { [CACHED_METAL_ITEMS_KEY]: JSON.stringify([gold, silver]) });
    const silverAnswered = heldAnswer();
    vi.spyOn(FakeHub.prototype, "invoke").mockImplementation((_m, pair) => (pair === "SILVERTMN" ? silverAnswered.answer.then(() => {}) : Promise.resolve()));
    void controller.warmUp();
    await vi.advanceTimersByTimeAsync(0);
    // A list without the metal is on show while its subscription is still on its way.
    controller.metals.set([MetalItem.fromJson(gold)]);
    await vi.advanceTimersByTimeAsync(1);
    hubs[0].push("broadcast.pairstatic.SILVERTMN", { change: 2, lastOrderPrice: 130000 });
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
    expect(routine.urls(MARKET)).toHaveLength(early);
    await vi.advanceTimersByTimeAsync(ageMs);
    await controller.setMetalItems();
    expect(routine.urls(MARKET)).toHaveLength(early + 1);
    expect(hubs).toHaveLength(1);
  });

  it("a hub unreachable ahead of the page leaves the page's first load to connect again", async () => {
    const { controller } = controllerWith({ [MARKET]: [InternetRequest.ok([gold])] });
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
    vi.spyOn(preferences(), "setString").mockReturnValue(new Promise(() => {}));
    await controller.setMetalItems();
    expect(controller.metalItems.map((m) => m.symbol)).toEqual(["GOLD18"]);
  });
});
