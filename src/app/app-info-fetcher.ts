/*
 * Installs the function that fetches the public app information for the feature flags, turning
 * failed requests into an unsuccessful result instead of a rejection.
 */
import { config } from "../core/config";
import { setAppInfoFetcher } from "../state/feature-flags/feature-flag-service";

const TIMEOUT_MS = 46_000;

/** Until the request routine carries it, the public app information is a plain GET. */
export function installAppInfoFetcher(): void {
  setAppInfoFetcher(async () => {
    const controller = new AbortController();
    // Cleared in `finally`, so the limit covers reading the body as well as waiting for the
    // response.
    const t = setTimeout(() => controller.abort(), TIMEOUT_MS);
    try {
      const res = await fetch(`${config().siteOrigin}/public/app/v2/info`, { signal: controller.signal });
      const text = await res.text();
      let json: unknown = {};
      try {
        json = JSON.parse(text);
      } catch {
        // A body that is not JSON is passed on as plain text.
        json = text;
      }
      return { success: res.status === 200, json };
    } catch {
      return { success: false, json: {} };
    } finally {
      clearTimeout(t);
    }
  });
}
