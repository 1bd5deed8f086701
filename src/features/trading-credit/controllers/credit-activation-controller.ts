import { action, makeObservable, observable, when, type IReactionDisposer } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { ShowMessage } from "../../../core/show-message";
import { CREDIT_TEXTS } from "../credit-texts";
import { AMOUNT_STEP, amountAtSlider, clampAmount } from "../models/credit-amounts";
import type { TradingCreditController } from "./trading-credit-controller";

/** How often a held plus or minus button moves the amount. */
export const REPEAT_MS = 100;

/**
 * The activation page's form: step 0 chooses the amount and the period, step 1 the agreement.
 * The amount and the period are written into the credit controller as they change; sending
 * and checking belong to it.
 */
export class CreditActivationController extends PageController {
  currentStep = 0;
  termsAccepted = false;
  selectedAmount = 0;
  selectedPeriod: string | null = null;
  /** The limits were read into the form. */
  ready = false;
  private repeatTimer: ReturnType<typeof setInterval> | null = null;
  private stopWaiting: IReactionDisposer | null = null;

  constructor(readonly credit: TradingCreditController) {
    super();
    makeObservable<CreditActivationController, "repeatTimer" | "stopWaiting" | "setAmount" | "initialise" | "step">(this, {
      currentStep: observable,
      termsAccepted: observable,
      selectedAmount: observable,
      selectedPeriod: observable,
      ready: observable,
      credit: false,
      closed: false,
      repeatTimer: false,
      stopWaiting: false,
      setAmount: action,
      initialise: action,
      step: action,
      sliderMoved: action,
      plusTapped: action,
      minusTapped: action,
      choosePeriod: action,
      toggleTerms: action,
      goToStep: action,
      showStep: action,
      close: false,
      mainAction: false,
      systemBack: false,
      submit: false,
      startContinuousIncrement: false,
      startContinuousDecrement: false,
      stopContinuousAction: false,
      canProceed: false,
      onInit: false,
      onClose: false,
    });
  }

  override onInit(): void {
    // The form opens with the limits of a good status answer, whenever that arrives.
    this.stopWaiting = when(
      () => this.credit.isStatusKnown,
      () => this.initialise(),
    );
  }

  override onClose(): void {
    super.onClose();
    this.stopContinuousAction();
    this.stopWaiting?.();
  }

  private initialise(): void {
    this.setAmount(clampAmount(this.credit.maxAmountLimit, this.credit.minAmountLimit, this.credit.maxAmountLimit));
    const first = this.credit.periodSteps[0] ?? null;
    this.selectedPeriod = first;
    this.credit.updateSelectedPeriod(first);
    this.ready = true;
  }

  private setAmount(amount: number): void {
    this.selectedAmount = amount;
    this.credit.setAmountText(String(Math.trunc(amount)));
  }

  get canProceed(): boolean {
    return this.termsAccepted;
  }

  sliderMoved(position: number): void {
    this.setAmount(amountAtSlider(position, this.credit.minAmountLimit, this.credit.maxAmountLimit));
  }

  plusTapped(): void {
    if (this.credit.maxAmountLimit > this.selectedAmount) this.sliderMoved(this.selectedAmount + AMOUNT_STEP);
  }

  minusTapped(): void {
    if (this.credit.minAmountLimit < this.selectedAmount) this.sliderMoved(this.selectedAmount - AMOUNT_STEP);
  }

  /** One tick of a held button: a step while the limit allows, else the repeat ends. */
  private step(direction: 1 | -1): void {
    const { minAmountLimit: min, maxAmountLimit: max } = this.credit;
    const room = direction === 1 ? max > this.selectedAmount : min < this.selectedAmount;
    if (!room) {
      this.stopContinuousAction();
      return;
    }
    this.setAmount(clampAmount(this.selectedAmount + direction * AMOUNT_STEP, min, max));
  }

  startContinuousIncrement(): void {
    this.stopContinuousAction();
    this.repeatTimer = setInterval(() => this.step(1), REPEAT_MS);
  }

  startContinuousDecrement(): void {
    this.stopContinuousAction();
    this.repeatTimer = setInterval(() => this.step(-1), REPEAT_MS);
  }

  stopContinuousAction(): void {
    if (this.repeatTimer !== null) clearInterval(this.repeatTimer);
    this.repeatTimer = null;
  }

  choosePeriod(period: string): void {
    this.selectedPeriod = period;
    this.credit.setSelectedPeriod(period);
  }

  toggleTerms(): void {
    this.credit.setShowTermsError(false);
    this.termsAccepted = !this.termsAccepted;
  }

  showStep(index: number): void {
    this.currentStep = index;
  }

  /** A tap on an earlier step of the indicator. */
  goToStep(index: number): void {
    if (index < this.currentStep) this.currentStep = index;
  }

  /** The step's main button: on to the agreement, then the request. */
  async mainAction(): Promise<void> {
    if (this.currentStep === 0) {
      this.showStep(1);
      return;
    }
    if (!this.termsAccepted) {
      this.credit.setShowTermsError(true);
      return;
    }
    await this.submit();
  }

  async submit(): Promise<void> {
    if (this.selectedPeriod === null) {
      void ShowMessage.showSnackBar(CREDIT_TEXTS.choosePeriod, { warning: true });
      return;
    }
    try {
      await this.credit.requestNewCredit();
    } catch {
      if (!this.closed) void ShowMessage.showError(CREDIT_TEXTS.submitFailed);
    }
  }

  /** The system back: from the agreement to step 0, from step 0 the page closes. */
  systemBack(): boolean {
    if (this.currentStep > 0) {
      this.showStep(0);
      return false;
    }
    return true;
  }

  close(): void {
    appNavigator.back();
  }
}
