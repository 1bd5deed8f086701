/*
 * Turns the parsed JSON of the credit requests into read-only records and refuses an answer that
 * breaks their rules. Each fromJson first checks that it has an object, then reads key by key
 * through the small helpers; nested records are read the same way, so one bad field deep inside
 * throws CreditAnswerError out of the outermost call. Texts for display are not stored but worked
 * out from the raw fields on each read, which lets toJson write back the raw values.
 */
import { clockText, Dec, PersianDate, priceFormatterTextInput } from "../../../format";
import { CreditStatus } from "./credit-status";

/** An answer of the credit requests that cannot be read as its record: the whole answer is refused. */
export class CreditAnswerError extends TypeError {
  /**
   * The message names the key or record at fault, not the value received.
   */
  constructor(what: string) {
    super(`credit answer unreadable: ${what}`);
    this.name = "CreditAnswerError";
  }
}

/**
 * Within this module the name hides JavaScript's built-in Map; here it means a plain object with
 * unchecked values.
 */
type Map = Record<string, unknown>;

/**
 * Null and arrays both have typeof "object", so each needs its own test before the cast.
 */
function asMap(value: unknown, what: string): Map {
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new CreditAnswerError(`${what} is not an object`);
  return value as Map;
}

/**
 * Null counts as absent, but 0, false and "" are present and are kept as sent.
 */
function has(map: Map, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 becomes Infinity and is
 * refused here.
 */
function requiredNumber(map: Map, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new CreditAnswerError(`"${key}" is not a number`);
  return v;
}

/**
 * 3 and 3.0 are the same number and pass; 3.5 is refused, not rounded.
 */
function requiredWhole(map: Map, key: string): number {
  const v = requiredNumber(map, key);
  if (!Number.isInteger(v)) throw new CreditAnswerError(`"${key}" is not a whole number`);
  return v;
}

/**
 * The fallback covers only an absent or null key. A present value still goes through its reader,
 * so an id of 5 throws and does not become "".
 */
function optional<T>(map: Map, key: string, fallback: T, read: (map: Map, key: string) => T): T {
  return has(map, key) ? read(map, key) : fallback;
}

function text(map: Map, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new CreditAnswerError(`"${key}" is not text`);
  return v;
}

function bool(map: Map, key: string): boolean {
  const v = map[key];
  if (typeof v !== "boolean") throw new CreditAnswerError(`"${key}" is not true or false`);
  return v;
}

/**
 * The groups are year, month, day, hour, minute and seconds. The time and the zone are each
 * optional, and a space may replace the T; fractions are allowed only after seconds.
 */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A date-time as the server wrote it. What is shown is the wall-clock of the text itself:
 * neither a zone nor the device's own zone shifts the day or the hour.
 */
export class CreditDate {
  /**
   * Private, so an instance can come only from parse and its parts agree with its text.
   */
  private constructor(
    readonly text: string,
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
  ) {}

  static parse(value: unknown, key: string): CreditDate {
    if (typeof value !== "string") throw new CreditAnswerError(`"${key}" is not a date`);
    const m = ISO_DATE.exec(value.trim());
    // The pattern checks only the shape: month 13 fits it, and Date.parse then gives NaN. The
    // parsed instant is used for nothing else, since its fields would depend on a zone. The space
    // becomes a T to give the standard form.
    if (!m || Number.isNaN(Date.parse(value.trim().replace(" ", "T")))) throw new CreditAnswerError(`"${key}" is not a date`);
    // A date without a time leaves these two groups undefined, so it reads as midnight.
    const [, y, mo, d, h = "0", mi = "0"] = m;
    // The text is stored untrimmed, so toJson returns exactly what was received.
    return new CreditDate(value, Number(y), Number(mo), Number(d), Number(h), Number(mi));
  }

  /**
   * The Jalali date, year/month/day; empty for a day the calendar does not reach, such as the
   * service's empty date "0001-01-01", so a credit without an expiry still shows.
   */
  get jalali(): string {
    const two = (n: number) => String(n).padStart(2, "0");
    try {
      // Built from the parsed parts with the time fixed at midnight, so neither the hour nor the
      // zone in the text can affect the day.
      return PersianDate.gregorianToJalali(`${String(this.year).padStart(4, "0")}-${two(this.month)}-${two(this.day)} 00:00:00`);
    } catch {
      // Without this catch, one date outside the calendar would throw while the credit is being
      // displayed, long after it was read successfully.
      return "";
    }
  }

  /** Hour and minute, two digits each. */
  get time(): string {
    return clockText(this.hour, this.minute);
  }
}

/** The credit limits of one coin. */
export class CreditLimitModel {
  constructor(
    readonly symbol: string,
    readonly id: string,
    readonly collateralThreshold: number,
    readonly valueMinLimit: number,
    readonly valueMaxLimit: number,
    readonly periodMinLimit: number,
    readonly periodMaxLimit: number,
    readonly periodSteps: readonly string[],
    readonly bailAmount: number,
  ) {}

  /** Every key is required. */
  static fromJson(json: unknown): CreditLimitModel {
    const m = asMap(json, "a limit");
    const steps = m.periodSteps;
    // One step that is not text refuses the limit; an empty list passes.
    if (!Array.isArray(steps) || !steps.every((s) => typeof s === "string")) throw new CreditAnswerError('"periodSteps" is not a list of text');
    return new CreditLimitModel(
      text(m, "symbol"),
      text(m, "id"),
      requiredNumber(m, "collateralThreshold"),
      requiredNumber(m, "valueMinLimit"),
      requiredNumber(m, "valueMaxLimit"),
      requiredNumber(m, "periodMinLimit"),
      requiredNumber(m, "periodMaxLimit"),
      steps as string[],
      requiredNumber(m, "bailAmount"),
    );
  }

  toJson(): Map {
    // The steps are copied, so changing the returned object leaves this record's own list as it
    // was.
    return {
      symbol: this.symbol,
      id: this.id,
      collateralThreshold: this.collateralThreshold,
      valueMinLimit: this.valueMinLimit,
      valueMaxLimit: this.valueMaxLimit,
      periodMinLimit: this.periodMinLimit,
      periodMaxLimit: this.periodMaxLimit,
      periodSteps: [...this.periodSteps],
      bailAmount: this.bailAmount,
    };
  }
}

/** The member's credit status with the server's limits. */
export class CreditStatusModel {
  constructor(
    readonly status: number,
    readonly limits: readonly CreditLimitModel[],
  ) {}

  static fromJson(json: unknown): CreditStatusModel {
    const m = asMap(json, "the credit status");
    const limits = m.limits;
    if (!Array.isArray(limits)) throw new CreditAnswerError('"limits" is not a list');
    // A single unreadable limit throws out of the map and refuses the status with it; an empty
    // list of limits is accepted.
    return new CreditStatusModel(requiredWhole(m, "status"), limits.map((l) => CreditLimitModel.fromJson(l)));
  }

  /** A credit is waiting, running or overdue: no new one may be asked for. */
  get hasRunningCredit(): boolean {
    // Compares raw numbers and does not go through fromValue, so a number the table does not know,
    // such as 9, does not count as running.
    return [CreditStatus.requested, CreditStatus.accepted, CreditStatus.expired].some((s) => s.value === this.status);
  }
}

/** The coin of a credit. */
export class CoinModel {
  constructor(
    readonly faName = "",
    readonly name = "",
    readonly symbol = "",
    readonly id = "",
    readonly iconPath = "",
  ) {}

  static fromJson(json: unknown): CoinModel {
    const m = asMap(json, "a coin");
    // The coin's texts may each be absent and then read as "", but a number in place of text still
    // refuses the credit that holds the coin.
    const t = (k: string) => optional(m, k, "", text);
    return new CoinModel(t("faName"), t("name"), t("symbol"), t("id"), t("iconPath"));
  }

  toJson(): Map {
    return { faName: this.faName, name: this.name, symbol: this.symbol, id: this.id, iconPath: this.iconPath };
  }
}

/** A whole amount grouped by three, then the coin's name as the unit. */
export function amountWithUnit(value: number, unit: string): string {
  // The fraction is cut, not rounded: 10,000,000.9 shows as 10,000,000. The space is written even
  // when the unit is empty.
  return `${priceFormatterTextInput(new Dec(value).trunc().toFixed())} ${unit}`;
}

/** One credit of the member. */
export class ActiveCreditModel {
  constructor(
    readonly id: string,
    readonly status: number,
    readonly createDate: CreditDate,
    readonly expireDate: CreditDate,
    readonly amount: number,
    readonly liquidityPoint: number,
    readonly member: unknown,
    readonly coin: CoinModel,
    readonly collateral: number,
    readonly error: string | null,
    readonly followUp: string,
  ) {}

  /**
   * The two dates are the only required keys; the others have defaults. An absent status reads as
   * 0, a request waiting for approval.
   */
  static fromJson(json: unknown): ActiveCreditModel {
    const m = asMap(json, "a credit");
    const num = (k: string) => optional(m, k, 0, requiredNumber);
    return new ActiveCreditModel(
      optional(m, "id", "", text),
      optional(m, "status", 0, requiredWhole),
      CreditDate.parse(m.createDate, "createDate"),
      CreditDate.parse(m.expireDate, "expireDate"),
      num("amount"),
      num("liquidityPoint"),
      m.member ?? null,
      has(m, "coin") ? CoinModel.fromJson(m.coin) : new CoinModel(),
      num("collateral"),
      optional<string | null>(m, "error", null, text),
      optional(m, "followUp", "", text),
    );
  }

  /**
   * Gives a new record and leaves this one unchanged; only the status can differ. The ?? keeps a
   * patch of 0, a real state, which || would drop.
   */
  copyWith(patch: { status?: number }): ActiveCreditModel {
    return new ActiveCreditModel(
      this.id,
      patch.status ?? this.status,
      this.createDate,
      this.expireDate,
      this.amount,
      this.liquidityPoint,
      this.member,
      this.coin,
      this.collateral,
      this.error,
      this.followUp,
    );
  }

  toJson(): Map {
    // Writes the raw status, so an unknown number such as 7 goes back as 7 and not as
    // notRequested. Dates go back as their original text.
    return {
      id: this.id,
      status: this.status,
      createDate: this.createDate.text,
      expireDate: this.expireDate.text,
      amount: this.amount,
      liquidityPoint: this.liquidityPoint,
      member: this.member,
      coin: this.coin.toJson(),
      collateral: this.collateral,
      error: this.error,
      followUp: this.followUp,
    };
  }

  /**
   * The getters below compare the result by identity, so fromValue must return the shared
   * CreditStatus constants and not fresh objects.
   */
  get creditStatus(): CreditStatus {
    return CreditStatus.fromValue(this.status);
  }

  /** A number the table does not know reads as `notRequested`, so such a credit can be cancelled too. */
  get canCancel(): boolean {
    return this.creditStatus === CreditStatus.requested || this.creditStatus === CreditStatus.notRequested;
  }

  /**
   * An expired credit can still be settled, in line with hasRunningCredit, which keeps blocking a
   * new request until then.
   */
  get canSettle(): boolean {
    return this.creditStatus === CreditStatus.accepted || this.creditStatus === CreditStatus.expired;
  }

  get formattedAmount(): string {
    return amountWithUnit(this.amount, this.coin.faName);
  }

  get formattedCollateral(): string {
    return amountWithUnit(this.collateral, this.coin.faName);
  }

  get formattedliquidityPoint(): string {
    return amountWithUnit(this.liquidityPoint, this.coin.faName);
  }

  /** What settling takes: the credit less its collateral. */
  get formattedSettlementAmount(): string {
    // Subtracts before cutting, so fractions count: 10.2 less 2.5 is 7.7 and shows 7, though the
    // two amounts alone show as 10 and 2.
    return amountWithUnit(new Dec(this.amount).minus(this.collateral).toNumber(), this.coin.faName);
  }

  get formattedCreateDate(): string {
    return this.createDate.jalali;
  }

  get formattedExpireDate(): string {
    return this.expireDate.jalali;
  }

  get time(): string {
    return this.createDate.time;
  }
}

/** One page of the member's credits. */
export class ActiveCreditResponse {
  constructor(
    readonly data: readonly ActiveCreditModel[],
    readonly pageIndex: number,
    readonly totalPages: number,
    readonly totalRecord: number,
    readonly pageSize: number,
    readonly hasPreviousPage: boolean,
    readonly hasNextPage: boolean,
  ) {}

  static fromJson(json: unknown): ActiveCreditResponse {
    const m = asMap(json, "the credit list");
    const data = m.data;
    // Absent or null data becomes an empty page, while an object or text in its place is refused.
    if (has(m, "data") && !Array.isArray(data)) throw new CreditAnswerError('"data" is not a list');
    // One unreadable credit refuses the page, so no entry is silently dropped. The paging numbers
    // are taken as sent and not checked against the list's length.
    return new ActiveCreditResponse(
      Array.isArray(data) ? data.map((c) => ActiveCreditModel.fromJson(c)) : [],
      optional(m, "pageIndex", 1, requiredWhole),
      optional(m, "totalPages", 1, requiredWhole),
      optional(m, "totalRecord", 0, requiredWhole),
      optional(m, "pageSize", 10, requiredWhole),
      optional(m, "hasPreviousPage", false, bool),
      optional(m, "hasNextPage", false, bool),
    );
  }
}
