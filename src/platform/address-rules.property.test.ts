/*
 * Runs generated and hand-picked addresses through the address rules and the launch check. Each
 * property parses only what a rule accepted and checks its parts; a refused address passes without
 * further checks. A rule that throws on unparsable text fails its property.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RUNS } from "../testing/arbitraries";
import { isReturnAddress, isWebViewAllowed } from "./address-rules";
import { isLaunchable } from "./url-launcher";

/**
 * Must stay in normalised form without a query, since it is compared with a parsed origin plus
 * path.
 */
const RETURN = "https://site.test/payment/callback";

/** Addresses a page, a link or a redirect may name: near misses of the return address among them. */
const address = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.string(),
  fc.constantFrom(
    RETURN,
    `${RETURN}?status=ok`,
    "https://site.test/payment/callback/",
    "https://evil.test/?next=https://site.test/payment/callback",
    "https://site.test.evil.test/payment/callback",
    "https://user:pw@site.test/payment/callback",
    "http://site.test/payment/callback",
    "HTTPS://SITE.TEST/payment/callback",
    "javascript:alert(1)",
    "intent://x#Intent;end",
    "http://127.0.0.1:5173/x",
  ),
);

describe("the address rules", () => {
  it("recognise a flow's end by its origin and path only, and never fail", () => {
    fc.assert(
      fc.property(address, (candidate) => {
        if (!isReturnAddress(candidate, RETURN)) return;
        const u = new URL(candidate);
        expect(`${u.origin}${u.pathname}`).toBe(RETURN);
        expect(u.username + u.password).toBe("");
      }),
      RUNS,
    );
  });

  it("show https pages only in a web view, loopback http only when allowed, and open outside only web, tel, mail and sms", () => {
    fc.assert(
      fc.property(address, fc.boolean(), (url, loopback) => {
        if (isWebViewAllowed(url, loopback)) {
          const u = new URL(url);
          expect(u.protocol === "https:" || (loopback && u.protocol === "http:" && ["127.0.0.1", "localhost", "[::1]"].includes(u.hostname))).toBe(true);
        }
        if (isLaunchable(url)) expect(["http:", "https:", "tel:", "mailto:", "sms:"]).toContain(new URL(url).protocol);
      }),
      RUNS,
    );
  });
});
