/** The server's feature flags, in the order the server publishes them. */
export const FEATURE_FLAG_KEYS = [
  "member_security_changepassword",
  "member_kyc",
  "services_credit",
  "withdraw",
  "services_zunbel",
  "member_plan",
  "services_giftcard",
  "referral",
  "services_card",
  "services_installment",
  "reports",
  "member_info",
  "reports_orderbuy",
  "member_security_twofactorauthentication",
  "sso",
  "trade_otc",
  "trade_orderbook",
  "reports_deposit",
  "services_loan",
  "ticket",
  "services_physicaldelivery",
  "trade_advance_cancel",
  "trade_advance_create",
  "reports_ordersell",
  "watchlist",
  "member_security",
  "deposit",
  "trade_advance",
  "reports_withdraw",
  "services_coupon",
  "services_charity",
  "services",
  "cardaccount_getsettlementinfo",
  "tavrocard-activatation-flag",
  "trade_chart_technical",
  "trade_chart_depth",
] as const;

export type FeatureFlagKey = (typeof FEATURE_FLAG_KEYS)[number];

const KNOWN = new Set<string>(FEATURE_FLAG_KEYS);

export class FeatureFlagDecodeError extends Error {}

export class FeatureFlags {
  private constructor(private readonly values: ReadonlyMap<FeatureFlagKey, boolean>) {}

  static allOff(): FeatureFlags {
    return new FeatureFlags(new Map(FEATURE_FLAG_KEYS.map((k) => [k, false])));
  }

  /** Each key must be a boolean, absent or null (absent and null read false). */
  static fromJson(map: unknown): FeatureFlags {
    if (map === null || typeof map !== "object" || Array.isArray(map)) throw new FeatureFlagDecodeError("features is not an object");
    const source = map as Record<string, unknown>;
    const values = new Map<FeatureFlagKey, boolean>();
    for (const key of FEATURE_FLAG_KEYS) {
      const v = source[key];
      if (v === undefined || v === null) values.set(key, false);
      else if (typeof v === "boolean") values.set(key, v);
      else throw new FeatureFlagDecodeError(`flag ${key} is not a boolean`);
    }
    return new FeatureFlags(values);
  }

  toJson(): Record<FeatureFlagKey, boolean> {
    return Object.fromEntries(FEATURE_FLAG_KEYS.map((k) => [k, this.values.get(k) ?? false])) as Record<FeatureFlagKey, boolean>;
  }

  /** A key the client does not know reads true: the server can't switch off what the client doesn't gate. */
  isEnabled(key: string): boolean {
    if (!KNOWN.has(key)) return true;
    return this.values.get(key as FeatureFlagKey) ?? false;
  }
}
