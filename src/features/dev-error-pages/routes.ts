import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** Every load-error view with a retry that counts: development builds only. */
export const devErrorPagesRoutes = [
  defineRoute({
    name: "/dev-error-pages",
    load: () => import("./views/dev-error-pages-page"),
    page: (_a, m) => createElement(m.DevErrorPagesPage),
  }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof devErrorPagesRoutes> {}
}
