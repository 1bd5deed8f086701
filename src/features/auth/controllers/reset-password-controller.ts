/*
 * Holds the state of the new-password form and turns a valid submission into a signed-in session.
 * Typing a new password restarts a timer whose end re-evaluates the rules and the match, while
 * typing the repeat updates the match at once. Submission is gated first on that stored state and
 * then on a fresh check of the current texts. A successful answer is passed on to complete the
 * session; a refusal, a thrown error and a failed completion each have their own message, and the
 * texts stay in place.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { PageController } from "../../../core/page-controller";
import { Submission } from "../../../core/submission";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { Session } from "../../../state/session/session";
import { User } from "../../../state/user/user";
import { ButtonState } from "../../../core/button-state";
import type { AutovalidateMode } from "../../../ui/fields/app-text-form-field";
import { FormState } from "../../../ui/fields/form-state";
import { ShowMessage } from "../../../core/show-message";
import { tellUntold } from "../../../http/tell-untold";

export const RULE_DEBOUNCE_MS = 300;

export const CHANGE_TEXTS = {
  newEmpty: "رمز عبور را وارد کنید",
  repeatEmpty: "تکرار رمز عبور را وارد کنید",
  repeatDiffers: "رمز عبور مطابقت ندارد",
  refused: "خطا در تغییر رمز عبور",
  network: "خطای شبکه. لطفاً دوباره تلاش کنید.",
  saveFailed: "خطا در ذخیره اطلاعات. لطفاً دوباره تلاش کنید.",
  match: "رمزهای عبور مطابقت دارند",
  noMatch: "رمزهای عبور مطابقت ندارند",
} as const;

/** One rule of the new password, re-evaluated after the typing pauses. */
export class PasswordValidationRule {
  /**
   * Starts false and changes only when the rules are evaluated, so the form cannot be submitted
   * before the first evaluation.
   */
  isValid = false;

  constructor(
    readonly text: string,
    readonly test: (password: string) => boolean,
  ) {
    makeObservable(this, { isValid: observable });
  }
}

/**
 * Returns new instances on each call, because isValid is mutable state that belongs to one page
 * visit.
 */
export function createPasswordRules(): PasswordValidationRule[] {
  // The order counts: validateNew reports the first rule that fails. "Abcdefgh" gives true, true,
  // false. Only the digits 0-9 satisfy the last rule, so Persian digits do not.
  return [
    new PasswordValidationRule("حداقل ۸ کاراکتر تشکیل شده باشد.", (p) => p.length >= 8),
    new PasswordValidationRule("شامل حروف بزرگ و کوچک انگلیسی باشد.", (p) => /[a-z]/.test(p) && /[A-Z]/.test(p)),
    new PasswordValidationRule("شامل اعداد باشد.", (p) => /[0-9]/.test(p)),
  ];
}

/**
 * The new-password page's own controller ("/change-password", the end of a reset): three
 * live rules, the repeat, the reset request and its sign-in.
 */
export class ResetPasswordController extends PageController {
  readonly passwordRules = createPasswordRules();
  readonly form = new FormState();
  obscureNew = true;
  obscureRepeat = true;
  newPassword = "";
  repeatPassword = "";
  private readonly saving = new Submission(this);
  autovalidateMode: AutovalidateMode = "disabled";
  passwordsMatch = false;
  /**
   * Null whenever no evaluation is pending.
   */
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly mobileOrEmail: string,
    readonly activeCode: string,
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
  ) {
    super();
    // MobX's typings accept private members as annotation keys only when they are named in this
    // type argument.
    makeObservable<
      ResetPasswordController,
      "validatePasswordRules" | "saving" | "debounce" | "checkPasswordsMatch" | "handleSuccessfulPasswordChange"
    >(this, {
      obscureNew: observable,
      obscureRepeat: observable,
      newPassword: observable,
      repeatPassword: observable,
      autovalidateMode: observable,
      passwordsMatch: observable,
      onPasswordChanged: action,
      onRepeatPasswordChanged: action,
      toggleObscureNew: action,
      toggleObscureRepeat: action,
      validatePasswordRules: action,
      saving: false, buttonState: false, isBusy: false,
      passwordRules: false, form: false, debounce: false, checkPasswordsMatch: false, isFormValid: false, validateNew: false,
      validateRepeat: false, submit: false, handleSuccessfulPasswordChange: false, onClose: false,
    });
  }

  toggleObscureNew(): void {
    this.obscureNew = !this.obscureNew;
  }

  toggleObscureRepeat(): void {
    this.obscureRepeat = !this.obscureRepeat;
  }

  onPasswordChanged(text: string): void {
    this.newPassword = text;
    // Each keystroke cancels the pending evaluation. With changes at 0 and 200 ms, the rules run
    // once, at 500 ms.
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      // Runs from the timer, outside the action that set the text, so validatePasswordRules has to
      // be an action itself.
      this.validatePasswordRules();
    }, RULE_DEBOUNCE_MS);
  }

  onRepeatPasswordChanged(text: string): void {
    this.repeatPassword = text;
    this.checkPasswordsMatch();
  }

  private validatePasswordRules(): void {
    for (const rule of this.passwordRules) rule.isValid = rule.test(this.newPassword);
    // The match depends on both texts, so a change of the new password must refresh it too; that
    // happens here, after the pause, and not on each keystroke.
    this.checkPasswordsMatch();
  }

  private checkPasswordsMatch(): void {
    // Two empty fields are equal but do not count as a match.
    this.passwordsMatch = this.newPassword !== "" && this.repeatPassword !== "" && this.newPassword === this.repeatPassword;
  }

  /**
   * Reads the stored results, which can trail the typed text by up to RULE_DEBOUNCE_MS.
   */
  get isFormValid(): boolean {
    return this.passwordRules.every((r) => r.isValid) && this.passwordsMatch && this.newPassword !== "";
  }

  /**
   * An arrow property, so it can be handed to a field as a callback and keep its this. It runs the
   * tests on the given text and ignores the stored isValid.
   */
  validateNew = (text: string): string | null => {
    if (text === "") return CHANGE_TEXTS.newEmpty;
    return this.passwordRules.find((r) => !r.test(text))?.text ?? null;
  };

  validateRepeat = (text: string): string | null => {
    if (text === "") return CHANGE_TEXTS.repeatEmpty;
    // Compares with the current new password, not with the stored passwordsMatch, which may be
    // older.
    return text !== this.newPassword ? CHANGE_TEXTS.repeatDiffers : null;
  };

  get isBusy(): boolean {
    return this.saving.running;
  }

  get buttonState(): ButtonState {
    return this.saving.buttonState;
  }

  async submit(): Promise<void> {
    // Returns before the submission starts, so the button never enters its loading state.
    if (!this.isFormValid) return;
    await this.saving.run(async () => {
      runInAction(() => (this.autovalidateMode = "onUserInteraction"));
      // The validators judge the texts as they are now, also a change the rules have not seen yet.
      const fieldsValid = this.validateNew(this.newPassword) === null && this.validateRepeat(this.repeatPassword) === null;
      // Suppose "Abcdefg1" has settled in both fields and the new one is then cut to "abc". Within
      // the next 300 ms isFormValid is still true, but validateNew returns the length rule's text
      // and nothing is sent.
      if (!this.form.validate() || !fieldsValid) return;
      try {
        const result = await this.api().updateForgetPassword(this.mobileOrEmail, this.newPassword, this.activeCode);
        // The page may have been closed during the request; its answer then neither signs in nor
        // shows a message.
        if (this.closed) return;
        // Awaited so that the submission keeps running until the sign-in has ended.
        if (result.success) await this.handleSuccessfulPasswordChange(result.map);
        else tellUntold(result, CHANGE_TEXTS.refused, { warning: true });
      } catch (e) {
        if (this.closed) return;
        void ShowMessage.showSnackBar(CHANGE_TEXTS.network, { warning: true });
        // Logs only the error's name, which keeps the message and its details out of the console.
        console.warn("Password change error: " + (e instanceof Error ? e.name : typeof e));
      }
    });
  }

  /**
   * Has its own try because the server has already accepted the new password here: a failure must
   * read as saveFailed, not as the network error of the outer catch.
   */
  private async handleSuccessfulPasswordChange(answer: Record<string, unknown>): Promise<void> {
    try {
      const token = answer.token;
      // Checked before String(token), which would turn a missing token into the text "undefined"
      // or "null" and start a session with it.
      if (token === undefined || token === null || token === "") throw new Error("answer without a session token");
      await Session.completeKeepingServices(String(token), {
        user: User.fromJson(answer),
        memberRecord: answer,
        isGoogleAuthenticatorActive: answer.isGoogleAuthenticatorActive === true,
      });
    } catch (e) {
      void ShowMessage.showSnackBar(CHANGE_TEXTS.saveFailed, { warning: true });
      console.warn("Success handling error: " + (e instanceof Error ? e.name : typeof e));
    }
  }

  override onClose(): void {
    super.onClose();
    // A timer left running would evaluate the rules of a page that is already closed.
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }
}
