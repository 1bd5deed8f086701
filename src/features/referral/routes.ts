/*
 * Declares the two referral routes, each fetching its page module by a dynamic import when `load`
 * runs.
 */
import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/** The referral programme: the invitation page and the list of referred members. */
export const referralRoutes = [
  defineRoute({ name: "/referral", load: () => import("./views/referral-page"), page: (_a, m) => createElement(m.ReferralPage) }),
  defineRoute({
    name: "/referral-details",
    load: () => import("./views/referral-details-page"),
    page: (_a, m) => createElement(m.ReferralDetailsPage),
  }),
] as const;

/**
 * The merged entries come from the tuple's type, kept exact by `as const`, and add nothing at run
 * time.
 */
declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof referralRoutes> {}
}
