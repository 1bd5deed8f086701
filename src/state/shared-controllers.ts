import { defineShared, startShared } from "./shared-scope";
import { BankAccountController } from "./bank/bank-account-controller";
import { BannerController } from "./banner/banner-controller";
import { CoinController } from "./coins/coin-controller";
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
 * registers them: features, the hub's handlers and the start reach them through these
 * accessors, so a controller's life never depends on which page asked for it first.
 *
 * - `app`: lives for the whole run and survives a sign-out.
 * - `session`: lives for one member's session; a sign-in or sign-out closes every one of
 *   them at once (`endSessionScope`), and the next use builds a fresh one.
 *
 * The flags, server texts, app lock and navigation are declared in `shared-scope.ts` (the
 * start reads them before its first frame, without the code of the rest). Two more are
 * declared beside the code that builds them: the hub client (`app`, in `app/wiring.ts`: its
 * code loads on demand, and this layer may not import the hub) and the user controller
 * (`session`, `replaceUserController`: a sign-in installs one filled from its answer).
 */

export const shared = {
  ...startShared,
  coins: defineShared("coins", "app", () => CoinController, () => new CoinController()),
  prices: defineShared("prices", "app", () => MarketController, () => new MarketController()),
  banners: defineShared("banners", "app", () => BannerController, () => new BannerController()),
  exchangeType: defineShared("exchangeType", "app", () => ExchangeTypeController, () => new ExchangeTypeController()),
  orderForm: defineShared("orderForm", "app", () => RightExchangeSectionController, () => new RightExchangeSectionController()),

  wallet: defineShared("wallet", "session", () => BalanceController, () => new BalanceController()),
  openOrders: defineShared("openOrders", "session", () => OpenOrderController, () => new OpenOrderController()),
  orderBook: defineShared("orderBook", "session", () => OrderBookController, () => new OrderBookController()),
  instantTrade: defineShared("instantTrade", "session", () => InstantTransactionController, () => new InstantTransactionController()),
  bankAccounts: defineShared("bankAccounts", "session", () => BankAccountController, () => new BankAccountController()),
  levels: defineShared("levels", "session", () => UserLevelController, () => new UserLevelController()),
  plan: defineShared("plan", "session", () => PlanController, () => new PlanController()),
} as const;

export { endSessionScope, sharedOfScope, type SharedAccessor } from "./shared-scope";
