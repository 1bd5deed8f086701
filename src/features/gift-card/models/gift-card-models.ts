import { ErrorGetDataFromServerType, errorTypeOf } from "../../../http/error-type";
import type { InternetRequest } from "../../../http/internet-request";
import type { JsonMap } from "../../../state/models/json-record";

/** A failed gift-card request: always "Failed request", with the kind of the failure. */
export class GiftCardRepositoryException extends Error {
  constructor(
    message: string,
    readonly type: ErrorGetDataFromServerType,
  ) {
    super(message);
    this.name = "GiftCardRepositoryException";
  }

  static fromRequest(result: InternetRequest): GiftCardRepositoryException {
    return new GiftCardRepositoryException("Failed request", errorTypeOf(result));
  }

  override toString(): string {
    return `GiftCardRepositoryException: ${this.message}`;
  }
}

/** One card design of the server. */
export class CardColor {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Address of the design's SVG picture. */
    readonly poster: string,
  ) {}

  static fromJson(map: JsonMap): CardColor {
    const t = (v: unknown) => (v === undefined || v === null ? "" : String(v));
    return new CardColor(t(map.id), t(map.name), t(map.poster));
  }
}

export function isCardColor(v: unknown): v is CardColor {
  return v instanceof CardColor;
}

/** One recipient row of the gift-card page; its texts live in the row's fields. */
export interface RecipientModel {
  id: string;
  name: string;
  isExpanded: boolean;
}

/** One recipient as it travels to the design and preview pages: each text as typed. */
export interface RecipientEntry {
  id: string;
  amount: string;
  phone: string;
  name: string;
}

export function isRecipientList(v: unknown): v is RecipientEntry[] {
  return Array.isArray(v) && v.every((e) => e !== null && typeof e === "object" && ["id", "amount", "phone", "name"].every((k) => typeof (e as JsonMap)[k] === "string"));
}

export interface GiftCardHistoryResult {
  items: JsonMap[];
  type: ErrorGetDataFromServerType;
}

export const NO_HISTORY_ERROR = ErrorGetDataFromServerType.none;

/** One card of the history as the server sent it. */
export type GiftCardEntry = JsonMap;

function flag(entry: GiftCardEntry, key: string): boolean | null {
  const v = entry[key];
  return typeof v === "boolean" ? v : null;
}

const isExpired = (e: GiftCardEntry) => flag(e, "isExpired") === true;
const isUsed = (e: GiftCardEntry) => flag(e, "isUsed") === true;

/** The card's status; the first rule that holds wins. */
export function giftCardStatus(entry: GiftCardEntry): string {
  const accepted = flag(entry, "isAccepted");
  if (isExpired(entry)) return "منقضی شده";
  if (!isUsed(entry) && accepted === true) return "در انتظار استفاده";
  if (isUsed(entry)) return "استفاده شده";
  if (accepted === false) return "رد شده";
  return "در انتظار تایید";
}

export enum GiftCardFilter {
  all = "all",
  pendingApproval = "pendingApproval",
  approved = "approved",
  rejected = "rejected",
  used = "used",
  expired = "expired",
}

export const GIFT_CARD_FILTERS: readonly GiftCardFilter[] = [
  GiftCardFilter.all,
  GiftCardFilter.pendingApproval,
  GiftCardFilter.approved,
  GiftCardFilter.rejected,
  GiftCardFilter.used,
  GiftCardFilter.expired,
];

export const FILTER_LABELS: Record<GiftCardFilter, string> = {
  all: "همه",
  pendingApproval: "در انتظار تایید",
  approved: "در انتظار استفاده",
  rejected: "رد شده",
  used: "استفاده شده",
  expired: "منقضی شده",
};

/** Whether a history card belongs under the filter; pending and rejected do not look at the used flag. */
export function filterMatches(filter: GiftCardFilter, entry: GiftCardEntry): boolean {
  const accepted = flag(entry, "isAccepted");
  switch (filter) {
    case GiftCardFilter.all:
      return true;
    case GiftCardFilter.pendingApproval:
      return !isExpired(entry) && accepted === null;
    case GiftCardFilter.approved:
      return !isExpired(entry) && !isUsed(entry) && accepted === true;
    case GiftCardFilter.rejected:
      return !isExpired(entry) && accepted === false;
    case GiftCardFilter.used:
      return !isExpired(entry) && isUsed(entry);
    case GiftCardFilter.expired:
      return isExpired(entry);
  }
}

/** A value of the card as text; an object or a list in its place shows nothing rather than "[object Object]". */
function cardText(value: unknown): string {
  return value === undefined || value === null || typeof value === "object" ? "" : String(value);
}

/** "0.5 گرم طلا": the amount as the server wrote it and the metal of the card. */
export function giftCardAmountText(entry: GiftCardEntry): string {
  return `${cardText(entry.amount)} گرم ${cardText(entry.coinName).includes("GOLD") ? "طلا" : "نقره"}`;
}

/** A detail value; blank shows " - ". */
export function detailText(value: unknown): string {
  const text = cardText(value);
  return text.trim() === "" ? " - " : text;
}
