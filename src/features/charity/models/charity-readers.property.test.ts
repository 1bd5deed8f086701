/*
 * Property tests that run generated input through the charity list reader and the amount rules.
 * The first gives `assertReader` one well-formed answer as its sample; the second checks two
 * functions against the same typed text.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { assertReader, expectShowable, finiteNumber, RUNS, typedText } from "../../../testing/arbitraries";
import { donationAmount, validateDonationAmount } from "../controllers/charity-controller";
import { CharityBasicInfoResponse } from "./charity-models";

describe("the charity list under hostile JSON", () => {
  it("reads or refuses the whole answer", () => {
    assertReader(
      {
        read: CharityBasicInfoResponse.fromJson,
        samples: [{ bannerLink: "b", categoryList: [{ guid: "g", title: "t" }], charityList: [{ guid: "c", title: "t", catGuid: "g", desc: "d", slogan: "s", logo: "l", banner: "b" }] }],
      },
      100,
    );
  });
});

describe("the donation amount", () => {
  it("is judged for any typed text against any daily limit, with a showable message", () => {
    fc.assert(
      fc.property(typedText, finiteNumber, (text, max) => {
        const message = validateDonationAmount(text, max);
        if (message !== null) expectShowable(message);
        // Text that does not read as an amount may give null; one that does must be finite, since
        // `equivalentValue` multiplies it by a price.
        const amount = donationAmount(text);
        if (amount !== null) expect(amount.isFinite()).toBe(true);
      }),
      RUNS,
    );
  });
});
