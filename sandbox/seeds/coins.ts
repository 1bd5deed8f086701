/** The public coin list, the Toman included, in the service's order. */

export interface CoinSeed {
  /** The public coin list's entry. */
  coin: Record<string, unknown>;
  /** Toman per unit when no pair quotes it. */
  price: number;
}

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

export function createCoinSeed(): CoinSeed[] {
  return [
    { coin: coin("a1c0e000-0000-4000-8000-000000000001", "TMN", "تومان", 0), price: 1 },
    { coin: coin("a1c0e000-0000-4000-8000-000000000002", "GOLD18", "طلای ۱۸ عیار", 1), price: 10_000_000 },
    { coin: coin("a1c0e000-0000-4000-8000-000000000003", "SILVER", "نقره", 2), price: 120_000 },
  ];
}
