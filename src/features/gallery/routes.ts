/*
 * Declares the gallery's route, whose page code is imported on demand, and merges its arguments
 * into the shared route map for type checking.
 */
import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** The kit gallery: development builds only. */
export const galleryRoutes = [
  defineRoute({ name: "/dev-gallery", load: () => import("./views/gallery-page"), page: (_a, m) => createElement(m.GalleryPage) }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof galleryRoutes> {}
}
