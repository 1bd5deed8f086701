import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { PageController } from "../../../core/page-controller";
import { Submission } from "../../../core/submission";
import { getNumberInput, priceFormatterTextInput, replaceFarsiAmount, WireForm } from "../../../format";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { isNativePlatform } from "../../../platform/platform";
import type { InternetRequest } from "../../../http/internet-request";
import { approvedAccountsOf, BankAccount } from "../../../state/bank/bank-account";
import { answerOf, Loadable } from "../../../state/load/loadable";
import { MemberData } from "../../../state/session/session-events";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { ButtonState } from "../../../core/button-state";
import { lunchDepositURL } from "../../../ui/device/outside-links";
import type { AutovalidateMode } from "../../../ui/fields/app-text-form-field";
import { FormState } from "../../../ui/fields/form-state";
import { TextEditingController } from "../../../core/fields/text-editing-controller";
import { tomanAmountFormatters } from "../../../core/fields/input-formatters";
import { ShowMessage } from "../../../core/show-message";
import { shared } from "../../../state/shared-controllers";
import { tellUntold } from "../../../http/tell-untold";

export const READY_DEPOSITS = [1_000_000, 5_000_000, 10_000_000] as const;
export const GATEWAY_MINIMUM = 10_000;
export const WALLET_PAGE_MINIMUM = 300_000;

export const DEPOSIT_TEXTS = {
  noAmount: "مبلغ را وارد کنید",
  noAccount: "حساب بانکی خود را انتخاب کنید",
} as const;

/** The message under the amount below the minimum; the wallet form's text is fixed, with Persian digits. */
export function belowMinimumMessage(minimum: number): string {
  return minimum === WALLET_PAGE_MINIMUM ? "حداقل مبلغ واریز ۳۰۰,۰۰۰ تومان است" : `حداقل مبلغ واریز ${priceFormatterTextInput(String(minimum))} تومان است`;
}

/** A charge answer that holds no payment address is told this, for 12 seconds, after a short pause. */
export const UNUSABLE_GATEWAY_TEXT =
  "کاربر گرامی اگر وارد درگاه پرداخت نمیشوید ابتدا از برنامه خارج شوید و سپس به قسمت Settings بروید,مرورگر سافاری را انتخاب کنید در بخش بخش General, گزینه Block Pop-ups را غیرفعال کنید";
export const UNUSABLE_ANSWER_DELAY_MS = 100;

/** Told in the error style when the gateway's page cannot be shown, with what to try on this device. */
export function gatewayFailedMessage(native: boolean = isNativePlatform()): string {
  return native
    ? "درگاه پرداخت باز نشد. لطفاً دوباره تلاش کنید و اگر باز هم باز نشد، برنامه را به‌روزرسانی کنید."
    : "درگاه پرداخت باز نشد. لطفاً اجازه باز شدن پنجره‌های جدید (Pop-up) را برای این سایت در مرورگر خود بدهید و دوباره تلاش کنید.";
}

/** The approved cards of an answer; one that is no list did not load, and is never a member without cards. */
function approvedCardsOf(request: InternetRequest): BankAccount[] {
  if (!Array.isArray(request.json)) throw new TypeError("bank accounts: not a list");
  return approvedAccountsOf(request.json);
}

/**
 * A gateway deposit: the amount, one of the member's approved cards and the ready amounts;
 * the charge request's payment address opens in the payment web view, and the wallet is
 * refreshed when that closes.
 */
export class GatewayDepositController extends PageController {
  readonly form = new FormState();
  readonly amountController = new TextEditingController();
  /** The amount field's rules, kept with its text for as long as the page. */
  readonly amountFormatters = tomanAmountFormatters();
  readonly accounts = new Loadable<BankAccount[]>([]);
  readonly balanceController: BalanceController;
  selectedAccount: BankAccount = BankAccount.none();
  selectedChip = -1;
  autovalidateMode: AutovalidateMode = "disabled";
  /** The spinner shows from the charge request until the payment page has closed. */
  private readonly depositing = new Submission(this);
  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(
    readonly minimum: number = GATEWAY_MINIMUM,
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
  ) {
    super();
    this.balanceController = shared.wallet();
    makeObservable<GatewayDepositController, "member" | "api" | "depositing" | "charge">(this, {
      depositing: false, charge: false,
      selectedAccount: observableRef,
      selectedChip: observable,
      autovalidateMode: observable,
      buttonState: false,
      selectAccount: action,
      selectChip: action,
      fillBalance: action,
      clearMemberData: action,
      form: false, amountController: false, amountFormatters: false, accounts: false, balanceController: false, member: false, api: false, minimum: false,
      closed: false, onInit: false, onClose: false, validateAmount: false, getBankAccounts: false, deposit: false,
    });
  }

  override onInit(): void {
    void this.getBankAccounts();
  }

  override onClose(): void {
    super.onClose();
    this.member.dispose();
    this.amountController.dispose();
    // Cards still on their way land in no page that has left.
    this.accounts.reset();
  }

  clearMemberData(): void {
    this.accounts.reset();
    this.selectedAccount = BankAccount.none();
  }

  /** The amount field's check. */
  validateAmount = (text: string | null | undefined): string | null => {
    const typed = WireForm.typedNumber(text ?? "");
    if (typed === "") return DEPOSIT_TEXTS.noAmount;
    const amount = /^\d+$/.test(typed) ? Number(typed) : 0;
    return amount >= this.minimum ? null : belowMinimumMessage(this.minimum);
  };

  /**
   * The approved cards; the first load that finds some chooses the last, a refresh keeps the
   * choice. Every opening of the sheet asks: a list in hand serves it, an empty or failed one
   * is asked for again.
   */
  async getBankAccounts(refresh = false): Promise<void> {
    if (!refresh && (this.accounts.status === "loaded" || this.accounts.status === "loading")) return;
    const sameMember = this.member.ticket();
    const taken = await this.accounts.load(async () => answerOf(await this.api().userBankAccount(), approvedCardsOf), refresh ? "refresh" : "page");
    if (!taken || this.closed || !sameMember()) return;
    const list = this.accounts.value;
    if (!this.selectedAccount.isChosen && list.length > 0) this.selectAccount(list[list.length - 1]);
  }

  selectAccount(account: BankAccount): void {
    this.selectedAccount = account;
  }

  selectChip(index: number): void {
    this.selectedChip = index;
    this.amountController.text = priceFormatterTextInput(String(READY_DEPOSITS[index - 1]));
  }

  /** The balance bar's tap puts the whole Toman balance into the amount. */
  fillBalance(): void {
    this.amountController.text = priceFormatterTextInput(getNumberInput(this.balanceController.tmnBalance, 0));
  }

  get buttonState(): ButtonState {
    return this.depositing.buttonState;
  }

  /** The deposit button: the spinner shows from the charge request until the payment page has closed. */
  async deposit(): Promise<void> {
    await this.depositing.run(() => this.charge());
  }

  private async charge(): Promise<void> {
    runInAction(() => (this.autovalidateMode = "always"));
    if (!this.form.validate() || this.validateAmount(this.amountController.text) !== null) return;
    if (!this.selectedAccount.isChosen) {
      void ShowMessage.showSnackBar(DEPOSIT_TEXTS.noAccount, { warning: true });
      return;
    }
    const amount = replaceFarsiAmount(this.amountController.text).replaceAll(",", "");
    const result = await this.api().chargeCreditRequest(amount, this.selectedAccount.id);
    if (this.closed || !result.success) return;
    const address = result.json;
    if (typeof address !== "string" || address.trim() === "") {
      await new Promise((r) => setTimeout(r, UNUSABLE_ANSWER_DELAY_MS));
      // Told as the failure it is, not in the success style.
      tellUntold(result, UNUSABLE_GATEWAY_TEXT, { seconds: 12, success: false, warning: true });
      return;
    }
    await lunchDepositURL(address.trim(), () => this.balanceController.refreshWalletWithIcon({ showMessage: false }));
  }
}
