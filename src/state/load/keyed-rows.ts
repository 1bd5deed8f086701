import { type LoadAnswer, type LoadMode, Loadable } from "./loadable";

type Edit<T> = (rows: T[]) => T[];

/**
 * Rows of one kind held by their key, whichever path brings them: a load's answer and the live
 * events (the hub, a cancellation) land in the same list, so one key is one row. A live edit
 * shows at once; while a load runs it is also kept, and laid over that load's answer when it
 * lands, so an answer that left before the event neither loses the event nor doubles its row.
 */
export class KeyedRows<T> {
  readonly rows: Loadable<T[]>;
  /** The live edits since the load under way began; null while none runs. */
  private edits: Edit<T>[] | null = null;

  constructor(private readonly keyOf: (row: T) => string) {
    this.rows = new Loadable<T[]>([]);
  }

  get list(): T[] {
    return this.rows.value;
  }

  /** Loads the list; rows of one key in the answer are one row, the first. */
  async load(fetch: () => Promise<LoadAnswer<T[]>>, mode?: LoadMode): Promise<boolean> {
    const edits: Edit<T>[] = [];
    this.edits = edits;
    try {
      return await this.rows.load(async () => {
        const answer = await fetch();
        if (!("value" in answer)) return answer;
        return { value: edits.reduce((rows, edit) => edit(rows), this.unique(answer.value)) };
      }, mode);
    } finally {
      if (this.edits === edits) this.edits = null;
    }
  }

  /** A row from a live event: in place of the row with its key, or first when there is none. */
  put(row: T): void {
    const key = this.keyOf(row);
    this.edit((rows) => {
      const at = key === "" ? -1 : rows.findIndex((r) => this.keyOf(r) === key);
      if (at < 0) return [row, ...rows];
      return rows.flatMap((r, i) => (i === at ? [row] : this.keyOf(r) === key ? [] : [r]));
    });
  }

  /** A live change to the row with `key`, if there is one; `change` returning null removes it. */
  patch(key: string, change: (row: T) => T | null): void {
    this.edit((rows) => rows.flatMap((r) => (this.keyOf(r) === key ? (change(r) ?? []) : [r])));
  }

  remove(key: string): void {
    this.patch(key, () => null);
  }

  /** Shows `list` as it stands, dropping any load under way (a guest's empty list, a whole new list). */
  show(list: T[]): void {
    this.edits = null;
    this.rows.set(list);
  }

  /** Back to nothing loaded, dropping any load under way. */
  reset(): void {
    this.edits = null;
    this.rows.reset();
  }

  private edit(change: Edit<T>): void {
    const next = change(this.rows.value);
    if (this.edits === null) {
      this.rows.set(next);
      return;
    }
    this.edits.push(change);
    this.rows.update(next);
  }

  private unique(rows: T[]): T[] {
    const seen = new Set<string>();
    return rows.filter((row) => {
      const key = this.keyOf(row);
      if (key === "") return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }
}
