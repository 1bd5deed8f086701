/**
 * Rows the hub pushes to the lists open at the moment (the inbox's messages): a list listens
 * while its page lives and puts each row into its keyed store, where the same row from a page
 * of REST answers stays one row.
 */
export class LiveRows<T> {
  private readonly listeners = new Set<(row: T) => void>();

  /** Hears every row pushed until the returned stop is called. */
  listen(listener: (row: T) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  push(row: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(row);
      } catch (e) {
        console.warn("⚠️ live row not taken", e instanceof Error ? e.name : typeof e);
      }
    }
  }
}

/** The member's messages as the hub announces them, for the inbox open at the moment. */
export const inboxLiveRows = new LiveRows<Readonly<Record<string, unknown>>>();
