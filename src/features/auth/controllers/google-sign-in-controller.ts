import { action, makeObservable, observable } from "mobx";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { GoogleSignIn } from "../../../platform/google-sign-in";
import { platform } from "../../../platform/platform";
import { ButtonState } from "../../../ui/buttons/button-look";
import { ShowMessage } from "../../../ui/toast/show-message";
import { SecondLoginType } from "../second-login-type";
import { LoginController } from "./login-controller";

export const GOOGLE_TEXTS = {
  termsFirst: "برای ورود ابتدا باید قوانین را بپذیرید",
  noIdToken: "خطا در دریافت توکن شناسایی.",
  failed: "خطا در ورود با گوگل.",
} as const;

/** The Google button's own state: the account choice, the ID token sent, the sign-in handed on. */
export class GoogleSignInController {
  buttonState: ButtonState = ButtonState.idle;

  constructor(
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
    private readonly google: () => GoogleSignIn = () => platform().googleSignIn,
  ) {
    makeObservable<GoogleSignInController, "setState">(this, {
      buttonState: observable,
      setState: action,
      isAvailable: false, signIn: false,
    });
  }

  isAvailable(): boolean {
    try {
      return this.google().isAvailable();
    } catch {
      return false;
    }
  }

  private setState(state: ButtonState): void {
    this.buttonState = state;
  }

  async signIn(enabled: boolean): Promise<void> {
    if (!enabled) {
      void ShowMessage.showSnackBar(GOOGLE_TEXTS.termsFirst, { warning: true });
      return;
    }
    if (this.buttonState === ButtonState.loading) return;
    this.setState(ButtonState.loading);
    try {
      const google = this.google();
      await google.signOut();
      const account = await google.signIn();
      if (!account) return;
      if (!account.idToken) {
        void ShowMessage.showSnackBar(GOOGLE_TEXTS.noIdToken, { success: false });
        return;
      }
      const result = await this.api().memberGoogleAuth(account.idToken);
      if (!result.success) return;
      const login = locator.find(LoginController);
      login.forgetPendingCredentials();
      const answer = result.map;
      if (answer.twoFactorAuthentication === false) {
        void login.goToHomePageFromFirstLoginScreen(result);
      } else {
        void appNavigator.toNamed("/second-login", {
          secondLoginType: SecondLoginType.login,
          emailOrMobile: answer.email === undefined || answer.email === null ? undefined : String(answer.email),
          password: "",
          loginWithGoogle: true,
          isGoogleAuthenticatorActive: answer.isGoogleAuthenticatorActive === true,
        });
      }
    } catch (e) {
      console.warn("⚠️ Google sign-in failed", e instanceof Error ? e.name : typeof e);
      void ShowMessage.showSnackBar(GOOGLE_TEXTS.failed, { success: false });
    } finally {
      this.setState(ButtonState.idle);
    }
  }
}
