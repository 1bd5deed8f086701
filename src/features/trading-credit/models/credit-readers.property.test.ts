/*
 * Runs the credit readers and the amount formatters over generated input instead of chosen
 * examples. Each reader is wrapped as a case for the shared assertReader, with a writer, valid
 * samples and displayed texts where the case supplies them. The figures are checked separately
 * with fast-check properties over finite numbers.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { assertReader, expectShowable, finiteNumber, RUNS, type ReaderCase } from "../../../testing/arbitraries";
import { collateralOf, formatLimit, groupedWhole, liquidationPointOf } from "./credit-amounts";
import { ActiveCreditModel, ActiveCreditResponse, amountWithUnit, CreditLimitModel, CreditStatusModel } from "./credit-records";

const credit = { id: "c-1", status: 1, createDate: "2024-03-20T10:05:00", expireDate: "2024-06-20T00:00:00", amount: 5_000_000, liquidityPoint: 1, collateral: 2_000_000, coin: { faName: "طلا", symbol: "GOLD18" } };

/**
 * Lists the texts a credit derives from its fields, so that a record which reads well but fails
 * while being formatted is caught too.
 */
const shownOfCredit = (c: ActiveCreditModel) => [c.formattedAmount, c.formattedCollateral, c.formattedliquidityPoint, c.formattedSettlementAmount, c.formattedCreateDate, c.formattedExpireDate, c.time];

const cases: Record<string, ReaderCase> = {
  CreditLimitModel: { read: (j) => CreditLimitModel.fromJson(j), write: (v: CreditLimitModel) => v.toJson() },
  CreditStatusModel: { read: (j) => CreditStatusModel.fromJson(j) },
  ActiveCreditModel: { read: (j) => ActiveCreditModel.fromJson(j), write: (v: ActiveCreditModel) => v.toJson(), samples: [credit], shown: shownOfCredit },
  ActiveCreditResponse: {
    read: (j) => ActiveCreditResponse.fromJson(j),
    samples: [{ data: [credit], pageIndex: 1, hasNextPage: false }],
    // Flattens the texts of the credits on the page into one list; an empty page gives an empty
    // list.
    shown: (r: ActiveCreditResponse) => r.data.flatMap(shownOfCredit),
  },
};

describe("the credit answers under hostile JSON", () => {
  it.each(Object.entries(cases))("%s reads or refuses, and shows what it read", (_name, reader) => {
    assertReader(reader);
  });

  // These dates pass the reader, so the credit is kept; only the Jalali text comes out empty.
  it.each(["0001-01-01T00:00:00", "0001-01-01T00:00:00Z", "9999-12-31T23:59:00"])("a credit dated %j shows no date instead of failing", (expireDate) => {
    // Only the expiry is replaced, so the creation date must still show normally beside it.
    const shown = ActiveCreditModel.fromJson({ ...credit, expireDate });
    expect(shown.formattedExpireDate).toBe("");
    expect(shown.formattedCreateDate).toBe("1403/01/01");
  });
});

describe("the credit figures", () => {
  it("show every finite amount as grouped digits", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }), finiteNumber, (amount, any) => {
        // Limits and grouped amounts are drawn from within 1e15 either side of zero, negatives and
        // fractions included, while amountWithUnit gets the separate finiteNumber value.
        expectShowable(formatLimit(amount));
        expectShowable(groupedWhole(amount));
        expectShowable(amountWithUnit(any, "طلا"));
        expect(Number.isFinite(collateralOf(amount, 0.3))).toBe(true);
        // Half the amount stands in as the collateral, so it carries the amount's sign and scale.
        expect(Number.isFinite(liquidationPointOf(amount, amount / 2))).toBe(true);
      }),
      RUNS,
    );
  });
});
