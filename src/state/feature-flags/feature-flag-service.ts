import { ErrorGetDataFromServerType } from "../../http/error-type";
import { Loadable, type LoadAnswer } from "../load/loadable";
import { sharedAppInfo } from "../app-info/shared-app-info";
import { storedCopies } from "../stored-copy";
import { FeatureFlags } from "./feature-flags";

const STORED_FLAGS = storedCopies.featureFlags;
export const CACHE_KEY = STORED_FLAGS.key;
export const CACHE_TIME_KEY = STORED_FLAGS.timeKey;

export class FeatureFlagException extends Error {
  constructor() {
    super("FeatureFlagException: ");
  }
  override toString(): string {
    return "FeatureFlagException: ";
  }
}

/** The public app information as the request routine reports it. */
export interface AppInfoResult {
  success: boolean;
  json: unknown;
}

export type AppInfoFetcher = () => Promise<AppInfoResult>;

/** The public app information, through the catalogue like every other request; the start's other uses share the answer. */
export const fetchAppInfo: AppInfoFetcher = () => sharedAppInfo("flags");

let defaultFetcher: AppInfoFetcher = fetchAppInfo;

/** Tests replace how the public app information is fetched. */
export function setAppInfoFetcher(fetcher: AppInfoFetcher): void {
  defaultFetcher = fetcher;
}

export class FeatureFlagRepository {
  constructor(private readonly fetchInfo: AppInfoFetcher = defaultFetcher) {}

  async fetchFeatureFlags(): Promise<FeatureFlags> {
    const result = await this.fetchInfo();
    if (!result.success) throw new FeatureFlagException();
    const json = result.json;
    if (json === null || typeof json !== "object" || Array.isArray(json)) throw new FeatureFlagException();
    const features = (json as Record<string, unknown>).features;
    if (features === undefined || features === null) return FeatureFlags.allOff();
    let flags: FeatureFlags;
    try {
      flags = FeatureFlags.fromJson(features);
    } catch {
      // A flag of the wrong kind is no answer at all: nothing of it is taken, nor cached.
      throw new FeatureFlagException();
    }
    await this._cacheFeatureFlags(flags);
    return flags;
  }

  async getCachedFeatureFlags(): Promise<FeatureFlags | null> {
    return STORED_FLAGS.readFresh((json) => FeatureFlags.fromJson(json));
  }

  /** The flags fetched are the answer whether or not they could be stored. */
  async _cacheFeatureFlags(flags: FeatureFlags): Promise<void> {
    await STORED_FLAGS.write(flags.toJson());
  }
}

/** Server feature flags: which parts of the client are offered. */
export class FeatureFlagService {
  /**
   * The flags held and their load: stored flags show at once while the server's travel, and
   * stay when the server fails; nothing is held until one of them came.
   */
  readonly flags = new Loadable<FeatureFlags | null>(null, (v) => v === null);
  readonly repository: FeatureFlagRepository;

  constructor(repository?: FeatureFlagRepository) {
    this.repository = repository ?? new FeatureFlagRepository();
  }

  get featureFlags(): FeatureFlags | null {
    return this.flags.value;
  }

  get isLoading(): boolean {
    return this.flags.running;
  }

  /** The text of the last load's failure; "" when it did not fail. */
  get loadError(): string {
    return this.flags.hasFailed ? new FeatureFlagException().message : "";
  }

  /** A load has ended with flags held; such a service never loads again. */
  get isInitialized(): boolean {
    return !this.flags.running && this.flags.value !== null;
  }

  /**
   * Fails only when no flags could be had at all. A successful load is never repeated.
   * A service that holds flags answers at once, also while the server's answer is still on
   * its way after the stored flags were taken: a slow server does not hold back who needs
   * flags now, and the fresh ones replace the stored ones when they come. Callers at the same
   * moment share one load.
   */
  async loadFeatureFlags(): Promise<void> {
    if (this.featureFlags !== null) return;
    await this.flags.joinOrLoad(() => this.load());
    if (this.featureFlags === null) throw new FeatureFlagException();
  }

  isFeatureEnabled(key: string): boolean {
    return this.featureFlags?.isEnabled(key) ?? false;
  }

  private async load(): Promise<LoadAnswer<FeatureFlags | null>> {
    const cached = await this.repository.getCachedFeatureFlags();
    if (cached) this.flags.update(cached);
    try {
      return { value: await this.repository.fetchFeatureFlags() };
    } catch (e) {
      console.warn("⚠️ flags not fetched", e instanceof Error ? e.name : typeof e);
      return { error: ErrorGetDataFromServerType.other };
    }
  }
}
