import { createElement } from "react";
import { arg } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";
import { SplashBinding } from "./bindings";
import { SplashScreen } from "./views/splash-screen";

/**
 * The single-sign-on controller's code, apart from the first frame's: the splash's first
 * opening waits for it (the start asks for it at once, so it is there by then).
 */
const ssoCode = () => import("../../state/session/sso-auth-controller");
let sso: Awaited<ReturnType<typeof ssoCode>> | null = null;
const loadSsoCode = () =>
  ssoCode().then((m) => {
    sso = m;
    return m;
  });

/** Both splash routes: the app lock's controller, and the single-sign-on controller the app shares from its first page on. */
function splashBinding(): void {
  SplashBinding();
  sso?.SsoAuthBinding();
}

/** The first page, and the same page for a start with a link. */
export const splashRoutes = [
  defineRoute({ name: "/splash", direct: true, load: loadSsoCode, binding: splashBinding, page: () => createElement(SplashScreen) }),
  defineRoute({
    name: "/deep-link-splash",
    args: { deepLink: arg.optionalText },
    direct: true,
    load: loadSsoCode,
    binding: splashBinding,
    page: (a) => createElement(SplashScreen, { deepLink: a.deepLink || undefined }),
  }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof splashRoutes> {}
}
