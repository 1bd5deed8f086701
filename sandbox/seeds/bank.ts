/** Bank accounts, the list of banks, the deposit methods, withdrawal codes and gateway payments. */
import { COMPANY_ID, MEMBER_ID } from "./session";

export interface BankAccountSeed {
  id: string;
  memberId: string;
  bank: number;
  cardNumber: string | null;
  shebaNumber: string | null;
  isOk: boolean;
  createDateTime: string;
}

export interface PaymentSeed {
  memberId: string;
  amount: number;
  bankAccountId: string;
  paid: boolean;
}

export interface BankSeed {
  accounts: BankAccountSeed[];
  banks: { bankId: number; bankFa: string; bank: string; bankLogo: string }[];
  /** The "bank/v2/depositinformation" answer, as sent. */
  depositInformation: Record<string, unknown>;
  /** Member id → the withdrawal code last sent to the member. */
  withdrawalCodes: Record<string, string>;
  /** Gateway payments by id. */
  payments: Record<string, PaymentSeed>;
  /** Member id → the short record's deposit fields. */
  simpleMembers: Record<string, Record<string, unknown>>;
}

/** Where the stand-in gateway sends the payer back: the service's own return page. */
export const PAYMENT_RETURN_PATH = "/pwa/deposit/result";

const DESCRIPTION =
  "<p>مبلغ را از حساب خودتان به شماره شبای زیر واریز کنید.</p><ul><li>واریز فقط از حساب‌های ثبت شده پذیرفته می‌شود.</li><li>واریز تا یک ساعت کاری در حساب شما می‌نشیند.</li></ul>";

/** The tutorials' embed markup, a player on the video host's stand-in. */
function tutorial(playerOrigin: string, id: string): string {
  return `<iframe src="${playerOrigin}/video/embed/${id}" title="آموزش" allowfullscreen></iframe>`;
}

/** `playerOrigin`: the video host's stand-in, the chart pages' origin. */
export function createBankSeed(playerOrigin: string): BankSeed {
  return {
    accounts: [
      { id: "ba-1", memberId: MEMBER_ID, bank: 1, cardNumber: "6104330000000011", shebaNumber: "IR062960000000100324200001", isOk: true, createDateTime: "2024-04-01T10:00:00" },
      { id: "ba-2", memberId: MEMBER_ID, bank: 4, cardNumber: "6219861234567890", shebaNumber: null, isOk: false, createDateTime: "2024-04-20T10:00:00" },
      { id: "ba-3", memberId: COMPANY_ID, bank: 0, cardNumber: null, shebaNumber: "IR050170000000123456789012", isOk: true, createDateTime: "2024-03-01T10:00:00" },
    ],
    banks: [
      { bankId: 0, bankFa: "ملی", bank: "Melli", bankLogo: "/content/generic/bank/Melli.svg" },
      { bankId: 1, bankFa: "ملت", bank: "Mellat", bankLogo: "/content/generic/bank/Mellat.svg" },
      { bankId: 4, bankFa: "سامان", bank: "Saman", bankLogo: "/content/generic/bank/Saman.svg" },
    ],
    depositInformation: {
      ipg: { status: true, badgeText: "سریع" },
      directDeposit: {
        status: true,
        badgeText: null,
        description: DESCRIPTION,
        tutorialLink: tutorial(playerOrigin, "sheba"),
        secondTutorialLink: null,
        accounts: [
          { shebaNumber: "IR820170000000333444555666", accountNumber: null, cardNumber: null, holderName: "شرکت تاورو", bank: { name: "MELLI", nameFa: "ملی", icon: "" } },
          { shebaNumber: "IR120120000000777888999000", accountNumber: null, cardNumber: null, holderName: "شرکت تاورو", bank: { name: "mellat", nameFa: "ملت", icon: "" } },
        ],
      },
      directCardDeposit: {
        status: true,
        badgeText: null,
        description: "<p>مبلغ را با کارت خودتان به کارت زیر منتقل کنید.</p>",
        tutorialLink: tutorial(playerOrigin, "card"),
        secondTutorialLink: null,
        accounts: [{ holderName: "شرکت تاورو", cardNumber: "6037991234567893", bank: { name: "Melli", nameFa: "ملی", icon: "" } }],
      },
    },
    withdrawalCodes: {},
    payments: {},
    simpleMembers: {
      [MEMBER_ID]: { depositBankHesabName: "شرکت تاورو", depositBankHesabNumber: "IR820170000000333444555666", depositBankId: "۴۴۰۱۲۳۴۵" },
      [COMPANY_ID]: { depositBankHesabName: "شرکت تاورو", depositBankHesabNumber: "IR820170000000333444555666", depositBankId: "99887766" },
    },
  };
}
