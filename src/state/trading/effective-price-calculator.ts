import { Dec } from "../../format";

/** A book level as far as filling goes; a missing price or amount counts as 0. */
export interface FillLevel {
  price?: number;
  totalAmount?: number;
}

/** The average price at which an amount of grams would fill against the book. */
export class EffectivePriceCalculator {
  /**
   * Walks `levels` best first. Gives 0 for an amount of 0 or less, an empty book, or a book
   * too thin to fill the whole amount.
   */
  static _calculate(levels: readonly FillLevel[], amount: number | Dec): number {
    const wanted = new Dec(amount);
    if (!wanted.isFinite() || wanted.lte(0) || levels.length === 0) return 0;
    let remaining = wanted;
    let cost = new Dec(0);
    for (const level of levels) {
      if (remaining.lte(0)) break;
      const available = new Dec(level.totalAmount ?? 0);
      const take = Dec.min(available, remaining);
      cost = cost.plus(take.times(level.price ?? 0));
      remaining = remaining.minus(take);
    }
    if (remaining.gt(0)) return 0;
    return cost.div(wanted).toNumber();
  }
}
