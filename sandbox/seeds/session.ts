/** Members, their tokens, records, wallets and verification data; the public coins, plans and places. */

export interface MemberSeed {
  /** The member record as "member/MemberSummary" answers it. */
  record: Record<string, unknown>;
  /** "Member/LastRequestLevel"; null answers with an empty object. */
  lastRequestLevel: Record<string, unknown> | null;
  /** "Member/GetLevel"; null answers 204 (no level yet). */
  level: Record<string, unknown> | null;
  /** Name of the member's plan in `plans`. */
  planName: string;
  /** Coin symbol (upper case) → amount, used while the market ledger holds none for the member. */
  wallet: Record<string, number>;
  /** Profit and loss per day, oldest first. */
  pnl: Record<string, unknown>[];
}

export interface CoinSeed {
  /** The public coin list's entry. */
  coin: Record<string, unknown>;
  /** Toman per unit when no pair quotes it. */
  price: number;
}

export interface ProvinceSeed {
  id: number;
  name: string;
  nameEn: string;
  code: string;
  cities: { id: number; provinceId: number; name: string; nameFa: string | null }[];
}

export interface SessionSeed {
  /** Bearer token → member id. */
  tokens: Record<string, string>;
  members: Record<string, MemberSeed>;
  /** The public coin list, Toman included, in the service's order. */
  coins: CoinSeed[];
  plans: Record<string, unknown>[];
  provinces: ProvinceSeed[];
  /** The one code every contact confirmation accepts. */
  activationCode: string;
  /** Contact changes asked for and not yet confirmed: member id → kind → value. */
  pendingContacts: Record<string, { mobile?: string; email?: string }>;
  /** Every accepted image upload, in arrival order. */
  uploads: { name: string; bytes: number }[];
  /** Who may sign in with a password, and whether a code follows. */
  logins: LoginSeed[];
  /** Accounts registered and not yet confirmed by their code: member id → sign-up. */
  registrations: Record<string, { identifier: string; password: string }>;
  /** Google ID tokens the sandbox accepts → the member they sign in. */
  googleTokens: Record<string, string>;
  /** One line per completed sign-in, newest last. */
  loginLogs: { memberId: string; device: string; applicationType: string; ip: string; time: string }[];
  /** Devices that signed in before the sandbox started, as "member/GetLoginLogs" lists them: member id → devices. */
  knownDevices: Record<string, KnownDeviceSeed[]>;
  /** Authenticator setup keys handed out and not yet confirmed: member id → key. */
  pendingAuthenticators: Record<string, string>;
  /** Members who asked for an authenticator removal code while signed out. */
  removalRequests: string[];
}

export interface KnownDeviceSeed {
  device?: string;
  time: string;
  shamsiDate: string;
  ip?: string;
  detail: { ip: string; time: string; shamsiDate: string }[];
}

export interface LoginSeed {
  /** An e-mail address (compared in lower case) or a mobile number. */
  identifier: string;
  password: string;
  memberId: string;
  /** A code sent to the member follows the password. */
  twoFactorAuthentication: boolean;
}

export const MEMBER_TOKEN = "member-token-1";
export const MEMBER_ID = "7d1e2c3b-0000-4000-8000-000000000001";
/** A company member with the authenticator second step on. */
export const COMPANY_TOKEN = "member-token-2";
export const COMPANY_ID = "7d1e2c3b-0000-4000-8000-000000000002";
export const ACTIVATION_CODE = "123456";
/** A member who signs in with the password alone. */
export const DIRECT_ID = "7d1e2c3b-0000-4000-8000-000000000003";
export const MEMBER_PASSWORD = "Sandbox123";
export const GOOGLE_ID_TOKEN = "sandbox-google-id-token";

const METAL_CATEGORY = "c0a80101-0000-4000-8000-000000000001";

function coin(id: string, name: string, nameFa: string, order: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name,
    nameFa,
    source: name === "TMN",
    symbol: name,
    iconPath: `/static/coins/${name.toLowerCase()}.svg`,
    minWithdraw: name === "TMN" ? 100_000 : 0.01,
    maxWithdraw: name === "TMN" ? 500_000_000 : 1_000,
    order,
    color: name === "GOLD18" ? "#D4AF37" : name === "SILVER" ? "#C0C0C0" : "#22AB94",
    active: true,
    chartSvgSourceUrl: "",
    decimalLength: name === "TMN" ? 0 : 3,
    decimalPriceLength: 0,
    categoryId: METAL_CATEGORY,
    ...extra,
  };
}

function pnlDays(start: number, step: number): Record<string, unknown>[] {
  return Array.from({ length: 5 }, (_, i) => {
    const inToman = start + step * i;
    const previous = i === 0 ? inToman : start + step * (i - 1);
    return {
      key: `2024-05-${String(8 + i).padStart(2, "0")}`,
      inToman,
      inUsdt: Math.round((inToman / 60_000) * 100) / 100,
      changeInTomanPercentage: previous === 0 ? 0 : Math.round(((inToman - previous) / previous) * 10_000) / 100,
      changeInUsdtPercentage: 0,
      changeToman: inToman - previous,
      changeUsdt: 0,
      shamsiDate: `1403/02/${String(19 + i).padStart(2, "0")}`,
    };
  });
}

function province(id: number, name: string, nameEn: string, code: string, cities: string[]): ProvinceSeed {
  return { id, name, nameEn, code, cities: cities.map((city, i) => ({ id: id * 100 + i + 1, provinceId: id, name: city, nameFa: null })) };
}

export function createSessionSeed(): SessionSeed {
  const plan = (id: number, name: string, needTradeValue: number, percentage: number) => ({
    id: `5a9c0e11-0000-4000-8000-${String(id).padStart(12, "0")}`,
    name,
    percentage,
    withdrawPercentage: 0,
    needTradeValue,
    maxTomanWithdrawDaily: 500_000_000,
    maxTetherWithdrawDaily: 0,
    maxTomanDepositDaily: 1_000_000_000,
    maxAmountTradeDaily: 5_000_000_000,
    isDefault: id === 1,
    level: null,
    levelId: null,
  });
  const plans = [
    plan(1, "سطح 1", 0, 0.5),
    plan(2, "سطح 2", 0, 0.5),
    plan(3, "برنزی", 1_000_000_000, 0.45),
    plan(4, "نقره ای", 5_000_000_000, 0.4),
    plan(5, "طلایی", 10_000_000_000, 0.35),
    plan(6, "پلن حقوقی", 0, 0.45),
    plan(7, "سطح برنزی حقوقی ", 2_000_000_000, 0.4),
  ];
  const planOf = (name: string) => plans.find((p) => p.name === name);

  return {
    tokens: { [MEMBER_TOKEN]: MEMBER_ID, [COMPANY_TOKEN]: COMPANY_ID },
    members: {
      [MEMBER_ID]: {
        record: {
          id: MEMBER_ID,
          name: "سارا احمدی",
          mobile: "09121234567",
          email: "sara@example.com",
          demoUser: false,
          isGoogleAuthenticatorActive: false,
          memberType: 0,
          level: { level: 0, name: "سطح 2" },
          plan: planOf("برنزی"),
          tradeTmnValue: 2_000_000_000,
          okMobile: true,
          okEmail: true,
          okNationalId: true,
          okTel: false,
          nationalId: "0012345678",
        },
        lastRequestLevel: { id: "9b3f0c22-0000-4000-8000-000000000001", memberId: MEMBER_ID, requestedTime: "2024-05-01T08:00:00", type: 0, reason: 0, description: null },
        level: { level: 0, name: "سطح 2" },
        planName: "برنزی",
        wallet: { TMN: 25_000_000, GOLD18: 2.5, SILVER: 40 },
        pnl: pnlDays(48_000_000, 500_000),
      },
      [COMPANY_ID]: {
        record: {
          id: COMPANY_ID,
          name: "شرکت زرین تجارت",
          mobile: "09351112233",
          email: "finance@zarrin.example",
          demoUser: false,
          isGoogleAuthenticatorActive: true,
          memberType: 1,
          plan: planOf("پلن حقوقی"),
          tradeTmnValue: 500_000_000,
          okMobile: true,
          okEmail: false,
          companyName: "زرین تجارت",
        },
        lastRequestLevel: null,
        level: null,
        planName: "پلن حقوقی",
        wallet: { TMN: 1_000_000_000 },
        pnl: [],
      },
      [DIRECT_ID]: {
        record: {
          id: DIRECT_ID,
          name: "رضا کریمی",
          mobile: "09129876543",
          email: "reza@example.com",
          demoUser: false,
          isGoogleAuthenticatorActive: false,
          memberType: 0,
          plan: planOf("سطح 1"),
          tradeTmnValue: 0,
          okMobile: true,
          okEmail: true,
        },
        lastRequestLevel: null,
        level: null,
        planName: "سطح 1",
        wallet: { TMN: 5_000_000 },
        pnl: [],
      },
    },
    coins: [
      { coin: coin("a1c0e000-0000-4000-8000-000000000001", "TMN", "تومان", 0), price: 1 },
      { coin: coin("a1c0e000-0000-4000-8000-000000000002", "GOLD18", "طلای ۱۸ عیار", 1), price: 10_000_000 },
      { coin: coin("a1c0e000-0000-4000-8000-000000000003", "SILVER", "نقره", 2), price: 120_000 },
    ],
    plans,
    provinces: [
      province(8, "تهران", "Tehran", "021", ["تهران", "شمیرانات", "ری"]),
      province(4, "اصفهان", "Isfahan", "031", ["اصفهان", "کاشان"]),
      province(30, "البرز", "Alborz", "026", ["کرج"]),
    ],
    activationCode: ACTIVATION_CODE,
    pendingContacts: {},
    uploads: [],
    logins: [
      { identifier: "09121234567", password: MEMBER_PASSWORD, memberId: MEMBER_ID, twoFactorAuthentication: true },
      { identifier: "sara@example.com", password: MEMBER_PASSWORD, memberId: MEMBER_ID, twoFactorAuthentication: true },
      { identifier: "09351112233", password: MEMBER_PASSWORD, memberId: COMPANY_ID, twoFactorAuthentication: true },
      { identifier: "reza@example.com", password: MEMBER_PASSWORD, memberId: DIRECT_ID, twoFactorAuthentication: false },
    ],
    registrations: {},
    googleTokens: { [GOOGLE_ID_TOKEN]: DIRECT_ID },
    loginLogs: [],
    knownDevices: {
      [MEMBER_ID]: [
        {
          device: "Browser: Chrome OS: Windows 10",
          time: "14:32",
          shamsiDate: "1403/02/20",
          ip: "5.160.12.34",
          detail: [
            { ip: "5.160.12.34", time: "14:32", shamsiDate: "1403/02/20" },
            { ip: "5.160.12.30", time: "09:05", shamsiDate: "1403/02/18" },
          ],
        },
        { time: "21:10", shamsiDate: "1403/02/15", ip: "37.129.8.9", detail: [] },
      ],
    },
    pendingAuthenticators: {},
    removalRequests: [],
  };
}
