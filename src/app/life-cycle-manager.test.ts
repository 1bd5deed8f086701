/*
 * Sends app states through a fake adapter to a LifeCycleManagerState and checks which hub calls
 * and refreshes follow. Tests register their controllers with the locator, create the observer,
 * then emit states and move a fake clock across the busy windows: 200 ms after a pause, 500 ms
 * after a resume. The observer acts in a microtask, so a test lets pending work run before it
 * looks at the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../core/locator";
import { FakeAppState } from "../platform/app-state";
import { HubClient } from "../state/hub-client";
import { OpenOrderController } from "../state/trading/open-order-controller";
import { User } from "../state/user/user";
import { replaceUserController, UserController } from "../state/user/user-controller";
import { BalanceController } from "../state/wallet/balance-controller";
import { LifeCycleManagerState } from "./life-cycle-manager";

/**
 * Keeps the order of pause, resume and stop calls, which the tests compare as a whole list; the
 * other methods do nothing.
 */
class FakeHub extends HubClient {
  calls: string[] = [];
  failResume = false;
  async changePair(): Promise<void> {}
  async restartAsGuest(): Promise<void> {}
  async restartForMember(): Promise<void> {}
  async pauseSockets(): Promise<void> {
    this.calls.push("pause");
  }
  async resumeSockets(): Promise<void> {
    // Recorded before the throw, so a failing resume still shows up in the list.
    this.calls.push("resume");
    if (this.failResume) throw new Error("hub down");
  }
  async stopSockets(): Promise<void> {
    this.calls.push("stop");
  }
}

let appState: FakeAppState;
let hub: FakeHub;
let setOpenOrders: ReturnType<typeof vi.fn>;
let refreshWallet: ReturnType<typeof vi.fn>;
let observer: LifeCycleManagerState;

/**
 * Each call builds new fakes and points the shared variables at them, so a test that needs the
 * earlier ones must keep them first. Without `balance` no wallet controller is registered; without
 * `member` the user controller stays as constructed.
 */
function register({ balance = true, member = true } = {}) {
  hub = locator.put(new FakeHub(), { as: HubClient }) as FakeHub;
  setOpenOrders = vi.fn(async () => {});
  locator.put({ setOpenOrders } as unknown as OpenOrderController, { as: OpenOrderController });
  refreshWallet = vi.fn(async () => {});
  if (balance) locator.put({ refreshWalletWithIcon: refreshWallet } as unknown as BalanceController, { as: BalanceController });
  const user = new UserController();
  if (member) user.updateUserController(false, new User({ id: "m-1" }));
  replaceUserController(user);
}

async function create(): Promise<void> {
  observer = new LifeCycleManagerState(appState);
  observer.initState();
  await Promise.resolve();
}

/** Lets the microtasks and timers of `ms` run. */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  resetLocatorForTests();
  appState = new FakeAppState();
});
afterEach(() => {
  // A test may have disposed the observer already; a second dispose finds no listener left to stop
  // and does nothing.
  observer?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the life-cycle observer", () => {
  it("pauses the hub in the background; back in the foreground it resumes it and refreshes orders and wallet", async () => {
    register();
    await create();
    appState.emit("paused");
    await pass();
    expect(hub.calls).toEqual(["pause"]);
    // Ends the pause's 200 ms window, so the return is acted on directly and not replayed when the
    // window closes.
    await pass(200);
    appState.emit("resumed");
    await pass();
    expect(hub.calls).toEqual(["pause", "resume"]);
    expect(setOpenOrders).toHaveBeenCalledWith({ setloading: false });
    expect(refreshWallet).toHaveBeenCalledWith({ showMessage: false });
  });

  it("acts on the same state only once", async () => {
    register();
    await create();
    appState.emit("paused");
    await pass(300);
    // By now 300 ms have passed and the window is over, so it is the comparison with the last
    // state that drops this one.
    appState.emit("paused");
    await pass(300);
    expect(hub.calls).toEqual(["pause"]);
  });

  it("inactive is only noted, hidden pauses, and paused inside the pause's window is only recorded", async () => {
    register();
    await create();
    appState.emit("inactive");
    await pass();
    expect(hub.calls).toEqual([]);
    appState.emit("hidden");
    // At 50 ms the window that "hidden" opened still has 150 to run, so "paused" only changes
    // lastState. When the window ends, that state is not "resumed", and nothing is replayed.
    await pass(50);
    appState.emit("paused");
    await pass(500);
    expect(hub.calls).toEqual(["pause"]);
    expect(observer.lastState).toBe("paused");
  });

  it("a return to the foreground inside the pause's window resumes the hub when the window ends", async () => {
    register();
    await create();
    appState.emit("paused");
    await pass(50);
    appState.emit("resumed");
    // 50 + 149 makes 199 ms, one short of the window's end. The next millisecond clears the busy
    // flag and replays the recorded return, which brings the resume and a single wallet refresh.
    await pass(149);
    expect(hub.calls).toEqual(["pause"]);
    await pass(1);
    expect(hub.calls).toEqual(["pause", "resume"]);
    expect(refreshWallet).toHaveBeenCalledTimes(1);
  });

  it("a pause inside the resume's 500 ms window is recorded, not acted on", async () => {
    register();
    await create();
    appState.emit("resumed");
    // One millisecond before the 500 ms window ends, so the pause is still only noted.
    await pass(499);
    appState.emit("paused");
    await pass(1000);
    expect(hub.calls).toEqual(["resume"]);
    expect(observer.busy).toBe(false);
  });

  it("looks its controllers up at each change: one registered since is used, one a sign-in closed is not", async () => {
    register({ balance: false });
    await create();
    appState.emit("resumed");
    await pass(500);
    expect([hub.calls, setOpenOrders.mock.calls.length]).toEqual([["resume"], 1]);
    // A sign-in discards the controllers of before; the next use builds new ones.
    const [closedHub, closedOrders] = [hub, setOpenOrders];
    resetLocatorForTests();
    register();
    // The same observer goes on here; only the controllers it looks up have changed.
    appState.emit("paused");
    await pass(200);
    appState.emit("resumed");
    await pass();
    expect([closedHub.calls, closedOrders.mock.calls.length]).toEqual([["resume"], 1]);
    expect([hub.calls, setOpenOrders.mock.calls.length, refreshWallet.mock.calls.length]).toEqual([["pause", "resume"], 1, 1]);
  });

  it("for the guest resumes the hub alone: the guest has no orders or wallet to refresh", async () => {
    register({ member: false });
    await create();
    appState.emit("resumed");
    await pass();
    expect([hub.calls, setOpenOrders.mock.calls.length, refreshWallet.mock.calls.length]).toEqual([["resume"], 0, 0]);
  });

  it("a failing resume is swallowed and the other refreshes still run", async () => {
    register();
    // Has to follow register(), which creates the hub this flag belongs to.
    hub.failResume = true;
    await create();
    appState.emit("resumed");
    await pass(500);
    expect(setOpenOrders).toHaveBeenCalledTimes(1);
    expect(refreshWallet).toHaveBeenCalledTimes(1);
    expect(observer.busy).toBe(false);
  });

  // Stopping sets no busy flag, so a "resumed" sent straight after is acted on at once. The stop
  // is called during the emit and the resume in a later microtask, which fixes their order.
  it("detached stops the hub without a busy window", async () => {
    register();
    await create();
    appState.emit("detached");
    appState.emit("resumed");
    await pass();
    expect(hub.calls).toEqual(["stop", "resume"]);
  });

  it("without any controller changes of state do nothing harmful", async () => {
    await create();
    appState.emit("paused");
    await pass(300);
    appState.emit("resumed");
    // The windows run even without a hub. The resume at 300 ms holds the flag until 800, and the
    // clock now stands at 900.
    await pass(600);
    expect(observer.busy).toBe(false);
  });

  it("stops observing when disposed", async () => {
    register();
    await create();
    observer.dispose();
    expect(appState.listenerCount).toBe(0);
  });
});
