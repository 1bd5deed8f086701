/*
 * Stores a member's referral users, summary and chart points in the preferences and serves them
 * back while fresh. The three caches share one owner key: a write first makes the signed-in member
 * the owner, and a read checks owner and age before it decodes.
 */
import { preferences } from "../../../core/preferences";
import { currentUserController } from "../../../state/user/user-controller";
import { clearReferralCaches, REFERRAL_CACHE_KEYS, REFERRAL_CACHE_OWNER } from "../cache-keys";
import { type CachedUsersData, isJsonMap, ReferralChartPoint, ReferralSummary, ReferralUser, ReferredMembersStats } from "../models/referral-models";

/** How long a cache serves: seven days. */
export const REFERRAL_CACHE_MS = 604_800_000;

/** The signed-in member's id; none for the guest. */
function memberId(): string | null {
  const user = currentUserController();
  // With null here nothing is written or served, so a guest or a user without an id never becomes
  // an owner.
  return user.isDemoUser || user.user.id === "" ? null : String(user.user.id);
}

/**
 * The last referral answers of one member, JSON text plus a millisecond timestamp per cache,
 * valid for seven days, and bound to that member: another member's sign-in or the end of the
 * session removes them.
 */
export class ReferralCacheManager {
  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * The age limit is strict: 604,799,999 ms still serves, 604,800,000 ms does not.
   */
  private isCacheValid(timestampKey: string): boolean {
    const prefs = preferences();
    const owner = memberId();
    // Reading deletes nothing, so another member's figures may still be stored; this check keeps
    // them from being served.
    if (owner === null || prefs.getString(REFERRAL_CACHE_OWNER) !== owner) return false;
    const at = prefs.getInt(timestampKey);
    if (at === null) return false;
    // A time in the future counts as fresh.
    return this.now() - at < REFERRAL_CACHE_MS;
  }

  private async write(entries: [string, string][], timestampKey: string): Promise<void> {
    const owner = memberId();
    if (owner === null) return;
    const prefs = preferences();
    if (prefs.getString(REFERRAL_CACHE_OWNER) !== owner) {
      // Another member's figures go before this member's are written.
      await clearReferralCaches();
      // Claimed only once the clearing is done; the other way round, a failed clearing would leave
      // the previous figures under this member's id.
      await prefs.setString(REFERRAL_CACHE_OWNER, owner);
    }
    for (const [key, text] of entries) await prefs.setString(key, text);
    // The timestamp goes last, so where none was stored before, an interrupted write leaves
    // entries that are not served.
    await prefs.setInt(timestampKey, Math.trunc(this.now()));
  }

  private read<T>(key: string, decode: (json: unknown) => T): T | null {
    const text = preferences().getString(key);
    if (text === null) return null;
    try {
      // A JSON syntax error and the TypeError of `arrayOf` or `objectOf` both end in the catch, so
      // a damaged cache looks like a missing one.
      return decode(JSON.parse(text));
    } catch {
      return null;
    }
  }

  async cacheUsers(users: readonly ReferralUser[], stats: ReferredMembersStats): Promise<void> {
    const kept = users.map((u) => u.toJson());
    await this.write(
      [
        [REFERRAL_CACHE_KEYS.users, JSON.stringify(kept)],
        [REFERRAL_CACHE_KEYS.stats, JSON.stringify(stats.toJson())],
      ],
      REFERRAL_CACHE_KEYS.usersTime,
    );
  }

  async getCachedUsers(): Promise<CachedUsersData | null> {
    if (!this.isCacheValid(REFERRAL_CACHE_KEYS.usersTime)) return null;
    const users = this.read(REFERRAL_CACHE_KEYS.users, (j) => arrayOf(j).map((u) => ReferralUser.fromJson(u)));
    const stats = this.read(REFERRAL_CACHE_KEYS.stats, (j) => ReferredMembersStats.fromJson(objectOf(j)));
    // An empty users array is truthy and still counts; a missing or unreadable part drops the
    // pair.
    return users && stats ? { users, stats } : null;
  }

  async cacheSummary(summary: ReferralSummary): Promise<void> {
    await this.write([[REFERRAL_CACHE_KEYS.summary, JSON.stringify(summary.toJson())]], REFERRAL_CACHE_KEYS.summaryTime);
  }

  async getCachedSummary(): Promise<ReferralSummary | null> {
    if (!this.isCacheValid(REFERRAL_CACHE_KEYS.summaryTime)) return null;
    return this.read(REFERRAL_CACHE_KEYS.summary, (j) => ReferralSummary.fromJson(objectOf(j)));
  }

  async cacheChartPoints(points: readonly ReferralChartPoint[]): Promise<void> {
    await this.write([[REFERRAL_CACHE_KEYS.chart, JSON.stringify(points.map((p) => p.toJson()))]], REFERRAL_CACHE_KEYS.chartTime);
  }

  async getCachedChartPoints(): Promise<ReferralChartPoint[] | null> {
    if (!this.isCacheValid(REFERRAL_CACHE_KEYS.chartTime)) return null;
    return this.read(REFERRAL_CACHE_KEYS.chart, (j) => arrayOf(j).map((p) => ReferralChartPoint.fromJson(p)));
  }
}

function arrayOf(json: unknown): Record<string, unknown>[] {
  // Stricter than `mapList`, which skips entries that are not objects: one bad entry, as in [{},
  // 5], rejects the whole list. An empty list passes.
  if (!Array.isArray(json) || !json.every(isJsonMap)) throw new TypeError("not a list of objects");
  return json;
}

function objectOf(json: unknown): Record<string, unknown> {
  if (!isJsonMap(json)) throw new TypeError("not an object");
  return json;
}

export { REFERRAL_CACHE_KEYS };
