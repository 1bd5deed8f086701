import { action, makeObservable, observable, runInAction } from "mobx";
import { config } from "../../../core/config";
import type { StackEntry } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { Submission } from "../../../core/submission";
import { replaceFarsiNumber } from "../../../format";
import type { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { platform } from "../../../platform/platform";
import { SessionEvents } from "../../../state/session/session-events";
import { currentUserController } from "../../../state/user/user-controller";
import { ButtonState } from "../../../core/button-state";
import type { AutovalidateMode } from "../../../ui/fields/app-text-form-field";
import { FormState } from "../../../ui/fields/form-state";
import { ShowMessage } from "../../../core/show-message";
import { leavePage } from "./page-exit";

export const ACTIVATION_TEXTS = {
  titleStep1: " تایید دومرحله ای",
  titleStep2: "اسکن QR Code",
  titleStep3: "کد دریافتی را وارد کنید",
  useTrusted: "برای فعــالســـازی تــایید دومـــرحلهای از اپلیکیشـــنهــــای معتبـــر استفاده کنید.",
  suggestion: "پیشنهاد ما استفاده از اپلیکیشن Google Authenticator است.",
  keepSafe:
    "این کد را حتما در جایی امن یادداشت و نگهداری کنید تا در صورتی که به اپلیکیشن Authenticator دسترسی نداشتید امکان بازیابی تایید دو مرحلهای را داشتیه باشید.",
  scanFailed: "اگــر به هـــر دلیلی موفــق به اسکـــن QR Code نشدیــد، کــد زیر را در اپلیکیشن Authenticator وارد کنید.",
  enterCode: "جهت تایید صحت فـرایند فعـالسازی، کد 6 رقمی دریافتــی از اپلیکیشن Authenticator را وارد کنید.",
  codeLabel: "کد دریافتی",
  codeInvalid: "کد تایید باید شش رقم باشد",
  copied: "کد Google Authenticator کپی شد",
  next: "مرحله بعد",
  previous: "مرحله قبل",
  confirm: "تایید",
} as const;

export const CODE_LENGTH = 6;

/** The authenticator app's pages on the three stores; the hosts are build settings. */
export const AUTHENTICATOR_PACKAGE = "com.google.android.apps.authenticator2";

export interface StoreLink {
  label: string;
  /** Drawn in its own colours rather than the theme's icon colour. */
  ownColours: boolean;
  url: (host: string) => string;
  hostSetting: string;
}

export const STORE_LINKS: readonly StoreLink[] = [
  {
    label: "دانلود از کافه بازار",
    ownColours: false,
    hostSetting: "VITE_BAZAAR_HOST",
    url: (host) => `${host}/app/${AUTHENTICATOR_PACKAGE}?l=en`,
  },
  {
    label: "دانلود از مایکت",
    ownColours: true,
    hostSetting: "VITE_MYKET_HOST",
    url: (host) => `${host}/app/${AUTHENTICATOR_PACKAGE}`,
  },
  {
    label: "دانلود از Google Play",
    ownColours: false,
    hostSetting: "VITE_GOOGLE_PLAY_HOST",
    url: (host) => `${host}/store/apps/details?id=${AUTHENTICATOR_PACKAGE}&hl=en&gl=US`,
  },
];

function storeHost(setting: string): string {
  return config().storeHosts[setting] ?? "";
}

export function validateActivationCode(text: string): string | null {
  return text.length < CODE_LENGTH ? ACTIVATION_TEXTS.codeInvalid : null;
}

export type ActivationStep = 1 | 2 | 3;

/**
 * Turning the authenticator second step on: install an app, add the account with the
 * QR image or the setup key, confirm with the app's first code. The setup key is the
 * server's secret for the account: it is shown and copied on request, never stored
 * or logged.
 */
export class ActiveGoogleAuthenticatorController extends PageController {
  step: ActivationStep = 1;
  autovalidateMode: AutovalidateMode = "disabled";
  /** The page's fields, validated together on submit. */
  readonly form = new FormState();
  private readonly confirming = new Submission(this);
  code = "";
  entry: StackEntry | null = null;

  constructor(
    readonly setupKey: string,
    readonly image: Uint8Array | undefined,
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
  ) {
    super();
    makeObservable<ActiveGoogleAuthenticatorController, "confirming">(this, {
      form: false, confirming: false,
      step: observable,
      autovalidateMode: observable,
      buttonState: false,
      code: observable,
      setCode: action,
      goToPreviousLevel: action,
      handleNextButtonPress: action,
      entry: false, onInit: false, onClose: false, title: false, copySetupKey: false, openStore: false,
    });
  }

  get title(): string {
    if (this.step === 3) return ACTIVATION_TEXTS.titleStep3;
    if (this.step === 2) return ACTIVATION_TEXTS.titleStep2;
    return ACTIVATION_TEXTS.titleStep1;
  }

  setCode(text: string): void {
    this.code = text;
  }

  goToPreviousLevel(): void {
    if (this.step > 1) this.step = (this.step - 1) as ActivationStep;
  }

  /**
   * Steps 1 and 2 move on; step 3 checks the code with the server. True when the
   * code was accepted and the page closed with true.
   */
  get buttonState(): ButtonState {
    return this.confirming.buttonState;
  }

  async handleNextButtonPress(): Promise<boolean> {
    if (this.step < 3) {
      this.step = (this.step + 1) as ActivationStep;
      // The confirmation field is drawn empty on each visit of step 3; a code typed on an earlier visit is not sent.
      if (this.step === 3) this.code = "";
      return false;
    }
    let left = false;
    await this.confirming.run(
      async () => {
        runInAction(() => (this.autovalidateMode = "onUserInteraction"));
        const code = replaceFarsiNumber(this.code);
        if (validateActivationCode(code) !== null) return null;
        let accepted: InternetRequest | null = null;
        const generation = SessionEvents.generation;
        try {
          const answer = await this.api().activeGoogleAuthenticator(code);
          if (answer.success) accepted = answer;
        } catch (e) {
          console.warn("⚠️ authenticator confirmation failed", e instanceof Error ? e.name : typeof e);
        }
        // The server turned it on whether or not the page is still there: the member's flag says so.
        if (accepted && SessionEvents.generation === generation) currentUserController().updateGoogleAuthenticatorActive(true);
        return accepted;
      },
      (accepted) => {
        if (!accepted) return;
        // The page that opened this one tells the member, unless the request routine has.
        leavePage(this.entry, accepted);
        left = true;
      },
    );
    return left;
  }

  async copySetupKey(): Promise<void> {
    try {
      await platform().clipboard.writeText(this.setupKey);
      if (!this.closed) void ShowMessage.showSnackBar(ACTIVATION_TEXTS.copied);
    } catch {
      console.warn("⚠️ the setup key could not be copied");
    }
  }

  async openStore(link: StoreLink): Promise<void> {
    const host = storeHost(link.hostSetting);
    const url = host ? link.url(host) : "";
    const opened = url !== "" && (await platform().urlLauncher.openExternal(url));
    if (!opened) console.warn(`Could not launch ${url || link.hostSetting}`);
  }
}
