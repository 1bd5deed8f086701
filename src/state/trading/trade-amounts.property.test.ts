/*
 * Feeds generated field texts, prices and server messages to the instant trade and the order form,
 * and checks what their fields then hold. A run builds a new controller, writes the texts as a
 * member would leave them, triggers the recomputation and reads the fields back. Most properties
 * ask only for showable texts or finite prices; the grams property also works out the exact Toman
 * amount independently. The order form recomputes asynchronously, so its property has to be
 * awaited.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { Dec } from "../../format";
import { decimalText, expectShowable, hostileJson, inMixedAmount, inMixedScripts, RUNS, typedText } from "../../testing/arbitraries";
import { InstantTransactionController, readTopPrices } from "./instant-transaction-controller";
import { RightExchangeSectionController } from "./right-exchange-section-controller";
import { TextEditingController } from "../../core/fields/text-editing-controller";
import { plainText, readDecimal } from "./trading-support";

beforeEach(() => {
  installPlatform(createFakePlatform());
});

/**
 * Zero has a branch of its own, so a missing price and a division by zero come up regularly
 * instead of by rare chance.
 */
const price = fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 10_000_000_000 }), fc.double({ min: 0, max: 1e12, noNaN: true }));
/**
 * The leading minus is cut from the decimal texts before they are respelled in mixed scripts;
 * `typedText` goes in as it is.
 */
const amountText = fc.oneof(typedText, decimalText.map((t) => t.replace(/^-/, "")).chain(inMixedScripts));

describe("the instant trade's amounts", () => {
  it("follow any typed text in either field at any price, and show no machine word", () => {
    fc.assert(
      fc.property(amountText, price, price, fc.boolean(), fc.boolean(), (typed, sell, buy, isBuy, fromGrams) => {
        const c = new InstantTransactionController();
        c.bestSellPrice = sell;
        c.bestBuyPrice = buy;
        c.isBuy = isBuy;
        // One flag picks both the field written here and the argument of `changeTextInput`, so the
        // recomputation starts from the field that was just filled.
        (fromGrams ? c.gramTextController : c.tomanTextController).text = typed;
        c.changeTextInput(fromGrams);
        for (const text of [c.tomanTextController.text, c.gramTextController.text, c.feeLines().fee, c.feeLines().received]) expectShowable(text, typed);
      }),
      RUNS,
    );
  });

  it("turn grams typed in any script, with either decimal sign, into whole Toman at the side's price", () => {
    // Each case pairs the plain number with its typed spelling: the controller sees only the
    // spelling, the expected value uses only the plain number. At most nine whole digits times a
    // price up to 10,000,000,000 keeps the product below 10^19.
    fc.assert(
      fc.property(decimalText.map((t) => t.replace(/^-/, "")).filter((t) => t.split(".")[0].length <= 9).chain((t) => inMixedAmount(t).map((typed) => [t, typed] as const)), fc.integer({ min: 1, max: 10_000_000_000 }), ([grams, typed], sell) => {
        const c = new InstantTransactionController();
        c.bestSellPrice = sell;
        c.gramTextController.text = typed;
        c.changeTextInput(true);
        // The product is cut, not rounded: 0.0019 grams at 1,000 is 1.9 and must show as 1.
        // `readDecimal` drops the grouping commas before the comparison.
        expect(readDecimal(c.tomanTextController.text)?.toFixed()).toBe(new Dec(grams).times(sell).toDecimalPlaces(0, Dec.ROUND_DOWN).toFixed());
      }),
      RUNS,
    );
  });

  it("the order form recomputes its fields from any typed texts without a machine word", async () => {
    // Without this await the test would end before its runs do. Each run also waits for a
    // zero-delay timer inside the form, and the run count is set to 60 here.
    await fc.assert(
      fc.asyncProperty(amountText, amountText, amountText, fc.constantFrom("changeAmount", "changePrice", "changeTotal"), fc.boolean(), async (price, amount, total, change, isBuy) => {
        const form = new RightExchangeSectionController();
        form.isBuy = isBuy;
        form.priceController = new TextEditingController(price);
        form.amountController = new TextEditingController(amount);
        form.totalController = new TextEditingController(total);
        // The computed key switches on exactly one change flag. With `changePrice`, price "0", an
        // empty amount and total "500", the form divides 500 by 0 and writes "0" as the amount.
        await form.completeTextFieldWhenChangeTextField({ [change]: true });
        for (const field of [form.priceController, form.amountController, form.totalController]) expectShowable(field.text, price + amount + total);
      }),
      { numRuns: 60 },
    );
  });

  it("read the field's plain number, or nothing, from any text", () => {
    fc.assert(
      fc.property(amountText, (typed) => {
        const value = readDecimal(typed);
        // `eq` compares values, not spellings, so "5." and "5" count as the same number. A null
        // result passes, since the text may be no number at all.
        if (value !== null) expect(value.eq(plainText(typed))).toBe(true);
      }),
      RUNS,
    );
  });

  it("follow a top-price message of any shape with finite prices and showable fields", () => {
    fc.assert(
      fc.property(fc.array(hostileJson(["bestSell", "bestBuy", "pair", "sellPrice", "buyPrice"]), { maxLength: 2 }), fc.boolean(), fc.boolean(), amountText, (args, fromGrams, named, typed) => {
        const c = new InstantTransactionController();
        c.bestSellPrice = 1000;
        c.bestBuyPrice = 900;
        // The last edited field has to match the field filled on the next line, "des" for grams
        // and "src" for Toman, as a new price recomputes from it.
        c.lastEditedField = fromGrams ? "des" : "src";
        (fromGrams ? c.gramTextController : c.tomanTextController).text = typed;
        const event = args[0];
        // Half the messages name the pair listened to, so their prices are taken.
        if (event !== null && typeof event === "object" && !Array.isArray(event)) for (const side of ["bestSell", "bestBuy"]) {
          const offer = (event as Record<string, unknown>)[side];
          // The offer is changed in place, so `args` already carries the pair name when it is
          // handed over below.
          if (offer !== null && typeof offer === "object" && !Array.isArray(offer) && named) (offer as Record<string, unknown>).pair = "GOLD18TMN";
        }
        // The cast spells out the handler's signature here, so the compiler won't report a change
        // of `onTopPrice` at this call.
        (c as unknown as { onTopPrice(pair: string, args: unknown[]): void }).onTopPrice("GOLD18TMN", args);
        expect(Number.isFinite(c.bestSellPrice) && Number.isFinite(c.bestBuyPrice)).toBe(true);
        for (const text of [c.tomanTextController.text, c.gramTextController.text]) expectShowable(text, typed);
      }),
      RUNS,
    );
  });

  it("take the top prices of any answer as finite numbers", () => {
    fc.assert(
      fc.property(hostileJson(["bestSell", "bestBuy", "price"]), (json) => {
        const { bestSell, bestBuy } = readTopPrices(json);
        // `Number.isFinite` converts nothing: a numeric text fails here just as NaN and Infinity
        // do. An exception from the reader fails the property too.
        expect(Number.isFinite(bestSell) && Number.isFinite(bestBuy)).toBe(true);
      }),
      RUNS,
    );
  });
});
