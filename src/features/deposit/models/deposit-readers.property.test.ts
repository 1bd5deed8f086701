/*
 * Hands the deposit answer's reader and one complete valid answer to the shared reader check.
 */
import { describe, it } from "vitest";
import { assertReader } from "../../../testing/arbitraries";
import { depositInformationFromJson } from "./deposit-information";

/**
 * One object serves both transfers, because its account carries a shebaNumber for one reader and
 * the cardNumber the other requires.
 */
const method = { status: true, badgeText: null, description: "<p>d</p>", tutorialLink: "https://t", accounts: [{ bank: { name: "b", nameFa: "ب", icon: "i" }, holderName: "h", shebaNumber: "IR1", cardNumber: "6037" }] };

describe("the deposit methods under hostile JSON", () => {
  it("read or refuse the whole answer", () => {
    assertReader({ read: depositInformationFromJson, samples: [{ directDeposit: method, ipg: { status: true }, directCardDeposit: method }] }, 100);
  });
});
