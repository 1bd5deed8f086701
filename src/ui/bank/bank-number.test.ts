import bidiFactory from "bidi-js";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { BankNumber, bankNumberInText } from "./bank-number";
import { showBankNumber } from "../../core/bank-table";

const bidi = bidiFactory();

/** The characters as a right-to-left paragraph shows them, from its left edge to its right. */
function shownLeftToRight(text: string): string {
  return bidi.getReorderedString(text, bidi.getEmbeddingLevels(text, "rtl")).replace(/[\u2066-\u2069]/g, "");
}

/** The text of markup as the browser reads it: a left-to-right `bdi` is a left-to-right isolate. */
function textOfMarkup(html: string): string {
  return html
    .replace(/<bdi dir="ltr"[^>]*>/g, "\u2066")
    .replace(/<\/bdi>/g, "\u2069")
    .replace(/<[^>]+>/g, "");
}

const NUMBERS = [
  ["a card number", "6037991234567890", "6037  9912  3456  7890"],
  ["a Sheba number", "IR120170000000001234567890", "IR12  0170  0000  0000  1234  5678  90"],
] as const;

describe("a grouped bank number inside right-to-left text reads in its own order", () => {
  it.each(NUMBERS)("%s as plain text", (_name, number, reading) => {
    const shown = shownLeftToRight(`بانک ملی — ${bankNumberInText(number)}`);
    expect(shown.startsWith(reading)).toBe(true);
    expect(shown.endsWith("بانک ملی".split("").reverse().join(""))).toBe(true);
  });

  it.each(NUMBERS)("%s on a page", (_name, number, reading) => {
    const html = renderToStaticMarkup(createElement("span", null, "بانک ملی — ", createElement(BankNumber, { number })));
    expect(shownLeftToRight(textOfMarkup(html)).startsWith(reading)).toBe(true);
  });

  it("without the isolation the card's groups would read last first", () => {
    // The fault the isolation is there for: the blanks between digit groups take the paragraph's direction.
    expect(shownLeftToRight(`بانک ملی — ${showBankNumber("6037991234567890")}`).startsWith("7890  3456  9912  6037")).toBe(true);
  });
});
