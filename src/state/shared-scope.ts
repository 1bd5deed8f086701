import { closeController, locator, startController, type Scope, type Type } from "../core/locator";
import { appNavigator } from "../core/navigator";
import type { RouteName } from "../core/route-map";
import { DashboardTabs, HomeTabIndex } from "./dashboard/dashboard-tabs";
import { FeatureFlagService } from "./feature-flags/feature-flag-service";
import { HubClient } from "./hub-client";
import { LanguageResourcesController } from "./language-resources-controller";
import { LockController } from "./lock-controller";
import { NavigationService } from "./navigation-service";

/**
 * How a shared controller is declared, and the few that the start's code reaches: the rest
 * are declared in `shared-controllers.ts`, which hands out these too; they are kept here so
 * the first frame does not carry the trading and wallet controllers.
 */

export interface SharedAccessor<T> {
  /** The registered instance, or else a new one, built as its declaration says and registered in its scope. */
  (): T;
  /** The registered instance, or null when none is; nothing is built. */
  peek(): T | null;
}

/** The pages of a feature's flow, by their declared route names. */
export interface PageFlow {
  readonly flow: readonly RouteName[];
}

/** `app`, `session`, or the flow of pages a feature's controller serves while one of them is on the stack. */
export type SharedScope = "app" | "session" | PageFlow;

/**
 * Declares a shared controller, built with its class's own defaults, or by `build` where it
 * needs more (a registered part, a seat over another controller) or is registered as a role.
 * The class is named lazily, so the controllers themselves may use the accessors.
 *
 * A flow's controller asked for while none of its pages is on the stack (a page drawn as it
 * leaves) is handed over closed, and nothing is registered.
 */
export function defineShared<T>(scope: SharedScope, type: () => new () => T): SharedAccessor<T>;
export function defineShared<T>(scope: SharedScope, type: () => Type<T>, build: () => T): SharedAccessor<T>;
export function defineShared<T>(scope: SharedScope, type: () => Type<T>, build?: () => T): SharedAccessor<T> {
  const make = build ?? (() => new (type() as new () => T)());
  return accessorOf(scope, type, make);
}

function accessorOf<T>(scope: Scope, type: () => Type<T>, make: () => T): SharedAccessor<T> {
  const peek = (): T | null => locator.maybeFind(type());
  const register = (): T => {
    if (typeof scope === "object" && !appNavigator.stack.some((e) => scope.flow.includes(e.name))) return closed(make());
    return locator.put(make(), { scope, as: type() });
  };
  return Object.assign(() => peek() ?? register(), { peek });
}

function closed<T>(instance: T): T {
  startController(instance);
  closeController(instance);
  return instance;
}

/**
 * A shared controller named where code below its builder reaches it (its class is a role the
 * upper code fills: the hub client, the dashboard's tabs), whose way of being built is given by
 * the module that can build it, as that module loads. Until then none can exist, and `peek` is null.
 */
export interface SharedRole<T> extends SharedAccessor<T> {
  /** How it is built; the same accessor, typed as what it builds. */
  buildWith<S extends T>(build: () => S): SharedAccessor<S>;
}

function defineSharedRole<T>(scope: Scope, type: () => Type<T>): SharedRole<T> {
  let make: (() => T) | null = null;
  const accessor = accessorOf(scope, type, () => {
    if (!make) throw new Error(`${type().name} is built by code that has not loaded`);
    return make();
  });
  return Object.assign(accessor, {
    buildWith<S extends T>(build: () => S): SharedAccessor<S> {
      make = build;
      return accessor as SharedAccessor<S>;
    },
  });
}

/**
 * The shared controllers the start's code reaches; `shared` in `shared-controllers.ts` holds them
 * too. Besides the start's own four: the dashboard's tabs and home's tab number, which links
 * switch (their seats are built in `shared-controllers.ts`), and the hub client, which the
 * session restarts and the life cycle pauses (built by the hub layer, `hub/hub-client.ts`).
 */
export const startShared = {
  flags: defineShared("app", () => FeatureFlagService),
  serverTexts: defineShared("app", () => LanguageResourcesController),
  lock: defineShared("app", () => LockController),
  navigation: defineShared("app", () => NavigationService),
  dashboardTabs: defineSharedRole("app", () => DashboardTabs),
  homeTabIndex: defineSharedRole("app", () => HomeTabIndex),
  hub: defineSharedRole("app", () => HubClient),
} as const;

/**
 * The flags the start or a sign-in loaded before registering them (a sign-in keeps the old
 * session whole until its flags are in): registered now, in place of any registered before.
 */
export function installFlags(service: FeatureFlagService): FeatureFlagService {
  locator.delete(FeatureFlagService);
  return locator.put(service, { scope: "app" });
}
