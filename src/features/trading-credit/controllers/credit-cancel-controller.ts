import { action, makeObservable, observable } from "mobx";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { PageController } from "../../../core/page-controller";
import { CREDIT_TEXTS } from "../credit-texts";
import type { ActiveCreditModel } from "../models/credit-records";
import { CreditStatus } from "../models/credit-status";
import type { TradingCreditController } from "./trading-credit-controller";
import { tellUntold } from "../../../http/tell-untold";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The my-credits tab's two actions, cancel and settle, and which credits have one on its way. */
export class CreditCancelController extends PageController {
  readonly cancellingCredits = observable.map<string, boolean>();

  constructor(
    private readonly credit: TradingCreditController,
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
  ) {
    super();
    makeObservable<CreditCancelController, "credit" | "api">(this, {
      cancellingCredits: false,
      credit: false,
      api: false,
      closed: false,
      setCancellingCredit: action,
      clearCancellingCredit: action,
      clearAllCancellingCredits: action,
      isCancellingCredit: false,
      cancelCreditRequest: false,
      settleCreditRequest: false,
      onInit: false,
      onClose: false,
    });
  }

  override onClose(): void {
    super.onClose();
    this.clearAllCancellingCredits();
  }

  isCancellingCredit(id: string): boolean {
    return this.cancellingCredits.get(id) ?? false;
  }

  setCancellingCredit(id: string): void {
    this.cancellingCredits.set(id, true);
  }

  clearCancellingCredit(id: string): void {
    this.cancellingCredits.delete(id);
  }

  clearAllCancellingCredits(): void {
    this.cancellingCredits.clear();
  }

  /** Withdraws a request still waiting; the server's own messages are all that is told. */
  async cancelCreditRequest(credit: ActiveCreditModel): Promise<void> {
    if (this.isCancellingCredit(credit.id)) return;
    this.setCancellingCredit(credit.id);
    try {
      const result = await this.api().creditReject(credit.id);
      if (result.success && !this.closed) this.credit.cancelCreditRequest(credit.id);
    } catch {
      // The request routine has told what there is to tell.
    } finally {
      this.clearCancellingCredit(credit.id);
    }
  }

  /**
   * Settles an approved or overdue credit: it shows as settled at once, and half a second later
   * the list is loaded again so the server's own state replaces the mark.
   */
  async settleCreditRequest(credit: ActiveCreditModel): Promise<void> {
    if (this.isCancellingCredit(credit.id)) return;
    this.setCancellingCredit(credit.id);
    try {
      const result = await this.api().creditSettlement(credit.id);
      // The settlement went through whether or not the page is still there, but once the
      // member's session has ended there is nobody to tell.
      if (!result.success || result.sessionEnded) return;
      tellUntold(result, CREDIT_TEXTS.settled);
      if (this.closed) return;
      this.credit.markCredit(credit.id, CreditStatus.settlement);
      await wait(500);
      if (!this.closed) await this.credit.refreshActiveCredits();
    } catch {
      // The request routine has told what there is to tell.
    } finally {
      this.clearCancellingCredit(credit.id);
    }
  }
}
