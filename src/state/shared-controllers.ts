import { defineShared, startShared, type SharedAccessor } from "./shared-scope";
import { BankAccountController } from "./bank/bank-account-controller";
import { BannerController } from "./banner/banner-controller";
import { CoinController } from "./coins/coin-controller";
import { DashboardController, DashboardTabsSeat, HomeTabIndexSeat } from "./dashboard/dashboard-controller";
import type { DashboardTabs, HomeTabIndex } from "./dashboard/dashboard-tabs";
import { HomeRepository } from "./home/home-repository";
import { HomeScreenController } from "./home/home-screen-controller";
import { PlanController } from "./plans/plan-controller";
import { UserLevelController } from "./plans/user-level-controller";
import { ExchangeTypeController } from "./trading/exchange-type-controller";
import { InstantTransactionController } from "./trading/instant-transaction-controller";
import { MarketController } from "./trading/market-controller";
import { OpenOrderController } from "./trading/open-order-controller";
import { OrderBookController } from "./trading/order-book-controller";
import { RightExchangeSectionController } from "./trading/right-exchange-section-controller";
import { BalanceController } from "./wallet/balance-controller";

/**
 * Every controller several features share, declared once with its lifetime. Nothing else
 * registers them: features, views, the shared state, the hub and the app reach them through
 * these accessors, so a controller's life never depends on which page asked for it first.
 *
 * - `app`: lives for the whole run and survives a sign-out.
 * - `session`: lives for one member's session; a sign-in or sign-out closes every one of
 *   them at once (`Session`'s end of a member's session), and the next use builds a fresh one.
 *
 * The flags, server texts, app lock and navigation are declared in `shared-scope.ts` (the
 * start reads them before its first frame, without the code of the rest), with the roles the
 * start's code reaches: the dashboard's tabs and home's tab number, whose seats are built here,
 * and the hub client, built by the hub layer (`hub/hub-client.ts`: its code loads on demand, and
 * this layer may not import the hub). Declared beside the code that builds them: the deep-link
 * service (`app`, in `app/app-initialization.ts`: it belongs to the app layer, which this layer
 * may not import), the single-sign-on controller (`app`, `ssoController` in
 * `session/sso-auth-controller.ts`, whose code loads apart), the controller a feature's pages
 * share (its `bindings.ts`, for the flow of those pages) and the user controller (`replaceUserController`, its one registration: every
 * sign-in and sign-out installs a new one in place of the member's, filled from the answer or
 * as the guest). The home controller, its repository and tab number, and the dashboard with
 * its tabs seat are here; their code loads after the first frame, as this module's does.
 */

/** The app's: they live for the whole run. */
const appScoped = {
  ...startShared,
  coins: defineShared("app", () => CoinController),
  prices: defineShared("app", () => MarketController),
  banners: defineShared("app", () => BannerController),
  exchangeType: defineShared("app", () => ExchangeTypeController),
  orderForm: defineShared("app", () => RightExchangeSectionController),
  homeRepository: defineShared("app", () => HomeRepository),
  /**
   * Built the same way whoever asks first, the splash's warm-up or the dashboard; made before the
   * dashboard, it looks for the banner controller only when the page first loads its banners.
   */
  home: defineShared(
    "app",
    () => HomeScreenController,
    (): HomeScreenController => new HomeScreenController(shared.homeRepository(), { ahead: shared.dashboard.peek() === null }),
  ),
  homeTabIndex: startShared.homeTabIndex.buildWith((): HomeTabIndex => new HomeTabIndexSeat(shared.home())),
  /** It seats its tabs as it starts. */
  dashboard: defineShared("app", () => DashboardController),
  dashboardTabs: startShared.dashboardTabs.buildWith((): DashboardTabs => new DashboardTabsSeat(shared.dashboard())),
} as const;

/** The member's session's: a sign-in or sign-out closes them all at once. */
const sessionScoped = {
  wallet: defineShared("session", () => BalanceController),
  openOrders: defineShared("session", () => OpenOrderController),
  orderBook: defineShared("session", () => OrderBookController),
  instantTrade: defineShared("session", () => InstantTransactionController),
  bankAccounts: defineShared("session", () => BankAccountController),
  levels: defineShared("session", () => UserLevelController),
  plan: defineShared("session", () => PlanController),
} as const;

export const shared = { ...appScoped, ...sessionScoped } as const;

/** The declared shared controllers of a scope, by name (tests walk them). */
export function sharedOfScope(scope: "app" | "session"): { name: string; accessor: SharedAccessor<unknown> }[] {
  return Object.entries(scope === "app" ? appScoped : sessionScoped).map(([name, accessor]) => ({ name, accessor: accessor as SharedAccessor<unknown> }));
}

export type { SharedAccessor } from "./shared-scope";
