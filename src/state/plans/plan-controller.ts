import { action, makeObservable, observable } from "mobx";
import { Dec } from "../../format";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { inBackground } from "../in-background";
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

/** The member's fee plan, where it starts, where the next one starts, and the progress between. */
export class PlanController {
  planStartValue = 0;
  planEndValue = 0;
  planName = "";
  planLevelTitle = "پایه";

  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<PlanController, "applyPlans" | "member">(this, {
      planStartValue: observable,
      planEndValue: observable,
      planName: observable,
      planLevelTitle: observable,
      applyPlans: action,
      clearMemberData: action,
      member: false, onInit: false, onClose: false, fetchData: false, calculatePercentage: false, calculateProgress: false,
    });
  }

  onInit(): void {
    inBackground(this.fetchData(), "plan load");
  }

  onClose(): void {
    this.member.dispose();
  }

  /** The member's session ended: the plan is nobody's, and its loads under way change nothing. */
  clearMemberData(): void {
    this.planStartValue = 0;
    this.planEndValue = 0;
    this.planName = "";
    this.planLevelTitle = "پایه";
  }

  async fetchData(): Promise<void> {
    const sameMember = this.member.ticket();
    const api = this.api();
    const plans = await api.plan();
    const mine = await api.getMyPlan();
    // The plan of a member who has since signed out is not the guest's.
    if (sameMember()) this.applyPlans(plans, mine);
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

  private applyPlans(plans: InternetRequest, mine: InternetRequest): void {
    if (!mine.success) return;
    try {
      const name = mine.map.name;
      this.planName = name === undefined || name === null ? "" : String(name);
      this.planLevelTitle = this.planName;
      if (!plans.success || !Array.isArray(plans.json)) throw new TypeError("the plan list did not arrive");
      const list = plans.json.filter(isJsonMap);
      const plan = list.find((p) => p.name === this.planName);
      if (plan) {
        this.planStartValue = tradeValueOf(plan);
        const nextName = NEXT_PLAN[this.planName];
        if (nextName === undefined) {
          this.planEndValue = TOP_NEXT_TRADE_VALUE;
        } else {
          const next = list.find((p) => p.name === nextName);
          this.planEndValue = next ? tradeValueOf(next) : this.planStartValue;
        }
      }
      if (ENTRY_PLANS.has(this.planName)) this.planLevelTitle = BASE_LEVEL_TITLE;
    } catch (e) {
      console.log("خطا در دریافت دادهها: ", e);
    }
  }
}
