/*
 * Holds priceShown to the general formatter's text: plain integers such as 1000 are grouped by the
 * regex, while 0012, 1e+21, 10250000.75 and the empty text fall through to that formatter.
 */
import { describe, expect, it } from "vitest";
import { getNumberInput, priceFormatterTextInput } from "../../../format";
import { priceShown } from "./row-price";

describe("a price row's text", () => {
  it.each(["0", "7", "999", "1000", "10250000", "-1234567", "123456789012", "9007199254740993", "0012", "1e+21", "10250000.75", ""])(
    "is what the general formatter gives for %j",
    (text) => {
      expect(priceShown(text)).toBe(`${priceFormatterTextInput(getNumberInput(text, 0))} `);
    },
  );
});
