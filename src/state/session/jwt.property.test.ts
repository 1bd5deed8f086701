/*
 * Feeds decodeJwt generated input: free text and three-part tokens built by segmentOf must all
 * give a plain object, and a dictionary of claims written into a token must come back equal. The
 * built tokens vary only in their middle part.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RUNS } from "../../testing/arbitraries";
import { decodeJwt } from "./sso-auth-controller";

/** A token's middle part for a JSON value, in the URL-safe base64 a token carries, padding dropped. */
function segmentOf(json: unknown): string {
  // btoa takes only characters up to 255, so the JSON is turned into UTF-8 bytes first; a Persian
  // letter becomes two of them.
  const bytes = new TextEncoder().encode(JSON.stringify(json));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

describe("the claims of a sign-on token", () => {
  it("are read from any text as an object, the token's own when it holds one", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.jsonValue().map((json) => `h.${segmentOf(json)}.s`)), (token) => {
        const claims = decodeJwt(token);
        expect(claims !== null && typeof claims === "object" && !Array.isArray(claims)).toBe(true);
      }),
      RUNS,
    );
  });

  it("read back the claims written into a token, Persian names among them", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(fc.string(), fc.constant("نام کاربر"), fc.integer()), { noNullPrototype: true }), (claims) => {
        expect(decodeJwt(`h.${segmentOf(claims)}.s`)).toEqual(claims);
      }),
      RUNS,
    );
  });
});
