/*
 * Signs a member in with a Google account: the platform gives an account, its ID token goes to the
 * server, and the answer decides between finishing the sign-in here and going on to the code page.
 * The whole attempt runs inside one submission, so the button's state follows it to the end. After
 * each wait for the account or the server it stops if the page has closed.
 */
import { makeObservable } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { Submission } from "../../../core/submission";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { GoogleSignIn } from "../../../platform/google-sign-in";
import { platform } from "../../../platform/platform";
import { ButtonState } from "../../../core/button-state";
import { ShowMessage } from "../../../core/show-message";
import { userFromAnswer } from "../../../state/session/session";
import { SecondLoginType } from "../second-login-type";
import { handleSecondLogin } from "../services/sign-in-completion";

export const GOOGLE_TEXTS = {
  termsFirst: "برای ورود ابتدا باید قوانین را بپذیرید",
  noIdToken: "خطا در دریافت توکن شناسایی.",
  failed: "خطا در ورود با گوگل.",
} as const;

/**
 * The Google button's own controller, one per button on the page that shows it: the
 * account choice, the ID token sent, the sign-in completed or handed to the code page.
 * Nothing typed on the page is remembered by it: it is no password sign-in.
 */
export class GoogleSignInController extends PageController {
  private readonly signingIn = new Submission(this);

  /**
   * Both are functions, called at the time of use, so building the controller touches neither the
   * platform nor the network, and a test can pass its own.
   */
  constructor(
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
    private readonly google: () => GoogleSignIn = () => platform().googleSignIn,
  ) {
    super();
    makeObservable<GoogleSignInController, "signingIn" | "attemptSignIn">(this, {
      signingIn: false, buttonState: false, attemptSignIn: false, isAvailable: false, signIn: false,
    });
  }

  isAvailable(): boolean {
    try {
      return this.google().isAvailable();
    } catch {
      // A platform that throws when asked counts as having no Google sign-in.
      return false;
    }
  }

  get buttonState(): ButtonState {
    return this.signingIn.buttonState;
  }

  async signIn(enabled: boolean): Promise<void> {
    if (!enabled) {
      void ShowMessage.showSnackBar(GOOGLE_TEXTS.termsFirst, { warning: true });
      return;
    }
    await this.signingIn.run(() => this.attemptSignIn());
  }

  private async attemptSignIn(): Promise<void> {
    try {
      const google = this.google();
      // Signs out of the account used before, ahead of asking for one. If this throws, the catch
      // below reports a failed sign-in and nothing is sent.
      await google.signOut();
      const account = await google.signIn();
      // No account ends the attempt without a message; an account without an ID token, below, gets
      // one.
      if (!account || this.closed) return;
      if (!account.idToken) {
        void ShowMessage.showSnackBar(GOOGLE_TEXTS.noIdToken, { success: false });
        return;
      }
      const result = await this.api().memberGoogleAuth(account.idToken);
      if (!result.success || this.closed) return;
      const answer = result.map;
      // Only an explicit false skips the code page; a missing flag or any other value leads there.
      if (answer.twoFactorAuthentication === false) {
        // The button stays busy until the session is in place.
        await handleSecondLogin(answer.isGoogleAuthenticatorActive === true, answer, userFromAnswer(answer));
      } else {
        // A missing email stays undefined, since String() would turn it into the text "undefined"
        // or "null".
        void appNavigator.toNamed("/second-login", {
          secondLoginType: SecondLoginType.login,
          emailOrMobile: answer.email === undefined || answer.email === null ? undefined : String(answer.email),
          password: "",
          loginWithGoogle: true,
          isGoogleAuthenticatorActive: answer.isGoogleAuthenticatorActive === true,
        });
      }
    } catch (e) {
      // Logs the error's name alone, or the type of a thrown non-error, and leaves its message out
      // of the console.
      console.warn("⚠️ Google sign-in failed", e instanceof Error ? e.name : typeof e);
      if (this.closed) return;
      void ShowMessage.showSnackBar(GOOGLE_TEXTS.failed, { success: false });
    }
  }
}
