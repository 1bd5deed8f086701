import { getNumberInput, priceFormatterTextInput } from "../../../format";

const PLAIN_INTEGER = /^-?(?:0|[1-9]\d*)$/;

/**
 * A price row's text: the whole-Toman value grouped by threes, and a space. A plain whole
 * number, as every pushed price is, is grouped directly, which is what the general formatter
 * gives for it at a fraction of its cost; anything else goes through that formatter.
 */
export function priceShown(priceText: string): string {
  const grouped = PLAIN_INTEGER.test(priceText) ? priceText.replace(/\B(?=(\d{3})+(?!\d))/g, ",") : priceFormatterTextInput(getNumberInput(priceText, 0));
  return `${grouped} `;
}
