/*
 * Runs generated version strings and malformed version lists through the update check, testing
 * laws that hold whatever the input instead of fixed results. The second property binds a new list
 * for each generated case, so the hook below puts an empty one back after each test.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { expectShowable, hostileJson, isEngineFault, RUNS } from "../../testing/arbitraries";
import { VersionChecker } from "./version-checker";

/**
 * One to four parts from 0 to 30, so lengths differ and parts such as 9 and 10 occur, which text
 * order would sort wrongly.
 */
const version = fc.array(fc.nat({ max: 30 }), { minLength: 1, maxLength: 4 }).map((p) => p.join("."));

afterEach(() => {
  VersionChecker.bindVersions(() => []);
});

describe("the update check", () => {
  it("orders versions part by part, as numbers, the shorter padded with zeros", () => {
    fc.assert(
      fc.property(version, version, version, (a, b, c) => {
        const cmp = VersionChecker.compareVersion;
        // Negating an equal result gives -0, which toBe tells apart from 0; `|| 0` turns it into
        // 0.
        expect(cmp(a, b)).toBe(-cmp(b, a) || 0);
        expect(cmp(a, `${a}.0`)).toBe(0);
        if (cmp(a, b) <= 0 && cmp(b, c) <= 0) expect(cmp(a, c)).toBeLessThanOrEqual(0);
      }),
      RUNS,
    );
  });

  it("reads any version list: a showable verdict, or a refusal of its own", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(hostileJson(["version", "isRequired", "description", "links"]), version.map((v) => ({ version: v, isRequired: v.endsWith("0") }))), { maxLength: 4 }), version, (list, current) => {
        VersionChecker.bindVersions(() => list);
        let check;
        try {
          check = VersionChecker.checkForUpdate(current);
        } catch (e) {
          expect(isEngineFault(e)).toBe(false);
          return;
        }
        expectShowable(check.updateMessage);
        for (const entry of check.availableUpdates) expect(VersionChecker.compareVersion(current, entry.version as string)).toBe(-1);
      }),
      RUNS,
    );
  });
});
