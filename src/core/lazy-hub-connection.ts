import type { HubConnection } from "@microsoft/signalr";

export type SignalRModule = typeof import("@microsoft/signalr");

let loading: Promise<SignalRModule> | null = null;

/** The hub client library loads on first use, so it stays out of what the first frame waits for. */
export function loadSignalR(): Promise<SignalRModule> {
  loading ??= import("@microsoft/signalr");
  return loading;
}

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
 * the first message arrives.
 */
export function lazyHubConnection(build: (signalR: SignalRModule) => HubConnection): PriceHubConnection {
  let connection: HubConnection | null = null;
  const ready = loadSignalR().then((s) => {
    connection = build(s);
    return connection;
  });
  return {
    get isConnected() {
      return connection?.state === "Connected";
    },
    start: async () => (await ready).start(),
    stop: async () => (await ready).stop(),
    onClose: (callback) => void ready.then((c) => c.onclose(() => callback())),
    on: (event, handler) => void ready.then((c) => c.on(event, handler)),
    off: (event) => void ready.then((c) => c.off(event)),
    invoke: async (method, ...args) => (await ready).invoke(method, ...args),
  };
}
