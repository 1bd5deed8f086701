import { createElement } from "react";
import { arg, type ArgRules } from "../core/route-args";
import { defineRoute } from "../core/route-declaration";
import type { RouteArgsOf } from "../core/route-map";
import { notFoundPageCode } from "./not-found-page";

/** A route whose page is still to come: its name and arguments hold, and it opens the coming-soon page. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
function coming<N extends string, R extends ArgRules = {}>(name: N, args?: R, extra: { transition?: "none" } = {}) {
  return defineRoute({
    name,
    args,
    transition: extra.transition,
    direct: true,
    load: notFoundPageCode,
    page: (_a, m) => createElement(m.NotFoundPage, { coming: true }),
  });
}

/**
 * The unknown route, and the routes of pages still to come. Each moves to its feature's
 * `routes.ts` when its page is built.
 */
export const comingRoutes = [
  defineRoute({ name: "/not-found", direct: true, load: notFoundPageCode, page: (_a, m) => createElement(m.NotFoundPage) }),
  coming("/convert"),
  coming("/instant-transaction"),
  coming("/trading-credit"),
  // Shown over the page below it, which stays drawn, without an animation.
  coming("/profile", { goToVerification: arg.flag }, { transition: "none" }),
  coming("/auth"),
  coming("/ticket"),
  coming("/create-ticket"),
  coming("/show-ticket"),
  coming("/history"),
  coming("/exchange"),
  coming("/advanced-trade"),
  coming("/market"),
  coming("/wallet-page"),
  coming("/wallet-asset-detail"),
  coming("/referral"),
  coming("/referral-details"),
  coming("/charity"),
  coming("/notification"),
  coming("/privacy-policy"),
  coming("/exchange-chart"),
  coming("/credit-activation"),
  coming("/show-file", { src: arg.given<unknown>(), online: arg.flag }),
  coming("/create-ticket-second", {
    selectedTopic: arg.int(0),
    selectedImportant: arg.int(10),
    selectedDepartment: arg.int(10),
    subject: arg.text,
  }),
  coming("/tavro-card"),
  coming("/tavro-card-request"),
  coming("/show-user-tavro-card"),
  coming("/tavro-card-web-view", { url: arg.text }),
  coming("/card-customization"),
  coming("/gift-card-preview"),
  coming("/digital-gift-card"),
  coming("/gift-code-history"),
  coming("/verification"),
  coming("/user-information"),
  coming("/user-level"),
  coming("/setting"),
  coming("/real-zunbel"),
  coming("/gift"),
] as const;

declare module "../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof comingRoutes> {}
}
