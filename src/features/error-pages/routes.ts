import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";
import { LoadingPage, ServerErrorPage, VpnErrorPage } from "../../ui/error-pages";

/** The error and loading pages, built with the first load. */
export const errorPageRoutes = [
  defineRoute({ name: "/server-error", page: () => createElement(ServerErrorPage) }),
  defineRoute({ name: "/vpn-error", page: () => createElement(VpnErrorPage) }),
  // The loading view serves inside pages too; as a page of its own it is the page's main part.
  defineRoute({ name: "/loading", page: () => createElement("main", null, createElement(LoadingPage, { animationSize: 63 })) }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof errorPageRoutes> {}
}
