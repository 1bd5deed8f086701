/*
 * Turns the gift-code history answer into frozen-in-shape records and refuses an answer that
 * breaks its rules. Control starts at the page record, which reads its own paging fields and hands
 * each list element to the coupon reader; both go through the same small field checks. A failed
 * check throws an error naming the record and the key, so a caller gets a whole page or an
 * exception, not a partly filled one.
 */
import { isJsonMap, type JsonMap } from "../../../state/models/json-record";

/** A coupon answer that breaks its reading rules. */
export class CouponReadError extends TypeError {
  constructor(record: string, key: string) {
    super(`${record}."${key}" is missing or of another kind`);
    this.name = "CouponReadError";
  }
}

function text(map: JsonMap, key: string, record: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new CouponReadError(record, key);
  return v;
}

/**
 * NaN and Infinity have type "number" too, hence the finite check: either one is refused here,
 * before it can reach a page counter or an amount text.
 */
function num(map: JsonMap, key: string, record: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new CouponReadError(record, key);
  return v;
}

/** One redeemed gift code. */
export class Coupon {
  constructor(
    readonly id: string,
    readonly coinId: string,
    readonly coinFaName: string,
    readonly coinSymbol: string,
    readonly coinIconPath: string,
    readonly code: string,
    readonly amount: number,
    readonly ownerName: string | null,
  ) {}

  static fromJson(json: unknown): Coupon {
    if (!isJsonMap(json)) throw new CouponReadError("Coupon", "");
    // The owner may be absent or null, and both end as null in the record. Another kind, such as
    // 5, refuses the whole coupon.
    const owner = json.ownerName;
    if (owner !== undefined && owner !== null && typeof owner !== "string") throw new CouponReadError("Coupon", "ownerName");
    const t = (k: string) => text(json, k, "Coupon");
    return new Coupon(t("id"), t("coinId"), t("coinFaName"), t("coinSymbol"), t("coinIconPath"), t("code"), num(json, "amount", "Coupon"), owner ?? null);
  }
}

/** The first page of the member's redeemed codes. */
export class CouponHistory {
  constructor(
    readonly data: readonly Coupon[],
    readonly pageIndex: number,
    readonly totalPages: number,
    readonly totalRecord: number,
    readonly pageSize: number,
    readonly hasPreviousPage: boolean,
    readonly hasNextPage: boolean,
  ) {}

  static readonly empty = new CouponHistory([], 0, 0, 0, 0, false, false);

  static fromJson(json: unknown): CouponHistory {
    if (!isJsonMap(json)) throw new CouponReadError("CouponHistory", "");
    const data = json.data;
    if (!Array.isArray(data)) throw new CouponReadError("CouponHistory", "data");
    // A fraction is cut toward zero and not refused: 1.9 reads 1. The sign is not checked.
    const whole = (k: string) => Math.trunc(num(json, k, "CouponHistory"));
    const bool = (k: string) => {
      const v = json[k];
      if (typeof v !== "boolean") throw new CouponReadError("CouponHistory", k);
      return v;
    };
    // One broken coupon throws out of the map, so the entire page is refused rather than
    // shortened.
    return new CouponHistory(
      Object.freeze(data.map((e) => Coupon.fromJson(e))),
      whole("pageIndex"),
      whole("totalPages"),
      whole("totalRecord"),
      whole("pageSize"),
      bool("hasPreviousPage"),
      bool("hasNextPage"),
    );
  }
}

/** Grams credited, a whole number with one decimal: 2 reads "2.0". */
export function couponAmountText(amount: number): string {
  // The fixed form is kept to whole numbers because it would round others: 0.25 stays "0.25",
  // where one decimal would give "0.3".
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}
