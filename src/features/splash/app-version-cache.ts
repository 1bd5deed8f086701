import { platform } from "../../platform/platform";

export const FALLBACK_VERSION = "1.0.0";

/** The app's version, read from the platform once per run. */
export class AppVersionCache {
  private static version: string | null = null;
  private static reading = false;

  /** A caller arriving while the first read runs gets the fallback at once, uncached. */
  static async getVersion(): Promise<string> {
    if (AppVersionCache.version !== null) return AppVersionCache.version;
    if (AppVersionCache.reading) return FALLBACK_VERSION;
    AppVersionCache.reading = true;
    try {
      AppVersionCache.version = (await platform().appInfo.appVersion()).version;
    } catch {
      AppVersionCache.version = FALLBACK_VERSION;
    } finally {
      AppVersionCache.reading = false;
    }
    return AppVersionCache.version;
  }

  static resetForTests(): void {
    AppVersionCache.version = null;
    AppVersionCache.reading = false;
  }
}
