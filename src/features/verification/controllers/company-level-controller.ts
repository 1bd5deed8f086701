/*
 * Holds the company verification form and carries it through three server steps: the company data,
 * the Sheba account and the level request. The documents are reported apart from these, after each
 * upload. Each step has its own loading state, which also blocks a second press while one is
 * running. Once the account is in, a pending flag lets a repeated submit go straight to the level
 * request. After a wait, the methods check isClosed before changing state or navigating.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { appNavigator } from "../../../core/navigator";
import type { InternetRequest } from "../../../http/internet-request";
import type { SendDataToServer } from "../../../http/send-data-to-server";
import type { JsonMap } from "../../../state/models/json-record";
import { currentUserController } from "../../../state/user/user-controller";
import type { AuthenticationController } from "../../../state/verification/authentication-controller";
import { bankBySheba, type BankRow } from "../../../core/bank-table";
import { ButtonState } from "../../../core/button-state";
import { ShowMessage } from "../../../core/show-message";
import { documentsOfType, documentsToSend } from "../models/documents";
import { TEXTS } from "../models/form-checks";
import type { SummaryRow } from "./basic-level-controller";
import { DocumentSlot } from "./document-slot";
import { confirmMobileCode, requestMobileCode, requestNewLevel } from "./level-request";
import { tellUntold } from "../../../http/tell-untold";

/**
 * Milliseconds between a refused account and the emptied field. The refused number stays visible
 * and the button keeps loading for that time.
 */
export const SHEBA_RESET_MS = 1000;

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The company level: company data with the mobile's code and two documents, then the Sheba account. */
export class CompanyLevelController {
  companyName = "";
  directorName = "";
  companyNationalId = "";
  mobile = "";
  isRequestingCode = false;
  companySaved = false;
  validating = false;
  submitState = ButtonState.idle;
  readonly gazette: DocumentSlot;
  readonly letter: DocumentSlot;
  shebaDigits = "";
  detectedBank: BankRow | null = null;
  bankValidating = false;
  bankSubmitState = ButtonState.idle;
  levelRequestPending = false;
  /**
   * Counts the emptied fields. A number that grows marks every reset as a change, even when
   * shebaDigits is already empty.
   */
  shebaResets = 0;
  /**
   * Resets still waiting to fire, kept so that onClose can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly auth: AuthenticationController,
    private readonly api: () => SendDataToServer,
    private readonly isClosed: () => boolean,
  ) {
    // The slots start with the documents already stored for kinds 7 and 6, so earlier uploads are
    // part of the next report.
    const documents = currentUserController().memberSummary.documents;
    this.gazette = new DocumentSlot("7", documentsOfType(documents, 7));
    this.letter = new DocumentSlot("6", documentsOfType(documents, 6));
    makeObservable<CompanyLevelController, "api" | "isClosed" | "timers">(this, {
      companyName: observable, directorName: observable, companyNationalId: observable, mobile: observable,
      isRequestingCode: observable, companySaved: observable, validating: observable, submitState: observable,
      shebaDigits: observable, detectedBank: observableRef, bankValidating: observable, bankSubmitState: observable,
      levelRequestPending: observable, shebaResets: observable,
      set: action, editSheba: action,
      auth: false, api: false, isClosed: false, timers: false, gazette: false, letter: false, onInit: false, onClose: false,
      requestCode: false, confirmMobile: false, saveDocuments: false, upload: false, summary: false, save: false, submitSheba: false, record: false,
    });
  }

  get record(): JsonMap {
    return currentUserController().memberSummary;
  }

  /**
   * The director's name is read from the record's name field, and save writes it back to the same
   * field.
   */
  onInit(): void {
    const r = this.record;
    this.set({ companyName: text(r.companyName), directorName: text(r.name), companyNationalId: text(r.companyNationalId), mobile: text(r.mobile) });
  }

  /**
   * Without this, a reset begun just before closing would still change the state up to a second
   * later.
   */
  onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  set(patch: Partial<Pick<CompanyLevelController, "companyName" | "directorName" | "companyNationalId" | "mobile" | "isRequestingCode" | "companySaved" | "validating" | "submitState" | "bankValidating" | "bankSubmitState" | "levelRequestPending">>): void {
    Object.assign(this, patch);
  }

  /**
   * Whitespace is removed before both storing and the lookup, so "12 34" is kept as "1234". An
   * unknown bank becomes null, which also clears a bank found for earlier digits.
   */
  editSheba(value: string): void {
    this.shebaDigits = value.replace(/\s/g, "");
    this.detectedBank = bankBySheba(this.shebaDigits) ?? null;
  }

  /**
   * The shared helper does the sending and switches isRequestingCode through the callback, so the
   * flag isn't touched directly here.
   */
  requestCode(): Promise<boolean> {
    return requestMobileCode(this.mobile, this.auth, this.api, this.isClosed, (on) => this.set({ isRequestingCode: on }));
  }

  /** The code sheet's confirm: true when the mobile is confirmed and the sheet may close. */
  confirmMobile(mobileShown: string): Promise<boolean> {
    return confirmMobileCode(this.auth, mobileShown, this.isClosed);
  }

  /**
   * Sends both slots together, whichever of them changed. The success message is on by default,
   * and the caller can turn it off through the option.
   */
  saveDocuments({ tellSuccess = true }: { tellSuccess?: boolean } = {}): Promise<InternetRequest> {
    return this.api().updateProfile({ documents: documentsToSend(this.gazette.list, this.letter.list), showMessageSuccess: tellSuccess });
  }

  /** Each upload is reported on its own; a failed one still reports the documents as they stand. */
  upload(slot: DocumentSlot): Promise<void> {
    // The slot supplies the options for saveDocuments, so it decides whether a report announces
    // its success.
    return slot.upload(this.auth, (options) => this.saveDocuments(options), this.isClosed, { reportAfterFailedUpload: true });
  }

  summary(): SummaryRow[] {
    return [
      { label: "نام شرکت:", value: this.companyName },
      { label: "نام و نام خانوادگی مدیر عامل:", value: this.directorName },
      { label: "موبایل :", value: this.mobile },
      { label: "شناسه ملی:", value: this.companyNationalId },
    ];
  }

  /**
   * Goes from the field checks to the member's confirmation and then to the server. A failed check
   * or a refusal ends it before the button starts loading, so nothing has to be set back.
   */
  async save(validate: () => boolean, confirm: (rows: SummaryRow[]) => Promise<boolean>): Promise<void> {
    if (this.submitState === ButtonState.loading) return;
    this.set({ validating: true });
    if (!validate()) return;
    if (!(await confirm(this.summary())) || this.isClosed()) return;
    this.set({ submitState: ButtonState.loading });
    const answer = await this.api().updateProfile({
      name: this.directorName,
      mobile: this.mobile,
      memberType: 1,
      companyNationalId: this.companyNationalId,
      companyName: this.companyName,
    });
    if (this.isClosed()) return;
    // companySaved follows the latest answer, so a later save that fails turns it false again.
    this.set({ submitState: ButtonState.idle, companySaved: answer.success });
  }

  /** "ثبت حساب": the Sheba account, then the level request; the page closes with "refresh" once both are in. */
  async submitSheba(validate: () => boolean): Promise<void> {
    // This also covers the second after a refused account, because the button returns to idle only
    // when the reset timer fires.
    if (this.bankSubmitState === ButtonState.loading) return;
    // With the account already registered, the checks and the registration are skipped, so a retry
    // doesn't add the same account twice.
    if (!this.levelRequestPending) {
      this.set({ bankValidating: true });
      if (!validate()) return;
      this.set({ bankSubmitState: ButtonState.loading });
      // Looked up afresh from the digits being sent, so the bank id always matches them. Without a
      // bank the button goes idle at once and the digits stay for correction, unlike after a
      // refusal by the server.
      const bank = bankBySheba(this.shebaDigits);
      if (!bank) {
        this.set({ bankSubmitState: ButtonState.idle });
        void ShowMessage.showSnackBar(TEXTS.bankNotFound, { warning: true });
        return;
      }
      // The field holds only what follows the country prefix, which is added here: "1234" would go
      // out as "IR1234".
      const answer = await this.api().addBankAccount(String(bank.bankId), { shebaNumber: `IR${this.shebaDigits}` });
      if (this.isClosed()) return;
      if (!answer.success) {
        const timer = setTimeout(() => {
          // A fired timer removes itself, leaving in the set only those that onClose still has to
          // cancel.
          this.timers.delete(timer);
          // The counter, the field, the bank and the button change in one action, so observers
          // don't see an idle button beside the refused number.
          runInAction(() => {
            this.shebaResets++;
            this.shebaDigits = "";
            this.detectedBank = null;
            this.bankSubmitState = ButtonState.idle;
          });
        }, SHEBA_RESET_MS);
        this.timers.add(timer);
        return;
      }
      // Recorded before the level request is sent, so that its failure leaves only that step to
      // repeat.
      this.set({ levelRequestPending: true });
    }
    // Already loading when the account was just added; on a retry this line is what sets it.
    this.set({ bankSubmitState: ButtonState.loading });
    const level = await requestNewLevel(this.api);
    if (this.isClosed()) return;
    this.set({ bankSubmitState: ButtonState.idle });
    // The page stays open after a failure with the button idle again, and the pending flag makes
    // the next press a retry.
    if (!level.success) return;
    // The page is closed before the success message is handled, and "refresh" is the result given
    // to whoever opened it.
    appNavigator.back("refresh");
    tellUntold(level, TEXTS.accountSaved, { success: true });
  }
}
