/*
 * Runs the profile's pure readers over generated input: member records through personalInformation
 * and the verification functions, volumes through gaugeFigures, plan lists through the level
 * table. The texts they give go to expectShowable, and the gauge's figures are checked as numbers.
 * The level table is shared module state, so the test that fills it has to start each run with a
 * new one.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { expectShowable, hostileJson, hostileMap, RUNS } from "../../../testing/arbitraries";
import { NOT_RECORDED, personalInformation } from "./personal-information";
import { convertToFarsi, gaugeFigures, levelTable, resetLevelTableForTests } from "./user-levels";
import { verificationLabel, verificationStep } from "./verification-status";

const MEMBER_KEYS = ["name", "companyName", "economicCode", "mobile", "birthday", "city", "province", "address", "nationalId", "email", "tel", "level", "memberType"];
/**
 * The first five names are the exact keys of PLAN_LEVEL, which the `% 5` in the last test relies
 * on. The other two have no entry there and would be passed over by addPlanLines.
 */
const PLANS = ["سطح 1", "سطح 2", "برنزی", "نقره ای", "طلایی", "پایه", "پلن حقوقی"];

const asMap = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

describe("the member record as the profile shows it", () => {
  it("gives showable rows for a record of any shape", () => {
    fc.assert(
      fc.property(hostileMap(MEMBER_KEYS), fc.constantFrom(1, 2), fc.constantFrom(undefined, null, 0, 1, 7), (json, memberType, requestType) => {
        const record = asMap(json);
        const written = JSON.stringify(record);
        const info = personalInformation(record, memberType);
        for (const row of [...info.rows, ...(info.contact?.rows ?? [])]) expectShowable(row.value, written);
        expectShowable(verificationLabel(record, requestType));
        for (const toast of verificationStep(record, requestType).toasts) expectShowable(toast);
      }),
      RUNS,
    );
  });

  it.each([{}, [{}], ["x"]])("shows a name of %j as not recorded", (name) => {
    expect(personalInformation({ name }, 1).rows[0].value).toBe(NOT_RECORDED);
  });

  it("fills the gauge within its ring for any volume and plan", () => {
    fc.assert(
      fc.property(hostileJson(), fc.oneof(fc.constantFrom(...PLANS), fc.string()), (volume, plan) => {
        const g = gaugeFigures(volume, plan);
        for (const figure of [g.percent, g.markerHeight, g.markerLeft]) expect(Number.isFinite(figure)).toBe(true);
        expect(g.percent >= 0 && g.percent <= 100).toBe(true);
      }),
      RUNS,
    );
  });

  it("writes every finite volume in words, and a plan list of any shape adds only showable lines", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e18, max: 1e18 }), fc.array(hostileMap(["name", "maxTomanWithdrawDaily", "maxAmountTradeDaily"]), { maxLength: 3 }), (n, plans) => {
        expectShowable(convertToFarsi(n));
        // addPlanLines works once per table, so without a new table every run after the first
        // would add nothing. The reset comes before levelTable() because it replaces the object.
        resetLevelTableForTests();
        const table = levelTable();
        // The name is spread last to win over a generated one: n = -7.9 truncates to -7, then 7 %
        // 5 = 2 picks "برنزی".
        table.addPlanLines(plans.map((p) => ({ ...asMap(p), name: PLANS[Math.abs(Math.trunc(n)) % 5] })));
        for (const level of table.levels) for (const line of level.Limitations) expectShowable(line);
      }),
      { numRuns: 100 },
    );
  });
});
