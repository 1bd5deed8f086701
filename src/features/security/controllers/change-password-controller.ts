import { action, makeObservable, observable, runInAction } from "mobx";
import type { StackEntry } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { Submission } from "../../../core/submission";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { ButtonState } from "../../../core/button-state";
import type { AutovalidateMode } from "../../../ui/fields/app-text-form-field";
import { FormState } from "../../../ui/fields/form-state";
import { MIN_PASSWORD_LENGTH, validatePassword } from "../../../ui/fields/password-rules";
import { leavePage } from "./page-exit";

export const CHANGE_PASSWORD_TEXTS = {
  title: "تغییر رمز عبور",
  note: "دقت داشته باشیــد که به علت تامیــن امنیت حساب شمــا، پس از تغییر رمز عـبــور، تا 24 ساعت اجازه برداشت نخواهید داشت.",
  current: "رمز عبور فعلی",
  next: "رمز عبور جدید",
  repeat: "تکرار رمز عبور جدید",
  submit: "تغییر رمز عبور",
  tooShort: "رمز عبور باید بیش از ۸ حرف باشد",
} as const;

/** A field that fails without words: the field is marked, the strength line says why. */
export const SILENT_ERROR = " ";

/**
 * The one rule of the page's three fields, the current password and the repetition as well:
 * eight characters at least, with a Latin letter and a digit. The repetition is not compared
 * with the new password: both go to the server, which judges them.
 */
export function validatePasswordField(text: string): string | null {
  if (text.length < MIN_PASSWORD_LENGTH) return CHANGE_PASSWORD_TEXTS.tooShort;
  return validatePassword(text) ? null : SILENT_ERROR;
}

export type PasswordField = "old" | "new" | "repeat";

/** The profile's password change: three fields, one request, back to the security page. */
export class ChangePasswordController extends PageController {
  oldPassword = "";
  newPassword = "";
  confirmPassword = "";
  private readonly saving = new Submission(this);
  autovalidateMode: AutovalidateMode = "disabled";
  /** The page's fields, validated together on submit. */
  readonly form = new FormState();
  hidden: Record<PasswordField, boolean> = { old: true, new: true, repeat: true };
  entry: StackEntry | null = null;

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    super();
    makeObservable<ChangePasswordController, "saving">(this, {
      form: false, saving: false,
      oldPassword: observable,
      newPassword: observable,
      confirmPassword: observable,
      buttonState: false,
      autovalidateMode: observable,
      hidden: observable,
      setText: action,
      toggleHidden: action,
      submit: action,
      entry: false, isValid: false, onInit: false, onClose: false,
    });
  }

  setText(field: PasswordField, text: string): void {
    if (field === "old") this.oldPassword = text;
    else if (field === "new") this.newPassword = text;
    else this.confirmPassword = text;
  }

  toggleHidden(field: PasswordField): void {
    this.hidden = { ...this.hidden, [field]: !this.hidden[field] };
  }

  get isValid(): boolean {
    return [this.oldPassword, this.newPassword, this.confirmPassword].every((text) => validatePasswordField(text) === null);
  }

  /** True when the server took the change and the page closed. */
  get buttonState(): ButtonState {
    return this.saving.buttonState;
  }

  async submit(): Promise<boolean> {
    let left = false;
    await this.saving.run(
      async () => {
        runInAction(() => (this.autovalidateMode = "always"));
        if (!this.isValid) return false;
        return (await this.api().changePass(this.confirmPassword, this.newPassword, this.oldPassword)).success;
      },
      (ok) => {
        // A refusal keeps every text; the request routine shows the server's message.
        if (!ok) return;
        leavePage(this.entry);
        left = true;
      },
    );
    return left;
  }
}
