import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { Loadable, type LoadMode } from "./loadable";

/** One page as a list's fetch hands it back. */
export interface Page<R, M = undefined> {
  rows: readonly R[];
  /** A further page may follow. */
  hasMore: boolean;
  /** The page's number as the server gives it; the number asked for when absent. */
  page?: number;
  /** What the list shows beside its rows (the tab it was loaded for); kept as it was when absent. */
  meta?: M;
}

export type PageAnswer<R, M = undefined> = { value: Page<R, M> } | { error: ErrorGetDataFromServerType };

/** Asks for one page of the list by its number. */
export type PageFetch<R, M = undefined> = (page: number) => Promise<PageAnswer<R, M>>;

/** The rows shown, pages in order, and what goes with them. */
export interface PagedRows<R, M = undefined> {
  readonly rows: readonly R[];
  readonly meta: M;
}

/** A row's identity; rows without one are never taken for another. */
export type RowKey = string | number | undefined | null;

const known = (key: RowKey): key is string | number => key !== undefined && key !== null && key !== "";

/**
 * A list loaded page by page over `Loadable`: the first page takes the list's place (with the
 * load's states and its ticket), later pages are appended, one at a time. Rows are keyed: a
 * page shifted by a new row repeats none of the rows shown, and a row pushed live (`put`)
 * and the same row in a page are one row, whichever comes first (the later word shows). A page asked for before a
 * newer first page, a reset or the end of the member's data is dropped. A failed later page
 * keeps the rows and leaves the list's end to offer the same page again.
 */
export class PagedLoadable<R, M = undefined> {
  readonly list: Loadable<PagedRows<R, M>>;
  /** A further page may follow the rows shown. */
  hasMore = false;
  /** A later page is on its way. */
  isLoadingMore = false;
  /** Why the last later page failed; `none` while none has. */
  moreError: ErrorGetDataFromServerType = ErrorGetDataFromServerType.none;
  /** A first page is on its way (a quiet one included). */
  isReloading = false;
  /** The number of the last page taken; 0 before any. */
  page = 0;

  private fetchPage: PageFetch<R, M> | null = null;
  private generation = 0;
  /** Rows put live while a first page travels, kept over its answer. */
  private pending: R[] = [];

  constructor(
    private readonly keyOf: (row: R) => RowKey,
    private readonly initialMeta: M,
    private readonly firstPage = 1,
  ) {
    this.list = new Loadable<PagedRows<R, M>>({ rows: [], meta: initialMeta }, (v) => v.rows.length === 0);
    makeObservable<PagedLoadable<R, M>, "fetchPage" | "generation" | "pending" | "keyOf" | "initialMeta" | "firstPage" | "merge">(this, {
      hasMore: observable,
      isLoadingMore: observable,
      moreError: observableRef,
      isReloading: observable,
      page: observable,
      list: false, fetchPage: false, generation: false, pending: false, keyOf: false, initialMeta: false, firstPage: false,
      rows: false, meta: false, status: false, errorType: false, moreFailed: false, atEnd: false, load: false, loadMore: false, put: false,
      updateRows: false, reset: false, merge: false,
    });
  }

  get rows(): readonly R[] {
    return this.list.value.rows;
  }

  get meta(): M {
    return this.list.value.meta;
  }

  get status() {
    return this.list.status;
  }

  get errorType(): ErrorGetDataFromServerType {
    return this.list.errorType;
  }

  /** The last later page failed: the rows stay and the list's end offers it again. */
  get moreFailed(): boolean {
    return this.moreError !== ErrorGetDataFromServerType.none;
  }

  /** Rows are shown and no page follows them. */
  get atEnd(): boolean {
    return this.list.status === "loaded" && !this.hasMore;
  }

  /**
   * Loads the first page with `fetch`, which the later pages use too; resolves true when its
   * answer was taken. Any page on its way for the list before is dropped. A failure that keeps
   * the rows (a quiet mode, "fallback") keeps their paging as well.
   */
  async load(fetch: PageFetch<R, M>, mode: LoadMode = "page"): Promise<boolean> {
    const generation = ++this.generation;
    this.fetchPage = fetch;
    runInAction(() => {
      this.isReloading = true;
      this.isLoadingMore = false;
      this.moreError = ErrorGetDataFromServerType.none;
    });
    let taken: Page<R, M> | null = null;
    const done = await this.list.load(async () => {
      const answer = await fetch(this.firstPage);
      if ("error" in answer) return answer;
      if (generation === this.generation) taken = answer.value;
      return { value: { rows: this.merge([...this.pending], answer.value.rows), meta: answer.value.meta ?? this.meta } };
    }, mode);
    if (generation !== this.generation) return false;
    const page = taken as Page<R, M> | null;
    runInAction(() => {
      this.isReloading = false;
      this.pending = [];
      if (done && page) {
        this.hasMore = page.hasMore;
        this.page = page.page ?? this.firstPage;
      }
    });
    return done;
  }

  /**
   * The next page, when rows are shown, no first page travels, none is on its way and one may
   * follow; resolves true when its answer was taken.
   */
  async loadMore(): Promise<boolean> {
    const fetch = this.fetchPage;
    if (!fetch || this.isReloading || this.isLoadingMore || !this.hasMore || this.list.status !== "loaded") return false;
    const generation = this.generation;
    const next = this.page + 1;
    runInAction(() => {
      this.isLoadingMore = true;
      this.moreError = ErrorGetDataFromServerType.none;
    });
    let answer: PageAnswer<R, M>;
    try {
      answer = await fetch(next);
    } catch (e) {
      console.warn("⚠️ page unreadable", e instanceof Error ? e.name : typeof e);
      answer = { error: ErrorGetDataFromServerType.other };
    }
    if (generation !== this.generation) return false;
    runInAction(() => {
      this.isLoadingMore = false;
      if ("error" in answer) {
        this.moreError = answer.error;
        return;
      }
      this.list.update({ rows: this.merge([...this.rows], answer.value.rows), meta: answer.value.meta ?? this.meta });
      this.hasMore = answer.value.hasMore;
      this.page = answer.value.page ?? next;
    });
    return true;
  }

  /**
   * A row pushed live (an event of the hub): it takes the place of the row with its key, or
   * comes first when none has it. Pushed while a first page travels, it stays over that
   * page's answer unless the page brings it too.
   */
  put(row: R): void {
    const key = this.keyOf(row);
    runInAction(() => {
      if (this.isReloading) this.pending = [row, ...this.pending.filter((r) => !known(key) || this.keyOf(r) !== key)];
      const rows = this.rows;
      const at = known(key) ? rows.findIndex((r) => this.keyOf(r) === key) : -1;
      const next = at < 0 ? [row, ...rows] : rows.map((r, i) => (i === at ? row : r));
      if (this.list.status === "loaded" || this.list.status === "empty") this.list.update({ rows: next, meta: this.meta });
    });
  }

  /** A change to the rows shown that comes from no page (a credit marked cancelled). */
  updateRows(change: (rows: readonly R[]) => readonly R[]): void {
    this.list.update({ rows: change(this.rows), meta: this.meta });
  }

  /** Back to the start: no rows, no paging, and every page on its way dropped. */
  reset(): void {
    this.generation++;
    this.fetchPage = null;
    this.pending = [];
    this.list.reset();
    runInAction(() => {
      this.hasMore = false;
      this.isLoadingMore = false;
      this.isReloading = false;
      this.moreError = ErrorGetDataFromServerType.none;
      this.page = 0;
    });
  }

  /**
   * `rows` followed by the rows of `page`; a page row whose key `rows` already holds takes
   * that row's place instead, so the latest word on a row shows and no row shows twice.
   */
  private merge(rows: R[], page: readonly R[]): R[] {
    const at = new Map<string | number, number>();
    rows.forEach((r, i) => {
      const key = this.keyOf(r);
      if (known(key)) at.set(key, i);
    });
    for (const row of page) {
      const key = this.keyOf(row);
      const i = known(key) ? at.get(key) : undefined;
      if (i !== undefined) {
        rows[i] = row;
        continue;
      }
      if (known(key)) at.set(key, rows.length);
      rows.push(row);
    }
    return rows;
  }
}
