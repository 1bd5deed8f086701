/*
 * Declares the security routes, each pairing a path with a dynamic import of its view and a
 * function that builds the React element from the loaded module and the route's arguments. The
 * const tuple keeps the literal names and argument types, and the module augmentation at the end
 * merges them into the shared RouteArgsMap.
 */
import { createElement } from "react";
import { arg, isImageBytes } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** The app lock, the security page with its devices, the authenticator pages and the profile's password change. */
export const securityRoutes = [
  defineRoute({
    name: "/fingerprint-lock",
    args: { isFirstOpen: arg.flag },
    direct: true,
    load: () => import("./views/fingerprint-lock-screen"),
    page: (a, m) => createElement(m.FingercustomPrintLockScreen, { isFirstOpen: a.isFirstOpen }),
  }),
  defineRoute({ name: "/security", load: () => import("./views/security-page"), page: (_a, m) => createElement(m.SecurityPage) }),
  defineRoute({
    name: "/active-device-detail",
    args: { data: arg.given<object>() },
    load: () => import("./views/active-device-detail"),
    // The arguments object serves as the props unchanged, so the key in args has to equal the prop
    // name of the component.
    page: (a, m) => createElement(m.ActiveDeviceDetail, a),
  }),
  defineRoute({
    name: "/active-google-authenticator",
    args: { code: arg.text, image: arg.optionalRecord(isImageBytes, "image bytes") },
    load: () => import("./views/active-google-authenticator"),
    page: (a, m) => createElement(m.ActiveGoogleAuthenticator, a),
  }),
  defineRoute({
    name: "/profile-change-password",
    load: () => import("./views/change-password"),
    page: (_a, m) => createElement(m.ChangePassword),
  }),
  defineRoute({
    name: "/deactivate-google-auth",
    args: { mobile: arg.text, password: arg.text },
    load: () => import("./views/deactivation-google-auth"),
    page: (a, m) => createElement(m.DeactivationGoogleAuth, a),
  }),
] as const;

declare module "../../core/route-map" {
  // The types derive from the tuple, so a route added above needs no second entry here.
  interface RouteArgsMap extends RouteArgsOf<typeof securityRoutes> {}
}
