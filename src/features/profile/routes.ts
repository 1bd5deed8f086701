import { createElement } from "react";
import { arg } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** The account panel and the pages its menu leads to: settings, personal information, rules and fee levels. */
export const profileRoutes = [
  // Shown over the page below it, which stays drawn, without an animation.
  defineRoute({
    name: "/profile",
    args: { goToVerification: arg.flag },
    transition: "none",
    direct: true,
    load: () => import("./views/profile-page"),
    page: (a, m) => createElement(m.ProfilePage, { goToVerification: a.goToVerification }),
  }),
  defineRoute({ name: "/auth", direct: true, load: () => import("./views/profile-page"), page: (_a, m) => createElement(m.ProfilePage) }),
  defineRoute({ name: "/setting", load: () => import("./views/setting-screen"), page: (_a, m) => createElement(m.SettingScreen) }),
  defineRoute({ name: "/user-information", load: () => import("./views/user-information"), page: (_a, m) => createElement(m.UserInformation) }),
  defineRoute({ name: "/privacy-policy", load: () => import("./views/privacy-policy"), page: (_a, m) => createElement(m.PrivacyPolicy) }),
  defineRoute({ name: "/user-level", load: () => import("./views/user-level"), page: (_a, m) => createElement(m.UserLevel) }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof profileRoutes> {}
}
