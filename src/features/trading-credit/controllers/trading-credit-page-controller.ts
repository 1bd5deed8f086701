import { action, makeObservable, observable, reaction, type IReactionDisposer } from "mobx";
import { PageController } from "../../../core/page-controller";
import { CreditStatus } from "../models/credit-status";
import type { TradingCreditController } from "./trading-credit-controller";

export const NEW_REQUEST_TAB = 0;
export const MY_CREDITS_TAB = 1;

/**
 * The credit page's tabs. It opens on the new request and moves to my credits by itself
 * once, when the first list shows a credit waiting for approval or approved; a first list
 * that is empty or failed leaves it on the new request for good.
 */
export class TradingCreditPageController extends PageController {
  currentIndex = NEW_REQUEST_TAB;
  initialTabSet = false;
  private stopRule: IReactionDisposer | null = null;

  constructor(readonly credit: TradingCreditController) {
    super();
    makeObservable<TradingCreditPageController, "stopRule" | "applyFirstTabRule">(this, {
      currentIndex: observable,
      initialTabSet: observable,
      credit: false,
      closed: false,
      stopRule: false,
      changeTab: action,
      applyFirstTabRule: action,
      onInit: false,
      onClose: false,
    });
  }

  override onInit(): void {
    this.credit.onTabChange = (index) => this.changeTab(index);
    this.stopRule = reaction(
      () => ({ status: this.credit.credits.status, list: this.credit.activeCredits }),
      () => this.applyFirstTabRule(),
      { fireImmediately: true },
    );
  }

  override onClose(): void {
    super.onClose();
    this.stopRule?.();
    this.stopRule = null;
    if (this.credit.onTabChange) this.credit.onTabChange = null;
  }

  /** A tab switch asked for after the page has gone does nothing. */
  changeTab(index: number): void {
    if (this.closed || index === this.currentIndex) return;
    this.currentIndex = index;
  }

  /** Decides once the first list load has ended, a failed one too: it then holds no credit and closes the rule. */
  private applyFirstTabRule(): void {
    if (this.initialTabSet) return;
    const { status } = this.credit.credits;
    if (status === "idle" || status === "loading") return;
    const list = this.credit.activeCredits;
    if (list.length === 0) {
      this.initialTabSet = true;
      return;
    }
    if (list.some((c) => c.creditStatus === CreditStatus.requested || c.creditStatus === CreditStatus.accepted)) {
      this.initialTabSet = true;
      this.changeTab(MY_CREDITS_TAB);
    }
  }
}
