import { action, computed, makeObservable, observable } from "mobx";
import { ButtonState } from "./button-state";

/** Whatever owns a submission and may close before its answer comes: a page controller, for one. */
export interface SubmissionOwner {
  readonly closed: boolean;
}

/**
 * One button's task, run once at a time: a tap while the task runs (the request and what
 * follows its answer) sends nothing and returns at once. Its `buttonState` is the spinner the
 * button shows. Once its owner has closed, or `close()` was called, the follow-up handed to
 * `run` no longer runs, so a late answer opens and tells nothing.
 */
export class Submission {
  running = false;
  private ended = false;

  constructor(private readonly owner?: SubmissionOwner) {
    makeObservable<Submission, "setRunning" | "ended" | "owner">(this, {
      running: observable,
      buttonState: computed,
      setRunning: action,
      ended: false, owner: false, closed: false, close: false, run: false,
    });
  }

  get buttonState(): ButtonState {
    return this.running ? ButtonState.loading : ButtonState.idle;
  }

  /** True once the owner has closed or `close()` was called: a follow-up would reach nobody. */
  get closed(): boolean {
    return this.ended || (this.owner?.closed ?? false);
  }

  close(): void {
    this.ended = true;
  }

  private setRunning(running: boolean): void {
    this.running = running;
  }

  /**
   * Runs `task` unless one is running already (then nothing runs and the answer is undefined).
   * `then` gets the task's value while the owner is still open, inside the same run, so a tap
   * during it sends nothing either. A task that throws ends the run and rethrows.
   */
  async run<T>(task: () => Promise<T> | T, then?: (value: T) => Promise<void> | void): Promise<T | undefined> {
    if (this.running) return undefined;
    this.setRunning(true);
    try {
      const value = await task();
      if (then && !this.closed) await then(value);
      return value;
    } finally {
      this.setRunning(false);
    }
  }
}
