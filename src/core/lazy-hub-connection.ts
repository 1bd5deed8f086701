import type { HubConnection } from "@microsoft/signalr";
import { armServerTimeoutLazily } from "./lazy-server-timeout";

export type SignalRModule = typeof import("@microsoft/signalr");

/**
 * `load` run once and its outcome kept; a load that failed (a network lost while a chunk was
 * fetched) is run again on the next use instead of failing for good.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((failure: unknown) => {
      loading = null;
      throw failure;
    });
    return loading;
  };
}

/** The hub client library loads on first use, so it stays out of what the first frame waits for. */
export const loadSignalR: () => Promise<SignalRModule> = loadOnce(() => import("@microsoft/signalr"));

/** What the price feeds use of a hub connection. */
export interface PriceHubConnection {
  readonly isConnected: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  onClose(callback: () => void): void;
  on(event: string, handler: (...args: unknown[]) => void): void;
  off(event: string): void;
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
}

/**
 * A connection that is built once the library has loaded. Calls made before then wait for
 * it in the order they were made, so handlers registered before `start` are in place when
 * the first message arrives. When the library cannot load, `start` and `invoke` fail with that
 * failure; the calls that answer nothing do nothing. Price feeds send several messages a
 * second, so the built connection's server time-out is not re-armed for each one.
 */
export function lazyHubConnection(
  build: (signalR: SignalRModule) => HubConnection,
  load: () => Promise<SignalRModule> = loadSignalR,
): PriceHubConnection {
  let connection: HubConnection | null = null;
  const ready = load().then((s) => {
    connection = build(s);
    armServerTimeoutLazily(connection);
    return connection;
  });
  const whenReady = (use: (c: HubConnection) => void) => {
    ready.then(use, () => undefined);
  };
  return {
    get isConnected() {
      return connection?.state === "Connected";
    },
    start: async () => (await ready).start(),
    stop: async () => (await ready).stop(),
    onClose: (callback) => whenReady((c) => c.onclose(() => callback())),
    on: (event, handler) => whenReady((c) => c.on(event, handler)),
    off: (event) => whenReady((c) => c.off(event)),
    invoke: async (method, ...args) => (await ready).invoke(method, ...args),
  };
}
