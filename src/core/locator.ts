/**
 * The service locator: shared controllers live here and are found by type (and tag).
 * Registering a type that is already registered keeps and hands back the existing
 * instance; several pages rely on that to share one controller.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/**
 * How long a shared controller lives: `app` for the whole run (it survives a sign-out),
 * `session` for one member's session (it survives its pages, and leaves when the session ends).
 */
export type Scope = "app" | "session";

interface Entry {
  instance: unknown;
  factory?: () => unknown;
  permanent: boolean;
  scope?: Scope;
  fenix: boolean;
  /** A fenix registration whose instance was removed: rebuilt on the next find. */
  dormant: boolean;
}

export interface PutOptions<T> {
  tag?: string;
  permanent?: boolean;
  /** A shared controller's lifetime; `app` is permanent, `session` outlives the pages but not the session. */
  scope?: Scope;
  /** Register under this type instead of the instance's own class (fakes, subclasses). */
  as?: Type<T>;
}

export interface LazyPutOptions {
  tag?: string;
  /** Built again on a find after it was removed. */
  fenix?: boolean;
  permanent?: boolean;
}

export type RegistrationKey = string;

let typeIds = new WeakMap<object, number>();
let nextTypeId = 1;

function keyOf(type: object, tag?: string): RegistrationKey {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return tag ? `${id}#${tag}` : `${id}`;
}

/** Runs a controller's start steps: `onInit` now, `onReady` once the caller has it in hand. */
export function startController(instance: unknown): void {
  const c = instance as Lifecycle | null;
  c?.onInit?.();
  if (c?.onReady) queueMicrotask(() => c.onReady?.());
}

/** Runs a controller's `onClose`; a failing close is logged, never thrown. */
export function closeController(instance: unknown): void {
  try {
    (instance as Lifecycle | null)?.onClose?.();
  } catch (e) {
    console.warn("⚠️ onClose failed", e);
  }
}

export class Locator {
  private entries = new Map<RegistrationKey, Entry>();
  private trackers: Set<RegistrationKey>[] = [];

  put<T>(instance: T, options: PutOptions<T> = {}): T {
    const type = options.as ?? ((instance as object).constructor as Type<T>);
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing) return this.materialise(key, existing) as T;
    const permanent = (options.permanent ?? false) || options.scope === "app";
    this.entries.set(key, { instance, permanent, scope: options.scope, fenix: false, dormant: false });
    this.record(key);
    startController(instance);
    return instance;
  }

  lazyPut<T>(type: Type<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing) {
      // A dormant re-creatable registration is taken over by whoever registers it now,
      // so the instance it builds next is released with that owner.
      if (existing.dormant) this.record(key);
      return;
    }
    this.entries.set(key, {
      instance: undefined,
      factory,
      permanent: options.permanent ?? false,
      fenix: options.fenix ?? false,
      dormant: false,
    });
    this.record(key);
  }

  find<T>(type: Type<T>, tag?: string): T {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${type.name}${tag ? `(${tag})` : ""} is not registered`);
    return this.materialise(key, entry) as T;
  }

  /** Finds without failing: null when none is registered. */
  maybeFind<T>(type: Type<T>, tag?: string): T | null {
    return this.isRegistered(type, tag) ? this.find(type, tag) : null;
  }

  isRegistered<T>(type: Type<T>, tag?: string): boolean {
    const entry = this.entries.get(keyOf(type, tag));
    return !!entry && (!entry.dormant || entry.fenix);
  }

  /** True once an instance exists (a lazy registration not yet found is not prepared). */
  isPrepared<T>(type: Type<T>, tag?: string): boolean {
    const entry = this.entries.get(keyOf(type, tag));
    return !!entry && entry.instance !== undefined;
  }

  delete<T>(type: Type<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    return this.deleteKey(keyOf(type, options.tag), options.force ?? true);
  }

  /**
   * Discards every registration; with `keepPermanent` the permanent ones survive, and with a
   * `scope` only that scope's go, which ends the scope in one call.
   */
  deleteAll(options: { keepPermanent?: boolean; scope?: Scope } = {}): void {
    for (const [key, entry] of [...this.entries]) {
      if ((options.keepPermanent && entry.permanent) || (options.scope && entry.scope !== options.scope)) continue;
      this.entries.delete(key);
      if (entry.instance !== undefined) closeController(entry.instance);
    }
  }

  /** Runs `fn` and returns the keys of the registrations it created. */
  track(fn: () => void): RegistrationKey[] {
    const created = new Set<RegistrationKey>();
    this.trackers.push(created);
    try {
      fn();
    } finally {
      this.trackers.pop();
    }
    return [...created];
  }

  /** Removes registrations made by a route's binding, sparing permanent and scoped ones. */
  releaseKeys(keys: RegistrationKey[]): void {
    for (const key of keys) this.deleteKey(key, false);
  }

  private deleteKey(key: RegistrationKey, force: boolean): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    if ((entry.permanent || entry.scope) && !force) return false;
    const instance = entry.instance;
    if (entry.fenix && entry.factory) {
      entry.instance = undefined;
      entry.dormant = true;
    } else {
      this.entries.delete(key);
    }
    if (instance !== undefined) closeController(instance);
    return true;
  }

  private materialise(_key: RegistrationKey, entry: Entry): unknown {
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.dormant = false;
      startController(entry.instance);
    }
    return entry.instance;
  }

  private record(key: RegistrationKey): void {
    for (const t of this.trackers) t.add(key);
  }
}

export const locator = new Locator();

/** Tests start from an empty locator and fresh type ids. */
export function resetLocatorForTests(): void {
  locator.deleteAll();
  typeIds = new WeakMap();
  nextTypeId = 1;
}
