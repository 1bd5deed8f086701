/*
 * Feeds generated argument maps, built around each route's own argument names, to the rules of the
 * routes that declare some.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ArgumentKindError, readArguments } from "../core/route-args";
import { hostileMap } from "../testing/arbitraries";
import { declaredRoutes } from "./route-table";

describe("route arguments from any caller", () => {
  it("every route reads them or refuses them as of the wrong kind", () => {
    const routes = declaredRoutes().filter((r) => Object.keys(r.rules).length > 0);
    // An empty list would skip the loop and pass without checking anything.
    expect(routes.length).toBeGreaterThan(0);
    for (const route of routes) {
      fc.assert(
        fc.property(hostileMap(Object.keys(route.rules)), (raw) => {
          // A normal return and an ArgumentKindError both pass; another exception fails.
          try {
            readArguments(route.rules, raw);
          } catch (e) {
            expect(e, `${route.name} with ${JSON.stringify(raw)}`).toBeInstanceOf(ArgumentKindError);
          }
        }),
        { numRuns: 25 },
      );
    }
  });
});
