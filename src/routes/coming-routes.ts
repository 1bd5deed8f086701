import { createElement } from "react";
import type { ArgRules } from "../core/route-args";
import { defineRoute } from "../core/route-declaration";
import type { RouteArgsOf } from "../core/route-map";
import { notFoundPageCode } from "./not-found-page";

/** A route whose page is still to come: its name and arguments hold, and it opens the coming-soon page. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
function coming<N extends string, R extends ArgRules = {}>(name: N, args?: R, extra: { transition?: "none" } = {}) {
  return defineRoute({
    name,
    args,
    transition: extra.transition,
    direct: true,
    load: notFoundPageCode,
    page: (_a, m) => createElement(m.NotFoundPage, { coming: true }),
  });
}

/**
 * The unknown route, and the routes of pages still to come. Each moves to its feature's
 * `routes.ts` when its page is built.
 */
export const comingRoutes = [
  defineRoute({ name: "/not-found", direct: true, load: notFoundPageCode, page: (_a, m) => createElement(m.NotFoundPage) }),
  coming("/market"),
  coming("/exchange-chart"),
] as const;

declare module "../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof comingRoutes> {}
}
