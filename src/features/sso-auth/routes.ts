import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/**
 * The page's code is apart from the first frame's: the opening waits for it (fetched when the
 * app is idle, so normally there already).
 */
export const ssoAuthRoutes = [
  defineRoute({
    name: "/sso-login",
    direct: true,
    load: () => import("./views/sso-login-page"),
    page: (_a, m) => createElement(m.SsoLoginPage),
  }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof ssoAuthRoutes> {}
}
