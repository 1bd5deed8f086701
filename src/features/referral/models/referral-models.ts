/** The referral answers as plain records, read leniently: a number that cannot be read is 0. */

import { ErrorGetDataFromServerType } from "../../../http/error-type";

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** A decimal: a number as it is, anything else read as decimal text; 0 when it cannot be read. */
export function asDouble(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (value === undefined || value === null) return 0;
  const t = String(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  // "1e400" has the syntax yet no double holds it: it cannot be read either.
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A count: a number cut toward zero, anything else read as a base-10 whole; 0 when it cannot be read. */
export function asInt(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === undefined || value === null) return 0;
  const t = String(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The object entries of a list, each read by `read`; a value that is not a list (nor absent) fails the read. */
export function mapList<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError("not a list");
  return value.filter(isMap).map((entry) => read({ ...entry }));
}

/** An ISO-8601 date-time, local when it has no zone; the epoch instant when absent or unreadable. */
export function asDateTime(value: unknown): Date {
  if (typeof value !== "string" || value.trim() === "") return new Date(0);
  const t = Date.parse(value.trim());
  return Number.isNaN(t) ? new Date(0) : new Date(t);
}

/** A referred user's total in one coin. */
export class ReferralUserCoin {
  constructor(
    readonly id: string,
    readonly symbol: string,
    readonly iconPath: string,
    readonly name: string,
    readonly nameFa: string,
    readonly totalTMN: number,
    readonly totalUSDT: number,
    readonly total: number,
  ) {}

  static fromJson(j: JsonMap): ReferralUserCoin {
    return new ReferralUserCoin(textOf(j.id), textOf(j.symbol), textOf(j.iconPath), textOf(j.name), textOf(j.nameFa), asDouble(j.totalTMN), asDouble(j.totalUSDT), asDouble(j.total));
  }

  toJson(): JsonMap {
    const { id, symbol, iconPath, name, nameFa, totalTMN, totalUSDT, total } = this;
    return { id, symbol, iconPath, name, nameFa, totalTMN, totalUSDT, total };
  }
}

/** One member the user referred. */
export class ReferralUser {
  constructor(
    readonly id: string,
    readonly registerDate: Date,
    readonly shamsiDate: string,
    readonly levelStatus: string,
    readonly name: string,
    readonly reagentPercentage: number,
    readonly email: string | null,
    readonly mobile: string | null,
    readonly totalUsdt: number,
    readonly totalTmn: number,
    readonly totalGold: number,
    readonly coins: readonly ReferralUserCoin[],
  ) {}

  static fromJson(j: JsonMap): ReferralUser {
    return new ReferralUser(
      textOf(j.id),
      asDateTime(j.registerDate),
      textOf(j.shamsiDate),
      textOf(j.levelStatus),
      textOf(j.name),
      asDouble(j.reagentPercentage),
      optionalText(j.email),
      optionalText(j.mobile),
      asDouble(j.totalUsdt),
      asDouble(j.totalTmn),
      asDouble(j.totalGold),
      mapList(j.coins, (c) => ReferralUserCoin.fromJson(c)),
    );
  }

  get isCompleted(): boolean {
    return this.levelStatus.includes("تکمیل شده");
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      registerDate: this.registerDate.toISOString(),
      shamsiDate: this.shamsiDate,
      levelStatus: this.levelStatus,
      name: this.name,
      reagentPercentage: this.reagentPercentage,
      email: this.email,
      mobile: this.mobile,
      totalUsdt: this.totalUsdt,
      totalTmn: this.totalTmn,
      totalGold: this.totalGold,
      coins: this.coins.map((c) => c.toJson()),
    };
  }
}

/** The commission in one coin; `total` is in the coin's own unit (grams for the metals). */
export class ReferralCoin {
  constructor(
    readonly id: string,
    readonly symbol: string,
    readonly icon: string,
    readonly name: string,
    readonly nameFa: string,
    readonly totalTMN: number,
    readonly totalUSDT: number,
    readonly total: number,
  ) {}

  static fromJson(j: JsonMap): ReferralCoin {
    return new ReferralCoin(textOf(j.id), textOf(j.symbol), textOf(j.icon), textOf(j.name), textOf(j.nameFa), asDouble(j.totalTMN), asDouble(j.totalUSDT), asDouble(j.total));
  }

  toJson(): JsonMap {
    const { id, symbol, icon, name, nameFa, totalTMN, totalUSDT, total } = this;
    return { id, symbol, icon, name, nameFa, totalTMN, totalUSDT, total };
  }
}

/** The member's invitation code, reward totals and commission per coin. */
export class ReferralSummary {
  constructor(
    readonly referalCode: string,
    readonly referalPercentage: number,
    readonly referedCount: number,
    readonly transaction: number,
    readonly rewardTMN: number,
    readonly rewardUSDT: number,
    readonly rewardGold: number,
    readonly rewardSilver: number,
    readonly name: string,
    readonly coins: readonly ReferralCoin[],
  ) {}

  static fromJson(j: JsonMap): ReferralSummary {
    return new ReferralSummary(
      textOf(j.referalCode),
      asDouble(j.referalPercentage),
      asInt(j.referedCount),
      asInt(j.transaction),
      asDouble(j.rewardTMN),
      asDouble(j.rewardUSDT),
      asDouble(j.rewardGold),
      asDouble(j.rewardSilver),
      textOf(j.name),
      mapList(j.coins, (c) => ReferralCoin.fromJson(c)),
    );
  }

  toJson(): JsonMap {
    return {
      referalCode: this.referalCode,
      referalPercentage: this.referalPercentage,
      referedCount: this.referedCount,
      transaction: this.transaction,
      rewardTMN: this.rewardTMN,
      rewardUSDT: this.rewardUSDT,
      rewardGold: this.rewardGold,
      rewardSilver: this.rewardSilver,
      name: this.name,
      coins: this.coins.map((c) => c.toJson()),
    };
  }
}

export class ReferralChartPoint {
  constructor(
    readonly key: string,
    readonly value: number,
  ) {}

  static fromJson(j: JsonMap): ReferralChartPoint {
    return new ReferralChartPoint(textOf(j.key), asDouble(j.value));
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value };
  }
}

export class ReferredMembersStats {
  constructor(
    readonly referredMemberTotal: number,
    readonly nonReferredMemberTotal: number,
    readonly totalRecord: number,
  ) {}

  static fromJson(j: JsonMap): ReferredMembersStats {
    return new ReferredMembersStats(asInt(j.referredMemberTotal), asInt(j.nonReferredMemberTotal), asInt(j.totalRecord));
  }

  toJson(): JsonMap {
    return { referredMemberTotal: this.referredMemberTotal, nonReferredMemberTotal: this.nonReferredMemberTotal, totalRecord: this.totalRecord };
  }
}

export interface ReferralUsersPage {
  users: ReferralUser[];
  hasNextPage: boolean;
  stats: ReferredMembersStats;
}

export interface PaginatedUsers extends ReferralUsersPage {
  currentPage: number;
}

export interface CachedUsersData {
  users: ReferralUser[];
  stats: ReferredMembersStats;
}

/** A referral request the server did not answer with success, with the kind of its failure. */
export class ReferralException extends Error {
  override readonly name = "ReferralException";

  constructor(
    message: string,
    readonly errorType: ErrorGetDataFromServerType = ErrorGetDataFromServerType.other,
  ) {
    super(message);
  }

  override toString(): string {
    return `ReferralException: ${this.message}`;
  }
}

export { isMap as isJsonMap };
