import { createElement, type ReactNode } from "react";
import { DeferredWidget } from "./deferred-widget";
import type { RedirectTarget, RouteArgs, RouteDefinition, TransitionKind } from "./navigator";
import { ArgumentKindError, readArguments, type ArgRules, type ArgsOut } from "./route-args";

export interface RouteSpec<N extends string, R extends ArgRules, M> {
  name: N;
  /** How the route reads its arguments; none when absent. */
  args?: R;
  /** The page's code, loaded on first use; the loading view shows meanwhile unless `direct`. */
  load?: () => Promise<M>;
  /**
   * The opening waits for `load` and builds the page at once: for pages whose code the
   * start fetches right after the first frame, so the wait is normally over.
   */
  direct?: boolean;
  /** Builds the page from its parsed arguments and its loaded code. */
  page: (args: ArgsOut<R>, code: M) => ReactNode;
  /** Makes sure of the shared controllers the pages need, through their accessors; it registers none of its own. */
  binding?: () => void;
  /** Sent to the single-sign-on page while the flag "sso" is on. */
  sso?: boolean;
  transition?: TransitionKind;
  /** False for a page the one below shows through (drawn as a see-through dialog). */
  opaque?: boolean;
  /** A page that asks before money moves: it takes only a touch meant for it. */
  movesMoney?: boolean;
  /** Where to go instead, or null to open this route. */
  middleware?: (args: ArgsOut<R>) => RedirectTarget | null;
}

/** A route as a feature declares it: the navigator's definition plus its rules, for the route map. */
export interface DeclaredRoute<N extends string = string, R extends ArgRules = ArgRules> extends RouteDefinition {
  readonly name: N;
  readonly rules: R;
  readonly sso: boolean;
}

function parses(route: string, rules: ArgRules, args: RouteArgs): boolean {
  try {
    readArguments(rules, args);
    return true;
  } catch (e) {
    if (e instanceof ArgumentKindError) {
      console.warn(`⚠️ ${route}: ${e.message}`);
      return false;
    }
    throw e;
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export function defineRoute<N extends string, R extends ArgRules = {}, M = undefined>(spec: RouteSpec<N, R, M>): DeclaredRoute<N, R> {
  const rules = (spec.args ?? {}) as R;
  const read = (args: RouteArgs) => readArguments(rules, args);
  const { load, page } = spec;
  let code: { module: M } | null = null;
  const build: (args: RouteArgs) => ReactNode = !load
    ? (args) => page(read(args), undefined as M)
    : spec.direct
      ? (args) => {
          if (!code) throw new Error(`${spec.name} built before its code loaded`);
          return page(read(args), code.module);
        }
      : (args) => {
          // Read at the opening: a caller changing its map later changes nothing.
          const parsed = read(args);
          return createElement(DeferredWidget<M>, { libraryLoader: load, pageBuilder: (m: M) => page(parsed, m) });
        };
  return {
    name: spec.name,
    rules,
    sso: spec.sso ?? false,
    page: build,
    binding: spec.binding,
    transition: spec.transition,
    opaque: spec.opaque,
    movesMoney: spec.movesMoney,
    prepare:
      load && spec.direct
        ? () =>
            load().then((module) => {
              code = { module };
            })
        : undefined,
    accepts: (args) => parses(spec.name, rules, args),
    middleware: spec.middleware
      ? (args) => {
          let parsed: ArgsOut<R>;
          try {
            parsed = read(args);
          } catch {
            // The arguments are refused when the route opens.
            return null;
          }
          return spec.middleware!(parsed);
        }
      : undefined,
  };
}
