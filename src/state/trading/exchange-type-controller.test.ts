/*
 * Exercises how the first trade mode is chosen and what switching it sets off, with fake services
 * registered in the locator. The feed and order-book fakes append to the shared `calls` array, so
 * one comparison checks both which calls were made and their order. `setup` registers the fakes
 * before it builds the controller, because the constructor already looks up the flag service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../core/locator";
import { TextEditingController } from "../../core/fields/text-editing-controller";
import { FeatureFlagService } from "../feature-flags/feature-flag-service";
import { ExchangeTypeController } from "./exchange-type-controller";
import { InstantTransactionController } from "./instant-transaction-controller";
import { OrderBookController } from "./order-book-controller";
import { CoinController } from "../coins/coin-controller";

let calls: string[];
let instant: { stopCallApi: () => void; startTimer: () => Promise<void>; changeSrcCoin: (coin: unknown) => Promise<void>; tomanTextController: TextEditingController; gramTextController: TextEditingController };

/**
 * With `flags` null no flag service is registered and every flag reads as off, as does a key left
 * out of `flags`. `coinSwitch` decides how the coin change ends.
 */
function setup(flags: Record<string, boolean> | null, coinSwitch: () => Promise<void> = async () => {}) {
  if (flags) locator.put({ isFeatureEnabled: (key: string) => flags[key] ?? false } as never, { as: FeatureFlagService });
  instant = {
    stopCallApi: () => calls.push("stop"),
    startTimer: async () => void calls.push("start"),
    changeSrcCoin: async (coin) => {
      calls.push(`coin ${(coin as { name: string }).name}`);
      await coinSwitch();
    },
    tomanTextController: new TextEditingController("1,000"),
    gramTextController: new TextEditingController("0.1"),
  };
  locator.put(instant as never, { as: InstantTransactionController });
  locator.put({ setOrderBook: async () => void calls.push("book") } as never, { as: OrderBookController });
  locator.put({ selectedCoin: { name: "SILVER" } } as never, { as: CoinController });
  return new ExchangeTypeController();
}

beforeEach(() => {
  resetLocatorForTests();
  calls = [];
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  resetLocatorForTests();
  vi.restoreAllMocks();
});

describe("ExchangeTypeController", () => {
  it.each([
    ["no flags loaded", null, 1],
    ["instant trade off", { trade_otc: false, trade_advance: true }, 1],
    ["instant trade on", { trade_otc: true }, 0],
  ])("with %s the first mode is %d", (_name, flags, mode) => {
    expect(setup(flags).selectedType).toBe(mode);
  });

  // `trade_advance` gates both directions: `selectType` returns before it stores the mode or stops
  // the feed. The 0 comes from `trade_otc`, settled when the mode is read at the end.
  it("without the order-book flag every switch is ignored", async () => {
    const modes = setup({ trade_otc: true, trade_advance: false });
    await modes.selectType(1);
    await modes.selectType(0);
    expect([modes.selectedType, calls]).toEqual([0, []]);
  });

  // The fake logs "book" as soon as it is called, so the entry is there although `selectType`
  // doesn't wait for the load.
  it("the order-book mode stops the instant feed and reloads the book once", async () => {
    const modes = setup({ trade_otc: true, trade_advance: true });
    await modes.selectType(1);
    expect([modes.selectedType, calls]).toEqual([1, ["stop", "book"]]);
  });

  // The fake logs the coin before `coinSwitch` rejects and the controller catches the error, so
  // both rows expect the same three calls.
  it.each([
    ["succeeds", async () => {}],
    ["fails", async () => Promise.reject(new Error("no price"))],
  ])("the instant mode restarts the feed for the selected coin and empties both fields when the switch %s", async (_name, coinSwitch) => {
    const modes = setup({ trade_advance: true }, coinSwitch);
    const [toman, gram] = [instant.tomanTextController, instant.gramTextController];
    await modes.selectType(0);
    expect([modes.selectedType, calls]).toEqual([0, ["stop", "coin SILVER", "start"]]);
    expect([instant.tomanTextController.text, instant.gramTextController.text]).toEqual(["", ""]);
    // The text controllers are replaced, not cleared, so a reference taken before the switch keeps
    // the old text.
    expect(instant.tomanTextController).not.toBe(toman);
    expect(instant.gramTextController).not.toBe(gram);
  });
});
