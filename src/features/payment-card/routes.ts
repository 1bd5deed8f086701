import { createElement } from "react";
import { locator } from "../../core/locator";
import { arg } from "../../core/route-args";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";
import { TavroCardController } from "./controllers/tavro-card-controller";

/** The intro page and the request wizard share one controller; the first to open makes it. */
function shareCardController(): void {
  if (!locator.isRegistered(TavroCardController)) locator.put(new TavroCardController());
}

/** The payment card: intro, request wizard, the partner bank's web view and the card itself. */
export const paymentCardRoutes = [
  defineRoute({ name: "/tavro-card", binding: shareCardController, load: () => import("./views/tavro-card-page"), page: (_a, m) => createElement(m.TavroCardPage) }),
  defineRoute({
    name: "/tavro-card-request",
    binding: shareCardController,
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
