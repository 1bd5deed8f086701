/*
 * Declares the routes of the ticket pages, each with a loader for its view module and a function
 * that builds the page element from the parsed arguments and that module. The views are imported
 * dynamically, so they stay out of the code that only needs the route list.
 */
import { createElement } from "react";
import { arg } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** Support tickets: the list, the two steps of a new one, a thread, and the attachment view. */
export const ticketRoutes = [
  defineRoute({ name: "/ticket", load: () => import("./views/show-all-ticket"), page: (_a, m) => createElement(m.ShowAllTicket) }),
  defineRoute({
    name: "/create-ticket",
    load: () => import("./views/create-ticket-first-section"),
    page: (_a, m) => createElement(m.CreateTicketPage),
  }),
  defineRoute({
    name: "/create-ticket-second",
    args: { selectedTopic: arg.int(0), selectedImportant: arg.int(10), selectedDepartment: arg.int(10), subject: arg.text },
    load: () => import("./views/create-ticket-second-section"),
    // The parsed arguments are the page's props as a whole, so their names must match
    // ComposerArgs.
    page: (a, m) => createElement(m.CreateTicketSecondSectionPage, a),
  }),
  defineRoute({ name: "/show-ticket", load: () => import("./views/show-ticket"), page: (_a, m) => createElement(m.ShowTicket) }),
  defineRoute({
    name: "/show-file",
    args: { src: arg.given<unknown>(), online: arg.flag },
    load: () => import("./views/show-file"),
    page: (a, m) => createElement(m.ShowFile, { src: a.src, online: a.online }),
  }),
] as const;

/**
 * Merges the argument types into the shared map. They are derived from the list above, so a
 * changed route needs no second declaration here.
 */
declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof ticketRoutes> {}
}
