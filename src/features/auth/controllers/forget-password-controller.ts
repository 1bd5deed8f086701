/*
 * Checks the typed identifier, asks the server for a reset code and, once that succeeds, opens the
 * code page in its forgotten-password mode. A submit runs through the shared submission, which
 * also supplies the button's state. The form's own validation comes first and the sendable check
 * second, so a request leaves only when both pass.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { Submission } from "../../../core/submission";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { ButtonState } from "../../../core/button-state";
import type { AutovalidateMode } from "../../../ui/fields/app-text-form-field";
import { FormState } from "../../../ui/fields/form-state";
import { ShowMessage } from "../../../core/show-message";
import { SecondLoginType } from "../second-login-type";
import { isResetIdentifierSendable } from "../validators";
import { tellUntold } from "../../../http/tell-untold";

export const FORGET_TEXTS = {
  badIdentifier: "شماره تلفن یا ایمیل خود را درست وارد کنید",
  codeSent: "کد برای شما ارسال شد",
} as const;

/** The forgotten-password page's own controller ("/forget-password"): the identifier, and the request for a reset code. */
export class ForgetPasswordController extends PageController {
  identifier = "";
  private readonly sending = new Submission(this);
  autovalidateMode: AutovalidateMode = "disabled";
  readonly form = new FormState();

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    super();
    makeObservable<ForgetPasswordController, "sending" | "send">(this, {
      identifier: observable,
      sending: false, buttonState: false, send: false,
      autovalidateMode: observable,
      setIdentifier: action,
      form: false, submit: false,
    });
  }

  setIdentifier(text: string): void {
    this.identifier = text;
  }

  get buttonState(): ButtonState {
    return this.sending.buttonState;
  }

  async submit(): Promise<void> {
    await this.sending.run(() => this.send());
  }

  private async send(): Promise<void> {
    // Stays on when either check below stops the attempt; it is turned off again only after the
    // server has answered.
    runInAction(() => (this.autovalidateMode = "onUserInteraction"));
    if (!this.form.validate()) return;
    // Copied before the wait: the field can be edited while the request runs, and the code page
    // must get the identifier the code was asked for.
    const identifier = this.identifier;
    if (!isResetIdentifierSendable(identifier)) {
      void ShowMessage.showSnackBar(FORGET_TEXTS.badIdentifier, { warning: true });
      return;
    }
    const result = await this.api().forgetPassword(identifier);
    // The user may have left the page during the request; going on would open the code page over
    // wherever they are now.
    if (this.closed) return;
    runInAction(() => (this.autovalidateMode = "disabled"));
    // A failed request keeps what was typed, to be sent again.
    if (!result) return;
    this.form.reset();
    this.setIdentifier("");
    // `identifier` is the local copy; the field itself was emptied just above. The password is
    // empty because this path has none.
    void appNavigator.toNamed("/second-login", { emailOrMobile: identifier, secondLoginType: SecondLoginType.forgetPassword, password: "" });
    tellUntold(result, FORGET_TEXTS.codeSent, { seconds: 2 });
  }
}
