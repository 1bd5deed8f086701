import { createElement } from "react";
import { defineRoute } from "../../core/route-declaration";
import type { RouteArgsOf } from "../../core/route-map";

/**
 * The wallet as a page of its own (the dashboard's wallet tab shows the same page), and one
 * asset's page: the asset is the one the caller selected in the shared wallet controller.
 */
export const walletRoutes = [
  defineRoute({ name: "/wallet-page", load: () => import("./views/wallet-page"), page: (_a, m) => createElement(m.WalletRoutePage) }),
  defineRoute({ name: "/wallet-asset-detail", load: () => import("./views/wallet-asset-detail-page"), page: (_a, m) => createElement(m.WalletAssetDetailPage) }),
] as const;

declare module "../../core/route-map" {
  interface RouteArgsMap extends RouteArgsOf<typeof walletRoutes> {}
}
