/*
 * Runs the sandbox's SignalR hub end to end over real sockets, first with the official client and
 * then with a bare WebSocket that shows the raw records. One sandbox serves the whole run: clients
 * made through the helpers are collected in a shared list, then stopped before the sandbox is
 * reset after each test. Tests act from both ends, calling hub methods as a client and pushing
 * events, dropping or refusing connections through the sandbox's control object. Listeners are
 * attached before the action that triggers them, since an event or close that came earlier would
 * be missed.
 */
import {
  type HubConnection,
  HubConnectionBuilder,
  HubConnectionState,
  HttpTransportType,
  LogLevel,
} from "@microsoft/signalr";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { HubError } from "./hub";
import { type Sandbox, startSandbox } from "./server";

let sandbox: Sandbox;
const open: HubConnection[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, hence the URLs built from sandbox.url. The 50 ms
  // keep-alive replaces the hub's default of 15,000 ms, so the test that waits for a ping finishes
  // quickly.
  sandbox = await startSandbox({ port: 0, hub: { keepAliveIntervalMs: 50 } });
  // Registered once for the whole run, so later tests rely on these methods still being there
  // after sandbox.reset().
  sandbox.hub.methods
    .register("JoinGroup", (call, group: string) => call.hub.addToGroup(call.connection.id, group))
    .register("Fail", (_call, reason: string) => {
      // The two error classes take different paths in the hub: a HubError's message is passed to
      // the caller, while a plain Error's is left out of the completion.
      throw reason === "hub" ? new HubError("سفارش یافت نشد") : new Error("secret detail");
    })
    .register("Slow", async (_call, ms: number, value: unknown) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return value;
    });
});
afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step, so the next test doesn't
  // stop them again.
  await Promise.all(open.splice(0).map((c) => c.stop()));
  sandbox.reset();
});
afterAll(() => sandbox.close());

/**
 * The first mode asks the negotiate endpoint for an id before opening its socket; the second opens
 * the socket directly. Later tests pick a mode by index, so the order matters.
 */
const modes = [
  { mode: "negotiated", options: {} },
  { mode: "skip-negotiation", options: { skipNegotiation: true, transport: HttpTransportType.WebSockets } },
];

function build(options: object, token?: string): HubConnection {
  const connection = new HubConnectionBuilder()
    .withUrl(`${sandbox.url}/ws/hubs`, { ...options, accessTokenFactory: () => token ?? "" })
    .configureLogging(LogLevel.None)
    .build();
  // Listed before it is started, so a client whose start is refused is still stopped after the
  // test.
  open.push(connection);
  return connection;
}

async function connect(options: object, token?: string): Promise<HubConnection> {
  const connection = build(options, token);
  await connection.start();
  return connection;
}

/**
 * Resolves with the argument list of the first matching event; the handler stays attached, but
 * later events can't change a settled promise. Call it before pushing.
 */
function nextEvent(connection: HubConnection, target: string): Promise<unknown[]> {
  return new Promise((resolve) => connection.on(target, (...args: unknown[]) => resolve(args)));
}

describe.each(modes)("with the real client, $mode", ({ options }) => {
  it("invokes a method, keeps the token on the connection and delivers pushed events", async () => {
    const connection = await connect(options, "member-token");
    const payload = { pair: "GOLD18TMN", price: "52340000.0", levels: [1, 2] };
    await expect(connection.invoke("echo", payload)).resolves.toEqual(payload);
    expect(sandbox.control.hubConnections()).toEqual([
      // Without negotiation the client never learns its id.
      { id: connection.connectionId ?? expect.any(String), token: "member-token", groups: [] },
    ]);

    const received = nextEvent(connection, "broadcast.notification");
    expect(sandbox.control.pushHubEvent({ target: "broadcast.notification", args: [{ type: 1, message: "واریز انجام شد" }] })).toBe(1);
    await expect(received).resolves.toEqual([{ type: 1, message: "واریز انجام شد" }]);
  });

  // An empty drop terminates the socket without a closing handshake, which the client sees as code
  // 1006. A graceful one sends a close message first, and its error text reaches onclose.
  it.each([
    { drop: {}, message: /1006/ },
    { drop: { graceful: true, error: "maintenance" }, message: /maintenance/ },
  ])("reports the close when the server drops the socket ($drop)", async ({ drop, message }) => {
    const connection = await connect(options);
    const closed = new Promise<Error | undefined>((resolve) => connection.onclose(resolve));
    expect(sandbox.control.dropHubConnections(drop)).toBe(1);
    expect((await closed)?.message).toMatch(message);
    expect(connection.state).toBe(HubConnectionState.Disconnected);
  });

  it("refuses new connections while refusing, and accepts them afterwards", async () => {
    // Long enough that a slow start still meets the refusal; lifted by hand rather than waited out.
    sandbox.control.refuseHubConnections(60_000);
    // The hub answers 503 in both modes, but at different points: to the negotiate request in one,
    // to the socket upgrade in the other.
    await expect(build(options).start()).rejects.toThrow();
    expect(sandbox.control.hubConnections()).toHaveLength(0);
    sandbox.control.refuseHubConnections(0);
    await connect(options);
    expect(sandbox.control.hubConnections()).toHaveLength(1);
  });
});

describe("hub methods and audiences", () => {
  it("completes unknown methods and failing methods with errors, hiding unexpected details", async () => {
    const connection = await connect(modes[1].options);
    await expect(connection.invoke("NoSuchMethod")).rejects.toThrow(/Method does not exist/);
    await expect(connection.invoke("Fail", "hub")).rejects.toThrow(/HubException: سفارش یافت نشد/);
    // Kept in a variable so that two assertions can examine the same rejection from a single call.
    const unexpected = connection.invoke("Fail", "other");
    await expect(unexpected).rejects.toThrow(/unexpected error occurred invoking 'Fail'/);
    await expect(unexpected).rejects.not.toThrow(/secret detail/);
  });

  it("runs one connection's invocations in order and records non-blocking ones without an id", async () => {
    const connection = await connect(modes[1].options);
    // Run side by side, the 0 ms call would finish before the 40 ms one; the per-connection queue
    // makes it wait, giving "first", "second".
    const first = connection.invoke("Slow", 40, "first");
    const second = connection.invoke("Slow", 0, "second");
    const order: unknown[] = [];
    await Promise.all([first.then((v) => order.push(v)), second.then((v) => order.push(v))]);
    expect(order).toEqual(["first", "second"]);

    // send() resolves once the message is handed to the transport, not when the hub has handled
    // it. The invoke that follows waits for its completion, and by then the earlier message on
    // that socket has been recorded too.
    await connection.send("Echo", "fire-and-forget");
    await connection.invoke("Echo", "barrier");
    const echoes = sandbox.control.hubInvocations({ target: "echo" });
    expect(echoes.map((i) => [i.args, i.invocationId === undefined])).toEqual([
      [["fire-and-forget"], true],
      [["barrier"], false],
    ]);
  });

  it("a drop armed on a method cuts every connection as its call arrives, unanswered, and only for the calls armed", async () => {
    const caller = await connect(modes[1].options);
    const other = await connect(modes[1].options);
    const closed = Promise.all([caller, other].map((c) => new Promise((resolve) => c.onclose(resolve))));
    // Armed for one call by default. The hub records the call before springing the trap and
    // removes the spent trap before dropping everyone, so one invocation is logged and the later
    // Echo is answered.
    sandbox.control.dropHubOnInvocation("echo");
    await expect(caller.invoke("Echo", 1)).rejects.toThrow();
    await closed;
    expect(sandbox.control.hubConnections()).toEqual([]);
    expect(sandbox.control.hubInvocations({ target: "Echo" })).toHaveLength(1);
    const again = await connect(modes[1].options);
    await expect(again.invoke("Echo", 2)).resolves.toBe(2);
  });

  it("pushes an event only to the chosen group or token", async () => {
    const member = await connect(modes[1].options, "member-a");
    const guest = await connect(modes[0].options);
    await member.invoke("JoinGroup", "broadcast.pairstatic.GOLD18TMN");
    const missed: string[] = [];
    guest.on("broadcast.pairstatic.GOLD18TMN", () => missed.push("group"));
    guest.on("broadcast.alert", () => missed.push("token"));

    const toGroup = nextEvent(member, "broadcast.pairstatic.GOLD18TMN");
    expect(sandbox.control.pushHubEvent({ target: "broadcast.pairstatic.GOLD18TMN", args: [{ p: 1 }], group: "broadcast.pairstatic.GOLD18TMN" })).toBe(1);
    await expect(toGroup).resolves.toEqual([{ p: 1 }]);

    const toToken = nextEvent(member, "broadcast.alert");
    expect(sandbox.control.pushHubEvent({ target: "broadcast.alert", args: ["x"], token: "member-a" })).toBe(1);
    await expect(toToken).resolves.toEqual(["x"]);
    // Messages on one socket arrive in order, so an event wrongly sent to the guest would be seen
    // before this reply. That makes the empty list meaningful without a timed wait.
    await guest.invoke("Echo", "barrier");
    expect(missed).toEqual([]);
  });
});

describe("wire protocol, as a browser speaks it", () => {
  const rs = "\x1e";

  function rawSocket(query: string) {
    const socket = new WebSocket(`${sandbox.url.replace(/^http/, "ws")}/ws/hubs${query}`);
    const records: Record<string, unknown>[] = [];
    const waiters: (() => void)[] = [];
    socket.on("message", (data) => {
      // A frame may hold several records, each ending in the separator; the filter removes the
      // empty piece after the last one.
      for (const part of data.toString().split(rs).filter(Boolean)) records.push(JSON.parse(part));
      waiters.splice(0).forEach((w) => w());
    });
    // Checks records already received before waiting, then checks again after each frame, so it
    // doesn't matter whether the match arrives before or after the call.
    const until = async (predicate: (r: Record<string, unknown>) => boolean) => {
      while (!records.some(predicate)) await new Promise<void>((resolve) => waiters.push(resolve));
      return records.find(predicate)!;
    };
    const opened = new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
    return { socket, records, until, opened };
  }

  it("takes the token from the query, handles records split across frames and pings", async () => {
    const raw = rawSocket("?access_token=browser%20token");
    await raw.opened;
    // The first frame carries the whole handshake plus the start of an invocation cut inside the
    // key "target". The hub must buffer `"tar` until the next frame supplies `get"`.
    raw.socket.send('{"protocol":"json","version":1}' + rs + '{"type":1,"invocationId":"7","tar');
    raw.socket.send('get":"Echo","arguments":["سلام"]}' + rs);
    expect(await raw.until((r) => r.type === 3)).toEqual({ type: 3, invocationId: "7", result: "سلام" });
    expect(raw.records[0]).toEqual({});
    expect(sandbox.control.hubConnections()[0].token).toBe("browser token");
    await raw.until((r) => r.type === 6);
    // Raw sockets aren't in the shared list, so the test closes its own.
    raw.socket.close();
  });

  it("answers an unsupported protocol with a handshake error", async () => {
    const raw = rawSocket("");
    await raw.opened;
    const closed = new Promise((resolve) => raw.socket.once("close", resolve));
    raw.socket.send('{"protocol":"messagepack","version":1}' + rs);
    expect(await raw.until((r) => "error" in r)).toEqual({ error: "The protocol 'messagepack' is not supported." });
    await closed;
  });

  it("rejects a socket whose negotiated id is unknown", async () => {
    const raw = rawSocket("?id=never-negotiated");
    await expect(raw.opened).rejects.toThrow(/404/);
  });
});
