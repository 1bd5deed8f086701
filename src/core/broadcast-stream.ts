export type StreamListener<T> = (value: T) => void;

/**
 * A broadcast stream of values: every listener gets each value, after the step that
 * emitted it (never within it). Once closed, later values are dropped.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private closed = false;

  /** Returns the function that cancels the listener. */
  listen(listener: StreamListener<T>): () => void {
    // Wrapped, so one function listening twice gets every value twice, as two listeners would.
    const entry: StreamListener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(value: T): void {
    if (this.closed) return;
    // A value goes to the listeners there are when it is emitted; one cancelled meanwhile gets nothing.
    const listeners = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of listeners) if (this.listeners.has(listener)) listener(value);
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
