/*
 * Feeds generated input to the feature's readers, text builders and input rules, to show that they
 * hold for shapes nobody listed by hand. Coupon readers may refuse a value, whereas the history
 * card functions must give a showable text for any map. The amount and mobile rules are run both
 * on arbitrary text and on well-formed input whose right answer is known beforehand.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { assertReader, decimalText, expectShowable, finiteNumber, hostileMap, inMixedScripts, latinDigits, mapsOnly, RUNS, typedText } from "../../../testing/arbitraries";
import { amountOrZero, isValidGiftAmount, isValidMobile, limitText, mobileOf, parseAmount } from "../controllers/amount-rules";
import { couponAmountText, Coupon, CouponHistory } from "./coupon-models";
import { CardColor, detailText, giftCardAmountText, giftCardStatus } from "./gift-card-models";

/**
 * A valid coupon that serves as the sample for its own reader and, wrapped in a list, for the page
 * reader.
 */
const coupon = { id: "c", coinId: "g", coinFaName: "طلا", coinSymbol: "GOLD18", coinIconPath: "/i", code: "X1", amount: 0.5, ownerName: null };

describe("the gift-card answers under hostile JSON", () => {
  it.each([
    ["Coupon", { read: Coupon.fromJson, samples: [coupon], shown: (c: Coupon) => [couponAmountText(c.amount)] }],
    ["CouponHistory", { read: CouponHistory.fromJson, samples: [{ data: [coupon], pageIndex: 1, totalPages: 1, totalRecord: 1, pageSize: 10, hasPreviousPage: false, hasNextPage: false }] }],
    ["CardColor", { read: mapsOnly((j) => CardColor.fromJson(j)) }],
  ] as const)("%s reads or refuses, and shows what it read", (_name, reader) => {
    assertReader(reader);
  });

  it("a history card of any shape gets a status, an amount line and detail texts", () => {
    fc.assert(
      fc.property(hostileMap(["isExpired", "isUsed", "isAccepted", "amount", "coinName", "code"]), (entry) => {
        // The generator may yield something that is no plain object; it is replaced with an empty
        // card, because these functions take a map as their precondition.
        const card = entry !== null && typeof entry === "object" && !Array.isArray(entry) ? (entry as Record<string, unknown>) : {};
        expectShowable(giftCardStatus(card));
        expectShowable(giftCardAmountText(card), JSON.stringify(card));
        expectShowable(detailText(card.code), JSON.stringify(card));
      }),
      RUNS,
    );
  });
});

describe("a history card's texts", () => {
  // The same value goes in as the amount and as a detail. A list counts as blank, so the amount
  // line keeps its leading space and the detail falls back to the dash.
  it.each<[unknown, string, string]>([
    [{}, " گرم نقره", " - "],
    [[0.5], " گرم نقره", " - "],
    [0.5, "0.5 گرم نقره", "0.5"],
  ])("for the value %j read %j and %j", (value, amountLine, detail) => {
    expect(giftCardAmountText({ amount: value })).toBe(amountLine);
    expect(detailText(value)).toBe(detail);
  });
});

describe("the gift amount and mobile rules", () => {
  it("read any text without failing", () => {
    fc.assert(
      fc.property(typedText, (text) => {
        expect(typeof isValidGiftAmount(text)).toBe("boolean");
        expect(typeof isValidMobile(text)).toBe("boolean");
        // Text that is no amount must still give a finite decimal, so a caller can add up the
        // results without checking each one.
        expect(amountOrZero(text).isFinite()).toBe(true);
      }),
      RUNS,
    );
  });

  it("take a mobile in any script, spaced or dashed", () => {
    // The Latin number travels beside its mixed-script form, as the expected value cannot be
    // recovered from the typed text without the code under test.
    fc.assert(
      fc.property(latinDigits(9, 9).chain((rest) => inMixedScripts(`09${rest}`).map((typed) => [`09${rest}`, typed] as const)), ([latin, typed]) => {
        // Eleven digits are split four, three, four: 09121234567 becomes "0912 123-4567".
        const spaced = `${typed.slice(0, 4)} ${typed.slice(4, 7)}-${typed.slice(7)}`;
        expect(mobileOf(spaced)).toBe(latin);
        expect(isValidMobile(spaced)).toBe(true);
      }),
      RUNS,
    );
  });

  it("read a plain amount exactly and write a limit in the server form", () => {
    fc.assert(
      fc.property(decimalText.map((t) => t.replace(/^-/, "")), finiteNumber, (text, limit) => {
        // The minus sign is stripped beforehand, so the property covers unsigned amounts. A null
        // result also fails here, since the optional call then gives undefined and not true.
        expect(parseAmount(text)?.eq(text)).toBe(true);
        expectShowable(limitText(limit));
      }),
      RUNS,
    );
  });
});
