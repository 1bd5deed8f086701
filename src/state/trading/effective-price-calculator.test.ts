/*
 * Checks the average fill price over a two-level book, best level first, and the cases that must
 * give 0.
 */
import { describe, expect, it } from "vitest";
import { EffectivePriceCalculator } from "./effective-price-calculator";

describe("EffectivePriceCalculator", () => {
  const book = [
    { price: 100, totalAmount: 1 },
    { price: 110, totalAmount: 2 },
  ];

  // For 3 grams, 1 × 100 plus 2 × 110 is 320, divided by 3; 4 grams exceed the 3 on offer.
  it.each([
    [1, 100],
    [2, 105],
    [3, 320 / 3],
    [4, 0],
    [0, 0],
    [-1, 0],
  ])("amount %d fills at %d", (amount, price) => {
    expect(EffectivePriceCalculator._calculate(book, amount)).toBeCloseTo(price, 9);
  });

  it("gives 0 for an empty book and counts missing fields as 0", () => {
    expect(EffectivePriceCalculator._calculate([], 1)).toBe(0);
    expect(EffectivePriceCalculator._calculate([{ price: 100 }, { totalAmount: 1 }], 1)).toBe(0);
  });
});
