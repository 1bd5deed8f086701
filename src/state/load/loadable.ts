import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ErrorGetDataFromServerType, errorTypeOf, type ErrorTypeOptions } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";

export type LoadStatus = "idle" | "loading" | "loaded" | "empty" | "failed";

/** What a load's fetch hands back: the value, or the error kind of the failed request. */
export type LoadAnswer<T> = { value: T } | { error: ErrorGetDataFromServerType };

/**
 * A load's fetch. `current` says whether this load is still the latest: a fetch with steps of
 * its own after its request (a choice made from the answer, a second request that follows it)
 * takes them only while it is, so a load a newer one or a reset replaced changes nothing.
 */
export type LoadFetch<T> = (current: () => boolean) => Promise<LoadAnswer<T>>;

/**
 * A request's answer as a load answer: `read` turns a successful one into the value, and an
 * answer it cannot read counts as the general failure; a failure keeps its error kind.
 */
export function answerOf<T>(request: InternetRequest, read: (request: InternetRequest) => T, options: ErrorTypeOptions = {}): LoadAnswer<T> {
  if (!request.success) return { error: errorTypeOf(request, options) };
  try {
    return { value: read(request) };
  } catch (e) {
    console.warn("⚠️ answer unreadable", e instanceof Error ? e.name : typeof e);
    return { error: ErrorGetDataFromServerType.other };
  }
}

/** The answer's JSON list; anything else (a text the server sent in its place, an object, null) cannot be read. */
export function listOnly(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) throw new TypeError(`${what}: the answer is no list`);
  return json;
}

/** The answer's JSON object; anything else (a text the server sent in its place, a list, null) cannot be read. */
export function mapOnly(json: unknown, what: string): Record<string, unknown> {
  if (json === null || typeof json !== "object" || Array.isArray(json)) throw new TypeError(`${what}: the answer is no object`);
  return json as Record<string, unknown>;
}

/**
 * How a load treats what is shown while it runs and what a failure leaves on screen. Before
 * anything is shown (nothing loaded yet, or another load under way) every mode that keeps what
 * is shown runs as its page form would ("refresh" and "reload" as "page", "quietFallback" as
 * "fallback").
 * - "page": the loading state while it runs; a failure shows with its error kind. The first
 *   load of a page, and its retry.
 * - "fallback": the loading state while it runs, yet a failure goes back to the value held
 *   before it (one that was loaded and is not empty) instead of the error; the error shows only
 *   when there is nothing to show. A list reloaded on purpose whose rows should outlive a
 *   failed reload.
 * - "quietFallback": keeps what is shown while it runs; a failure goes back to the value held
 *   as "fallback" does (a failure shown before gives way to it), and with nothing held leaves
 *   what is shown. A load behind rows on screen already (stored or pushed ones).
 * - "refresh": keeps what is shown (the value, or the failure) while it runs and when it fails;
 *   an answer takes its place. A refresh the member did not ask to watch, told elsewhere when
 *   it fails.
 * - "reload": keeps what is shown while it runs; a failure shows as failed over the value kept.
 *   A refresh whose failure the page must show (its own error page or section).
 * - "background": keeps what is shown while it runs and when it fails, and a failure shown
 *   stays shown when it succeeds (only a load of another mode clears it); the value is taken
 *   all the same. A repeated refresh behind the page, which must not hide a failure the page
 *   shows.
 */
export type LoadMode = "page" | "fallback" | "quietFallback" | "refresh" | "reload" | "background";

/** What each mode does, as the load reads it. */
interface ModeRules {
  /** Keeps what is shown while it runs and when it fails, once something is shown. */
  quiet: boolean;
  /** With `quiet`: a failure still shows as failed, over the value kept. */
  showFailure: boolean;
  /** With `quiet`: a failure shown stays shown when this load succeeds. */
  keepFailure: boolean;
  /** A failure goes back to the value held (loaded, not empty) instead of the error. */
  keepOnFailure: boolean;
}

const MODES: Record<LoadMode, ModeRules> = {
  page: { quiet: false, showFailure: false, keepFailure: false, keepOnFailure: false },
  fallback: { quiet: false, showFailure: false, keepFailure: false, keepOnFailure: true },
  quietFallback: { quiet: true, showFailure: false, keepFailure: false, keepOnFailure: true },
  refresh: { quiet: true, showFailure: false, keepFailure: false, keepOnFailure: false },
  reload: { quiet: true, showFailure: true, keepFailure: false, keepOnFailure: false },
  background: { quiet: true, showFailure: false, keepFailure: true, keepOnFailure: false },
};

function defaultIsEmpty(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

/**
 * One piece of loaded data with its state: loading, loaded, empty, or failed with the request
 * routine's error kind. Every load takes a new ticket; an answer whose ticket is no longer the
 * latest (a later load, a reset) is dropped, so a slow answer never overwrites a newer one.
 */
export class Loadable<T> {
  status: LoadStatus = "idle";
  value: T;
  errorType: ErrorGetDataFromServerType = ErrorGetDataFromServerType.none;
  /**
   * The latest load is under way, whatever its mode: a quiet one keeps the status as it was,
   * and this says it runs all the same (a button's spinner beside a value kept on show).
   */
  running = false;
  private latest = 0;
  /** The latest load's outcome, for those who join it. */
  private latestRun: Promise<boolean> | null = null;
  /** `value` came from a load, `set` or `update` rather than from the start. */
  private held = false;

  constructor(
    private readonly initial: T,
    private readonly emptyWhen: (value: T) => boolean = defaultIsEmpty,
  ) {
    this.value = initial;
    makeObservable<Loadable<T>, "latest" | "latestRun" | "held" | "run">(this, {
      status: observable,
      value: observableRef,
      errorType: observableRef,
      running: observable,
      latest: false, latestRun: false, joinOrLoad: false, held: false, isLoading: false, hasFailed: false, load: false, set: false, update: false, reset: false,
      fail: false, run: false,
    });
  }

  get isLoading(): boolean {
    return this.status === "loading" || this.status === "idle";
  }

  get hasFailed(): boolean {
    return this.status === "failed";
  }

  /**
   * Runs `fetch` and shows its answer as `mode` says; resolves true when the answer was taken, false when it
   * was dropped for a newer load or a reset. A fetch that throws counts as the general failure.
   */
  load(fetch: LoadFetch<T>, mode: LoadMode = "page"): Promise<boolean> {
    const run = this.run(fetch, mode);
    this.latestRun = run;
    return run;
  }

  /**
   * Single flight: while a load runs, its outcome is shared with the caller instead of a
   * second request; otherwise a load starts as `load` would.
   */
  joinOrLoad(fetch: LoadFetch<T>, mode: LoadMode = "page"): Promise<boolean> {
    if (this.running && this.latestRun !== null) return this.latestRun;
    return this.load(fetch, mode);
  }

  private async run(fetch: LoadFetch<T>, mode: LoadMode): Promise<boolean> {
    const rules = MODES[mode];
    const ticket = ++this.latest;
    const quiet = rules.quiet && (this.status === "loaded" || this.status === "empty" || this.status === "failed");
    runInAction(() => {
      this.running = true;
      if (!quiet) {
        this.status = "loading";
        this.errorType = ErrorGetDataFromServerType.none;
      }
    });
    let answer: LoadAnswer<T>;
    try {
      answer = await fetch(() => ticket === this.latest);
    } catch (e) {
      console.warn("⚠️ load failed", e instanceof Error ? e.name : typeof e);
      answer = { error: ErrorGetDataFromServerType.other };
    }
    if (ticket !== this.latest) return false;
    runInAction(() => {
      this.running = false;
      if ("value" in answer && quiet && rules.keepFailure && this.status === "failed") {
        this.value = answer.value;
        this.held = true;
      } else if ("value" in answer) {
        this.value = answer.value;
        this.held = true;
        this.errorType = ErrorGetDataFromServerType.none;
        this.status = this.emptyWhen(answer.value) ? "empty" : "loaded";
      } else if (rules.keepOnFailure && this.held && !this.emptyWhen(this.value)) {
        this.errorType = ErrorGetDataFromServerType.none;
        this.status = "loaded";
      } else if (!quiet || rules.showFailure) {
        this.errorType = answer.error;
        this.status = "failed";
      }
    });
    return true;
  }

  /** Shows `value` as loaded (a live update), dropping any load under way. */
  set(value: T): void {
    this.latest++;
    runInAction(() => {
      this.running = false;
      this.value = value;
      this.held = true;
      this.errorType = ErrorGetDataFromServerType.none;
      this.status = this.emptyWhen(value) ? "empty" : "loaded";
    });
  }

  /**
   * A live change to the value held (a pushed price). Unlike `set` it drops no load under way:
   * that load's answer still lands after it, and the status moves only between loaded and empty.
   */
  update(value: T): void {
    runInAction(() => {
      this.value = value;
      if (this.status === "loaded" || this.status === "empty") this.status = this.emptyWhen(value) ? "empty" : "loaded";
    });
  }

  /**
   * Shows a failure that came outside a load (a live answer that failed), keeping the value
   * held and dropping any load under way.
   */
  fail(errorType: ErrorGetDataFromServerType): void {
    this.latest++;
    runInAction(() => {
      this.running = false;
      this.errorType = errorType;
      this.status = "failed";
    });
  }

  /** Back to the start: the first value, nothing loaded, and any load under way dropped. */
  reset(): void {
    this.latest++;
    runInAction(() => {
      this.running = false;
      this.value = this.initial;
      this.held = false;
      this.errorType = ErrorGetDataFromServerType.none;
      this.status = "idle";
    });
  }
}
