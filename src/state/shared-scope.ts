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
  /** The registered instance, or else `instance` (a new one when not given) registered now in its scope. */
  (instance?: T): T;
  /** The registered instance, or null when none is; nothing is built. */
  peek(): T | null;
}

/**
 * Declares a shared controller, built with its class's own defaults, or by `build` where it
 * needs more (a registered part, a seat over another controller) or is registered as a role.
 * The class is named lazily, so the controllers themselves may use the accessors.
 */
export function defineShared<T>(scope: Scope, type: () => new () => T): SharedAccessor<T>;
export function defineShared<T>(scope: Scope, type: () => Type<T>, build: () => T): SharedAccessor<T>;
export function defineShared<T>(scope: Scope, type: () => Type<T>, build?: () => T): SharedAccessor<T> {
  const peek = (): T | null => locator.maybeFind(type());
  const make = build ?? (() => new (type() as new () => T)());
  return Object.assign((instance?: T) => peek() ?? locator.put(instance ?? make(), { scope, as: type() }), { peek });
}

/** The shared controllers the start itself reads; `shared` in `shared-controllers.ts` holds them too. */
export const startShared = {
  flags: defineShared("app", () => FeatureFlagService),
  serverTexts: defineShared("app", () => LanguageResourcesController),
  lock: defineShared("app", () => LockController),
  navigation: defineShared("app", () => NavigationService),
} as const;
