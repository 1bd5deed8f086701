/*
 * Holds the fixed Persian wording of the security feature: the options of the biometric prompt,
 * the texts of the lock page and those of the security pages, together with the storage name of
 * the remembered password. The views read these constants directly and put them on screen as they
 * stand.
 */
import type { BiometricPromptOptions } from "../../platform/biometrics";

/** The biometric prompt of the lock page and of the security page's app-lock switch. */
export const BIOMETRIC_PROMPT: BiometricPromptOptions = {
  reason: "لطفا انگشت خود را روی حسگر اثر انگشت قرار دهید",
  androidTitle: "شناسایی اثر انگشت",
  cancelButton: "لغو",
  biometricHint: "",
};

/** The sign-in page keeps the password remembered for biometric sign-in under this name. */
export const SAVED_PASSWORD_KEY = "saved_password";

/**
 * The title and the instruction repeat androidTitle and reason of BIOMETRIC_PROMPT word for word,
 * so a change of wording has to be made in both. The password link ends in a space, which the lock
 * page trims before using it as the dialog's label.
 */
export const LOCK_TEXTS = {
  title: "شناسایی اثر انگشت",
  instruction: "لطفا انگشت خود را روی حسگر اثر انگشت قرار دهید",
  passwordLink: "ورود با نام کاربری و کلمه عبور ",
  authInProgress: "لطفا ۳۰ ثانیه دیگر تلاش کنید تعداد دفعات خطا زیاد بوده است",
  noStrongBiometric: "این دستگاه اثر انگشت امن در دسترس ندارد. برای ادامه با نام کاربری و کلمه عبور وارد شوید.",
  notEnrolled: "اثر انگشتی روی این دستگاه ثبت نشده است. برای ادامه با نام کاربری و کلمه عبور وارد شوید.",
  signOutQuestion: "در صورت تایید, قفل برنامه باز شده و از حساب کاربری خارج خواهید شد!",
  confirm: "تایید",
  dismiss: "انصراف",
} as const;

/**
 * The labels for the last login and the IP address carry their own colon, so a view puts the value
 * next to them without adding one.
 */
export const SECURITY_TEXTS = {
  title: "تنظیمات امنیت",
  level: "سطح امنیت",
  twoFactor: "ورود دو مرحله ای",
  appLock: "ورود با اثر انگشت",
  changePassword: "تغییر رمز عبور",
  devices: "دستگاه های فعال",
  showDetail: " مشاهده جزئیات ",
  lastLogin: "آخرین ورود:",
  ipAddress: "آدرس IP:",
  noDetail: "جزئیات برای نمایش این دستگاه وجود ندارد",
  twoFactorFailed: "مشکلی در تغییر ورود ایجاد دارد لطفا بعدا تلاش کنید",
  twoFactorOff: "ورود با google authenticator غیرفعال شد",
  twoFactorOn: "ورود دو مرحله ای برای شما فعال شد",
  twoFactorNotOn: "ورود دو مرحله ای برای شما فعال نشده است",
  disablePinFirst: "ابتدا ورود با پین را غیر فعال کنید",
  fingerprintNotEnrolled: "اثر انگشت در گوشی شما ثبت نشده,از تنظیمات میتوان این کار را انجام داد",
} as const;
