import { createElement } from "react";
import { arg } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";
import { SecondLoginType } from "./second-login-type";

/**
 * Sign-in, sign-up, the one-time-code page and the password reset. Each page makes its own
 * controller; what one page hands the next travels in the route's arguments.
 */
export const authRoutes = [
  // Its code is fetched right after the first frame, so "/login" opens without a loading view.
  defineRoute({
    name: "/login",
    sso: true,
    direct: true,
    load: () => import("./views/login-screen"),
    page: (_a, m) => createElement(m.LoginScreen),
  }),
  defineRoute({
    name: "/register",
    sso: true,
    args: { fromLoginPage: arg.flag, referralCode: arg.text },
    load: () => import("./views/register-screen"),
    page: (a, m) => createElement(m.RegisterScreen, a),
  }),
  defineRoute({
    name: "/forget-password",
    load: () => import("./views/forget-password-screen"),
    page: (_a, m) => createElement(m.ForgetPasswordScreen),
  }),
  defineRoute({
    name: "/second-login",
    args: {
      secondLoginType: arg.oneOf(Object.values(SecondLoginType), SecondLoginType.login),
      emailOrMobile: arg.text,
      password: arg.text,
      userId: arg.optionalText,
      loginWithGoogle: arg.flag,
      isGoogleAuthenticatorActive: arg.flag,
      rememberMe: arg.flag,
    },
    load: () => import("./views/second-login-screen"),
    page: (a, m) => createElement(m.SecondLoginScreen, a),
  }),
  defineRoute({
    name: "/change-password",
    args: { mobileOrEmail: arg.text, activeCode: arg.text },
    load: () => import("./views/change-password-screen"),
    page: (a, m) => createElement(m.ChangePasswordScreen, a),
  }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof authRoutes> {}
}
