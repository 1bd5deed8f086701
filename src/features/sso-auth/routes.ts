import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";
import { SsoAuthBinding } from "./bindings";

export const ssoAuthRoutes = [
  defineRoute({
    name: "/sso-login",
    binding: SsoAuthBinding,
    load: () => import("./views/sso-login-page"),
    page: (_a, m) => createElement(m.SsoLoginPage),
  }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof ssoAuthRoutes> {}
}
