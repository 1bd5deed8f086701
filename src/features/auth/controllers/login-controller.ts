import { action, makeObservable, observable, runInAction } from "mobx";
import { Attribution } from "../../../core/attribution";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { Submission } from "../../../core/submission";
import type { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { userFromAnswer } from "../../../state/session/session";
import { ButtonState } from "../../../core/button-state";
import type { AutovalidateMode } from "../../../ui/fields/app-text-form-field";
import { FormState } from "../../../ui/fields/form-state";
import { ShowMessage } from "../../../core/show-message";
import { defaultLoginDevice, type LoginDevice } from "../login-device";
import { SecondLoginType } from "../second-login-type";
import {
  forgetRememberedCredentials,
  rememberedIdentifier,
  rememberedPassword,
  type RememberedCredentials,
} from "../services/remembered-sign-in";
import { handleSecondLogin } from "../services/sign-in-completion";

export { REMEMBER_ME_PREF, SAVED_EMAIL_PREF, SAVED_PASSWORD_KEY } from "../services/remembered-sign-in";

export const BIOMETRIC_REASON = "ورود با اثر انگشت یا تشخیص چهره";
export const NO_SAVED_PASSWORD_TEXT = "رمز عبور ذخیره نشده است. لطفا دوباره وارد شوید";

/**
 * The sign-in page's own controller ("/login"): its form, the first step of the password
 * sign-in, and the biometric sign-in with the remembered password. Each visit has its own.
 */
export class LoginController extends PageController {
  /** One attempt at a time, whatever starts it. */
  private readonly signingIn = new Submission(this);
  emailOrMobile = "";
  password = "";
  rememberMe = false;
  hasSavedCredentials = false;
  /** Remember-me is offered: a protected store and biometrics both exist. */
  biometricSupported = false;
  autovalidateMode: AutovalidateMode = "disabled";
  obscurePassword = true;
  readonly formKey = new FormState();

  constructor(
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
    readonly device: LoginDevice = defaultLoginDevice(),
  ) {
    super();
    makeObservable<LoginController, "saveCredentials" | "signingIn" | "attemptLogin">(this, {
      emailOrMobile: observable,
      password: observable,
      rememberMe: observable,
      hasSavedCredentials: observable,
      biometricSupported: observable,
      autovalidateMode: observable,
      obscurePassword: observable,
      setEmailOrMobile: action,
      setPassword: action,
      toggleRememberMe: action,
      toggleObscurePassword: action,
      setAutovalidateMode: action,
      checkForSavedCredentials: action,
      formKey: false, signingIn: false, attemptLogin: false, loginButtonState: false, onInit: false, checkBiometricSupport: false, saveCredentials: false, clearCredentials: false,
      login: false, goToHomePageFromFirstLoginScreen: false, _authenticate: false, loginWithBiometric: false,
    });
  }

  override onInit(): void {
    this.checkForSavedCredentials();
    void this.checkBiometricSupport().then((ok) => {
      if (!this.closed) runInAction(() => (this.biometricSupported = ok));
    });
  }

  setEmailOrMobile(text: string): void {
    this.emailOrMobile = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  toggleRememberMe(): void {
    this.rememberMe = !this.rememberMe;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  get loginButtonState(): ButtonState {
    return this.signingIn.buttonState;
  }

  setAutovalidateMode(mode: AutovalidateMode): void {
    this.autovalidateMode = mode;
  }

  /** Remember-me is offered only where a protected store and biometrics both exist. */
  async checkBiometricSupport(): Promise<boolean> {
    const bio = this.device.biometrics();
    if (!this.device.credentials() || !bio) return false;
    try {
      return (await bio.canCheckBiometrics()) && (await bio.isDeviceSupported());
    } catch {
      return false;
    }
  }

  /** Only the remembered identifier is prefilled; the password stays in the protected store. */
  checkForSavedCredentials(): void {
    const saved = rememberedIdentifier(this.device);
    this.rememberMe = saved.rememberMe;
    this.hasSavedCredentials = saved.emailOrMobile !== null;
    if (saved.emailOrMobile !== null) this.emailOrMobile = saved.emailOrMobile;
  }

  /**
   * At the start of an attempt: with remember-me off the remembered values go at once;
   * with it on the attempt's credentials are handed on, to be kept once the whole sign-in
   * (the code step included) has succeeded.
   */
  private saveCredentials(attempt: RememberedCredentials): RememberedCredentials | null {
    if (this.rememberMe && this.device.credentials()) return attempt;
    void this.clearCredentials();
    return null;
  }

  async clearCredentials(): Promise<void> {
    runInAction(() => (this.hasSavedCredentials = false));
    await forgetRememberedCredentials(this.device);
  }

  /**
   * First step of the password sign-in. One attempt at a time, whatever starts it (the
   * button, the keyboard's done, the fingerprint): the button stays loading until the
   * attempt has ended, the completion of a sign-in without a code included, and every call
   * meanwhile sends nothing.
   */
  async login(): Promise<void> {
    await this.signingIn.run(() => this.attemptLogin());
  }

  private async attemptLogin(): Promise<void> {
    // What is sent is what the code page and remember-me get, whatever is typed meanwhile.
    const attempt = { emailOrMobile: this.emailOrMobile, password: this.password };
    const remember = this.saveCredentials(attempt);
    const result = await this.api().requestLogin(attempt.emailOrMobile, attempt.password);
    if (this.closed) return;
    if (!result) {
      // A refused or failed sign-in keeps what was typed, to be corrected or sent again.
      this.formKey.clearMarks();
      this.setAutovalidateMode("disabled");
      return;
    }
    Attribution.track("login");
    const answer = result.map;
    // An unreadable answer ends the attempt without navigation or message.
    if (typeof answer.isGoogleAuthenticatorActive !== "boolean") return;
    if (answer.twoFactorAuthentication === false) {
      await this.goToHomePageFromFirstLoginScreen(result, remember);
    } else {
      void appNavigator.toNamed("/second-login", {
        isGoogleAuthenticatorActive: answer.isGoogleAuthenticatorActive,
        secondLoginType: SecondLoginType.login,
        emailOrMobile: attempt.emailOrMobile,
        password: attempt.password,
        rememberMe: remember !== null,
      });
    }
  }

  /** Completes a sign-in that needs no second step. */
  async goToHomePageFromFirstLoginScreen(result: InternetRequest, remember: RememberedCredentials | null = null): Promise<boolean> {
    const answer = result.map;
    return handleSecondLogin(answer.isGoogleAuthenticatorActive === true, answer, userFromAnswer(answer), { remember, device: this.device });
  }

  /** The device prompt; false when biometrics cannot be used or the prompt fails. */
  async _authenticate(): Promise<boolean> {
    const bio = this.device.biometrics();
    if (!bio) return false;
    try {
      const canCheck = await bio.canCheckBiometrics();
      const supported = await bio.isDeviceSupported();
      if (!canCheck && !supported) return false;
      return await bio.authenticate(BIOMETRIC_REASON);
    } catch (e) {
      console.warn("Biometric authentication error: " + (e instanceof Error ? e.name : typeof e));
      return false;
    }
  }

  async loginWithBiometric(): Promise<void> {
    if ((await this._authenticate()) !== true || this.closed) return;
    const saved = await rememberedPassword(this.device);
    if (this.closed) return;
    if (saved !== "") {
      this.setPassword(saved);
      void this.login();
      return;
    }
    void ShowMessage.showSnackBar(NO_SAVED_PASSWORD_TEXT, { seconds: 3 });
  }
}
