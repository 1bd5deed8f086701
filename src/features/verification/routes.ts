/*
 * Declares the lazily loaded "/verification" route and merges its argument types into the shared
 * RouteArgsMap, so that map's type follows the list of routes here.
 */
import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** Identity verification with its basic, advanced and company forms. */
export const verificationRoutes = [
  defineRoute({ name: "/verification", load: () => import("./views/verification-screen"), page: (_a, m) => createElement(m.VerificationScreen) }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof verificationRoutes> {}
}
