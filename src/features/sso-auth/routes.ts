import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

type SsoCode = typeof import("./views/sso-login-page") & typeof import("./bindings");
let code: SsoCode | null = null;

/**
 * The page with its binding's code, apart from the first frame's: the opening waits for it
 * (fetched when the app is idle, so normally there already).
 */
const loadSsoCode = () =>
  Promise.all([import("./views/sso-login-page"), import("./bindings")]).then(([page, binding]) => {
    code = { ...page, ...binding };
    return code;
  });

export const ssoAuthRoutes = [
  defineRoute({
    name: "/sso-login",
    direct: true,
    load: loadSsoCode,
    binding: () => code?.SsoAuthBinding(),
    page: (_a, m) => createElement(m.SsoLoginPage),
  }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof ssoAuthRoutes> {}
}
