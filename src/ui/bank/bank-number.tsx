import { showBankNumber } from "../../core/bank-table";

/** Left-to-right isolate and its end: a run between them keeps its own order inside right-to-left text. */
const LRI = "\u2066";
const PDI = "\u2069";

/**
 * A grouped card, account or Sheba number for plain text (a message, a copied line): in
 * right-to-left text the spaces between digit groups would take the text's direction and
 * the groups would read last first, so the number is isolated as left to right.
 */
export function bankNumberInText(number: string): string {
  return LRI + showBankNumber(number) + PDI;
}

/** The two blanks between a number's groups show as two: a page would fold them into one. */
export const KEEP_BLANKS = { whiteSpace: "pre" } as const;

/** A grouped card, account or Sheba number on a page, read left to right wherever it stands. */
export function BankNumber({ number, "data-testid": testId }: { number: string; "data-testid"?: string }) {
  return (
    <bdi dir="ltr" style={KEEP_BLANKS} data-testid={testId}>
      {showBankNumber(number)}
    </bdi>
  );
}
