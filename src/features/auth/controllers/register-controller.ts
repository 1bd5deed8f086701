import { action, makeObservable, observable, runInAction } from "mobx";
import { Attribution } from "../../../core/attribution";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { Submission } from "../../../core/submission";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { ButtonState } from "../../../core/button-state";
import type { AutovalidateMode } from "../../../ui/fields/app-text-form-field";
import { FormState } from "../../../ui/fields/form-state";
import { SecondLoginType } from "../second-login-type";
import { isIranianMobile } from "../validators";

export enum RegisterType {
  email = "RegisterType.email",
  mobile = "RegisterType.mobile",
}

export interface RegisterArgs {
  fromLoginPage: boolean;
  referralCode: string;
}

/** The sign-up page's own controller ("/register"): one identifier, a password and an optional referral code. */
export class RegisterController extends PageController {
  registerType: RegisterType = RegisterType.mobile;
  email = "";
  password = "";
  /** The identifier as typed; emptied when it turns out to be an e-mail address. */
  mobile = "";
  obscurePassword = true;
  termsAccepted = true;
  readonly formKey = new FormState();
  autovalidateMode: AutovalidateMode = "disabled";
  private readonly registering = new Submission(this);
  referralCode = "";
  showReferralCode = false;

  constructor(
    readonly args: RegisterArgs = { fromLoginPage: false, referralCode: "" },
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
  ) {
    super();
    makeObservable<RegisterController, "registering" | "send">(this, {
      registering: false, send: false,
      registerType: observable,
      email: observable,
      password: observable,
      mobile: observable,
      obscurePassword: observable,
      termsAccepted: observable,
      autovalidateMode: observable,
      buttonState: false,
      showReferralCode: observable,
      setMobile: action,
      setPassword: action,
      toggleObscurePassword: action,
      toggleReferralCode: action,
      openReferralCode: action,
      setReferralCode: false,
      formKey: false, args: false, referralCode: false, onInit: false, register: false,
    });
  }

  override onInit(): void {
    this.openReferralCode(this.args.referralCode);
  }

  setMobile(text: string): void {
    this.mobile = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  toggleReferralCode(): void {
    this.showReferralCode = !this.showReferralCode;
  }

  setReferralCode(text: string): void {
    this.referralCode = text;
  }

  /** A referral code from the route arrives with its field open. */
  openReferralCode(code: string): void {
    this.referralCode = code;
    if (code !== "") this.showReferralCode = true;
  }

  get buttonState(): ButtonState {
    return this.registering.buttonState;
  }

  async register(): Promise<void> {
    await this.registering.run(() => this.send());
  }

  private async send(): Promise<void> {
    runInAction(() => (this.autovalidateMode = "onUserInteraction"));
    if (!this.formKey.validate()) return;
    // Classified as the validator judged it, on the trimmed text: a stray space must
    // not turn a mobile number into an e-mail address.
    const asTyped = this.mobile;
    const typed = asTyped.trim();
    runInAction(() => {
      if (isIranianMobile(typed)) {
        this.email = "";
        this.mobile = typed;
        this.registerType = RegisterType.mobile;
      } else {
        this.registerType = RegisterType.email;
        this.email = typed.toLowerCase();
        this.mobile = "";
      }
    });
    // The code page confirms what was sent, whatever is typed meanwhile.
    const sent = { email: this.email, mobile: this.mobile, password: this.password };
    const result = await this.api().register(sent.email, sent.mobile, sent.password, this.referralCode);
    if (this.closed) return;
    if (!result) {
      // A refused or failed registration keeps what was typed, to be corrected or sent again.
      runInAction(() => {
        this.autovalidateMode = "disabled";
        this.mobile = asTyped;
        this.email = "";
      });
      return;
    }
    Attribution.track("register");
    const id = result.map.id;
    void appNavigator.toNamed("/second-login", {
      secondLoginType: SecondLoginType.register,
      emailOrMobile: sent.email !== "" ? sent.email : sent.mobile,
      userId: id === undefined || id === null ? undefined : String(id),
      password: sent.password,
    });
  }
}
