import { createElement } from "react";
import { arg } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";
import { SsoAuthBinding } from "../../state/session/sso-auth-controller";
import { SplashBinding } from "./bindings";
import { SplashScreen } from "./views/splash-screen";

/** Both splash routes: the app lock's controller, and the single-sign-on controller the app shares from its first page on. */
function splashBinding(): void {
  SplashBinding();
  SsoAuthBinding();
}

/** The first page, and the same page for a start with a link. */
export const splashRoutes = [
  defineRoute({ name: "/splash", binding: splashBinding, page: () => createElement(SplashScreen) }),
  defineRoute({
    name: "/deep-link-splash",
    args: { deepLink: arg.optionalText },
    binding: splashBinding,
    page: (a) => createElement(SplashScreen, { deepLink: a.deepLink || undefined }),
  }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof splashRoutes> {}
}
