/** The trading credit and the payment card: each member's credits and card request. */

export interface CreditRecord {
  id: string;
  memberId: string;
  status: number;
  amount: number;
  collateral: number;
  liquidityPoint: number;
  period: string;
  createDate: string;
  expireDate: string;
}

export interface CardRequestSeed {
  /** The request's follow-up status, -1 for none. */
  status: number;
  followupCode: string;
  /** The stand-in bank page's reference of the hand-over under way. */
  bankRef: string | null;
}

export interface CreditSeed {
  /** The sandbox's own address: the stand-in bank pages and the return pages live there. */
  baseUrl: string;
  limits: Record<string, unknown>[];
  credits: CreditRecord[];
  /** Member id → card request. */
  cards: Record<string, CardRequestSeed>;
}

/** The one coin a credit is backed by, as the credit list names it. */
export const CREDIT_COIN = { faName: "تومان", name: "Toman", symbol: "TMN", id: "d0fc2fa8-b34c-4bd0-9577-fa8f4563e4b2", iconPath: "" };

export function createCreditSeed(baseUrl: string): CreditSeed {
  return {
    baseUrl,
    limits: [
      {
        symbol: "TMN",
        id: "c1a0c000-0000-4000-8000-000000000001",
        collateralThreshold: 0.2,
        valueMinLimit: 1_000_000,
        valueMaxLimit: 10_000_000,
        periodMinLimit: 7,
        periodMaxLimit: 30,
        periodSteps: ["7", "14", "30"],
        bailAmount: 0,
      },
    ],
    credits: [],
    cards: {},
  };
}
