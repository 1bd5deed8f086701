/** The trading credit's own messages. */
export const CREDIT_TEXTS = {
  pageTitle: "اعتبار معاملاتی",
  statusFailed: "خطا در دریافت وضعیت اعتبار",
  listFailed: "خطا در دریافت اعتبارات فعال",
  invalidAmount: "لطفا مبلغ معتبری وارد کنید",
  belowMinimum: "حداقل مبلغ درخواست ۱۰۰,۰۰۰ تومان است",
  requestFailed: "خطا در ثبت درخواست اعتبار",
  listRefreshFailed: "خطا در بروزرسانی لیست اعتبارات",
  cancelMarkFailed: "خطا در لغو درخواست اعتبار",
  settled: "اعتبار با موفقیت تسویه شد",
  runningCredit: "در حال حاضر یک اعتبار فعال دارید. پس از تسویه آن، میتوانید درخواست جدیدی ثبت کنید.",
  choosePeriod: "لطفاً مدت زمان بازپرداخت را انتخاب کنید",
  submitFailed: "خطا در ثبت درخواست",
  successTitle: "درخواست شما با موفقیت ثبت شد",
  successMessage: "نتیجه بررسی ظرف 24 ساعت از طریق پیامک اطلاع رسانی میشود.",
} as const;
