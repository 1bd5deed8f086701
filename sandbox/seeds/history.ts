/**
 * The first member's past: the orders, deposits and withdrawals that led to the opening
 * wallet, as ledger movements. They are history only: the opening balances already hold them.
 */
import type { Movement } from "../ledger";
import { MEMBER_ID } from "./session";

const DAY_MS = 86_400_000;
/** The seeded past ends here, well before any test's own movements. */
const LAST_DAY = Date.UTC(2024, 4, 20, 9, 30);

/**
 * Side 0 buys and 1 sells; grams stay positive, and the sign is set when the movements are built.
 * The price is Toman per gram.
 */
interface PastOrder {
  symbol: string;
  side: 0 | 1;
  grams: number;
  price: number;
}

/**
 * Newest first: a row's index sets its age, three days per row, so the first lies 1 day back and
 * the fourteenth 40.
 */
const ORDERS: PastOrder[] = [
  { symbol: "GOLD18", side: 0, grams: 0.5, price: 9_800_000 },
  { symbol: "SILVER", side: 0, grams: 10, price: 118_000 },
  { symbol: "GOLD18", side: 1, grams: 0.2, price: 9_900_000 },
  { symbol: "GOLD18", side: 0, grams: 1.25, price: 9_750_000 },
  { symbol: "SILVER", side: 1, grams: 4, price: 121_000 },
  { symbol: "GOLD18", side: 0, grams: 0.1, price: 9_700_000 },
  { symbol: "GOLD18", side: 0, grams: 0.35, price: 9_650_000 },
  { symbol: "SILVER", side: 0, grams: 20, price: 117_500 },
  { symbol: "GOLD18", side: 1, grams: 0.15, price: 9_600_000 },
  { symbol: "GOLD18", side: 0, grams: 0.8, price: 9_550_000 },
  { symbol: "SILVER", side: 0, grams: 12, price: 116_000 },
  { symbol: "GOLD18", side: 0, grams: 0.05, price: 9_500_000 },
  { symbol: "GOLD18", side: 1, grams: 0.3, price: 9_450_000 },
  { symbol: "SILVER", side: 1, grams: 6, price: 115_000 },
];

const DEPOSITS = [30_000_000, 15_000_000, 5_000_000, 50_000_000];
const WITHDRAWALS = [2_000_000, 7_500_000, 1_200_000];

/**
 * Counts back from LAST_DAY, then adds hours: at(2, 2) is 2024-05-18T11:30:00.000Z, as month 4 in
 * Date.UTC is May.
 */
function at(daysBack: number, hour = 0): string {
  return new Date(LAST_DAY - daysBack * DAY_MS + hour * 3_600_000).toISOString();
}

export function createHistorySeed(): Movement[] {
  const out: Movement[] = [];
  const memberId = MEMBER_ID;
  ORDERS.forEach((o, i) => {
    const ref = `ord-past-${String(i + 1).padStart(3, "0")}`;
    const time = at(i * 3 + 1);
    // Keeps Toman whole where the decimal grams give a fractional product.
    const toman = Math.round(o.grams * o.price);
    const buy = o.side === 0;
    // An order makes two movements with one ref and time. The first row takes 4,900,000 Toman out
    // and puts 0.5 GOLD18 in; a sale flips both signs.
    out.push({ memberId, kind: "order", symbol: "TMN", amount: buy ? -toman : toman, time, ref });
    out.push({ memberId, kind: "order", symbol: o.symbol, amount: buy ? o.grams : -o.grams, time, ref });
  });
  DEPOSITS.forEach((amount, i) => out.push({ memberId, kind: "deposit", symbol: "TMN", amount, time: at(i * 9 + 2, 2), ref: `${880_100 + i}` }));
  WITHDRAWALS.forEach((amount, i) => out.push({ memberId, kind: "withdrawal", symbol: "TMN", amount: -amount, time: at(i * 11 + 4, 5), ref: `${990_200 + i}` }));
  // Oldest first. ISO strings in UTC share one fixed layout, so text order is time order; the
  // stable sort keeps an order's Toman movement ahead of its metal one.
  return out.sort((a, b) => a.time.localeCompare(b.time));
}
