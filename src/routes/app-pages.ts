import { createElement } from "react";
import { config } from "../core/config";
import { DeferredWidget } from "../core/deferred-widget";
import type { RouteArgs, RouteDefinition } from "../core/navigator";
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

  static get routes(): RouteDefinition[] {
    return [
      { name: "/splash", page: () => createElement(SplashScreen), binding: SplashBinding },
      {
        name: "/deep-link-splash",
        page: (args) => createElement(SplashScreen, { deepLink: textArg(args, "deepLink") || undefined }),
        binding: SplashBinding,
      },
      AppPages.unknownRoute,
      ...(config().isDevelopment ? [AppPages.galleryRoute] : []),
    ];
  }
}
