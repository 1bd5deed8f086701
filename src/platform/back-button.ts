import { App } from "@capacitor/app";

/** The system back gesture: the Android back button, or the browser's back. */
export interface BackButton {
  /** Returns the function that stops listening. */
  listen(onBack: () => void): () => void;
  /** Leaves the app (Android); the web build has nothing to leave to. */
  exitApp(): void;
}

export class CapacitorBackButton implements BackButton {
  listen(onBack: () => void): () => void {
    const handle = App.addListener("backButton", () => onBack());
    return () => void handle.then((h) => h.remove());
  }
  exitApp(): void {
    void App.exitApp();
  }
}

/**
 * The browser's back is caught with one sentinel history entry: going back pops it,
 * we hand the gesture to the navigator and put the sentinel back. Route state never
 * enters the history, so nothing a page carries leaks into the address bar.
 */
export class WebBackButton implements BackButton {
  listen(onBack: () => void): () => void {
    const w = globalThis.window;
    if (!w?.history) return () => {};
    const sentinel = { tavroSentinel: true };
    if (!(w.history.state as { tavroSentinel?: boolean } | null)?.tavroSentinel) w.history.pushState(sentinel, "");
    const handler = () => {
      w.history.pushState(sentinel, "");
      onBack();
    };
    w.addEventListener("popstate", handler);
    return () => w.removeEventListener("popstate", handler);
  }
  exitApp(): void {}
}

export class FakeBackButton implements BackButton {
  private listeners = new Set<() => void>();
  exited = 0;
  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }
  exitApp(): void {
    this.exited++;
  }
  press(): void {
    for (const l of this.listeners) l();
  }
}
