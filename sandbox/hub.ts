/**
 * A SignalR hub server speaking the JSON hub protocol over WebSockets, with and without
 * negotiation. Only what the client uses: invocations with and without completion,
 * server-to-client invocations, pings and close messages. Streaming is refused.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer, type RawData } from "ws";
import type { RouteRequest, RouteResult } from "./router";
import type { SeedState } from "./seed";

const recordSeparator = "\x1e";

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

/** Thrown by a hub method to send its message to the caller, as the real hub does for its own errors. */
export class HubError extends Error {
  override name = "HubException";
}

export interface HubConnection {
  readonly id: string;
  /** The access token the connection arrived with; undefined for a guest. */
  readonly token: string | undefined;
  readonly groups: ReadonlySet<string>;
}

export interface HubCall {
  readonly connection: HubConnection;
  readonly hub: Hub;
  readonly state: SeedState;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- hub methods receive whatever JSON the client sent
export type HubMethod = (call: HubCall, ...args: any[]) => unknown;

/** Hub method names are matched without regard to case, as the real hub does. */
export class HubMethodRegistry {
  private readonly methods = new Map<string, { name: string; method: HubMethod }>();

  register(name: string, method: HubMethod): this {
    this.methods.set(name.toLowerCase(), { name, method });
    return this;
  }

  unregister(name: string): void {
    this.methods.delete(name.toLowerCase());
  }

  find(name: string): HubMethod | undefined {
    return this.methods.get(name.toLowerCase())?.method;
  }

  names(): string[] {
    return [...this.methods.values()].map((entry) => entry.name);
  }
}

export interface HubOptions {
  /** How often the server pings every connection. */
  keepAliveIntervalMs?: number;
  /** A connection that sends nothing for this long is closed. */
  clientTimeoutMs?: number;
  handshakeTimeoutMs?: number;
}

/** Which connections a pushed event reaches; none of the fields means every connection. */
export interface HubAudience {
  group?: string;
  token?: string;
  connectionId?: string;
}

export interface DropOptions {
  /** Send a close message first instead of cutting the socket as a lost network would. */
  graceful?: boolean;
  error?: string;
  allowReconnect?: boolean;
}

export interface RecordedHubInvocation {
  seq: number;
  time: number;
  connectionId: string;
  token: string | undefined;
  target: string;
  args: unknown[];
  /** Absent for a non-blocking invocation. */
  invocationId: string | undefined;
}

interface HubMessage {
  type?: unknown;
  invocationId?: unknown;
  target?: unknown;
  arguments?: unknown;
}

class LiveConnection implements HubConnection {
  readonly groups = new Set<string>();
  handshaken = false;
  lastReceived = Date.now();
  private buffer = "";
  // Invocations of one connection run one after another, so their effects keep the client's order.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly id: string,
    readonly token: string | undefined,
    readonly socket: WebSocket,
  ) {}

  write(message: object): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message) + recordSeparator);
  }

  /** Appends received text and returns the complete records; a record may span several frames. */
  takeRecords(text: string): string[] {
    this.buffer += text;
    const parts = this.buffer.split(recordSeparator);
    this.buffer = parts.pop() ?? "";
    return parts;
  }

  enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work, work);
  }

  close(error?: string, allowReconnect?: boolean): void {
    const message: Record<string, unknown> = { type: MessageType.Close };
    if (error !== undefined) message.error = error;
    if (allowReconnect !== undefined) message.allowReconnect = allowReconnect;
    this.write(message);
    this.socket.close(1000);
  }
}

function newId(): string {
  return randomBytes(16).toString("base64url");
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? "");
  return match ? match[1].trim() || undefined : undefined;
}

function rejectUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
}

export class Hub {
  readonly methods = new HubMethodRegistry();
  readonly invocations: RecordedHubInvocation[] = [];
  private readonly server = new WebSocketServer({ noServer: true });
  private readonly live = new Map<string, LiveConnection>();
  private readonly negotiated = new Map<string, { connectionId: string; token: string | undefined }>();
  private readonly timer: NodeJS.Timeout;
  private readonly clientTimeoutMs: number;
  private readonly handshakeTimeoutMs: number;
  private refusedUntil = 0;
  private invocationSeq = 0;
  /** Hub methods whose next calls cut every connection instead of being answered, with how many are left. */
  private readonly dropOn = new Map<string, { skip: number; left: number; options: DropOptions }>();

  constructor(
    private readonly stateOf: () => SeedState,
    options: HubOptions = {},
  ) {
    this.clientTimeoutMs = options.clientTimeoutMs ?? 30_000;
    this.handshakeTimeoutMs = options.handshakeTimeoutMs ?? 15_000;
    this.timer = setInterval(() => this.keepAlive(), options.keepAliveIntervalMs ?? 15_000);
    this.timer.unref();
  }

  get refusing(): boolean {
    return Date.now() < this.refusedUntil;
  }

  /** Refuses negotiation and new sockets for `ms` milliseconds; 0 lifts a refusal. */
  refuseFor(ms: number): void {
    this.refusedUntil = ms > 0 ? Date.now() + ms : 0;
  }

  connections(): HubConnection[] {
    return [...this.live.values()].filter((c) => c.handshaken);
  }

  addToGroup(connectionId: string, group: string): void {
    this.live.get(connectionId)?.groups.add(group);
  }

  removeFromGroup(connectionId: string, group: string): void {
    this.live.get(connectionId)?.groups.delete(group);
  }

  groupMembers(group: string): HubConnection[] {
    return this.connections().filter((c) => c.groups.has(group));
  }

  /** Invokes `target` on the client side of every connection in the audience; returns how many. */
  send(target: string, args: unknown[], audience: HubAudience = {}): number {
    let delivered = 0;
    for (const connection of this.live.values()) {
      if (!connection.handshaken) continue;
      if (audience.group !== undefined && !connection.groups.has(audience.group)) continue;
      if (audience.token !== undefined && connection.token !== audience.token) continue;
      if (audience.connectionId !== undefined && connection.id !== audience.connectionId) continue;
      connection.write({ type: MessageType.Invocation, target, arguments: args });
      delivered++;
    }
    return delivered;
  }

  sendToGroup(group: string, target: string, args: unknown[]): number {
    return this.send(target, args, { group });
  }

  /**
   * The next `times` calls of `target` (any connection), after `skip` answered ones, end every
   * connection as they arrive, unanswered: a network lost just while the client subscribes or
   * switches. 0 disarms it.
   */
  dropOnInvocation(target: string, times = 1, options: DropOptions & { skip?: number } = {}): void {
    const { skip = 0, ...drop } = options;
    if (times > 0) this.dropOn.set(target.toLowerCase(), { skip, left: times, options: drop });
    else this.dropOn.delete(target.toLowerCase());
  }

  clearDropTraps(): void {
    this.dropOn.clear();
  }

  /** Ends every connection; returns how many there were. */
  dropAll(options: DropOptions = {}): number {
    const all = [...this.live.values()];
    for (const connection of all) {
      if (options.graceful) connection.close(options.error, options.allowReconnect);
      else connection.socket.terminate();
      this.forget(connection);
    }
    return all.length;
  }

  /** The answer to "POST /ws/hubs/negotiate". */
  negotiate(request: RouteRequest): RouteResult {
    if (this.refusing) return { status: 503, body: {} };
    const version = Number(request.query.negotiateVersion ?? 0) >= 1 ? 1 : 0;
    const connectionId = newId();
    const connectionToken = version >= 1 ? newId() : connectionId;
    this.negotiated.set(connectionToken, { connectionId, token: request.token });
    const body: Record<string, unknown> = {
      negotiateVersion: version,
      connectionId,
      availableTransports: [{ transport: "WebSockets", transferFormats: ["Text", "Binary"] }],
    };
    if (version >= 1) body.connectionToken = connectionToken;
    return { body };
  }

  /** Takes an HTTP upgrade aimed at the hub; returns false for any other path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(request.url ?? "/", "http://sandbox");
    if (url.pathname.replace(/\/+$/, "").toLowerCase() !== "/ws/hubs") return false;
    if (this.refusing) {
      rejectUpgrade(socket, "503 Service Unavailable");
      return true;
    }
    // A browser cannot set headers on a WebSocket, so its token comes in the query.
    let token = bearerToken(request.headers.authorization) ?? (url.searchParams.get("access_token") || undefined);
    let connectionId: string;
    const negotiatedId = url.searchParams.get("id");
    if (negotiatedId !== null) {
      const pending = this.negotiated.get(negotiatedId);
      if (!pending) {
        rejectUpgrade(socket, "404 Not Found");
        return true;
      }
      this.negotiated.delete(negotiatedId);
      connectionId = pending.connectionId;
      token ??= pending.token;
    } else {
      connectionId = newId();
    }
    this.server.handleUpgrade(request, socket, head, (ws) => this.accept(ws, connectionId, token));
    return true;
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    for (const connection of this.live.values()) connection.socket.terminate();
    this.live.clear();
    this.negotiated.clear();
    this.clearDropTraps();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: WebSocket, id: string, token: string | undefined): void {
    const connection = new LiveConnection(id, token, socket);
    this.live.set(id, connection);
    const handshakeTimer = setTimeout(() => {
      if (!connection.handshaken) socket.terminate();
    }, this.handshakeTimeoutMs);
    handshakeTimer.unref();
    socket.on("message", (data: RawData) => this.receive(connection, data));
    socket.on("close", () => {
      clearTimeout(handshakeTimer);
      this.forget(connection);
    });
    socket.on("error", () => socket.terminate());
  }

  private forget(connection: LiveConnection): void {
    if (this.live.get(connection.id) === connection) this.live.delete(connection.id);
    connection.groups.clear();
  }

  private receive(connection: LiveConnection, data: RawData): void {
    connection.lastReceived = Date.now();
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
    const text = bytes.toString("utf8");
    for (const record of connection.takeRecords(text)) {
      let message: unknown;
      try {
        message = JSON.parse(record);
      } catch {
        connection.close("Connection closed with an error. InvalidDataException: Error reading JSON.");
        return;
      }
      if (typeof message !== "object" || message === null || Array.isArray(message)) {
        connection.close("Connection closed with an error. InvalidDataException: Expected a JSON object.");
        return;
      }
      if (!connection.handshaken) {
        if (!this.handshake(connection, message as Record<string, unknown>)) return;
        continue;
      }
      this.dispatch(connection, message as HubMessage);
    }
  }

  private handshake(connection: LiveConnection, message: Record<string, unknown>): boolean {
    if (message.protocol !== "json" || typeof message.version !== "number") {
      const error = `The protocol '${String(message.protocol)}' is not supported.`;
      if (connection.socket.readyState === WebSocket.OPEN) connection.socket.send(JSON.stringify({ error }) + recordSeparator);
      connection.socket.close(1000);
      return false;
    }
    connection.handshaken = true;
    connection.socket.send("{}" + recordSeparator);
    return true;
  }

  private dispatch(connection: LiveConnection, message: HubMessage): void {
    switch (message.type) {
      case MessageType.Invocation:
        this.invoke(connection, message);
        return;
      case MessageType.StreamInvocation:
        if (typeof message.invocationId === "string") {
          connection.write({
            type: MessageType.Completion,
            invocationId: message.invocationId,
            error: "Streaming is not supported by this hub.",
          });
        }
        return;
      case MessageType.Close:
        connection.socket.close(1000);
        return;
      case MessageType.Ping:
      case MessageType.Completion:
      case MessageType.StreamItem:
      case MessageType.CancelInvocation:
        return;
      default:
        connection.close(`Connection closed with an error. InvalidDataException: Unknown message type '${String(message.type)}'.`);
    }
  }

  private invoke(connection: LiveConnection, message: HubMessage): void {
    const invocationId = typeof message.invocationId === "string" ? message.invocationId : undefined;
    const complete = (outcome: { result?: unknown; error?: string }) => {
      if (invocationId === undefined) return;
      const completion: Record<string, unknown> = { type: MessageType.Completion, invocationId };
      if (outcome.error !== undefined) completion.error = outcome.error;
      else if (outcome.result !== undefined) completion.result = outcome.result;
      connection.write(completion);
    };
    const target = typeof message.target === "string" ? message.target : "";
    const args = Array.isArray(message.arguments) ? (message.arguments as unknown[]) : undefined;
    this.invocations.push({
      seq: ++this.invocationSeq,
      time: Date.now(),
      connectionId: connection.id,
      token: connection.token,
      target,
      args: args ?? [],
      invocationId,
    });
    const trap = this.dropOn.get(target.toLowerCase());
    if (trap && trap.skip > 0) trap.skip--;
    else if (trap) {
      if (--trap.left <= 0) this.dropOn.delete(target.toLowerCase());
      this.dropAll(trap.options);
      return;
    }
    const method = this.methods.find(target);
    if (!method || !args) {
      const reason = !method ? "HubException: Method does not exist." : "InvalidDataException: Invocation arguments must be a list.";
      complete({ error: `Failed to invoke '${target}' due to an error on the server. ${reason}` });
      return;
    }
    const call: HubCall = { connection, hub: this, state: this.stateOf() };
    connection.enqueue(async () => {
      try {
        complete({ result: await method(call, ...args) });
      } catch (error) {
        // Like the real hub, only deliberate hub errors reveal their message to the caller.
        const detail = error instanceof HubError ? ` HubException: ${error.message}` : "";
        complete({ error: `An unexpected error occurred invoking '${target}' on the server.${detail}` });
      }
    });
  }

  private keepAlive(): void {
    const now = Date.now();
    for (const connection of this.live.values()) {
      if (!connection.handshaken) continue;
      if (now - connection.lastReceived > this.clientTimeoutMs) {
        connection.close("Server timeout elapsed without receiving a message from the client.");
        this.forget(connection);
      } else {
        connection.write({ type: MessageType.Ping });
      }
    }
  }
}
