/** The codes the service uses in ticket records, and the names and icons the pages show for them. */

/** No priority chosen yet; not a code of the service. */
export const NO_PRIORITY = 10;
/** No department given; not a code of the service. */
export const NO_DEPARTMENT = 10;
/** The department of a ticket without a topic. */
export const DEFAULT_DEPARTMENT = 2;

export const importantState: Readonly<Record<number, string>> = { 0: "کم", 1: "متوسط", 2: "زیاد" };

export const topics: Readonly<Record<number, string>> = {
  0: "",
  1: "تحویل فیزیکی",
  2: "واریز",
  3: "برداشت",
  4: "ثبتنام و سطوح کاربری",
  5: "معاملات و دارایی",
  6: "تغییرات حساب کاربری",
  7: "وام و اعتبارات",
  8: "اعتبار معاملاتی",
};

export const ticketStatus: Readonly<Record<number, string>> = {
  0: "باز",
  1: "در انتظار",
  2: "پاسخدادهشده",
  3: "بسته شده",
  4: "در انتظار پاسخ",
};

/** Awaiting the member: the only status a reply can be sent in. */
export const ANSWERED_STATUS = 2;

export interface TopicEntry {
  label: string;
  icon: string;
}

/** Entry 0 is every ticket; entry n is topic n, and the department n − 1 that goes with it. */
export const topicNameAndIcon: readonly TopicEntry[] = [
  { label: "همه تیکت ها", icon: "assets/icons/sort.svg" },
  { label: "تحویل فیزیکی", icon: "assets/icons/calculator.svg" },
  { label: "واریز", icon: "assets/icons/personalcard.svg" },
  { label: "برداشت", icon: "assets/icons/headphone.svg" },
  { label: "ثبتنام و سطوح کاربری", icon: "assets/icons/headphone.svg" },
  { label: "معاملات و دارایی", icon: "assets/icons/managment.svg" },
  { label: "تغییرات حساب کاربری", icon: "assets/icons/managment.svg" },
  { label: "وام و اعتبارات", icon: "assets/icons/managment.svg" },
  { label: "اعتبار معاملاتی", icon: "assets/icons/managment.svg" },
];

/** The entry of a department (department d is entry d + 1); undefined outside the table. */
export function entryOfDepartment(department: number | undefined): TopicEntry | undefined {
  if (department === undefined || !Number.isInteger(department) || department < 0 || department > 7) return undefined;
  return topicNameAndIcon[department + 1];
}

/**
 * The second step's title: the chosen topic's entry (the one of the default department without
 * a topic), none when the page was opened without a department.
 */
export function secondStepTitle(topic: number, department: number): string {
  if (department === NO_DEPARTMENT) return "";
  const entry = Number.isInteger(topic) && topic >= 1 && topic <= 8 ? topicNameAndIcon[topic] : entryOfDepartment(DEFAULT_DEPARTMENT);
  return entry?.label ?? "";
}

export function nameIn(table: Readonly<Record<number, string>>, code: number | undefined): string {
  return code === undefined ? "" : (table[code] ?? "");
}

export const sortItems = ["جدیدترین", "قدیمیترین", "بیشترین اولویت ", "کمترین اولویت"] as const;
/** No sort option marked. */
export const NO_SORT = 6;

export const TICKET_TEXTS = {
  listTitle: "تیکتها",
  newTicket: "ثبت تیکت جدید",
  filters: "فیلتر ها",
  sort: "مرتبسازی",
  sortBy: "مرتبسازی بر اساس",
  see: "مشاهده",
  time: "زمان:",
  topic: "موضوع:",
  priority: "اولویت:",
  subjectLabel: "عنوان تیکت",
  subjectRequired: "عنوان تیکت را وارد کنید",
  topicHeader: "موضوع",
  priorityHeader: "اولویت",
  confirm: "تایید",
  choosePriority: "اولویت مورد نظر انتخاب کنید",
  chooseDepartment: "دپارتمان مورد نظر انتخاب کنید",
  writePrompt: "متن تیکت خود را وارد کنید",
  messageHint: "متن تیکت",
  emptyMessage: "متن پبام را وارد کنید",
  imageTooLarge: "حجم تصویر آپلود شده بیش از حد مجاز است",
  uploadFailed: "مشکلی در ارسال تصاویر وجود دارد لطفا مجددا تلاش کنید",
  viewFile: "مشاهده فایل",
  showFile: "نمایش فایل",
  attach: "پیوست تصویر",
  send: "ارسال",
  remove: "حذف تصویر",
} as const;

/** The largest picked image that may be attached, in bytes. */
export const MAX_IMAGE_BYTES = 1_000_000;
export const MAX_IMAGES = 3;
