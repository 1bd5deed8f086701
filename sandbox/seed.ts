/**
 * The in-memory data the sandbox starts from, one part per domain. Every reset builds it
 * afresh, so a test may change it freely.
 */

import { createLedger, type LedgerState } from "./ledger";
import { type AppInfo, createAppInfo } from "./seeds/app-info";
import { type BankSeed, createBankSeed } from "./seeds/bank";
import { type CoinSeed, createCoinSeed } from "./seeds/coins";
import { createHomeSeed, type HomeSeed } from "./seeds/home";
import { createMarketSeed, type MarketSeed } from "./seeds/market";
import { createProvinceSeed, type ProvinceSeed } from "./seeds/places";
import { createPlanSeed, type PlanSeed } from "./seeds/plans";
import { createSecuritySeed, type SecuritySeed } from "./seeds/security";
import { createSessionSeed, type SessionSeed } from "./seeds/session";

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
  /** Bank accounts, deposit methods, withdrawal codes and gateway payments. */
  bank: BankSeed;
}

export interface SeedOptions {
  /** The sandbox's own address, for links that should stay on it. */
  baseUrl: string;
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
    bank: createBankSeed(),
  };
}
