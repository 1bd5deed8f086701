import { createElement } from "react";
import { arg } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** The Toman withdrawal. */
export const withdrawRoutes = [
  defineRoute({
    name: "/withdraw",
    // From the Toman asset page: a finished withdrawal closes that page too.
    args: { fromSinglePage: arg.flag },
    load: () => import("./views/toman-withdraw"),
    page: (a, m) => createElement(m.TomanWithdraw, { fromSinglePage: a.fromSinglePage }),
  }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof withdrawRoutes> {}
}
