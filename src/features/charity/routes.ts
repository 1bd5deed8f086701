/*
 * Declares the charity route, whose screen module is loaded by a dynamic import, and merges its
 * argument types into the application's `RouteArgsMap`.
 */
import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** The charities and their donation sheets. */
export const charityRoutes = [
  defineRoute({ name: "/charity", load: () => import("./views/charity-screen"), page: (_a, m) => createElement(m.CharityScreen) }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof charityRoutes> {}
}
