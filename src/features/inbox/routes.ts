/*
 * Declares the inbox's single route, whose view module is imported when load is called, and adds
 * its argument types to the app-wide route map.
 */
import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** The member's inbox. */
export const inboxRoutes = [
  defineRoute({ name: "/notification", load: () => import("./views/notification-page"), page: (_a, m) => createElement(m.NotificationPage) }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof inboxRoutes> {}
}
