/** Members and their sign-in: tokens, records, opening wallets, logins, codes and contact changes. */
import type { PlanSeed } from "./plans";

export interface MemberSeed {
  /** The member record as "member/MemberSummary" answers it. */
  record: Record<string, unknown>;
  /** "Member/LastRequestLevel"; null answers with an empty object. */
  lastRequestLevel: Record<string, unknown> | null;
  /** "Member/GetLevel"; null answers 204 (no level yet). */
  level: Record<string, unknown> | null;
  /** Name of the member's plan in the plan list. */
  planName: string;
  /** Coin symbol (upper case) → amount the member opens with; the ledger takes them over at reset. */
  wallet: Record<string, number>;
  /** Profit and loss per day, oldest first. */
  pnl: Record<string, unknown>[];
}

export interface SessionSeed {
  /** Bearer token → member id. */
  tokens: Record<string, string>;
  members: Record<string, MemberSeed>;
  /** The one code every contact confirmation accepts. */
  activationCode: string;
  /** Contact changes asked for and not yet confirmed: member id → kind → value. */
  pendingContacts: Record<string, { mobile?: string; email?: string }>;
  /** Every accepted document image upload, in arrival order. */
  uploads: { name: string; bytes: number }[];
  /** Who may sign in with a password, and whether a code follows. */
  logins: LoginSeed[];
  /** Accounts registered and not yet confirmed by their code: member id → sign-up. */
  registrations: Record<string, { identifier: string; password: string }>;
  /** Google ID tokens the sandbox accepts → the member they sign in. */
  googleTokens: Record<string, string>;
  /** One line per completed sign-in, newest last. */
  loginLogs: { memberId: string; device: string; applicationType: string; ip: string; time: string }[];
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

/** The identity server's one account, a seeded member; its sub is the member id. */
export interface IdentityAccount {
  username: string;
  password: string;
  memberId: string;
  name: string;
  email: string;
}

/** The first member, under a user name of the identity server's own. */
export const SSO_ACCOUNT: IdentityAccount = {
  username: "sso.member",
  password: MEMBER_PASSWORD,
  memberId: MEMBER_ID,
  name: "سارا احمدی",
  email: "sara@example.com",
};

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

/** The members' records carry their plan as the plan list has it. */
export function createSessionSeed(plans: readonly PlanSeed[]): SessionSeed {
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
  };
}
