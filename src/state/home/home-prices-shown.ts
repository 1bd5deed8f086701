/**
 * The moment home first shows prices (the cached rows or the server's): work that may wait,
 * such as fetching the code of pages nobody has opened yet, waits for it, so it does not
 * compete with the start for the network and the main thread.
 */
export class HomePricesShown {
  private static shown = false;
  private static waiting: (() => void)[] = [];

  static note(): void {
    if (HomePricesShown.shown) return;
    HomePricesShown.shown = true;
    for (const resolve of HomePricesShown.waiting.splice(0)) resolve();
  }

  static get hasHappened(): boolean {
    return HomePricesShown.shown;
  }

  /** Resolves once home has shown prices (at once when it has). */
  static wait(): Promise<void> {
    if (HomePricesShown.shown) return Promise.resolve();
    return new Promise((resolve) => HomePricesShown.waiting.push(resolve));
  }

  static resetForTests(): void {
    HomePricesShown.shown = false;
    HomePricesShown.waiting = [];
  }
}
