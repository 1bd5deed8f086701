import { action, makeObservable, observable } from "mobx";
import { PageController } from "../../../core/page-controller";
import { Countdown } from "../../../core/countdown";
import { Submission } from "../../../core/submission";
import { replaceFarsiNumber } from "../../../format";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { platform } from "../../../platform/platform";
import { Session, userFromAnswer } from "../../../state/session/session";
import { ButtonState } from "../../../core/button-state";
import type { AutovalidateMode } from "../../../ui/fields/app-text-form-field";
import { FormState } from "../../../ui/fields/form-state";
import { ShowMessage } from "../../../core/show-message";
import { SILENT_ERROR } from "./change-password-controller";
import { tellUntold } from "../../../http/tell-untold";

export const DEACTIVATION_TEXTS = {
  back: "بازگشت",
  heading: "غیر فعالسازی Authenticator",
  enterCode: "کد دریافت شده را وارد کنید",
  codeLabel: "کد دریافتی",
  requestCode: "دریافتکد",
  submit: "غیر فعالسازی",
  codeSent: "کد برای شما راسال شد",
  signInFailed: "ورود انجام نشد، لطفا دوباره تلاش کنید",
} as const;

export const REMOVAL_CODE_LENGTH = 6;
/** The code request waits this long, so the page has shown before it goes out. */
export const CODE_REQUEST_DELAY_MS = 1000;
export const COUNTDOWN_SECONDS = 60;
/** The removal's session replaces the old one after this pause. */
export const REMOVAL_SETTLE_MS = 500;

export function validateRemovalCode(text: string): string | null {
  return text.length === REMOVAL_CODE_LENGTH ? null : SILENT_ERROR;
}

/**
 * Removing a lost authenticator while signed out: the identifier and password typed
 * at sign-in ask the server for a removal code, the code switches the authenticator
 * off, and the answer's session signs the member in. The password is kept in memory
 * for the resends only.
 */
export class DeactivationGoogleAuthController extends PageController {
  code = "";
  private readonly resendCountdown = new Countdown(COUNTDOWN_SECONDS);
  private readonly codeRequest = new Submission(this);
  autovalidateMode: AutovalidateMode = "disabled";
  /** The page's fields, validated together on submit. */
  readonly form = new FormState();
  private readonly removal = new Submission(this);

  constructor(
    readonly mobile: string,
    private readonly password: string,
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
  ) {
    super();
    makeObservable<DeactivationGoogleAuthController, "set" | "resendCountdown" | "codeRequest" | "removal" | "remove">(this, {
      form: false, codeRequest: false, removal: false, remove: false, codeRequestBusy: false, buttonState: false,
      code: observable,
      countdown: false, countdownRunning: false, resendCountdown: false,
      autovalidateMode: observable,
      setCode: action,
      set: action,
      sendCode: false, remainingText: false,
      confirm: false, onInit: false, onClose: false,
    });
  }

  private set(patch: Partial<Pick<DeactivationGoogleAuthController, "autovalidateMode">>): void {
    Object.assign(this, patch);
  }

  get codeRequestBusy(): boolean {
    return this.codeRequest.running;
  }

  get buttonState(): ButtonState {
    return this.removal.buttonState;
  }

  /** The first code is asked for as soon as the page opens. */
  override onInit(): void {
    void this.sendCode();
  }

  setCode(text: string): void {
    this.code = text;
  }

  /** Asks the server to send a removal code; on success the resend waits out the countdown. */
  async sendCode(): Promise<void> {
    if (this.countdownRunning) return;
    await this.codeRequest.run(
      async () => {
        await new Promise<void>((resolve) => setTimeout(resolve, CODE_REQUEST_DELAY_MS));
        if (this.closed) return false;
        this.set({ autovalidateMode: "onUserInteraction" });
        return this.api().requestDisableAuthenticator(this.mobile, this.password);
      },
      (sent) => {
        if (!sent || !sent.success) return;
        tellUntold(sent, DEACTIVATION_TEXTS.codeSent, { seconds: 2 });
        this.resendCountdown.start();
      },
    );
  }

  /** While it runs the request button waits; the 0 shows a second before the button is back. */
  get countdownRunning(): boolean {
    return this.resendCountdown.running;
  }

  /** Seconds spent and left; once a countdown has run out, the full count again. */
  get countdown(): { spend: number; remaind: number } {
    const c = this.resendCountdown;
    const left = c.done && !c.running ? COUNTDOWN_SECONDS : c.remaining;
    return { spend: COUNTDOWN_SECONDS - left, remaind: left };
  }

  get remainingText(): string {
    return `${this.countdown.remaind.toFixed(1)} S`;
  }

  /** True once the member is signed in with the answer's session. */
  async confirm(): Promise<boolean> {
    return (await this.removal.run(() => this.remove())) ?? false;
  }

  private async remove(): Promise<boolean> {
    this.set({ autovalidateMode: "onUserInteraction" });
    const code = replaceFarsiNumber(this.code);
    if (validateRemovalCode(code) !== null) return false;
    try {
      platform().systemUi.hideKeyboard();
    } catch {
      // No keyboard to hide.
    }
    // The button stays busy until the sign-in that follows a removal has ended too.
    const result = await this.api().disableAuthenticator(code, this.mobile);
    // A failure keeps the code; the request routine shows the server's message.
    if (!result.success || this.closed) return false;
    const answer = result.map;
    const token = answer.token === undefined || answer.token === null ? "" : String(answer.token);
    if (token === "") {
      // An answer without a session cannot sign anyone in; it is not taken as one.
      tellUntold(result, DEACTIVATION_TEXTS.signInFailed, { success: false });
      return false;
    }
    try {
      await Session.completeKeepingServices(
        token,
        { user: userFromAnswer(answer), memberRecord: {}, isGoogleAuthenticatorActive: false },
        { settleMs: REMOVAL_SETTLE_MS },
      );
      return true;
    } catch (e) {
      console.warn("⚠️ authenticator removal: the session could not be set up", e instanceof Error ? e.name : typeof e);
      void ShowMessage.showSnackBar(DEACTIVATION_TEXTS.signInFailed, { success: false });
      return false;
    }
  }

  override onClose(): void {
    super.onClose();
    this.resendCountdown.dispose();
  }
}
