import type { HubConnection, ILogger, LogLevel } from "@microsoft/signalr";
import { loadSignalR } from "../core/lazy-hub-connection";
import { armServerTimeoutLazily } from "../core/lazy-server-timeout";
import { BroadcastStream } from "../core/broadcast-stream";
import { describeFailure, HubLogger } from "./hub-logger";

export enum SocketConnectionState {
  disconnected = "disconnected",
  connecting = "connecting",
  connected = "connected",
  error = "error",
}

/** The connection's state, replaced as a whole on every change. */
export interface SocketState {
  readonly state: SocketConnectionState;
  /** The text of the last failure; kept until an update brings another. */
  readonly errorMessage?: string;
  /** The last successful connection; the service's creation until the first. */
  readonly lastConnected: Date;
}

export type HubEventHandler = (...args: unknown[]) => void;

export interface SocketServiceInterface {
  connect(url: string, token?: string | null): Promise<void>;
  disconnect(): Promise<void>;
  invoke(method: string, args: readonly unknown[]): Promise<unknown>;
  on(eventName: string, handler: HubEventHandler): void;
  off(eventName: string): void;
  ensureConnection(): Promise<void>;
  readonly isConnected: boolean;
  readonly connectionStateStream: BroadcastStream<boolean>;
  dispose(): void;
}

export const NOT_CONNECTED_MESSAGE = "Socket is not connected. Call connect() first.";

/** Hands the hub client's own warnings and errors to the levelled logger. */
class ForwardingLogger implements ILogger {
  constructor(private readonly logger: HubLogger) {}

  log(level: LogLevel, message: string): void {
    // The library's levels: 3 warning, 4 error, 5 critical.
    if (level >= 4) this.logger.error(message);
    else if (level >= 3) this.logger.warning(message);
  }
}

/** Owns the one hub connection: connect, disconnect, invoke, event handlers, state. */
export class SocketConnectionService implements SocketServiceInterface {
  readonly connectionStateStream = new BroadcastStream<boolean>();
  readonly stateStream = new BroadcastStream<SocketState>();
  private connection: HubConnection | null = null;
  private connecting = false;
  /** Numbers the connects; a disconnect moves it on, so a connect it overtook knows it was cancelled. */
  private attemptSeq = 0;
  private _state: SocketState = { state: SocketConnectionState.disconnected, lastConnected: new Date() };

  constructor(private readonly logger = new HubLogger("SocketConnectionService")) {}

  get state(): SocketState {
    return this._state;
  }

  get isConnected(): boolean {
    return this.connection?.state === "Connected";
  }

  async connect(url: string, token?: string | null): Promise<void> {
    if (this.connecting) {
      this.logger.warning("Connection already in progress, skipping");
      return;
    }
    this.connecting = true;
    const attempt = ++this.attemptSeq;
    const cancelled = () => attempt !== this.attemptSeq;
    this.updateState(SocketConnectionState.connecting);
    try {
      if (this.connection) await this.closeConnection();
      if (cancelled()) throw new Error("Connection was cancelled during setup");
      const accessToken = token ?? "";
      const { HubConnectionBuilder, HttpTransportType, JsonHubProtocol } = await loadSignalR();
      if (cancelled()) throw new Error("Connection was cancelled during setup");
      const connection = new HubConnectionBuilder()
        .withUrl(url, {
          transport: HttpTransportType.WebSockets,
          skipNegotiation: true,
          logMessageContent: false,
          accessTokenFactory: () => accessToken,
        })
        .withHubProtocol(new JsonHubProtocol())
        .configureLogging(new ForwardingLogger(this.logger))
        .build();
      // The book and the pair figures come many times a second: their time-out is not re-armed for each message.
      armServerTimeoutLazily(connection);
      this.connection = connection;
      this.watch(connection);
      await connection.start();
      if (cancelled() || this.connection !== connection || connection.state !== "Connected") {
        // A disconnect came while this started: the connection must not outlive it.
        if (this.connection === connection) this.connection = null;
        void connection.stop();
        throw new Error("Connection state invalid after start");
      }
      this.updateState(SocketConnectionState.connected);
      this.logger.info(`Socket connected successfully to ${url}`);
    } catch (failure) {
      const text = describeFailure(failure);
      if (!cancelled()) this.updateState(SocketConnectionState.error, text);
      this.logger.error(`Failed to connect socket: ${text}`);
      throw failure;
    } finally {
      if (!cancelled()) this.connecting = false;
    }
  }

  async disconnect(): Promise<void> {
    this.connecting = false;
    this.attemptSeq++;
    await this.closeConnection();
  }

  async invoke(method: string, args: readonly unknown[]): Promise<unknown> {
    await this.ensureConnection();
    return this.connection!.invoke(method, ...args);
  }

  on(eventName: string, handler: HubEventHandler): void {
    this.connection?.on(eventName, handler);
  }

  /** Removes every handler of the event from the current connection. */
  off(eventName: string): void {
    this.connection?.off(eventName);
  }

  ensureConnection(): Promise<void> {
    return this.isConnected ? Promise.resolve() : Promise.reject(new Error(NOT_CONNECTED_MESSAGE));
  }

  dispose(): void {
    void this.disconnect();
    this.connectionStateStream.close();
    this.stateStream.close();
  }

  /**
   * The connection is built without the library's automatic reconnection, so a close is the only
   * change of state it reports; bringing it back is the reconnection schedule's work.
   */
  private watch(connection: HubConnection): void {
    connection.onclose((error) => {
      // A connection this service has already replaced no longer speaks for its state.
      if (this.connection !== connection) return;
      this.updateState(SocketConnectionState.disconnected, error?.message);
      this.logger.warning(`Socket connection closed: ${error?.message ?? "none"}`);
    });
  }

  /** Stops and forgets the connection; a failure is logged, never passed on. */
  private async closeConnection(): Promise<void> {
    try {
      const connection = this.connection;
      if (connection) {
        await connection.stop();
        if (this.connection === connection) this.connection = null;
      }
      this.updateState(SocketConnectionState.disconnected);
      this.logger.info("Socket disconnected");
    } catch (failure) {
      const text = describeFailure(failure);
      this.logger.error(`Error during disconnect: ${text}`);
      this.updateState(SocketConnectionState.error, text);
    }
  }

  private updateState(state: SocketConnectionState, errorMessage?: string): void {
    const previous = this._state;
    this._state = {
      state,
      errorMessage: errorMessage ?? previous.errorMessage,
      lastConnected: state === SocketConnectionState.connected ? new Date() : previous.lastConnected,
    };
    // A connect under way replaces whatever connection there is, so it reports not connected.
    this.connectionStateStream.emit(state !== SocketConnectionState.connecting && this.isConnected);
    this.stateStream.emit(this._state);
  }
}
