import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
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
  featureFlags: FeatureFlags | null = null;
  isLoading = false;
  loadError = "";
  isInitialized = false;
  private pendingLoad: Promise<void> | null = null;
  readonly repository: FeatureFlagRepository;

  constructor(repository?: FeatureFlagRepository) {
    this.repository = repository ?? new FeatureFlagRepository();
    makeObservable<FeatureFlagService, "publish" | "finish" | "pendingLoad" | "load">(this, {
      featureFlags: observableRef,
      isLoading: observable,
      loadError: observable,
      publish: action,
      finish: action,
      isInitialized: false, pendingLoad: false, repository: false, loadFeatureFlags: false, isFeatureEnabled: false,
      load: false,
    });
  }

  /**
   * Fails only when no flags could be had at all. A successful load is never repeated.
   * A service that holds flags answers at once, also while the server's answer is still on
   * its way after the stored flags were taken: a slow server does not hold back who needs
   * flags now, and the fresh ones replace the stored ones when they come.
   */
  loadFeatureFlags(): Promise<void> {
    if (this.isInitialized || (this.pendingLoad && this.featureFlags)) return Promise.resolve();
    if (this.pendingLoad) return this.pendingLoad;
    this.pendingLoad = this.load();
    return this.pendingLoad;
  }

  isFeatureEnabled(key: string): boolean {
    return this.featureFlags?.isEnabled(key) ?? false;
  }

  private async load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadError = "";
    });
    try {
      const cached = await this.repository.getCachedFeatureFlags();
      if (cached) this.publish(cached);
      const fetched = await this.repository.fetchFeatureFlags();
      this.publish(fetched);
      this.isInitialized = true;
    } catch (e) {
      runInAction(() => {
        this.loadError = e instanceof FeatureFlagException ? e.message : String(e);
      });
      this.isInitialized = this.featureFlags !== null;
      if (!this.isInitialized) throw e;
    } finally {
      this.finish();
    }
  }

  private publish(flags: FeatureFlags): void {
    this.featureFlags = flags;
  }

  private finish(): void {
    this.isLoading = false;
    this.pendingLoad = null;
  }
}
