// The instant trade's price of a coin no longer chosen is dropped, against the sandbox with one
// pair's price request slowed.
import { beforeEach, describe, expect, it } from "vitest";
import { MEMBER_TOKEN } from "../../../sandbox/seeds/session";
import { quietConsole, sandboxForFile, seededCoins, startTestApp, until } from "../../testing/harness";
import { CoinController } from "../coins/coin-controller";
import type { Coins } from "../coins/coins";
import { InstantTransactionController } from "./instant-transaction-controller";

const box = sandboxForFile();
/**
 * Long enough for GOLD18's undelayed price answer to arrive while SILVER's is still held back.
 */
const SLOW_MS = 250;
/** The seeded best prices: GOLD18 sells at 10,000,000 and buys at 9,990,000; SILVER at 120,000 and 118,000. */
const GOLD_PRICES = { bestSell: 10_000_000, bestBuy: 9_990_000 };

let coins: CoinController;
let gold: Coins;
let silver: Coins;

beforeEach(async () => {
  startTestApp({ realHttp: true, prefs: { token: MEMBER_TOKEN } });
  quietConsole("log", "info", "warn");
  ({ coins, gold, silver } = await seededCoins());
  // Requests made during the setup must not count, since the tests wait for exactly one SILVER
  // price request.
  box.sandbox.control.clearRequests();
});

describe("the instant trade's price of a coin no longer chosen", () => {
  const instantCoin = (coin: Coins) => ({ toJson: () => coin.toJson() });

  // The first change is left unawaited on purpose, so that two coin changes overlap and the older
  // one's answer comes in last.
  it("is dropped when a second coin change overtakes the first", async () => {
    const instant = new InstantTransactionController();
    box.sandbox.control.setFault({ path: "/public/general/topprice/SILVERTMN", delayMs: SLOW_MS });
    const toSilver = instant.changeSrcCoin(instantCoin(silver));
    // Makes sure the first change has really sent its request before the second one starts;
    // without this wait the overlap would not be certain.
    await until(() => box.sandbox.control.requests({ path: "/public/general/topprice/SILVERTMN" }).length === 1, "SILVER's price request");
    await instant.changeSrcCoin(instantCoin(gold));
    // Checked before `toSilver` is awaited: the loading state follows the latest change, not the
    // one it overtook.
    expect(instant.isPriceLoading).toBe(false);
    // The prices prove something only once the slow change has finished; checked earlier, they
    // would pass even if SILVER's answer overwrote GOLD18's afterwards.
    await toSilver;
    expect([instant.pairName, instant.bestSellPrice, instant.bestBuyPrice, instant.isPriceLoading]).toEqual([
      "GOLD18TMN",
      GOLD_PRICES.bestSell,
      GOLD_PRICES.bestBuy,
      false,
    ]);
    instant.onClose();
  });

  it("is dropped, and the chosen coin kept, when the coin list's price load is overtaken by a coin change", async () => {
    // Selected before the instant trade is built, so that `getCoins` asks for SILVER's price, the
    // request being slowed.
    await coins.changeSelectedCoin(silver);
    const instant = new InstantTransactionController();
    box.sandbox.control.setFault({ path: "/public/general/topprice/SILVERTMN", delayMs: SLOW_MS });
    const loading = instant.getCoins();
    await until(() => box.sandbox.control.requests({ path: "/public/general/topprice/SILVERTMN" }).length === 1, "SILVER's price request");
    await instant.changeSrcCoin(instantCoin(gold));
    await loading;
    expect([instant.pairName, instant.bestSellPrice, instant.bestBuyPrice, instant.isLoading]).toEqual([
      "GOLD18TMN",
      GOLD_PRICES.bestSell,
      GOLD_PRICES.bestBuy,
      false,
    ]);
    // Only the late price is dropped: the coin list fetched by the same overtaken load is still
    // kept.
    expect(instant.coinMaps).toHaveLength(3);
    instant.onClose();
  });
});
