import type { JsonMap } from "../../../state/models/json-record";

/** The member's verification state, as the rules of the profile menu read it (rule 1 to 9). */
export type VerificationCase = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export const CASE_TEXTS: Record<VerificationCase, string> = {
  1: "شروع احراز",
  2: "تلاش مجدد سطح مقدماتی",
  3: "در حال بررسی سطح مقدماتی",
  4: "تکمیل شده",
  5: "در حال بررسی سطح پیشرفته",
  6: "تلاش مجدد سطح پیشرفته",
  7: "شروع احراز",
  8: "احراز مقدماتی",
  9: "تکمیل شده",
};

export function hasLevel(record: JsonMap): boolean {
  return record.level !== undefined && record.level !== null;
}

/** The level object's own number; undefined without a level or when it holds none. */
export function levelNumber(record: JsonMap): unknown {
  const level = record.level;
  return level !== null && typeof level === "object" && !Array.isArray(level) ? (level as JsonMap).level : undefined;
}

export function isCompanyRecord(record: JsonMap): boolean {
  return record.memberType === 1;
}

/**
 * The first rule that matches. `withCompany` applies rule 4 (a company at the basic level is
 * done); the verification action leaves it out.
 */
export function verificationCase(record: JsonMap, requestType: number | null | undefined, withCompany: boolean): VerificationCase {
  const type = requestType ?? undefined;
  const present = hasLevel(record);
  const number = levelNumber(record);
  if (!present && type === undefined) return 1;
  if (!present && type === 1) return 2;
  if (!present && type === 0) return 3;
  if (withCompany && number === 0 && isCompanyRecord(record)) return 4;
  if (number === 0 && type === 0) return 5;
  if (number === 0 && type === 1) return 6;
  if (!present) return 7;
  if (number === 0) return 8;
  return 9;
}

/** The status label of the menu's verification row. */
export function verificationLabel(record: JsonMap, requestType: number | null | undefined): string {
  return CASE_TEXTS[verificationCase(record, requestType, true)];
}

/** The row's label box: red without a level, green with one; a company's at 70 %. */
export function labelLook(record: JsonMap): { tone: "red" | "green"; opacity: number } {
  return { tone: hasLevel(record) ? "green" : "red", opacity: isCompanyRecord(record) ? 0.7 : 1 };
}

export type VerificationStep =
  | { kind: "stop"; toasts: string[] }
  | { kind: "open"; toasts: string[]; asPerson: boolean };

export const COMPANY_DONE_WARNING = "مراحل احراز شما تکمیل شده است";
export const DESKTOP_WARNING = " برای استفاده از این امکان به نسخه دسکتاپ مراجعه کنید";

/**
 * What a tap on the verification row does: nothing for a request under review or a fully
 * verified member; a company with a level is sent to the desktop version; a company without
 * one is verified with the personal forms; anyone else opens the verification page.
 */
export function verificationStep(record: JsonMap, requestType: number | null | undefined): VerificationStep {
  const toasts: string[] = [];
  const company = isCompanyRecord(record);
  if (levelNumber(record) === 0 && company) toasts.push(COMPANY_DONE_WARNING);
  const c = verificationCase(record, requestType, false);
  if (c === 3 || c === 5 || c === 9) return { kind: "stop", toasts };
  if (company) {
    if (hasLevel(record)) return { kind: "stop", toasts: [...toasts, DESKTOP_WARNING] };
    return { kind: "open", toasts, asPerson: true };
  }
  return { kind: "open", toasts, asPerson: false };
}
