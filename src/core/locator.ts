/**
 * The service locator: where shared controllers live, found by type. Only the accessor
 * machinery registers them (`defineShared` in `state/shared-scope.ts`), each in the scope its
 * declaration names, and the user controller has its one registration of its own; a page's
 * own controllers are not registered at all, they belong to its stack entry. A type is
 * registered once: registering it again while it is registered is refused.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/**
 * The pages of a flow, by route name: a controller of the flow lives while one of them is
 * on the stack, and closes when the last of them has left it.
 */
export interface Flow {
  readonly flow: readonly string[];
}

/**
 * How long a shared controller lives: `app` for the whole run (it survives a sign-out),
 * `session` for one member's session (it survives its pages, and leaves when the session
 * ends), a `Flow` while a page of that flow is on the stack.
 */
export type Scope = "app" | "session" | Flow;

interface Entry {
  instance: unknown;
  permanent: boolean;
  scope?: Scope;
}

export interface PutOptions<T> {
  permanent?: boolean;
  /** A shared controller's lifetime; `app` is permanent, `session` and a flow are not. */
  scope?: Scope;
  /** Register under this type instead of the instance's own class (fakes, subclasses, roles). */
  as?: Type<T>;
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

const isFlow = (scope: Scope | undefined): scope is Flow => typeof scope === "object";

export class Locator {
  private entries = new Map<object, Entry>();

  /** Registers `instance` and runs its start steps; fails when its type is registered already. */
  put<T>(instance: T, options: PutOptions<T> = {}): T {
    const type = options.as ?? ((instance as object).constructor as Type<T>);
    if (this.entries.has(type)) throw new Error(`${type.name} is registered already`);
    const permanent = (options.permanent ?? false) || options.scope === "app";
    this.entries.set(type, { instance, permanent, scope: options.scope });
    startController(instance);
    return instance;
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  /** Finds without failing: null when none is registered. */
  maybeFind<T>(type: Type<T>): T | null {
    return (this.entries.get(type)?.instance as T | undefined) ?? null;
  }

  isRegistered<T>(type: Type<T>): boolean {
    return this.entries.has(type);
  }

  /** Removes the registration and closes its instance; false when none was registered. */
  delete<T>(type: Type<T>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    closeController(entry.instance);
    return true;
  }

  /**
   * Discards every registration; with `keepPermanent` the permanent ones survive, and with a
   * `scope` only that scope's go, which ends the scope in one call.
   */
  deleteAll(options: { keepPermanent?: boolean; scope?: Scope } = {}): void {
    for (const [type, entry] of [...this.entries]) {
      if ((options.keepPermanent && entry.permanent) || (options.scope && entry.scope !== options.scope)) continue;
      this.entries.delete(type);
      closeController(entry.instance);
    }
  }

  /** Closes the controllers of every flow none of whose pages is among `onStack` any more. */
  endFlowsLeaving(onStack: ReadonlySet<string>): void {
    for (const [type, entry] of [...this.entries]) {
      const scope = entry.scope;
      if (!isFlow(scope) || scope.flow.some((name) => onStack.has(name))) continue;
      this.entries.delete(type);
      closeController(entry.instance);
    }
  }
}

export const locator = new Locator();

/** Tests start from an empty locator. */
export function resetLocatorForTests(): void {
  locator.deleteAll();
}
