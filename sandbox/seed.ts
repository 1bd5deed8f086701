/**
 * The in-memory data the sandbox starts from, one part per domain. Every reset builds it
 * afresh, so a test may change it freely.
 */

import { createLedger, type LedgerState, type Movement } from "./ledger";
import { type AppInfo, createAppInfo } from "./seeds/app-info";
import { type BankSeed, createBankSeed } from "./seeds/bank";
import { type CoinSeed, createCoinSeed } from "./seeds/coins";
import { createCreditSeed, type CreditSeed } from "./seeds/credit";
import { createGiftSeed, type GiftSeed } from "./seeds/gifts";
import { createHistorySeed } from "./seeds/history";
import { createHomeSeed, type HomeSeed } from "./seeds/home";
import { createMarketSeed, type MarketSeed } from "./seeds/market";
import { createProvinceSeed, type ProvinceSeed } from "./seeds/places";
import { createPlanSeed, type PlanSeed } from "./seeds/plans";
import { createSecuritySeed, type SecuritySeed } from "./seeds/security";
import { createSessionSeed, type SessionSeed } from "./seeds/session";
import { createSupportSeed, type SupportSeed } from "./seeds/support";

export { type AppInfo, type FeatureFlagKey, featureFlagKeys } from "./seeds/app-info";

export interface SeedState {
  appInfo: AppInfo;
  /** Members and their sign-in. */
  session: SessionSeed;
  security: SecuritySeed;
  coins: CoinSeed[];
  plans: PlanSeed[];
  provinces: ProvinceSeed[];
  /** What every member holds, opened from the members' wallets. */
  ledger: LedgerState;
  market: MarketSeed;
  home: HomeSeed;
  /** Referral, the company programme, the inbox and tickets. */
  support: SupportSeed;
  /** Trading credits and card requests. */
  credit: CreditSeed;
  /** Gift cards, gift codes and charities. */
  gifts: GiftSeed;
  /** The members' seeded past in the ledger's form; the history shows it before the ledger's own movements. */
  pastMovements: Movement[];
  /** Bank accounts, deposit methods, withdrawal codes and gateway payments. */
  bank: BankSeed;
}

export interface SeedOptions {
  /** The sandbox's own address, for links that should stay on it. */
  baseUrl: string;
  /** The stand-in video host's origin (the chart pages'). */
  playerOrigin: string;
  /** Feature flags given as off. */
  featuresOff?: string[];
}

export function createSeed(options: SeedOptions): SeedState {
  const plans = createPlanSeed();
  const session = createSessionSeed(plans);
  const ledger = createLedger(session.members);
  return {
    appInfo: createAppInfo(options),
    session,
    security: createSecuritySeed(),
    coins: createCoinSeed(),
    plans,
    provinces: createProvinceSeed(),
    ledger,
    market: createMarketSeed(ledger.balances),
    home: createHomeSeed(),
    support: createSupportSeed(),
    credit: createCreditSeed(options.baseUrl),
    gifts: createGiftSeed(options.baseUrl),
    pastMovements: createHistorySeed(),
    bank: createBankSeed(options.playerOrigin),
  };
}
