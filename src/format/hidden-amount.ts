/** A real number's own text: a whole one keeps ".0" (1500000 reads "1500000.0"). */
export function realText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** How an amount shows while the member hides amounts. */
export const HiddenAmount = {
  /** A list row's amount: three stars, whatever its length. */
  row: "***",
  /** A star for each character of the text the amount would show. */
  of(text: string): string {
    return "*".repeat(text.length);
  },
  /** A star for each character of the number's own text: 1234567.0 gives nine. */
  ofNumber(n: number): string {
    return HiddenAmount.of(realText(n));
  },
} as const;
