import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { answerOf, Loadable } from "../../../state/load/loadable";
import { GetMyPlan } from "../../../state/plans/get-my-plan";
import { currentUserController } from "../../../state/user/user-controller";
import { ShowMessage } from "../../../core/show-message";
import { gaugeFigures, levelTable, NEXT_LEVEL_WARNING, type LevelEntry } from "../models/user-levels";

export const VERIFICATION_HOP_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type LevelSet = "levels" | "accessLimits" | "documents";

/**
 * The fee-level page: the member's plan with the gauge of the volume traded, and the five
 * levels with their accesses, limits and documents (the plan list adds two limits once).
 */
export class UserLevelPageController extends PageController {
  /** The member's plan; no load for a member without a level. */
  readonly myPlan = new Loadable<GetMyPlan | null>(null, () => false);
  /** The level table once the plan list has had its say; it never fails. */
  readonly levels = new Loadable<LevelEntry[]>([], () => false);
  expanded: Record<LevelSet, Set<number>> = { levels: new Set(), accessLimits: new Set(), documents: new Set() };
  /** The plan list asked for on this page, shared by both tabs; dropped when it failed, so a retry asks again. */
  private planLines: Promise<void> | null = null;

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    super();
    makeObservable<UserLevelPageController, "addPlanLines" | "planLines" | "askPlanList">(this, {
      expanded: observable,
      toggle: action,
      myPlan: false, levels: false, onInit: false, onClose: false, setCurrentPlan: false, loadLevels: false, openVerification: false,
      hasLevel: false, addPlanLines: false, planLines: false, askPlanList: false,
    });
  }

  override onInit(): void {
    if (this.hasLevel) void this.setCurrentPlan();
    void this.loadLevels();
  }

  override onClose(): void {
    super.onClose();
    this.myPlan.reset();
    this.levels.reset();
  }

  get hasLevel(): boolean {
    const level = currentUserController().memberSummary.level;
    return level !== undefined && level !== null;
  }

  private addPlanLines(): Promise<void> {
    // The plan list is the member's to ask for; the guest reads the levels as they stand.
    if (currentUserController().isDemoUser) return Promise.resolve();
    this.planLines ??= this.askPlanList();
    return this.planLines;
  }

  private async askPlanList(): Promise<void> {
    const plans = await this.api().plan();
    if (!plans.success) this.planLines = null;
    else if (!this.closed) levelTable().addPlanLines(plans.json);
  }

  /** My plan first, then the plan list; the plan's outcome decides the tab. */
  async setCurrentPlan(): Promise<void> {
    const taken = await this.myPlan.load(async () => {
      const mine = await this.api().getMyPlan();
      await this.addPlanLines();
      return answerOf(mine, (r) => GetMyPlan.fromJson(r.json));
    });
    const plan = this.myPlan.value;
    if (!taken || this.closed || !plan) return;
    if (gaugeFigures(currentUserController().memberSummary.tradeTmnValue, plan.name ?? "").warn) {
      void ShowMessage.showSnackBar(NEXT_LEVEL_WARNING, { warning: true });
    }
  }

  async loadLevels(): Promise<void> {
    await this.levels.load(async () => {
      await this.addPlanLines();
      return { value: [...levelTable().levels] };
    });
  }

  toggle(set: LevelSet, index: number): void {
    const next = new Set(this.expanded[set]);
    if (next.has(index)) next.delete(index);
    else next.add(index);
    this.expanded = { ...this.expanded, [set]: next };
  }

  /** "نیاز به احراز هویت": this page gives way to verification, and the member is reloaded after it. */
  async openVerification(): Promise<void> {
    appNavigator.back();
    await wait(VERIFICATION_HOP_MS);
    await appNavigator.toNamed("/verification");
    await wait(VERIFICATION_HOP_MS);
    const user = currentUserController();
    if (!user.isDemoUser) await user.setMember();
  }
}
