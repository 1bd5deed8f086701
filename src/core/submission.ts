import { action, computed, makeObservable, observable } from "mobx";
import { ButtonState } from "./button-state";

/** Whatever owns a submission and may close before its answer comes: a page controller, for one. */
export interface SubmissionOwner {
  readonly closed: boolean;
}

/**
 * The money requests of which a member has at most one on its way, whichever opening of its
 * page sent it: a page left and opened again builds a new controller, and without this the new
 * one would not know that the first is still travelling.
 */
export type SubmissionKind = "credit-request" | "withdrawal" | "gift-card" | "donation" | "instant-order" | "order-form";

/** What the member reads beside a submit whose kind is on its way from another opening. */
export const ON_ITS_WAY_TEXT = "درخواست قبلی شما در حال ارسال است؛ پاسخ آن به شما اعلام می‌شود.";

export interface SubmissionOptions {
  /** Shares the running state with every submission of the kind, for the member's session. */
  kind?: SubmissionKind;
  /**
   * How this opening tells the answer of a request of its kind that another opening sent and
   * left before the answer came. The newest opening still open tells it, and only that one.
   */
  takeOver?: (value: unknown) => Promise<void> | void;
}

/**
 * The kinds in flight and the openings that can tell their answers. Module state, since the
 * openings come and go with their pages; emptied at the end of each member's session.
 */
const inFlight = observable.map<SubmissionKind, Submission>(undefined, { deep: false });
const openings = new Map<SubmissionKind, Submission[]>();
/** The member's session the kinds belong to; each end of a session starts the next. */
const session = observable.box(0);

/**
 * Ends the member's hold on every kind: a request of theirs still travelling no longer blocks
 * the next member or the guest, and its answer is handed to nobody.
 */
export function endSubmissionKinds(): void {
  action(() => {
    session.set(session.get() + 1);
    inFlight.clear();
  })();
  openings.clear();
}

/** The newest opening of `kind`, other than `from`, still open and able to tell an answer. */
function heirOf(kind: SubmissionKind, from: Submission): Submission | undefined {
  const open = (openings.get(kind) ?? []).filter((s) => !s.closed);
  openings.set(kind, open);
  return open.filter((s) => s !== from).at(-1);
}

/**
 * One button's task, run once at a time: a tap while the task runs (the request and what
 * follows its answer) sends nothing and returns at once. Its `buttonState` is the spinner the
 * button shows. Once its owner has closed, or `close()` was called, the follow-up handed to
 * `run` no longer runs, so a late answer opens and tells nothing.
 *
 * With a `kind`, the task is also single-flight across every submission of that kind: while
 * one runs, the others are busy too (`heldElsewhere` says why), and an answer whose own opening
 * has closed is told by the newest open opening of the kind (its `takeOver`), or else by the
 * `unheard` step handed to `run`.
 */
export class Submission {
  private own = false;
  /** The session of its own run; a kind's run of an earlier session holds nothing any more. */
  private ownSession = 0;
  private runs = 0;
  private ended = false;
  private readonly kind: SubmissionKind | undefined;
  private readonly takeOver: SubmissionOptions["takeOver"];

  constructor(
    private readonly owner?: SubmissionOwner,
    options: SubmissionOptions = {},
  ) {
    this.kind = options.kind;
    this.takeOver = options.takeOver;
    if (this.kind && this.takeOver) {
      const list = (openings.get(this.kind) ?? []).filter((s) => !s.closed);
      openings.set(this.kind, [...list, this]);
    }
    makeObservable<Submission, "own" | "ownSession" | "runs" | "setOwn" | "ended" | "owner" | "kind" | "takeOver">(this, {
      own: observable,
      ownSession: false,
      runs: false,
      running: computed,
      heldElsewhere: computed,
      buttonState: computed,
      setOwn: action,
      ended: false, owner: false, kind: false, takeOver: false, closed: false, close: false, run: false,
    });
  }

  /**
   * Its task runs, or one of its kind runs elsewhere: a tap now sends nothing. A kind's run
   * of a member whose session has ended holds nobody back, even on a controller that outlives
   * the session.
   */
  get running(): boolean {
    const own = this.own && (!this.kind || this.ownSession === session.get());
    return own || this.heldElsewhere;
  }

  /** A request of its kind sent by another opening is on its way. */
  get heldElsewhere(): boolean {
    if (!this.kind) return false;
    const holder = inFlight.get(this.kind);
    return holder !== undefined && holder !== this;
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

  private setOwn(running: boolean): void {
    this.own = running;
    this.ownSession = session.get();
  }

  /**
   * Runs `task` unless one is running already (then nothing runs and the answer is undefined).
   * `then` gets the task's value while the owner is still open, inside the same run, so a tap
   * during it sends nothing either. Once the owner has closed, a kind's answer goes to the
   * newest open opening of the kind, or else to `unheard`, in the same member's session only.
   * A task that throws ends the run and rethrows.
   */
  async run<T>(
    task: () => Promise<T> | T,
    then?: (value: T) => Promise<void> | void,
    unheard?: (value: T) => Promise<void> | void,
  ): Promise<T | undefined> {
    if (this.running) return undefined;
    const kind = this.kind;
    const at = session.get();
    const run = ++this.runs;
    this.setOwn(true);
    if (kind) action(() => inFlight.set(kind, this))();
    try {
      const value = await task();
      if (!this.closed) {
        if (then) await then(value);
      } else if (at === session.get()) {
        const heir = kind ? heirOf(kind, this) : undefined;
        if (heir?.takeOver) await heir.takeOver(value);
        else if (unheard) await unheard(value);
      }
      return value;
    } finally {
      // A run of the next session may have started meanwhile: its flag is its own.
      if (run === this.runs) this.setOwn(false);
      if (kind && inFlight.get(kind) === this) action(() => inFlight.delete(kind))();
    }
  }
}
