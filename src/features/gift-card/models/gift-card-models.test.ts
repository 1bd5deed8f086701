/*
 * Pins the texts and filter lists that history cards get from their flags, amount and metal name.
 * Each table row feeds one raw card straight to the functions, with no server or page involved.
 */
import { describe, expect, it } from "vitest";
import { detailText, filterMatches, GIFT_CARD_FILTERS, GiftCardFilter, giftCardAmountText, giftCardStatus } from "./gift-card-models";

const F = GiftCardFilter;

describe("a history card's status and the filters that list it", () => {
  // Status is a single text but filters can overlap: a used card whose acceptance is absent reads
  // as used, yet is listed under both pending and used. The expected lists follow the order of
  // GIFT_CARD_FILTERS, since the comparison is ordered.
  it.each([
    [{ isExpired: true, isAccepted: false }, "منقضی شده", [F.all, F.expired]],
    [{}, "در انتظار تایید", [F.all, F.pendingApproval]],
    [{ isAccepted: null, isUsed: null, isExpired: null }, "در انتظار تایید", [F.all, F.pendingApproval]],
    [{ isAccepted: true }, "در انتظار استفاده", [F.all, F.approved]],
    [{ isUsed: true, isAccepted: true }, "استفاده شده", [F.all, F.used]],
    [{ isUsed: true }, "استفاده شده", [F.all, F.pendingApproval, F.used]],
    [{ isAccepted: false }, "رد شده", [F.all, F.rejected]],
    [{ isUsed: true, isAccepted: false }, "استفاده شده", [F.all, F.rejected, F.used]],
  ])("%j reads %s and is listed under %j", (entry, status, filters) => {
    expect(giftCardStatus(entry)).toBe(status);
    expect(GIFT_CARD_FILTERS.filter((f) => filterMatches(f, entry))).toEqual(filters);
  });

  // The metal match is case-sensitive, so "gold" gets the silver text, as does a card without a
  // coin name.
  it.each([
    [{ amount: 0.5, coinName: "GOLD18" }, "0.5 گرم طلا"],
    [{ amount: 10, coinName: "SILVER" }, "10 گرم نقره"],
    [{ amount: 1, coinName: "gold" }, "1 گرم نقره"],
    [{ amount: 1 }, "1 گرم نقره"],
  ])("the amount of %j reads %s", (entry, text) => {
    expect(giftCardAmountText(entry)).toBe(text);
  });

  it.each([["", " - "], ["   ", " - "], [null, " - "], ["علی", "علی"]])("a detail %j shows %j", (value, shown) => {
    expect(detailText(value)).toBe(shown);
  });
});
