import { Dec } from "../../../format";
import { isJsonMap } from "../../../state/models/json-record";

export interface LevelEntry {
  name: string;
  access: string[];
  Limitations: string[];
  "Authentication documents": string[];
  Wage: string;
}

function freshTable(): LevelEntry[] {
  return [
    {
      name: "سطح 1",
      access: ["واریز و برداشت محدود", "امکان واریز و برداشت طلا محدود", "امکان مبادله طلا 18 عیار محدود", "کارمزد هرمعامله 0.5 درصد"],
      Limitations: ["واریز طلا نامحدود", "برداشت طلا 10 گرم در روز", "واریز ریال محدودیت بانکی"],
      "Authentication documents": ["نام و نام خانوادگی", "ایمیل معتبر", "شماره همراه به نام کاربر", "کدملی", "اطلاعات حساب بانکی به نام کاربر", "تاریخ تولد"],
      Wage: "0.5",
    },
    {
      name: "سطح 2",
      access: ["امکان واریز و برداشت ریال تا حداکثر محدودیت بانکی", "امکان مبادله طلا 18 عیار محدود", "امکان واریز و برداشت طلا 18 عیار محدود در ماه", "کارمزد هرمعامله 0.5 درصد"],
      Limitations: ["امکان واریز  ریال با استفاده از شناسه پرداخت و درگاه بانکی", "امکان واریز طلا 18 عیار نامحدود", "امکان برداشت طلا 18 عیار 200 گرم در روز"],
      "Authentication documents": ["مدارک مورد نیاز سطح ", "تصویر کارت ملی", "تعهدنامه", "تلفن ثابت", "آدرس", "کد پستی"],
      Wage: "0.5",
    },
    {
      name: "سطح برنزی",
      access: ["امکان واریز و برداشت ریال تا حداکثر محدودیت بانکی", "امکان مبادله طلا 18 عیار محدود", "امکان واریز و برداشت طلا 18 عیار محدود در ماه", "کارمزد هرمعامله 0.45 درصد"],
      Limitations: ["امکان واریز  ریال با استفاده از شناسه پرداخت و درگاه بانکی", "امکان واریز نامحدود", "امکان برداشت 400 گرم در روز"],
      "Authentication documents": ["احراز هویت سطح 2", "حجم معاملات 30 روز گذشته بین 500 میلیون تا یک میلیارد تومان"],
      Wage: "0.45",
    },
    {
      name: "سطح نقره ای",
      access: ["امکان واریز و برداشت ریال تا حداکثر محدودیت بانکی", "امکان مبادله طلا 18 عیار محدود", "امکان واریز و برداشت طلا 18 عیار محدود در ماه", "کارمزد هرمعامله 0.4 درصد"],
      Limitations: ["امکان واریز ریال با استفاده از شناسه پرداخت و درگاه بانکی", "امکان واریز طلا 18 عیار نامحدود", "امکان برداشت طلا 18 1 کیلوگرم در روز"],
      "Authentication documents": ["احراز هویت سطح 2", "حجم معاملات 30 روز گذشته بین 1 میلیارد تا 5 میلیارد تومان"],
      Wage: "0.4",
    },
    {
      name: "سطح طلایی",
      access: ["امکان واریز و برداشت ریال تا حداکثر محدودیت بانکی", "امکان مبادله طلا 18 عیار محدود", "امکان واریز و برداشت طلا 18 عیار محدود در ماه", "کارمزد هرمعامله 0.35 درصد"],
      Limitations: ["امکان واریز ریال با استفاده از شناسه پرداخت و درگاه بانکی", "امکان واریز طلا 18 عیار نامحدود", "امکان برداشت طلا 18 عیار 5 کیلو گرم"],
      "Authentication documents": ["احراز هویت سطح 2", "حجم معاملات 30 روز گذشته بالاتر از 5 میلیارد تومان"],
      Wage: "0.35",
    },
  ];
}

/** A volume in Toman as a short Persian text: "200.0 میلیون", "1.5 میلیارد", "2.5 هزار", "999". */
export function convertToFarsi(n: number): string {
  const v = new Dec(n);
  if (v.gte(1_000_000_000)) return `${v.div(1_000_000_000).toFixed(1)} میلیارد`;
  if (v.gte(1_000_000)) return `${v.div(1_000_000).toFixed(1)} میلیون`;
  if (v.gte(1_000)) return `${v.div(1_000).toFixed(1)} هزار`;
  return v.toString();
}

/** Which level of the table a plan of the list speaks for, by its exact name. */
const PLAN_LEVEL: Readonly<Record<string, number>> = { "سطح 1": 0, "سطح 2": 1, "برنزی": 2, "نقره ای": 3, "طلایی": 4 };

function numberOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/**
 * The level descriptions, kept for the whole run: the plan list's two daily limits are added
 * to each level once, by whichever load comes first.
 */
class LevelTable {
  readonly levels: LevelEntry[] = freshTable();
  added = false;

  /** Adds the plan lines unless they were added before; a list that is not one adds nothing. */
  addPlanLines(plans: unknown): void {
    if (this.added || !Array.isArray(plans)) return;
    for (const plan of plans.filter(isJsonMap)) {
      const index = typeof plan.name === "string" ? PLAN_LEVEL[plan.name] : undefined;
      if (index === undefined) continue;
      const withdraw = numberOf(plan.maxTomanWithdrawDaily);
      const trade = numberOf(plan.maxAmountTradeDaily);
      // A plan without its figures gives no line rather than a line about nothing.
      if (withdraw !== null) this.levels[index].Limitations.push(`امکان برداشت  ${convertToFarsi(withdraw)}  تومان در روز`);
      if (trade !== null) this.levels[index].Limitations.push(`حداکثر حجم معامله معادل ${convertToFarsi(trade)}  تومان در روز`);
    }
    this.added = true;
  }
}

let table = new LevelTable();

export function levelTable(): LevelTable {
  return table;
}

export function resetLevelTableForTests(): void {
  table = new LevelTable();
}

/** The level whose accesses and limits a plan shows; undefined when none matches. */
export function levelOfPlan(planName: string, levels: readonly LevelEntry[] = table.levels): LevelEntry | undefined {
  const key = planName === "پایه" || planName === "مقدماتی" ? "1" : planName;
  return levels.find((l) => l.name.includes(key));
}

/** The trading volume that fills the gauge, by the plan's name. */
export function volumeBound(planName: string): number {
  if (planName.includes("1")) return 100_000_000;
  if (planName.includes("2") || planName.includes("پلن حقوقی")) return 500_000_000;
  if (planName.includes("برنزی")) return 1_000_000_000;
  if (planName.includes("نقره")) return 1_500_000_000;
  return 5_000_000_000;
}

export const NEXT_LEVEL_WARNING = " برای رفتن به سطح بعدی باید قسمت احراز هویت را تکمیل کنید";

export interface GaugeFigures {
  /** The orange share of the half ring, 0..100. */
  percent: number;
  /** The volume went past the bound on a plan below the top one. */
  warn: boolean;
  /** The marker's box height and its distance from the box's left edge. */
  markerHeight: number;
  markerLeft: number;
}

/** The half-ring gauge of the member's volume against the plan's bound. */
export function gaugeFigures(tradeTmnValue: unknown, planName: string): GaugeFigures {
  const traded = numberOf(tradeTmnValue) ?? 0;
  let p = new Dec(traded).div(volumeBound(planName)).times(100).toNumber();
  if (p < 0) p = 0;
  let warn = false;
  if (p > 100) {
    p = 100;
    warn = planName !== "طلایی";
  }
  const height = Math.max(20, p <= 50 ? 0.75 * (100 - 2 * p) : 0.75 * (2 * p - 100));
  const left = p === 100 ? 130 : 1.5 * p < 20 ? 0 : 1.5 * p - 10;
  return { percent: p, warn, markerHeight: height, markerLeft: left };
}
