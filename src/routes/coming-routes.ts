import { createElement } from "react";
import { defineRoute } from "../core/route-declaration";
import type { RouteArgsOf } from "../core/route-map";
import { notFoundPageCode } from "./not-found-page";

/** The unknown route: where a name outside the table (a stale link, a push of a newer version) lands. */
export const comingRoutes = [
  defineRoute({ name: "/not-found", direct: true, load: notFoundPageCode, page: (_a, m) => createElement(m.NotFoundPage) }),
] as const;

declare module "../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof comingRoutes> {}
}
