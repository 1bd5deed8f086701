import { action, computed, makeObservable, observable } from "mobx";

const TICK_MS = 1000;

/**
 * A resend countdown: from its seconds down to 0, one a second. Every figure shows for a full
 * second, the 0 too, and a tick after the 0 the countdown has ended (`running` false). One
 * runs at a time: a start while one runs starts it again from the top.
 */
export class Countdown {
  remaining: number;
  running = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** `initial` is what shows before the first start (the full count unless said otherwise). */
  constructor(
    readonly seconds: number,
    initial: number = seconds,
  ) {
    this.remaining = initial;
    makeObservable<Countdown, "tick" | "timer" | "stopTimer">(this, {
      seconds: false, timer: false, stopTimer: false,
      remaining: observable,
      running: observable,
      done: computed,
      start: action,
      restart: action,
      clear: action,
      dispose: action,
      tick: action,
    });
  }

  /** Nothing left to wait for: a new code may be asked for. */
  get done(): boolean {
    return this.remaining <= 0;
  }

  start(): void {
    this.stopTimer();
    this.remaining = this.seconds;
    this.running = true;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  restart(): void {
    this.start();
  }

  /** Stops at once and leaves nothing to wait for. */
  clear(): void {
    this.dispose();
    this.remaining = 0;
  }

  /** Stops the ticks; what shows stays. */
  dispose(): void {
    this.stopTimer();
    this.running = false;
  }

  private tick(): void {
    if (this.remaining > 0) {
      this.remaining -= 1;
      return;
    }
    this.dispose();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
