/*
 * Sends random Jalali days from 1300 to 1500 to local midnight and back, and checks the month
 * lengths against jalaali-js.
 */
import fc from "fast-check";
import { jalaaliMonthLength } from "jalaali-js";
import { describe, expect, it } from "vitest";
import { RUNS } from "../../../testing/arbitraries";
import { jalaliDayOf, jalaliMidnight, jalaliMonthLength } from "./date-range-picker-controller";
import { requestDateText } from "./history-controller";

/**
 * The day is drawn up to 31 and then cut to its month, so 31 in a 29-day month becomes 29. An
 * uncut day might not exist, and the round trip could not return it.
 */
const day = fc
  .record({ year: fc.integer({ min: 1300, max: 1500 }), month: fc.integer({ min: 1, max: 12 }), day: fc.integer({ min: 1, max: 31 }) })
  .map((d) => ({ ...d, day: Math.min(d.day, jalaaliMonthLength(d.year, d.month)) }));

describe("the history's date range", () => {
  it("takes a Jalali day to its local midnight and back, with the calendar's month lengths", () => {
    fc.assert(
      fc.property(day, (d) => {
        const midnight = jalaliMidnight(d);
        expect([midnight.getHours(), midnight.getMinutes()]).toEqual([0, 0]);
        expect(jalaliDayOf(midnight)).toEqual(d);
        expect(jalaliMonthLength(d.year, d.month)).toBe(jalaaliMonthLength(d.year, d.month));
        expect(requestDateText(midnight)).toMatch(/^\d{4}-\d\d-\d\d$/);
      }),
      RUNS,
    );
  });
});
