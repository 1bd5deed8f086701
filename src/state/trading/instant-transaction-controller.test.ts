/*
 * Exercises the instant-trade controller from typed amounts up to a real hub connection:
 * conversions, fees, prices loaded over HTTP, prices pushed through a feed, coin loading and
 * teardown. Until the last group, HTTP answers come from a recording routine that the test fills
 * beforehand or holds open, and the feed is a hand-made hub object whose handler the test calls to
 * play the server. The last group uses the default client against a sandbox server instead. The
 * routine and the locator are renewed before each test, so answers queued in one test do not reach
 * the next. Many cases depend on the order in which a load, a push, a stop and a close happen, so
 * their statements cannot be reordered freely.
 */
import { observable, reaction, runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
// The top-price connection is tested against the sandbox hub with the real client.
import { TOP_PRICE_EVENT as SANDBOX_EVENT, topPriceGroup } from "../../../sandbox/hub-methods/top-price";
import { startSandbox, type Sandbox } from "../../../sandbox/server";
import { config, overrideConfig } from "../../core/config";
import { locator, resetLocatorForTests } from "../../core/locator";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { RecordingRoutine } from "../../testing/test-routine";
import { FetchHttpTransport } from "../../platform/http";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { CoinController } from "../coins/coin-controller";
import { InstantTransactionController, readTopPrices, TOP_PRICE_EVENT } from "./instant-transaction-controller";

let routine: RecordingRoutine;
/**
 * The first name ends in a space. The coin list tests expect tomanCoinMap.name to be "TMN " with
 * that space kept, so the Toman row has to be found in spite of it.
 */
const coinList = [{ name: "TMN " }, { name: "GOLD18", nameFa: "طلا" }, { name: "SILVER", nameFa: "نقره" }];

/**
 * The factory reads `routine` when it is called, so it gets the instance made for the current
 * test. No hub is given; tests that push prices through a fake hub build their controller
 * themselves and pass createHub.
 */
function controller(): InstantTransactionController {
  return new InstantTransactionController({ api: () => new SendDataToServer(routine) });
}

beforeEach(() => {
  resetLocatorForTests();
  routine = new RecordingRoutine();
  // Besides keeping the output quiet, this spy is what the failed-start test reads to check the
  // logged text.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  resetLocatorForTests();
  // Fake clocks and spies are undone here, so a test that fails halfway does not leave them to the
  // next. Globals stubbed with vi.stubGlobal are not covered by this; the test that stubs window
  // undoes that itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The instant trade on a price connection that refuses its first `refusals` starts. */
function refusingFeed(refusals: number) {
  // Shared by `start` and the returned `refuse`, so a test can change the number of refusals while
  // the controller is running. Infinity stays Infinity when decremented, which gives a hub that
  // refuses until told otherwise.
  let left = refusals;
  const hub = {
    isConnected: false,
    onClose: vi.fn(),
    on: vi.fn(),
    off: vi.fn(),
    start: vi.fn(async () => {
      // The count is compared before it is lowered. With 2 refusals, the first start sees 2, the
      // second sees 1 and the third sees 0 and connects; below 0 the starts go on succeeding.
      if (left-- > 0) throw new Error("refused");
      hub.isConnected = true;
    }),
    stop: vi.fn(async () => {
      hub.isConnected = false;
    }),
    invoke: vi.fn(async () => {}),
  };
  const c = new InstantTransactionController({ createHub: () => hub as never });
  c.onInit();
  c.selectedCoinMap = { name: "GOLD18" };
  return { hub, c, refuse: (n: number) => (left = n) };
}

describe("conversions", () => {
  // `field` is the one typed into and `text` what is typed; `expected` is what must then stand in
  // the other field.
  type Case = { name: string; isBuy: boolean; field: "toman" | "gram"; text: string; expected: string };
  // Worked at a sell price of 5,000,000 and a buy price of 4,000,000. Buying, 1,000,000 /
  // 5,000,000 gives 0.2; selling, 1,000,000 / 4,000,000 gives 0.25. In the other direction
  // 0.1234567 × 5,000,000 is 617,283.5, of which 617,283 is kept, so the seventh decimal of the
  // grams counts but the half Toman does not.
  const cases: Case[] = [
    { name: "Toman to grams at the best sell price", isBuy: true, field: "toman", text: "1,000,000", expected: "0.2" },
    { name: "grams are cut, not rounded, to 6 places", isBuy: true, field: "toman", text: "1,234,567", expected: "0.246913" },
    { name: "grams to Toman", isBuy: true, field: "gram", text: "0.123", expected: "615,000" },
    { name: "only the whole Toman of the product is kept", isBuy: true, field: "gram", text: "0.1234567", expected: "617,283" },
    { name: "selling converts at the best buy price", isBuy: false, field: "toman", text: "1,000,000", expected: "0.25" },
    { name: "Persian digits are read", isBuy: true, field: "toman", text: "۱,۰۰۰,۰۰۰", expected: "0.2" },
    { name: "unreadable text counts as 0", isBuy: true, field: "gram", text: "abc", expected: "0" },
  ];

  it.each(cases)("$name", ({ isBuy, field, text, expected }) => {
    const c = controller();
    // The two prices differ so that a conversion using the wrong side shows: the same 1,000,000
    // Toman is 0.2 grams at one and 0.25 at the other.
    c.bestSellPrice = 5_000_000;
    c.bestBuyPrice = 4_000_000;
    c.isBuy = isBuy;
    const [edited, other] = field === "gram" ? [c.gramTextController, c.tomanTextController] : [c.tomanTextController, c.gramTextController];
    edited.text = text;
    // The argument says which field was edited: true for grams, false for Toman. The text has to
    // be set first, because the conversion reads it from the text controller.
    c.changeTextInput(field === "gram");
    expect(other.text).toBe(expected);
    // "des" stands for the gram field and "src" for the Toman field, and this goes by the field,
    // not by the side: the selling case edits Toman and still expects "src".
    expect(c.lastEditedField).toBe(field === "gram" ? "des" : "src");
  });

  it("at a price of 0 a Toman edit leaves the grams as they were and a gram edit writes 0", () => {
    const c = controller();
    c.gramTextController.text = "1.5";
    c.tomanTextController.text = "1,000";
    // Toman to grams divides by the price, which is still 0 here, so there is no result to write
    // and "1.5" stays.
    c.changeTextInput(false);
    expect(c.gramTextController.text).toBe("1.5");
    // Grams to Toman multiplies, so 1.5 × 0 is a proper result and "0" replaces the "1,000". This
    // differs from a price that failed to load, where neither field is written.
    c.changeTextInput(true);
    expect(c.tomanTextController.text).toBe("0");
  });

  it("a side switch empties both fields and keeps the field edited last", () => {
    const c = controller();
    c.bestSellPrice = 10;
    c.gramTextController.text = "2";
    c.changeTextInput(true);
    // Emptying the fields does not count as an edit. The last edit was in grams, so
    // lastEditedField stays "des" after the switch.
    c.changeBuyOrSellSelected(false);
    expect([c.isBuy, c.tomanTextController.text, c.gramTextController.text, c.lastEditedField]).toEqual([false, "", "", "des"]);
  });

  // The percentage is in percent: 2 × 0.3 / 100 = 0.006 is the fee and 2 − 0.006 = 1.994 is
  // received. With a null or absent plan the expected fee of 0.01 on 2 grams amounts to 0.5
  // percent. Both lines carry five decimals.
  it.each([
    [{ plan: { percentage: 0.3 } }, { fee: "0.00600", received: "1.99400" }],
    [{ plan: null }, { fee: "0.01000", received: "1.99000" }],
    [{}, { fee: "0.01000", received: "1.99000" }],
  ])("the fee of a 2 gram buy with the member record %j", (memberSummary, expected) => {
    const c = controller();
    // This stub gives the same record whatever type is looked up, which is enough here. Tests that
    // need different objects for different types look at type.name instead.
    vi.spyOn(locator, "maybeFind").mockReturnValue({ memberSummary, isDemoUser: false });
    c.gramTextController.text = "2";
    expect(c.feeLines()).toEqual(expected);
  });
});

describe("top price", () => {
  // A missing side is 0 by itself and leaves the other side as read. A price of the wrong type
  // spoils the whole answer: with "5" as the sell price, the valid buy price of 4 also becomes 0.
  // An array or a map without offers gives zeros and does not throw.
  it.each([
    [{ bestSell: { price: 5, pairId: "p" }, bestBuy: { price: 4 } }, { bestSell: 5, bestBuy: 4 }],
    [{ bestSell: { price: 5 } }, { bestSell: 5, bestBuy: 0 }],
    [{ bestSell: { price: "5" }, bestBuy: { price: 4 } }, { bestSell: 0, bestBuy: 0 }],
    [[1, 2], { bestSell: 0, bestBuy: 0 }],
    [{ code: "7" }, { bestSell: 0, bestBuy: 0 }],
  ])("an answer %j gives %j", (json, expected) => {
    expect(readTopPrices(json)).toEqual(expected);
  });

  it("a price event updates the prices of its own pair only, then recomputes the field not edited last", () => {
    // One handler is kept per event name, so registering again replaces the earlier one and `push`
    // reaches the latest.
    const handlers = new Map<string, (...args: unknown[]) => void>();
    const hub = { isConnected: true, onClose: vi.fn(), on: (n: string, h: (...a: unknown[]) => void) => handlers.set(n, h), off: (n: string) => handlers.delete(n), start: vi.fn(async () => {}), stop: vi.fn(async () => {}), invoke: vi.fn(async () => {}) };
    const c = new InstantTransactionController({ api: () => new SendDataToServer(routine), createHub: () => hub as never });
    c.onInit();
    c.selectedCoinMap = { name: "GOLD18" };
    // Returning the promise makes the runner wait for the assertions inside it; without the return
    // they could fail after the test had already passed.
    return c.startTimer().then(() => {
      // The pair is the coin name followed directly by TMN, with no separator.
      expect(hub.invoke).toHaveBeenCalledWith("SubscribeTopPrice", "GOLD18TMN");
      const push = (arg: unknown) => handlers.get(TOP_PRICE_EVENT)?.(arg);
      let notified = 0;
      // Counts changes of the sell price. A MobX reaction runs its effect only when the value
      // differs, so the second push with the same 5,000,000 must leave the count at 1.
      const stop = reaction(() => c.bestSellPrice, () => notified++);
      // The text is set without changeTextInput, so no edit is recorded. The grams still follow
      // the price, which shows that Toman counts as the field edited last on a new controller:
      // 1,000,000 / 5,000,000 = 0.2.
      c.tomanTextController.text = "1,000,000";
      push({ bestSell: { sellPrice: 5_000_000, pair: "GOLD18TMN" }, bestBuy: { buyPrice: 4_000_000, pair: "GOLD18TMN" } });
      expect([c.bestSellPrice, c.bestBuyPrice, c.gramTextController.text]).toEqual([5_000_000, 4_000_000, "0.2"]);
      push({ bestSell: { sellPrice: 5_000_000, pair: "GOLD18TMN" } });
      expect(notified).toBe(1);
      c.tomanTextController.text = "2,000,000";
      // The price of another pair is not taken, yet the event still triggers the recomputation:
      // the grams become 2,000,000 / 5,000,000 = 0.4, not 2,000,000 / 1.
      push({ bestSell: { sellPrice: 1, pair: "SILVERTMN" } });
      expect([c.bestSellPrice, c.gramTextController.text]).toEqual([5_000_000, "0.4"]);
      push("not a map");
      expect(c.bestSellPrice).toBe(5_000_000);
      // Prices that cannot be true leave the last true one in place.
      push({ bestSell: { sellPrice: -5_000_000, pair: "GOLD18TMN" }, bestBuy: { buyPrice: 1.2345678901234569e23, pair: "GOLD18TMN" } });
      // One price was negative and the other far above the largest integer a number holds exactly,
      // about 9.0e15. Both are refused although the pair matches.
      expect([c.bestSellPrice, c.bestBuyPrice]).toEqual([5_000_000, 4_000_000]);
      stop();
    });
  });

  describe("a price load that gives no prices leaves the price unknown, not 0", () => {
    // This hub reports itself connected from the start and answers a subscription with nothing, so
    // a price arrives only when the test calls `push`.
    function fakeHub() {
      const handlers = new Map<string, (...args: unknown[]) => void>();
      const hub = { isConnected: true, onClose: vi.fn(), on: (n: string, h: (...a: unknown[]) => void) => handlers.set(n, h), off: (n: string) => handlers.delete(n), start: vi.fn(async () => {}), stop: vi.fn(async () => {}), invoke: vi.fn(async () => {}) };
      return { hub, push: (arg: unknown) => handlers.get(TOP_PRICE_EVENT)?.(arg) };
    }
    // A feed event names its prices sellPrice and buyPrice and carries the pair on each side,
    // whereas an HTTP answer has plain `price` fields.
    const GOLD = (sell: number, buy: number) => ({ bestSell: { sellPrice: sell, pair: "GOLD18TMN" }, bestBuy: { buyPrice: buy, pair: "GOLD18TMN" } });

    // The last two rows arrive as successes, but their bodies cannot be read as prices, so they
    // count as failures of the kind "other". A load must therefore tell an unreadable body from an
    // empty market, which readTopPrices alone shows as 0 in both cases.
    it.each([
      ["a server error", InternetRequest.serverFailure(500, {}), ErrorGetDataFromServerType.other],
      ["a lost connection", InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
      ["a refused session", InternetRequest.unauthorised({}), ErrorGetDataFromServerType.auth],
      ["a success that is no map", InternetRequest.ok([1, 2]), ErrorGetDataFromServerType.other],
      ["a price that is no number", InternetRequest.ok({ bestSell: { price: "5" } }), ErrorGetDataFromServerType.other],
    ])("%s: no price, no conversion, until the feed brings one", async (_name, answer, kind) => {
      const { hub, push } = fakeHub();
      const c = new InstantTransactionController({ api: () => new SendDataToServer(routine), createHub: () => hub as never });
      c.onInit();
      c.selectedCoinMap = { name: "GOLD18" };
      // A price from before the load, so that the test can show it is no longer used for
      // conversions once the load has failed.
      c.bestSellPrice = 5_000_000;
      routine.answerWith(answer);
      await c.setTopPrice();
      expect([c.priceFailed, c.priceErrorType]).toEqual([true, kind]);
      // With the earlier 5,000,000 still in use, this edit would write 0.2 grams and the next one
      // 5,000,000 Toman. Both fields have to stay as typed.
      c.tomanTextController.text = "1,000,000";
      c.changeTextInput(false);
      c.gramTextController.text = "1";
      c.changeTextInput(true);
      expect([c.tomanTextController.text, c.gramTextController.text]).toEqual(["1,000,000", "1"]);
      await c.startTimer();
      push(GOLD(4_000_000, 3_900_000));
      // Grams were edited last, so the pushed price fills the Toman field: 1 × 4,000,000. The same
      // push clears the failure.
      expect([c.priceFailed, c.bestSellPrice, c.tomanTextController.text]).toEqual([false, 4_000_000, "4,000,000"]);
    });

    it("an answer without an offer is a known empty market, not a failure", async () => {
      const c = controller();
      // A null offer is a readable answer saying there is nothing on sale, so the prices are a
      // known 0 and priceFailed stays false.
      routine.answerWith(InternetRequest.ok({ bestSell: null }));
      await c.setTopPrice();
      expect([c.priceFailed, c.bestSellPrice, c.bestBuyPrice]).toEqual([false, 0, 0]);
    });

    it("a load that fails after the feed brought a price leaves that price shown", async () => {
      const { hub, push } = fakeHub();
      const c = new InstantTransactionController({ api: () => new SendDataToServer(routine), createHub: () => hub as never });
      c.onInit();
      c.selectedCoinMap = { name: "GOLD18" };
      await c.startTimer();
      let answer: (r: InternetRequest) => void = () => {};
      // Holds the request open so that the push can come between the question and its answer.
      // `answer` is filled only when the routine is called, so setTopPrice has to reach the
      // routine before it first waits; otherwise the empty function would be called and `await
      // load` would never end.
      vi.spyOn(routine, "request").mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const load = c.setTopPrice();
      push(GOLD(4_000_000, 3_900_000));
      answer(InternetRequest.serverFailure(500, {}));
      await load;
      expect([c.priceFailed, c.bestSellPrice]).toEqual([false, 4_000_000]);
    });

    it("a coin change whose price fails knows no price, and its reload brings it with the field not edited last", async () => {
      const c = controller();
      c.selectedCoinMap = { name: "GOLD18" };
      c.bestSellPrice = 5_000_000;
      routine.answerWith(InternetRequest.serverFailure(500, {}));
      await c.changeSrcCoin({ toJson: () => ({ name: "SILVER" }) });
      // Stops the feed so that the prices in the rest of the test come from the HTTP loads alone.
      c.stopCallApi();
      // The 5,000,000 belonged to GOLD18, so it must not stay on show for SILVER when the new
      // price fails to arrive.
      expect([c.priceFailed, c.bestSellPrice, c.isPriceLoading]).toEqual([true, 0, false]);
      c.tomanTextController.text = "120,000";
      c.changeTextInput(false);
      routine.answerWith(InternetRequest.transportFailure());
      // reloadPrice resolves to an error description when it fails and to null when it succeeds;
      // it does not reject.
      expect(await c.reloadPrice()).toMatchObject({ internetError: true });
      expect([c.priceErrorType, c.gramTextController.text, c.price.running]).toEqual([ErrorGetDataFromServerType.internet, "", false]);
      routine.answerWith(InternetRequest.ok({ bestSell: { price: 120_000 }, bestBuy: { price: 118_000 } }));
      expect(await c.reloadPrice()).toBeNull();
      // The reload recomputes the grams without another edit: 120,000 / 120,000 = 1.
      expect([c.priceFailed, c.bestSellPrice, c.gramTextController.text]).toEqual([false, 120_000, "1"]);
      expect(routine.calls.at(-1)?.url).toMatch(/topprice\/SILVERTMN$/);
    });
    it("a retry overtaken by another price load still has the field not edited last follow the price", async () => {
      const c = controller();
      c.selectedCoinMap = { name: "GOLD18" };
      routine.answerWith(InternetRequest.serverFailure(500, {}));
      await c.setTopPrice();
      c.tomanTextController.text = "1,000,000";
      c.changeTextInput(false);
      expect(c.gramTextController.text).toBe("");
      const answers: ((r: InternetRequest) => void)[] = [];
      // Collects one resolver per request in the order asked: index 0 is the retry and index 1 the
      // later load. Both requests must be out before the answers are given, so neither call may
      // wait before it reaches the routine.
      vi.spyOn(routine, "request").mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
      const retry = c.reloadPrice();
      // Another load (a feed restart, the page's own) asks after the retry and so wins.
      const other = c.setTopPrice();
      const price = InternetRequest.ok({ bestSell: { price: 10_000_000 }, bestBuy: { price: 9_900_000 } });
      // The later load is answered first, and the retry's own answer comes when it has already
      // been overtaken. The grams must still follow the price: 1,000,000 / 10,000,000 = 0.1.
      answers[1](price);
      answers[0](price);
      await Promise.all([retry, other]);
      expect([c.priceFailed, c.gramTextController.text]).toEqual([false, "0.1"]);
    });
  });

  it("a start that fails is logged and tried again on the reconnection schedule, the prices not live until it holds", async () => {
    vi.useFakeTimers();
    const { hub, c } = refusingFeed(2);
    await c.startTimer();
    expect(console.log).toHaveBeenCalledWith("timer error Error: refused");
    // At once after the failure, then 4 s after the second.
    await vi.advanceTimersByTimeAsync(0);
    expect([hub.start.mock.calls.length, c.pricesLive]).toEqual([2, false]);
    // Stopping one millisecond short and then adding it pins the delay to exactly 4 s.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(hub.start.mock.calls.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    // Subscribed, but the prices held are still those of before until one comes through the feed.
    expect([hub.start.mock.calls.length, hub.invoke.mock.calls.length, c.pricesLive]).toEqual([3, 1, false]);
    // Takes the handler from the most recent registration, since the controller may register again
    // with each attempt.
    const [event, handler] = hub.on.mock.calls.at(-1) as [string, (...args: unknown[]) => void];
    handler({ bestSell: { sellPrice: 5_000_000, pair: "GOLD18TMN" }, bestBuy: { buyPrice: 4_900_000, pair: "GOLD18TMN" } });
    expect([event, c.pricesLive]).toEqual([TOP_PRICE_EVENT, true]);
    c.onClose();
  });

  it("a stop ends the retries and the live mark", async () => {
    vi.useFakeTimers();
    const hub = { isConnected: false, onClose: vi.fn(), on: vi.fn(), off: vi.fn(), start: vi.fn(async () => Promise.reject(new Error("refused"))), stop: vi.fn(async () => {}), invoke: vi.fn() };
    const c = new InstantTransactionController({ createHub: () => hub as never });
    c.onInit();
    c.selectedCoinMap = { name: "GOLD18" };
    await c.startTimer();
    await vi.advanceTimersByTimeAsync(0);
    // One start and one retry have failed by now, so a further attempt is waiting for its time.
    // The stop has to cancel it.
    c.stopCallApi();
    const tries = hub.start.mock.calls.length;
    // Two minutes is longer than the widest gap in the schedule, 30 s, so a retry left over would
    // show up in the count.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([hub.start.mock.calls.length, c.pricesLive]).toEqual([tries, false]);
  });
});

describe("the price feeds follow the member hub's schedule", () => {
  it("a feed stopped once its attempts were spent starts its schedule afresh when it is wanted again", async () => {
    vi.useFakeTimers();
    const { hub, c, refuse } = refusingFeed(Infinity);
    await c.startTimer();
    // The attempts fall at 0, 0, 4, 12, 24 and 40 s, so at 45 s the short delays are used up and
    // the next attempt is due only at 70 s.
    await vi.advanceTimersByTimeAsync(45_000);
    // The member leaves the instant trade and comes back; the hub refuses that start, then answers again.
    refuse(1);
    c.stopCallApi();
    // This start uses up the one refusal, and the retry that follows at once connects. Had the old
    // schedule gone on, the next attempt would be 30 s away and advancing by 0 would find nothing
    // to run.
    await c.startTimer();
    await vi.advanceTimersByTimeAsync(0);
    expect([hub.isConnected, hub.invoke.mock.calls.length]).toEqual([true, 1]);
    c.onClose();
  });

  it("once the feed's attempts are spent, the network coming back tries at once", async () => {
    vi.useFakeTimers();
    // A bare EventTarget is enough to deliver the "online" event. It is put in place before onInit
    // so that a listener added from then on lands on the same object the test dispatches to.
    vi.stubGlobal("window", new EventTarget());
    const hub = { isConnected: false, onClose: vi.fn(), on: vi.fn(), off: vi.fn(), start: vi.fn(async () => Promise.reject(new Error("refused"))), stop: vi.fn(async () => {}), invoke: vi.fn() };
    const c = new InstantTransactionController({ createHub: () => hub as never });
    try {
      c.onInit();
      c.selectedCoinMap = { name: "GOLD18" };
      await c.startTimer();
      // The start, then the attempts at once and 4, 8, 12 and 16 s apart; the next is due 30 s after the last.
      await vi.advanceTimersByTimeAsync(45_000);
      // The first start and five retries, at 0, 0, 4, 12, 24 and 40 s.
      expect(hub.start).toHaveBeenCalledTimes(6);
      window.dispatchEvent(new Event("online"));
      await vi.advanceTimersByTimeAsync(0);
      // No fake time has passed since the sixth start, so the seventh can only come from the
      // network event.
      expect(hub.start).toHaveBeenCalledTimes(7);
    } finally {
      // The controller is closed while the stubbed window is still there, and only then is the
      // global put back. The finally block does this even when an assertion fails.
      c.onClose();
      vi.unstubAllGlobals();
    }
  });
});

/** A top-price connection as the hub gives one: it answers a subscription with the pair's price, unless told not to. */
function priceHub({ answers = true } = {}) {
  const handlers = new Map<string, (...args: unknown[]) => void>();
  // Every callback given to onClose is kept and called on each close, unlike event handlers, of
  // which only the latest per name remains.
  const closed: (() => void)[] = [];
  const hub = {
    isConnected: false,
    onClose: (callback: () => void) => closed.push(callback),
    on: (event: string, handler: (...args: unknown[]) => void) => handlers.set(event, handler),
    off: (event: string) => handlers.delete(event),
    start: vi.fn(async () => {
      hub.isConnected = true;
    }),
    stop: vi.fn(async () => {
      // Callbacks run only if the connection was up, so stopping twice, or stopping a hub that
      // never started, reports no close.
      const was = hub.isConnected;
      hub.isConnected = false;
      if (was) for (const c of closed) c();
    }),
    invoke: vi.fn(async (_method: string, pair: string) => {
      // The price is pushed before invoke resolves, so the controller can receive it while it is
      // still waiting for its subscription to return. `push` is declared further down, which works
      // because invoke runs only after priceHub has returned.
      if (answers) push({ bestSell: { sellPrice: 5_000_000, pair }, bestBuy: { buyPrice: 4_900_000, pair } });
    }),
    /** The connection lost without anyone asking. */
    drop() {
      // The flag is cleared before the callbacks run, so one that reads isConnected already sees
      // the connection as down.
      hub.isConnected = false;
      for (const c of closed) c();
    },
  };
  const push = (arg: unknown) => handlers.get(TOP_PRICE_EVENT)?.(arg);
  // Lists the subscribed pairs in call order, duplicates included, and leaves out other hub
  // methods. The tests below compare this exact list to detect a second subscription.
  const subscriptions = () => hub.invoke.mock.calls.filter(([method]) => method === "SubscribeTopPrice").map(([, pair]) => pair);
  return { hub, push, subscriptions };
}

describe("one feed, however many ask for it", () => {
  function fed(options?: { answers?: boolean }) {
    const feed = priceHub(options);
    const c = new InstantTransactionController({ api: () => new SendDataToServer(routine), createHub: () => feed.hub as never });
    c.onInit();
    c.selectedCoinMap = { name: "GOLD18" };
    return { c, ...feed };
  }

  // The list in each row holds the exact subscriptions expected. Asking again for the pair already
  // followed adds none, while a coin change, a stop or a lost connection each lead to one more,
  // even for the same coin.
  it.each<[string, string[], (c: InstantTransactionController, hub: ReturnType<typeof priceHub>["hub"]) => Promise<unknown>]>([
    ["asked twice at once", ["GOLD18TMN"], (c) => Promise.all([c.startTimer(), c.startTimer()])],
    ["asked again once it follows the pair", ["GOLD18TMN"], async (c) => {
      await c.startTimer();
      await c.startTimer();
    }],
    ["asked again by a coin change to the same coin", ["GOLD18TMN", "GOLD18TMN"], async (c) => {
      await c.startTimer();
      await c.changeSrcCoin({ toJson: () => ({ name: "GOLD18" }) });
      await c.startTimer();
    }],
    ["asked for another coin", ["SILVERTMN"], async (c) => {
      // The first start is deliberately not awaited, so the coin changes while it is under way.
      // GOLD18TMN must not be subscribed at all, hence the single SILVERTMN.
      const first = c.startTimer();
      await c.changeSrcCoin({ toJson: () => ({ name: "SILVER" }) });
      await first;
      await c.startTimer();
    }],
    ["asked again after a stop", ["GOLD18TMN", "GOLD18TMN"], async (c) => {
      await c.startTimer();
      c.stopCallApi();
      await c.startTimer();
    }],
    ["asked again after the connection dropped and came back", ["GOLD18TMN", "GOLD18TMN"], async (c, hub) => {
      await c.startTimer();
      hub.drop();
      // The test does not call startTimer after the drop: the controller has to reconnect by
      // itself. The later call then finds the pair already followed and adds no subscription.
      await vi.waitFor(() => expect(c.pricesLive).toBe(true));
      await c.startTimer();
    }],
  ])("%s: subscribes %j", async (_name, expected, run) => {
    // Only the rows with a coin change load a price over HTTP; this answer is queued for them.
    routine.answerWith(InternetRequest.ok({ bestSell: { price: 5_000_000 }, bestBuy: { price: 4_900_000 } }));
    const { c, hub, subscriptions } = fed();
    await run(c, hub);
    await vi.waitFor(() => expect(c.pricesLive).toBe(true));
    expect(subscriptions()).toEqual(expected);
    c.onClose();
  });

  it("the views on show keep it: it starts with the first, outlasts a stop while one still shows it, and stops with the last", async () => {
    const { c, subscriptions } = fed();
    const tab = { shown: false };
    // MobX returns a new observable object and leaves `tab` as it was, so the view's function and
    // the later change must both go through `state`.
    const state = observable(tab);
    // showPrices takes a function, not a value, so a view can be registered while hidden and count
    // only once its function turns true. It returns the call that releases the view.
    const releaseTab = c.showPrices(() => state.shown);
    expect(c.isFeedWanted).toBe(false);
    const releasePage = c.showPrices(() => true);
    await vi.waitFor(() => expect(c.pricesLive).toBe(true));
    runInAction(() => (state.shown = true));
    // Another page's close, or the mode switched elsewhere: the feed stopped while the page still shows it.
    c.stopCallApi();
    releaseTab();
    // The page still shows prices, so the feed must be live again although the test never calls
    // startTimer.
    await vi.waitFor(() => expect(c.pricesLive).toBe(true));
    releasePage();
    expect([c.isFeedWanted, c.pricesLive]).toEqual([false, false]);
    // One subscription came with the first visible view and one after the stop. The tab becoming
    // visible while the feed was running added none.
    expect(subscriptions()).toEqual(["GOLD18TMN", "GOLD18TMN"]);
    c.onClose();
  });

  it("a view that comes and goes within one batch (a page drawn only as it leaves) leaves no feed running", async () => {
    const { c, hub } = fed();
    // MobX holds reactions back until the outermost action ends. By then the view has been added
    // and released, so nothing may start on its behalf.
    runInAction(() => c.showPrices(() => true)());
    // A short real wait gives a wrongly begun start time to connect; checked at once, isConnected
    // would be false either way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([c.isFeedWanted, hub.isConnected]).toEqual([false, false]);
    c.onClose();
  });

  it("prices held from before are not live until one comes, though the feed is up", async () => {
    const { c, push } = fed({ answers: false });
    // Stands for a price left over from earlier: it may still be shown, but the running feed alone
    // does not make it live.
    c.bestSellPrice = 4_000_000;
    await c.startTimer();
    expect([c.bestSellPrice, c.pricesLive]).toEqual([4_000_000, false]);
    // The price of the coin selected elsewhere is not this pair's.
    locator.put({ selectedSymbolOrDefault: "SILVER" } as unknown as CoinController, { as: CoinController });
    routine.answerWith(InternetRequest.ok({ bestSell: { price: 120_000 }, bestBuy: { price: 118_000 } }));
    // The load follows the coin selected in the coin controller, SILVER, while the feed follows
    // GOLD18. Its success therefore says nothing about the pair on show and must not mark it live.
    await c.setTopPrice();
    expect(c.pricesLive).toBe(false);
    push({ bestSell: { sellPrice: 5_000_000, pair: "GOLD18TMN" }, bestBuy: { buyPrice: 4_900_000, pair: "GOLD18TMN" } });
    expect(c.pricesLive).toBe(true);
    // A coin change: what is held is the old coin's until the new one's price comes.
    routine.answerWith(InternetRequest.serverFailure(500, {}));
    await c.changeSrcCoin({ toJson: () => ({ name: "SILVER" }) });
    expect(c.pricesLive).toBe(false);
    c.onClose();
  });

  it("a price load that fails after the feed brought its price, even before the load was asked for, leaves that price shown", async () => {
    const { c } = fed();
    // This hub pushes its price within the subscription, so once the start has resolved the
    // 5,000,000 is already held.
    await c.startTimer();
    routine.answerWith(InternetRequest.serverFailure(500, {}));
    // A price set by hand is dropped when a load fails, as tested earlier. One brought by the
    // running feed is kept, and the failure is not reported.
    await c.setTopPrice();
    expect([c.priceFailed, c.bestSellPrice, c.pricesLive]).toEqual([false, 5_000_000, true]);
    c.onClose();
  });
});

describe("a controller closed while a load travels takes none of its answer", () => {
  const PRICES = InternetRequest.ok({ bestSell: { price: 7 }, bestBuy: { price: 6 } });
  const loads: [string, (c: InstantTransactionController) => Promise<unknown>][] = [
    ["the coin list's price", (c) => c.setTopPrice()],
    ["a retry's price", (c) => c.reloadPrice()],
    ["a coin change's price", (c) => c.changeSrcCoin({ toJson: () => ({ name: "SILVER" }) })],
  ];
  const answers: [string, InternetRequest][] = [
    ["prices", PRICES],
    ["a failure", InternetRequest.serverFailure(500, {})],
  ];

  // Requests stay open until the test resolves them through `pending`, and the hub sends no
  // prices, so whatever the controller ends up holding comes from the answers given here.
  function held() {
    const pending: ((r: InternetRequest) => void)[] = [];
    vi.spyOn(routine, "request").mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const { hub } = priceHub({ answers: false });
    const c = new InstantTransactionController({ api: () => new SendDataToServer(routine), createHub: () => hub as never });
    c.onInit();
    return { c, pending };
  }

  // Crosses the three loads with the two answers, giving six cases. Both kinds matter: a late
  // failure must leave as little trace as a late price.
  it.each(loads.flatMap(([load, run]) => answers.map(([answer, reply]) => [load, answer, run, reply] as const)))("%s, answered with %s", async (_load, _answer, run, reply) => {
    const { c, pending } = held();
    c.selectedCoinMap = { name: "GOLD18" };
    const load = run(c);
    // Closing has to wait until the request is out; closed earlier, the controller would have no
    // travelling answer to ignore.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    c.onClose();
    pending[0](reply);
    await load;
    // Neither the 7 and 6 nor the failure is recorded, and the status is back to idle, so no
    // loading mark stays on for good.
    expect([c.bestSellPrice, c.bestBuyPrice, c.price.status, c.price.running, c.isPriceLoading]).toEqual([0, 0, "idle", false, false]);
  });

  it("while loads run: a coin change holds the page and settles a retry asked meanwhile; a retry only turns the spinner", async () => {
    const { c, pending } = held();
    c.selectedCoinMap = { name: "GOLD18" };
    const change = c.changeSrcCoin({ toJson: () => ({ name: "SILVER" }) });
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    // The array is evaluated from left to right, so the two flags are read before the retry and
    // pending.length after it. The retry resolves to null while the coin change is still open, and
    // the length of 1 shows it sent no request of its own.
    expect([c.isPriceLoading, c.price.running, await c.reloadPrice(), pending.length]).toEqual([true, true, null, 1]);
    pending[0](InternetRequest.serverFailure(500, {}));
    await change;
    c.stopCallApi();
    const retry = c.reloadPrice();
    // The failure stays recorded while the retry runs, and isPriceLoading stays false; only
    // price.running tells that something is under way.
    expect([c.isPriceLoading, c.price.running, c.priceFailed]).toEqual([false, true, true]);
    pending[1](PRICES);
    await retry;
    expect([c.isPriceLoading, c.price.running, c.priceFailed, c.bestSellPrice]).toEqual([false, false, false, 7]);
    c.onClose();
  });

  it("the coin list: no coins taken, and no price asked for", async () => {
    vi.useFakeTimers();
    const { c, pending } = held();
    const load = c.getCoins();
    await vi.advanceTimersByTimeAsync(30);
    expect(pending).toHaveLength(1);
    c.onClose();
    pending[0](InternetRequest.ok(coinList));
    await vi.advanceTimersByTimeAsync(0);
    // The length is still 1: an accepted coin list would have been followed by a price request.
    expect([c.coinMaps.length, c.selectedCoinMap.name, c.coinList.status, pending.length]).toEqual([0, undefined, "idle", 1]);
    for (const answer of pending.slice(1)) answer(PRICES);
    await load;
  });
});

describe("coin list", () => {
  // The selected coin's own name is lower case while its symbol is upper case. The tests expect
  // GOLD18 in the price URL and in selectedCoinMap, so the raw name cannot be used as it is.
  function coinController(coins: number, answer: InternetRequest | null) {
    return {
      coins: Array.from({ length: coins }, () => ({})),
      internetRequest: answer,
      selectedCoin: { name: "gold18" },
      selectedSymbolOrDefault: "GOLD18",
      selectedNameOrDefault: "gold18",
    };
  }

  async function load(c: InstantTransactionController): Promise<void> {
    // The call is started first and awaited last, because its timers move only when the test
    // advances the clock; awaiting it at once would hang. Callers must have switched to fake
    // timers beforehand.
    const run = c.getCoins();
    await vi.advanceTimersByTimeAsync(30);
    await run;
  }

  // The held list is reused only if it has more than one coin and its last load succeeded; the
  // other rows fetch.
  it.each([
    [0, "loaded", true],
    [1, "loaded", true],
    [2, "loaded", false],
    // The coin controller's last load failed (its coins are those of an earlier one): reusing
    // that answer would show an error whose retry asks for nothing.
    [2, "failed", true],
  ] as const)("with %d coins held and their last load %s, fetches the list itself: %s", async (held, last, fetches) => {
    vi.useFakeTimers();
    const coins = coinController(held, last === "loaded" ? InternetRequest.ok(coinList) : InternetRequest.transportFailure());
    vi.spyOn(locator, "maybeFind").mockImplementation(((type: { name: string }) => (type.name === "CoinController" ? coins : null)) as never);
    // Answers are queued in the order of the requests. When the list is reused, no list answer may
    // be queued, or the price request would receive it.
    routine.answerWith(...(fetches ? [InternetRequest.ok(coinList)] : []), InternetRequest.ok({ bestSell: { price: 7 }, bestBuy: { price: 6 } }));
    const c = controller();
    await load(c);
    expect(routine.calls.map((call) => call.url.replace(/^.*\/public\//, ""))).toEqual([...(fetches ? ["coin"] : []), "general/topprice/GOLD18TMN"]);
    // Three maps are expected even where the coin controller holds two coins: the reused data is
    // its stored answer, not its `coins` array.
    expect([c.isLoading, c.hasLoadError, c.coinMaps.length, c.tomanCoinMap.name, c.selectedCoinMap.name]).toEqual([false, false, 3, "TMN ", "GOLD18"]);
    expect([c.bestSellPrice, c.bestBuyPrice]).toEqual([7, 6]);
  });

  // In both rows the price is requested before the user has chosen a coin. The pair the controller
  // then names has to be the one in the URL, or the price would be shown for a different coin.
  it.each([
    ["no coin controller", null],
    ["a coin controller with no coin selected yet", { coins: [], internetRequest: null, selectedCoin: { name: "" }, selectedSymbolOrDefault: "GOLD18", selectedNameOrDefault: "GOLD18" }],
  ])("with %s, the pair is the default coin's, whose price was asked for", async (_name, coins) => {
    vi.useFakeTimers();
    vi.spyOn(locator, "maybeFind").mockImplementation(((type: { name: string }) => (type.name === "CoinController" ? coins : null)) as never);
    routine.answerWith(InternetRequest.ok(coinList), InternetRequest.ok({ bestSell: { price: 7 }, bestBuy: { price: 6 } }));
    const c = controller();
    await load(c);
    expect(routine.calls.at(-1)?.url).toMatch(/topprice\/GOLD18TMN$/);
    expect(c.pairName).toBe("GOLD18TMN");
  });

  // `asked` names the one wallet call expected, and null means neither. A failed last load
  // outweighs the rows still held: three rows with a failure are loaded in full, not refreshed.
  it.each<{ name: string; rows: number; failed?: boolean; guest?: boolean; asked: string | null }>([
    { name: "no wallet held yet: it is loaded", rows: 0, asked: "load" },
    { name: "a wallet held: it is refreshed quietly, so the balance shown is the latest", rows: 3, asked: "refresh" },
    { name: "a wallet whose last load failed: it is loaded again", rows: 3, failed: true, asked: "load" },
    { name: "the guest: nothing", rows: 0, guest: true, asked: null },
  ])("the coins come with the wallet: $name", async ({ rows, failed = false, guest = false, asked }) => {
    vi.useFakeTimers();
    const wallet = {
      balanceList: Array.from({ length: rows }, () => ({})),
      wallet: { hasFailed: failed },
      setBalance: vi.fn(async () => {}),
      refreshWalletWithIcon: vi.fn(async () => {}),
    };
    // Keyed by class name, which the stubbed lookup reads from type.name; any type not listed is
    // answered with null.
    const found: Record<string, unknown> = { BalanceController: wallet, UserController: { isDemoUser: guest } };
    vi.spyOn(locator, "maybeFind").mockImplementation(((type: { name: string }) => found[type.name] ?? null) as never);
    routine.answerWith(InternetRequest.ok(coinList), InternetRequest.ok({}));
    await load(controller());
    const calls = { load: wallet.setBalance.mock.calls, refresh: wallet.refreshWalletWithIcon.mock.calls };
    expect([calls.load.length, calls.refresh.length]).toEqual([asked === "load" ? 1 : 0, asked === "refresh" ? 1 : 0]);
    if (asked === "refresh") expect(calls.refresh[0]).toEqual([{ showMessage: false }]);
  });

  it("a failed load keeps the maps and names the kind; a successful retry clears the error", async () => {
    vi.useFakeTimers();
    routine.answerWith(InternetRequest.ok(coinList), InternetRequest.ok({}), InternetRequest.transportFailure(), InternetRequest.ok({}));
    const c = controller();
    await load(c);
    await load(c);
    // The three maps are those of the first load: the failed one sets the error and its kind but
    // does not clear the list.
    expect([c.hasLoadError, c.loadErrorType, c.coinMaps.length]).toEqual([true, ErrorGetDataFromServerType.internet, 3]);
    routine.answerWith(InternetRequest.ok(coinList), InternetRequest.ok({}));
    await load(c);
    expect([c.isLoading, c.hasLoadError]).toEqual([false, false]);
  });
});

describe("the top-price connection against the sandbox hub", () => {
  let sandbox: Sandbox;
  // Kept so that afterAll can put back the configuration, whose siteOrigin each test here points
  // at the sandbox.
  const original = config();
  const live: InstantTransactionController[] = [];

  function connected(): InstantTransactionController {
    // No factories are passed, so the controller builds its own API and hub client and really
    // connects.
    const c = new InstantTransactionController();
    c.onInit();
    live.push(c);
    return c;
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only afterwards and is read
    // from sandbox.url.
    sandbox = await startSandbox({ port: 0 });
  });
  beforeEach(() => {
    // The platform stays fake except for HTTP, which has to travel to the sandbox for real.
    installPlatform({ ...createFakePlatform(), http: new FetchHttpTransport() });
    overrideConfig({ siteOrigin: sandbox.url });
  });
  afterEach(async () => {
    // splice(0) returns the controllers and empties the list in one step, so the next test does
    // not close them again.
    for (const c of live.splice(0)) c.onClose();
    // Closing takes effect on the server a little later. Waiting for it before the reset keeps a
    // connection of this test out of the next one's counts.
    await vi.waitFor(() => expect(sandbox.control.hubConnections()).toHaveLength(0));
    sandbox.reset();
  });
  afterAll(async () => {
    overrideConfig(original);
    await sandbox.close();
  });

  it("subscribes anonymously without negotiation and follows pushed prices", async () => {
    const c = connected();
    c.selectedCoinMap = { name: "GOLD18" };
    c.tomanTextController.text = "1,000,000";
    await c.startTimer();
    await vi.waitFor(() => expect(c.bestSellPrice).toBe(10_000_000));
    // The sandbox's own price is used here: 1,000,000 / 10,000,000 = 0.1.
    expect([c.bestBuyPrice, c.gramTextController.text]).toEqual([9_990_000, "0.1"]);

    // Exactly one connection, without a token and in one group. The checks after it look at how it
    // came about: one subscribe call and no negotiate request.
    expect(sandbox.control.hubConnections()).toEqual([expect.objectContaining({ token: undefined, groups: [topPriceGroup("GOLD18TMN")] })]);
    expect(sandbox.control.hubInvocations({ target: "SubscribeTopPrice" }).map((i) => i.args)).toEqual([["GOLD18TMN"]]);
    expect(sandbox.control.requests({ path: "/ws/hubs/negotiate" })).toEqual([]);

    // The application and the sandbox each define the event name. If they drifted apart, pushes
    // would go unheard without any error.
    expect(SANDBOX_EVENT).toBe(TOP_PRICE_EVENT);
    sandbox.control.pushHubEvent({
      group: topPriceGroup("GOLD18TMN"),
      target: TOP_PRICE_EVENT,
      args: [{ bestSell: { sellPrice: 8_000_000, pair: "GOLD18TMN" }, bestBuy: { buyPrice: 7_900_000, pair: "GOLD18TMN" } }],
    });
    // The pushed price reaches the untouched gram field: 1,000,000 / 8,000,000 = 0.125.
    await vi.waitFor(() => expect(c.gramTextController.text).toBe("0.125"));
  });

  it("a coin change fetches the new pair's price and moves the one subscription to it", async () => {
    const c = connected();
    c.selectedCoinMap = { name: "GOLD18" };
    await c.startTimer();
    await c.changeSrcCoin({ toJson: () => ({ name: "SILVER", nameFa: "نقره" }) });
    expect([c.bestSellPrice, c.bestBuyPrice, c.isPriceLoading]).toEqual([120_000, 118_000, false]);
    // Awaiting the coin change covers the price load, while the server may see the move a little
    // later, hence the wait. The nested list demands one connection whose only group is SILVER's,
    // so the GOLD18 one must have been left.
    await vi.waitFor(() => expect(sandbox.control.hubConnections().map((h) => h.groups)).toEqual([[topPriceGroup("SILVERTMN")]]));
  });

  it("comes back after a dropped connection, its prices marked not live meanwhile; a stop during a start leaves it stopped", async () => {
    const c = connected();
    c.selectedCoinMap = { name: "GOLD18" };
    await c.startTimer();
    await vi.waitFor(() => expect(c.bestSellPrice).toBe(10_000_000));
    expect(c.pricesLive).toBe(true);
    // Refusing comes before dropping; the other way round, a reconnection could succeed at once
    // and the moment without live prices might be missed.
    sandbox.control.refuseHubConnections(600_000);
    sandbox.control.dropHubConnections();
    await vi.waitFor(() => expect(c.pricesLive).toBe(false));
    // The prices shown stay the last ones known.
    expect(c.bestSellPrice).toBe(10_000_000);
    sandbox.control.refuseHubConnections(0);
    // Attempts that failed meanwhile space the next ones 4 s and more apart, which the default
    // wait of one second would not cover. For the same reason the whole test has a raised limit of
    // 15 s.
    await vi.waitFor(() => expect(c.pricesLive).toBe(true), { timeout: 8_000 });
    expect(sandbox.control.hubConnections().map((h) => h.groups)).toEqual([[topPriceGroup("GOLD18TMN")]]);

    const start = c.startTimer();
    // The stop comes while the start is still unresolved and must win: when the start finishes, it
    // may not leave a connection behind.
    c.stopCallApi();
    await start;
    await vi.waitFor(() => expect(sandbox.control.hubConnections()).toEqual([]));
    expect([c.hubConnection?.isConnected, c.pricesLive]).toEqual([false, false]);
  }, 15_000);
});
