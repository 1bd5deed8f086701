import { serverBirthdayToJalali } from "../../../format/jalali-birthday";
import type { JsonMap } from "../../../state/models/json-record";
import { THEME_DAY, THEME_SYSTEM } from "../../../core/theme-manager";

export const NOT_RECORDED = "ثبت نشده";

/** The settings row's short name of the theme choice. */
export function themeDisplayText(type: string): string {
  if (type === THEME_DAY) return "روز";
  if (type === THEME_SYSTEM) return "سیستم";
  return "شب";
}

/** A field as text; an object or a list in its place counts as not recorded, not "[object Object]". */
function textOf(value: unknown): string {
  return value === undefined || value === null || typeof value === "object" ? "null" : String(value);
}

/** A row's value: "ثبت نشده" for nothing, and no "null" left from a missing part. */
export function shownValue(raw: string): string {
  if (raw === "null" || raw === "") return NOT_RECORDED;
  const cleaned = raw.replaceAll("null-", "").replaceAll("null", "");
  return cleaned === "" ? NOT_RECORDED : cleaned;
}

function nested(value: unknown, key: string): unknown {
  return value !== null && typeof value === "object" ? (value as JsonMap)[key] : undefined;
}

export interface InfoRow {
  label: string;
  value: string;
}

export interface InfoBlock {
  title: string;
  rows: InfoRow[];
  /** Rows after the divider, under their own title (the personal block's contact part). */
  contact?: { title: string; rows: InfoRow[] };
}

/** What the personal-information page shows of the member record. */
export function personalInformation(record: JsonMap, memberType: number): InfoBlock {
  const row = (label: string, value: unknown): InfoRow => ({ label, value: shownValue(textOf(value)) });
  if (memberType === 2) {
    return {
      title: "اطلاعات شرکت",
      rows: [row("نام و نام خانوادگی مدیرعامل", record.name), row("نام شرکت", record.companyName), row("شتاسه ملی", record.economicCode), row("شماره موبایل", record.mobile)],
    };
  }
  const rawBirthday = textOf(record.birthday);
  const birthday = rawBirthday === "null" ? "" : serverBirthdayToJalali(rawBirthday);
  const city = record.city;
  const address = `${textOf(nested(nested(city, "province"), "name"))}-${textOf(nested(city, "name"))}-${textOf(record.address)}`;
  return {
    title: "اطلاعات شخصی من",
    rows: [row("نام و نام\u200cخانوادگی", record.name), row("کد ملی", record.nationalId), row("تاریخ تولد", birthday)],
    contact: {
      title: "اطلاعات تماس من",
      rows: [row("شماره موبایل", record.mobile), row("ایمیل", record.email), row("شماره ثابت", record.tel), row("آدرس", address)],
    },
  };
}
