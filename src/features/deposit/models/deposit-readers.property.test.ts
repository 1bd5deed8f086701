import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { assertReader, RUNS } from "../../../testing/arbitraries";
import { depositInformationFromJson } from "./deposit-information";
import { safeLinkAddress, sanitizeHtml } from "./sanitize-html";

const method = { status: true, badgeText: null, description: "<p>d</p>", tutorialLink: "https://t", accounts: [{ bank: { name: "b", nameFa: "ب", icon: "i" }, holderName: "h", shebaNumber: "IR1", cardNumber: "6037" }] };

/** Server HTML built from pieces a description may hold, hostile ones among them. */
const html = fc
  .array(
    fc.oneof(
      fc.string({ maxLength: 8 }),
      fc.constantFrom("<p>", "</p>", "<br>", "<b>", "</b>", "<a href=\"https://x.test/a?b=1&c=2\">", "</a>", "<script>", "</script>", "<img src=x onerror=alert(1)>"),
      fc.constantFrom("<a href=\"java&#x09;script:alert(1)\">", "<a href='&#99999999;'>", "<a href=\"&#x110000;\">", "&#xFFFFFFFF;", "<svg><a href=\"https://y\">", "<!-- x", "<style>", "<div onclick=\"x\">", "&amp;", "<"),
    ),
    { maxLength: 10 },
  )
  .map((parts) => parts.join(""));

const ALLOWED = /^(p|br|ul|ol|li|h[1-6]|a|div|span|b|strong|i|em|u)$/;

describe("the deposit methods under hostile JSON", () => {
  it("read or refuse the whole answer", () => {
    assertReader({ read: depositInformationFromJson, samples: [{ directDeposit: method, ipg: { status: true }, directCardDeposit: method }] }, 100);
  });
});

describe("server HTML of a description", () => {
  it("is cut down to the styled tags, with web links only, and never fails", () => {
    fc.assert(
      fc.property(html, (text) => {
        const clean = sanitizeHtml(text);
        for (const [, name, attributes] of clean.matchAll(/<\/?([a-zA-Z0-9]+)([^>]*)>/g)) {
          expect(name).toMatch(ALLOWED);
          if (attributes.trim() !== "") expect(attributes).toMatch(/^ href="https?:\/\/[^"]*"$/);
        }
      }),
      RUNS,
    );
  });

  it.each<[string, string | null]>([
    ["&#99999999;", null],
    ["&#x110000;", null],
    ["https://x.test/&#xFFFFFFFF;", "https://x.test/%EF%BF%BD"],
  ])("a link address with a character reference beyond Unicode, %j, reads as a browser reads it", (address, target) => {
    expect(safeLinkAddress(address)).toBe(target);
    expect(sanitizeHtml(`<a href="${address}">x</a>`)).toBe(target === null ? "<a>x</a>" : `<a href="${target}">x</a>`);
  });
});
