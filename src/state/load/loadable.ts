import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ErrorGetDataFromServerType, errorTypeOf, type ErrorTypeOptions } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";

export type LoadStatus = "idle" | "loading" | "loaded" | "empty" | "failed";

/** What a load's fetch hands back: the value, or the error kind of the failed request. */
export type LoadAnswer<T> = { value: T } | { error: ErrorGetDataFromServerType };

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

export interface LoadOptions {
  /**
   * Keeps what is shown (the value, or the failure) while it runs, and keeps it when the load
   * fails (a refresh). Before anything is shown it is an ordinary load.
   */
  quiet?: boolean;
  /** With `quiet`: a failure still shows as failed, over the value kept. */
  showFailure?: boolean;
  /**
   * With `quiet`: a failure shown stays shown when this load succeeds (only its own retry
   * clears it); the value is taken all the same.
   */
  keepFailure?: boolean;
  /**
   * Shows the loading state while it runs, yet a failure goes back to the value held before
   * it (one that was loaded and is not empty) instead of the error: the error shows only when
   * there is nothing to show.
   */
  keepOnFailure?: boolean;
}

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
  private latest = 0;
  /** `value` came from a load, `set` or `update` rather than from the start. */
  private held = false;

  constructor(
    private readonly initial: T,
    private readonly emptyWhen: (value: T) => boolean = defaultIsEmpty,
  ) {
    this.value = initial;
    makeObservable<Loadable<T>, "latest" | "held">(this, {
      status: observable,
      value: observableRef,
      errorType: observableRef,
      latest: false, held: false, isLoading: false, hasFailed: false, load: false, set: false, update: false, reset: false,
      fail: false,
    });
  }

  get isLoading(): boolean {
    return this.status === "loading" || this.status === "idle";
  }

  get hasFailed(): boolean {
    return this.status === "failed";
  }

  /**
   * Runs `fetch` and shows its answer; resolves true when the answer was taken, false when it
   * was dropped for a newer load or a reset. A fetch that throws counts as the general failure.
   */
  async load(fetch: () => Promise<LoadAnswer<T>>, options: LoadOptions = {}): Promise<boolean> {
    const ticket = ++this.latest;
    const quiet = options.quiet === true && (this.status === "loaded" || this.status === "empty" || this.status === "failed");
    if (!quiet) {
      runInAction(() => {
        this.status = "loading";
        this.errorType = ErrorGetDataFromServerType.none;
      });
    }
    let answer: LoadAnswer<T>;
    try {
      answer = await fetch();
    } catch (e) {
      console.warn("⚠️ load failed", e instanceof Error ? e.name : typeof e);
      answer = { error: ErrorGetDataFromServerType.other };
    }
    if (ticket !== this.latest) return false;
    runInAction(() => {
      if ("value" in answer && quiet && options.keepFailure === true && this.status === "failed") {
        this.value = answer.value;
        this.held = true;
      } else if ("value" in answer) {
        this.value = answer.value;
        this.held = true;
        this.errorType = ErrorGetDataFromServerType.none;
        this.status = this.emptyWhen(answer.value) ? "empty" : "loaded";
      } else if (options.keepOnFailure === true && this.held && !this.emptyWhen(this.value)) {
        this.errorType = ErrorGetDataFromServerType.none;
        this.status = "loaded";
      } else if (!quiet || options.showFailure === true) {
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
      this.errorType = errorType;
      this.status = "failed";
    });
  }

  /** Back to the start: the first value, nothing loaded, and any load under way dropped. */
  reset(): void {
    this.latest++;
    runInAction(() => {
      this.value = this.initial;
      this.held = false;
      this.errorType = ErrorGetDataFromServerType.none;
      this.status = "idle";
    });
  }
}
