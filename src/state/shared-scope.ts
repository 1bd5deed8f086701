import { observable, runInAction } from "mobx";
import { locator, type Scope, type Type } from "../core/locator";
import { FeatureFlagService } from "./feature-flags/feature-flag-service";
import { LanguageResourcesController } from "./language-resources-controller";
import { LockController } from "./lock-controller";
import { NavigationService } from "./navigation-service";

/**
 * How a shared controller is declared, and the few the start needs before its first frame.
 * The rest are declared in `shared-controllers.ts`, which hands out these too; they are kept
 * here so the start's own code does not carry the trading and wallet controllers.
 */

export interface SharedAccessor<T> {
  /** The registered instance, or a new one registered now in its scope. */
  (): T;
  /** The registered instance, or null; read in a view or a reaction, it follows a new session. */
  peek(): T | null;
  /** Registers `instance` in place of the one before (which is closed). */
  install(instance: T): T;
  readonly scope: Scope;
  readonly type: () => Type<T>;
}

/** Moves on each time the session scope ends, so readers of `peek` follow the fresh controllers. */
const sessionEnds = observable.box(0);

const declared: { name: string; accessor: SharedAccessor<unknown> }[] = [];

/** Declares a shared controller; the type is named lazily so the controllers may use the accessors. */
export function defineShared<T>(name: string, scope: Scope, type: () => Type<T>, make: () => T): SharedAccessor<T> {
  const find = (): T | null => locator.maybeFind(type());
  const accessor = Object.assign(() => find() ?? locator.put(make(), { scope, as: type() }), {
    peek(): T | null {
      sessionEnds.get();
      return find();
    },
    install(instance: T): T {
      locator.delete(type());
      return locator.put(instance, { scope, as: type() });
    },
    scope,
    type,
  });
  declared.push({ name, accessor: accessor as SharedAccessor<unknown> });
  return accessor;
}

/** The shared controllers the start itself reads; `shared` in `shared-controllers.ts` holds them too. */
export const startShared = {
  flags: defineShared("flags", "app", () => FeatureFlagService, () => new FeatureFlagService()),
  serverTexts: defineShared("serverTexts", "app", () => LanguageResourcesController, () => new LanguageResourcesController()),
  lock: defineShared("lock", "app", () => LockController, () => new LockController()),
  navigation: defineShared("navigation", "app", () => NavigationService, () => new NavigationService()),
} as const;

/** The declared shared controllers of a scope, by name (tests walk them). */
export function sharedOfScope(scope: Scope): { name: string; accessor: SharedAccessor<unknown> }[] {
  return declared.filter((d) => d.accessor.scope === scope);
}

/**
 * Ends the member's session scope in one call: every session controller (the user controller
 * among them) is closed and removed, so its loads still under way change nothing, and the next
 * use builds a fresh one.
 */
export function endSessionScope(): void {
  locator.disposeScope("session");
  runInAction(() => sessionEnds.set(sessionEnds.get() + 1));
}
