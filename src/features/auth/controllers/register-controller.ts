import { action, makeObservable, observable } from "mobx";
import { Attribution } from "../../../core/attribution";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { ButtonState } from "../../../ui/buttons/button-look";
import type { AutovalidateMode } from "../../../ui/fields/app-text-form-field";
import { FormState } from "../../../ui/fields/form-state";
import { SecondLoginType } from "../second-login-type";
import { isIranianMobile } from "../validators";
import { LoginController } from "./login-controller";

export enum RegisterType {
  email = "RegisterType.email",
  mobile = "RegisterType.mobile",
}

/** Registers the sign-in controller the code page needs, unless one is there. */
export function ensureLoginController(): void {
  if (!locator.isRegistered(LoginController)) locator.lazyPut(LoginController, () => new LoginController(), { fenix: true });
}

/** The sign-up page's controller: one identifier, a password and an optional referral code. */
export class RegisterController {
  registerType: RegisterType = RegisterType.mobile;
  email = "";
  password = "";
  /** The identifier as typed; emptied when it turns out to be an e-mail address. */
  mobile = "";
  obscurePassword = true;
  termsAccepted = true;
  readonly formKey = new FormState();
  autovalidateMode: AutovalidateMode = "disabled";
  buttonState: ButtonState = ButtonState.idle;
  referralCode = "";
  showReferralCode = false;

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable(this, {
      registerType: observable,
      email: observable,
      password: observable,
      mobile: observable,
      obscurePassword: observable,
      termsAccepted: observable,
      autovalidateMode: observable,
      buttonState: observable,
      showReferralCode: observable,
      setMobile: action,
      setPassword: action,
      toggleObscurePassword: action,
      toggleReferralCode: action,
      openReferralCode: action,
      formKey: false, referralCode: false, register: false,
    });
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

  /** A referral code from the route arrives with its field open. */
  openReferralCode(code: string): void {
    this.referralCode = code;
    if (code !== "") this.showReferralCode = true;
  }

  async register(): Promise<void> {
    action(() => {
      this.autovalidateMode = "onUserInteraction";
    })();
    if (!this.formKey.validate()) return;
    // Classified as the validator judged it, on the trimmed text: a stray space must
    // not turn a mobile number into an e-mail address.
    const typed = this.mobile.trim();
    action(() => {
      if (isIranianMobile(typed)) {
        this.email = "";
        this.mobile = typed;
        this.registerType = RegisterType.mobile;
      } else {
        this.registerType = RegisterType.email;
        this.email = typed.toLowerCase();
        this.mobile = "";
      }
      this.buttonState = ButtonState.loading;
    })();
    const result = await this.api().register(this.email, this.mobile, this.password, this.referralCode);
    action(() => {
      this.buttonState = ButtonState.idle;
    })();
    if (!result) {
      this.formKey.reset();
      action(() => {
        this.autovalidateMode = "disabled";
        this.password = "";
        this.mobile = "";
        this.email = "";
      })();
      return;
    }
    Attribution.track("register");
    ensureLoginController();
    const id = result.map.id;
    void appNavigator.toNamed("/second-login", {
      secondLoginType: SecondLoginType.register,
      emailOrMobile: this.email !== "" ? this.email : this.mobile,
      userId: id === undefined || id === null ? undefined : String(id),
      password: this.password,
    });
  }
}
