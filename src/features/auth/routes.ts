import { createElement } from "react";
import { arg } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";
import { SecondLoginType } from "./second-login-type";

/** The sign-in page's code: fetched right after the first frame, so "/login" opens without a loading view. */
const signInCode = () =>
  Promise.all([import("./bindings"), import("./views/login-screen")]).then(([bindings, login]) => ({ ...bindings, ...login }));

/** Sign-in, sign-up, the one-time-code page and the password reset. */
export const authRoutes = [
  defineRoute({
    name: "/login",
    sso: true,
    direct: true,
    load: signInCode,
    binding: () => undefined,
    page: (_args, m) => {
      m.LoginBinding();
      return createElement(m.LoginScreen);
    },
  }),
  defineRoute({
    name: "/register",
    sso: true,
    direct: true,
    args: { fromLoginPage: arg.flag, referralCode: arg.text },
    load: () => Promise.all([signInCode(), import("./views/register-screen")]).then(([code, register]) => ({ ...code, ...register })),
    page: (a, m) => {
      m.RegisterBinding();
      return createElement(m.RegisterScreen, a);
    },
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
