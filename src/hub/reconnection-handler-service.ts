/*
 * Calls a supplied reconnect function, with waits between failures, until it succeeds, the
 * configured attempts are spent or the loop is stopped. One loop runs at a time: the running flag
 * turns further requests away, and the stream reports true when a loop begins and false when it
 * ends. A stop does the closing work itself, so a loop that wakes after an await first checks
 * whether it was stopped and then leaves without emitting a second false.
 */
import { RECONNECTION_CONFIG, reconnectionDelay, type ReconnectionConfig } from "../core/lazy-hub-connection";
import { BroadcastStream } from "./broadcast-stream";
import { describeFailure, HubLogger } from "./hub-logger";

// The schedule is shared with the price feeds' own connections, which live below this layer.
export { RECONNECTION_CONFIG, reconnectionDelay, type ReconnectionConfig } from "../core/lazy-hub-connection";

export interface ReconnectionHandlerInterface {
  handleReconnection(reconnect: () => Promise<void>, config?: ReconnectionConfig): Promise<void>;
  stopReconnection(): void;
  readonly reconnectionStateStream: BroadcastStream<boolean>;
  dispose(): void;
}

/** A bounded retry loop with growing waits after the hub connection is lost. */
export class ReconnectionHandlerService implements ReconnectionHandlerInterface {
  readonly reconnectionStateStream = new BroadcastStream<boolean>();
  private running = false;
  private attempts = 0;
  /** Each loop gets its own number; a stopped loop sees a newer one and ends without a trace. */
  private loop = 0;
  private pendingWait: { timer: ReturnType<typeof setTimeout>; release: () => void } | null = null;

  constructor(private readonly logger = new HubLogger("ReconnectionHandlerService")) {}

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * A failing reconnect is caught and logged, so the promise resolves alike when the hub came
   * back, when the attempts ran out, when a stop came and when the config is disabled. Callers
   * must look at the connection itself for the outcome.
   */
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
    // The flag alone is not enough: after a stop, a new request may have set it again, and the
    // number then tells the old loop that the flag is not its own.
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
        // The last failure ends the loop without a wait, so five attempts have four waits between
        // them.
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
    // The stop goes first because it may still emit on the stream that the next line closes.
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
    // Without this the cleared timer would leave the wait's promise pending forever, and the loop
    // would never reach its stopped check.
    pending.release();
  }
}
