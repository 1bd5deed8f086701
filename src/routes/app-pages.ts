import { createElement } from "react";
import { config } from "../core/config";
import { DeferredWidget } from "../core/deferred-widget";
import type { RouteDefinition } from "../core/navigator";
import { ErrorRoutePages } from "../features/error-pages/views/error-route-pages";
import { SplashBinding } from "../features/splash/bindings";
import { dashboardModule } from "./route-modules";
import { textOrAbsentArg } from "./route-args";
import { SsoAuthBinding } from "../features/sso-auth/bindings";
import { SplashScreen } from "../features/splash/views/splash-screen";
import { NotFoundPage } from "./not-found-page";
import { authPages, buildRouteTable, securityPages, tabRoutePage } from "./route-table";

export class AppPages {
  static readonly initial = "/splash";
  static readonly notFound = "/not-found";

  static get unknownRoute(): RouteDefinition {
    return { name: AppPages.notFound, page: () => createElement(NotFoundPage) };
  }

  /** The kit gallery, present only in development builds. */
  static get galleryRoute(): RouteDefinition {
    return {
      name: "/dev-gallery",
      page: () =>
        createElement(DeferredWidget<typeof import("../features/gallery/views/gallery-page")>, {
          libraryLoader: () => import("../features/gallery/views/gallery-page"),
          pageBuilder: (m) => createElement(m.GalleryPage),
        }),
    };
  }

  /** A development page showing every load-error view with a retry that counts. */
  static get devErrorPagesRoute(): RouteDefinition {
    return {
      name: "/dev-error-pages",
      page: () =>
        createElement(DeferredWidget<typeof import("../features/dev-error-pages/views/dev-error-pages-page")>, {
          libraryLoader: () => import("../features/dev-error-pages/views/dev-error-pages-page"),
          pageBuilder: (m) => createElement(m.DevErrorPagesPage),
        }),
    };
  }

  /** Both splash routes: the lock and splash controllers, and the single-sign-on controller the splash may need. */
  static splashBinding(): void {
    SplashBinding();
    SsoAuthBinding();
  }

  /** The dashboard and its tab routes; each tab's page loads on the tab's first visit. */
  static dashboardPages(): RouteDefinition[] {
    const dashboard = () => createElement(dashboardModule.get().DashboardScreen);
    const common = { prepare: dashboardModule.load, binding: () => dashboardModule.get().AppBinding() };
    return [
      { name: "/home", page: dashboard, ...common },
      { name: "/trade", page: tabRoutePage(2, dashboard), ...common },
      { name: "/balance", page: tabRoutePage(4, dashboard), ...common },
      { name: "/wallet", page: tabRoutePage(4, dashboard), ...common },
    ];
  }

  /** The table's 70 routes in order (the pages built so far), then the unknown route and development pages. */
  static get routes(): RouteDefinition[] {
    return buildRouteTable([
      { name: "/splash", page: () => createElement(SplashScreen), binding: AppPages.splashBinding },
      {
        name: "/deep-link-splash",
        page: (args) => createElement(SplashScreen, { deepLink: textOrAbsentArg(args, "deepLink") || undefined }),
        binding: AppPages.splashBinding,
      },
      ...AppPages.dashboardPages(),
      ...authPages(),
      ...securityPages(),
      { name: "/server-error", page: ErrorRoutePages.serverError },
      { name: "/vpn-error", page: ErrorRoutePages.vpnError },
      { name: "/loading", page: ErrorRoutePages.loading },
      AppPages.unknownRoute,
      ...(config().isDevelopment ? [AppPages.galleryRoute, AppPages.devErrorPagesRoute] : []),
    ]);
  }
}
