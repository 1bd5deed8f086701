/*
 * Keeps typed settings in a map of tagged strings and mirrors each change to a backend.
 * `CachedStore` holds the map and does the tagging; its subclasses supply loading and persisting
 * for memory, the browser's storage and Capacitor. With the two persistent stores, `load` has to
 * finish before the first read, or stored keys look absent.
 */
import { Preferences as CapPreferences } from "@capacitor/preferences";

/**
 * The device's key-value store. Reads are synchronous from a copy loaded once at
 * start (`load`), because the request routine and the theme read keys on hot paths;
 * writes update the copy at once and persist in the background.
 */
export interface KeyValueStore {
  load(): Promise<void>;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): boolean;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
}

/** Values are kept as tagged text so an int and a bool survive a text-only backend. */
abstract class CachedStore implements KeyValueStore {
  /**
   * Key to tagged text: `s:` for a string, `i:` for an integer, `b:` for a boolean. The keys carry
   * no storage prefix.
   */
  protected values = new Map<string, string>();

  abstract load(): Promise<void>;
  protected abstract persist(key: string, raw: string | null): Promise<void>;
  protected abstract persistClear(): Promise<void>;

  private raw(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  /**
   * A value of another type is not converted: after `setInt("n", 5)` the map holds "i:5", so this
   * gives null although `containsKey("n")` is true.
   */
  getString(key: string): string | null {
    const raw = this.raw(key);
    return raw !== null && raw.startsWith("s:") ? raw.slice(2) : null;
  }
  getInt(key: string): number | null {
    const raw = this.raw(key);
    if (raw === null || !raw.startsWith("i:")) return null;
    // Text that is no number becomes NaN, and an integer beyond 2^53 - 1 is not a safe one; both
    // read as null.
    const n = Number(raw.slice(2));
    return Number.isSafeInteger(n) ? n : null;
  }
  getBool(key: string): boolean | null {
    const raw = this.raw(key);
    if (raw === "b:true") return true;
    if (raw === "b:false") return false;
    return null;
  }
  private write(key: string, raw: string): Promise<void> {
    // The map changes before `persist` is called, so a read right after the call sees the new
    // value even if nobody awaits the promise.
    this.values.set(key, raw);
    return this.persist(key, raw);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, `s:${value}`);
  }
  setInt(key: string, value: number): Promise<void> {
    // Cuts the fraction toward zero: 2.9 is kept as "i:2" and -2.9 as "i:-2".
    return this.write(key, `i:${Math.trunc(value)}`);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, `b:${value}`);
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key, null);
  }
  clear(): Promise<void> {
    this.values.clear();
    return this.persistClear();
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** In-memory store: the test fake, and the fallback when no storage is reachable. */
export class MemoryKeyValueStore extends CachedStore {
  constructor(initial: Record<string, string | number | boolean> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) {
      const tag = typeof v === "string" ? "s" : typeof v === "number" ? "i" : "b";
      this.values.set(k, `${tag}:${v}`);
    }
  }
  async load(): Promise<void> {}
  protected async persist(): Promise<void> {}
  protected async persistClear(): Promise<void> {}
}

/**
 * Marks this store's keys among others in the same browser storage. Changing it would leave the
 * settings already stored unread.
 */
const WEB_PREFIX = "tavro.";

export class WebKeyValueStore extends CachedStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }
  async load(): Promise<void> {
    this.values.clear();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // The prefix is cut off for the map, so "tavro.theme" is read as "theme"; keys without it
      // are passed over.
      if (k?.startsWith(WEB_PREFIX)) this.values.set(k.slice(WEB_PREFIX.length), this.storage.getItem(k) ?? "");
    }
  }
  protected async persist(key: string, raw: string | null): Promise<void> {
    try {
      if (raw === null) this.storage.removeItem(WEB_PREFIX + key);
      else this.storage.setItem(WEB_PREFIX + key, raw);
    } catch {
      // Storage full or blocked: the in-memory copy still serves this run.
    }
  }
  protected async persistClear(): Promise<void> {
    // `Object.keys` lists the names before the first removal. Stepping through `storage.key(i)`
    // while removing would shift the indexes and skip entries.
    for (const k of Object.keys(this.storage)) if (k.startsWith(WEB_PREFIX)) this.storage.removeItem(k);
  }
}

export class CapacitorKeyValueStore extends CachedStore {
  async load(): Promise<void> {
    this.values.clear();
    const { keys } = await CapPreferences.keys();
    for (const key of keys) {
      const { value } = await CapPreferences.get({ key });
      if (value !== null) this.values.set(key, value);
    }
  }
  /**
   * Nothing is caught here, unlike in the web store: a failed native call rejects the promise the
   * caller got from the setter or `remove`, while the map keeps the change.
   */
  protected async persist(key: string, raw: string | null): Promise<void> {
    if (raw === null) await CapPreferences.remove({ key });
    else await CapPreferences.set({ key, value: raw });
  }
  protected async persistClear(): Promise<void> {
    await CapPreferences.clear();
  }
}
