/** The payment card's own messages. */
export const CARD_TEXTS = {
  title: "تاورو کارت",
  checkFailed: "خطا در بررسی وضعیت کارت",
  accountFailed: "خطا در دریافت اطلاعات حساب بانکی",
  webViewTitle: "تکمیل درخواست کارت تاورو",
  copied: (label: string) => `${label} با موفقیت کپی شد`,
  /** The bank's address cannot be shown in the app. */
  bankUnavailable: "صفحه بانک همکار قابل نمایش نیست. لطفاً بعداً دوباره تلاش کنید.",
} as const;
