/*
 * Pins down the profile's pure rules with tables of cases: the verification row's label, look and
 * tap, the plan gauge and level table, and the personal-information rows with the theme name. Most
 * cases pass plain values straight in. The level table is the exception, since lines added to it
 * stay there for later calls.
 */
import { describe, expect, it } from "vitest";
import { THEME_DAY, THEME_NIGHT, THEME_SYSTEM } from "../../../core/theme-manager";
import { NOT_RECORDED, personalInformation, themeDisplayText } from "./personal-information";
import { convertToFarsi, gaugeFigures, levelOfPlan, levelTable, volumeBound } from "./user-levels";
import { COMPANY_DONE_WARNING, DESKTOP_WARNING, labelLook, verificationLabel, verificationStep } from "./verification-status";

/**
 * Without an argument the `level` key is left out, while `person(null)` keeps it as null; the
 * cases below treat both as no level.
 */
const person = (level?: unknown) => (level === undefined ? {} : { level });
/**
 * A member record marks a company with `memberType` 1, whereas `personalInformation` is tested
 * below with 2 as its company argument.
 */
const company = (level?: unknown) => ({ memberType: 1, ...(level === undefined ? {} : { level }) });

describe("the verification row", () => {
  // The third value is the last request's type: 0 is under review, 1 is refused, and 5 is treated
  // like no request. A level object without a number counts as completed, not as the basic level.
  it.each<[string, Record<string, unknown>, number | undefined, string]>([
    ["no level, no request", person(), undefined, "شروع احراز"],
    ["no level, a refused request", person(null), 1, "تلاش مجدد سطح مقدماتی"],
    ["no level, a request under review", person(), 0, "در حال بررسی سطح مقدماتی"],
    ["a company at the basic level", company({ level: 0 }), 0, "تکمیل شده"],
    ["the basic level, an advanced request under review", person({ level: 0 }), 0, "در حال بررسی سطح پیشرفته"],
    ["the basic level, a refused advanced request", person({ level: 0 }), 1, "تلاش مجدد سطح پیشرفته"],
    ["no level, a request of another kind", person(), 5, "شروع احراز"],
    ["the basic level, no request", person({ level: 0 }), undefined, "احراز مقدماتی"],
    ["a higher level", person({ level: 1 }), undefined, "تکمیل شده"],
    ["a level object without its number", person({}), undefined, "تکمیل شده"],
  ])("labels %s", (_name, record, type, label) => {
    expect(verificationLabel(record, type)).toBe(label);
  });

  it.each([
    [person(), { tone: "red", opacity: 1 }],
    [company({ level: 0 }), { tone: "green", opacity: 0.7 }],
  ])("paints the label of %j", (record, look) => {
    expect(labelLook(record)).toEqual(look);
  });

  // `asPerson` appears only on an "open" step and is true just for the company without a level. A
  // request under review drops the desktop warning but keeps the other one.
  it.each<[string, Record<string, unknown>, number | undefined, ReturnType<typeof verificationStep>]>([
    ["a member to verify", person(), undefined, { kind: "open", toasts: [], asPerson: false }],
    ["a basic member with a refused request", person({ level: 0 }), 1, { kind: "open", toasts: [], asPerson: false }],
    ["a request under review", person({ level: 0 }), 0, { kind: "stop", toasts: [] }],
    ["a fully verified member", person({ level: 2 }), undefined, { kind: "stop", toasts: [] }],
    ["a company without a level, through the personal forms", company(), undefined, { kind: "open", toasts: [], asPerson: true }],
    ["a company at the basic level", company({ level: 0 }), undefined, { kind: "stop", toasts: [COMPANY_DONE_WARNING, DESKTOP_WARNING] }],
    ["a company at the basic level with a request under review", company({ level: 0 }), 0, { kind: "stop", toasts: [COMPANY_DONE_WARNING] }],
  ])("taps for %s", (_name, record, type, step) => {
    expect(verificationStep(record, type)).toEqual(step);
  });
});

describe("fee levels", () => {
  // The thousand starts at exactly 1,000, and 999 stays as it is. Abbreviated figures keep one
  // decimal, even when it is zero.
  it.each([
    [200_000_000, "200.0 میلیون"],
    [1_500_000_000, "1.5 میلیارد"],
    [2_500, "2.5 هزار"],
    [999, "999"],
    [1_000, "1.0 هزار"],
  ])("abbreviates %d as %s", (n, text) => {
    expect(convertToFarsi(n)).toBe(text);
  });

  // The percentage stops at 100 and the marker at 130, so half the bound puts the marker at 65.
  // Reaching the bound exactly does not warn, and passing it warns for "سطح 1" but not for
  // "طلایی". Numeric text is accepted, and text that is no number counts as 0. For "پایه",
  // 10,000,000 of 5,000,000,000 is 0.2 percent.
  it.each<[string, unknown, string, { percent: number; warn: boolean; markerLeft: number }]>([
    ["a volume past level 1's bound", 150_000_000, "سطح 1", { percent: 100, warn: true, markerLeft: 130 }],
    ["a volume past the gold bound", 6_000_000_000, "طلایی", { percent: 100, warn: false, markerLeft: 130 }],
    ["exactly the bound", "500000000", "پلن حقوقی", { percent: 100, warn: false, markerLeft: 130 }],
    ["half of the bronze bound", 500_000_000, "برنزی", { percent: 50, warn: false, markerLeft: 65 }],
    ["a small share", 10_000_000, "پایه", { percent: 0.2, warn: false, markerLeft: 0 }],
    ["a volume that is no number", "n/a", "نقره ای", { percent: 0, warn: false, markerLeft: 0 }],
  ])("draws the gauge for %s", (_name, traded, plan, expected) => {
    expect(gaugeFigures(traded, plan)).toMatchObject(expected);
  });

  it.each([
    ["سطح 2", 500_000_000],
    ["نقره ای", 1_500_000_000],
    ["پایه", 5_000_000_000],
  ])("bounds the plan %s at %d", (plan, bound) => {
    expect(volumeBound(plan)).toBe(bound);
  });

  // Plan names differ from level names, so they go through a mapping; a plan with no level of its
  // own gives undefined.
  it.each([
    ["پایه", "سطح 1"],
    ["برنزی", "سطح برنزی"],
    ["پلن حقوقی", undefined],
  ])("shows the plan %s with the level %s", (plan, level) => {
    expect(levelOfPlan(plan)?.name).toBe(level);
  });

  it("adds each plan's two daily limits once, however often the list arrives", () => {
    const plans = [
      { name: "سطح 2", maxTomanWithdrawDaily: 200_000_000, maxAmountTradeDaily: 1_500_000_000 },
      { name: "ویژه", maxTomanWithdrawDaily: 1, maxAmountTradeDaily: 1 },
    ];
    // Sent twice on purpose: the second call must add nothing. `levelTable()` has to return the
    // same table each time for the lines to be seen below.
    levelTable().addPlanLines(plans);
    levelTable().addPlanLines(plans);
    const [first, second] = levelTable().levels;
    expect(second.Limitations.slice(-2)).toEqual(["امکان برداشت  200.0 میلیون  تومان در روز", "حداکثر حجم معامله معادل 1.5 میلیارد  تومان در روز"]);
    // Three lines of its own plus the two limits; a repeated addition would make seven.
    expect(second.Limitations).toHaveLength(5);
    // The list has no entry for the first level, and the plan "ویژه" leaves it untouched too.
    expect(first.Limitations).toHaveLength(3);
  });
});

describe("personal information and the theme row", () => {
  // Any value other than day or system falls through to the night name.
  it.each([
    [THEME_DAY, "روز"],
    [THEME_SYSTEM, "سیستم"],
    [THEME_NIGHT, "شب"],
    ["anything", "شب"],
  ])("names the theme %s %s", (type, text) => {
    expect(themeDisplayText(type)).toBe(text);
  });

  it("shows a person's rows, with nothing recorded said so and the address without its missing parts", () => {
    const block = personalInformation({ name: "سارا", birthday: "1990-07-31T00:00:00", address: "خیابان ولیعصر" }, 1);
    const rows = Object.fromEntries([...block.rows, ...block.contact!.rows].map((r) => [r.label, r.value]));
    // 31 July 1990 is 9 Mordad 1369, written without leading zeros.
    expect(rows["تاریخ تولد"]).toBe("1369-5-9");
    expect(rows["ایمیل"]).toBe(NOT_RECORDED);
    // With no city the address is built as "null-null-خیابان ولیعصر", and `shownValue` strips both
    // "null-" parts.
    expect(rows["آدرس"]).toBe("خیابان ولیعصر");
  });

  it("shows only the four company rows for a company", () => {
    const block = personalInformation({ name: "مدیر", companyName: "زرین", city: { name: "کرج", province: { name: "البرز" } } }, 2);
    // The missing `economicCode` and `mobile` become the not-recorded text. The city is given to
    // show that a company gets no address row.
    expect(block.rows.map((r) => r.value)).toEqual(["مدیر", "زرین", NOT_RECORDED, NOT_RECORDED]);
    expect(block.contact).toBeUndefined();
  });
});
