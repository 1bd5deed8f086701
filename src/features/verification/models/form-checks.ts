/** The checks and messages of the verification forms' fields. */
import { isBankCardNumber, isNationalCode } from "../../../format/identity-checks";
import { isEmailAddress } from "../../../state/verification/authentication-controller";

export const TEXTS = {
  nameShort: "نام و نام خوادگی باید بیش از سه کاراکتر باشد",
  companyNameShort: "نام باید بیش از سه کاراکتر باشد",
  badMobile: "شماره تلفن را یه صورت صحیح وارد کنید",
  mobileRequired: "تایید شماره موبایل اجباری است",
  badNationalId: "کد ملی خود را صحیح وارد کنید",
  birthdayMissing: "تاریخ تولد را وارد کنید",
  cardShort: "شماره کارت باید بیش از ۱۶ حرف باشد",
  badCard: "شماره کارت را صحیح وارد کنید",
  badEmail: "ادرس ایمیل صحیح نیست",
  addressShort: "آدرس باید بیش از 5 حرف باشد",
  nameLocked: "امکان تغییر نام و نامخوانوادگی پس از احراز نهایی وجود ندارد",
  mobileLocked: "امکان تغییر تلفن پس از تایید وجود ندارد",
  mobileInReview: "امکان تغییر تلفن در حال بررسی وجود ندارد",
  nationalIdLocked: "امکان تغییر کدملی پس از تایید وجود ندارد",
  emailLocked: "امکان تغییر ایمیل پس از تایید وجود ندارد",
  infoSaved: "ثبت اطلاعات با موفقیت انجام شد",
  addressHint: "آدرس را به فارسی وارد کنید",
  chooseProvince: "ابتدا استان مورد نظر را انتخاب کنید",
  chooseCity: "لطفا شهر و استان خود  را انتخاب کنید ",
  documentsMissing: "لطفا ابتدا مدارک را بارگزاری کنید",
  submitted: "اطلاعات شما با موفقیت ثبت شد",
  accountSaved: "اطلاعات شما ثبت شد",
  bankNotFound: "بانک مورد نظر یافت نشد",
  imageTooLarge: "حجم تصویر آپلود شده بیش از حد مجاز است",
  levelRequestFailed: "درخواست ارتقای سطح ثبت نشد، لطفا دوباره تلاش کنید",
  documentNotSaved: "ثبت مدرک انجام نشد، لطفا دوباره تلاش کنید",
} as const;

/** Three characters (blanks count) pass. */
export function nameError(name: string, message: string = TEXTS.nameShort): string | null {
  return name.length >= 3 ? null : message;
}

/** A mobile a code can be sent to: eleven characters beginning "09". */
export function isMobileForCode(mobile: string): boolean {
  return mobile.length === 11 && mobile.startsWith("09");
}

/** Empty marks the field without a message; otherwise the national code's check. */
export function nationalIdError(text: string): string | null {
  if (text === "") return "";
  return isNationalCode(text) ? null : TEXTS.badNationalId;
}

/** The card field, read without its blanks. */
export function cardError(text: string): string | null {
  const digits = text.replace(/\s/g, "");
  if (digits.length < 16) return TEXTS.cardShort;
  return isBankCardNumber(digits) ? null : TEXTS.badCard;
}

export function emailError(text: string): string | null {
  return text === "" || isEmailAddress(text) ? null : TEXTS.badEmail;
}

export function addressError(text: string): string | null {
  return text.length >= 5 ? null : TEXTS.addressShort;
}

/** Ten digits; fewer mark the field without a message. */
export function postalCodeError(text: string): string | null {
  return /^\d{10}$/.test(text) ? null : "";
}

/** Leading Persian letters go; the text may not begin with them. */
export function stripLeadingPersian(text: string): string {
  return text.replace(/^[\u0600-\u06FF]+/, "");
}

/** Latin letters and the six signs between the capitals and the small letters go. */
export function stripLatin(text: string): string {
  return text.replace(/[A-z]/g, "");
}

/** The images the forms upload: this many bytes at most. */
export const MAX_IMAGE_BYTES = 1_000_000;

/** The verification fields that lock once the service holds their value. */
export type LockingField = "name" | "mobile" | "nationalId" | "email" | "tel";

const filled = (v: unknown) => typeof v === "string" && v !== "";

/**
 * Whether the field takes no typing for this member record. The name is open only while the
 * record says outright that the identity is not confirmed yet.
 */
export function isFieldLocked(field: LockingField, record: Readonly<Record<string, unknown>>): boolean {
  switch (field) {
    case "name":
      return record.identityConfirmation !== false;
    case "mobile":
      return filled(record.mobile) && record.okMobile === true;
    case "nationalId":
      return record.okNationalId === true;
    case "email":
      return filled(record.email) && record.okEmail === true;
    case "tel":
      return filled(record.tel);
  }
}

/**
 * What a tap on the field says, or null for nothing. The mobile and the fixed phone speak
 * whenever one is on record: locked once confirmed, still in review before.
 */
export function lockWarning(field: LockingField, record: Readonly<Record<string, unknown>>): string | null {
  switch (field) {
    case "name":
      return record.identityConfirmation === true ? TEXTS.nameLocked : null;
    case "mobile":
      if (!filled(record.mobile)) return null;
      return record.okMobile === true ? TEXTS.mobileLocked : TEXTS.mobileInReview;
    case "nationalId":
      return record.okNationalId === true ? TEXTS.nationalIdLocked : null;
    case "email":
      return isFieldLocked("email", record) ? TEXTS.emailLocked : null;
    case "tel":
      if (!filled(record.tel)) return null;
      return record.okTel === true ? TEXTS.mobileLocked : TEXTS.mobileInReview;
  }
}
