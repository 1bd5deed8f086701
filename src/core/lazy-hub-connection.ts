import type { HubConnection } from "@microsoft/signalr";
import type { AppLifecycleState } from "../platform/app-state";
import { platform } from "../platform/platform";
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

// ---- bringing a lost connection back ----

export interface ReconnectionConfig {
  readonly maxAttempts: number;
  /** Milliseconds. */
  readonly initialDelay: number;
  /** Milliseconds. */
  readonly maxDelay: number;
  readonly backoffMultiplier: number;
  readonly enabled: boolean;
}

/** The schedule every hub connection follows after a drop: attempts at once, then 4, 8, 12 and 16 s apart. */
export const RECONNECTION_CONFIG: ReconnectionConfig = Object.freeze({
  maxAttempts: 5,
  initialDelay: 2000,
  maxDelay: 30_000,
  backoffMultiplier: 2.0,
  enabled: true,
});

/** The wait after failed attempt `attempt` (1-based). */
export function reconnectionDelay(attempt: number, config: ReconnectionConfig = RECONNECTION_CONFIG): number {
  return Math.min(Math.round(attempt * config.backoffMultiplier * config.initialDelay), config.maxDelay);
}

/**
 * The wait of a price feed after `failed` failed attempts in a row: the schedule above, and once
 * its attempts are spent, the longest wait for as long as the feed is wanted.
 */
export function priceFeedRetryDelay(failed: number, config: ReconnectionConfig = RECONNECTION_CONFIG): number {
  return failed < config.maxAttempts ? reconnectionDelay(failed, config) : config.maxDelay;
}

export interface PriceFeedRecoveryOptions {
  /** Brings the connection up with every subscription; fails when it could not. */
  reconnect: () => Promise<void>;
  /** The connection is up now. */
  isUp: () => boolean;
  /** The feed is wanted now (its prices are on show and its owner is open). */
  wanted: () => boolean;
  /** Told each time the prices become live or stop being live. */
  onLiveChange: (live: boolean) => void;
}

/**
 * Brings a price feed's own connection back after every drop, and after every failed attempt to
 * bring it up: at once, then on the reconnection schedule, then every 30 s for as long as the feed
 * is wanted. In the background it waits; back in the foreground it tries again at once.
 */
export class PriceFeedRecovery {
  private live = false;
  private failed = 0;
  private attempting = false;
  /** An attempt at once is on its way. */
  private queued = false;
  private foreground = true;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly options: PriceFeedRecoveryOptions) {}

  get isLive(): boolean {
    return this.live;
  }

  /** The connection is up with its subscriptions. */
  up(): void {
    if (this.disposed) return;
    if (!this.options.isUp()) {
      this.down();
      return;
    }
    this.listen();
    this.failed = 0;
    this.cancelTimer();
    this.setLive(true);
  }

  /** The connection was lost, or could not be brought up. */
  down(): void {
    if (this.disposed) return;
    this.listen();
    this.setLive(false);
    // An attempt under way decides what comes next by its own outcome.
    if (!this.attempting) this.schedule();
  }

  /** The feed is no longer wanted: no attempt stays scheduled, and its prices are not live. */
  stop(): void {
    this.cancelTimer();
    this.setLive(false);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.stopListening?.();
    this.stopListening = null;
  }

  private listen(): void {
    this.stopListening ??= platform().appState.listen((state) => this.onAppState(state));
  }

  private onAppState(state: AppLifecycleState): void {
    if (state === "inactive") return;
    this.foreground = state === "resumed";
    this.cancelTimer();
    if (!this.foreground || this.live || this.attempting) return;
    this.failed = 0;
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null || this.queued || this.disposed || !this.foreground || !this.options.wanted()) return;
    if (this.failed === 0) {
      // At once, though not inside the step that reported the drop (a library callback, say).
      this.queued = true;
      queueMicrotask(() => {
        this.queued = false;
        void this.attempt();
      });
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.attempt();
    }, priceFeedRetryDelay(this.failed));
  }

  private async attempt(): Promise<void> {
    if (this.disposed || this.attempting || !this.foreground || !this.options.wanted()) return;
    this.attempting = true;
    let succeeded = false;
    try {
      await this.options.reconnect();
      succeeded = true;
    } catch {
      // Counted below; the next attempt follows the schedule.
    }
    // Read in the same step as the flag is cleared, so a drop from here on schedules its own attempt.
    this.attempting = false;
    if (this.disposed) return;
    if (succeeded && this.options.isUp()) {
      this.up();
      return;
    }
    this.failed++;
    this.setLive(false);
    this.schedule();
  }

  private setLive(live: boolean): void {
    if (live === this.live) return;
    this.live = live;
    this.options.onLiveChange(live);
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}
