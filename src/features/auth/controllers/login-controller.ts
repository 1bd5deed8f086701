import { action, makeObservable, observable } from "mobx";
import { Attribution } from "../../../core/attribution";
import { appNavigator } from "../../../core/navigator";
import { preferences } from "../../../core/preferences";
import type { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { JsonMap } from "../../../state/models/json-record";
import { Session, userFromAnswer } from "../../../state/session/session";
import type { User } from "../../../state/user/user";
import { ButtonState } from "../../../ui/buttons/button-look";
import type { AutovalidateMode } from "../../../ui/fields/app-text-form-field";
import { FormState } from "../../../ui/fields/form-state";
import { ShowMessage } from "../../../ui/toast/show-message";
import { defaultLoginDevice, type LoginDevice } from "../login-device";
import { SecondLoginType } from "../second-login-type";

export const SAVED_EMAIL_PREF = "saved_email";
export const REMEMBER_ME_PREF = "remember_me";
/** The name of the remembered password inside the protected credential store. */
export const SAVED_PASSWORD_KEY = "saved_password";

export const BIOMETRIC_REASON = "ورود با اثر انگشت یا تشخیص چهره";
export const NO_SAVED_PASSWORD_TEXT = "رمز عبور ذخیره نشده است. لطفا دوباره وارد شوید";

/** An answer whose second-factor flag is not a boolean: the attempt ends quietly. */
class UnreadableAnswer extends Error {}

/**
 * The sign-in page's controller, and the end of every sign-in road: the first step,
 * the second step of the code page, its resends, and the completion that replaces
 * the session.
 */
export class LoginController {
  loginButtonState: ButtonState = ButtonState.idle;
  resendButtonState: ButtonState = ButtonState.idle;
  emailOrMobile = "";
  password = "";
  rememberMe = false;
  hasSavedCredentials = false;
  autovalidateMode: AutovalidateMode = "disabled";
  obscurePassword = true;
  readonly formKey = new FormState();
  /**
   * The credentials of a password sign-in under way with remember-me on. They are
   * written to the stores only once that sign-in has completed.
   */
  private pendingRemember: { emailOrMobile: string; password: string } | null = null;

  constructor(
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
    readonly device: LoginDevice = defaultLoginDevice(),
  ) {
    makeObservable<LoginController, "setButton" | "pendingRemember" | "keepRememberedCredentials">(this, {
      loginButtonState: observable,
      resendButtonState: observable,
      emailOrMobile: observable,
      password: observable,
      rememberMe: observable,
      hasSavedCredentials: observable,
      autovalidateMode: observable,
      obscurePassword: observable,
      setEmailOrMobile: action,
      setPassword: action,
      toggleRememberMe: action,
      toggleObscurePassword: action,
      setAutovalidateMode: action,
      setLoginButtonState: action,
      setButton: action,
      formKey: false, pendingRemember: false, onInit: false, checkBiometricSupport: false, checkForSavedCredentials: false,
      saveCredentials: false, clearCredentials: false, forgetPendingCredentials: false, keepRememberedCredentials: false,
      login: false, goToHomePageFromFirstLoginScreen: false, handleSecondLogin: false, secondLogin: false, newResendCode: false,
      newResendCodeForForgetPassword: false, _authenticate: false, loginWithBiometric: false,
    });
  }

  onInit(): void {
    void this.checkForSavedCredentials();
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

  setLoginButtonState(state: ButtonState): void {
    this.loginButtonState = state;
  }

  setAutovalidateMode(mode: AutovalidateMode): void {
    this.autovalidateMode = mode;
  }

  private setButton(which: "loginButtonState" | "resendButtonState", state: ButtonState): void {
    this[which] = state;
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

  async checkForSavedCredentials(): Promise<void> {
    const prefs = preferences();
    const email = prefs.getString(SAVED_EMAIL_PREF) ?? "";
    const remember = prefs.getBool(REMEMBER_ME_PREF) ?? false;
    const usable = this.device.credentials() !== null;
    action(() => {
      this.rememberMe = remember && usable;
      this.hasSavedCredentials = remember && usable && email !== "";
      if (this.hasSavedCredentials) this.emailOrMobile = email;
    })();
  }

  /**
   * At the start of an attempt: with remember-me off the remembered values go at
   * once; with it on they are only noted, and kept after the sign-in succeeds.
   */
  async saveCredentials(): Promise<void> {
    if (this.rememberMe && this.device.credentials()) {
      this.pendingRemember = { emailOrMobile: this.emailOrMobile, password: this.password };
      return;
    }
    this.pendingRemember = null;
    await this.clearCredentials();
  }

  async clearCredentials(): Promise<void> {
    action(() => {
      this.hasSavedCredentials = false;
    })();
    const prefs = preferences();
    try {
      await prefs.remove(SAVED_EMAIL_PREF);
      await this.device.credentials()?.remove(SAVED_PASSWORD_KEY);
      await prefs.setBool(REMEMBER_ME_PREF, false);
    } catch {
      console.warn("⚠️ remembered sign-in could not be cleared");
    }
  }

  /** A Google sign-in is no password sign-in: nothing typed on the page is remembered by it. */
  forgetPendingCredentials(): void {
    this.pendingRemember = null;
  }

  private async keepRememberedCredentials(pending: { emailOrMobile: string; password: string } | null): Promise<void> {
    const store = this.device.credentials();
    if (!pending || !store) return;
    try {
      await preferences().setString(SAVED_EMAIL_PREF, pending.emailOrMobile);
      await store.write(SAVED_PASSWORD_KEY, pending.password);
      await preferences().setBool(REMEMBER_ME_PREF, true);
    } catch {
      console.warn("⚠️ remembered sign-in could not be stored");
    }
  }

  /** First step of the password sign-in. */
  async login(): Promise<void> {
    void this.saveCredentials();
    this.setButton("loginButtonState", ButtonState.loading);
    const result = await this.api().requestLogin(this.emailOrMobile, this.password);
    this.setButton("loginButtonState", ButtonState.idle);
    if (!result) {
      this.formKey.reset();
      this.setAutovalidateMode("disabled");
      return;
    }
    Attribution.track("login");
    try {
      const answer = result.map;
      if (typeof answer.isGoogleAuthenticatorActive !== "boolean") throw new UnreadableAnswer();
      if (answer.twoFactorAuthentication === false) {
        void this.goToHomePageFromFirstLoginScreen(result);
      } else {
        void appNavigator.toNamed("/second-login", {
          isGoogleAuthenticatorActive: answer.isGoogleAuthenticatorActive,
          secondLoginType: SecondLoginType.login,
          emailOrMobile: this.emailOrMobile,
          password: this.password,
        });
      }
    } catch {
      // The attempt ends without navigation or message.
    }
  }

  /** Completes a sign-in that needs no second step (also the Google button's). */
  async goToHomePageFromFirstLoginScreen(result: InternetRequest): Promise<void> {
    const answer = result.map;
    await this.handleSecondLogin(answer.isGoogleAuthenticatorActive === true, answer, userFromAnswer(answer));
  }

  /**
   * The common end of every password, code and Google sign-in. Returns false when
   * nothing changed: an answer without a session token, or no flags to be had.
   */
  async handleSecondLogin(isGoogleAuthenticatorActive: boolean, answerMap: JsonMap, user: User, justRegistered = false): Promise<boolean> {
    const token = answerMap.token;
    if (token === undefined || token === null || token === "") {
      console.warn("⚠️ sign-in answer without a session token");
      return false;
    }
    // Taken first: the completion discards this controller's registration.
    const pending = this.pendingRemember;
    this.pendingRemember = null;
    const done = await Session.completeSignIn(String(token), {
      user,
      memberRecord: answerMap,
      isGoogleAuthenticatorActive,
      justRegistered,
    });
    if (done) await this.keepRememberedCredentials(pending);
    return done;
  }

  /** The code page's second step for the types `login` and `register`. */
  async secondLogin(
    emailOrMobile: string,
    userId: string | undefined,
    isGoogleAuthenticatorActive: boolean,
    secondLoginType: SecondLoginType,
    code: string,
  ): Promise<void> {
    this.setButton("loginButtonState", ButtonState.loading);
    const api = this.api();
    let result: InternetRequest;
    if (secondLoginType === SecondLoginType.login) {
      result = await api.login(code, emailOrMobile, this.password);
    } else if (emailOrMobile.includes("@")) {
      result = await api.emailActivationLogin(code, emailOrMobile, userId ?? "");
    } else {
      result = await api.mobileActivationLogin(code, userId ?? "", emailOrMobile);
    }
    this.setButton("loginButtonState", ButtonState.idle);
    if (!result.success) return;
    const answer = result.map;
    await this.handleSecondLogin(isGoogleAuthenticatorActive, answer, userFromAnswer(answer), secondLoginType === SecondLoginType.register);
  }

  async newResendCode(emailOrMobile: string): Promise<InternetRequest> {
    this.setButton("resendButtonState", ButtonState.loading);
    try {
      return await this.api().newRequestActiveCode(emailOrMobile);
    } finally {
      this.setButton("resendButtonState", ButtonState.idle);
    }
  }

  async newResendCodeForForgetPassword(emailOrMobile: string): Promise<InternetRequest | undefined> {
    this.setButton("resendButtonState", ButtonState.loading);
    try {
      return await this.api().forgetPassword(emailOrMobile);
    } finally {
      this.setButton("resendButtonState", ButtonState.idle);
    }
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
    if ((await this._authenticate()) !== true) return;
    let saved: string;
    try {
      saved = (await this.device.credentials()?.read(SAVED_PASSWORD_KEY)) ?? "";
    } catch {
      saved = "";
    }
    if (saved !== "") {
      this.setPassword(saved);
      void this.login();
      return;
    }
    void ShowMessage.showSnackBar(NO_SAVED_PASSWORD_TEXT, { seconds: 3 });
  }
}
