import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { armServerTimeoutLazily, type TimeoutInternals } from "./lazy-server-timeout";

/** A connection as the hub library keeps it, with its own per-message steps. */
function connection() {
  const c = {
    serverTimeoutInMilliseconds: 30_000,
    _connectionState: "Connected",
    _nextKeepAlive: Date.now() + 15_000,
    _pingServerHandle: undefined,
    _timeoutHandle: undefined,
    connection: { features: {}, _connectionState: "Connected" },
    serverTimeout: vi.fn(),
    _trySendPingMessage: vi.fn(async () => {}),
    // These two steps do nothing by themselves, so the time-outs and pings the tests observe come
    // from what `armServerTimeoutLazily` puts in place.
    _resetTimeoutPeriod: () => {},
    _cleanupTimeout: () => {},
  } satisfies TimeoutInternals;
  armServerTimeoutLazily(c);
  // What the library does for each message it receives.
  const receive = () => {
    c._cleanupTimeout();
    c._resetTimeoutPeriod();
  };
  return { c, receive };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a hub connection's server time-out", () => {
  it("keeps one timer for a stream of messages, and ends the connection only after a silence as long as the time-out", async () => {
    const { c, receive } = connection();
    // Set after the connection is armed, so only timers started by the messages below are counted.
    const set = vi.spyOn(globalThis, "setTimeout");
    for (let i = 0; i < 50; i++) {
      receive();
      await vi.advanceTimersByTimeAsync(100);
    }
    // The time-out's timer and the keep-alive ping's, not one per message.
    expect(set.mock.calls.length).toBeLessThanOrEqual(2);
    // The last of the 50 messages came at 4.9 s, so the next one, at 34 s, ends a silence of 29.1
    // s, just under the 30 s limit.
    await vi.advanceTimersByTimeAsync(29_000);
    receive();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(c.serverTimeout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.serverTimeout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["stops", (c: TimeoutInternals) => (c._connectionState = "Disconnecting")],
    ["closes", (c: TimeoutInternals) => (c.connection._connectionState = "Disconnected")],
  ])("leaves no timer behind once the connection %s", async (_what, end) => {
    const { c, receive } = connection();
    receive();
    end(c);
    c._cleanupTimeout();
    // The ping's timer is cleared by hand, so the count below is about the time-out alone.
    clearTimeout(c._pingServerHandle);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.serverTimeout).not.toHaveBeenCalled();
  });

  it("ends a connection whose server never answers the handshake", async () => {
    const { c, receive } = connection();
    c._connectionState = "Connecting";
    // The library arms the time-out once it has sent its handshake.
    receive();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.serverTimeout).toHaveBeenCalledTimes(1);
  });

  it("leaves a connection without the library's internals as it is", () => {
    // Has two of the expected members but no state, keep-alive or clean-up step, so it must keep
    // its own function.
    const own = { _resetTimeoutPeriod: () => "own", serverTimeout: () => {} };
    const before = own._resetTimeoutPeriod;
    armServerTimeoutLazily(own);
    expect(own._resetTimeoutPeriod).toBe(before);
  });

  it("sends the keep-alive ping when it is due", async () => {
    const { c, receive } = connection();
    receive();
    // The ping is due 15 s after the object was built, and the clock has not moved since.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(c._trySendPingMessage).toHaveBeenCalledTimes(1);
  });
});
