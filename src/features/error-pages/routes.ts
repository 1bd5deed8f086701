import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** The error and loading pages' code: fetched right after the first frame, so they open without a loading view. */
const errorPagesCode = () => import("../../ui/error-pages");

export const errorPageRoutes = [
  defineRoute({ name: "/server-error", direct: true, load: errorPagesCode, page: (_a, m) => createElement(m.ServerErrorPage) }),
  defineRoute({ name: "/vpn-error", direct: true, load: errorPagesCode, page: (_a, m) => createElement(m.VpnErrorPage) }),
  // The loading view serves inside pages too; as a page of its own it is the page's main part.
  defineRoute({
    name: "/loading",
    direct: true,
    load: errorPagesCode,
    page: (_a, m) => createElement("main", null, createElement(m.LoadingPage, { animationSize: 63 })),
  }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof errorPageRoutes> {}
}
