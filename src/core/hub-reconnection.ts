import type { AppLifecycleState } from "../platform/app-state";
import { platform } from "../platform/platform";
import { BroadcastStream } from "./broadcast-stream";
import { describeFailure } from "./log-safe";

/**
 * The one reconnection schedule of every hub connection (the member's, the home page's and the
 * instant trade's): attempts at once, then 4, 8, 12 and 16 s apart; once those are spent, one
 * every 30 s and one at once when the network comes back; and one at once when the app returns
 * to the foreground.
 */

export interface ReconnectionConfig {
  readonly maxAttempts: number;
  /** Milliseconds. */
  readonly initialDelay: number;
  /** Milliseconds. */
  readonly maxDelay: number;
  readonly backoffMultiplier: number;
  readonly enabled: boolean;
}

/** The attempts after a drop: at once, then 4, 8, 12 and 16 s apart. */
export const RECONNECTION_CONFIG: ReconnectionConfig = Object.freeze({
  maxAttempts: 5,
  initialDelay: 2000,
  maxDelay: 30_000,
  backoffMultiplier: 2.0,
  enabled: true,
});

/** A later try, once the attempts are spent: one attempt, the longest wait after the last. */
const LATER_TRY: ReconnectionConfig = Object.freeze({ ...RECONNECTION_CONFIG, maxAttempts: 1 });

/** The wait after failed attempt `attempt` (1-based). */
export function reconnectionDelay(attempt: number, config: ReconnectionConfig = RECONNECTION_CONFIG): number {
  return Math.min(Math.round(attempt * config.backoffMultiplier * config.initialDelay), config.maxDelay);
}

/** Where the schedule writes its lines: the member's hub logs them, the price feeds keep quiet. */
export interface ReconnectionLogger {
  info(message: string): void;
  warning(message: string): void;
  error(message: string): void;
}

const QUIET: ReconnectionLogger = { info() {}, warning() {}, error() {} };

export interface ReconnectionHandlerInterface {
  handleReconnection(reconnect: () => Promise<void>, config?: ReconnectionConfig): Promise<void>;
  stopReconnection(): void;
  readonly reconnectionStateStream: BroadcastStream<boolean>;
  dispose(): void;
}

/** One bounded round of attempts with growing waits; `HubReconnection` runs the rounds. */
export class ReconnectionHandlerService implements ReconnectionHandlerInterface {
  readonly reconnectionStateStream = new BroadcastStream<boolean>();
  private running = false;
  private attempts = 0;
  /** Each loop gets its own number; a stopped loop sees a newer one and ends without a trace. */
  private loop = 0;
  private pendingWait: { timer: ReturnType<typeof setTimeout>; release: () => void } | null = null;

  constructor(private readonly logger: ReconnectionLogger = QUIET) {}

  get isRunning(): boolean {
    return this.running;
  }

  async handleReconnection(reconnect: () => Promise<void>, config: ReconnectionConfig = RECONNECTION_CONFIG): Promise<void> {
    if (this.running) {
      this.logger.warning("Reconnection already in progress, ignoring request");
      return;
    }
    if (!config.enabled) return;
    this.logger.info("Starting reconnection process");
    this.running = true;
    this.attempts = 0;
    const loop = ++this.loop;
    this.reconnectionStateStream.emit(true);
    const stopped = () => loop !== this.loop || !this.running;

    let succeeded = false;
    while (this.attempts < config.maxAttempts && !stopped()) {
      const attempt = ++this.attempts;
      this.logger.info(`Attempting reconnection (attempt ${attempt}/${config.maxAttempts})`);
      try {
        await reconnect();
        if (stopped()) return;
        this.logger.info(`Reconnection successful on attempt ${attempt}`);
        succeeded = true;
        break;
      } catch (failure) {
        if (stopped()) return;
        this.logger.warning(`Reconnection attempt ${attempt} failed: ${describeFailure(failure)}`);
        if (attempt >= config.maxAttempts) break;
        const delay = reconnectionDelay(attempt, config);
        this.logger.info(`Waiting ${Math.floor(delay / 1000)} seconds before next attempt`);
        try {
          await this.wait(delay);
        } catch (waitFailure) {
          this.logger.error(`Error during reconnection delay: ${describeFailure(waitFailure)}`);
        }
        if (stopped()) return;
      }
    }
    if (stopped()) return;

    if (succeeded) {
      this.logger.info("Reconnection process completed successfully");
    } else {
      this.logger.error(`All reconnection attempts failed after ${config.maxAttempts} tries`);
      this.logger.error(`Reconnection process failed: Failed to reconnect after ${config.maxAttempts} attempts`);
    }
    this.running = false;
    this.reconnectionStateStream.emit(false);
    this.logger.info("Reconnection process ended");
  }

  stopReconnection(): void {
    if (!this.running) return;
    this.logger.info("Stopping reconnection process");
    this.running = false;
    this.loop++;
    this.cancelWait();
    this.reconnectionStateStream.emit(false);
  }

  dispose(): void {
    this.stopReconnection();
    this.reconnectionStateStream.close();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pendingWait = null;
        resolve();
      }, ms);
      this.pendingWait = { timer, release: resolve };
    });
  }

  private cancelWait(): void {
    const pending = this.pendingWait;
    if (!pending) return;
    this.pendingWait = null;
    clearTimeout(pending.timer);
    pending.release();
  }
}

/** A round of attempts; `succeeded` once one of them brought the connection up. */
interface Round {
  succeeded: boolean;
}

export interface HubReconnectionOptions {
  /** One attempt: brings the connection up with everything wanted on it; fails when it could not. */
  reconnect: () => Promise<void>;
  /** The connection is up now. */
  isUp: () => boolean;
  /** The connection is wanted now; while it is not, no attempt is made. */
  wanted: () => boolean;
  /** Told each time the connection becomes live (up after an attempt or a report) or stops being live. */
  onLiveChange?: (live: boolean) => void;
  /** Where the rounds and the later tries write their lines; none by default. */
  logger?: ReconnectionLogger;
  /**
   * The schedule follows the app's foreground itself: no attempt in the background, one at once
   * back in the foreground. Off for a connection whose owner is paused and resumed with the app
   * (the member's hub, through the life-cycle observer), whose own start is then the try at once.
   */
  followsAppState?: boolean;
}

/**
 * Brings a hub connection back after every drop and after every failed attempt to bring it up,
 * on the schedule above, for as long as it is wanted. Its owner reports what it sees: `up` when
 * the connection is up with its subscriptions, `down` when it was lost or could not be brought
 * up, `tryNow` when a start it was asked for failed, `stop` when the connection is no longer wanted.
 */
export class HubReconnection {
  /** The rounds of attempts; their running state is the reconnection state. */
  private readonly rounds: ReconnectionHandlerService;
  private live = false;
  /** The round under way; a stop forgets it, so what a round begun before the stop brings is left alone. */
  private current: Round | null = null;
  /** An attempt's step is under way (also one of a stopped round). */
  private attempting = false;
  /** Back in the foreground while an attempt was under way: its outcome decides, and a failure tries again at once. */
  private resumedDuringAttempt = false;
  /** Once the attempts are spent: the next try, in 30 s. */
  private laterTry: ReturnType<typeof setTimeout> | null = null;
  private foreground = true;
  private disposed = false;
  private stopListening: Array<() => void> | null = null;
  private readonly logger: ReconnectionLogger;

  constructor(private readonly options: HubReconnectionOptions) {
    this.logger = options.logger ?? QUIET;
    this.rounds = new ReconnectionHandlerService(this.logger);
  }

  /** The connection is up, as reported to this schedule; false from a drop until it is up again. */
  get isLive(): boolean {
    return this.live;
  }

  /** A round of attempts runs. */
  get isRunning(): boolean {
    return this.rounds.isRunning;
  }

  /** Nothing is under way or due: no round runs and no later try waits. */
  get isIdle(): boolean {
    return !this.rounds.isRunning && this.laterTry === null;
  }

  get reconnectionStateStream(): BroadcastStream<boolean> {
    return this.rounds.reconnectionStateStream;
  }

  /** The connection is up with its subscriptions (its owner brought it up, or an attempt of a round did). */
  up(): void {
    if (this.disposed) return;
    if (!this.options.isUp()) {
      this.down();
      return;
    }
    this.listen();
    // A round waiting for its next attempt has nothing left to do; one whose attempt is under way ends with it.
    if (this.rounds.isRunning && !this.attempting) this.halt();
    this.cancelLaterTry();
    this.setLive(true);
  }

  /** The connection was lost, or could not be brought up: a round begins unless one runs or a later try waits. */
  down(): void {
    if (this.disposed) return;
    this.listen();
    this.setLive(false);
    if (this.isIdle) this.begin();
  }

  /** A try at once, the schedule afresh: unless a round runs, which goes on. */
  tryNow(): void {
    if (this.disposed) return;
    this.listen();
    this.setLive(false);
    if (this.rounds.isRunning) return;
    this.cancelLaterTry();
    this.begin();
  }

  /** The connection is no longer wanted: no attempt follows, and it is not live. */
  stop(): void {
    this.halt();
    this.setLive(false);
  }

  dispose(): void {
    this.disposed = true;
    this.halt();
    this.rounds.dispose();
    for (const stop of this.stopListening ?? []) stop();
    this.stopListening = null;
  }

  private listen(): void {
    if (this.stopListening) return;
    this.stopListening = [onNetworkBack(() => this.onNetworkBack())];
    if (this.options.followsAppState) this.stopListening.push(platform().appState.listen((state) => this.onAppState(state)));
  }

  /** The network is back: a connection waiting for its next later try goes now. */
  private onNetworkBack(): void {
    if (this.laterTry === null || this.disposed) return;
    this.tryNow();
  }

  private onAppState(state: AppLifecycleState): void {
    if (state === "inactive" || this.disposed) return;
    this.foreground = state === "resumed";
    if (!this.foreground) {
      this.halt();
      return;
    }
    if (this.live) return;
    if (this.attempting) {
      this.resumedDuringAttempt = true;
      return;
    }
    this.tryNow();
  }

  /**
   * A round, when the connection is wanted and down: the attempts after a drop, or a later try
   * (one attempt) once they are spent.
   */
  private begin(config: ReconnectionConfig = RECONNECTION_CONFIG): void {
    if (this.disposed || !this.foreground || !this.options.wanted() || this.options.isUp()) return;
    const round: Round = { succeeded: false };
    this.current = round;
    void this.rounds.handleReconnection(() => this.attempt(round), config).then(() => this.afterRound(round));
  }

  /** One attempt of `round`: it fails unless the connection is up at its end. */
  private async attempt(round: Round): Promise<void> {
    this.attempting = true;
    let up = false;
    try {
      // Not inside the step that reported the drop (a library callback, say).
      await Promise.resolve();
      if (round !== this.current) return;
      if (!this.options.wanted()) {
        this.halt();
        return;
      }
      await this.options.reconnect();
      up = this.options.isUp();
    } finally {
      this.attempting = false;
      if (this.resumedDuringAttempt) {
        this.resumedDuringAttempt = false;
        // The attempt under way at the return to the foreground was that return's try; it failed.
        if (!up) this.tryNow();
      }
    }
    if (!up) throw new Error("The connection was lost again while subscribing");
    round.succeeded = true;
    this.cancelLaterTry();
    this.setLive(true);
  }

  /** A round has ended, unless a stop or another round came since: what its outcome leaves to do. */
  private afterRound(round: Round): void {
    if (round !== this.current || this.disposed) return;
    this.current = null;
    if (this.options.isUp() || !this.options.wanted() || !this.foreground) return;
    if (round.succeeded) {
      this.logger.warning("Socket lost again as the reconnection ended, starting reconnection process");
      this.begin();
      return;
    }
    // The attempts are spent, but a lost connection is never lost for good.
    this.logger.info(`Trying the hub again in ${Math.floor(RECONNECTION_CONFIG.maxDelay / 1000)} seconds`);
    this.laterTry = setTimeout(() => {
      this.laterTry = null;
      this.begin(LATER_TRY);
    }, RECONNECTION_CONFIG.maxDelay);
  }

  /** Ends what is under way or due: a round stops before its next attempt, a later try is dropped. */
  private halt(): void {
    this.current = null;
    this.cancelLaterTry();
    this.rounds.stopReconnection();
  }

  private cancelLaterTry(): void {
    if (this.laterTry === null) return;
    clearTimeout(this.laterTry);
    this.laterTry = null;
  }

  private setLive(live: boolean): void {
    if (live === this.live) return;
    this.live = live;
    this.options.onLiveChange?.(live);
  }
}

/** Calls `back` each time the device's network comes back; answers the function that stops it. */
function onNetworkBack(back: () => void): () => void {
  const target = typeof window === "undefined" ? null : window;
  if (!target?.addEventListener) return () => {};
  target.addEventListener("online", back);
  return () => target.removeEventListener("online", back);
}
