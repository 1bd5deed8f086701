/*
 * Declares the "/real-zunbel" route, whose screen module is imported on demand, and merges its
 * argument types into the app's shared route map.
 */
import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** The company membership programme. */
export const companyProgrammeRoutes = [
  defineRoute({ name: "/real-zunbel", load: () => import("./views/real-zunbel-screen"), page: (_a, m) => createElement(m.RealZunbelScreen) }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof companyProgrammeRoutes> {}
}
