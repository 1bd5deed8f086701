import { action, makeObservable, observable, runInAction } from "mobx";
import { replaceFarsiNumber } from "../../format";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { ShowMessage } from "../../core/show-message";
import { MemberData } from "../session/session-events";
import { peekUserController } from "../user/user-controller";
import { shared } from "../shared-controllers";
import { type UploadFile, UploadImagesController } from "./upload-images-controller";

export const RESEND_WAIT_SECONDS = 60;
export const CODE_LENGTH = 6;
export const BAD_MOBILE_MESSAGE = "شماره موبایل را درست وارد کنید";
export const BAD_EMAIL_MESSAGE = "ادرس ایمیل صحیح نیست";
export const MISSING_CODE_MESSAGE = "کد دریافتی را وارد کنید";
export const UPLOAD_DONE_MESSAGE = "تصویر  با موفقیت بارگزاری شد";
export const UPLOAD_FAILED_MESSAGE = "مشکلی در ارسال تصاویر وجود دارد لطفا مجددا تلاش کنید";

/**
 * A local part of runs without brackets, separators, "@", quotes or blanks joined by single
 * dots, or a quoted text; then a bracketed IPv4 address or dotted labels ending in two letters.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

function second(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1000));
}

/**
 * What the verification forms share: the typed code, sending and checking codes for a new
 * mobile number or e-mail address, the resend countdown, the form step and document uploads.
 */
export class AuthenticationController {
  /** Written by the code field as the member types. */
  verificationCode = "";
  isSendingCode = false;
  isVerifying = false;
  resendSeconds = 0;
  /** 1 and 2 the basic form, 3 the advanced form. */
  verificationStep = 1;

  /** Only the newest countdown ticks; an older one ends at its next tick. */
  private countdown = 0;

  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<AuthenticationController, "countdown" | "member" | "checkCode" | "set">(this, {
      isSendingCode: observable,
      isVerifying: observable,
      resendSeconds: observable,
      verificationStep: observable,
      clearMemberData: action,
      verificationCode: false, countdown: false, member: false, onInit: false, onClose: false, sendCodeToEmailOrMobile: false,
      handleSecondOfResendCode: false, submitMobileNumberInLevelPage: false, submitEmailOrMobileNumberInLevelPage: false,
      uploadDocumentNew: false, checkCode: false, set: false,
    });
  }

  onInit(): void {}

  onClose(): void {
    this.countdown++;
    this.member.dispose();
  }

  /**
   * The member's session ended: the typed code, the countdown and the form step go, and the
   * answers still on their way write nothing into the member record.
   */
  clearMemberData(): void {
    this.countdown++;
    this.verificationCode = "";
    this.resendSeconds = 0;
    this.verificationStep = 1;
  }

  /** Sends a code to a new mobile number ("mobile") or e-mail address; true once sent. */
  async sendCodeToEmailOrMobile(kind: string, value: string): Promise<true | undefined> {
    const isMobile = kind === "mobile";
    if (isMobile) {
      if (!replaceFarsiNumber(value).startsWith("09") || value.length !== 11) {
        void ShowMessage.showSnackBar(BAD_MOBILE_MESSAGE, { warning: true });
        return undefined;
      }
    } else if (!isEmailAddress(value.replace(/\s/g, ""))) {
      void ShowMessage.showSnackBar(BAD_EMAIL_MESSAGE, { warning: true });
      return undefined;
    }

    const sameMember = this.member.ticket();
    this.set({ isSendingCode: true });
    const api = this.api();
    let sent: boolean;
    try {
      sent = (isMobile ? await api.updatePhoneNumber(value) : await api.updateEmail(value)).success;
    } finally {
      this.set({ isSendingCode: false });
    }
    // A code sent for a member who has since signed out is not the guest's.
    if (!sent || !sameMember()) return undefined;

    // A second at 0 before the new count: a countdown still running sees it and ends.
    this.set({ resendSeconds: 0 });
    await second();
    if (!sameMember()) return undefined;
    this.set({ resendSeconds: RESEND_WAIT_SECONDS });
    void this.handleSecondOfResendCode();
    peekUserController()?.writeMemberRecord(isMobile ? { mobile: value } : { email: value });
    return true;
  }

  /** Counts `resendSeconds` down once a second until it has gone below 0. */
  async handleSecondOfResendCode(): Promise<void> {
    const mine = ++this.countdown;
    while (this.resendSeconds >= 0) {
      await second();
      if (mine !== this.countdown) return;
      this.set({ resendSeconds: this.resendSeconds - 1 });
    }
  }

  /** Checks the typed code for the new mobile number: the answer that confirmed it, null when it is not confirmed. */
  async submitMobileNumberInLevelPage(mobile: string): Promise<InternetRequest | null> {
    const sameMember = this.member.ticket();
    const user = peekUserController();
    const confirmed = await this.checkCode((api, code) => api.mobileActivation(code, user?.user.id ?? "", mobile));
    // Confirmed for a member who has since signed out: nothing of it is the guest's.
    if (!confirmed?.success || !sameMember()) return null;
    user?.writeMemberRecord({ okMobile: true, mobile });
    return confirmed;
  }

  /** Checks the typed code for the new e-mail address; a confirmed e-mail gives the first level. */
  async submitEmailOrMobileNumberInLevelPage(email: string): Promise<boolean> {
    const sameMember = this.member.ticket();
    const user = peekUserController();
    const confirmed = await this.checkCode((api, code) => api.emailActivation(code, email, user?.user.id ?? ""));
    if (!confirmed?.success || !sameMember()) return false;
    user?.writeMemberRecord({ okEmail: true, email });
    shared.levels.peek()?.setFirstLevel();
    return true;
  }

  /** Uploads the picked document images; {"path": first answer} when every upload succeeded. */
  async uploadDocumentNew(files: readonly UploadFile[]): Promise<{ path: unknown } | undefined> {
    const sameMember = this.member.ticket();
    // A fresh uploader per batch: another batch on its way, or one that failed before, is not this one's.
    const uploader = new UploadImagesController(this.api);
    let answers: unknown[];
    try {
      answers = await uploader.uploadFiles(files);
    } finally {
      uploader.onClose();
    }
    // The member's documents after a sign-out: neither a path nor a word for the guest.
    if (!sameMember()) return undefined;
    if (answers.length > 0 && answers[0] !== false) {
      void ShowMessage.showSnackBar(UPLOAD_DONE_MESSAGE, { success: true });
      return { path: answers[0] };
    }
    void ShowMessage.showSnackBar(UPLOAD_FAILED_MESSAGE, { warning: true });
    return undefined;
  }

  /** The code's answer; null when the typed code cannot be sent. */
  private async checkCode(send: (api: SendDataToServer, code: string) => Promise<InternetRequest>): Promise<InternetRequest | null> {
    // Six digits, Persian ones made Latin; anything else never reaches the request's path.
    const code = replaceFarsiNumber(this.verificationCode);
    if (code.length !== CODE_LENGTH || !/^\d+$/.test(code)) {
      void ShowMessage.showSnackBar(MISSING_CODE_MESSAGE, { warning: true });
      return null;
    }
    this.set({ isVerifying: true });
    try {
      return await send(this.api(), code);
    } finally {
      this.set({ isVerifying: false });
    }
  }

  private set(values: Partial<Pick<AuthenticationController, "isSendingCode" | "isVerifying" | "resendSeconds">>): void {
    runInAction(() => Object.assign(this, values));
  }
}
