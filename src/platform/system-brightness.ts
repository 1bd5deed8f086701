export type Brightness = "light" | "dark";

/** The platform's light/dark appearance and its change callback. */
export interface SystemBrightness {
  current(): Brightness;
  /** Returns the function that stops listening. */
  listen(onChange: (b: Brightness) => void): () => void;
}

/** Browser and Android web view alike report the system appearance through this media query. */
export class MediaQueryBrightness implements SystemBrightness {
  private readonly query = globalThis.matchMedia?.("(prefers-color-scheme: dark)");
  current(): Brightness {
    return this.query?.matches ? "dark" : "light";
  }
  listen(onChange: (b: Brightness) => void): () => void {
    const q = this.query;
    if (!q) return () => {};
    const handler = (e: MediaQueryListEvent) => onChange(e.matches ? "dark" : "light");
    q.addEventListener("change", handler);
    return () => q.removeEventListener("change", handler);
  }
}

export class FakeBrightness implements SystemBrightness {
  private listeners = new Set<(b: Brightness) => void>();
  constructor(public value: Brightness = "light") {}
  current(): Brightness {
    return this.value;
  }
  listen(onChange: (b: Brightness) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  set(b: Brightness): void {
    this.value = b;
    for (const l of this.listeners) l(b);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
