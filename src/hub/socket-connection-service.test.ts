/*
 * Runs the connection service against a sandbox hub over a real socket and compares two views: the
 * service's own state, streams and logs, and what the sandbox recorded of connections and
 * requests. The sandbox is started once and reset before each test, while the service is new each
 * time, so no connection or attempt number carries over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Sandbox, startSandbox } from "../../sandbox/server";
import { captureHubLogsForTests, type HubLogRecord } from "./hub-logger";
import { NOT_CONNECTED_MESSAGE, SocketConnectionService, SocketConnectionState } from "./socket-connection-service";

let sandbox: Sandbox;
let service: SocketConnectionService;
let logs: HubLogRecord[];
let restoreLogs: () => void;
let hubUrl: string;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  hubUrl = `${sandbox.url}/ws/hubs`;
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  logs = [];
  restoreLogs = captureHubLogsForTests(logs);
  service = new SocketConnectionService();
});
afterEach(async () => {
  // The time-out test leaves fake timers on, so the real ones come back before the teardown awaits
  // anything.
  vi.useRealTimers();
  await service.disconnect();
  service.dispose();
  restoreLogs();
});

const upgrades = () => sandbox.control.requests({ path: "/ws/hubs" });

describe("SocketConnectionService against the sandbox hub", () => {
  it.each([
    ["a member's token", "tok/en+=1", "tok/en+=1", "Bearer tok/en+=1"],
    ["no token", null, undefined, undefined],
  ])("connects with %s, without negotiation", async (_name, token, seen, header) => {
    await service.connect(hubUrl, token);
    expect(service.isConnected).toBe(true);
    expect(service.state.state).toBe(SocketConnectionState.connected);
    expect(sandbox.control.hubConnections().map((c) => c.token)).toEqual([seen]);
    expect(sandbox.control.requests({ path: "/ws/hubs/negotiate" })).toEqual([]);
    const [upgrade] = upgrades();
    expect(upgrade.headers.authorization).toBe(header);
    // The token must travel in the authorization header checked above; here it is shown to stay
    // out of the address.
    expect(upgrade.query.access_token).toBeUndefined();
    expect(JSON.stringify(logs)).not.toContain("tok/en");
  });

  it("a connect while one is starting is skipped; one connection results", async () => {
    // Not awaited on purpose: connect sets its flag before its first await, so the second call
    // already finds it set and returns without waiting for the first.
    const first = service.connect(hubUrl, "a");
    await service.connect(hubUrl, "a");
    await first;
    expect(logs.map((r) => r.message)).toContain("Connection already in progress, skipping");
    expect(sandbox.control.hubConnections()).toHaveLength(1);
  });

  it("every connect first reports not connected, also over a healthy connection, and replaces it", async () => {
    await service.connect(hubUrl, "a");
    const reported: boolean[] = [];
    service.connectionStateStream.listen((connected) => reported.push(connected));
    await service.connect(hubUrl, "b");
    // The old connection is still up when connect reports its connecting state. The service forces
    // false for that state, so listeners hear false first although isConnected would say true.
    expect(reported[0]).toBe(false);
    expect(reported.at(-1)).toBe(true);
    expect(sandbox.control.hubConnections().map((c) => c.token)).toEqual(["b"]);
  });

  it("invokes with completion, fails while disconnected and with the server's error", async () => {
    await expect(service.invoke("Echo", [1])).rejects.toThrow(NOT_CONNECTED_MESSAGE);
    await service.connect(hubUrl, null);
    await expect(service.invoke("Echo", [{ pair: "GOLD18TMN" }])).resolves.toEqual({ pair: "GOLD18TMN" });
    await expect(service.invoke("NoSuchMethod", [])).rejects.toThrow(/Method does not exist/);
  });

  it("reports a dropped connection as disconnected with the close's text", async () => {
    await service.connect(hubUrl, null);
    // The listener is attached before the drop so the report cannot be missed, and the promise
    // keeps the first value it gets. The service stores the new state before it emits, so the
    // state can be read as soon as this settles.
    const reported = new Promise<boolean>((resolve) => service.connectionStateStream.listen(resolve));
    sandbox.control.dropHubConnections({ graceful: true, error: "maintenance" });
    expect(await reported).toBe(false);
    expect(service.state).toMatchObject({ state: SocketConnectionState.disconnected, errorMessage: expect.stringMatching(/maintenance/) });
  });

  it("a failed connect leaves the error state and lets the next connect run", async () => {
    sandbox.control.refuseHubConnections(60_000);
    await expect(service.connect(hubUrl, null)).rejects.toThrow();
    expect(service.state.state).toBe(SocketConnectionState.error);
    expect(logs.some((r) => r.level === "error" && r.message.startsWith("Failed to connect socket: "))).toBe(true);
    sandbox.control.refuseHubConnections(0);
    // This works because the failed connect cleared its connecting flag on the way out; left set,
    // it would make this call return as already in progress.
    await service.connect(hubUrl, null);
    expect(service.isConnected).toBe(true);
  });

  it("a disconnect during a connect leaves no connection behind", async () => {
    const connecting = service.connect(hubUrl, null);
    // With no earlier connection to close, the connect is suspended at loading the library. The
    // disconnect moves the attempt number on, so the connect's next check throws before a
    // connection is built.
    await service.disconnect();
    await expect(connecting).rejects.toThrow();
    expect(service.isConnected).toBe(false);
    // The server sees the close a moment later; a loaded machine makes that moment longer.
    await expect.poll(() => sandbox.control.hubConnections(), { timeout: 3000 }).toEqual([]);
    // And no late connect opens one after it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(sandbox.control.hubConnections()).toEqual([]);
  });

  it("keeps one time-out timer while messages stream, and leaves a server silent for the whole time-out", async () => {
    // The connection's timers are fake from its start; time also passes as it does outside.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], shouldAdvanceTime: true });
    await service.connect(hubUrl, null);
    let received = 0;
    service.on("tick", () => received++);
    // The spy is placed after the connect, so timers armed while connecting are not counted and
    // the limit below covers the messages alone.
    const timers = vi.spyOn(globalThis, "setTimeout");
    for (let i = 0; i < 20; i++) sandbox.control.pushHubEvent({ target: "tick", args: [i] });
    // Messages are awaited through the event loop, which the fake timers leave alone.
    for (let i = 0; i < 100_000 && received < 20; i++) await new Promise((r) => setImmediate(r));
    expect(received).toBe(20);
    // The time-out's timer and the keep-alive ping's, not a pair per message.
    expect(timers.mock.calls.length).toBeLessThanOrEqual(2);

    // Nothing is pushed from here on: 30 s of fake time without a message has to end in a close
    // whose text names the time-out.
    const closed = new Promise<boolean>((resolve) => service.connectionStateStream.listen(resolve));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await closed).toBe(false);
    expect(service.state.errorMessage).toMatch(/Server timeout/);
  });
});
