import type { ArgRules, ArgsIn } from "./route-args";

/**
 * Every route's arguments as its callers pass them, by route name. It starts empty: each
 * feature adds its own routes from its `routes.ts` (`declare module` on this file), so a
 * name or an argument that no route declares does not compile anywhere.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgsMap {}

export type RouteName = keyof RouteArgsMap & string;

/** The arguments part of a navigation call: optional when the route needs none of them. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type CallArgs<A> = {} extends A ? [args?: A] : [args: A];

/** The routes a caller may open without arguments. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type RouteWithoutArgs = { [N in RouteName]: {} extends RouteArgsMap[N] ? N : never }[RouteName];

/** The map entries of a list of declared routes. */
export type RouteArgsOf<L extends readonly { readonly name: string; readonly rules: ArgRules }[]> = {
  [E in L[number] as E["name"]]: ArgsIn<E["rules"]>;
};
