/*
 * Drives the market price controller through real request and answer objects, with only the
 * routine that would send the request replaced, so reading the answers and sorting failures into
 * kinds are exercised too. Before each test a fresh routine and controller are built under fake
 * timers, and both are shared through module variables. A test queues answers, runs a first load
 * or a refresh, then compares the list, the error kind and the refresh permission. The cases go
 * from single loads to overlapping ones, where the order of answers decides the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import type { JsonBody, RequestRoutine } from "../../http/request";
import { RecordingRoutine } from "../../testing/test-routine";
import { MarketController } from "./market-controller";

const price = (symbol: string) => ({ symbol, bestBuy: 1, bestSell: 2 });
let routine: RecordingRoutine;
let market: MarketController;

/**
 * The load waits on a timer before it sends its request, and the clock is frozen, so awaiting the
 * run straight away would never end. The run is started, the clock moved by 1 ms, and only then is
 * the run awaited.
 */
async function firstLoad(): Promise<void> {
  const run = market.setGlobalPricesInFirstTime();
  await vi.advanceTimersByTimeAsync(1);
  await run;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  routine = new RecordingRoutine();
  market = new MarketController(() => new SendDataToServer(routine));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("MarketController", () => {
  it("loads the list in the server's order and then allows refreshes", async () => {
    // Loading is already true although nothing was asked yet, so the page can start on its
    // skeleton; refreshes are still barred.
    expect([market.isLoading, market.canRefresh]).toEqual([true, false]);
    routine.answerWith(InternetRequest.ok([price("XAU"), price("XAG")]));
    await firstLoad();
    expect(routine.last.url).toMatch(/\/public\/general\/GetGoldPrice$/);
    expect(market.globalPrices.map((p) => p.symbol)).toEqual(["XAU", "XAG"]);
    expect([market.isLoading, market.loadErrorType, market.canRefresh]).toEqual([false, ErrorGetDataFromServerType.none, true]);
  });

  it.each([
    ["no connection", InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    ["a 401", InternetRequest.unauthorised({}), ErrorGetDataFromServerType.auth],
    ["a 500", InternetRequest.serverFailure(500, {}), ErrorGetDataFromServerType.other],
    ["an answer that is no list", InternetRequest.ok({ not: "a list" }), ErrorGetDataFromServerType.other],
    ["a price of the wrong kind", InternetRequest.ok([{ bestBuy: "1" }]), ErrorGetDataFromServerType.other],
  ])("a first load failing with %s keeps the list and still allows refreshes", async (_name, answer, kind) => {
    // The answers are used in order: the first load fills the list with XAU, the second meets the
    // failure, which must leave XAU in place.
    routine.answerWith(InternetRequest.ok([price("XAU")]), answer);
    await firstLoad();
    await firstLoad();
    expect(market.globalPrices.map((p) => p.symbol)).toEqual(["XAU"]);
    expect([market.isLoading, market.loadErrorType, market.canRefresh]).toEqual([false, kind, true]);
  });

  it("an empty answer empties the list", async () => {
    routine.answerWith(InternetRequest.ok([price("XAU")]), InternetRequest.ok([]));
    await firstLoad();
    await firstLoad();
    expect(market.globalPrices).toEqual([]);
    expect(market.loadErrorType).toBe(ErrorGetDataFromServerType.none);
  });

  it("refreshes only after the first load, one at a time, and silently on failure", async () => {
    // With no first load behind it, the refresh returns before asking, hence zero calls.
    await market.refreshGlobalPrice();
    expect(routine.calls).toHaveLength(0);

    routine.answerWith(InternetRequest.ok([price("XAU")]));
    await firstLoad();
    routine.answerWith(InternetRequest.ok([price("XAG")]));
    // The first call clears `canRefresh` before it awaits anything, so the second returns at once.
    // One first load plus one refresh makes 2 calls, not 3.
    await Promise.all([market.refreshGlobalPrice(), market.refreshGlobalPrice()]);
    expect(routine.calls).toHaveLength(2);
    expect(market.globalPrices.map((p) => p.symbol)).toEqual(["XAG"]);

    routine.answerWith(InternetRequest.transportFailure());
    await market.refreshGlobalPrice();
    expect(market.globalPrices.map((p) => p.symbol)).toEqual(["XAG"]);
    expect([market.loadErrorType, market.canRefresh]).toEqual([ErrorGetDataFromServerType.none, true]);
  });

  it("a refresh of a failed list never shows loading, and its answer leaves the error page for the page's own retry", async () => {
    routine.answerWith(InternetRequest.transportFailure(), InternetRequest.transportFailure(), InternetRequest.ok([price("XAU")]));
    await firstLoad();
    const refresh = market.refreshGlobalPrice();
    // Checked before the refresh is awaited, while its request is still under way.
    expect([market.isLoading, market.prices.status]).toEqual([false, "failed"]);
    await refresh;
    expect([market.prices.status, market.loadErrorType]).toEqual(["failed", ErrorGetDataFromServerType.internet]);
    await market.refreshGlobalPrice();
    // The list now holds XAU, yet the status stays failed: a background answer renews the value
    // only.
    expect([market.prices.status, market.loadErrorType, market.globalPrices.map((p) => p.symbol)]).toEqual(["failed", ErrorGetDataFromServerType.internet, ["XAU"]]);
    routine.answerWith(InternetRequest.ok([price("XAG")]));
    await firstLoad();
    expect([market.prices.status, market.globalPrices.map((p) => p.symbol)]).toEqual(["loaded", ["XAG"]]);
  });

  it("drops a refresh's answer that comes after a later first load's", async () => {
    const held: ((answer: InternetRequest) => void)[] = [];
    // Each request stays open until the test calls its resolver, kept in `held` in the order of
    // asking.
    const slow: RequestRoutine = { request: (_b: JsonBody, _u: string) => new Promise((resolve) => held.push(resolve)) };
    market = new MarketController(() => new SendDataToServer(slow));
    const first = firstLoad();
    await vi.advanceTimersByTimeAsync(0);
    held.shift()!(InternetRequest.ok([price("XAU")]));
    await first;
    const refresh = market.refreshGlobalPrice();
    const retry = firstLoad();
    await vi.advanceTimersByTimeAsync(0);
    // `held` is now the refresh's resolver, then the retry's, so `pop` answers the later request
    // first and the refresh's "OLD" last.
    held.pop()!(InternetRequest.ok([price("XAG")]));
    await retry;
    held.pop()!(InternetRequest.ok([price("OLD")]));
    await refresh;
    expect(market.globalPrices.map((p) => p.symbol)).toEqual(["XAG"]);
  });
});
