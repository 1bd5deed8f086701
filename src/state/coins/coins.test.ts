/*
 * Checks the coin record and the controller that loads the coin list and moves the trading side to
 * the chosen coin. The record tests need no setup: they pass maps through `fromJson` and compare
 * what comes out. The controller tests run the real coin and order book controllers over a routine
 * that answers by request path, with the hub and the order form mocked in the locator. Time is
 * faked there, so a retry happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../core/locator";
import { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { HubClient } from "../hub-client";
import { JsonDecodeError } from "../models/json-record";
import { PathRoutine } from "../../testing/path-routine";
import { OrderBookController } from "../trading/order-book-controller";
import { RightExchangeSectionController } from "../trading/right-exchange-section-controller";
import { CoinController } from "./coin-controller";
import { Coins, emptyCoinJson } from "./coins";

/**
 * These seven keys are enough for `Coins.fromJson`; the rest have defaults. Id and symbol follow
 * the name unless given, so a test can change one and keep the others.
 */
const coinMap = (name: string, id = `c-${name}`, symbol = name) => ({ id, name, nameFa: `${name}-fa`, source: false, symbol, iconPath: `/i/${name}.svg`, categoryId: "metal" });
const GOLD = coinMap("GOLD18");
const SILVER = coinMap("SILVER");
const TMN = coinMap("TMN");

describe("Coins", () => {
  it("fills the defaults of missing keys", () => {
    // 2.9 must come out as 2: the fraction is cut off, where rounding would give 3.
    const coin = Coins.fromJson({ ...GOLD, hedgeType: 2.9 });
    expect(coin).toMatchObject({ active: true, allowHedge: false, chartSvgSourceUrl: "", minWithdraw: 0, order: null, color: null, hedgeType: 2 });
    const json = coin.toJson();
    // Array equality includes the order, so `toJson` has to write its keys in the order of
    // `Coins.keys`. A new field also changes the two counts of 47 in these tests.
    expect(Object.keys(json)).toEqual(Coins.keys);
    expect(Coins.keys).toHaveLength(47);
    expect(Coins.fromJson(json).equals(coin)).toBe(true);
  });

  // Each row spoils one key of a valid map, so the refusal can only come from that key. A key set
  // to undefined counts as missing.
  it.each([
    ["a required key is missing", { ...GOLD, categoryId: undefined }],
    ["a text is a number", { ...GOLD, symbol: 18 }],
    ["a number is a text", { ...GOLD, minWithdraw: "0.1" }],
    ["a flag is a number", { ...GOLD, active: 1 }],
  ])("refuses a coin where %s", (_name, map) => {
    expect(() => Coins.fromJson(map)).toThrow(JsonDecodeError);
  });

  it("is equal by value, with one hash, and unequal when any one field differs", () => {
    // The optional fields get values here because the loop below changes each field within its own
    // type; a null color would turn into the number 1 and no longer be a text.
    const full = Coins.fromJson({ ...GOLD, order: 2, color: "#fff", binanceHedgeOrderId: "h", category: "c", protocols: "p" });
    const same = Coins.fromJson(full.toJson());
    expect(same).not.toBe(full);
    expect(same.equals(full)).toBe(true);
    expect(same.hashCode).toBe(full.hashCode);
    const changed = (value: unknown) => (typeof value === "string" ? `${value}x` : typeof value === "boolean" ? !value : (value as number) + 1);
    for (const key of Coins.keys) {
      const other = Coins.fromJson({ ...full.toJson(), [key]: changed(full.toJson()[key]) });
      expect(other.equals(full), key).toBe(false);
    }
    // The map holds the same values but is no `Coins`, so it must not count as equal.
    expect(full.equals(full.toJson())).toBe(false);
  });

  it("is immutable", () => {
    const coin = Coins.fromJson(GOLD);
    // `Object.assign` throws a TypeError when a property of its target cannot be written, so a
    // field that became writable would fail this test.
    expect(() => Object.assign(coin, { name: "SILVER" })).toThrow(TypeError);
  });

  it("writes every field in order in its text form", () => {
    const text = Coins.fromJson(GOLD).toString();
    expect(text.startsWith("Coins(id: c-GOLD18, name: GOLD18, nameFa: GOLD18-fa, source: false, symbol: GOLD18, iconPath: /i/GOLD18.svg, minWithdraw: 0")).toBe(true);
    expect(text.endsWith(", categoryId: metal, category: null, isLeverageToken: false, customComission: false, commission: 0, protocols: null)")).toBe(true);
    // Counts one ": " per field, which works because no value of this coin contains a colon
    // followed by a space.
    expect(text.match(/: /g)).toHaveLength(47);
  });
});

describe("CoinController", () => {
  let routine: PathRoutine;
  let book: OrderBookController;
  // Hub and form are created once for all the tests below, so their calls are cleared before each
  // one; the routine and the book are built anew.
  const hub = { changePair: vi.fn(async (_pair: string) => {}) };
  const form = { clearTextControllerAndPercentageAfterChangeSideTypePair: vi.fn() };

  function controller(): CoinController {
    return new CoinController(() => new SendDataToServer(routine));
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Emptied before the book, hub and form are put in, so the controller's lookups find this
    // test's objects and none from an earlier test.
    resetLocatorForTests();
    installPlatform(createFakePlatform());
    // The id in a pair answer is part of the next path: `p-gold` leads to `general/p-gold/market`.
    // Silver's market has no buyers key, which must read as an empty side.
    routine = new PathRoutine()
      .set("coin", InternetRequest.ok([GOLD, TMN, SILVER]))
      .set("general/PairList?src=TMN&dest=GOLD18", InternetRequest.ok([{ id: "p-gold", destinationCoinSymbol: "GOLD18" }]))
      .set("general/PairList?src=TMN&dest=SILVER", InternetRequest.ok([{ id: "p-silver", destinationCoinSymbol: "SILVER" }]))
      .set("general/p-gold/market", InternetRequest.ok({ sellers: [{ price: 9_100_000 }], buyers: [{ price: 9_000_000 }, { price: 8_990_000 }] }))
      .set("general/p-silver/market", InternetRequest.ok({ sellers: [{ price: 120_000 }] }));
    book = locator.put(new OrderBookController(() => new SendDataToServer(routine)));
    locator.put(hub as never, { as: HubClient });
    locator.put(form as never, { as: RightExchangeSectionController });
    hub.changePair.mockClear();
    form.clearTextControllerAndPercentageAfterChangeSideTypePair.mockClear();
  });
  afterEach(() => {
    resetLocatorForTests();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("starts with the placeholder and its defaults", () => {
    const coins = controller();
    expect(coins.selectedCoin.equals(Coins.fromJson(emptyCoinJson))).toBe(true);
    // The placeholder's blank symbol falls back to GOLD18, and its blank name to that symbol.
    // Loading is already true before any request, since only a loaded list ends it.
    expect([coins.selectedSymbolOrDefault, coins.selectedNameOrDefault, coins.isLoading]).toEqual(["GOLD18", "GOLD18", true]);
  });

  it("retries a failed list every 5 seconds until it loads, keeping the coins meanwhile", async () => {
    // The two queued failures are used up first, then the list set in `beforeEach` answers:
    // requests at 0, 5000 and 10,000 ms.
    routine.queue("coin", InternetRequest.transportFailure(), InternetRequest.serverFailure(500, {}));
    const coins = controller();
    const done = coins.getCoins();
    // Advancing by 0 lets the pending promises run, so the first request fails and its wait
    // starts. Awaiting `done` here would hang, as the faked clock stands still.
    await vi.advanceTimersByTimeAsync(0);
    expect(routine.paths.filter((p) => p === "coin")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(routine.paths.filter((p) => p === "coin")).toHaveLength(1);
    expect(coins.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(routine.paths.filter((p) => p === "coin")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(routine.paths.filter((p) => p === "coin")).toHaveLength(3);
    expect(coins.isLoading).toBe(false);
    expect(coins.coins.map((c) => c.name)).toEqual(["GOLD18", "SILVER"]);
    expect(coins.internetRequest?.success).toBe(true);
  });

  it("retries a list it cannot read, and stops retrying once closed", async () => {
    // This coin lacks required keys, so a successful answer still counts as a failed load and the
    // retry wait begins.
    routine.queue("coin", InternetRequest.ok([{ name: "GOLD18" }]));
    const coins = controller();
    const done = coins.getCoins();
    await vi.advanceTimersByTimeAsync(0);
    // Closing resolves the wait with false, which lets `getCoins` return; with the timer merely
    // cleared, `done` would never settle.
    coins.onClose();
    await done;
    // Time for four more retries, yet the count must stay at one.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(routine.paths.filter((p) => p === "coin")).toHaveLength(1);
    expect(coins.coins).toEqual([]);
  });

  it("drops the Toman whatever the case of its name and selects the first coin", async () => {
    routine.set("coin", InternetRequest.ok([coinMap("tmn"), GOLD, SILVER]));
    const coins = controller();
    await coins.getCoins();
    expect(coins.coins.map((c) => c.name)).toEqual(["GOLD18", "SILVER"]);
    expect(coins.selectedCoin.name).toBe("GOLD18");
  });

  it.each([
    ["by id when it moved", [GOLD, SILVER], "SILVER"],
    ["by symbol in another case under a new id", [GOLD, coinMap("SILVER", "c-new", "silver")], "SILVER"],
    ["the first coin when it is gone", [coinMap("PLATINUM"), GOLD], "PLATINUM"],
    ["the placeholder for an empty list", [], ""],
  ])("re-selects %s", async (_name, list, expected) => {
    const coins = controller();
    // The held coin has id `c-SILVER` and symbol `SILVER`. In the second row the id `c-new` does
    // not match, but `silver` does once case is ignored; in the third neither matches, so the
    // first coin of the list is taken.
    coins.selectedCoin = Coins.fromJson(SILVER);
    routine.set("coin", InternetRequest.ok(list));
    await coins.getCoins();
    expect(coins.selectedCoin.name).toBe(expected);
  });

  it("moves pair details, order book, hub subscription and order form to the chosen coin", async () => {
    const coins = controller();
    await coins.changeSelectedCoin(Coins.fromJson(SILVER));
    // The order matters: the market path needs the id from the pair answer.
    expect(routine.paths).toEqual(["general/PairList?src=TMN&dest=SILVER", "general/p-silver/market"]);
    expect(book.pairDetails.id).toBe("p-silver");
    expect(book.sellers.map((s) => s.price)).toEqual([120_000]);
    expect(book.buyers).toEqual([]);
    expect(coins.isChangingCoin).toBe(false);
    expect(hub.changePair).toHaveBeenCalledWith("SILVERTMN");
    expect(form.clearTextControllerAndPercentageAfterChangeSideTypePair).toHaveBeenCalledTimes(1);
  });

  it("keeps the book and pair of the previous coin when the new pair cannot be found", async () => {
    const coins = controller();
    await coins.changeSelectedCoin(Coins.fromJson(GOLD));
    routine.set("general/PairList?src=TMN&dest=SILVER", InternetRequest.ok([]));
    await coins.changeSelectedCoin(Coins.fromJson(SILVER));
    // An empty pair list gives no id, so the market is asked for with an empty text between the
    // slashes. Pair details and book stay gold's, while the selected coin and the hub still move
    // to silver.
    expect(routine.paths.at(-1)).toBe("general//market");
    expect(book.pairDetails.id).toBe("p-gold");
    expect(book.buyers.map((b) => b.price)).toEqual([9_000_000, 8_990_000]);
    expect(coins.selectedCoin.name).toBe("SILVER");
    expect(hub.changePair).toHaveBeenLastCalledWith("SILVERTMN");
  });

  it("starts the coin change after a new list", async () => {
    const coins = controller();
    await coins.getCoins();
    // `getCoins` does not wait for the coin change it starts in the background; this lets the
    // pair, market and hub steps finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(book.pairDetails.id).toBe("p-gold");
    expect(hub.changePair).toHaveBeenCalledWith("GOLD18TMN");
  });
});
