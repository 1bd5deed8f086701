import { SessionEvents } from "../../../state/session/session-events";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Attribution } from "../../../core/attribution";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { Countdown } from "../../../core/countdown";
import { Submission } from "../../../core/submission";
import { Dec, getNumberInput, priceFormatterTextInput, WireForm } from "../../../format";
import type { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { BankAccount } from "../../../state/bank/bank-account";
import { Loadable } from "../../../state/load/loadable";
import type { Balances } from "../../../state/models/wallet-models";
import { MemberData } from "../../../state/session/session-events";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { tomanRowOf } from "../../../state/wallet/toman-row";
import { ButtonState } from "../../../core/button-state";
import { TextEditingController } from "../../../core/fields/text-editing-controller";
import { tomanAmountFormatters } from "../../../core/fields/input-formatters";
import { ShowMessage } from "../../../core/show-message";
import { WITHDRAW_FAILED_MESSAGE, WithdrawRepository } from "../services/withdraw-repository";
import { shared } from "../../../state/shared-controllers";
import { tellUntold } from "../../../http/tell-untold";

export const WITHDRAW_TEXTS = {
  noAmount: "مبلغ را وارد کنید",
  belowMinimum: "حداقل مبلغ قابل برداشت ۲۰ هزار تومان است",
  noAccount: "حساب بانکی خود را انتخاب کنید",
  aboveBalance: "میزان برداشت بیشتر از موجودی شما میباشد",
  noTomanRow: "اطلاعات کیف پول تومان هنوز دریافت نشده است",
  noActiveCode: "کد تایید را وارد کنید",
  noAuthenticatorCode: "کد Google Authenticator را وارد کنید",
  codeSent: "کد تایید برای شما ارسال شد",
  /** A withdrawal the server took, told when its page has left and the server gave no words. */
  sent: "درخواست برداشت شما ثبت شد",
} as const;

/**
 * One withdrawal as its detail sheet shows it, fixed when the sheet opens: the code sheet
 * sends exactly this, whatever the page's fields hold by then.
 */
export interface WithdrawOrder {
  /** The amount as the field showed it, grouped. */
  readonly amountText: string;
  /** The same amount in plain digits, as it is sent. */
  readonly amount: string;
  readonly account: BankAccount;
  readonly coinId: string;
  readonly coinName: string;
}

export const MIN_WITHDRAWAL = 20_000;
export const READY_AMOUNTS = [1_000_000, 5_000_000, 10_000_000] as const;
export const RESEND_SECONDS = 60;
/** The code is asked for this long after the code sheet opens. */
export const CODE_REQUEST_DELAY_MS = 500;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A code as the code fields take it: Latin and Persian digits and at most one point, at most six
 * characters, kept as typed (the server reads a code typed in Persian digits as it stands).
 */
export function codeInput(text: string): string {
  let kept = "";
  for (const ch of text) {
    if (kept.length === 6) break;
    if (/[0-9\u06F0-\u06F9]/.test(ch) || (ch === "." && !kept.includes("."))) kept += ch;
  }
  return kept;
}

/**
 * One Toman withdrawal while its page and sheets are open: the amount, the account, the
 * quick amounts, the validation message, the codes and the resend countdown. It checks the
 * amount against the minimum and the Toman balance, asks for the SMS code and sends the request.
 */
export class WithdrawController extends PageController {
  readonly balanceController: BalanceController;
  readonly repository: WithdrawRepository;
  readonly amountController = new TextEditingController();
  /** The amount field's rules, kept with its text for as long as the page. */
  readonly amountFormatters = tomanAmountFormatters();
  readonly bankAccounts = new Loadable<BankAccount[]>([]);
  /** Seconds until the SMS code may be asked for again. */
  private readonly resendCountdown = new Countdown(RESEND_SECONDS, 0);
  activeCode = "";
  authenticatorCode = "";
  selectedBankAccount: BankAccount = BankAccount.none();
  readyPriceIndex = -1;
  amountError = "";
  /**
   * The code sheet's button: one withdrawal at a time for the member, from whichever opening
   * of the page, until the wallet has loaded again after it.
   */
  private readonly submission = new Submission(this, { kind: "withdrawal" });
  private readonly codeRequest = new Submission(this);
  /** Bumped by every opening of the code sheet, so a code request of an earlier opening stays quiet. */
  private codeCycle = 0;
  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(
    readonly fromSinglePage = false,
    api: () => SendDataToServer = () => new SendDataToServer(),
  ) {
    super();
    this.repository = new WithdrawRepository(api);
    this.balanceController = shared.wallet();
    makeObservable<WithdrawController, "resendCountdown" | "codeCycle" | "member" | "firstProblem" | "submission" | "codeRequest" | "withdraw" | "orderProblem">(this, {
      submission: false, codeRequest: false, withdraw: false, onItsWay: false, orderShown: false, orderProblem: false,
      resendCounter: false, resendCountdown: false,
      activeCode: observable,
      authenticatorCode: observable,
      selectedBankAccount: observableRef,
      readyPriceIndex: observable,
      amountError: observable,
      submitState: false,
      codeButtonState: false,
      setActiveCode: action,
      setAuthenticatorCode: action,
      pasteAuthenticatorCode: action,
      selectBankAccount: action,
      selectReadyPrice: action,
      fillAllBalance: action,
      validateWithdraw: action,
      clearMemberData: action,
      balanceController: false, repository: false, amountController: false, amountFormatters: false, bankAccounts: false, codeCycle: false,
      member: false, fromSinglePage: false, closed: false, onInit: false, onClose: false, tomanRow: false, firstProblem: false,
      getBankAccounts: false, validateAmountOnChange: false, requestActiveCode: false,
      submitWithdraw: false, startCodeCycle: false, askForCode: false, validateCodes: false, confirmWithCodes: false,
    });
  }

  override onInit(): void {
    void this.getBankAccounts();
    // Opened straight from a link, the wallet may not have loaded yet; its Toman row is needed.
    if (this.balanceController.balances.length === 0) void this.balanceController.setBalance();
  }

  override onClose(): void {
    super.onClose();
    this.resendCountdown.dispose();
    this.member.dispose();
    this.amountController.dispose();
    // Accounts still on their way land in no page that has left.
    this.bankAccounts.reset();
  }

  clearMemberData(): void {
    this.bankAccounts.reset();
    this.selectedBankAccount = BankAccount.none();
    this.activeCode = "";
    this.authenticatorCode = "";
  }

  /**
   * What is withdrawn: always the wallet's Toman row, so the page finds it itself, whoever
   * opened it (a link or a restored stack as well).
   */
  tomanRow(): Balances | undefined {
    return tomanRowOf(this.balanceController.balances);
  }

  /** The approved accounts; the first load chooses the last of them, a refresh keeps the choice. */
  async getBankAccounts(refresh = false): Promise<void> {
    // A load under way or done serves every caller that does not ask for a refresh.
    if (!refresh && (this.bankAccounts.status === "loaded" || this.bankAccounts.status === "empty" || this.bankAccounts.status === "loading")) return;
    const sameMember = this.member.ticket();
    const taken = await this.bankAccounts.load(
      async () => this.repository.getBankAccounts(),
      refresh ? "refresh" : "page",
    );
    if (!taken || this.closed || !sameMember()) return;
    const list = this.bankAccounts.value;
    if (!this.selectedBankAccount.isChosen && list.length > 0) runInAction(() => (this.selectedBankAccount = list[list.length - 1]));
  }

  selectBankAccount(account: BankAccount): void {
    this.selectedBankAccount = account;
  }

  setActiveCode(text: string): void {
    this.activeCode = codeInput(text);
  }

  setAuthenticatorCode(text: string): void {
    this.authenticatorCode = codeInput(text);
  }

  /** The paste action: the clipboard's text goes into the authenticator code as it is, unfiltered. */
  pasteAuthenticatorCode(text: string): void {
    this.authenticatorCode = text;
  }

  get submitState(): ButtonState {
    return this.submission.buttonState;
  }

  /** A withdrawal sent from another opening of the page is still on its way. */
  get onItsWay(): boolean {
    return this.submission.heldElsewhere;
  }

  get codeButtonState(): ButtonState {
    return this.codeRequest.buttonState;
  }

  /** The first message that stops the withdrawal, or null; the message also stands under the amount. */
  validateWithdraw(): string | null {
    const message = this.firstProblem();
    this.amountError = message ?? "";
    return message;
  }

  private firstProblem(): string | null {
    return this.orderProblem(plainAmount(this.amountController.text), this.selectedBankAccount);
  }

  private orderProblem(text: string, account: BankAccount): string | null {
    if (!/^\d+$/.test(text)) return WITHDRAW_TEXTS.noAmount;
    const amount = new Dec(text);
    if (amount.lt(MIN_WITHDRAWAL)) return WITHDRAW_TEXTS.belowMinimum;
    if (!account.isChosen) return WITHDRAW_TEXTS.noAccount;
    const row = this.tomanRow();
    // Without the wallet's Toman row there is neither a balance to check nor a coin id to send.
    if (!row?.coin?.id) return WITHDRAW_TEXTS.noTomanRow;
    if (amount.gt(new Dec(row.balance ?? 0))) return WITHDRAW_TEXTS.aboveBalance;
    return null;
  }

  /**
   * The withdrawal the detail sheet is about to show, fixed now, or null when the form stops
   * it (the message is then under the amount, as `validateWithdraw` leaves it).
   */
  orderShown(): WithdrawOrder | null {
    if (this.validateWithdraw() !== null) return null;
    const row = this.tomanRow();
    return {
      amountText: this.amountController.text,
      amount: plainAmount(this.amountController.text),
      account: this.selectedBankAccount,
      coinId: row?.coin?.id ?? "",
      coinName: row?.coin?.nameFa ?? "",
    };
  }

  /** While a message shows, every edit checks again so the message follows the typed value. */
  validateAmountOnChange(): void {
    if (this.amountError !== "") this.validateWithdraw();
  }

  fillAllBalance(): void {
    this.amountController.text = formatAmount(this.tomanRow()?.balance ?? 0);
  }

  selectReadyPrice(index: number): void {
    this.readyPriceIndex = index;
    this.amountController.text = formatAmount(index === 0 ? (this.tomanRow()?.balance ?? 0) : READY_AMOUNTS[index - 1]);
  }

  /** Asks the server to send the SMS code; a sent code starts the countdown. */
  async requestActiveCode(): Promise<InternetRequest> {
    const result = await this.repository.requestActiveCode();
    if (result.success && !this.closed) this.resendCountdown.start();
    return result;
  }

  get resendCounter(): number {
    return this.resendCountdown.remaining;
  }

  /** The code sheet opened: any countdown stops, and a new code is asked for shortly. */
  startCodeCycle(): void {
    this.resendCountdown.clear();
    const cycle = ++this.codeCycle;
    runInAction(() => {
      this.activeCode = "";
      this.authenticatorCode = "";
    });
    void wait(CODE_REQUEST_DELAY_MS).then(() => {
      if (cycle === this.codeCycle && !this.closed) return this.askForCode();
    });
  }

  /** The SMS-code button, and the code sheet's own first request. */
  async askForCode(): Promise<void> {
    if (this.resendCounter > 1) return;
    await this.codeRequest.run(
      () => this.requestActiveCode(),
      (result) => {
        if (result.success) tellUntold(result, WITHDRAW_TEXTS.codeSent);
      },
    );
  }

  /** Whether the codes may go, after telling what is missing. */
  validateCodes(authenticatorShown: boolean): boolean {
    if (this.activeCode === "") {
      void ShowMessage.showSnackBar(WITHDRAW_TEXTS.noActiveCode, { success: false });
      return false;
    }
    if (authenticatorShown && this.authenticatorCode === "") {
      void ShowMessage.showSnackBar(WITHDRAW_TEXTS.noAuthenticatorCode, { success: false });
      return false;
    }
    return true;
  }

  /** The withdrawal request itself, of the order its sheets showed; a missing coin id sends nothing. */
  async submitWithdraw(order: WithdrawOrder): Promise<InternetRequest | null> {
    if (!order.coinId || !order.account.id) return null;
    return this.repository.withdrawToman({ amount: order.amount, activeCode: this.activeCode, authenticatorCode: this.authenticatorCode, bankAccount: order.account, coinId: order.coinId });
  }

  /**
   * The code sheet's button, for the order its sheets showed: on success the sheet and the
   * withdrawal close (and the Toman asset page below, when the withdrawal came from it) and
   * the server's message shows; a refusal or a failure is told once (by the request routine,
   * or else here) and the sheet stays for another try; whatever the outcome the wallet loads
   * again. While a withdrawal of the member's travels, from this opening or another, it sends
   * nothing.
   */
  async confirmWithCodes(order: WithdrawOrder, authenticatorShown: boolean, closeCodeSheet: () => void): Promise<void> {
    await this.submission.run(() => this.withdraw(order, authenticatorShown, closeCodeSheet));
  }

  private async withdraw(order: WithdrawOrder, authenticatorShown: boolean, closeCodeSheet: () => void): Promise<void> {
    if (!this.validateCodes(authenticatorShown)) return;
    // The wallet may have changed under the sheets (a reload): the order is checked once more against it.
    const problem = this.orderProblem(order.amount, order.account);
    if (problem !== null) {
      void ShowMessage.showSnackBar(problem, { warning: true });
      return;
    }
    // A sign-out while the request is on its way leaves its answer with nothing to touch.
    const sameMember = SessionEvents.ticket();
    try {
      const result = await this.submitWithdraw(order);
      // A member who signed out meanwhile is told nothing and loses nothing: the guest's app is not theirs.
      if (result === null || !sameMember()) return;
      // The outcome is told even when the member has left the page meanwhile; only the
      // closing of the sheet and the page waits for them to be still there.
      if (result.success) {
        Attribution.track("withdraw");
        const left = this.closed;
        if (!left) {
          closeCodeSheet();
          appNavigator.back();
          if (this.fromSinglePage) appNavigator.back();
        }
        const message = result.map.message;
        if (typeof message === "string" && message !== "") tellUntold(result, message);
        // With its page gone nothing else would say that the money left.
        else if (left) tellUntold(result, WITHDRAW_TEXTS.sent);
      } else {
        const message = result.map.message;
        tellUntold(result, typeof message === "string" && message.trim() !== "" ? message : WITHDRAW_FAILED_MESSAGE, { success: false });
      }
    } finally {
      // The guest who follows has no wallet: a load for them would only meet the sign-in.
      if (sameMember()) await this.balanceController.setBalance();
    }
  }
}

/** The amount field's text as digits only, Persian digits made Latin and the grouping gone. */
function plainAmount(text: string): string {
  return WireForm.typedNumber(text);
}

/** An amount in the field's form: whole Toman, grouped. */
function formatAmount(value: number | string): string {
  return priceFormatterTextInput(getNumberInput(value, 0));
}
