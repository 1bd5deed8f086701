import { preferences } from "../core/preferences";

/**
 * Whose copy it is: a member's copy is forgotten at each end of a member's session
 * (`SessionEvents.endMember` calls `forgetMemberCopies`), and a write its member's session did
 * not outlive is taken back; a public copy outlives every sign-out.
 */
export type CopyScope = "member" | "public";

/** A copy read back: its value, and whether it is still within its lifetime. */
export interface CopyRead<T> {
  value: T;
  fresh: boolean;
}

const memberCopies = new Set<StoredCopy>();

/**
 * A server answer kept in the preferences as JSON text under `key`, with the time of the write
 * (milliseconds since the epoch, device clock) under `timeKey`. A copy is fresh while no more
 * than its lifetime has passed since that time; a time from the future (a clock set back)
 * counts as fresh, and a missing time as stale. A failed write or removal is only logged: a
 * copy is a convenience, and the answer it copies stands without it.
 */
export class StoredCopy {
  constructor(
    readonly key: string,
    readonly timeKey: string,
    /** How long the copy serves; null for a copy written and never read back. */
    readonly lifetimeMs: number | null,
    readonly scope: CopyScope,
  ) {
    if (scope === "member") memberCopies.add(this);
  }

  /**
   * Stores `json` as text, then the time. A member's copy is written only while `sameMember`
   * (the ticket of the load that brought the answer) holds, and removed again when the
   * member's session ended while it was written.
   */
  async write(json: unknown, sameMember: () => boolean = () => true): Promise<void> {
    if (this.scope === "member" && !sameMember()) return;
    try {
      await preferences().setString(this.key, JSON.stringify(json));
      await preferences().setInt(this.timeKey, Date.now());
      if (this.scope === "member" && !sameMember()) await this.forget();
    } catch (e) {
      console.warn(`⚠️ ${this.key} not stored`, e instanceof Error ? e.name : typeof e);
    }
  }

  /** The copy decoded, fresh or not; null when there is none or it cannot be read. */
  read<T>(decode: (json: unknown) => T): CopyRead<T> | null {
    const text = preferences().getString(this.key);
    if (text === null || text === undefined) return null;
    let value: T;
    try {
      value = decode(JSON.parse(text));
    } catch (e) {
      console.warn(`⚠️ ${this.key} unreadable`, e instanceof Error ? e.name : typeof e);
      return null;
    }
    return { value, fresh: this.isFresh(preferences().getInt(this.timeKey)) };
  }

  /** The copy while it is fresh; null when it is stale, missing or unreadable. */
  readFresh<T>(decode: (json: unknown) => T): T | null {
    const copy = this.read(decode);
    return copy !== null && copy.fresh ? copy.value : null;
  }

  async forget(): Promise<void> {
    try {
      await Promise.all([preferences().remove(this.key), preferences().remove(this.timeKey)]);
    } catch (e) {
      console.warn(`⚠️ ${this.key} not removed`, e instanceof Error ? e.name : typeof e);
    }
  }

  private isFresh(writtenAt: number | null): boolean {
    if (writtenAt === null) return false;
    return this.lifetimeMs === null || Date.now() - writtenAt <= this.lifetimeMs;
  }
}

/** Forgets every member's copy; the end of a member's session calls it. */
export async function forgetMemberCopies(): Promise<void> {
  await Promise.all([...memberCopies].map((copy) => copy.forget()));
}

const MINUTE = 60_000;

/**
 * Every stored copy of the app, declared here so that a sign-out forgets a member's copy even
 * in a run whose code for it has not loaded. The keys are those members' phones already hold.
 */
export const storedCopies = {
  /** The last flags fetched; read at the next start within half an hour. */
  featureFlags: new StoredCopy("cached_feature_flags", "cached_feature_flags_time", 30 * MINUTE, "public"),
  /** The public notices as the server sent them; shown at once, fetched again after half an hour. */
  publicMessages: new StoredCopy("public_messages_cache", "public_messages_last_update", 30 * MINUTE, "public"),
  /** The server's message texts; written and never read back. */
  serverTexts: new StoredCopy("languageResources", "languageResources_lastUpdate", null, "public"),
  /** The wallet's last good answers; written and never read back. */
  wallet: new StoredCopy("wallet_balance_cache", "wallet_balance_cache_last_update", null, "member"),
  /** The member's deposit methods as received, shown at once for ten minutes. */
  depositInformation: new StoredCopy("deposit_information_cache", "deposit_information_last_update", 10 * MINUTE, "member"),
} as const;
