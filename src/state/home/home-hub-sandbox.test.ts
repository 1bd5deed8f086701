// The home page's own price connection against the sandbox hub, with the real hub client:
// it comes back by itself after a drop and marks its prices as not live while it is down.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../platform/platform";
import { quietConsole, sandboxForFile, startTestApp, until } from "../../testing/harness";
import { HomeRepository } from "./home-repository";
import { HomeScreenController } from "./home-screen-controller";

const box = sandboxForFile();
const GOLD = "broadcast.pairstatic.GOLD18TMN";
const SILVER = "broadcast.pairstatic.SILVERTMN";

let fake: FakePlatform;
let home: HomeScreenController;

beforeEach(() => {
  fake = startTestApp({ realHttp: true });
  quietConsole("log", "info", "warn");
  // The hub library reports every refused attempt as an error of its own.
  vi.spyOn(console, "error").mockImplementation(() => {});
  home = new HomeScreenController(new HomeRepository());
});
afterEach(() => {
  home.onClose();
  vi.restoreAllMocks();
  box.sandbox.control.refuseHubConnections(0);
});

const control = () => box.sandbox.control;
const groups = () => control().hubConnections().flatMap((c) => c.groups).sort();
const attempts = () => control().requests({ path: "/ws/hubs" }).length;
const goldPrice = () => home.prices.metalItems.find((m) => m.symbol === "GOLD18")?.priceText;

async function liveHome(): Promise<void> {
  await home.prices.setMetalItems();
  await until(() => home.prices.pricesLive && groups().length === 2, "the home prices to go live");
  expect(groups()).toEqual([GOLD, SILVER]);
}

/** Refused from here on, and dropped: fake time passes only when the test says. */
async function dropAndRefuse(): Promise<void> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  control().refuseHubConnections(600_000);
  control().clearRequests();
  control().dropHubConnections();
  await until(() => !home.prices.pricesLive && attempts() === 1, "the first attempt after the drop");
}

describe("the home page's price connection", () => {
  it("comes back by itself after a drop, with every pair; its prices are not live meanwhile", async () => {
    await liveHome();
    await dropAndRefuse();
    expect(home.prices.pricesLive).toBe(false);
    // The rows on show keep their last prices.
    expect(goldPrice()).toBe("10000000");

    control().refuseHubConnections(0);
    await vi.advanceTimersByTimeAsync(4_000);
    await until(() => home.prices.pricesLive && groups().length === 2, "the home connection to come back");
    expect(groups()).toEqual([GOLD, SILVER]);
    expect(control().hubConnections()).toHaveLength(1);

    control().pushHubEvent({ group: GOLD, target: GOLD, args: [{ change: 2, lastOrderPrice: 10_500_000 }] });
    await until(() => goldPrice() === "10500000", "a pushed price on the new connection");
  });

  it("tries on the main hub's schedule, then every 30 s, and at once after a resume", async () => {
    await liveHome();
    await dropAndRefuse();
    // Attempt 1 came at once; attempts 2 to 5 follow 4, 8, 12 and 16 s after each failure, then every 30 s.
    for (const [wait, total] of [[4_000, 2], [8_000, 3], [12_000, 4], [16_000, 5], [30_000, 6], [30_000, 7]]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(attempts()).toBe(total - 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => attempts() === total, `attempt ${total}`);
    }

    // Nothing is tried in the background; the return to the foreground tries at once.
    fake.appState.emit("paused");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(attempts()).toBe(7);
    control().refuseHubConnections(0);
    fake.appState.emit("resumed");
    await until(() => home.prices.pricesLive && groups().length === 2, "the connection after the resume");
    expect(attempts()).toBe(8);
  });

  it("a connection the controller closes itself is not brought back", async () => {
    await liveHome();
    home.onClose();
    await until(() => control().hubConnections().length === 0, "the connection to close");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(control().hubConnections()).toEqual([]);
  });
});
