import { createElement } from "react";
import { arg } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/**
 * The payment card: intro, request wizard, the partner bank's web view and the card itself. The
 * intro and the wizard share one controller (`cardController`, in `bindings.ts`) while one of
 * them is on the stack.
 */
export const paymentCardRoutes = [
  defineRoute({ name: "/tavro-card", load: () => import("./views/tavro-card-page"), page: (_a, m) => createElement(m.TavroCardPage) }),
  defineRoute({
    name: "/tavro-card-request",
    load: () => import("./views/tavro-card-request-page"),
    page: (_a, m) => createElement(m.TavroCardRequestPage),
  }),
  defineRoute({ name: "/show-user-tavro-card", load: () => import("./views/show-user-tavro-card"), page: (_a, m) => createElement(m.ShowUserTavroCard) }),
  defineRoute({
    name: "/tavro-card-web-view",
    args: { url: arg.text },
    load: () => import("./views/tavro-card-web-view"),
    page: (a, m) => createElement(m.TavroCardWebView, { url: a.url }),
  }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof paymentCardRoutes> {}
}
