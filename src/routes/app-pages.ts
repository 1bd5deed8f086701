import { createElement } from "react";
import { config } from "../core/config";
import { DeferredWidget } from "../core/deferred-widget";
import type { RouteArgs, RouteDefinition } from "../core/navigator";
import { ErrorRoutePages } from "../features/error-pages/views/error-route-pages";
import { SplashBinding } from "../features/splash/bindings";
import { SplashScreen } from "../features/splash/views/splash-screen";
import { NotFoundPage } from "./not-found-page";

/** A text argument as its text form; absent or null gives "". */
export function textArg(args: RouteArgs, key: string): string {
  const v = args[key];
  return v === undefined || v === null ? "" : String(v);
}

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

  static get routes(): RouteDefinition[] {
    return [
      { name: "/splash", page: () => createElement(SplashScreen), binding: SplashBinding },
      {
        name: "/deep-link-splash",
        page: (args) => createElement(SplashScreen, { deepLink: textArg(args, "deepLink") || undefined }),
        binding: SplashBinding,
      },
      { name: "/server-error", page: ErrorRoutePages.serverError },
      { name: "/vpn-error", page: ErrorRoutePages.vpnError },
      { name: "/loading", page: ErrorRoutePages.loading },
      AppPages.unknownRoute,
      ...(config().isDevelopment ? [AppPages.galleryRoute, AppPages.devErrorPagesRoute] : []),
    ];
  }
}
