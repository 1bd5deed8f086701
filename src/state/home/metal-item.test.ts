/*
 * Checks which figures a price list row may carry: a price below zero, or a price or change of
 * 1e21 or more in size, makes `MetalItem.fromJson` throw, while a falling change is kept.
 */
import { describe, expect, it } from "vitest";
import { MetalItem } from "./metal-item";

/**
 * `change` defaults to an acceptable 1.5, so the price alone decides the first three refusals.
 */
const row = (globalPrice: unknown, change: unknown = 1.5) => ({ name: "Gold", nameFa: "طلا", symbol: "GOLD18", icon: "", change, globalPrice });

describe("a row of the home price list", () => {
  it.each([
    ["a negative price", row(-9_990_000)],
    ["a price only an exponent form shows", row(1.2345678901234569e23)],
    ["the same, sent as text", row("1.2345678901234569e+23")],
    ["a change only an exponent form shows", row(9_990_000, -1e22)],
  ])("refuses %s as a malformed answer", (_what, json) => {
    expect(() => MetalItem.fromJson(json)).toThrow();
  });

  it("keeps a true price and a fall below zero, written in digits", () => {
    const item = MetalItem.fromJson(row(9_990_000, -2.5));
    expect([item.priceText, item.changeText]).toEqual(["9990000", "-2.5"]);
  });
});
