import { App } from "@capacitor/app";

/** The app's life-cycle states, from the foreground to the end of the process. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** Changes of the app's life-cycle state. */
export interface AppStateAdapter {
  /** Returns the function that stops listening. */
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}

/** On the device the activity's foreground state: active is resumed, anything else paused. */
export class CapacitorAppState implements AppStateAdapter {
  listen(onChange: (state: AppLifecycleState) => void): () => void {
    const handle = App.addListener("appStateChange", (s) => onChange(s.isActive ? "resumed" : "paused"));
    return () => void handle.then((h) => h.remove());
  }
}

/** In a browser the page's visibility stands for the foreground; leaving the page ends it. */
export class WebAppState implements AppStateAdapter {
  listen(onChange: (state: AppLifecycleState) => void): () => void {
    const doc = globalThis.document;
    const w = globalThis.window;
    if (!doc || !w) return () => {};
    const onVisibility = () => onChange(doc.visibilityState === "visible" ? "resumed" : "paused");
    const onPageHide = (e: PageTransitionEvent) => {
      if (!e.persisted) onChange("detached");
    };
    doc.addEventListener("visibilitychange", onVisibility);
    w.addEventListener("pagehide", onPageHide);
    return () => {
      doc.removeEventListener("visibilitychange", onVisibility);
      w.removeEventListener("pagehide", onPageHide);
    };
  }
}

export class FakeAppState implements AppStateAdapter {
  private listeners = new Set<(state: AppLifecycleState) => void>();
  listen(onChange: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}
