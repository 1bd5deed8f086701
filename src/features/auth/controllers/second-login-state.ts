/*
 * Keeps what the one-time-code page shows and routes its two requests, submit and resend. Sign-in,
 * registration and resends go through the shared `LoginController`, while the reset check calls
 * the API itself and borrows that controller's button state as its lock. The constructor starts no
 * timer: the owner calls `startResendCodeTimer` when the page opens and `dispose` when it goes.
 */
import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { ButtonState } from "../../../ui/buttons/button-look";
import type { AutovalidateMode } from "../../../ui/fields/app-text-form-field";
import { SecondLoginType } from "../second-login-type";
import type { LoginController } from "./login-controller";

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;
/** The reset road keeps its button busy a moment after the answer. */
export const RESET_CODE_SETTLE_MS = 300;

export interface SecondLoginArgs {
  secondLoginType: SecondLoginType;
  emailOrMobile: string;
  password: string;
  userId?: string;
  loginWithGoogle: boolean;
  isGoogleAuthenticatorActive: boolean;
}

/** The one-time code page's state: the code, the resend countdown, submit and resend. */
export class SecondLoginState {
  code = "";
  countdown = RESEND_SECONDS;
  autovalidateMode: AutovalidateMode = "disabled";
  /**
   * Null whenever nothing is ticking: before the first start, after reaching 0 and after
   * `dispose`.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(
    readonly args: SecondLoginArgs,
    readonly login: LoginController,
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
  ) {
    // The private members are named in the type argument because TypeScript hides them from the
    // public keys. `tick` is an action since it changes `countdown` from an interval callback. The
    // getters marked false are not cached, but an observer reading `isCodeValid` still follows
    // `code`.
    makeObservable<SecondLoginState, "tick" | "timer" | "closed">(this, {
      code: observable,
      countdown: observable,
      autovalidateMode: observable,
      setCode: action,
      startResendCodeTimer: action,
      tick: action,
      timer: false, closed: false, isGoogleAuth: false, isCodeValid: false, submit: false, resend: false,
      openAuthenticatorRemoval: false, dispose: false,
    });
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

  /** Sets the countdown back to 60 and lowers it once a second until 0; one runs per page. */
  startResendCodeTimer(): void {
    // A resend can finish after the page is gone, and its `finally` calls this method. Without the
    // check it would start an interval that nobody clears.
    if (this.closed) return;
    this.countdown = RESEND_SECONDS;
    // A restart at, say, 20 must drop the old interval first, or two would run and lower the
    // number twice a second.
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown > 0) this.countdown -= 1;
    // The tick that takes 1 to 0 also ends the interval, so no idle ticks follow.
    if (this.countdown <= 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  /** Sends the code on the page's road; the code must be typed again afterwards. */
  async submit(): Promise<void> {
    action(() => {
      this.autovalidateMode = "onUserInteraction";
    })();
    // Comes after the mode change, so a short code sends nothing but does turn validation on.
    if (!this.isCodeValid) return;
    // Stands outside the `try`, so a second submit during a running one returns without emptying
    // the field.
    if (this.login.loginButtonState === ButtonState.loading) return;
    // Copied before any await: the field may change during the request, and the next page must get
    // the code that was checked.
    const code = this.code;
    const { secondLoginType, emailOrMobile, userId, isGoogleAuthenticatorActive } = this.args;
    try {
      if (secondLoginType === SecondLoginType.forgetPassword) {
        this.login.setLoginButtonState(ButtonState.loading);
        try {
          const result = await this.api().validateActiveCode(code, emailOrMobile);
          if (result.success) void appNavigator.toNamed("/change-password", { mobileOrEmail: emailOrMobile, activeCode: code });
        } finally {
          // Waits after success, refusal and a thrown error alike; only then does the button go
          // idle. Navigation has already begun by this point.
          await new Promise((r) => setTimeout(r, RESET_CODE_SETTLE_MS));
          this.login.setLoginButtonState(ButtonState.idle);
        }
      } else {
        await this.login.secondLogin(emailOrMobile, userId, isGoogleAuthenticatorActive, secondLoginType, code);
      }
    } finally {
      // Runs on both roads and after errors. On the reset road this is after the 300 ms wait.
      this.setCode("");
    }
  }

  async resend(): Promise<void> {
    action(() => {
      this.autovalidateMode = "onUserInteraction";
    })();
    const { secondLoginType, emailOrMobile } = this.args;
    try {
      if (secondLoginType === SecondLoginType.forgetPassword) await this.login.newResendCodeForForgetPassword(emailOrMobile);
      else await this.login.newResendCode(emailOrMobile);
    } finally {
      // In a `finally`, so a failed resend also costs a full 60-second wait.
      this.startResendCodeTimer();
    }
  }

  openAuthenticatorRemoval(): void {
    void appNavigator.toNamed("/deactivate-google-auth", { password: this.args.password, mobile: this.args.emailOrMobile });
  }

  dispose(): void {
    // Set before the timer is cleared and never reset, so a disposed state cannot count again.
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
