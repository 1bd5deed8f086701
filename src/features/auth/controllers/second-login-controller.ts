import { action, makeObservable, observable, runInAction } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { Countdown } from "../../../core/countdown";
import { Submission } from "../../../core/submission";
import type { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { userFromAnswer } from "../../../state/session/session";
import { ButtonState } from "../../../core/button-state";
import type { AutovalidateMode } from "../../../ui/fields/app-text-form-field";
import { defaultLoginDevice, type LoginDevice } from "../login-device";
import { SecondLoginType } from "../second-login-type";
import { handleSecondLogin } from "../services/sign-in-completion";

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;
/** The reset road keeps its button busy a moment after the answer. */
export const RESET_CODE_SETTLE_MS = 300;

/** What the page that opens the code page hands it; it travels in memory only. */
export interface SecondLoginArgs {
  secondLoginType: SecondLoginType;
  emailOrMobile: string;
  /** The password of the first step (empty on the reset and Google roads). */
  password: string;
  userId?: string;
  loginWithGoogle: boolean;
  isGoogleAuthenticatorActive: boolean;
  /** Remember-me was on for this password sign-in: its credentials are kept once the code succeeds. */
  rememberMe: boolean;
}

/**
 * The one-time code page's own controller ("/second-login"): the code, the resend
 * countdown, its buttons, the second step of the sign-in and registration, the reset's
 * code check and the resends.
 */
export class SecondLoginController extends PageController {
  code = "";
  private readonly resendCountdown = new Countdown(RESEND_SECONDS);
  autovalidateMode: AutovalidateMode = "disabled";
  /** The code's button, the sixth digit and the keyboard: one sign-in at a time. */
  private readonly signingIn = new Submission(this);
  private readonly resending = new Submission(this);

  constructor(
    readonly args: SecondLoginArgs,
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
    private readonly device: LoginDevice = defaultLoginDevice(),
  ) {
    super();
    makeObservable<SecondLoginController, "resendCountdown" | "signingIn" | "resending" | "sendSecondLogin">(this, {
      code: observable,
      countdown: false, resendCountdown: false,
      autovalidateMode: observable,
      setCode: action,
      startResendCodeTimer: action,
      args: false, onInit: false, onClose: false, isGoogleAuth: false, isCodeValid: false,
      submit: false, secondLogin: false, newResendCode: false, newResendCodeForForgetPassword: false, resend: false,
      openAuthenticatorRemoval: false,
      signingIn: false, resending: false, sendSecondLogin: false, loginButtonState: false, resendButtonState: false,
    });
  }

  override onInit(): void {
    this.startResendCodeTimer();
  }

  override onClose(): void {
    super.onClose();
    this.resendCountdown.dispose();
  }

  /** The member confirms with the authenticator app's code: no resend, no identifier change. */
  get isGoogleAuth(): boolean {
    return this.args.isGoogleAuthenticatorActive && this.args.secondLoginType === SecondLoginType.login;
  }

  get isCodeValid(): boolean {
    return this.code.length === CODE_LENGTH;
  }

  setCode(code: string): void {
    this.code = code;
  }

  get loginButtonState(): ButtonState {
    return this.signingIn.buttonState;
  }

  get resendButtonState(): ButtonState {
    return this.resending.buttonState;
  }

  /** Seconds until a new code may be asked for. */
  get countdown(): number {
    return this.resendCountdown.remaining;
  }

  /** Sets the countdown back to 60 and lowers it once a second until 0; one runs per page. */
  startResendCodeTimer(): void {
    if (this.closed) return;
    this.resendCountdown.start();
  }

  /** Sends the code on the page's road; the code must be typed again afterwards. */
  async submit(): Promise<void> {
    runInAction(() => (this.autovalidateMode = "onUserInteraction"));
    if (!this.isCodeValid) return;
    const code = this.code;
    await this.signingIn.run(async () => {
      try {
        if (this.args.secondLoginType !== SecondLoginType.forgetPassword) {
          await this.sendSecondLogin(code);
          return;
        }
        try {
          const result = await this.api().validateActiveCode(code, this.args.emailOrMobile);
          if (result.success && !this.closed) void appNavigator.toNamed("/change-password", { mobileOrEmail: this.args.emailOrMobile, activeCode: code });
        } finally {
          await new Promise((r) => setTimeout(r, RESET_CODE_SETTLE_MS));
        }
      } finally {
        this.setCode("");
      }
    });
  }

  /** The second step of the sign-in (with the first step's password) and of the registration. */
  async secondLogin(code: string): Promise<void> {
    await this.signingIn.run(() => this.sendSecondLogin(code));
  }

  private async sendSecondLogin(code: string): Promise<void> {
    const { secondLoginType, emailOrMobile, userId, isGoogleAuthenticatorActive, password } = this.args;
    const api = this.api();
    let result: InternetRequest;
    if (secondLoginType === SecondLoginType.login) {
      result = await api.login(code, emailOrMobile, password);
    } else if (emailOrMobile.includes("@")) {
      result = await api.emailActivationLogin(code, emailOrMobile, userId ?? "");
    } else {
      result = await api.mobileActivationLogin(code, userId ?? "", emailOrMobile);
    }
    if (this.closed) return;
    // The button, the sixth digit and the keyboard send nothing more until the sign-in has ended.
    if (!result.success) return;
    const answer = result.map;
    const remembers = this.args.rememberMe && secondLoginType === SecondLoginType.login;
    await handleSecondLogin(isGoogleAuthenticatorActive, answer, userFromAnswer(answer), {
      justRegistered: secondLoginType === SecondLoginType.register,
      remember: remembers ? { emailOrMobile, password } : null,
      device: this.device,
    });
  }

  async newResendCode(emailOrMobile: string): Promise<InternetRequest | undefined> {
    return this.resending.run(() => this.api().newRequestActiveCode(emailOrMobile));
  }

  async newResendCodeForForgetPassword(emailOrMobile: string): Promise<InternetRequest | undefined> {
    return this.resending.run(() => this.api().forgetPassword(emailOrMobile));
  }

  /** One resend at a time: taps on the link while one runs send nothing. */
  async resend(): Promise<void> {
    const { secondLoginType, emailOrMobile } = this.args;
    await this.resending.run(async () => {
      runInAction(() => (this.autovalidateMode = "onUserInteraction"));
      try {
        const api = this.api();
        if (secondLoginType === SecondLoginType.forgetPassword) await api.forgetPassword(emailOrMobile);
        else await api.newRequestActiveCode(emailOrMobile);
      } finally {
        this.startResendCodeTimer();
      }
    });
  }

  openAuthenticatorRemoval(): void {
    void appNavigator.toNamed("/deactivate-google-auth", { password: this.args.password, mobile: this.args.emailOrMobile });
  }
}
