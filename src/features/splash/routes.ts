/*
 * Declares two routes that draw the same splash page under one binding; the second also accepts an
 * optional link and hands it to the page.
 */
import { createElement } from "react";
import { arg } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";
import { SplashBinding } from "./bindings";
import { SplashScreen } from "./views/splash-screen";

/** The first page, and the same page for a start with a link. */
export const splashRoutes = [
  defineRoute({ name: "/splash", binding: SplashBinding, page: () => createElement(SplashScreen) }),
  defineRoute({
    name: "/deep-link-splash",
    args: { deepLink: arg.optionalText },
    binding: SplashBinding,
    // An empty link becomes undefined, so the page receives either a link with text or none.
    page: (a) => createElement(SplashScreen, { deepLink: a.deepLink || undefined }),
  }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof splashRoutes> {}
}
