import { platform, type Platform } from "../platform/platform";
import type { KeyValueStore } from "../platform/preferences";
import type { SecureStore } from "../platform/secure-store";

/** The service's session token. */
export const SESSION_TOKEN_KEY = "token";
/** The identity server's id token, the hint its sign-out needs. */
export const SSO_ID_TOKEN_KEY = "sso_id_token";
/** The attachment service's bearer token: the app's, not the member's, so a session's end leaves it. */
export const ATTACHMENT_TOKEN_KEY = "token_upload_file";

/** The member's session secrets: what goes at each end of a session. */
const SESSION_SECRET_KEYS = [SESSION_TOKEN_KEY, SSO_ID_TOKEN_KEY] as const;
export const SECRET_KEYS = [...SESSION_SECRET_KEYS, ATTACHMENT_TOKEN_KEY] as const;
export type SecretKey = (typeof SECRET_KEYS)[number];

export function isSecretKey(key: string): key is SecretKey {
  return (SECRET_KEYS as readonly string[]).includes(key);
}

function failureKind(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/**
 * The session's secrets. On the device they live in the protected credential store,
 * never in the plain preferences (which the system may back up); the request routine
 * and the hub read them synchronously, so a copy is kept in memory, filled by `load`
 * at start before anything reads it. Where no protected store exists (the web build)
 * the preferences keep them, as they keep everything else there.
 *
 * Before `load` has run the copy is what the plain preferences hold: an earlier build
 * kept the tokens there, and that is the only place one can be before it is moved.
 */
/** Longer than any token the service issues; a header this long no server takes. */
export const MAX_SECRET_LENGTH = 16_384;

/**
 * Whether a stored token can go out in a request header at all: visible ASCII only (a newline
 * or a NUL makes no header), and not huge. One that cannot would hold the start up for good.
 */
export function isUsableSecret(value: string): boolean {
  return value.length > 0 && value.length <= MAX_SECRET_LENGTH && /^[\x21-\x7e]+$/.test(value);
}

/** How many times the session token has been stored or removed: each change ends the session before it. */
let sessionChanges = 0;

/**
 * Taken as a request goes out with the session token it reads; answers, once its answer is
 * there, whether that session still holds. A sign-in, a sign-out or a token forgotten since
 * ended it: the answer belongs to a member who is no longer there.
 */
export function sessionTicket(): () => boolean {
  const at = sessionChanges;
  return () => at === sessionChanges;
}

function noteChange(key: SecretKey): void {
  if (key === SESSION_TOKEN_KEY) sessionChanges++;
}

export class TokenStore {
  private readonly copy = new Map<SecretKey, string>();
  /** Keys written since this store was made: a load that ends later must not undo them. */
  private readonly written = new Set<SecretKey>();
  private loaded = false;

  constructor(
    private readonly secure: SecureStore,
    private readonly prefs: KeyValueStore,
  ) {}

  private get isProtected(): boolean {
    return this.secure.isAvailable();
  }

  /** Fills the copy and moves any token an earlier build left in the preferences; never fails. */
  async load(): Promise<void> {
    if (!this.isProtected) return;
    for (const key of SECRET_KEYS) {
      let value: string | null = null;
      try {
        value = await this.secure.read(key);
      } catch (e) {
        console.warn("⚠️ secure store unreadable", key, failureKind(e));
      }
      const left = this.prefs.getString(key);
      if (left !== null) {
        // Written by an earlier build after this one last ran, so the newer of the two.
        value = left;
        try {
          await this.secure.write(key, left);
          await this.prefs.remove(key);
        } catch (e) {
          // It stays where it was until a later start can move it; this run still has it.
          console.warn("⚠️ token not moved to the secure store", key, failureKind(e));
        }
      }
      if (this.written.has(key)) continue;
      if (value === null) this.copy.delete(key);
      else this.copy.set(key, value);
    }
    this.loaded = true;
  }

  get(key: SecretKey): string | null {
    if (!this.isProtected) return this.prefs.getString(key);
    if (this.loaded || this.written.has(key)) return this.copy.get(key) ?? null;
    return this.prefs.getString(key);
  }

  /** A failed protected write keeps the value for this run only; it never falls back to the preferences. */
  async set(key: SecretKey, value: string): Promise<void> {
    noteChange(key);
    if (!this.isProtected) return this.prefs.setString(key, value);
    this.written.add(key);
    this.copy.set(key, value);
    try {
      await this.secure.write(key, value);
    } catch (e) {
      console.warn("⚠️ secure store write failed", key, failureKind(e));
    }
    if (this.prefs.containsKey(key)) await this.prefs.remove(key);
  }

  async remove(key: SecretKey): Promise<void> {
    noteChange(key);
    if (!this.isProtected) return this.prefs.remove(key);
    this.written.add(key);
    this.copy.delete(key);
    try {
      await this.secure.delete(key);
    } catch (e) {
      console.warn("⚠️ secure store delete failed", key, failureKind(e));
    }
    if (this.prefs.containsKey(key)) await this.prefs.remove(key);
  }

  /**
   * Forgets every session token no request could carry; answers whether one went. The
   * attachment token is left: a fresh one is fetched before each use of it.
   */
  async forgetUnusable(): Promise<boolean> {
    let forgot = false;
    for (const key of SESSION_SECRET_KEYS) {
      const value = this.get(key);
      if (value === null || isUsableSecret(value)) continue;
      console.warn("⚠️ stored token unusable, forgotten", key);
      await this.remove(key);
      forgot = true;
    }
    return forgot;
  }

  /** Every secret of the member's session; the attachment token is the app's and stays. */
  async removeAll(): Promise<void> {
    for (const key of SESSION_SECRET_KEYS) await this.remove(key);
  }
}

let bound: { platform: Platform; store: TokenStore } | null = null;

/** The one token store, for the platform installed now (tests install a new one per case). */
export function tokenStore(): TokenStore {
  const p = platform();
  if (bound?.platform !== p) bound = { platform: p, store: new TokenStore(p.secureStore, p.preferences) };
  return bound.store;
}

export function resetTokenStoreForTests(): void {
  bound = null;
}
