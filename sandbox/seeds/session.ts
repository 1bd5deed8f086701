/** Members, their tokens, wallets and verification data. */
export interface SessionSeed {
  /** Bearer token → member id. */
  tokens: Record<string, string>;
}

export function createSessionSeed(): SessionSeed {
  return { tokens: {} };
}
