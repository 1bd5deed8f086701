/*
 * Loads the referral users, the summary and the chart points, and turns raw answers into model
 * objects. A call passes through the service to the repository, which answers from the cache when
 * the caller allows it; otherwise it asks the server, checks and parses the answer, then writes
 * the cache. Only the first page of users and the whole-time summary are cached, along with the
 * chart points. No paging state is kept here: the caller hands in the users it already holds and
 * gets the merged list back.
 */
import { errorTypeOf } from "../../../http/error-type";
import { SendDataToServer } from "../../../http/send-data-to-server";
import {
  isJsonMap,
  mapList,
  type PaginatedUsers,
  ReferralChartPoint,
  ReferralException,
  ReferralSummary,
  ReferralUser,
  type ReferralUsersPage,
  ReferredMembersStats,
} from "../models/referral-models";
import { ReferralCacheManager } from "./referral-cache";

/** One request per operation, the cache first when asked; every failure is thrown. */
export class ReferralRepository {
  constructor(
    private readonly api: SendDataToServer = new SendDataToServer(),
    private readonly cache: ReferralCacheManager = new ReferralCacheManager(),
  ) {}

  async getUsers(page: number, useCache: boolean): Promise<ReferralUsersPage> {
    // Later pages go to the server even when the cache is allowed. A cached answer reports no next
    // page, so paging cannot go on from it; that takes a fresh load of page 1.
    if (useCache && page === 1) {
      const cached = await this.cache.getCachedUsers();
      if (cached) return { users: cached.users, hasNextPage: false, stats: cached.stats };
    }
    const result = await this.api.getUsers(page);
    if (!result.success) throw new ReferralException("Failed to load referral users", errorTypeOf(result));
    const json = result.json;
    // A refused request throws ReferralException with its error type, while an answer of the wrong
    // shape throws TypeError, so callers meet two kinds of failure.
    if (!isJsonMap(json)) throw new TypeError("referral users answer is not an object");
    const users = mapList(json.result, (u) => ReferralUser.fromJson(u));
    const next = json.hasNextPage;
    // A missing or null flag counts as no next page; any other non-boolean, such as the string
    // "true", throws before the cache is touched.
    if (next !== undefined && next !== null && typeof next !== "boolean") throw new TypeError("hasNextPage is not a flag");
    const stats = ReferredMembersStats.fromJson(json);
    if (page === 1) await this.cache.cacheUsers(users, stats);
    return { users, hasNextPage: next === true, stats };
  }

  async getSummary(isDaily: boolean, useCache: boolean): Promise<ReferralSummary> {
    if (useCache && !isDaily) {
      const cached = await this.cache.getCachedSummary();
      if (cached) return cached;
    }
    const result = await this.api.referalSummary(isDaily);
    if (!result.success) throw new ReferralException("Failed to load referral summary", errorTypeOf(result));
    if (!isJsonMap(result.json)) throw new TypeError("referral summary is not an object");
    const summary = ReferralSummary.fromJson(result.json);
    // The day's figures are never kept: the cache holds the whole time's.
    if (!isDaily) await this.cache.cacheSummary(summary);
    return summary;
  }

  async getChartSummary(useCache: boolean): Promise<ReferralChartPoint[]> {
    if (useCache) {
      const cached = await this.cache.getCachedChartPoints();
      // An empty cached list is still truthy, so it is returned without a request.
      if (cached) return cached;
    }
    const result = await this.api.referalChartSummary();
    if (!result.success) throw new ReferralException("Failed to load referral chart summary", errorTypeOf(result));
    const points = mapList(result.json, (p) => ReferralChartPoint.fromJson(p));
    await this.cache.cacheChartPoints(points);
    return points;
  }
}

/** What the referral controller calls; it merges the pages of referred users. */
export class ReferralService {
  constructor(private readonly repository: ReferralRepository = new ReferralRepository()) {}

  async loadUsers(page: number, existingUsers: readonly ReferralUser[] = [], useCache = true): Promise<PaginatedUsers> {
    const got = await this.repository.getUsers(page, useCache);
    // Page 1 replaces the list and later pages are appended: 20 existing users and 20 new ones
    // give 40. Repeated users are not filtered out.
    const users = page === 1 ? got.users : [...existingUsers, ...got.users];
    // An empty page ends the paging, whatever the server announces.
    return { users, hasNextPage: got.hasNextPage && got.users.length > 0, currentPage: page, stats: got.stats };
  }

  loadSummary(isDaily: boolean, useCache: boolean): Promise<ReferralSummary> {
    return this.repository.getSummary(isDaily, useCache);
  }

  loadChartSummary(useCache: boolean): Promise<ReferralChartPoint[]> {
    return this.repository.getChartSummary(useCache);
  }
}
