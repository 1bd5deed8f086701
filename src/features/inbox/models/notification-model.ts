/** The inbox's filter tabs, in tab order; `messageTypes` is what each asks the server for. */
export class NotificationFilter {
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly messageTypes: readonly number[] | null,
    readonly icon: string,
  ) {}

  static readonly all = new NotificationFilter("all", "همه اعلان ها", null, "assets/icons/notif_notif.svg");
  static readonly financial = new NotificationFilter("financial", "مالی", [1, 2, 3, 4, 5], "assets/icons/notif_card.svg");
  static readonly account = new NotificationFilter("account", "حساب کاربری", [6, 7], "assets/icons/account_notif.svg");
  static readonly announcement = new NotificationFilter("announcement", "اطلاعیه", [0], "assets/icons/notif_notif.svg");
  static readonly ticket = new NotificationFilter("ticket", "تیکت", [8], "assets/icons/ticket_notif.svg");

  static readonly values: readonly NotificationFilter[] = [
    NotificationFilter.all,
    NotificationFilter.financial,
    NotificationFilter.account,
    NotificationFilter.announcement,
    NotificationFilter.ticket,
  ];

  /** The kind of a message: the first tab that asks for its type; any unknown type counts as a ticket. */
  static fromMessageType(messageType: number | undefined): NotificationFilter {
    if (messageType === undefined) return NotificationFilter.ticket;
    return NotificationFilter.values.find((f) => f.messageTypes?.includes(messageType)) ?? NotificationFilter.ticket;
  }

  toString(): string {
    return `NotificationFilter.${this.name}`;
  }
}

export const PAGE_SIZE = 20;

/** A field as text; an object or a list in its place shows nothing rather than "[object Object]". */
function textOf(value: unknown): string {
  return value === undefined || value === null || typeof value === "object" ? "" : String(value);
}

function wholeOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string" && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** One inbox message; missing texts read as empty, so a malformed message never fails the page. */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    readonly shamsiDate: string,
    readonly time: string,
    readonly read: boolean,
    readonly messageType: number | undefined,
  ) {}

  static fromJson(json: Record<string, unknown>): NotificationModel {
    return new NotificationModel(
      textOf(json.id),
      textOf(json.title),
      textOf(json.message),
      textOf(json.shamsiDate),
      textOf(json.time),
      json.read === true,
      wholeOf(json.messageType),
    );
  }

  /** The messages of an answer's "result"; entries that are not objects are skipped. */
  static listFromJson(json: unknown): NotificationModel[] {
    if (!isMap(json) || !Array.isArray(json.result)) return [];
    return json.result.filter(isMap).map((m) => NotificationModel.fromJson(m));
  }

  get filter(): NotificationFilter {
    return NotificationFilter.fromMessageType(this.messageType);
  }

  get typeLabel(): string {
    return this.filter.label;
  }

  get iconPath(): string {
    return this.filter.icon;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      shamsiDate: this.shamsiDate,
      time: this.time,
      read: this.read,
      messageType: this.messageType ?? null,
    };
  }
}

/** Whether a further page may exist: the server's word, else a full page. */
export function hasMoreOf(json: unknown): boolean {
  if (!isMap(json)) return false;
  if (typeof json.hasNextPage === "boolean") return json.hasNextPage;
  if (Array.isArray(json.result)) return json.result.length >= PAGE_SIZE;
  return false;
}
