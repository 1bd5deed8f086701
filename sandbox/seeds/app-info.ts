/** The public app information: feature flags, the server's message texts and the Android versions. */

export const featureFlagKeys = [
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

/**
 * A union of the literals above, which `as const` keeps from widening to string. A key added to
 * the array therefore joins this type and the features record together.
 */
export type FeatureFlagKey = (typeof featureFlagKeys)[number];

export interface ServerMessageText {
  id: string;
  lang: number;
  key: string;
  value: string;
}

export interface AppVersionEntry {
  version: string;
  isRequired: boolean;
  description: string;
  links: { link: string }[];
}

export interface AppInfo {
  features: Record<FeatureFlagKey, boolean>;
  message: ServerMessageText[];
  chart: { type: number };
  androidApplication: { versions: AppVersionEntry[] };
  publicMessages: { key: string; value: string }[];
}

export interface AppInfoOptions {
  /** The sandbox's own address, for links that should stay on it. */
  baseUrl: string;
  /** Feature flags given as off; every other flag is on. */
  featuresOff?: string[];
}

const persianLanguage = 1;

/**
 * Ids come from a row's place in the list, not from its key: key "0" gets the id ending in
 * 000000000001, key "12" the one ending in 000000000003. A row put in the middle shifts the ids of
 * those after it.
 */
function messageTexts(): ServerMessageText[] {
  const texts: [string, string][] = [
    ["0", "عملیات با موفقیت انجام شد"],
    ["7", "اطلاعات وارد شده معتبر نیست"],
    ["12", "سفارش شما با موفقیت ثبت شد"],
    ["13", "موجودی کیف پول شما کافی نیست"],
    ["21", "کد تأیید وارد شده اشتباه است"],
    ["30", "نشست شما به پایان رسیده است؛ لطفاً دوباره وارد شوید"],
  ];
  return texts.map(([key, value], index) => ({
    id: `5f1c0a7e-0000-4000-8000-${String(index + 1).padStart(12, "0")}`,
    lang: persianLanguage,
    key,
    value,
  }));
}

/**
 * Each call builds new objects, so changing one result leaves the next untouched. The base address
 * is joined as given: a trailing slash in it would yield "//store".
 */
export function createAppInfo(options: AppInfoOptions): AppInfo {
  // Without featuresOff the set is empty and every flag stays on. A name outside featureFlagKeys
  // has no effect, since only listed keys are looked up.
  const off = new Set(options.featuresOff ?? []);
  // With featuresOff ["withdraw"], withdraw is false and the rest true. The cast is needed because
  // Object.fromEntries types its keys as plain strings; it holds because the map covers the whole
  // key list.
  const features = Object.fromEntries(featureFlagKeys.map((key) => [key, !off.has(key)])) as Record<FeatureFlagKey, boolean>;
  return {
    features,
    message: messageTexts(),
    chart: { type: 0 },
    // The newest listed version matches the app's own, so no update sheet appears unless a test asks for one.
    androidApplication: {
      versions: [
        {
          version: "0.0.9",
          isRequired: true,
          description: "بهبود سرعت بارگذاری قیمت‌ها - رفع اشکال ورود",
          links: [{ link: `${options.baseUrl}/store` }],
        },
        {
          version: "0.1.0",
          isRequired: false,
          description: "افزودن نمودار عمق بازار - بهبود نمایش کیف پول",
          links: [{ link: `${options.baseUrl}/store` }],
        },
      ],
    },
    publicMessages: [],
  };
}
