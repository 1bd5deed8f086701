/*
 * Checks the contents of the bank table, the lookups by card, Sheba number, id and key, and the
 * grouping of digits for display. Most lookup cases aim at rows that share a value, or at input
 * too short to decide.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { overrideConfig } from "./config";
import { allBanksForSheba, bankByCardNumber, bankById, bankByKey, bankBySheba, showBankNumber } from "./bank-table";

// The table is kept per host, so setting the host anew stops the changed host of one test from
// reaching the next.
beforeEach(() => overrideConfig({ contentHost: "https://content.example" }));

describe("bank table", () => {
  it("holds 49 rows, logos under the content host's static base, three without a logo and none with id 24", () => {
    const rows = allBanksForSheba();
    expect(rows).toHaveLength(49);
    expect(rows[0].bankLogo).toBe("https://content.example/static/content/generic/bank/Melli.svg");
    expect(rows.filter((r) => !r.bankLogo).map((r) => r.bank)).toEqual(["SanatMadan", "Khavarmiyaneh", "Ettebari_e_Tosee"]);
    expect(rows.filter((r) => !r.shebaNumber)).toHaveLength(13);
    expect(rows.some((r) => r.bankId === 24)).toBe(false);
  });

  it("follows a changed content host", () => {
    // Fills the kept table for the first host; without this call the test would not show that a
    // table already built is replaced.
    allBanksForSheba();
    overrideConfig({ contentHost: "https://other.example" });
    expect(allBanksForSheba()[1].bankLogo).toBe("https://other.example/static/content/generic/bank/Mellat.svg");
  });
});

describe("lookups take the earliest matching row", () => {
  // 627412 belongs to id 12 and, further down, to id 26, so 12 wins. 662141 finds nothing because
  // its row holds only five digits while the lookup compares six.
  it.each<[string, string | undefined, number | undefined]>([
    ["6037991234567890", "ملی", 0],
    ["6037 9912 3456 7890", "ملی", 0],
    ["۶۰۳۷۹۹۱۲", "ملی", 0],
    ["627412", "اقتصاد نوین", 12],
    ["502908", "توسعه تعاون", 16],
    ["628157", "موسسه اعتباری توسعه", 16],
    ["627961", "صنعت معدن", 33],
    ["662141", undefined, undefined],
    ["606251", undefined, undefined],
    ["60379", undefined, undefined],
    ["", undefined, undefined],
  ])("card %s → %s", (card, name, id) => {
    const row = bankByCardNumber(card);
    expect(row?.bankFa).toBe(name);
    expect(row?.bankId).toBe(id);
  });

  // "ir 12 022 0" loses its blanks and prefix to become 120220, whose third to fifth digits give
  // code 022. "IR1201" leaves four digits, one too few.
  it.each<[string, string | undefined, number | undefined]>([
    ["IR12017", "ملی", 0],
    ["IR120170000000000000000000", "ملی", 0],
    ["ir 12 022 0", "توسعه", 16],
    ["12022", "توسعه", 16],
    ["IR55800", "مهر ایران", 32],
    ["IR55600", "مهر ایران", 32],
    ["IR۱۲۰۱۸", "تجارت", 6],
    ["IR1201", undefined, undefined],
    ["IR12999", undefined, undefined],
  ])("Sheba %s → %s", (sheba, name, id) => {
    const row = bankBySheba(sheba);
    expect(row?.bankFa).toBe(name);
    expect(row?.bankId).toBe(id);
  });

  // Ids 16 and 26 each stand on several rows, and the first one answers.
  it.each<[number, string | undefined]>([
    [16, "توسعه تعاون"],
    [26, "مهراقتصاد"],
    [24, undefined],
  ])("id %i → %s", (id, name) => expect(bankById(id)?.bankFa).toBe(name));

  it.each([["mellat"], ["MELLAT"], ["Mellat"]])("key %s → ملت", (key) => expect(bankByKey(key)?.bankFa).toBe("ملت"));
});

describe("showBankNumber", () => {
  // Blanks in the input are dropped before grouping, and a full last group gets no trailing
  // blanks.
  it.each([
    ["6037991234567890", "6037  9912  3456  7890"],
    ["6037 9912 3456 7890", "6037  9912  3456  7890"],
    ["120170000000000000000001", "1201  7000  0000  0000  0000  0001"],
    ["12345", "1234  5"],
    ["1234", "1234"],
    ["", ""],
  ])("%j → %j", (input, shown) => expect(showBankNumber(input)).toBe(shown));
});
