import { makeObservable } from "mobx";
import { Dec } from "../../format";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { inBackground } from "../in-background";
import { answerOf, Loadable } from "../load/loadable";
import { isJsonMap, type JsonMap } from "../models/json-record";
import { MemberData } from "../session/session-events";
import { currentUserController } from "../user/user-controller";

export const BASE_LEVEL_TITLE = "سطح پایه";
/** The next plan of a plan that is not on the ladder (the top plans among them). */
export const TOP_NEXT_TRADE_VALUE = 20_000_000_000;

/**
 * The ladder of plans: each plan's next plan by exact name. The trailing blank of the bronze
 * company plan is part of its name at the service.
 */
const NEXT_PLAN: Readonly<Record<string, string>> = {
  "پلن حقوقی": "سطح برنزی حقوقی ",
  "سطح برنزی حقوقی ": "سطح نقره ای حقوقی",
  "سطح نقره ای حقوقی": "سطح طلایی حقوقی",
  "سطح 1": "برنزی",
  "سطح 2": "برنزی",
  "برنزی": "نقره ای",
  "نقره ای": "طلایی",
};

/** Entry plans whose banner reads as the base level. */
const ENTRY_PLANS = new Set(["پلن حقوقی", "سطح 1", "سطح 2"]);

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number the service sent as a number or as its text; null when it is none. */
function decimalOf(value: unknown): Dec | null {
  if (typeof value === "number" && Number.isFinite(value)) return new Dec(value);
  if (typeof value === "string" && DECIMAL_TEXT.test(value.trim())) return new Dec(value.trim());
  return null;
}

function tradeValueOf(plan: JsonMap | undefined): number {
  return decimalOf(plan?.needTradeValue)?.toNumber() ?? 0;
}

/** The member's fee plan as shown: its name, the banner's title, and the trade values where it and the next plan start. */
export interface PlanFigures {
  readonly name: string;
  readonly levelTitle: string;
  readonly start: number;
  readonly end: number;
}

const NO_PLAN: PlanFigures = { name: "", levelTitle: "پایه", start: 0, end: 0 };

/**
 * The figures the answers give, from those shown before: without the plan list the member's
 * plan still names the plan, while the bounds stay those of the last load.
 */
function placePlan(before: PlanFigures, plans: InternetRequest, mine: InternetRequest): PlanFigures {
  const raw = mine.map.name;
  const name = raw === undefined || raw === null ? "" : String(raw);
  if (!plans.success || !Array.isArray(plans.json)) {
    console.warn("⚠️ plan list not loaded");
    return { ...before, name, levelTitle: name };
  }
  const list = plans.json.filter(isJsonMap);
  let { start, end } = before;
  const plan = list.find((p) => p.name === name);
  if (plan) {
    start = tradeValueOf(plan);
    const nextName = NEXT_PLAN[name];
    if (nextName === undefined) {
      end = TOP_NEXT_TRADE_VALUE;
    } else {
      const next = list.find((p) => p.name === nextName);
      end = next ? tradeValueOf(next) : start;
    }
  }
  return { name, levelTitle: ENTRY_PLANS.has(name) ? BASE_LEVEL_TITLE : name, start, end };
}

/** The member's fee plan, where it starts, where the next one starts, and the progress between. */
export class PlanController {
  /**
   * The plan's figures. Every load is a refresh: what is shown stays while it runs, and a
   * failed member's plan changes nothing.
   */
  readonly plan = new Loadable<PlanFigures>(NO_PLAN, () => false);

  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<PlanController, "member">(this, {
      plan: false, planStartValue: false, planEndValue: false, planName: false, planLevelTitle: false,
      member: false, onInit: false, onClose: false, clearMemberData: false, fetchData: false, calculatePercentage: false, calculateProgress: false,
    });
  }

  get planStartValue(): number {
    return this.plan.value.start;
  }

  get planEndValue(): number {
    return this.plan.value.end;
  }

  get planName(): string {
    return this.plan.value.name;
  }

  get planLevelTitle(): string {
    return this.plan.value.levelTitle;
  }

  onInit(): void {
    inBackground(this.fetchData(), "plan load");
  }

  onClose(): void {
    this.member.dispose();
    this.plan.reset();
  }

  /** The member's session ended: the plan is nobody's, and its loads under way change nothing. */
  clearMemberData(): void {
    this.plan.reset();
  }

  async fetchData(): Promise<void> {
    await this.plan.load(async () => {
      const api = this.api();
      const plans = await api.plan();
      const mine = await api.getMyPlan();
      return answerOf(mine, (answer) => placePlan(this.plan.value, plans, answer));
    }, "refresh");
  }

  /** The member's progress from the plan's start to the next plan, 0..100. */
  calculatePercentage(): number {
    try {
      const summary = currentUserController().memberSummary;
      const traded = decimalOf(String(summary.tradeTmnValue));
      if (traded === null) throw new TypeError(`no traded value: ${String(summary.tradeTmnValue)}`);
      const start = new Dec(this.planStartValue);
      const end = new Dec(this.planEndValue);
      if (end.isZero() || !end.greaterThan(start)) return 0;
      const percent = traded.minus(start).div(end.minus(start)).times(100);
      return Dec.min(100, Dec.max(0, percent)).toNumber();
    } catch (e) {
      console.log("Error calculating percentage: ", e);
      return 0;
    }
  }

  /** The progress bar's fraction, 0..1. */
  calculateProgress(): number {
    return new Dec(this.calculatePercentage()).div(100).toNumber();
  }
}
