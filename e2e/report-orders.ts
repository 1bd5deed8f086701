/** Orders of the reports list, as the service lists them, for the long-list scrolls. */
export function reportOrder(i: number, idPrefix: string): Record<string, unknown> {
  return {
    id: `${idPrefix}-${i}`,
    side: i % 2,
    type: i % 7 === 0 ? 3 : 1,
    amount: 0.125 + (i % 10) / 100,
    filledAmount: 0.125,
    fee: i % 3 === 0 ? 0.001 : 0,
    price: 9_800_000 + i,
    totalPrice: 1_225_000 + i,
    filledPriceAt: 9_800_000,
    stop: i % 7 === 0 ? 9_700_000 : null,
    filled: i % 5 !== 0,
    canceled: i % 11 === 0,
    shamsiDate: "1403/02/30",
    time: "13:00:00",
    pair: { destinationCoin: { nameFa: "طلای ۱۸ عیار" }, sourceCoin: { nameFa: "تومان" } },
  };
}
