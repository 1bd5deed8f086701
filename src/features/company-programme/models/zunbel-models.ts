/** The company programme's records, read strictly: a required field missing or of another kind fails the record. */

type JsonMap = Record<string, unknown>;
/**
 * The kinds a field can be checked against by read(). "whole" accepts any finite number and cuts
 * its fraction, while "real" keeps it.
 */
type Kind = "text" | "flag" | "whole" | "real" | "date";

/**
 * Arrays and null both have typeof "object", so they are ruled out explicitly. Without that, a
 * list would get as far as the field reads and fail with a misleading "is missing".
 */
export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Checks the shape only. Seconds, fraction and zone are optional, but a time is required:
 * "2024-07-30 14:05" passes and "2024-07-30" does not. Ranges are left to Date.parse.
 */
const ISO = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** A date-time with a zone as that instant; one without a zone as the local time of its clock values. */
export function readDateTime(value: unknown): Date {
  if (typeof value !== "string" || !ISO.test(value.trim())) throw new TypeError("not a date-time");
  // Trimming comes first, so the only space left is the one between date and time. Replacing it
  // with "T" gives Date.parse the standard form.
  const text = value.trim().replace(" ", "T");
  const t = Date.parse(text);
  // Catches values of the right shape that are no real time, such as "2024-13-01T00:00:00" with
  // its month 13.
  if (Number.isNaN(t)) throw new TypeError("not a date-time");
  return new Date(t);
}

/**
 * Returns the checked value of one field or throws a TypeError, and the casts at the call sites
 * rely on this. Undefined and null are treated alike: null for a nullable field, an error
 * otherwise. A nullable field with a value of the wrong kind still throws.
 */
function read(json: JsonMap, key: string, kind: Kind, nullable = false): unknown {
  const v = json[key];
  if (v === undefined || v === null) {
    if (nullable) return null;
    throw new TypeError(`${key} is missing`);
  }
  // A case whose check fails breaks out to the shared throw below the switch. The date case never
  // does, since readDateTime throws by itself.
  switch (kind) {
    case "text":
      if (typeof v === "string") return v;
      break;
    case "flag":
      if (typeof v === "boolean") return v;
      break;
    case "whole":
      // Truncates toward zero, so 2.9 becomes 2 and -2.9 becomes -2. The finite check matters
      // because JSON.parse turns a number like 1e999 into Infinity.
      if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
      break;
    case "real":
      if (typeof v === "number" && Number.isFinite(v)) return v;
      break;
    case "date":
      return readDateTime(v);
  }
  throw new TypeError(`${key} is not ${kind}`);
}

/** The member's company record. */
export class MeSubMember {
  constructor(
    readonly address: string | null,
    readonly companyName: string,
    readonly companyNationalId: string,
    readonly name: string,
    readonly economicCode: string | null,
    readonly email: string,
    readonly tel: string | null,
    readonly mobile: string,
  ) {}

  /**
   * Stands for "no record held". Its blank national id is what ZunbelController.isMember tests
   * for.
   */
  static readonly empty = new MeSubMember(null, "", "", "", null, "", null, "");

  /**
   * The first bad field throws, so a partly filled record never exists. Address, economicCode and
   * tel may be null.
   */
  static fromJson(j: JsonMap): MeSubMember {
    return new MeSubMember(
      read(j, "address", "text", true) as string | null,
      read(j, "companyName", "text") as string,
      read(j, "companyNationalId", "text") as string,
      read(j, "name", "text") as string,
      read(j, "economicCode", "text", true) as string | null,
      read(j, "email", "text") as string,
      read(j, "tel", "text", true) as string | null,
      read(j, "mobile", "text") as string,
    );
  }
}

/** The fields of the server's coin record a receipt must carry, in the service's order. */
const COIN_FIELDS: readonly [string, Kind, boolean?][] = [
  ["id", "text"], ["name", "text"], ["nameFa", "text"], ["source", "flag"], ["symbol", "text"], ["iconPath", "text"],
  ["minWithdraw", "real"], ["maxWithdraw", "real"], ["minDeposit", "real"], ["maxDeposit", "real"], ["order", "whole", true],
  ["color", "text", true], ["defaultInTether", "real"], ["defaultInToman", "real"], ["minOrderValue", "real"], ["active", "flag"],
  ["globalPrice", "real"], ["lastGlobalPriceUpdated", "date"], ["binanceBalance", "real"],
  ...Array.from({ length: 8 }, (_, i) => [`alternativeWallet${i + 1}Balance`, "real"] as [string, Kind]),
  ["allowHedge", "flag"], ["hedgeType", "whole"], ["hedgePlatform", "whole"], ["hedgeInterval", "whole"], ["hedgeSpreadAmount", "real"],
  ["hedgeTriggerSpread", "real"], ["hedgeLoopInterval", "whole"], ["binanceHedgeOrderId", "text", true], ["changeIn24Hour", "real"],
  ["changeWeekly", "real"], ["change90Day", "real"], ["changeMonthly", "real"], ["chartSvgSourceUrl", "text"], ["decimalLength", "whole"],
  ["decimalPriceLength", "whole"], ["categoryId", "text"], ["category", "text", true], ["isLeverageToken", "flag"], ["customComission", "flag"],
  ["commission", "real"], ["protocols", "text", true],
];

/** The full coin record of a receipt; the page shows its names and icon. */
export class ReceiptCoin {
  /**
   * Private, so the one way to build a coin is fromJson, which has checked the fields the getters
   * below cast.
   */
  private constructor(readonly fields: Readonly<JsonMap>) {}

  static fromJson(j: JsonMap): ReceiptCoin {
    const fields: JsonMap = {};
    // Copies just the listed keys, so extra ones in the answer are dropped. Entries without a
    // third element leave `nullable` undefined, which counts as required.
    for (const [key, kind, nullable] of COIN_FIELDS) fields[key] = read(j, key, kind, nullable === true);
    return new ReceiptCoin(fields);
  }

  get name(): string {
    return this.fields.name as string;
  }
  get nameFa(): string {
    return this.fields.nameFa as string;
  }
  get iconPath(): string {
    return this.fields.iconPath as string;
  }
}

/** One receipt of metal through the company. */
export class HistoryData {
  constructor(
    readonly createDate: Date,
    readonly name: string,
    readonly companyName: string,
    readonly amount: number,
    readonly desciption: string,
    readonly coin: ReceiptCoin,
    /** The clock values as the answer wrote them, for the row's date. */
    readonly createDateText: string,
  ) {}

  /**
   * Throws on any bad field, including one inside the coin. GetHistoryReal.fromJson catches that
   * for each row.
   */
  static fromJson(j: JsonMap): HistoryData {
    const coin = j.coin;
    if (!isMap(coin)) throw new TypeError("coin is not an object");
    // The arguments are evaluated in order, so createDate is known to be a string by the time its
    // text is taken. The text is kept because a Date no longer tells whether a zone was sent, and
    // receiptDate needs to know.
    return new HistoryData(
      read(j, "createDate", "date") as Date,
      read(j, "name", "text") as string,
      read(j, "companyName", "text") as string,
      read(j, "amount", "real") as number,
      read(j, "desciption", "text") as string,
      ReceiptCoin.fromJson(coin),
      String(j.createDate).trim(),
    );
  }
}

/** One page of the member's receipts; a receipt that cannot be read is left out, not the whole page. */
export class GetHistoryReal {
  constructor(
    readonly data: readonly HistoryData[],
    readonly hasNextPage: boolean,
    readonly hasPreviousPage: boolean,
    readonly totalPages: number,
    readonly totalRecord: number,
    readonly pageIndex: number,
    readonly pageSize: number,
  ) {}

  /**
   * The value ZunbelController's history starts from, before a page has been read.
   */
  static readonly empty = new GetHistoryReal([], false, false, 0, 0, 0, 0);

  /**
   * Fails on two levels. A bad row is skipped, but a missing list or a bad paging field throws and
   * rejects the page. The totals are taken as sent, so totalRecord can be larger than the number
   * of rows kept.
   */
  static fromJson(j: JsonMap): GetHistoryReal {
    const rows = j.data;
    if (!Array.isArray(rows)) throw new TypeError("data is not a list");
    const data: HistoryData[] = [];
    for (const row of rows) {
      try {
        // A row that is not an object is skipped without a warning; one that fails while being
        // read is logged below.
        if (isMap(row)) data.push(HistoryData.fromJson(row));
      } catch (e) {
        // Logs the reason alone, not the receipt's contents.
        console.warn("⚠️ history row unreadable", e instanceof Error ? e.message : typeof e);
      }
    }
    // The list is frozen because it is shared as read-only state; a change to it has to come as a
    // new page.
    return new GetHistoryReal(
      Object.freeze(data),
      read(j, "hasNextPage", "flag") as boolean,
      read(j, "hasPreviousPage", "flag") as boolean,
      read(j, "totalPages", "whole") as number,
      read(j, "totalRecord", "whole") as number,
      read(j, "pageIndex", "whole") as number,
      read(j, "pageSize", "whole") as number,
    );
  }
}
