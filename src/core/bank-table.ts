import { config } from "./config";
import { replaceFarsiNumber } from "../format";

/** One bank of the table; a bank with several card prefixes or codes has several rows. */
export interface BankRow {
  /** The server's id of the bank, sent when an account is added. */
  readonly bankId: number;
  /** The name shown to the user. */
  readonly bankFa: string;
  /** Latin key; also the base name of the bank's own icon asset. */
  readonly bank: string;
  /** Address of the bank's icon on the content host. */
  readonly bankLogo?: string;
  /** The first six digits of the bank's cards (five in two rows no card reaches). */
  readonly number: string;
  /** The three-digit bank code inside a Sheba number. */
  readonly shebaNumber?: string;
}

type Seed = readonly [bankId: number, bankFa: string, bank: string, number: string, shebaNumber: string | null, hasLogo: boolean];

// The order is data: every lookup takes the earliest row that matches, which is how
// shared prefixes, codes and ids resolve.
const SEED: readonly Seed[] = [
  [0, "ملی", "Melli", "603799", "017", true],
  [1, "ملت", "Mellat", "610433", "012", true],
  [1, "ملت", "Mellat", "991975", "012", true],
  [2, "پاسارگاد", "Pasargad", "502229", "057", true],
  [3, "پارسیان", "Parsian", "622106", "054", true],
  [3, "پارسیان", "Parsian", "627484", "054", true],
  [3, "پارسیان", "Parsian", "639194", "054", true],
  [4, "سامان", "Saman", "621986", "056", true],
  [5, "صادرات", "Saderat", "603769", "019", true],
  [6, "تجارت", "Tejarat", "585983", "018", true],
  [6, "تجارت", "Tejarat", "627353", "018", true],
  [7, "سپه", "Sepah", "589210", "015", true],
  [8, "آینده", "Ayandeh", "636214", "062", true],
  [9, "کشاورزی", "Keshavarzi", "603770", "016", true],
  [9, "کشاورزی", "Keshavarzi", "639217", "016", true],
  [10, "گردشگری", "Gardeshgari", "505416", null, true],
  [11, "قوامین", "Ghavamin", "639599", null, true],
  [12, "اقتصاد نوین", "Eghtesad_e_Novin", "627412", "055", true],
  [13, "انصار", "Ansar", "627381", "063", true],
  [14, "ایران زمین", "IranZamin", "505785", null, true],
  [15, "تات", "Tat", "66214", null, true],
  [16, "توسعه تعاون", "Tosee_Taavon", "502908", "051", true],
  [17, "توسعه صادرات", "Tosee_Saderat", "627648", "020", true],
  [18, "حکمت ایرانیان", "Hekmat_e_Iranian", "636949", null, true],
  [19, "دی", "Day", "502938", "066", true],
  [20, "رفاه", "Refah", "589463", "013", true],
  [21, "سرمایه", "Sarmaye", "639607", "058", true],
  [22, "سینا", "Sina", "639346", "059", true],
  [23, "کوثر", "Kosar", "505801", null, true],
  [16, "توسعه", "Tosee", "502908", "022", true],
  [16, "موسسه اعتباری توسعه", "MoaseseTosee", "628157", null, true],
  [25, "پست بانک", "Postbank", "627760", "021", true],
  [26, "مهراقتصاد", "Mehr_e_Eghtesad", "639370", null, true],
  [27, "مسکن", "Maskan", "628023", "014", true],
  [28, "مرکزی", "Markazi", "636795", "010", true],
  [29, "کارآفرین", "Karafarin", "627488", "053", true],
  [29, "کارآفرین", "Karafarin", "502910", "053", true],
  [30, "شهر", "Shahr", "504706", "061", true],
  [31, "رسالت", "Resalat", "504172", "070", true],
  [32, "مهر ایران", "Mehr_e_Iran", "606373", "800", true],
  [32, "مهر ایران", "Mehr_e_Iran", "606373", "600", true],
  [33, "صنعت معدن", "SanatMadan", "627961", null, false],
  [35, "بانک ملل", "Mell", "606256", "111", true],
  [35, "بانک ملل", "Mell", "601162", "075", true],
  [25, "پست بانک", "Postbank", "60625", "021", true],
  [26, "بانک صنعت و معدن", "SanaatVaMaadan", "627961", null, true],
  [26, "بانک مهر اقتصاد", "Mehr_e_Eghtesad", "627412", null, true],
  [34, "خاورمیانه", "Khavarmiyaneh", "585947", null, false],
  [36, "اعتباری توسعه", "Ettebari_e_Tosee", "628157", null, false],
];

let built: { host: string; rows: readonly BankRow[] } | null = null;

/** The bank table, built on first use from the configured content host. */
export function allBanksForSheba(): readonly BankRow[] {
  const host = config().contentHost;
  if (built?.host === host) return built.rows;
  const logoBase = `${host}/static/content/generic/bank/`;
  const rows = SEED.map(([bankId, bankFa, bank, number, shebaNumber, hasLogo]): BankRow => {
    const row: { -readonly [K in keyof BankRow]: BankRow[K] } = { bankId, bankFa, bank, number };
    if (hasLogo) row.bankLogo = `${logoBase}${bank}.svg`;
    if (shebaNumber) row.shebaNumber = shebaNumber;
    return Object.freeze(row);
  });
  built = { host, rows: Object.freeze(rows) };
  return built.rows;
}

/** The icon among the app's own assets. */
export function bankAsset(row: BankRow): string {
  return `assets/bank/${row.bank}.svg`;
}

function digits(text: string): string {
  return replaceFarsiNumber(text).replace(/\s/g, "");
}

/** The bank of a card number, known once more than five of its digits are typed. */
export function bankByCardNumber(cardNumber: string): BankRow | undefined {
  const clean = digits(cardNumber);
  if (clean.length <= 5) return undefined;
  const prefix = clean.slice(0, 6);
  return allBanksForSheba().find((r) => r.number === prefix);
}

/**
 * The bank of a Sheba number (with or without its "IR"), known once more than four of
 * the 24 digits are typed: the bank code follows the two check digits.
 */
export function bankBySheba(sheba: string): BankRow | undefined {
  const clean = digits(sheba).replace(/^IR/i, "");
  if (clean.length <= 4) return undefined;
  const code = clean.slice(2, 5);
  return allBanksForSheba().find((r) => r.shebaNumber === code);
}

export function bankById(bankId: number): BankRow | undefined {
  return allBanksForSheba().find((r) => r.bankId === bankId);
}

export function bankByKey(key: string): BankRow | undefined {
  const k = key.toLowerCase();
  return allBanksForSheba().find((r) => r.bank.toLowerCase() === k);
}

/** A card, account or Sheba number in groups of four, two blanks between groups. */
export function showBankNumber(number: string): string {
  const chars = [...number.replace(/ /g, "")];
  return chars.map((c, i) => (i > 0 && i % 4 === 0 ? "  " + c : c)).join("");
}
