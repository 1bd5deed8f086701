import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { appNavigator } from "../../core/navigator";
import { PageController } from "../../core/page-controller";
import { Submission } from "../../core/submission";
import { bankDigits, isValidCardNumber, isValidSheba } from "../../format";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { bankByCardNumber, bankBySheba, type BankRow } from "../../core/bank-table";
import { hideKeyboard } from "../../ui/buttons/app-button";
import { ButtonState } from "../../core/button-state";
import type { AutovalidateMode } from "../../ui/fields/app-text-form-field";
import { FormState } from "../../ui/fields/form-state";
import { ShowMessage } from "../../core/show-message";
import { tellUntold } from "../../http/tell-untold";

/** What an add form hands back when an account was registered: the opener reloads its list. */
export const ACCOUNT_ADDED = "refresh";

export const ADD_ACCOUNT_TEXTS = {
  cardTooShort: "شماره کارت باید بیش از ۱۶ حرف باشد",
  cardWrong: "شماره کارت را صحیح وارد کنید",
  shebaTooShort: "شماره شبا باید ۲۴ رقم باشد",
  shebaWrong: "شماره شبا را صحیح وارد کنید",
  shebaBankUnknown: "بانک مورد نظر یافت نشد",
  shebaAdded: "اطلاعات شما ثبت شد",
  addFailed: "ثبت حساب بانکی انجام نشد؛ دوباره تلاش کنید",
} as const;

/** The card field's check: sixteen digits whose check digit holds. */
export function validateCardNumber(text: string | null | undefined): string | null {
  const digits = bankDigits(text ?? "");
  if (digits.length < 16) return ADD_ACCOUNT_TEXTS.cardTooShort;
  if (!isValidCardNumber(digits)) return ADD_ACCOUNT_TEXTS.cardWrong;
  return null;
}

/** The Sheba field's check: 24 digits (the "IR" stands beside the field) whose check digits hold. */
export function validateSheba(text: string | null | undefined): string | null {
  const digits = bankDigits(text ?? "");
  if (digits.length < 24) return ADD_ACCOUNT_TEXTS.shebaTooShort;
  if (!isValidSheba(digits)) return ADD_ACCOUNT_TEXTS.shebaWrong;
  return null;
}

/**
 * One opening of an add-account form (the card form as a page or a sheet, or the Sheba form):
 * the typed number, the bank recognised from it, the validation mode and the submit button.
 * Each opening starts empty.
 */
export class AddBankAccountController extends PageController {
  readonly form = new FormState();
  cardNumber = "";
  /** The Sheba digits without "IR" and without spaces. */
  shebaNumber = "";
  /** The bank recognised from the card number; its id is what the card form sends. */
  cardBank: BankRow | null = null;
  /** The bank whose icon the field shows. */
  detectedBank: BankRow | null = null;
  autovalidateMode: AutovalidateMode = "disabled";
  private readonly adding = new Submission(this);

  constructor(
    initial: { cardNumber?: string; shebaNumber?: string; selectedBank?: BankRow | null } = {},
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
  ) {
    super();
    if (initial.cardNumber) this.cardNumber = initial.cardNumber;
    if (initial.shebaNumber) this.shebaNumber = bankDigits(initial.shebaNumber);
    if (initial.selectedBank) this.cardBank = initial.selectedBank;
    makeObservable<AddBankAccountController, "api" | "adding" | "addCard" | "addSheba" | "report">(this, {
      adding: false, addCard: false, addSheba: false,
      cardNumber: observable,
      shebaNumber: observable,
      cardBank: observableRef,
      detectedBank: observableRef,
      autovalidateMode: observable,
      buttonState: false,
      updateCardNumber: action,
      updateShebaNumber: action,
      resetForm: action,
      form: false, api: false, submitCard: false, submitSheba: false, onInit: false, onClose: false, closed: false, report: false,
    });
  }

  /** The card field's change: the bank is known from the first six digits on. */
  updateCardNumber(text: string): void {
    this.cardNumber = text;
    const bank = bankByCardNumber(text) ?? null;
    this.cardBank = bank;
    this.detectedBank = bank;
  }

  /** The Sheba field's change: with four digits or fewer the icon of an earlier recognition stays. */
  updateShebaNumber(text: string): void {
    this.shebaNumber = bankDigits(text);
    if (this.shebaNumber.length <= 4) return;
    this.detectedBank = bankBySheba(this.shebaNumber) ?? null;
  }

  get buttonState(): ButtonState {
    return this.adding.buttonState;
  }

  /** Empties the form: the numbers, the banks recognised, the fields, the validation mode and the button. */
  resetForm(): void {
    this.cardNumber = "";
    this.shebaNumber = "";
    this.cardBank = null;
    this.detectedBank = null;
    this.form.reset();
    this.autovalidateMode = "disabled";
  }

  /** Registers the card; the form closes with `ACCOUNT_ADDED` when the service took it. */
  async submitCard(): Promise<void> {
    await this.adding.run(() => this.addCard());
  }

  private async addCard(): Promise<void> {
    hideKeyboard();
    runInAction(() => (this.autovalidateMode = "onUserInteraction"));
    if (!this.form.validate()) return;
    try {
      const result = await this.api().addBankAccount(this.cardBank?.bankId, { cardNumber: bankDigits(this.cardNumber) });
      this.report(result, null);
    } finally {
      // Whatever the answer, the form starts again empty.
      if (!this.closed) this.resetForm();
    }
  }

  /** Registers the Sheba account of a company user; a bank code the table lacks sends nothing. */
  async submitSheba(): Promise<void> {
    await this.adding.run(() => this.addSheba());
  }

  private async addSheba(): Promise<void> {
    hideKeyboard();
    runInAction(() => (this.autovalidateMode = "onUserInteraction"));
    if (!this.form.validate()) return;
    const bank = bankBySheba(this.shebaNumber);
    if (!bank) {
      void ShowMessage.showSnackBar(ADD_ACCOUNT_TEXTS.shebaBankUnknown, { warning: true });
      return;
    }
    try {
      const result = await this.api().addBankAccount(bank.bankId, { shebaNumber: `IR${this.shebaNumber}` });
      this.report(result, ADD_ACCOUNT_TEXTS.shebaAdded);
    } finally {
      if (!this.closed) this.resetForm();
    }
  }

  /**
   * The outcome of a registration. On success the form closes (when still open) with
   * `ACCOUNT_ADDED`, and `added`, when given, is told even when the member closed the form
   * meanwhile (the card form has no message of its own: the request routine's rules tell it);
   * a failure the routine said nothing of gets a message here. An answer
   * that came after the member's session ended is told to nobody.
   */
  private report(result: InternetRequest, added: string | null): void {
    if (result.sessionEnded) return;
    if (result.success) {
      if (!this.closed) appNavigator.back(ACCOUNT_ADDED);
      if (added !== null) tellUntold(result, added);
    } else {
      tellUntold(result, ADD_ACCOUNT_TEXTS.addFailed, { success: false });
    }
  }
}
